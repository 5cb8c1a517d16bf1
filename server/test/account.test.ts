/*
 * Exercises sign-in checks, favourites, the viewer's account, playback reports and request gating
 * over HTTP against one test server. A single viewer is signed in before the first test, and that
 * token serves the later ones. Stored data carries over from test to test, so order matters: the
 * account block counts favourites that the favourites block left behind. Tests that raise the
 * minimum build or suspend an account undo it in a finally block, because the server is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { loadSigningKey } from '../src/auth/keys.ts';
import { DEV_AUTH_ISSUER } from '../src/auth/verify.ts';
import { admin, startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
let token: string;
/**
 * Compared with the account stored beside each playback report.
 */
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
  const session = await server.signIn('mateo.silva@example.com');
  token = session.access_token;
  userId = session.user.id;
});
afterAll(() => server.close());

/**
 * Encodes one JWT segment. The "alg none" case joins two of these by hand and leaves the signature
 * after the last dot empty.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Signs with the server's own key, so a token made here fails only for the claim or expiry a case
 * has altered. A numeric expiresIn is an absolute time in Unix seconds, whereas a string such as
 * "1h" is counted from now.
 */
async function devToken(claims: Record<string, unknown>, expiresIn: string | number = '1h') {
  const key = await loadSigningKey(server.database.db, 'auth');
  return new SignJWT({ email: 'x@example.com', ...claims })
    .setProtectedHeader({ alg: 'ES256', kid: key.kid })
    .setIssuer((claims.iss as string) ?? DEV_AUTH_ISSUER)
    .setAudience((claims.aud as string) ?? 'authenticated')
    .setSubject('forged-user')
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(key.privateKey);
}

/**
 * The bad-token cases run against each of these, so a new endpoint that needs sign-in belongs in
 * this list.
 */
const USER_ENDPOINTS = [
  ['GET', '/api/v1/favourites'],
  ['PUT', '/api/v1/favourites'],
  ['GET', '/api/v1/me'],
  ['GET', '/api/v1/me/preferences'],
  ['PUT', '/api/v1/me/preferences'],
  ['GET', '/api/v1/movies/t001/streams'],
] as const;

describe('sign-in checks', () => {
  // Each case holds a function, not a finished token, because this table is built while tests are
  // being collected, before beforeAll has assigned the server whose key devToken needs.
  const badTokens: [string, () => Promise<string | null>][] = [
    ['no token', async () => null],
    ['garbage', async () => 'not-a-jwt'],
    ['an expired token', () => devToken({}, Math.floor(Date.now() / 1000) - 60)],
    ['another issuer', () => devToken({ iss: 'https://evil.example/auth/v1' })],
    ['another audience', () => devToken({ aud: 'anon' })],
    [
      'HS256 signed with the public key text',
      async () => {
        // The public key's JSON text serves as the HMAC secret here. A verifier that let the token
        // header choose the algorithm could accept this signature, so the case requires HS256 to
        // be refused although issuer, audience and expiry are all in order.
        const key = await loadSigningKey(server.database.db, 'auth');
        return new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', kid: key.kid })
          .setIssuer(DEV_AUTH_ISSUER)
          .setAudience('authenticated')
          .setSubject('forged-user')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(JSON.stringify(key.publicJwk)));
      },
    ],
    [
      'alg none',
      async () =>
        `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
          sub: 'forged-user',
          iss: DEV_AUTH_ISSUER,
          aud: 'authenticated',
          exp: Math.floor(Date.now() / 1000) + 3600,
        })}.`,
    ],
  ];

  it.each(badTokens)('refuses %s with 401 on every account endpoint', async (_name, make) => {
    const bad = await make();
    for (const [method, path] of USER_ENDPOINTS) {
      // With a valid token, "{}" is a 400 for the preferences, so expecting 401 here also requires
      // the token to be checked before the body.
      const { status, body } = await server.json(path, {
        method,
        token: bad,
        ...(method === 'PUT' ? { body: '{}' } : {}),
      });
      // The label names the endpoint that failed, which the test title can't show because one test
      // loops over them all.
      expect(status, `${method} ${path}`).toBe(401);
      expect(body).toMatchObject({ error: 'unauthorized', message: expect.any(String) });
    }
  });

  // Titles can be read without signing in, so an expired token must not turn a public answer into
  // a 401.
  it('lets the public catalogue through with a stale token', async () => {
    const expired = await devToken({}, Math.floor(Date.now() / 1000) - 60);
    expect((await server.json('/api/v1/movies/t001', { token: expired })).status).toBe(200);
  });
});

describe('favourites', () => {
  // Serialises its argument, so the case with malformed JSON further down calls the server
  // directly instead.
  const put = (body: unknown) =>
    server.json('/api/v1/favourites', { method: 'PUT', token, body: JSON.stringify(body) });
  const list = (query = '') =>
    server.json<{
      data: { id: string; is_favourite: boolean }[];
      meta: { total: number; has_more: boolean; page: number };
    }>(`/api/v1/favourites${query}`, { token });

  it('adds and removes idempotently and lists the newest first', async () => {
    expect((await put({ add: ['t003', 't001'], remove: [] })).status).toBe(200);
    expect((await put({ add: ['t003', 't001'], remove: [] })).status).toBe(200); // repeated send
    await put({ add: ['t007'], remove: ['t009'] }); // removing a non-favourite is harmless
    let { body } = await list();
    // Within one request the later id ranks as newer: t003 and t001 were added together in that
    // order, and t007 came afterwards. The repeated send must neither duplicate nor reorder them.
    expect(body.data.map((m) => m.id)).toEqual(['t007', 't001', 't003']);
    expect(body.data.every((m) => m.is_favourite)).toBe(true);
    expect(body.meta).toMatchObject({ page: 1, total: 3, has_more: false });

    await put({ add: [], remove: ['t001'] });
    await put({ add: [], remove: ['t001'] });
    ({ body } = await list());
    expect(body.data.map((m) => m.id)).toEqual(['t007', 't003']);

    // Two favourites remain, so a page of one shows t007 and has_more must be true because t003 is
    // still to come.
    const paged = await list('?page=1&per_page=1');
    expect(paged.body.meta).toMatchObject({ page: 1, total: 2, has_more: true });
    expect(paged.body.data.map((m) => m.id)).toEqual(['t007']);
  });

  // t010 stays a favourite after this test; the next test and the count in the account block
  // depend on it.
  it('skips unknown ids instead of refusing the whole change', async () => {
    const { status, body } = await put({ add: ['t010', 'gone'], remove: [] });
    expect(status).toBe(200);
    expect(body).toMatchObject({ data: { added: ['t010'], ignored: ['gone'] } });
    expect((await list()).body.data.map((m) => m.id)).toContain('t010');
  });

  it('shows favourites in the catalogue for the signed-in viewer', async () => {
    const { body } = await server.json<{ is_favourite: boolean }>('/api/v1/movies/t010', { token });
    expect(body.is_favourite).toBe(true);
  });

  it.each([
    ['not JSON', '{add:'],
    ['an array', '[]'],
    ['ids that are not strings', JSON.stringify({ add: [1], remove: [] })],
    ['a list that is not a list', JSON.stringify({ add: 't001', remove: [] })],
    ['the same id added and removed', JSON.stringify({ add: ['t001'], remove: ['t001'] })],
  ])('refuses %s with 400', async (_name, body) => {
    // A refused change must store nothing: had t001 been added by one of these bodies, the later
    // favourites count would be 4 instead of 3.
    const res = await server.json('/api/v1/favourites', { method: 'PUT', token, body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });

  it('refuses bad paging with 400', async () => {
    for (const q of ['?page=0', '?per_page=500', '?page=two']) {
      expect((await list(q)).status).toBe(400);
    }
  });
});

describe('account', () => {
  it('describes the viewer from the token and counts favourites and active days', async () => {
    const { status, body } = await server.json('/api/v1/me', { token });
    expect(status).toBe(200);
    // The three favourites are t007, t003 and t010 from the block above. toEqual also fails on
    // extra fields, so a new field in the answer has to be added here.
    expect(body).toEqual({
      email: 'mateo.silva@example.com',
      name: 'Mateo Silva',
      avatar_url: 'http://localhost/dev/avatars/2.svg',
      favourites_count: 3,
      member_since: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      days_active: 1,
    });
  });

  it('counts distinct UTC days with an authenticated request', async () => {
    // The first two instants are two minutes apart but fall on different UTC days; the third
    // shares its day with the second and must not add another.
    const days = ['2026-03-01T23:59:00Z', '2026-03-02T00:01:00Z', '2026-03-02T12:00:00Z'];
    let i = 0;
    // A second server runs on the same database with a scripted clock. Each call to now() takes
    // the next instant, and calls past the third keep getting the last one.
    const other = await startTestServer({
      database: server.database,
      deps: { now: () => new Date(days[Math.min(i++, days.length - 1)] as string) },
    });
    for (let n = 0; n < 3; n++) await other.json('/api/v1/me/preferences', { token });
    const { body } = await other.json<{ days_active: number }>('/api/v1/me', { token });
    expect(body.days_active).toBe(3); // today, 1 March and 2 March
  });

  it('stores the playback preference', async () => {
    // Nothing has been stored for this viewer yet, so this checks the default.
    expect((await server.json('/api/v1/me/preferences', { token })).body).toEqual({
      resume_playback: true,
    });
    const put = await server.json('/api/v1/me/preferences', {
      method: 'PUT',
      token,
      body: JSON.stringify({ resume_playback: false }),
    });
    expect(put).toMatchObject({ status: 200, body: { resume_playback: false } });
    expect((await server.json('/api/v1/me/preferences', { token })).body).toEqual({
      resume_playback: false,
    });
  });

  // Only a real boolean inside an object will do: a string or null is not converted, and "true" is
  // valid JSON but no object.
  it.each(['{}', '{"resume_playback":"no"}', '{"resume_playback":null}', 'true', 'nope'])(
    'refuses the preferences body %s with 400',
    async (body) => {
      const res = await server.json('/api/v1/me/preferences', { method: 'PUT', token, body });
      expect(res.status).toBe(400);
    },
  );
});

describe('streams and playback reports', () => {
  it('hands out streams to signed-in viewers and 404 for titles without any', async () => {
    const ok = await server.json<{ data: { stream_urls: string[] }; servers: unknown[] }>(
      '/api/v1/movies/t001/streams',
      { token },
    );
    expect(ok.status).toBe(200);
    expect(ok.body.data.stream_urls).toHaveLength(2);
    expect(ok.body).toHaveProperty('default_subs');
    expect((await server.json('/api/v1/movies/t006/streams', { token })).status).toBe(404);
    expect((await server.json('/api/v1/movies/nope/streams', { token })).status).toBe(404);
  });

  it('records playback reports under the title id or the IMDb id', async () => {
    for (const id of ['t001', 'tt1000000']) {
      const res = await server.json(`/api/v1/movies/${id}/servers/2/playback`, {
        method: 'POST',
        token,
        body: JSON.stringify({ outcome: 'fail' }),
      });
      expect(res.status).toBe(201);
    }
    // Reads the whole table without a filter, so no earlier test may store a report. Both rows
    // must name t001, which shows that the IMDb id was resolved before storing, and the second
    // identical report is kept as its own row.
    const { rows } = (await server.database.db.execute(
      'SELECT movie_id, server, outcome, account_id FROM playback_reports' as never,
    )) as unknown as { rows: unknown[] };
    expect(rows).toEqual([
      { movie_id: 't001', server: 2, outcome: 'fail', account_id: userId },
      { movie_id: 't001', server: 2, outcome: 'fail', account_id: userId },
    ]);
  });

  // The last case pairs a valid body with an unknown title, so its 404 can only come from the
  // title.
  it.each([
    ['/api/v1/movies/t001/servers/1/playback', '{"outcome":"maybe"}', 400],
    ['/api/v1/movies/t001/servers/1/playback', '{}', 400],
    ['/api/v1/movies/t001/servers/1/playback', 'ok', 400],
    ['/api/v1/movies/t001/servers/x/playback', '{"outcome":"ok"}', 400],
    ['/api/v1/movies/t001/servers/-1/playback', '{"outcome":"ok"}', 400],
    ['/api/v1/movies/nope/servers/1/playback', '{"outcome":"ok"}', 404],
  ])('POST %s %s answers %i', async (path, body, status) => {
    expect((await server.json(path, { method: 'POST', token, body })).status).toBe(status);
  });
});

describe('gating', () => {
  it('answers 426 to builds below the minimum, except for the settings', async () => {
    // The requests below follow immediately, so the new minimum has to take effect without a wait.
    await admin(server, 'min-build', { min_build: 2 });
    try {
      const headers = { 'x-app-build': '1' };
      const home = await server.json('/api/v1/home', { headers });
      expect(home.status).toBe(426);
      expect(home.body).toMatchObject({ error: 'update_required', min_build: 2 });
      expect((await server.json('/api/v1/me', { headers, token })).status).toBe(426);
      const settings = await server.json<{ data: { update: Record<string, unknown> } }>(
        '/api/v1/settings',
        {
          headers,
        },
      );
      expect(settings.status).toBe(200);
      expect(settings.body.data.update).toMatchObject({ min_build: 2, update_required: true });
      // The minimum itself is still supported: build 2 against a minimum of 2 passes.
      expect((await server.json('/api/v1/home', { headers: { 'x-app-build': '2' } })).status).toBe(
        200,
      );
    } finally {
      await admin(server, 'min-build', { min_build: 0 });
    }
    expect((await server.json('/api/v1/home', { headers: { 'x-app-build': '1' } })).status).toBe(
      200,
    );
    // The minimum is back to 0 here, so the 400 comes from parsing the header and not from the
    // version check.
    expect((await server.json('/api/v1/home', { headers: { 'x-app-build': 'one' } })).status).toBe(
      400,
    );
  });

  it('answers 403 banned to every authenticated request of a suspended account', async () => {
    // The token is issued before the ban, so the suspension has to be noticed on each request and
    // not just at sign-in.
    const ada = await server.signIn('ada.okafor@example.com');
    // The capitals differ from the sign-in address on purpose: the ban must find the account
    // regardless of case.
    await admin(server, 'ban', { email: 'Ada.Okafor@example.com' });
    try {
      // The last two paths are open to anonymous visitors. A suspended account's token is refused
      // there as well, whereas an expired token is let through.
      for (const path of [
        '/api/v1/me',
        '/api/v1/favourites',
        '/api/v1/home',
        '/api/v1/movies/t001',
      ]) {
        const { status, body } = await server.json(path, { token: ada.access_token });
        expect(status, path).toBe(403);
        expect(body).toMatchObject({ error: 'banned', message: expect.any(String) });
      }
      // Others and anonymous browsing are unaffected.
      expect((await server.json('/api/v1/me', { token })).status).toBe(200);
      expect((await server.json('/api/v1/movies/t001')).status).toBe(200);
    } finally {
      await admin(server, 'unban', { email: 'ada.okafor@example.com' });
    }
    // The same token works again once the ban is lifted, without a new sign-in.
    expect((await server.json('/api/v1/me', { token: ada.access_token })).status).toBe(200);
  });
});
