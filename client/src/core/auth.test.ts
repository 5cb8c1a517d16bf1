import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Auth, AUTH_STORAGE_KEY, isSignedIn } from './auth';
import { createApiClient } from './endpoint';
import { createAppLockStore } from './appLock';
import { json, recordingServer } from '../../test/recordingServer';
import { fakeGoogle, memoryAuthStorage } from '../../test/fakes';

const user = { id: 'user-1', aud: 'authenticated', email: 'ada@example.com', user_metadata: {} };
const session = (token: string) => ({
  access_token: token,
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: `refresh-${token}`,
  user,
});

let service: Awaited<ReturnType<typeof recordingServer>>;
beforeAll(async () => {
  // The parts of the sign-in service's auth API the gateway uses.
  service = await recordingServer((req, res) => {
    if (req.url.startsWith('/auth/v1/token?grant_type=id_token'))
      return json(res, 200, session('fresh-token'));
    if (req.url.startsWith('/auth/v1/logout')) {
      res.writeHead(204);
      return res.end();
    }
    return json(res, 404, { code: 404, error_code: 'not_found', msg: 'not found' });
  });
});
afterAll(() => service.close());
beforeEach(() => void service.requests.splice(0));

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function init(storage = memoryAuthStorage().storage, google = fakeGoogle().google) {
  return Auth.init({
    url: `${service.origin}/auth/v1`,
    publishableKey: 'sb_publishable_test',
    googleClientId: 'client-id',
    google,
    storage,
  });
}

describe('Auth', () => {
  it('restores a stored session at start without any request', async () => {
    const { storage } = memoryAuthStorage({
      [AUTH_STORAGE_KEY]: JSON.stringify(session('stored-token')),
    });
    const auth = await init(storage);
    expect(auth.accessToken).toBe('stored-token');
    expect(isSignedIn(auth, auth.authState.getState())).toBe(true);
    await settle();
    expect(service.requests).toEqual([]);
    expect(auth.authState.getState().user?.id).toBe('user-1');
  });

  it('treats an unreadable stored session as none', async () => {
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
      accessToken: () => auth.accessToken,
      appLock: createAppLockStore(),
    });
    await auth.signOut();
    expect(calls).toContain('signOut');
    expect(auth.accessToken).toBeNull();
    expect(isSignedIn(auth, auth.authState.getState())).toBe(false);
    await api.get('/api/v1/me').catch(() => undefined);
    expect(service.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('stays signed out when the Google chooser is dismissed', async () => {
    const auth = await init(undefined, fakeGoogle(new Error('dismissed')).google);
    await expect(auth.signIn()).rejects.toThrow('dismissed');
    expect(auth.session).toBeNull();
    expect(service.requests.some((r) => r.url.includes('/token'))).toBe(false);
  });
});
