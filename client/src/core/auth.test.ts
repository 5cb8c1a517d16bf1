/*
 * Runs the sign-in gateway with the real sign-in client against local servers, with fakes only for
 * Google's chooser, the storage and, in places, `fetch`. The cases follow a session from storage
 * through refresh, sign-in and sign-out, and check that the bearer token, the stored copy and the
 * signed-in state agree at the end. Time decides much of it, so some cases drive a fake clock,
 * while those that wait on a server's answer keep real timers. Clients listed in `started` are
 * stopped after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth, AUTH_STORAGE_KEY, isSignedIn, type AuthOptions } from './auth';
import { createApiClient } from './endpoint';
import { createAppLockStore } from './appLock';
import { json, recordingServer } from '../../test/recordingServer';
import { fakeGoogle, memoryAuthStorage } from '../../test/fakes';

const user = { id: 'user-1', aud: 'authenticated', email: 'ada@example.com', user_metadata: {} };
/**
 * Only `expires_at` follows `expiresIn`; `expires_in` stays 3600. It is in whole seconds, so -60
 * gives a token that ran out a minute ago, which `Auth.init` treats as due for refresh at once.
 */
const session = (token: string, expiresIn = 3600) => ({
  access_token: token,
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + expiresIn,
  refresh_token: `refresh-${token}`,
  user,
});

let service: Awaited<ReturnType<typeof recordingServer>>;
beforeAll(async () => {
  // Loaded once here, so a test that waits for the gateway to load it is not
  // timing the module loader.
  await import('@supabase/auth-js');
  // The parts of the sign-in service's auth API the gateway uses.
  service = await recordingServer((req, res) => {
    if (req.url.startsWith('/auth/v1/token?grant_type=id_token'))
      return json(res, 200, session('fresh-token'));
    if (req.url.startsWith('/auth/v1/logout')) {
      res.writeHead(204);
      return res.end();
    }
    // A `grant_type=refresh_token` request also ends here: this server grants no refresh, so a
    // test that needs a particular answer to one passes its own `fetch`.
    return json(res, 404, { code: 404, error_code: 'not_found', msg: 'not found' });
  });
});
afterAll(() => service.close());
// Emptied in place, because the tests read this same array through the shared server.
beforeEach(() => void service.requests.splice(0));

/**
 * A wait of 50 ms on whichever clock is installed, so under fake timers it would not end until a
 * test advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function init(
  storage = memoryAuthStorage().storage,
  google = fakeGoogle().google,
  options: Partial<AuthOptions> = {},
) {
  return Auth.init({
    url: `${service.origin}/auth/v1`,
    publishableKey: 'sb_publishable_test',
    googleClientId: 'client-id',
    google,
    storage,
    ...options,
  });
}

// Each test's client stops its refresh ticker when the test ends.
const started: Auth[] = [];
afterEach(async () => {
  // Real timers return before the await below, so that stopping a client cannot hang on a frozen
  // clock. `client()` hands back the client already loaded, or loads one if none was needed so
  // far.
  vi.useRealTimers();
  for (const auth of started.splice(0)) (await auth.client()).stopAutoRefresh();
});

describe('Auth', () => {
  it('restores a valid stored session without any request, loading the sign-in client only when its refresh is due', async () => {
    // `Date` is faked together with the timers, since the delay is computed from `Date.now()` and
    // then waited out with `setTimeout`; both must move as one.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Expires in 150 s: the client is due 120 s before that, 30 s from now.
    const { storage } = memoryAuthStorage({
      [AUTH_STORAGE_KEY]: JSON.stringify(session('stored-token', 150)),
    });
    const auth = await init(storage);
    started.push(auth);
    expect(auth.accessToken).toBe('stored-token');
    expect(isSignedIn(auth, auth.authState.getState())).toBe(true);

    // 25 s is still short of the 30 s mark; the next advance brings the total to 35 s and passes
    // it.
    await vi.advanceTimersByTimeAsync(25_000);
    // No client yet, so no event of its own and nothing sent.
    expect(auth.authState.getState().eventCount).toBe(0);
    expect(service.requests).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    // The client's code loads for real; on a busy machine that can outlast
    // the default second (each check moves the fake clock on by 50 ms only).
    await vi.waitFor(() => expect(auth.authState.getState().eventCount).toBeGreaterThan(0), {
      timeout: 8_000,
    });
    // Loaded because the refresh is due: the only thing it may send is that refresh.
    expect(service.requests.map((r) => r.url)).toEqual(
      service.requests.map(() => '/auth/v1/token?grant_type=refresh_token'),
    );
  });

  it('treats an unreadable stored session as none', async () => {
    // The text makes `JSON.parse` throw, which the reader of the stored session turns into null
    // instead of failing start-up.
    const { storage } = memoryAuthStorage({ [AUTH_STORAGE_KEY]: '{not json' });
    const auth = await init(storage);
    expect(auth.session).toBeNull();
    expect(isSignedIn(auth, auth.authState.getState())).toBe(false);
  });

  it('signs in with the Google ID token and signs out again, clearing the bearer', async () => {
    const { google, calls } = fakeGoogle({ idToken: 'google-token-7' });
    const auth = await init(undefined, google);
    expect(calls).toEqual(['initialize:client-id']);
    await auth.signIn();
    const exchange = service.requests.find((r) => r.url.includes('grant_type=id_token'));
    expect(JSON.parse(exchange?.body ?? '{}')).toMatchObject({
      provider: 'google',
      id_token: 'google-token-7',
    });
    expect(exchange?.body).not.toContain('nonce');
    expect(auth.accessToken).toBe('fresh-token');
    expect(auth.authState.getState().user?.email).toBe('ada@example.com');

    const api = createApiClient({
      baseUrl: service.origin,
      // Passed as a function rather than a value, so the request made after sign-out can see the
      // cleared token.
      accessToken: () => auth.accessToken,
      appLock: createAppLockStore(),
    });
    await auth.signOut();
    expect(calls).toContain('signOut');
    expect(auth.accessToken).toBeNull();
    expect(isSignedIn(auth, auth.authState.getState())).toBe(false);
    // The server answers this path with 404, which is swallowed because only the recorded headers
    // matter.
    await api.get('/api/v1/me').catch(() => undefined);
    expect(service.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('stays signed out when the Google chooser is dismissed', async () => {
    const auth = await init(undefined, fakeGoogle(new Error('dismissed')).google);
    await expect(auth.signIn()).rejects.toThrow('dismissed');
    expect(auth.session).toBeNull();
    // The chooser comes before the token exchange, so a dismissal leaves nothing to send.
    expect(service.requests.some((r) => r.url.includes('/token'))).toBe(false);
  });

  it('keeps a restored viewer signed in when an offline refresh gives up with an event without a session', async () => {
    // Offline with an expired access token: the sign-in client retries the refresh
    // for about 25 s, then reports an event without a session while the session
    // is still in storage. That must not sign the viewer out.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { storage, data } = memoryAuthStorage({
      [AUTH_STORAGE_KEY]: JSON.stringify(session('expired-token', -60)),
    });
    // The client warns once that the refresh failed for now.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    // A thrown `TypeError` is how `fetch` reports a network failure, which the client takes as
    // temporary and retries.
    const offline: typeof fetch = async () => {
      attempts += 1;
      throw new TypeError('fetch failed');
    };
    const auth = await init(storage, undefined, { fetch: offline });
    started.push(auth);
    // The stored session is checked for its shape, not its expiry, so an expired one still counts
    // as signed in.
    expect(isSignedIn(auth, auth.authState.getState())).toBe(true);

    // 40 s outlasts the roughly 25 s of retries, so the event without a session has arrived by the
    // checks below.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(attempts).toBeGreaterThan(5);
    expect(auth.authState.getState().eventCount).toBeGreaterThan(0);
    expect(data.has(AUTH_STORAGE_KEY)).toBe(true);
    expect(isSignedIn(auth, auth.authState.getState())).toBe(true);
    expect(auth.session?.user.id).toBe('user-1');
    expect(auth.authState.getState().user?.id).toBe('user-1');
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ name: 'AuthRetryableFetchError' }));
  });

  it('signs out when the service refuses the stored refresh token', async () => {
    const { storage, data } = memoryAuthStorage({
      [AUTH_STORAGE_KEY]: JSON.stringify(session('revoked-token', -60)),
    });
    // Unlike a network failure, an answered 400 is final: the client drops the session from
    // storage, and the event that follows finds nothing there to keep in force.
    const refused: typeof fetch = async () =>
      new Response(
        JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid' }),
        { status: 400, headers: { 'content-type': 'application/json' } },
      );
    const auth = await init(storage, undefined, { fetch: refused });
    started.push(auth);
    await vi.waitFor(() => expect(auth.authState.getState().eventCount).toBeGreaterThan(0));
    // The first event does not prove that the client has finished its work, so the storage is read
    // a little later.
    await settle();
    expect(data.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(auth.session).toBeNull();
    expect(isSignedIn(auth, auth.authState.getState())).toBe(false);
  });

  describe('against a sign-in service that accepts the connection and never answers', () => {
    let silent: Awaited<ReturnType<typeof recordingServer>>;
    beforeAll(async () => {
      // The handler never ends the response, so a request stays open until its caller stops
      // waiting.
      silent = await recordingServer(() => undefined);
    });
    afterAll(() => silent.close());

    // With 3600 the client is not due for another 3480 s, so `signOut` itself loads it and the
    // revocation hangs. With -60 it is loaded during `init`, and its refresh is what hangs.
    it.each([
      ['a valid session (the revocation request hangs)', 3600, '/auth/v1/logout'],
      ['an expired session (the refresh before it hangs)', -60, '/auth/v1/token'],
    ])('signs out within the time limit with %s', async (_name, expiresIn, hanging) => {
      const { storage, data } = memoryAuthStorage({
        [AUTH_STORAGE_KEY]: JSON.stringify(session('stored-token', expiresIn)),
      });
      const { google, calls } = fakeGoogle();
      const auth = await init(storage, google, {
        url: `${silent.origin}/auth/v1`,
        signOutTimeoutMs: 300,
      });
      started.push(auth);
      const startedAt = Date.now();
      await auth.signOut();
      // The limit is set to 300 ms, so 2 s leaves room for a slow machine yet stays below the
      // default wait of 4000 ms.
      expect(Date.now() - startedAt).toBeLessThan(2000);
      expect(calls).toContain('signOut');
      expect(auth.accessToken).toBeNull();
      // On the late path the gateway removes the stored session itself, and does so before taking
      // the empty event, which would otherwise read the session back and restore it.
      expect(data.has(AUTH_STORAGE_KEY)).toBe(false);
      expect(isSignedIn(auth, auth.authState.getState())).toBe(false);
      expect(silent.requests.some((r) => r.url.startsWith(hanging))).toBe(true);
    });
  });
});
