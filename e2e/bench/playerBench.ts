// Player benchmarks against the reference server and its sample media, in
// headless Chromium at phone size:
//  1. time to first frame: from the tap on "Server 1" in the title's server
//     sheet (typed /movie/<id> link → Play → the row) to the first presented
//     frame (requestVideoFrameCallback), against a bare page that plays the
//     same stream with hls.js at its defaults, alternating, N runs each; and
//     the same for the first frame with the clock moving;
//  2. failover: from the first error of a failing first server to the next
//     server's first frame (manifest 404 and a server that never answers),
//     opened the same way.
// Usage: npm run build:client && node e2e/bench/playerBench.ts [runs]
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/chromium.ts';
import { playerArgsFor } from '../support/player.ts';
import { startServer, type KinoruServer } from '../support/server.ts';
import { returningViewer } from '../support/session.ts';

const runs = Math.max(5, Number(process.argv[2] ?? 5));
const hlsDir = join(dirname(createRequire(import.meta.url).resolve('hls.js/package.json')), 'dist');
const hlsScript = readFileSync(join(hlsDir, 'hls.min.js'), 'utf8');

const BARE = `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" muted playsinline style="width:100%;aspect-ratio:16/9"></video>
<script>
window.start = (url) => new Promise((resolve) => {
  const t0 = performance.now();
  const s = document.createElement('script');
  s.src = '/__bench/hls.min.js';
  s.onload = () => {
    const ready = performance.now() - t0;
    const v = document.getElementById('v');
    const wait = (first) =>
      v.requestVideoFrameCallback((now) => {
        first ??= now - t0;
        if (v.currentTime > 0) resolve({ first, moving: now - t0, ready });
        else wait(first);
      });
    wait();
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(v);
    v.play().catch(() => {});
  };
  document.head.append(s);
});
</script></body></html>`;

async function newPage(browser: Browser, server: KinoruServer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: server.origin,
  });
  const page = await context.newPage();
  await page.route('**/__bench/**', (route) => {
    const url = route.request().url();
    if (url.endsWith('hls.min.js'))
      return route.fulfill({ body: hlsScript, contentType: 'text/javascript' });
    return route.fulfill({ body: BARE, contentType: 'text/html' });
  });
  return { page, close: () => context.close() };
}

/** Watches for the player's video and resolves with the time of its first presented frame. */
async function armFrameWatch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as {
      firstFrame?: Promise<number>;
      movingFrame?: Promise<number>;
      videoAt?: number;
    };
    let presented: (at: number) => void = () => undefined;
    w.firstFrame = new Promise<number>((resolve) => (presented = resolve));
    w.movingFrame = new Promise<number>((resolve) => {
      const hook = (video: HTMLVideoElement) => {
        const wait = () =>
          video.requestVideoFrameCallback((now) => {
            presented(now);
            // A failing server presents no frame; the first frame of the one
            // that plays is followed by the first with its clock moving.
            if (video.currentTime > 0) resolve(now);
            else wait();
          });
        wait();
      };
      const found = document.querySelector('video');
      if (found) return hook(found);
      const observer = new MutationObserver(() => {
        const video = document.querySelector('video');
        if (video) {
          w.videoAt = performance.now();
          observer.disconnect();
          hook(video);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

/**
 * Records the time of the first touch on a server row, in the page's clock:
 * the moment the viewer asks for playback.
 */
async function armTapWatch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: Promise<number> };
    w.tapAt = new Promise<number>((resolve) => {
      const onDown = (event: Event) => {
        const row = (event.target as Element | null)?.closest?.('[aria-label="Servers"] button');
        if (!row) return;
        document.removeEventListener('pointerdown', onDown, true);
        resolve(event.timeStamp);
      };
      document.addEventListener('pointerdown', onDown, true);
    });
  });
}

/** Records when the engine first asks for a playlist, and first asks a failing server. */
async function armRequestWatch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { brokenAskedAt?: number; playlistAt?: number };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1]);
      if (w.playlistAt === undefined && url.includes('.m3u8')) w.playlistAt = performance.now();
      if (w.brokenAskedAt === undefined && url.includes('/media/broken/'))
        w.brokenAskedAt = performance.now();
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
  });
}

/** Opens the title from a typed link, opens its server sheet and taps "Server 1". */
async function openApp(browser: Browser, server: KinoruServer, titleId: string) {
  const { page, close } = await newPage(browser, server);
  await returningViewer(page, server);
  await page.goto(`/movie/${titleId}`);
  // The app's files are local on the phone; in the browser the service worker
  // plays that part once it has cached them.
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  const screen = page.locator('.ion-page:not(.ion-page-hidden)');
  await screen.getByRole('button', { name: 'Play' }).tap();
  const row = page.getByRole('list', { name: 'Servers' }).getByRole('button', { name: 'Server 1' });
  // A tap waits for the row to stand still, as a viewer waits for the sheet to settle.
  await row.waitFor();
  await armFrameWatch(page);
  await armTapWatch(page);
  await armRequestWatch(page);
  await row.tap();
  const t0 = await page.evaluate(() => (window as unknown as { tapAt: Promise<number> }).tapAt);
  return { page, close, t0 };
}

/** Milliseconds from the start; `ready` is when hls.js had loaded and run. */
type Frames = { first: number; moving: number; ready: number };

/**
 * From the tap: the player's video in the page, its first playlist request,
 * its first presented frame and its first frame with the clock moving.
 */
async function appFirstFrame(browser: Browser, server: KinoruServer, titleId: string) {
  const { page, close, t0 } = await openApp(browser, server, titleId);
  const seen = await page.evaluate(async () => {
    const w = window as unknown as {
      firstFrame: Promise<number>;
      movingFrame: Promise<number>;
      videoAt?: number;
      playlistAt?: number;
    };
    const first = await w.firstFrame;
    const moving = await w.movingFrame;
    return { first, moving, video: w.videoAt ?? NaN, playlist: w.playlistAt ?? NaN };
  });
  await close();
  return {
    first: seen.first - t0,
    moving: seen.moving - t0,
    video: seen.video - t0,
    playlist: seen.playlist - t0,
  };
}

async function bareFirstFrame(browser: Browser, server: KinoruServer, url: string) {
  const { page, close } = await newPage(browser, server);
  await page.goto('/__bench/bare.html');
  const frames = await page.evaluate(
    (u) => (window as unknown as { start(u: string): Promise<Frames> }).start(u),
    url,
  );
  await close();
  return frames;
}

/** From the first error of server 1 to server 2's first frame. */
async function failover(browser: Browser, server: KinoruServer, titleId: string, hangs: boolean) {
  const { page, close, t0 } = await openApp(browser, server, titleId);
  const frame = await page.evaluate(
    () => (window as unknown as { movingFrame: Promise<number> }).movingFrame,
  );
  // A 404 is an error when its answer arrives; a server that never answers
  // becomes one when the engine's 5 s manifest time-out fires.
  const firstError = hangs
    ? await page.evaluate(
        () => ((window as unknown as { brokenAskedAt?: number }).brokenAskedAt ?? NaN) + 5_000,
      )
    : await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/media/broken/'));
        return entry ? (entry as PerformanceResourceTiming).responseEnd : Number.NaN;
      });
  await close();
  return { total: frame - t0, fromError: frame - firstError };
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const median =
    s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return { median, min: s[0]!, max: s.at(-1)! };
};
const fmt = (xs: number[]) => {
  const { median, min, max } = stats(xs);
  return `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)}; runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
};

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
});
try {
  const session = await (async () => {
    const { page, close } = await newPage(browser, server);
    const s = await returningViewer(page, server);
    await close();
    return s;
  })();
  const healthyId = 'm018';
  const healthy = await playerArgsFor(server, session, healthyId);
  const app = { first: [] as number[], moving: [] as number[] };
  const bare = { first: [] as number[], moving: [] as number[] };
  const bareFromReady: number[] = [];
  const video: number[] = [];
  const playlist: number[] = [];
  // One warm-up of each so that neither side pays the server's first file reads.
  await appFirstFrame(browser, server, healthyId);
  await bareFirstFrame(browser, server, healthy.urls[0]!);
  for (let i = 0; i < runs; i++) {
    const run = await appFirstFrame(browser, server, healthyId);
    app.first.push(run.first);
    app.moving.push(run.moving);
    video.push(run.video);
    playlist.push(run.playlist);
    const plain = await bareFirstFrame(browser, server, healthy.urls[0]!);
    bare.first.push(plain.first);
    bare.moving.push(plain.moving);
    bareFromReady.push(plain.first - plain.ready);
  }
  const ratio = (key: keyof typeof app) =>
    (stats(app[key]).median / stats(bare[key]).median).toFixed(2);
  console.log(`time to first frame, tap on "Server 1" → player: ${fmt(app.first)}`);
  console.log(`  tap → the player's video element: ${fmt(video)}`);
  console.log(`  tap → its first playlist request: ${fmt(playlist)}`);
  console.log(`time to first frame, bare hls.js page: ${fmt(bare.first)}`);
  console.log(`ratio of medians: ${ratio('first')}x (goal ≤ 1.15x)`);
  // The player has fetched hls.js before the tap; this is the bare page without that cost.
  console.log(`  bare page counted from hls.js loaded and run: ${fmt(bareFromReady)}`);
  console.log(
    `  ratio against that: ${(stats(app.first).median / stats(bareFromReady).median).toFixed(2)}x`,
  );
  console.log(`first frame with the clock moving, player: ${fmt(app.moving)}`);
  console.log(`first frame with the clock moving, bare page: ${fmt(bare.moving)}`);
  console.log(`ratio of medians: ${ratio('moving')}x`);

  for (const [id, label, hangs] of [
    ['m007', 'manifest 404', false],
    ['m013', 'never answers', true],
  ] as const) {
    const total: number[] = [];
    const fromError: number[] = [];
    for (let i = 0; i < 2; i++) {
      const r = await failover(browser, server, id, hangs);
      total.push(r.total);
      fromError.push(r.fromError);
    }
    console.log(
      `failover (${label}, ${id}): first error → server 2's first frame ${fmt(fromError)}; open → frame ${fmt(total)}`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
