import * as fc from 'fast-check';
import { expect } from 'vitest';
import { ADMIN_TOKEN, BASE, type TestServer } from './fixtures.ts';

// Random requests over every endpoint: real paths with hostile segments, queries, headers and
// bodies, the kind a scanner sends. Shared by the storage suites, so it runs on each database.

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

/** Text with the characters hostile input favours: controls, quotes, slashes, percent signs. */
const nasty = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(
    '',
    '\u0000',
    'm\u0000x',
    '\n',
    '%',
    '%00',
    '%zz',
    '..',
    '../..',
    "'",
    '"',
    't001',
    'tt1000000',
    '💥',
  ),
);
const enc = (s: string) => (s.startsWith('%') ? s : encodeURIComponent(s));
const segment = nasty.map(enc);

const path = fc.oneof(
  fc.constantFrom(
    '/api/v1/home',
    '/api/v1/movies',
    '/api/v1/movies/latest',
    '/api/v1/movies/t001',
    '/api/v1/movies/t001/streams',
    '/api/v1/movies/t002/servers/1/playback',
    '/api/v1/favourites',
    '/api/v1/me',
    '/api/v1/me/preferences',
    '/api/v1/settings',
    '/posters/t001.svg',
    '/auth/v1/token',
    '/auth/v1/user',
    '/auth/v1/logout',
    '/auth/v1/.well-known/jwks.json',
    '/dev/google/chooser',
    '/dev/google/id-token',
    '/dev/avatars/1.svg',
    '/__admin/ban',
    '/__admin/update',
    '/media/ping',
  ),
  segment.map((s) => `/api/v1/movies/${s}`),
  segment.map((s) => `/api/v1/movies/${s}/streams`),
  fc.tuple(segment, segment).map(([id, n]) => `/api/v1/movies/${id}/servers/${n}/playback`),
  segment.map((s) => `/posters/${s}.svg`),
  segment.map((s) => `/dev/avatars/${s}`),
  fc.array(segment, { maxLength: 4 }).map((parts) => `/${parts.join('/')}`),
);

const query = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc.constantFrom('q', 'sort', 'genre', 'page', 'per_page', 'grant_type', 'origin', 'scope'),
        nasty,
      ),
      fc.oneof(nasty, fc.constantFrom('1', '0', '-1', '99999999999', 'title', 'latest', 'Drama')),
    ),
    { maxLength: 4 },
  )
  .map((pairs) =>
    pairs.length ? `?${pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')}` : '',
  );

const printable = fc.string({ maxLength: 40 }).map((s) => s.replace(/[^\x20-\x7e]/g, ''));

const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc
    .record(
      {
        add: fc.array(nasty, { maxLength: 4 }),
        remove: fc.array(nasty, { maxLength: 4 }),
        outcome: fc.oneof(fc.constantFrom('ok', 'fail'), nasty),
        resume_playback: fc.oneof(fc.boolean(), nasty),
        email: fc.oneof(fc.constant('ada.okafor@example.com'), nasty),
        provider: fc.constantFrom('google', 'apple'),
        id_token: nasty,
        refresh_token: nasty,
        min_build: fc.oneof(fc.integer(), nasty),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  nasty,
  fc.constant('{"add":["'.padEnd(70 * 1024, 'x')),
);

export const randomRequest = (token: string) =>
  fc.record({
    method: fc.constantFrom(...METHODS),
    url: fc.tuple(path, query).map(([p, q]) => p + q),
    authorization: fc.oneof(
      fc.constant(undefined),
      fc.constant(`Bearer ${token}`),
      fc.constant(`Bearer ${ADMIN_TOKEN}x`),
      printable.map((s) => `Bearer ${s}`),
      printable,
    ),
    build: fc.oneof(fc.constant(undefined), fc.constantFrom('1', '0', '-1', '1e3'), printable),
    contentType: fc.constantFrom(
      undefined,
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
    ),
    origin: fc.constantFrom(undefined, 'http://localhost:5173', 'https://evil.example', 'null'),
    range: fc.oneof(
      fc.constant(undefined),
      printable.map((s) => `bytes=${s}`),
    ),
    host: fc.constantFrom('http://localhost', 'http://evil.example', 'http://127.0.0.1:9'),
    body,
  });

export type RandomRequest =
  ReturnType<typeof randomRequest> extends fc.Arbitrary<infer T> ? T : never;

function send(server: TestServer, r: RandomRequest): Promise<Response> {
  const headers = new Headers();
  if (r.authorization !== undefined) headers.set('authorization', r.authorization);
  if (r.build !== undefined) headers.set('x-app-build', r.build);
  if (r.contentType !== undefined) headers.set('content-type', r.contentType);
  if (r.origin !== undefined) headers.set('origin', r.origin);
  if (r.range !== undefined) headers.set('range', r.range);
  const withBody = r.method !== 'GET' && r.method !== 'HEAD' && r.body !== undefined;
  return Promise.resolve(
    server.app.request(`${r.host}${r.url}`, {
      method: r.method,
      headers,
      ...(withBody ? { body: r.body } : {}),
    }),
  );
}

/** Runs `runs` random requests; every one must be answered below 500, errors in JSON. */
export async function checkRandomRequests(server: TestServer, runs: number): Promise<void> {
  const { access_token } = await server.signIn();
  let tried = 0;
  let serverErrors = 0;
  await fc.assert(
    fc.asyncProperty(randomRequest(access_token), async (r) => {
      tried++;
      const res = await send(server, r);
      if (res.status >= 500) serverErrors++;
      expect(res.status, `${r.method} ${r.url}`).toBeLessThan(500);
      const text = await res.text();
      // Preflights, HEAD answers and media carry no JSON by nature.
      const bare = r.method === 'HEAD' || r.method === 'OPTIONS' || r.url.startsWith('/media/');
      if (res.status >= 400 && !bare) {
        expect(res.headers.get('content-type'), `${r.method} ${r.url}`).toContain('json');
        const parsed = JSON.parse(text) as Record<string, unknown>;
        expect(
          typeof (parsed.error ?? parsed.error_code ?? parsed.code),
          `${r.method} ${r.url}`,
        ).toBe('string');
      }
    }),
    {
      numRuns: runs,
      ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}),
      // On failure fast-check reports the smallest failing request, and the
      // number to put in FC_SEED to run the same requests again.
      verbose: 1,
    },
  );
  // Still answering after all of it.
  const after = await server.request('/api/v1/home');
  expect(after.status).toBe(200);
  console.log(`random requests: ${tried} tried, ${serverErrors} answered 5xx (${BASE})`);
}
