import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Context } from 'hono';

// Sample media and the faulty servers a player meets in the wild, chosen by
// the path (mounted at /media):
//   /hls/...                 the HLS stream (master.m3u8, 360p/, 720p/)
//   /video/sample.mp4        the progressive file, with byte ranges
//   /subs/..., /thumbs/...   subtitles and seek-preview thumbnails
//   /broken/missing/...      every request answers 404
//   /broken/hang/...         the request is accepted and never answered
//   /broken/segments/...     playlists load, every segment answers 404
//   /slow/...                the master playlist arrives after a delay

export interface MediaRouteOptions {
  /** Folder holding the generated media; defaults to server/media. */
  root?: string;
  /** Delay of the slow server's master playlist, kept under the player's 6 s deadline. */
  slowDelayMs?: number;
  /**
   * Upper bound on how long a hanging request is held, so a client that
   * vanished without closing its connection cannot pin it forever.
   */
  hangLimitMs?: number;
}

const DEFAULT_ROOT = fileURLToPath(new URL('../../media/', import.meta.url));
const DEFAULT_SLOW_DELAY_MS = 4_000;
const DEFAULT_HANG_LIMIT_MS = 10 * 60_000;

// Only these kinds of file are ever served.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.jpg': 'image/jpeg',
};

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Range',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
  'Access-Control-Max-Age': '86400',
};

interface MediaFile {
  path: string;
  size: number;
  mtimeMs: number;
  type: string;
}

/**
 * Resolves a request path inside one area of the media folder. Anything that
 * is not a plain relative path to a known kind of regular file stays inside
 * the folder (after following links) gives null.
 */
async function locate(root: string, area: string, relative: string): Promise<MediaFile | null> {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const parts = relative.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.startsWith('.'))) return null;
  const type = CONTENT_TYPES[extname(relative).toLowerCase()];
  if (!type) return null;

  const base = resolve(root, area);
  const candidate = resolve(base, relative);
  if (!candidate.startsWith(base + sep)) return null;
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!realFile.startsWith(realBase + sep)) return null;
    const info = await stat(realFile);
    if (!info.isFile()) return null;
    return { path: realFile, size: info.size, mtimeMs: info.mtimeMs, type };
  } catch {
    return null;
  }
}

type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range against a file of `size` bytes. Returns null when the
 * header should be ignored (malformed or several ranges: the whole file is
 * sent) and 'unsatisfiable' when it asks for bytes the file does not have.
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

/**
 * The bytes from `start` to `end` (inclusive) as a stream read from disk as the client takes
 * them, so that a large file or many players never sit in memory whole. HEAD gets no body.
 */
function fileBody(
  c: Context,
  path: string,
  start: number,
  end: number,
): ReadableStream<Uint8Array> | null {
  if (c.req.method === 'HEAD' || end < start) return null;
  return Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream<Uint8Array>;
}

function notFound(): Response {
  return new Response('Not found', {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function sendFile(c: Context, file: MediaFile, cacheControl: string): Response {
  const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': new Date(file.mtimeMs).toUTCString(),
  };

  const ifNoneMatch = c.req.header('If-None-Match');
  if (
    ifNoneMatch &&
    ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')
  ) {
    return new Response(null, { status: 304, headers });
  }

  const rangeHeader = c.req.header('Range');
  const ifRange = c.req.header('If-Range');
  // A range is only honoured against the version of the file the client has.
  const range =
    rangeHeader && (!ifRange || ifRange === etag) ? parseRange(rangeHeader, file.size) : null;

  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${file.size}` },
    });
  }
  if (range) {
    return new Response(fileBody(c, file.path, range.start, range.end), {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(range.end - range.start + 1),
        'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
      },
    });
  }
  return new Response(fileBody(c, file.path, 0, file.size - 1), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(file.size) },
  });
}

/** Waits `ms`, or less when the request goes away; resolves true when it waited in full. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((done) => {
    if (signal.aborted) return done(false);
    const finish = (full: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      done(full);
    };
    const onAbort = () => finish(false);
    const timer = setTimeout(() => finish(true), ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function mediaRoutes(options: MediaRouteOptions = {}): Hono {
  const root = resolve(options.root ?? DEFAULT_ROOT);
  const slowDelayMs = options.slowDelayMs ?? DEFAULT_SLOW_DELAY_MS;
  const hangLimitMs = options.hangLimitMs ?? DEFAULT_HANG_LIMIT_MS;
  const app = new Hono();

  // Media is fetched by the player from any origin; it carries no credentials.
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(CORS_HEADERS)) c.res.headers.set(name, value);
  });
  app.options('*', () => new Response(null, { status: 204, headers: { ...CORS_HEADERS } }));

  const serve = (area: string, cacheControl: (file: MediaFile) => string) => async (c: Context) => {
    const file = await locate(root, area, c.req.param('path') ?? '');
    return file ? sendFile(c, file, cacheControl(file)) : notFound();
  };
  // Playlists are revalidated, media segments and files may be cached.
  const normalCache = (file: MediaFile) =>
    file.type === CONTENT_TYPES['.m3u8'] ? 'no-cache' : 'public, max-age=86400';

  for (const area of ['hls', 'video', 'subs', 'thumbs']) {
    app.get(`/${area}/:path{.+}`, serve(area, normalCache));
  }

  app.get('/broken/missing/*', () => notFound());

  app.get('/broken/hang/*', async (c) => {
    // Hold the request open without answering; the timer is released as soon
    // as the client goes away.
    await pause(hangLimitMs, c.req.raw.signal);
    return new Response(null, { status: 504, headers: { 'Cache-Control': 'no-store' } });
  });

  const servePlaylistsOnly = serve('hls', () => 'no-store');
  app.get('/broken/segments/:path{.+}', (c) =>
    (c.req.param('path') ?? '').toLowerCase().endsWith('.m3u8')
      ? servePlaylistsOnly(c)
      : notFound(),
  );

  const serveSlow = serve('hls', normalCache);
  app.get('/slow/:path{.+}', async (c) => {
    if (c.req.param('path') === 'master.m3u8') {
      const waited = await pause(slowDelayMs, c.req.raw.signal);
      if (!waited) return new Response(null, { status: 499 });
    }
    return serveSlow(c);
  });

  app.notFound(() => notFound());
  return app;
}
