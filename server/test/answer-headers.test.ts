import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggablePath } from '../src/http/middleware.ts';
import { LruCache } from '../src/state.ts';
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
    const headers: Record<string, string> = origin ? { origin } : {};
    for (const path of [
      '/api/v1/home',
      '/api/v1/movies?q=matrix&sort=title',
      '/api/v1/movies?sort=liked&page=2&per_page=5',
      '/api/v1/movies/latest?per_page=3',
    ]) {
      const first = await server.request(path, { headers });
      const firstBody = await first.text();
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
  it('drops the entry used least lately once full', () => {
    const cache = new LruCache<number>(4);
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) cache.set(key, i);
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
    expect(cache.get('cold-91')).toBe(91);
    expect(cache.get('cold-90')).toBeUndefined();
  });
});
