/*
 * Runs the API client against a real local HTTP server, and the endpoint store against in-memory
 * preferences. One server, started before the tests and closed after them, picks its answer by
 * path and records the requests it receives. Tests make a call, then check the resulting ApiError,
 * the state of the app lock or the recorded request. The request log is shared by the whole file,
 * so tests read it from the end; each test that checks a lock creates its own lock store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreferenceStore } from './platform/preferenceStore';
import { createAppLockStore } from './appLock';
import { ApiError, createApiClient, createEndpointStore } from './endpoint';
import { json, recordingServer } from '../../test/recordingServer';

let server: Awaited<ReturnType<typeof recordingServer>>;

beforeAll(async () => {
  server = await recordingServer((req, res) => {
    // The query string is cut off so that routes match on the path alone.
    const path = req.url.split('?')[0];
    switch (path) {
      case '/api/v1/ok':
        return json(res, 200, { ok: true });
      // Sent without a body: the outdated lock has to follow from the status alone.
      case '/api/v1/outdated':
        return json(res, 426);
      case '/api/v1/banned':
        return json(res, 403, { error: 'banned', message: 'no' });
      case '/api/v1/unavailable':
        return json(res, 503, { error: 'sign_in_unavailable', message: 'later' });
      case '/api/v1/forbidden':
        return json(res, 403, { error: 'forbidden' });
      // A 403 whose body is not JSON, so there is no error member that could mark a ban.
      case '/api/v1/forbidden-html':
        res.writeHead(403, { 'content-type': 'text/html' });
        return res.end('<h1>nope</h1>');
      // The 400 ms delay lies between the 100 ms client limit and the 2000 ms request limit used
      // below, so the same route can time out or succeed.
      case '/api/v1/slow':
        setTimeout(() => json(res, 200, { late: true }), 400);
        return;
      default:
        return json(res, 404, { error: 'not_found' });
    }
  });
});
afterAll(() => server.close());

/**
 * Without receiveTimeoutMs the option is left out altogether, and the engine falls back to
 * RECEIVE_TIMEOUT_MS.
 */
function setup(token: string | null = null, receiveTimeoutMs?: number) {
  const appLock = createAppLockStore();
  const client = createApiClient({
    baseUrl: server.origin,
    accessToken: () => token,
    appLock,
    ...(receiveTimeoutMs ? { receiveTimeoutMs } : {}),
  });
  return { appLock, client };
}

describe('the API client', () => {
  it('sends Accept and X-App-Build, and the bearer only when signed in', async () => {
    let token: string | null = 'tok-1';
    const appLock = createAppLockStore();
    const client = createApiClient({ baseUrl: server.origin, accessToken: () => token, appLock });
    await client.get('/api/v1/ok');
    token = null; // signed out: read afresh for the next request
    await client.get('/api/v1/ok');
    // The two newest entries belong to this test; earlier ones may come from other tests.
    const [signedIn, signedOut] = server.requests.slice(-2);
    expect(signedIn?.headers.accept).toBe('application/json');
    expect(signedIn?.headers['x-app-build']).toBe('1');
    expect(signedIn?.headers.authorization).toBe('Bearer tok-1');
    expect(signedOut?.headers.accept).toBe('application/json');
    expect(signedOut?.headers['x-app-build']).toBe('1');
    expect(signedOut?.headers.authorization).toBeUndefined();
  });

  // Each row gives a path, the status it answers with and the lock expected afterwards. The
  // missing path has no route and gets the default 404.
  it.each([
    ['/api/v1/outdated', 426, 'outdated'],
    ['/api/v1/banned', 403, 'banned'],
    ['/api/v1/forbidden', 403, null],
    ['/api/v1/forbidden-html', 403, null],
    ['/api/v1/missing', 404, null],
    // The sign-in service could not be asked: a passing failure, never a lock.
    ['/api/v1/unavailable', 503, null],
  ])('%s fails with status %i and locks %s', async (path, status, lock) => {
    const { client, appLock } = setup();
    // The catch turns the rejection into a value. Had the call succeeded, the response would land
    // here and fail the instance check.
    const error = await client.get(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('badStatus');
    expect((error as ApiError).status).toBe(status);
    expect(appLock.getState().lock).toBe(lock);
  });

  it('keeps the decoded body of an error response', async () => {
    const { client } = setup();
    const error = (await client.get('/api/v1/banned').catch((e: unknown) => e)) as ApiError;
    expect(error.body).toEqual({ error: 'banned', message: 'no' });
  });

  it('fails a slow response as a receive timeout without a lock', async () => {
    const { client, appLock } = setup(null, 100);
    const error = (await client.get('/api/v1/slow').catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe('receiveTimeout');
    expect(appLock.getState().lock).toBeNull();
  });

  it('lets one request wait longer than the default limit', async () => {
    const { client } = setup(null, 100);
    // The request's own timeout replaces the client's 100 ms, so the answer after 400 ms still
    // arrives.
    const response = await client.get('/api/v1/slow', { timeout: 2000 });
    expect(response.data).toEqual({ late: true });
  });

  it('reports cancellation and connection failure as their own kinds', async () => {
    const { client, appLock } = setup();
    const controller = new AbortController();
    const pending = client.get('/api/v1/slow', { signal: controller.signal });
    // get is still waiting for the engine at this point, so axios receives a signal that is
    // already aborted.
    controller.abort();
    expect(((await pending.catch((e: unknown) => e)) as ApiError).kind).toBe('cancelled');

    // Relies on nothing listening on port 1 of the local machine: the connection fails without a
    // response.
    const closed = createApiClient({
      baseUrl: 'http://127.0.0.1:1',
      accessToken: () => null,
      appLock,
    });
    expect(((await closed.get('/api/v1/ok').catch((e: unknown) => e)) as ApiError).kind).toBe(
      'connection',
    );
    expect(appLock.getState().lock).toBeNull();
  });
});

describe('the endpoint', () => {
  // A missing value and an empty one both give the default origin; only the third row overrides
  // it.
  it.each([
    [{}, 'https://api.kinoru.example'],
    [{ catalogue_base_url: '' }, 'https://api.kinoru.example'],
    [{ catalogue_base_url: 'http://10.0.2.2:8080' }, 'http://10.0.2.2:8080'],
  ])('with %j stored uses %s', (stored, expected) => {
    const { store } = PreferenceStore.memory(stored);
    expect(createEndpointStore(store, 'https://api.kinoru.example').getState().baseUrl).toBe(
      expected,
    );
  });

  it('sends requests to a stored origin with a port', async () => {
    const { store } = PreferenceStore.memory({ catalogue_base_url: server.origin });
    // Names under .invalid never resolve, so a request that reaches the test server proves the
    // stored origin was used.
    const endpoint = createEndpointStore(store, 'https://unreachable.invalid');
    const client = createApiClient({
      baseUrl: endpoint.getState().baseUrl,
      accessToken: () => null,
      appLock: createAppLockStore(),
    });
    await client.get('/api/v1/ok');
    const last = server.requests.at(-1);
    expect(last?.url).toBe('/api/v1/ok');
    // The port must survive into the Host header, which shows the stored origin was not shortened
    // to its host name.
    expect(last?.headers.host).toBe(`127.0.0.1:${server.port}`);
  });
});
