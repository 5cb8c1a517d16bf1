/*
 * Checks that an answer served again from memory equals the one first built, and tests the parts
 * behind that. The header, preflight and build-count tests share one in-process server, so what
 * one request leaves in its cache is met by later ones; a row that expects no build at all relies
 * on the row before it. The logged-path table and the tests of Doorkeeper and LruCache need no
 * server and call the code directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TitleIndex } from '../src/catalogue/title-index.ts';
import { loggablePath } from '../src/http/middleware.ts';
import { Doorkeeper, LruCache } from '../src/state.ts';
import { startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const headersOf = (res: Response) => Object.fromEntries([...res.headers].sort());

describe('kept answers', () => {
  it.each([
    ['no origin', undefined],
    ['an allowed origin', 'http://localhost:5173'],
    ['a foreign origin', 'https://evil.example'],
  ])('carry the same headers and body as the first answer, for %s', async (_, origin) => {
    // Without an origin the header is left out altogether, not sent empty.
    const headers: Record<string, string> = origin ? { origin } : {};
    for (const path of [
      '/api/v1/home',
      '/api/v1/movies?q=matrix&sort=title',
      '/api/v1/movies?sort=liked&page=2&per_page=5',
      '/api/v1/movies/latest?per_page=3',
    ]) {
      const first = await server.request(path, { headers });
      const firstBody = await first.text();
      // A search is kept from its second showing on, so the third answer is a kept one.
      await (await server.request(path, { headers })).text();
      const again = await server.request(path, { headers });
      expect(first.status, path).toBe(200);
      expect(headersOf(again), path).toEqual(headersOf(first));
      expect(await again.text(), path).toBe(firstBody);
      expect(again.headers.get('content-type')).toBe('application/json');
      expect(again.headers.get('x-frame-options')).toBe('DENY');
      // The home feed is also sent compressed, so it depends on Accept-Encoding too.
      expect(again.headers.get('vary')).toBe(
        path === '/api/v1/home' ? 'Accept-Encoding, Origin' : 'Origin',
      );
      // get returns null for an absent header, so a missing and a foreign origin must both go
      // without a grant. The rows share one server, so a grant stored with a kept answer could
      // otherwise reach the next origin.
      expect(again.headers.get('access-control-allow-origin')).toBe(
        origin === 'http://localhost:5173' ? origin : null,
      );
    }
  });

  it('answers a preflight with the CORS grant and the security headers', async () => {
    const res = await server.request('/api/v1/movies', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('vary')).toBe('Origin');
  });
});

describe('the logged path', () => {
  // The query is decoded and encoded anew: a plus becomes %20, %c3 becomes %C3, empty pairs vanish
  // and a bare name gains an equals sign. Values are hidden by the parameter's name, not by their
  // content, so code=abc is masked while q=code stays readable.
  it.each([
    ['http://h/api/v1/home', '/api/v1/home'],
    [
      'http://h/api/v1/movies?q=matrix&sort=title&page=1',
      '/api/v1/movies?q=matrix&sort=title&page=1',
    ],
    ['http://h/m?q=blue%20lantern', '/m?q=blue%20lantern'],
    ['http://h/m?q=blue+lantern&x', '/m?q=blue%20lantern&x='],
    ['http://h/m?&&q=a&', '/m?q=a'],
    ['http://h/m?', '/m'],
    ['http://h/m?q=a=b', '/m?q=a%3Db'],
    ['http://h/m?q=%C3%A9t%C3%A9', '/m?q=%C3%A9t%C3%A9'],
    ['http://h/m?q=%c3%a9', '/m?q=%C3%A9'],
    ['http://h/m?q=it%27s', "/m?q=it's"],
    ['http://h/m?q=a,b', '/m?q=a%2Cb'],
    ['http://h/m?my+key=x', '/m?my key=[hidden]'],
    ['http://h/cb?code=abc&state=1', '/cb?code=[hidden]&state=1'],
    ['http://h/t?access_token=s3cret&q=code', '/t?access_token=[hidden]&q=code'],
    ['http://h/t?API_KEY=s3cret', '/t?API_KEY=[hidden]'],
    ['http://h/p?q=x#frag', '/p?q=x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggablePath(url)).toBe(logged);
  });
});

describe('the answer cache', () => {
  it.each([
    // A search is computed on its first two showings, a listing without a text only on its first.
    ['/api/v1/movies?q=lantern%20night&sort=title', [1, 2, 2, 2]],
    // The same search in another spelling: kept already, under its meaning.
    ['/api/v1/movies?q=LANTERN+night&sort=title&page=1', [0, 0]],
    ['/api/v1/movies?sort=trending&genre=Drama&page=2', [1, 1, 1]],
    ['/api/v1/movies/latest?page=3', [1, 1, 1]],
  ])('builds %s as often as %j after each request', async (path, built) => {
    // Spying on the prototype counts the builds of the instance inside the running server, and the
    // real method still runs. Restoring it in the finally block lets the next row count from zero.
    const listWire = vi.spyOn(TitleIndex.prototype, 'listWire');
    try {
      const bodies = [];
      for (const _ of built) {
        bodies.push(await (await server.request(path)).text());
        expect(listWire.mock.calls.length).toBe(built[bodies.length - 1]);
      }
      // Built and kept answers must have the same text, so the set holds one entry.
      expect(new Set(bodies).size).toBe(1);
    } finally {
      listWire.mockRestore();
    }
  });

  it('remembers a bounded number of keys, the latest ones', () => {
    const door = new Doorkeeper(100);
    for (let i = 0; i < 1000; i++) expect(door.seen(`key-${i}`)).toBe(false);
    // Two generations of 100: the last 100 to 200 keys are remembered, older ones forgotten.
    expect(door.seen('key-999')).toBe(true);
    // key-900 is the hundredth key from the end, so it is remembered wherever the last change of
    // generation fell.
    expect(door.seen('key-900')).toBe(true);
    // Asking also records: this call finds key-0 forgotten and notes it, so the next one returns
    // true.
    expect(door.seen('key-0')).toBe(false);
    expect(door.seen('key-0')).toBe(true);
  });

  it('drops the entry used least lately once full', () => {
    const cache = new LruCache<number>(4);
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) cache.set(key, i);
    // Reading a makes it more recent than b, so adding e as the fifth entry pushes out b.
    expect(cache.get('a')).toBe(0);
    cache.set('e', 4);
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c'), cache.get('d'), cache.get('e')]).toEqual([0, 2, 3, 4]);
  });

  it('keeps an entry read again and again while others come and go', () => {
    const cache = new LruCache<number>(10);
    cache.set('hot', 1);
    for (let i = 0; i < 100; i++) {
      cache.set(`cold-${i}`, i);
      expect(cache.get('hot')).toBe(1);
    }
    // Of the ten places hot holds one, which leaves nine for the latest cold keys, 91 to 99.
    expect(cache.get('cold-91')).toBe(91);
    expect(cache.get('cold-90')).toBeUndefined();
  });
});
