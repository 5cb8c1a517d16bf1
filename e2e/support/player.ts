/*
 * Lets a browser test prepare the video player's input and then watch or steer playback from
 * outside. The input comes straight from the server's streams endpoint over HTTP, while reports,
 * frames and position are read from the live Playwright page. The report recorder sees just the
 * requests sent after it is attached, so attach it before playback begins. Touch input goes
 * through a DevTools protocol session, which needs a Chromium browser.
 */
import type { Page, Request } from '@playwright/test';
import type { KinoruServer } from './server.ts';

/** The player route's argument, as the details screen builds it from a streams answer. */
export type PlayerArgs = {
  urls: string[];
  startIndex: number;
  title: string;
  imdbId: string;
  subtitles: { url: string; label: string }[];
  serverIndices: number[];
};

type StreamsBody = {
  data?: { stream_urls?: unknown[]; title?: string; imdb_id?: string };
  servers?: { url?: string; index?: number }[];
  default_subs?: Record<string, unknown>[];
};

/** Fetches a title's streams as the signed-in viewer and builds the player's argument. */
export async function playerArgsFor(
  server: KinoruServer,
  session: Record<string, unknown>,
  titleId: string,
  startIndex = 0,
): Promise<PlayerArgs> {
  const response = await fetch(`${server.origin}/api/v1/movies/${titleId}/streams`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
  });
  if (!response.ok) throw new Error(`streams ${titleId}: ${response.status}`);
  const body = (await response.json()) as StreamsBody;
  const urls = (body.data?.stream_urls ?? []).filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );
  // Looks up a stream's server number by its address. A repeated address keeps the last number,
  // and entries without an integer index are left out.
  const numbers = new Map<string, number>();
  for (const s of body.servers ?? [])
    if (typeof s.url === 'string' && Number.isInteger(s.index)) numbers.set(s.url, s.index!);
  // An entry without a usable address yields an empty list, which flatMap drops. The label becomes
  // 'Subtitle' when label, lang and language are all null or absent.
  const subtitles = (body.default_subs ?? []).flatMap((s) => {
    const url = s.url ?? s.file ?? s.src;
    const label = s.label ?? s.lang ?? s.language ?? 'Subtitle';
    return typeof url === 'string' && url !== '' ? [{ url, label: String(label) }] : [];
  });
  // Server numbers stay parallel to urls, with the position as fallback: urls [a, b] and one
  // server { url: b, index: 4 } give [0, 4].
  return {
    urls,
    startIndex,
    title: body.data?.title ?? '',
    imdbId: body.data?.imdb_id ?? '',
    subtitles,
    serverIndices: urls.map((u, i) => numbers.get(u) ?? i),
  };
}

/** Playback reports the page sends, as "server outcome" texts in order. */
export function recordReports(page: Page): string[] {
  // The caller holds this same array, which keeps growing as requests go out.
  const reports: string[] = [];
  page.on('request', (request: Request) => {
    const match = /\/api\/v1\/movies\/[^/]+\/servers\/(\d+)\/playback$/.exec(request.url());
    if (!match || request.method() !== 'POST') return;
    const outcome = (request.postDataJSON() as { outcome?: string } | null)?.outcome;
    reports.push(`${match[1]} ${outcome}`);
  });
  return reports;
}

/** Resolves once the video element has presented a decoded frame. */
export async function waitForFirstFrame(page: Page, timeout = 30_000) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('video');
      // readyState 2 can already hold at the very start, so the clock must also have moved past 0.
      return !!video && video.currentTime > 0 && video.readyState >= 2;
    },
    undefined,
    { timeout },
  );
}

export const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { time: v.currentTime, rate: v.playbackRate, volume: v.volume, paused: v.paused };
  });

/** A finger drag on the page through the browser's touch input. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    // Moves are evenly spaced and the last lands exactly on the target: x from 100 to 220 in 12
    // steps gives 110, 120 and so on up to 220.
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty touch list on touchEnd, so these coordinates are not sent.
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}
