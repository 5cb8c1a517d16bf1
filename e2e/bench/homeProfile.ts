// Where Home's start-up time goes, by source: a sampled CPU profile of a
// returning viewer's Home loading at 4x CPU slowdown, mapped back through the
// build's source maps. Prints the busy stretches of the main thread (runs of
// samples between idle ones, close to its tasks) over 50 ms with their largest
// sources, then the self time of the whole load by package or source file and
// by function. Builds the client first unless told not to.
//   node e2e/bench/homeProfile.ts [--cpu 4] [--top 12] [--runs 1] [--no-build] [--functions]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Protocol } from 'devtools-protocol';
import { startServer } from '../support/server.ts';
import { becomeReturningViewer, launchChromium, loadHomeUntilIdle, PHONE } from './firstScreen.ts';

const { values: args } = parseArgs({
  options: {
    cpu: { type: 'string', default: '4' },
    top: { type: 'string', default: '12' },
    runs: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
    // Also lists each stretch's largest functions.
    functions: { type: 'boolean', default: false },
  },
});
const cpuRate = Number(args.cpu);
const top = Number(args.top);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'client', 'dist');

const maps = new Map<string, SourceMap | null>();
function mapOf(url: string): SourceMap | null {
  if (!maps.has(url)) {
    let map: SourceMap | null = null;
    try {
      const path = new URL(url).pathname;
      if (path.startsWith('/assets/') && path.endsWith('.js')) {
        map = new SourceMap(JSON.parse(readFileSync(join(dist, `${path}.map`), 'utf8')));
      }
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url) ?? null;
}

/** A source for grouping: the package for dependencies, else the file under src/. */
function sourceGroup(file: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(file);
  if (pkg) {
    // Ionic's components are worth telling apart.
    const component = /^components\/([^/]+)\.js$/.exec(pkg[2] ?? '');
    return component ? `${pkg[1] ?? ''}/${component[1] ?? ''}` : (pkg[1] ?? file);
  }
  return file.replace(/^.*?\bsrc\//, 'src/');
}

type Where = Readonly<{ group: string; fn: string }>;

function whereOf(frame: Protocol.Runtime.CallFrame): Where {
  const name = frame.functionName || '(anonymous)';
  if (!frame.url) return { group: name.startsWith('(') ? name : '(native)', fn: name };
  const map = mapOf(frame.url);
  const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
  if (entry && 'originalSource' in entry && entry.originalSource) {
    const group = sourceGroup(entry.originalSource);
    // Node's types leave out the original name that its entries carry.
    const original = (entry as { name?: string }).name;
    return { group, fn: `${original ?? name} ${group}:${String(entry.originalLine + 1)}` };
  }
  const file = frame.url.replace(/^.*\//, '');
  return { group: file, fn: `${name} ${file}` };
}

const IDLE = new Set(['(idle)']);

function report(profile: Protocol.Profiler.Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const where = new Map(profile.nodes.map((n) => [n.id, whereOf(n.callFrame)]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample's duration is the gap to the next one.
  let t = profile.startTime;
  const times = deltas.map((d) => (t += d));
  const dur = (i: number) => ((times[i + 1] ?? profile.endTime) - (times[i] ?? 0)) / 1000;

  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  const groups = new Map<string, number>();
  const fns = new Map<string, number>();
  type Stretch = {
    start: number;
    ms: number;
    groups: Map<string, number>;
    fns: Map<string, number>;
  };
  const stretches: Stretch[] = [];
  let current: Stretch | null = null;
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i] ?? -1);
    const ms = dur(i);
    if (!node || IDLE.has(node.callFrame.functionName)) {
      current = null;
      continue;
    }
    const w = where.get(node.id) ?? { group: '?', fn: '?' };
    add(groups, w.group, ms);
    add(fns, w.fn, ms);
    if (!current) {
      current = {
        start: ((times[i] ?? 0) - profile.startTime) / 1000,
        ms: 0,
        groups: new Map(),
        fns: new Map(),
      };
      stretches.push(current);
    }
    current.ms += ms;
    add(current.groups, w.group, ms);
    add(current.fns, w.fn, ms);
  }
  const sorted = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);
  const busy = [...groups.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nBusy ${busy.toFixed(0)} ms; stretches over 50 ms (start, length, largest sources by self time):`,
  );
  for (const s of stretches.filter((x) => x.ms > 50)) {
    const inner = sorted(s.groups)
      .slice(0, 5)
      .map(([g, ms]) => `${g} ${ms.toFixed(0)}`)
      .join('; ');
    console.log(
      `  at ${s.start.toFixed(0).padStart(6)} ms ${s.ms.toFixed(0).padStart(5)} ms  ${inner}`,
    );
    if (args.functions)
      for (const [f, ms] of sorted(s.fns).slice(0, 12))
        console.log(`        ${ms.toFixed(1).padStart(6)} ${f}`);
  }
  console.log('\nSelf time by source:');
  for (const [g, ms] of sorted(groups).slice(0, top * 2)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${g}`);
  }
  console.log('\nSelf time by function:');
  for (const [f, ms] of sorted(fns).slice(0, top * 2)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${f}`);
  }
}

if (!args['no-build']) {
  execFileSync('npm', ['run', 'build:client'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
const server = await startServer();
try {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    await becomeReturningViewer(page, server);
    const session = await page.createCDPSession();
    for (let run = 0; run < Number(args.runs); run++) {
      await page.goto('about:blank');
      await page.emulateCPUThrottling(cpuRate);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
      await loadHomeUntilIdle(page, server.origin);
      const { profile } = await session.send('Profiler.stop');
      await page.emulateCPUThrottling(null);
      console.log(
        `\nHome loading, returning viewer, ${String(cpuRate)}x CPU slowdown (run ${String(run + 1)})`,
      );
      report(profile);
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}
