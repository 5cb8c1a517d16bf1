// What the client benchmarks share: a headless Chromium driven over the
// DevTools protocol, a returning viewer's state in it, and the JavaScript a
// page load fetches before it is idle.
import { gzipSync } from 'node:zlib';
import puppeteer, {
  type Browser,
  type HTTPRequest,
  type HTTPResponse,
  type Page,
} from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../support/chromium.ts';
import type { KinoruServer } from '../support/server.ts';
import { DEMO, mintSession } from '../support/session.ts';

export const PHONE = {
  width: 390,
  height: 844,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The Home page's featured carousel: drawn once the feed is on screen. */
export const HOME_READY = 'section[aria-roledescription="carousel"] img';

export function launchChromium(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Lighthouse needs no sandbox in a container; the rest keeps Chromium off the internet.
    args: [...chromiumArgs, '--no-sandbox'],
  });
}

/**
 * Stores a signed-in, onboarded viewer in the origin's storage without loading
 * the app (a JSON address of the same origin), so no service worker or feed is
 * stored yet: the state of a fresh install right after sign-in.
 */
export async function signInWithoutApp(page: Page, server: KinoruServer): Promise<void> {
  const session = await mintSession(server, DEMO.ada);
  await page.goto(`${server.origin}/api/v1/settings`);
  await page.evaluate((text) => {
    localStorage.setItem('kinoru.auth.session', text);
    localStorage.setItem('CapacitorStorage.onboarding_done', 'true');
  }, JSON.stringify(session));
}

/**
 * A returning viewer: signed in, the home feed stored, the service worker
 * controlling the page and the posters in its cache.
 */
export async function becomeReturningViewer(page: Page, server: KinoruServer): Promise<void> {
  await signInWithoutApp(page, server);
  await page.goto(server.origin, { waitUntil: 'load' });
  await page.waitForSelector(HOME_READY, { timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
  });
  // A second visit under the worker fills its runtime caches (posters, lazy chunks).
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector(HOME_READY, { timeout: 30_000 });
  await waitForQuiet(page);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.home.body'));
  if (!stored) throw new Error('the home feed was not stored');
}

export type LoadedScript = Readonly<{ url: string; bytes: number; gzip: number }>;

/** Records the scripts the page fetches from now until `stop()`. */
export function recordScripts(page: Page): { stop(): Promise<LoadedScript[]> } {
  const pending: Promise<LoadedScript | null>[] = [];
  const onResponse = (response: HTTPResponse) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response.buffer().then(
        (body) => ({
          url: response.url(),
          bytes: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        }),
        () => null,
      ),
    );
  };
  page.on('response', onResponse);
  return {
    async stop() {
      page.off('response', onResponse);
      const scripts = (await Promise.all(pending)).filter((s): s is LoadedScript => s !== null);
      return [...new Map(scripts.map((s) => [s.url, s])).values()];
    },
  };
}

/** Loads Home and waits until it is idle: the feed drawn and no request for a second. */
export async function loadHomeUntilIdle(page: Page, origin: string): Promise<void> {
  await page.goto(origin, { waitUntil: 'load' });
  await page.waitForSelector(HOME_READY, { timeout: 60_000 });
  await waitForQuiet(page);
}

/**
 * Resolves once the page has started no request for `quietMs` and none is in
 * flight. A request answered by the service worker sometimes never reports
 * its end over the protocol, so one counts as done after `stuckMs`.
 */
export function waitForQuiet(page: Page, quietMs = 1000, stuckMs = 5000): Promise<void> {
  const inFlight = new Map<HTTPRequest, number>();
  let last = Date.now();
  const started = (request: HTTPRequest) => {
    inFlight.set(request, Date.now());
    last = Date.now();
  };
  const ended = (request: HTTPRequest) => inFlight.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const now = Date.now();
      for (const [request, at] of inFlight) if (now - at > stuckMs) inFlight.delete(request);
      if (inFlight.size === 0 && now - last >= quietMs) {
        clearInterval(timer);
        page.off('request', started);
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        resolve();
      }
    }, 50);
  });
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function printScripts(scripts: readonly LoadedScript[], origin: string): number {
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `${kib(s.gzip).padStart(11)} gz ${kib(s.bytes).padStart(11)}  ${s.url.replace(origin, '')}`,
    );
  }
  return total;
}
