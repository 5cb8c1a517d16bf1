/*
 * Sends the server malformed, forged and interrupted input, and cuts it off from its sign-in keys,
 * to check that answers, addresses and log lines stay well-formed. Tests that need no special
 * setup share one server, its token and the array its log writes to. Those that need other
 * settings or a replaced verifier start a server of their own and close it in a finally block. The
 * last group also runs a local key server whose answers the tests switch between keys and a 503.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { webcrypto } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';
import { AUDIENCE, type TokenVerifier } from '../src/auth/verify.ts';
import { startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
let token: string;
const lines: string[] = [];

beforeAll(async () => {
  // The log writes into the shared array, so a test that checks whole lines has to empty it first.
  server = await startTestServer({ deps: { log: (line) => lines.push(line) } });
  token = (await server.signIn()).access_token;
});
afterAll(() => server.close());
// Undoes the console.error spies even when a test fails, so later errors are printed again.
afterEach(() => vi.restoreAllMocks());

// The doubled backslash leaves a JSON escape in the body, which turns into the real control
// character only when the server parses it. In a body or query such a character is a bad request
// (400); in a path it just names nothing that exists (404).
describe('control characters', () => {
  // [method, path, body, signed in, status]
  it.each([
    ['PUT', '/api/v1/favourites', '{"add":["m\\u0000x"]}', true, 400],
    ['PUT', '/api/v1/favourites', '{"remove":["t001","m\\u0000x"]}', true, 400],
    ['PUT', '/api/v1/favourites', '{"add":["t\\u001b001"]}', true, 400],
    ['GET', '/api/v1/movies?q=%00', undefined, false, 400],
    ['GET', '/api/v1/movies?genre=Drama%00', undefined, false, 400],
    ['GET', '/api/v1/movies/%00', undefined, false, 404],
    ['POST', '/api/v1/movies/%00/servers/1/playback', '{"outcome":"ok"}', false, 404],
    ['GET', '/api/v1/movies/t%00/streams', undefined, true, 404],
    ['GET', '/posters/%00.svg', undefined, false, 404],
  ] as const)(
    '%s %s %s is refused with a JSON error',
    async (method, url, body, signedIn, status) => {
      const res = await server.json(url, { method, body, token: signedIn ? token : null });
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    },
  );

  // The stub verifier accepts any token and returns a name with a NUL, which PostgreSQL text
  // cannot hold. The input checks never see that name, so the failure comes from the database and
  // must still be reported as 400, not 500.
  it('answers 400 when text the database refuses reaches it anyway', async () => {
    // A token's profile is stored as it comes; the sign-in service is trusted, not its users.
    const verify: TokenVerifier = async () => ({
      viewer: {
        id: 'u-nul',
        email: 'nul@example.com',
        name: 'A\u0000B',
        avatarUrl: null,
        sessionId: null,
      },
      claims: {},
    });
    const other = await startTestServer({ deps: { verify } });
    try {
      const res = await other.json('/api/v1/me', { token: 'any' });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ error: 'bad_request' });
    } finally {
      await other.close();
    }
  });
});

describe('the Host header', () => {
  // Searching the serialised body finds poster addresses at any depth, so one helper serves the
  // home feed, the listing and a single title. It returns scheme and host only.
  const posterOrigins = (body: unknown) =>
    [...JSON.stringify(body).matchAll(/"poster":"(https?:\/\/[^/"]+)/g)].map((m) => m[1]);

  it('never decides the addresses in answers', async () => {
    for (const url of ['/api/v1/home', '/api/v1/movies', '/api/v1/movies/t001']) {
      // The app is called directly because server.request would put BASE in front of the path.
      const res = await server.app.request(`http://evil.example${url}`);
      const origins = posterOrigins(await res.json());
      expect(origins.length, url).toBeGreaterThan(0);
      expect(new Set(origins), url).toEqual(new Set(['http://localhost:8080']));
    }
    const streams = await server.app.request('http://evil.example/api/v1/movies/t001/streams', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await streams.text()).not.toContain('evil.example');
  });

  // Once PUBLIC_ORIGIN is set it wins over every host tried here, localhost included.
  it('uses the configured public origin whatever the host', async () => {
    const other = await startTestServer({ env: { PUBLIC_ORIGIN: 'https://api.kinoru.example' } });
    try {
      for (const host of ['http://localhost', 'http://evil.example']) {
        const res = await other.app.request(`${host}/api/v1/home`);
        expect(new Set(posterOrigins(await res.json()))).toEqual(
          new Set(['https://api.kinoru.example']),
        );
      }
    } finally {
      await other.close();
    }
  });

  it('lets the chooser be framed by this server itself only, not by what the host says', async () => {
    // Host and origin parameter agree with each other here, yet that must not be enough: neither
    // is an origin the server knows as its own.
    const forged = await server.app.request(
      `http://evil.example/dev/google/chooser?origin=${encodeURIComponent('http://evil.example')}`,
    );
    expect(forged.status).toBe(400);
    expect(forged.headers.get('content-security-policy')).not.toContain('evil.example');
    // Opened from a phone on the local network: the address PUBLIC_ORIGIN names.
    const own = 'http://192.168.1.20:8080';
    const lan = await startTestServer({ env: { PUBLIC_ORIGIN: own } });
    try {
      const res = await lan.app.request(
        `${own}/dev/google/chooser?origin=${encodeURIComponent(own)}`,
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${own}`);
      // The request arrives at the right host, but the origin asking to frame the chooser is a
      // neighbour's address, so it is refused as well.
      const other = await lan.app.request(
        `${own}/dev/google/chooser?origin=${encodeURIComponent('http://192.168.1.21:8080')}`,
      );
      expect(other.status).toBe(400);
    } finally {
      await lan.close();
    }
  });
});

describe('answers for one viewer', () => {
  // The title details are in this list although anyone may read them: with a token they carry
  // is_favourite, so a shared cache must not hand them to someone else.
  it.each([
    ['GET', '/api/v1/me'],
    ['GET', '/api/v1/me/preferences'],
    ['GET', '/api/v1/favourites'],
    ['GET', '/api/v1/movies/t001/streams'],
    ['GET', '/api/v1/movies/t001'],
  ])('%s %s is private and never stored', async (method, url) => {
    const res = await server.request(url, { method, token });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('private, no-store');
  });
});

describe('the log', () => {
  it('escapes control characters, so no request can forge a line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An internal failure goes to the error log with the request's path.
    const failing: TokenVerifier = () => Promise.reject(new Error('verifier broke'));
    const logged: string[] = [];
    const other = await startTestServer({ deps: { verify: failing, log: (l) => logged.push(l) } });
    try {
      // Decoded, this is a NUL and a line break followed by text shaped like a request line.
      // Written out raw, it would look like a separate log entry.
      const forged = '%00%0aGET%20%2Fforged-line%20200%200.1ms';
      expect((await other.request(`/api/v1/movies/${forged}/streams`, { token: 't' })).status).toBe(
        500,
      );
      // The same text is sent as a parameter name, since names reach the log by another route than
      // path segments.
      await other.request(`/api/v1/movies?${forged}=1`);
      const written = [...logged, ...errors.mock.calls.map((call) => String(call[0]))];
      // Two requests give a log line each and the failing verifier adds at least one error.
      // Without this count the loop below could pass on an empty list.
      expect(written.length).toBeGreaterThanOrEqual(3);
      // The class Cc covers line breaks as well as NUL and needs the u flag to be understood.
      for (const line of written) expect(line).not.toMatch(/\p{Cc}/u);
    } finally {
      await other.close();
    }
  });

  it('records a client that went away as aborted, without a stack trace', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new AbortController();
    // The body sends the beginning of a JSON object and then stays open, so the server is still
    // reading when the client leaves. The abort makes the stream fail, as a dropped connection
    // would.
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"add":['));
        controller.signal.addEventListener('abort', () => stream.error(new Error('aborted')));
      },
    });
    const request = new Request('http://localhost/api/v1/favourites', {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
      duplex: 'half',
      signal: controller.signal,
    } as RequestInit);
    // Emptied in place, because the server's log function keeps pushing to this same array.
    lines.length = 0;
    // Not awaited yet: the answer can only come after the abort, which is scheduled on the next
    // line.
    const answer = server.app.request(request);
    setTimeout(() => controller.abort(), 20);
    const res = await answer;
    expect(res.status).toBeLessThan(500);
    expect(lines).toEqual([expect.stringMatching(/^PUT \/api\/v1\/favourites aborted /)]);
    // Exactly one call with one argument: an error object passed along would print its stack and
    // break this match.
    expect(errors.mock.calls).toEqual([['PUT /api/v1/favourites aborted by the client']]);
  });
});

describe('content security policy', () => {
  // Browsers ignore frame-ancestors in a meta element, so the page's own policy has to be repeated
  // as a header with that directive added.
  it('sends the page policy as a header, with framing refused, and keeps posters script-free', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinoru-csp-'));
    const policy = "default-src 'self'; script-src 'self'; img-src 'self' data:";
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>K</title>`,
    );
    const other = await startTestServer({ env: { CLIENT_DIR: dir } });
    try {
      // The last address is no file in the directory; it gets the same page and must get the same
      // policy.
      for (const url of ['/', '/index.html', '/movie/t001']) {
        const res = await other.request(url);
        expect(res.status, url).toBe(200);
        expect(res.headers.get('content-security-policy'), url).toBe(
          `${policy}; frame-ancestors 'none'`,
        );
      }
      const poster = await other.request('/posters/t001.svg');
      const posterPolicy = poster.headers.get('content-security-policy') ?? '';
      expect(posterPolicy).toContain("default-src 'none'");
      expect(posterPolicy).toContain('sandbox');
      expect(posterPolicy).not.toContain('script-src');
    } finally {
      await other.close();
      // Removed after the server is closed, and also when an assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an unreachable sign-in key set (production)', () => {
  const issuer = 'https://auth.kinoru.example/auth/v1';
  let keys: { privateKey: webcrypto.CryptoKey; jwk: JWK };
  let jwks: Server;
  // The key server reads this on each request, so a test can start or end an outage without
  // restarting it. Whoever sets it to 503 must set it back.
  let answer: 'keys' | 503 = 'keys';
  let jwksUrl: string;

  beforeAll(async () => {
    const pair = await generateKeyPair('ES256');
    keys = {
      privateKey: pair.privateKey,
      jwk: { ...(await exportJWK(pair.publicKey)), kid: 'hosted-1', alg: 'ES256' },
    };
    // Publishes only the public key; its kid has to match the one in the token header for the
    // verifier to find it.
    jwks = createServer((_req, res) => {
      if (answer === 503) res.writeHead(503).end('unavailable');
      else
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ keys: [keys.jwk] }));
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((done) => jwks.listen(0, '127.0.0.1', done));
    jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/jwks`;
  });
  afterAll(() => new Promise<void>((done) => jwks.close(() => done())));

  // Made on demand, since the key pair exists only after beforeAll. The token is valid in every
  // respect, so a refusal in these tests comes from the missing key set.
  const hostedToken = () =>
    new SignJWT({ email: 'lin@example.com' })
      .setProtectedHeader({ alg: 'ES256', kid: 'hosted-1' })
      .setIssuer(issuer)
      .setAudience(AUDIENCE)
      .setSubject('hosted-user-1')
      .setExpirationTime('1h')
      .sign(keys.privateKey);

  // With a clock given, the test controls the age of the key set: it is stale after 1,000 ms, and
  // a cooldown of 0 lets the next request fetch it again at once.
  async function production(url: string, clock?: { now: number }) {
    return startTestServer({
      env: {
        KINORU_MODE: 'production',
        AUTH_JWKS_URL: url,
        AUTH_ISSUER: issuer,
        PUBLIC_ORIGIN: 'https://api.kinoru.example',
      },
      deps: clock ? { keySet: { now: () => clock.now, maxAgeMs: 1000, cooldownMs: 0 } } : {},
    });
  }

  // The addresses are functions because the table is built before beforeAll has set jwksUrl.
  it.each([
    ['refuses connections', () => 'http://127.0.0.1:9/jwks'],
    ['answers 503', () => jwksUrl],
  ])(
    'when it %s: public routes go on anonymously, signed-in ones answer 503',
    async (_what, url) => {
      answer = 503;
      const prod = await production(url());
      try {
        const auth = await hostedToken();
        const home = await prod.json('/api/v1/home', { token: auth });
        expect(home.status).toBe(200);
        const detail = await prod.json('/api/v1/movies/t001', { token: auth });
        expect(detail.status).toBe(200);
        // The missing field shows that the viewer was treated as anonymous, although a token was
        // sent.
        expect(detail.body).not.toHaveProperty('is_favourite');
        // These routes cannot answer without knowing the viewer. A 503 says that the service is at
        // fault, where a 401 would wrongly tell the client that its token is bad.
        for (const p of ['/api/v1/me', '/api/v1/favourites', '/api/v1/movies/t001/streams']) {
          const res = await prod.json(p, { token: auth });
          expect(res.status, p).toBe(503);
          expect(res.body, p).toMatchObject({
            error: 'sign_in_unavailable',
            message: expect.any(String),
          });
        }
      } finally {
        await prod.close();
        answer = 'keys';
      }
    },
  );

  it('keeps the last good key set while the service is down', async () => {
    const clock = { now: 0 };
    const prod = await production(jwksUrl, clock);
    try {
      const auth = await hostedToken();
      // This first request has to succeed, because it loads the key set that is fallen back on
      // later.
      expect((await prod.json('/api/v1/me', { token: auth })).status).toBe(200);
      answer = 503;
      clock.now += 60_000; // long past the set's age: it is fetched again, and that fails
      expect((await prod.json('/api/v1/me', { token: auth })).status).toBe(200);
      // An outage must not hide a malformed token: that is still the client's error.
      expect((await prod.json('/api/v1/me', { token: 'not-a-jwt' })).status).toBe(401);
    } finally {
      await prod.close();
      answer = 'keys';
    }
  });
});
