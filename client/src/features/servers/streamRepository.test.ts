/*
 * Runs StreamRepository through a real ApiClient against a local HTTP server, so that paths,
 * headers, timeouts and error mapping are exercised together with the StreamDetail decoder. Each
 * test fills `answers`, keyed by method and path, before it calls the repository, and the server
 * looks the entry up when the request arrives. What was sent is then read back from
 * `server.requests`. Server, client, repository and answers are rebuilt before each test, so no
 * request or answer carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../core/appLock';
import { ApiError, createApiClient, type ApiClient } from '../../core/endpoint';
import { json, recordingServer } from '../../../test/recordingServer';
import { StreamNeedsSignInException, StreamNotFoundException } from './streamDetail';
import { StreamRepository } from './streamRepository';

type Answer = { status: number; body?: unknown; delayMs?: number };

let server: Awaited<ReturnType<typeof recordingServer>>;
let answers: Record<string, Answer>;
let client: ApiClient;
let repo: StreamRepository;

/**
 * Only the second address has an entry in `servers`. The decoder therefore reports b.m3u8 under 7,
 * while a.m3u8 falls back to its own position 0, giving serverIndices [0, 7].
 */
const streamsBody = {
  data: {
    stream_urls: ['https://cdn/a.m3u8', 'https://cdn/b.m3u8'],
    title: 'Heat',
    imdb_id: 'tt1',
  },
  servers: [{ url: 'https://cdn/b.m3u8', index: 7 }],
};

beforeEach(async () => {
  answers = {};
  server = await recordingServer((req, res) => {
    // A request with no prepared answer gets a 404, which fetchDetail turns into
    // StreamNotFoundException. A mistyped key in a test therefore shows up as that error.
    const answer = answers[`${req.method} ${req.url}`] ?? { status: 404, body: { error: 'none' } };
    setTimeout(() => json(res, answer.status, answer.body), answer.delayMs ?? 0);
  });
  // A short default receive limit shows which requests get their own.
  client = createApiClient({
    baseUrl: server.origin,
    accessToken: () => 'token',
    appLock: createAppLockStore(),
    receiveTimeoutMs: 150,
  });
  repo = new StreamRepository(client);
});

afterEach(() => server.close());

describe('StreamRepository.fetchDetail', () => {
  it('decodes the whole body of the streams endpoint', async () => {
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody };
    const detail = await repo.fetchDetail('tt1');
    expect(detail).toMatchObject({ title: 'Heat', imdbId: 'tt1', serverIndices: [0, 7] });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer token');
  });

  it('waits for the streams longer than for any other request', async () => {
    const timeouts: Array<number | undefined> = [];
    // Copies the client but notes the timeout passed to each `get` before forwarding the call. The
    // comma expression yields the forwarded promise, so the repository still receives the real
    // response.
    const recording: ApiClient = {
      ...client,
      get: (path, config) => (timeouts.push(config?.timeout), client.get(path, config)),
    };
    // The 400 ms delay lies above the client's 150 ms default and far below the 45 seconds of the
    // streams request, so the same delay lets one request succeed and makes the other time out.
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody, delayMs: 400 };
    answers['GET /api/v1/home'] = { status: 200, body: {}, delayMs: 400 };
    await expect(new StreamRepository(recording).fetchDetail('tt1')).resolves.toMatchObject({
      imdbId: 'tt1',
    });
    await expect(client.get('/api/v1/home')).rejects.toMatchObject({ kind: 'receiveTimeout' });
    // The home request went through the plain `client`, so only the streams request was noted.
    expect(timeouts).toEqual([45_000]);
  });

  // Each row holds a label, the server's answer and a check on the resulting error. The rows with
  // status 200 pass the HTTP layer and fail later: missing or null `data` stops at the
  // repository's own guard, while a mistyped title gets as far as the decoder.
  it.each<[string, Answer, (error: unknown) => void]>([
    ['404', { status: 404, body: {} }, (e) => expect(e).toBeInstanceOf(StreamNotFoundException)],
    ['401', { status: 401 }, (e) => expect(e).toBeInstanceOf(StreamNeedsSignInException)],
    [
      '500',
      { status: 500, body: { error: 'x' } },
      (e) => expect(e).toMatchObject({ kind: 'badStatus', status: 500 }),
    ],
    [
      '503 (sign-in cannot be checked): a passing error, not a sign-in to ask for',
      { status: 503, body: { error: 'sign_in_unavailable' } },
      (e) => {
        expect(e).not.toBeInstanceOf(StreamNeedsSignInException);
        expect(e).toMatchObject({ kind: 'badStatus', status: 503 });
      },
    ],
    [
      '403',
      { status: 403, body: { error: 'banned' } },
      (e) => expect(e).toMatchObject({ status: 403 }),
    ],
    [
      '200 without data',
      { status: 200, body: { servers: [] } },
      (e) => expect(e).toEqual(new Error('Unexpected API response')),
    ],
    [
      '200 with a null data',
      { status: 200, body: { data: null } },
      (e) => expect(e).toEqual(new Error('Unexpected API response')),
    ],
    [
      '200 with no body',
      { status: 200 },
      (e) => expect(e).toEqual(new Error('Unexpected API response')),
    ],
    [
      '200 with a mistyped title',
      { status: 200, body: { data: { title: 1 } } },
      (e) => expect(e).toHaveProperty('name', 'DecodeError'),
    ],
  ])('maps an answer of %s', async (_case, answer, check) => {
    answers['GET /api/v1/movies/tt1/streams'] = answer;
    // The catch turns the rejection into a plain value for the check. Had the call resolved, the
    // check would receive the decoded record and fail on it.
    check(await repo.fetchDetail('tt1').catch((e: unknown) => e));
  });

  // An empty object is neither null nor undefined, so it passes the guard that rejects a missing
  // `data`, and every field takes its default.
  it('gives an empty record for an empty data object', async () => {
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: { data: {} } };
    await expect(repo.fetchDetail('tt1')).resolves.toEqual({
      title: '',
      imdbId: '',
      urls: [],
      subtitles: [],
      serverIndices: [],
    });
  });

  it('passes a failure without a response on unchanged', async () => {
    // Closing the server first leaves nothing to answer, so the error carries no status and
    // fetchDetail rethrows it as it is. The afterEach hook then calls close a second time.
    await server.close();
    const error = await repo.fetchDetail('tt1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'connection' });
  });
});

describe('StreamRepository.reportPlayback', () => {
  it('posts the outcome to the server path and returns at once', async () => {
    answers['POST /api/v1/movies/tt1/servers/2/playback'] = { status: 204 };
    answers['POST /api/v1/movies/tt1/servers/0/playback'] = { status: 204 };
    expect(repo.reportPlayback('tt1', 2, false)).toBeUndefined();
    repo.reportPlayback('tt1', 0, true);
    // reportPlayback returns no promise to await, so the test polls until both requests have
    // arrived.
    await expect.poll(() => server.requests.length).toBe(2);
    const sent = server.requests.map((r) => [r.url, JSON.parse(r.body) as unknown]);
    // The two reports are sent independently, so their order of arrival is not fixed and the
    // comparison must not depend on it.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['/api/v1/movies/tt1/servers/2/playback', { outcome: 'fail' }],
        ['/api/v1/movies/tt1/servers/0/playback', { outcome: 'ok' }],
      ]),
    );
  });

  it('swallows every failure of the report', async () => {
    const failing = new StreamRepository(
      createApiClient({
        baseUrl: 'http://127.0.0.1:1',
        accessToken: () => null,
        appLock: createAppLockStore(),
      }),
    );
    // A rejection that reportPlayback failed to catch would surface only as a process-wide event,
    // so the test listens for it there.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    failing.reportPlayback('tt1', 2, false);
    answers['POST /api/v1/movies/tt1/servers/1/playback'] = { status: 500 };
    repo.reportPlayback('tt1', 1, true);
    // The failing client has another base URL, so the recording server sees just the one report it
    // answers with 500.
    await expect.poll(() => server.requests.length).toBe(1);
    // The request is counted before its 500 answer has been handled by the client; the pause gives
    // a late rejection time to surface.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Removed before the assertion, so that a failure there does not leave the listener on the
    // process.
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});
