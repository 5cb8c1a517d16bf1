/*
 * Starts the test server on a real local port and drives its sign-in endpoints with the Supabase
 * auth client over HTTP. Where the client would hide a status code or refuse to send a stale
 * token, the tests fall back to plain fetch. The server, its origin and the captured log lines are
 * shared by all the tests and set up once in beforeAll, while each call to client() starts with an
 * empty session store. Tokens flow from the dev Google endpoint into a sign-in, and the resulting
 * access token is then tried on the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { AuthClient, type AuthChangeEvent } from '@supabase/auth-js';
import { DEFAULT_PUBLISHABLE_KEY } from '../src/config.ts';
import { startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
let http: ServerType;
let origin: string;
/**
 * Collects the request log of the whole run, so later tests also see entries from earlier ones.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ deps: { log: (line) => lines.push(line) } });
  // Port 0 lets the system choose a free port, known only once the server listens. Waiting for
  // that callback guarantees that origin is set before the first test builds a URL from it.
  await new Promise<void>((resolve) => {
    http = serve(
      { fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        origin = `http://127.0.0.1:${info.port}`;
        resolve();
      },
    );
  });
});
afterAll(async () => {
  // The listener is closed first and waited for, so no request can reach the server while it shuts
  // down.
  await new Promise((resolve) => http.close(resolve));
  await server.close();
});

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    // Web storage answers null for a missing key while Map gives undefined, hence the fallback.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function client() {
  // Automatic refresh is off so that tokens rotate only when a test asks for it; a background
  // refresh could spend a token the test still means to use. The session is kept in the private
  // in-memory store, and there is no page URL to read one from.
  return new AuthClient({
    url: `${origin}/auth/v1`,
    headers: {
      apikey: DEFAULT_PUBLISHABLE_KEY,
      Authorization: `Bearer ${DEFAULT_PUBLISHABLE_KEY}`,
    },
    storageKey: 'kinoru-test',
    storage: memoryStorage(),
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
  });
}

/**
 * The status check lives in here so that a failing token endpoint shows up as such, not as a
 * puzzling sign-in error later.
 */
async function googleToken(email = 'yuki.tanaka@example.com'): Promise<string> {
  const res = await fetch(`${origin}/dev/google/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id_token: string }).id_token;
}

/**
 * Bypasses the client, which holds just its current session and would not resend an old token. An
 * error status is returned rather than thrown. The body has already been read, so res is useful
 * for its headers.
 */
async function refreshRaw(refreshToken: string) {
  const res = await fetch(`${origin}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, res };
}

describe('the sign-in stand-in, driven by the real auth client', () => {
  it('signs in with a Google ID token, refreshes with rotation and signs out', async () => {
    const auth = client();
    const events: AuthChangeEvent[] = [];
    // Registered before signing in, so that the SIGNED_IN event is not missed.
    auth.onAuthStateChange((event) => {
      events.push(event);
    });

    const signIn = await auth.signInWithIdToken({ provider: 'google', token: await googleToken() });
    expect(signIn.error).toBeNull();
    const first = signIn.data.session!;
    expect(first.expires_in).toBe(3600);
    expect(first.user.email).toBe('yuki.tanaka@example.com');
    expect(first.user.user_metadata.full_name).toBe('Yuki Tanaka');

    // The backend accepts the access token and learns the profile from it.
    const me = await fetch(`${origin}/api/v1/me`, {
      headers: { authorization: `Bearer ${first.access_token}` },
    });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({
      email: 'yuki.tanaka@example.com',
      name: 'Yuki Tanaka',
    });

    // Compares the subject inside the token with the user id the sign-in reported, which ties the
    // two views of the account together.
    const claims = await auth.getClaims();
    expect(claims.error).toBeNull();
    expect(claims.data?.claims.sub).toBe(first.user.id);

    // Swaps the stored refresh token for a new one, which spends the first. The replay below
    // depends on this having happened.
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.user.id).toBe(first.user.id);

    const reused = await refreshRaw(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(reused.body).toMatchObject({
      code: 400,
      error_code: 'refresh_token_already_used',
      msg: expect.any(String),
    });
    expect(reused.res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // A replayed token ends the session, so its newest refresh token stops working too.
    expect((await refreshRaw(second.refresh_token)).body.error_code).toBe(
      'refresh_token_not_found',
    );

    // The replay ended the earlier session, so the sign-out part needs a new one. It is kept in a
    // variable because the client forgets it on signOut.
    const fresh = await auth.signInWithIdToken({ provider: 'google', token: await googleToken() });
    const session = fresh.data.session!;
    expect((await auth.getUser()).data.user?.email).toBe('yuki.tanaka@example.com');
    expect((await auth.signOut()).error).toBeNull();
    expect((await auth.getSession()).data.session).toBeNull();
    expect((await refreshRaw(session.refresh_token)).status).toBe(400);
    const user = await fetch(`${origin}/auth/v1/user`, {
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY, authorization: `Bearer ${session.access_token}` },
    });
    // The access token was issued moments ago and has not expired; it is refused because the
    // sign-out removed the session behind it.
    expect(user.status).toBe(403);

    // Checks presence only: other events and a different order are allowed.
    expect(events).toEqual(expect.arrayContaining(['SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT']));
  });

  it.each([
    ['no publishable key', {}, { provider: 'google' }, 401, 'no_api_key'],
    [
      'another provider',
      { apikey: DEFAULT_PUBLISHABLE_KEY },
      { provider: 'apple' },
      400,
      'provider_disabled',
    ],
    [
      'a forged ID token',
      { apikey: DEFAULT_PUBLISHABLE_KEY },
      { provider: 'google', id_token: 'a.b.c' },
      400,
      'bad_jwt',
    ],
  ])('refuses a sign-in with %s', async (_name, headers, body, status, code) => {
    // The row's body is spread last, so the forged row replaces the valid token while the others
    // keep it. Each refusal thus has a single cause, the one its name gives.
    const res = await fetch(`${origin}/auth/v1/token?grant_type=id_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ id_token: await googleToken(), ...body }),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, error_code: code });
  });

  it('refuses its own access tokens as Google ID tokens', async () => {
    // Unlike "a.b.c", this is a well-formed token issued by the same server, so it has to be
    // turned down for its purpose and not for its shape.
    const { access_token } = await server.signIn();
    const res = await fetch(`${origin}/auth/v1/token?grant_type=id_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: DEFAULT_PUBLISHABLE_KEY },
      body: JSON.stringify({ provider: 'google', id_token: access_token }),
    });
    expect(res.status).toBe(400);
    // ...and the backend refuses Google ID tokens as access tokens.
    const me = await fetch(`${origin}/api/v1/me`, {
      headers: { authorization: `Bearer ${await googleToken()}` },
    });
    expect(me.status).toBe(401);
  });

  it('publishes its key set and answers CORS preflights for the auth headers', async () => {
    const jwks = (await (await fetch(`${origin}/auth/v1/.well-known/jwks.json`)).json()) as {
      keys: { kty: string; alg: string; d?: string }[];
    };
    expect(jwks.keys).toHaveLength(1);
    expect(jwks.keys[0]).toMatchObject({ kty: 'EC', alg: 'ES256' });
    // In an EC key, d is the private part; publishing it would let anyone sign tokens.
    expect(jwks.keys[0]).not.toHaveProperty('d');

    // Browsers send this request on their own before a cross-origin POST with such headers. Node's
    // fetch does not, so the test writes it out by hand.
    const preflight = await fetch(`${origin}/auth/v1/token?grant_type=id_token`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey,authorization,content-type,x-client-info,x-supabase-api-version',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Compared as a set of names, since neither the order nor the spacing of the header is fixed.
    const allowed = preflight.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'content-type',
        'x-client-info',
        'x-supabase-api-version',
      ]),
    );
    // Only the missing header is checked: without it a browser withholds the response from the
    // calling page.
    const foreign = await fetch(`${origin}/api/v1/home`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('never writes tokens to the request log', async () => {
    const { access_token, refresh_token } = await server.signIn();
    // Sends the token in the query and in the header at once, so both routes into the log are
    // tried.
    await fetch(`${origin}/api/v1/me?access_token=${access_token}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    await refreshRaw(refresh_token);
    const log = lines.join('\n');
    expect(log).toMatch(/GET \/api\/v1\/me\?access_token=\[hidden\] 200 [\d.]+ms/);
    expect(log).toMatch(/POST \/auth\/v1\/token\?grant_type=refresh_token 200/);
    // The middle part of a JWT is its payload. Looking for it alone also catches a log line that
    // holds just a piece of the token.
    for (const secret of [access_token, refresh_token, access_token.split('.')[1]!]) {
      expect(log).not.toContain(secret);
    }
  });
});
