// How fast Home comes up on a mid-range phone. Builds the client, starts the
// reference server, and prints:
//  - Lighthouse mobile (default simulated throttling), 3 runs each, for a
//    returning viewer's Home (signed in, feed stored, service worker active)
//    and a cold Home (signed in on a fresh install: nothing cached or stored);
//  - traces of Home loading for a returning viewer at 4x CPU slowdown (3 by
//    default: one trace on a shared machine says little): their long tasks
//    and what each one spent its time on;
//  - the JavaScript loaded before Home is idle.
//   node e2e/bench/homeLoad.ts [--runs 3 (0: the traces only)] [--traces 3] [--no-build] [--cpu 4]
//     [--client-dir DIR] [--trace-out FILE (the second trace goes to FILE-2, …)] [--samples]
//     [--categories a,b]
//   --samples adds V8's sampled CPU profile to the trace and --categories more
//   trace categories (e.g. blink), for reading one task's insides from the file
//   written with --trace-out; both slow the page down, so its figures run high.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import type { CDPSession, Page } from 'puppeteer-core';
import { startServer, type KinoruServer } from '../support/server.ts';
import {
  becomeReturningViewer,
  HOME_READY,
  kib,
  launchChromium,
  PHONE,
  printScripts,
  signInWithoutApp,
} from './firstScreen.ts';
import { openWatchedTab } from './watchedTab.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    traces: { type: 'string', default: '3' },
    cpu: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
    // Another build to measure instead of client/dist (e.g. a copy of an older one).
    'client-dir': { type: 'string' },
    // Writes the 4x trace there too, for reading it in DevTools' performance panel.
    'trace-out': { type: 'string' },
    samples: { type: 'boolean', default: false },
    categories: { type: 'string', default: '' },
  },
});
const runs = Number(args.runs);
const traces = Math.max(1, Number(args.traces));
const cpuRate = Number(args.cpu);
const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Figures = Readonly<{
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
  longTasks: number;
  longest: number;
  scriptKiB: number;
}>;

async function audit(page: Page, url: string): Promise<Figures> {
  const result = await lighthouse(
    url,
    {
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    },
    undefined,
    page,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const tasks =
    (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items ??
    [];
  const requests =
    (
      lhr.audits['network-requests']?.details as
        { items?: { resourceType?: string; resourceSize?: number }[] } | undefined
    )?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    scriptKiB:
      requests
        .filter((r) => r.resourceType === 'Script')
        .reduce((sum, r) => sum + (r.resourceSize ?? 0), 0) / 1024,
  };
}

function summarise(label: string, all: readonly Figures[]) {
  const span = (pick: (f: Figures) => number, digits = 0) => {
    const sorted = all.map(pick).sort((a, b) => a - b);
    const f = (n: number) => n.toFixed(digits);
    return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted.at(-1)!)}`;
  };
  console.log(`\n${label} (min / median / max of ${String(all.length)})`);
  console.log(`  score        ${span((f) => f.score)}`);
  console.log(`  LCP          ${span((f) => f.lcp)} ms`);
  console.log(`  TBT          ${span((f) => f.tbt)} ms`);
  console.log(`  FCP          ${span((f) => f.fcp)} ms`);
  console.log(`  CLS          ${span((f) => f.cls, 3)}`);
  console.log(`  long tasks   ${span((f) => f.longTasks)} (longest ${span((f) => f.longest)} ms)`);
  console.log(`  scripts      ${span((f) => f.scriptKiB)} KiB uncompressed`);
}

async function warmRuns(server: KinoruServer): Promise<Figures[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await becomeReturningViewer(page, server);
    const all: Figures[] = [];
    for (let i = 0; i < runs; i++) all.push(await audit(page, server.origin));
    return all;
  } finally {
    await browser.close();
  }
}

async function coldRuns(server: KinoruServer): Promise<Figures[]> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    // A browser of its own per run: no HTTP cache, no worker, no stored feed.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await signInWithoutApp(page, server);
      all.push(await audit(page, server.origin));
    } finally {
      await browser.close();
    }
  }
  return all;
}

type TraceEvent = Readonly<{
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}>;

/** Slices that only wrap others and say nothing about the work. */
const WRAPPERS = new Set([
  'ThreadControllerImpl::RunTask',
  'Receive mojo message',
  'SimpleWatcher::OnHandleReady',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'RunMicrotasks',
  'TimerFire',
  'v8.run',
]);

/** What a slice is, in a few words: its kind and, where it has one, its script or function. */
function describe(event: TraceEvent): string | null {
  if (WRAPPERS.has(event.name)) return null;
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  const type = typeof data.type === 'string' ? data.type : '';
  return [event.name, type, fn, url].filter(Boolean).join(' ');
}

/** Reads a trace the browser hands back as a stream. */
async function readStream(session: CDPSession, handle: string): Promise<string> {
  const parts: Buffer[] = [];
  for (;;) {
    const { data, base64Encoded, eof } = await session.send('IO.read', { handle });
    parts.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'));
    if (eof) break;
  }
  await session.send('IO.close', { handle });
  return Buffer.concat(parts).toString('utf8');
}

/** Whether a task is the old page (about:blank) leaving: its pagehide or unload. */
function isLeavingBlank(task: TraceEvent, slices: readonly TraceEvent[]): boolean {
  const end = task.ts + (task.dur ?? 0);
  return slices.some(
    (e) =>
      e.name === 'EventDispatch' &&
      e.ts >= task.ts &&
      e.ts < end &&
      (e.args?.data?.type === 'pagehide' || e.args?.data?.type === 'unload'),
  );
}

type TraceFigures = Readonly<{ busy: number; over: number; longest: number }>;

/** Where trace `index` (from 1) is written, if anywhere. */
function traceFile(index: number): string | undefined {
  const file = args['trace-out'];
  if (!file || index === 1) return file;
  return file.replace(/(\.json)?$/, (ext) => `-${String(index)}${ext}`);
}

async function traceHome(server: KinoruServer, index: number): Promise<TraceFigures> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    await becomeReturningViewer(page, server);
    await page.goto('about:blank');
    // Traced in a tab of its own that DevTools' runtime domain is not enabled
    // in, as on a phone (see watchedTab.ts); the worker and storage are the
    // browser's, so the viewer is the same returning one.
    const tab = await openWatchedTab(browser, PHONE);
    const { session } = tab;
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const traced = new Promise<string>((resolve) => {
      session.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? ''));
    });
    await session.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8.execute',
          'blink.user_timing',
          'v8',
          'disabled-by-default-v8.compile',
          ...(args.samples ? ['disabled-by-default-v8.cpu_profiler'] : []),
          ...args.categories.split(',').filter(Boolean),
        ],
      },
    });
    const scripts = await tab.load(server.origin, HOME_READY);
    await session.send('Tracing.end');
    const text = await readStream(session, await traced);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tab.close();
    const file = traceFile(index);
    if (file) writeFileSync(file, text);
    const trace = JSON.parse(text) as { traceEvents: TraceEvent[] };

    const events = trace.traceEvents;
    const mainThreads = events.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const slices = (pid: number, tid: number) =>
      events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined);
    // The page's renderer is the main thread that worked the most.
    const busiest = mainThreads
      .map((t) => {
        const own = slices(t.pid, t.tid);
        const tasks = own.filter((e) => e.name === 'RunTask');
        return { own, tasks, busy: tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) };
      })
      .sort((a, b) => b.busy - a.busy)[0];
    if (!busiest) throw new Error('no renderer main thread in the trace');
    const allLong = busiest.tasks.filter((e) => (e.dur ?? 0) > 50_000);
    // Leaving about:blank is the benchmark's doing, not Home's: shown apart.
    const leaving = allLong.filter((task) => isLeavingBlank(task, busiest.own));
    const long = allLong.filter((task) => !leaving.includes(task));
    const start = Math.min(...busiest.tasks.map((e) => e.ts));
    const blocking = long.reduce((sum, e) => sum + (e.dur ?? 0) - 50_000, 0);

    const line = (task: TraceEvent) => {
      const end = task.ts + (task.dur ?? 0);
      // The largest slices inside the task say where its time went.
      const inner = busiest.own
        .filter((e) => e !== task && e.name !== 'RunTask' && e.ts >= task.ts && e.ts < end)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .flatMap((e) => {
          const what = describe(e);
          return what === null ? [] : [`${what} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`];
        })
        .slice(0, 4);
      return `  at ${((task.ts - start) / 1000).toFixed(0).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)} ms  ${inner.join('; ')}`;
    };
    console.log(
      `\nHome loading, returning viewer, ${String(cpuRate)}x CPU slowdown (trace ${String(index)} of ${String(traces)})`,
    );
    // The longest of Home's tasks, also when none is over 50 ms: how close it comes.
    const longestOfAll = Math.max(
      0,
      ...busiest.tasks.filter((task) => !isLeavingBlank(task, busiest.own)).map((e) => e.dur ?? 0),
    );
    console.log(
      `  main thread busy ${(busiest.busy / 1000).toFixed(0)} ms; ${String(long.length)} tasks over 50 ms, longest ${(Math.max(0, ...long.map((e) => e.dur ?? 0)) / 1000).toFixed(0)} ms, blocking ${(blocking / 1000).toFixed(0)} ms in all; longest of all tasks ${(longestOfAll / 1000).toFixed(0)} ms`,
    );
    for (const task of long) console.log(line(task));
    if (leaving.length > 0) {
      console.log('  not counted: about:blank leaving for Home (its pagehide, then the commit)');
      for (const task of leaving) console.log(line(task));
    }
    if (index === 1) {
      console.log('\nJavaScript loaded before Home is idle');
      const total = printScripts(scripts, server.origin);
      console.log(`  in all: ${kib(total)} gzip in ${String(scripts.length)} files`);
    }
    return { busy: busiest.busy / 1000, over: long.length, longest: longestOfAll / 1000 };
  } finally {
    await browser.close();
  }
}

if (!args['no-build'] && !args['client-dir']) {
  execFileSync('npm', ['run', 'build:client'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
const server = await startServer(args['client-dir'] ? { CLIENT_DIR: args['client-dir'] } : {});
try {
  const { version } = require('lighthouse/package.json') as { version: string };
  if (runs > 0) {
    console.log(`Lighthouse ${version} mobile, ${String(runs)} runs each`);
    summarise(
      'Home, returning viewer (signed in, feed stored, service worker active)',
      await warmRuns(server),
    );
    summarise(
      'Home, cold (signed in on a fresh install: no cache, no worker, no stored feed)',
      await coldRuns(server),
    );
  }
  const figures: TraceFigures[] = [];
  for (let i = 1; i <= traces; i++) figures.push(await traceHome(server, i));
  if (traces > 1) {
    const each = (pick: (f: TraceFigures) => number) =>
      figures.map((f) => pick(f).toFixed(0)).join(' / ');
    console.log(`\n${String(traces)} traces at ${String(cpuRate)}x CPU slowdown`);
    console.log(`  tasks over 50 ms: ${each((f) => f.over)}`);
    console.log(`  longest task:     ${each((f) => f.longest)} ms`);
    // How hard the machine itself was working against the page: the same build
    // keeps the main thread busy for longer on a loaded machine.
    console.log(`  main thread busy: ${each((f) => f.busy)} ms`);
  }
} finally {
  await server.stop();
}
