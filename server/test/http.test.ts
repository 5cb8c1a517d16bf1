/*
 * Exercises the server over HTTP: settings, headers, CORS, compression, body limits, admin routes,
 * static files, the development sign-in pages and production mode. The blocks before production
 * mode share one server, started on a temporary client directory that is filled first and deleted
 * last. State carries over between tests: an update record published through the admin route stays
 * for the tests after it, so the check of the default record has to run before the one that
 * publishes. The production tests use a server of their own or only parse settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { ABOUT } from '../src/api/texts.ts';
import {
  AUDIENCE,
  InvalidTokenError,
  viewerFromClaims,
  type TokenVerifier,
} from '../src/auth/verify.ts';
import { loadSettings, SettingsError } from '../src/config.ts';
import { admin, ADMIN_TOKEN, startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
let clientDir: string;

// The files are in place before the server starts, so the tests hold whether it reads the
// directory at start or on each request.
beforeAll(async () => {
  clientDir = mkdtempSync(path.join(tmpdir(), 'kinoru-client-'));
  mkdirSync(path.join(clientDir, 'assets'));
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Kinoru</title>');
  writeFileSync(path.join(clientDir, 'assets', 'app-1234.js'), 'console.log(1)');
  // Stand-ins for the build's compressed copies: distinct bodies show which one was sent.
  writeFileSync(path.join(clientDir, 'assets', 'app-1234.js.br'), 'brotli body');
  writeFileSync(path.join(clientDir, 'assets', 'app-1234.js.gz'), 'gzip body');
  // The worker script lies outside assets, which lets the cache test tell its header from the
  // long-lived one of the assets.
  writeFileSync(path.join(clientDir, 'sw.js'), '// worker');
  server = await startTestServer({ env: { CLIENT_DIR: clientDir } });
});
// The server is closed before the directory it serves is removed, and force keeps the removal from
// failing on a path that is already gone.
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('GET /api/v1/settings', () => {
  // Build 1 equals latest_build 1 and is above min_build 0, so both flags are false. toEqual is
  // exact, so a new field in the answer fails here until it is added.
  it('publishes the update record, the catalogue version and the texts', async () => {
    const { status, body } = await server.json<{ data: Record<string, unknown> }>(
      '/api/v1/settings',
      {
        headers: { 'x-app-build': '1' },
      },
    );
    expect(status).toBe(200);
    expect(body.data).toEqual({
      update: {
        latest_version: '1.0.0',
        latest_build: 1,
        min_build: 0,
        download_url: null,
        message: null,
        update_required: false,
        update_available: false,
      },
      catalogue_version: expect.any(String),
      about: ABOUT,
      privacy: expect.stringContaining('Kinoru'),
      terms: expect.stringContaining('Kinoru'),
      contact: expect.stringContaining('@'),
    });
  });

  // The admin route merges what it is sent: the second call carries only a null message, and the
  // version published by the first must still be there afterwards.
  it('follows published updates; null clears a field', async () => {
    await admin(server, 'update', {
      latest_version: '1.4.0',
      latest_build: 2,
      download_url: 'https://kinoru.example/download',
      message: 'Faster search.',
    });
    let update = (
      await server.json<{ data: { update: Record<string, unknown> } }>('/api/v1/settings', {
        headers: { 'x-app-build': '1' },
      })
    ).body.data.update;
    // Build 1 is below latest_build 2, hence update_available. min_build was not sent and is still
    // 0, hence no required update.
    expect(update).toMatchObject({
      latest_version: '1.4.0',
      latest_build: 2,
      download_url: 'https://kinoru.example/download',
      message: 'Faster search.',
      update_available: true,
      update_required: false,
    });
    await admin(server, 'update', { message: null });
    update = (await server.json<{ data: { update: Record<string, unknown> } }>('/api/v1/settings'))
      .body.data.update;
    expect(update).toMatchObject({ message: null, latest_version: '1.4.0' });
    // A javascript: address would run as script if a client opened it as a link, so the route has
    // to refuse it.
    const bad = await server.json('/__admin/update', {
      method: 'POST',
      token: ADMIN_TOKEN,
      body: JSON.stringify({ download_url: 'javascript:alert(1)' }),
    });
    expect(bad.status).toBe(400);
  });
});

describe('HTTP behaviour', () => {
  it('sets security headers and forbids framing outside the account chooser', async () => {
    const res = await server.request('/api/v1/home');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  // The last row begins with the text of an allowed origin, so matching by prefix would let it in.
  // The host has to be compared whole.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const res = await server.request('/api/v1/home', { headers: { origin } });
    // A refused origin shows as a missing header, not as an error status: it is the browser that
    // keeps the answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // The feed is compressed with gzip or not at all, even where the client prefers br: with br;q=1
  // and gzip;q=0.5 gzip is still chosen. A weight of 0 means refused, so gzip;q=0 gets the plain
  // body.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
    [undefined, null],
  ])(
    'answers the home feed with accept-encoding %j compressed as %s',
    async (accepts, encoding) => {
      // The uncompressed answer is the reference that each variant must equal once unpacked.
      const plain = await server.request('/api/v1/home', {
        headers: { 'accept-encoding': 'identity' },
      });
      const text = await plain.text();
      const res = await server.request(
        '/api/v1/home',
        accepts === undefined ? {} : { headers: { 'accept-encoding': accepts } },
      );
      expect(res.headers.get('content-encoding')).toBe(encoding);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The body is unpacked by hand, so server.request has to return the bytes as sent. If it
      // decoded gzip itself, gunzipSync would throw.
      expect((encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8')).toBe(text);
      expect(JSON.parse(text)).toHaveProperty('data.featured');
      // Vary is needed on the plain answers too, or a shared cache could hand a stored gzip body
      // to a client that did not ask for one.
      expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('refuses bodies over 64 KiB with 413 JSON', async () => {
    const { access_token } = await server.signIn();
    // 900 ids of more than 80 characters make over 72,000 bytes, above the limit of 65,536. The
    // request is signed in, so a missing login cannot be the reason for the refusal.
    const add = Array.from({ length: 900 }, (_, i) => `id-${i}-${'x'.repeat(80)}`);
    const res = await server.json('/api/v1/favourites', {
      method: 'PUT',
      token: access_token,
      body: JSON.stringify({ add, remove: [] }),
    });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ error: 'payload_too_large' });
  });

  it('guards the admin routes with the admin token', async () => {
    // The last token is the right one with a character added, which a comparison of the beginning
    // alone would accept.
    for (const token of [null, 'wrong', `${ADMIN_TOKEN}x`]) {
      const res = await server.json('/__admin/bump-catalogue', { method: 'POST', token });
      expect(res.status).toBe(401);
    }
    // With the right token the value itself is checked, and a negative build number gives 400
    // instead of 401.
    expect(
      (
        await server.json('/__admin/min-build', {
          method: 'POST',
          token: ADMIN_TOKEN,
          body: '{"min_build":-1}',
        })
      ).status,
    ).toBe(400);
  });

  it('serves the web client with an index fallback and fitting cache headers', async () => {
    const asset = await server.request('/assets/app-1234.js');
    expect(asset.status).toBe(200);
    // 31536000 seconds are 365 days. Such a lifetime only works for files whose name changes with
    // their content, which is why the index page and the worker script below must be revalidated.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The last two paths match no file. They get the index page so that a deep link or a reload
    // reaches the client's own routing.
    for (const p of ['/', '/movie/t001', '/search']) {
      const res = await server.request(p);
      expect(res.status, p).toBe(200);
      expect(await res.text()).toContain('<title>Kinoru</title>');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
    expect((await server.request('/sw.js')).headers.get('cache-control')).toBe('no-cache');
    // The fallback must not cover assets: a missing script answered with the index page would
    // arrive as HTML with status 200.
    expect((await server.request('/assets/missing.js')).status).toBe(404);
    const api = await server.json('/api/v1/unknown');
    expect(api).toMatchObject({ status: 404, body: { error: 'not_found' } });
    // This only rules out a server error; the exact status is left open.
    expect((await server.request('/../../etc/passwd')).status).not.toBe(500);
  });

  // Assets come from copies compressed beforehand, so br is possible here. At equal weight br
  // wins; in the third row gzip has the default weight 1 against 0.5; in the fourth br is excluded
  // and the star admits gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br', 'brotli body'],
    ['gzip', 'gzip', 'gzip body'],
    ['br;q=0.5, gzip', 'gzip', 'gzip body'],
    ['br;q=0, *', 'gzip', 'gzip body'],
    ['identity', null, 'console.log(1)'],
    ['', null, 'console.log(1)'],
  ])('answers Accept-Encoding %j with the %s copy', async (accept, encoding, body) => {
    const res = await server.request('/assets/app-1234.js', {
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toBe(body);
    expect(res.headers.get('vary')).toContain('Accept-Encoding');
    // The type must be that of the script, not one derived from the .br or .gz ending of the copy
    // sent.
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('development Google account chooser', () => {
  it('lists the demo accounts and may be framed by the given allowed origin only', async () => {
    const res = await server.request('/dev/google/chooser?origin=http%3A%2F%2Flocalhost%3A5173');
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('frame-ancestors http://localhost:5173');
    // X-Frame-Options cannot name a single foreign origin, so sending it could only get in the way
    // of the framing allowed above.
    expect(res.headers.get('x-frame-options')).toBeNull();
    const html = await res.text();
    // Each account is named by everything it shows: the name and the e-mail.
    for (const name of ['Ada Okafor', 'Mateo Silva', 'Yuki Tanaka', 'Lena Novak']) {
      expect(html).toContain(`<span class="name">${name}</span>`);
    }
    expect(html).not.toContain('aria-label=');
    expect(html).toContain('>Cancel</button>');
    expect(html).toContain('data-origin="http://localhost:5173"');
    expect(html).not.toMatch(/<script>[^<]/); // no inline script: the CSP would block it
    const js = await (await server.request('/dev/google/chooser.js')).text();
    // These match the source text of the script, so rewording it fails the test even when the
    // message posted stays the same.
    expect(js).toContain("type: 'kinoru-google-sign-in', idToken");
    expect(js).toContain('cancelled: true');
  });

  // The last value starts with an allowed origin and then tries to close the HTML attribute it
  // would be written into, so the whole value has to match.
  it.each(['', 'https://evil.example', 'javascript:alert(1)', 'http://localhost:5173" onload="x'])(
    'refuses the origin %j with 400',
    async (origin) => {
      const res = await server.json(`/dev/google/chooser?origin=${encodeURIComponent(origin)}`);
      expect(res.status).toBe(400);
    },
  );

  it('draws the avatars and issues ID tokens only for demo accounts', async () => {
    const svg = await server.request('/dev/avatars/3.svg');
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('aria-label="Yuki Tanaka"');
    expect((await server.request('/dev/avatars/9.svg')).status).toBe(404);
    const res = await server.json('/dev/google/id-token', {
      method: 'POST',
      body: '{"email":"root@example.com"}',
    });
    // An address that belongs to no demo account gets 404 and no token.
    expect(res.status).toBe(404);
  });
});

describe('production mode', () => {
  it('verifies tokens of the hosted service and offers no development routes', async () => {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    // The key id is added by hand because the token header names the same id, which is how the key
    // set finds the key.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'hosted-1', alg: 'ES256' };
    const issuer = 'https://auth.kinoru.example/auth/v1';
    const keys = createLocalJWKSet({ keys: [jwk] });
    // Same checks as the remote key set, without a network.
    const verify: TokenVerifier = async (token) => {
      try {
        const { payload } = await jwtVerify(token, keys, {
          algorithms: ['ES256'],
          issuer,
          audience: AUDIENCE,
        });
        return { viewer: viewerFromClaims(payload), claims: payload };
      } catch {
        throw new InvalidTokenError('bad');
      }
    };
    // The key set address is given because production settings require it, as the table below
    // shows, although the injected verifier works from the local keys.
    const prod = await startTestServer({
      env: {
        KINORU_MODE: 'production',
        AUTH_JWKS_URL: 'https://auth.kinoru.example/jwks',
        AUTH_ISSUER: issuer,
        PUBLIC_ORIGIN: 'https://api.kinoru.example',
      },
      deps: { verify },
    });
    // The finally block closes this second server even when an expectation fails.
    try {
      const token = await new SignJWT({
        email: 'lin@example.com',
        user_metadata: { name: 'Lin', picture: 'https://x/p.png' },
      })
        .setProtectedHeader({ alg: 'ES256', kid: 'hosted-1' })
        .setIssuer(issuer)
        .setAudience(AUDIENCE)
        .setSubject('hosted-user-1')
        .setExpirationTime('1h')
        .sign(privateKey);
      const me = await prod.json('/api/v1/me', { token });
      expect(me.body).toMatchObject({
        email: 'lin@example.com',
        name: 'Lin',
        avatar_url: 'https://x/p.png',
      });
      // The admin path is called with the valid token, so its 404 shows that the route is absent
      // and not merely locked.
      for (const p of [
        '/auth/v1/.well-known/jwks.json',
        '/dev/google/chooser?origin=http://localhost:5173',
        '/__admin/reset',
      ]) {
        expect(
          (await prod.request(p, p.startsWith('/__') ? { method: 'POST', token: ADMIN_TOKEN } : {}))
            .status,
          p,
        ).toBe(404);
      }
      // The shared server accepts this same origin in the CORS table above; production must not.
      expect(
        (
          await prod.request('/api/v1/home', { headers: { origin: 'http://localhost:5173' } })
        ).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await prod.close();
    }
  });

  // Each row is meant to fail for one reason. WORKERS 0 comes with a DATABASE_URL so that the
  // range is what gets refused, and 70000 lies above the highest port, 65535.
  it.each([
    [{ NODE_ENV: 'production', KINORU_MODE: 'development' }, /development mode/],
    [{ KINORU_MODE: 'production' }, /AUTH_JWKS_URL/],
    [
      { KINORU_MODE: 'production', AUTH_JWKS_URL: 'https://a/jwks', AUTH_ISSUER: 'https://a' },
      /PUBLIC_ORIGIN/,
    ],
    [{ KINORU_MODE: 'staging' }, /KINORU_MODE/],
    [{ PORT: '70000' }, /PORT/],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db/kinoru' }, /WORKERS must be/],
    [{ WORKERS: '4' }, /needs DATABASE_URL/],
  ])('refuses to start with %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  // KINORU_MODE is left out on purpose, while the other values production needs are supplied so
  // that loading gets through.
  it('defaults to production under NODE_ENV=production', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      AUTH_JWKS_URL: 'https://a/jwks',
      AUTH_ISSUER: 'https://a',
      PUBLIC_ORIGIN: 'https://api.kinoru.example',
    });
    expect(settings.mode).toBe('production');
    expect(settings.corsDevDefaults).toBe(false);
  });
});
