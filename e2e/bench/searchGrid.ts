// Scrolls the Search grid from top to end over a catalogue of synthetic titles
// in headless Chromium with the CPU slowed 4x, and prints what the main thread
// and the document went through. Figures only; nothing here passes or fails.
//   npm run bench:grid [-- --count 3000]   (BENCH_DEBUG=1 also prints what the long tasks were made of)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromiumArgs, chromiumPath } from '../support/chromium.ts';
import { startServer } from '../support/server.ts';
import { returningViewer } from '../support/session.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values } = parseArgs({ options: { count: { type: 'string', default: '3000' } } });
const count = Number(values.count);

// Seed the synthetic titles into a database of its own, then serve it.
const dataDir = mkdtempSync(join(tmpdir(), 'kinoru-bench-grid-'));
execFileSync(
  process.execPath,
  [join(root, 'server', 'scripts', 'seed-synthetic.ts'), '--count', String(count)],
  {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: 'inherit',
  },
);
const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: '' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

try {
  const context = await browser.newContext({
    baseURL: server.origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await returningViewer(page, server);
  await page.goto('/search');
  const grid = page.getByRole('list', { name: 'Results' });
  await grid.getByRole('listitem').first().waitFor();
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const mark = server.requests().length;

  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const scrolled = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('.ion-content-scroll-host')!;
    let peakNodes = document.getElementsByTagName('*').length;
    let quietSince = performance.now();
    const started = performance.now();
    // The page's own account of its long tasks, to set against the trace's: tracing
    // itself costs the main thread something on every event it records.
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    // A flick's worth each frame until the end stays the end with nothing loading.
    for (;;) {
      el.scrollTop += 240;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const loading = el.querySelector('[role="status"]') !== null;
      if (!atEnd || loading) quietSince = performance.now();
      if (performance.now() - quietSince > 2500) break;
      if (performance.now() - started > 600_000) break;
    }
    const items = el.querySelectorAll('[role="listitem"]');
    const last = items[items.length - 1];
    observer.disconnect();
    return {
      longTasks: longTasks.length,
      longestTask: longTasks.reduce((max, d) => Math.max(max, d), 0),
      peakNodes,
      titles: Number(last?.getAttribute('aria-setsize') ?? 0),
      seconds: (performance.now() - started) / 1000,
    };
  });
  const traceBuffer = await browser.stopTracing();
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, traceBuffer);
  const trace = JSON.parse(traceBuffer.toString()) as {
    traceEvents: Array<{
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }>;
  };

  // The page's main thread: the renderer main thread that ran the most.
  const mains = trace.traceEvents.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tasksOf = (pid: number, tid: number) =>
    trace.traceEvents.filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.dur !== undefined,
    );
  const busiest =
    mains
      .map((m) => tasksOf(m.pid, m.tid))
      .sort((a, b) => b.reduce((s, e) => s + e.dur!, 0) - a.reduce((s, e) => s + e.dur!, 0))[0] ??
    [];
  const durations = busiest.map((e) => e.dur! / 1000);
  if (process.env.BENCH_DEBUG) {
    // What the long tasks were made of: each event's own time (less the events nested
    // in it, so an SVG poster's paint inside a page's paint counts once), by name.
    // One pass over the main thread's events in time order.
    type Timed = (typeof trace.traceEvents)[number] & { ts: number; dur: number };
    const byName = new Map<string, number>();
    const main = busiest[0];
    const events = (trace.traceEvents as Timed[])
      .filter((e) => e.pid === main?.pid && e.tid === main.tid && e.ph === 'X' && e.dur >= 0)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const open: Timed[] = [];
    let inLong = false;
    for (const e of events) {
      while (open.length > 0 && open.at(-1)!.ts + open.at(-1)!.dur <= e.ts) open.pop();
      if (open.length === 0) inLong = e.name === 'RunTask' && e.dur > 50_000;
      if (inLong) {
        byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
        const parent = open.at(-1);
        if (parent) byName.set(parent.name, (byName.get(parent.name) ?? 0) - e.dur / 1000);
      }
      open.push(e);
    }
    console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 12));
  }
  const longest = durations.reduce((max, d) => Math.max(max, d), 0);
  const over50 = durations.filter((d) => d > 50).length;
  if (process.env.BENCH_DEBUG) {
    const names = new Map<string, number>();
    for (const e of trace.traceEvents) names.set(e.name, (names.get(e.name) ?? 0) + 1);
    console.log([...names].sort((a, b) => b[1] - a[1]).slice(0, 15));
    console.log(
      server
        .requests()
        .slice(mark)
        .filter((l) => l.includes('/api/v1/movies'))
        .slice(0, 5),
    );
  }
  const pages = server
    .requests()
    .slice(mark)
    .filter((line) => line.split(' ')[1]!.startsWith('/api/v1/movies')).length;

  console.log(
    `titles listed:                ${scrolled.titles} (${count} synthetic + the sample catalogue)`,
  );
  console.log(
    `scroll time:                  ${scrolled.seconds.toFixed(1)} s at 4x CPU throttling`,
  );
  console.log(`main-thread tasks:            ${durations.length}`);
  console.log(`longest main-thread task:     ${longest.toFixed(1)} ms`);
  console.log(`tasks over 50 ms:             ${over50}`);
  console.log(
    `long tasks seen by the page:  ${scrolled.longTasks}, longest ${scrolled.longestTask.toFixed(0)} ms`,
  );
  console.log(`peak DOM nodes:               ${scrolled.peakNodes}`);
  console.log(`pages requested while scrolling: ${pages} (plus page 1 before)`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
