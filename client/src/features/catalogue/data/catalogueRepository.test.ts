/*
 * Exercises the catalogue repository through a real API client against a local recording server,
 * so the assertions see the URLs and headers actually sent. Each test sets `answer` to choose the
 * reply and then reads server.requests or the returned value. The failure cases tell apart a body
 * of the wrong shape, a record that does not decode, an error status and a cancelled call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../../core/appLock';
import { DecodeError } from '../../../core/decode';
import { ApiError, createApiClient, isCancellation } from '../../../core/endpoint';
import { json, recordingServer } from '../../../../test/recordingServer';
import { CatalogueRepository } from './catalogueRepository';
import type { MovieSort } from './movie';

let server: Awaited<ReturnType<typeof recordingServer>>;
let answer: (url: string) => { status: number; body?: unknown; hang?: boolean };
let token: string | null;
let repo: CatalogueRepository;

// Each test starts signed out, with a new server and an answer holding a single title, so requests
// recorded by one test never show up in another.
beforeEach(async () => {
  token = null;
  answer = () => ({ status: 200, body: { data: [{ id: 'a', name: 'A' }], meta: { page: 1 } } });
  server = await recordingServer((req, res) => {
    // `answer` is looked up per request, so a test can replace it after the server has started.
    // With `hang` set, no response is written and the call stays pending.
    const { status, body, hang } = answer(req.url);
    if (!hang) json(res, status, body);
  });
  const client = createApiClient({
    baseUrl: server.origin,
    // A function rather than a value, so a token assigned in the middle of a test reaches the next
    // request.
    accessToken: () => token,
    appLock: createAppLockStore(),
  });
  repo = new CatalogueRepository(client);
});

afterEach(() => server.close());

describe('CatalogueRepository on the wire', () => {
  // An empty search is left out, but an empty genre is still sent as "genre=". The sort 'latest'
  // adds no sort parameter at all.
  it.each<[string, [string | undefined, number, MovieSort, string | undefined], string]>([
    [
      'an empty search, no genre, trending, page 1',
      [undefined, 1, 'trending', ''],
      '/api/v1/movies?sort=trending&page=1&per_page=30',
    ],
    ['sort latest', [undefined, 1, 'latest', undefined], '/api/v1/movies?page=1&per_page=30'],
    [
      'a search, a genre, title, page 2',
      ['Sci-Fi & Fantasy', 2, 'title', 'star wars'],
      '/api/v1/movies?q=star+wars&sort=title&genre=Sci-Fi+%26+Fantasy&page=2&per_page=30',
    ],
    [
      'an empty genre',
      ['', 4, 'liked', undefined],
      '/api/v1/movies?sort=liked&genre=&page=4&per_page=30',
    ],
  ])('browse with %s sends the parameters in order', async (_case, args, url) => {
    const [genre, page, sort, query] = args;
    const result = await repo.browse(genre, page, sort, { query });
    // Comparing the whole list also proves that a single request was made.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url}`]);
    expect(result.movies.map((m) => m.id)).toEqual(['a']);
  });

  it('asks for the latest titles by page', async () => {
    const page = await repo.latest(3);
    expect(server.requests[0]?.url).toBe('/api/v1/movies/latest?page=3&per_page=30');
    // The page number comes from the reply's meta, not from the argument: page 3 was asked for and
    // the body says 1.
    expect(page.page).toBe(1);
  });

  it('sends the standard headers, with the bearer token only when signed in', async () => {
    // Only the recorded headers matter here, so the outcome of the call is ignored.
    await repo.home().catch(() => undefined);
    token = 'access-1';
    await repo.home().catch(() => undefined);
    const [signedOut, signedIn] = server.requests;
    expect(signedOut?.headers).toMatchObject({ accept: 'application/json', 'x-app-build': '1' });
    expect(signedOut?.headers.authorization).toBeUndefined();
    expect(signedIn?.headers.authorization).toBe('Bearer access-1');
  });

  it('returns the home body undecoded', async () => {
    // A "featured" value that is not a list would not pass as decoded data; it has to come back
    // exactly as received.
    const home = { data: { featured: 'not even a list' }, meta: { updated_at: 'v1' } };
    answer = () => ({ status: 200, body: home });
    await expect(repo.home()).resolves.toEqual(home);
  });

  it('decodes a title from its bare body, escaping the id into one path segment', async () => {
    answer = () => ({ status: 200, body: { id: 'x/y?z', name: 'Odd' } });
    await expect(repo.detail('x/y?z')).resolves.toMatchObject({ id: 'x/y?z', name: 'Odd' });
    // Escaping turns "/" into %2F and "?" into %3F, so the id neither adds a path segment nor
    // starts a query string.
    expect(server.requests[0]?.url).toBe('/api/v1/movies/x%2Fy%3Fz');
  });

  // A body that is not an object, such as an array or nothing, fails as ApiError. An object whose
  // contents do not fit the expected record fails as DecodeError.
  it.each<[string, unknown, (r: CatalogueRepository) => Promise<unknown>, unknown]>([
    [
      'a title wrapped in "data"',
      { data: { id: 'a', name: 'A' } },
      (r) => r.detail('a'),
      DecodeError,
    ],
    ['a listing body that is an array', [{ id: 'a' }], (r) => r.latest(1), ApiError],
    ['an empty listing body', undefined, (r) => r.browse(undefined, 1, 'title'), ApiError],
    ['a listing with a bad title', { data: [{ id: 1 }] }, (r) => r.latest(1), DecodeError],
  ])('fails on %s', async (_case, body, call, type) => {
    answer = () => ({ status: 200, body });
    await expect(call(repo)).rejects.toBeInstanceOf(type);
  });

  it('passes an error status on as the client error', async () => {
    answer = () => ({ status: 500, body: { error: 'boom' } });
    // Turning the rejection into a value lets both its class and its fields be checked from one
    // call.
    const error: unknown = await repo.latest(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'badStatus', status: 500 });
  });

  it('fails with the cancellation error when its token is cancelled', async () => {
    answer = () => ({ status: 200, hang: true });
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is already handled when it arrives.
    const call = repo
      .browse(undefined, 1, 'title', { signal: controller.signal })
      .catch((e: unknown) => e);
    // Waits until the server has received the request, so the abort hits a call in flight and not
    // one still to be sent.
    await expect.poll(() => server.requests.length).toBe(1);
    controller.abort();
    expect(isCancellation(await call)).toBe(true);
  });
});
