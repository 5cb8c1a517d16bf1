// A tab that the benchmark drives over the DevTools protocol without enabling
// its JavaScript runtime domain. Puppeteer's pages (and Lighthouse) enable it,
// and while it is on, V8 captures a detailed stack trace, with line and
// column, at every `Error` the page creates, even one never thrown: each
// function on the stack is parsed again to find its positions. React DOM
// creates its error sentinels while its module runs, and the function
// running them is its whole 200 KB module, so under DevTools that parse alone
// is a 100 ms task at 4x CPU which a phone without DevTools never runs.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import type { LoadedScript } from './firstScreen.ts';

export type WatchedTab = Readonly<{
  session: CDPSession;
  /** Loads the address and waits until `selector` matches and no request has started for a second. */
  load(url: string, selector: string): Promise<LoadedScript[]>;
  close(): Promise<void>;
}>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openWatchedTab(
  browser: Browser,
  viewport: Readonly<{
    width: number;
    height: number;
    deviceScaleFactor: number;
    isMobile: boolean;
    hasTouch: boolean;
  }>,
): Promise<WatchedTab> {
  const root = await browser.target().createCDPSession();
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: true });
  const session = root.connection()?.session(sessionId);
  if (!session) throw new Error('no session for the new tab');
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: viewport.deviceScaleFactor,
    mobile: viewport.isMobile,
  });
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: viewport.hasTouch });
  await session.send('Network.enable');

  let lastStart = Date.now();
  const inFlight = new Map<string, number>();
  const scripts = new Map<string, Promise<LoadedScript | null>>();
  const scriptUrls = new Map<string, string>();
  session.on('Network.requestWillBeSent', (e: Protocol.Network.RequestWillBeSentEvent) => {
    inFlight.set(e.requestId, Date.now());
    lastStart = Date.now();
  });
  session.on('Network.responseReceived', (e: Protocol.Network.ResponseReceivedEvent) => {
    if (e.type === 'Script') scriptUrls.set(e.requestId, e.response.url);
  });
  session.on('Network.loadingFinished', (e: Protocol.Network.LoadingFinishedEvent) => {
    inFlight.delete(e.requestId);
    const url = scriptUrls.get(e.requestId);
    if (url === undefined || scripts.has(url)) return;
    scripts.set(
      url,
      session.send('Network.getResponseBody', { requestId: e.requestId }).then(
        ({ body, base64Encoded }) => {
          const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
          return { url, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
        },
        () => null,
      ),
    );
  });
  session.on('Network.loadingFailed', (e: Protocol.Network.LoadingFailedEvent) => {
    inFlight.delete(e.requestId);
  });

  /** Whether the selector matches, asked of the DOM agent (no script runs in the page). */
  const matches = async (selector: string) => {
    try {
      const { root: doc } = await session.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
      return nodeId !== 0;
    } catch {
      // The document changed under the query (a navigation): ask again.
      return false;
    }
  };

  return {
    session,
    async load(url, selector) {
      scripts.clear();
      scriptUrls.clear();
      await session.send('Page.navigate', { url });
      const deadline = Date.now() + 60_000;
      while (!(await matches(selector))) {
        if (Date.now() > deadline) throw new Error(`${selector} did not appear`);
        await sleep(100);
      }
      // Quiet: nothing started for a second and nothing in flight (a request the
      // service worker answered sometimes never reports its end: 5 s at most).
      for (;;) {
        const now = Date.now();
        for (const [id, at] of inFlight) if (now - at > 5000) inFlight.delete(id);
        if (inFlight.size === 0 && now - lastStart >= 1000) break;
        await sleep(50);
      }
      const loaded = await Promise.all(scripts.values());
      return loaded.filter((s): s is LoadedScript => s !== null);
    },
    async close() {
      await root.send('Target.closeTarget', { targetId });
      await root.detach();
    },
  };
}
