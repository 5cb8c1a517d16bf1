import {
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mediaRoutes, parseRange, type MediaRouteOptions } from '../src/media/routes.ts';

const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));

function appWith(options: MediaRouteOptions = {}): Hono {
  return new Hono().route('/media', mediaRoutes(options));
}

const app = appWith();
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

/** Every playlist and segment address reachable from a master playlist. */
async function walkHls(master: string): Promise<{ playlists: string[]; segments: string[] }> {
  const playlists: string[] = [];
  const segments: string[] = [];
  const queue = [master];
  while (queue.length) {
    const path = queue.shift()!;
    playlists.push(path);
    const res = await get(path);
    expect(res.status, path).toBe(200);
    for (const line of (await res.text()).split('\n')) {
      if (!line || line.startsWith('#')) continue;
      const next = new URL(line, `http://x${path}`).pathname;
      (next.endsWith('.m3u8') ? queue : segments).push(next);
    }
  }
  return { playlists, segments };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('media files', () => {
  it.each([
    ['/media/hls/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/360p/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/720p/seg_000.ts', 'video/mp2t'],
    ['/media/video/sample.mp4', 'video/mp4'],
    ['/media/subs/en.vtt', 'text/vtt; charset=utf-8'],
    ['/media/subs/es.srt', 'application/x-subrip; charset=utf-8'],
    ['/media/thumbs/hls/thumbnails.vtt', 'text/vtt; charset=utf-8'],
    ['/media/thumbs/mp4/sprite.jpg', 'image/jpeg'],
  ])('serves %s as %s, open to every origin', async (path, type) => {
    const res = await get(path, { Origin: 'https://elsewhere.example' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = new Uint8Array(await res.arrayBuffer());
    const onDisk = readFileSync(join(MEDIA, path.replace('/media/', '')));
    expect(Buffer.from(body).equals(onDisk)).toBe(true);
    expect(res.headers.get('content-length')).toBe(String(onDisk.length));
  });

  it('describes both renditions in the master playlist and serves every segment', async () => {
    const master = await (await get('/media/hls/master.m3u8')).text();
    const variants = master.split('\n').filter((l) => l.startsWith('#EXT-X-STREAM-INF:'));
    expect(variants).toHaveLength(2);
    for (const [resolution, codec] of [
      ['640x360', 'avc1.42e01e'],
      ['1280x720', 'avc1.4d401f'],
    ] as const) {
      const line = variants.find((v) => v.includes(`RESOLUTION=${resolution}`));
      expect(line, resolution).toMatch(/BANDWIDTH=\d+/);
      expect(line).toContain(`CODECS="${codec},mp4a.40.2"`);
    }
    const { playlists, segments } = await walkHls('/media/hls/master.m3u8');
    expect(playlists).toHaveLength(3);
    expect(segments.length).toBeGreaterThanOrEqual(8);
    for (const segment of segments) {
      const res = await get(segment);
      expect(res.status, segment).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
    }
  });

  it('answers a preflight for range requests', async () => {
    const res = await app.request('/media/video/sample.mp4', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('Range');
  });

  it('revalidates with the entity tag', async () => {
    const first = await get('/media/subs/en.vtt');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await get('/media/subs/en.vtt', { 'If-None-Match': etag! });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('keeps playlists revalidated and lets files be cached', async () => {
    expect((await get('/media/hls/master.m3u8')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/media/hls/360p/seg_001.ts')).headers.get('cache-control')).toMatch(
      /max-age/,
    );
  });
});

describe('byte ranges', () => {
  const mp4 = readFileSync(join(MEDIA, 'video/sample.mp4'));
  const size = mp4.length;

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-500', size - 500, size - 1],
    ['bytes=1000-999999999', 1000, size - 1],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await get('/media/video/sample.mp4', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(mp4.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end with 416 and the file size', async () => {
    const res = await get('/media/video/sample.mp4', { Range: `bytes=${size}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it.each(['bytes=5-2', 'bytes=0-1,5-9', 'items=0-10', 'bytes=abc'])(
    'sends the whole file for the unusable range %s',
    async (range) => {
      const res = await get('/media/video/sample.mp4', { Range: range });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-length')).toBe(String(size));
    },
  );

  it('ignores a range meant for another version of the file', async () => {
    const res = await get('/media/video/sample.mp4', { Range: 'bytes=0-9', 'If-Range': '"stale"' });
    expect(res.status).toBe(200);
  });

  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=-20', 10, { start: 0, end: 9 }],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-', 10, null],
  ] as const)('parses %s against %i bytes', (header, fileSize, expected) => {
    expect(parseRange(header, fileSize)).toEqual(expected);
  });
});

describe('path safety', () => {
  it.each([
    '/media/hls/..%2F..%2Fpackage.json',
    '/media/hls/360p/..%2F..%2F..%2Fscripts%2Fmake-media.sh',
    '/media/subs/..%5C..%5Cpackage.json',
    '/media/video/%2Fetc%2Fpasswd',
    '/media/hls/%2e%2e%2f%2e%2e%2fsrc%2fmedia%2froutes.ts',
    '/media/subs/en.vtt%00.srt',
    '/media/hls//master.m3u8',
    '/media/slow/..%2F..%2Fpackage.json',
    '/media/broken/segments/..%2F..%2F..%2Fpackage.json',
  ])('refuses %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    const text = await res.text();
    expect(text).not.toContain('"name"');
    expect(text).not.toContain('import');
  });

  describe('with a media folder holding a link that leads outside it', () => {
    let root = '';
    let outside = '';
    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'kinoru-media-'));
      outside = mkdtempSync(join(tmpdir(), 'kinoru-outside-'));
      writeFileSync(join(outside, 'secret.vtt'), 'WEBVTT\n\nsecret');
      mkdirSync(join(root, 'subs'));
      writeFileSync(join(root, 'subs', 'ok.vtt'), 'WEBVTT\n');
      writeFileSync(join(root, 'subs', '.hidden.vtt'), 'WEBVTT\n');
      symlinkSync(join(outside, 'secret.vtt'), join(root, 'subs', 'link.vtt'));
      writeFileSync(join(root, 'subs', 'notes.txt'), 'not media');
    });
    afterAll(() => {
      rmSync(root, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    });

    it.each([
      ['/media/subs/ok.vtt', 200],
      ['/media/subs/link.vtt', 404],
      ['/media/subs/.hidden.vtt', 404],
      ['/media/subs/notes.txt', 404],
    ])('answers %s with %i', async (path, status) => {
      const res = await appWith({ root }).request(path);
      expect(res.status).toBe(status);
    });
  });
});

/** Whether a promise has settled, without waiting for it. */
async function settled(promise: unknown): Promise<boolean> {
  let done = false;
  void Promise.resolve(promise).then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe('faulty servers', () => {
  it('answers 404 for everything on the missing server', async () => {
    for (const path of [
      '/media/broken/missing/master.m3u8',
      '/media/broken/missing/360p/index.m3u8',
    ]) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it('serves the playlists of the segment-less server but 404s every segment', async () => {
    const { playlists, segments } = await walkHls('/media/broken/segments/master.m3u8');
    expect(playlists).toHaveLength(3);
    expect(segments.length).toBeGreaterThan(0);
    for (const segment of segments) {
      expect(segment.startsWith('/media/broken/segments/')).toBe(true);
      expect((await get(segment)).status, segment).toBe(404);
    }
  });

  it('delays only the master playlist of the slow server', async () => {
    vi.useFakeTimers();
    const slow = appWith({ slowDelayMs: 4_000 });
    const pending = slow.request('/media/slow/master.m3u8');
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const res = await pending;
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('#EXT-X-STREAM-INF');
    // The renditions behind it come at once.
    expect((await slow.request('/media/slow/360p/index.m3u8')).status).toBe(200);
  });

  it('keeps the default slow start under the player six-second deadline', async () => {
    vi.useFakeTimers();
    const pending = app.request('/media/slow/master.m3u8');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(2_500);
    vi.useRealTimers();
    expect((await pending).status).toBe(200);
  });

  it('holds a hanging request open and lets go of its timer when the client leaves', async () => {
    vi.useFakeTimers();
    const client = new AbortController();
    const pending = appWith({ hangLimitMs: 60_000 }).request('/media/broken/hang/master.m3u8', {
      signal: client.signal,
    });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await settled(pending)).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    client.abort();
    expect(await settled(pending)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on a hanging request after the limit', async () => {
    vi.useFakeTimers();
    const pending = appWith({ hangLimitMs: 60_000 }).request('/media/broken/hang/master.m3u8');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled(pending)).toBe(true);
    expect((await pending).status).toBe(504);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases a hanging request when a real client disconnects', async () => {
    const limit = 987_654;
    const setSpy = vi.spyOn(globalThis, 'setTimeout');
    const clearSpy = vi.spyOn(globalThis, 'clearTimeout');
    const server = serve({
      fetch: appWith({ hangLimitMs: limit }).fetch,
      port: 0,
      hostname: '127.0.0.1',
    });
    try {
      await new Promise<void>((ready) => server.once('listening', () => ready()));
      const { port } = server.address() as AddressInfo;
      const req = httpRequest({ host: '127.0.0.1', port, path: '/media/broken/hang/master.m3u8' });
      req.on('error', () => {});
      req.end();
      const hangTimer = await vi.waitFor(() => {
        const call = setSpy.mock.results.find((_, i) => setSpy.mock.calls[i]?.[1] === limit);
        expect(call).toBeDefined();
        return call!.value as unknown;
      });
      req.destroy();
      await vi.waitFor(() => expect(clearSpy.mock.calls.some(([t]) => t === hangTimer)).toBe(true));
    } finally {
      await new Promise<void>((closed) => server.close(() => closed()));
    }
  });
});

describe('large files', () => {
  const SIZE = 256 * 1024 * 1024;
  let root: string;
  let big: Hono;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kinoru-big-'));
    mkdirSync(join(root, 'video'));
    // Sparse: a quarter of a gigabyte that takes no room on disk.
    writeFileSync(join(root, 'video', 'big.mp4'), '');
    truncateSync(join(root, 'video', 'big.mp4'), SIZE);
    big = appWith({ root });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['HEAD', {}],
    ['GET', {}],
    ['GET', { Range: 'bytes=1000-' }],
  ] as const)('%s %j is streamed from disk, never read whole', async (method, headers) => {
    const before = process.memoryUsage().arrayBuffers;
    const res = await big.request('/media/video/big.mp4', { method, headers });
    const held = process.memoryUsage().arrayBuffers - before;
    expect(res.status).toBe('Range' in headers ? 206 : 200);
    expect(Number(res.headers.get('content-length'))).toBe(SIZE - ('Range' in headers ? 1000 : 0));
    expect(held).toBeLessThan(32 * 1024 * 1024);
    if (method === 'HEAD') expect(res.body).toBeNull();
    else {
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(first.value?.length).toBeGreaterThan(0);
      await reader.cancel();
    }
  });
});
