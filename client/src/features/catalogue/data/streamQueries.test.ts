/*
 * Checks, with real repositories against a local server, when a title's streams cost a request of
 * their own. Each case serves the same title with different embedded streams, runs the query in a
 * fresh cache, then counts the requests to the streams endpoint and compares the addresses
 * received.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppLockStore } from '../../../core/appLock';
import { createApiClient } from '../../../core/endpoint';
import { json, recordingServer } from '../../../../test/recordingServer';
import { StreamRepository } from '../../servers/streamRepository';
import { CatalogueRepository } from './catalogueRepository';
import { streamsProvider } from './streamQueries';

let server: Awaited<ReturnType<typeof recordingServer>>;
/**
 * Keyed by method and path, as in `GET /api/v1/movies/tt1`. The handler looks here on each
 * request, so a test can fill it after the server has started; a path without an entry gets a 404.
 */
let answers: Record<string, { status: number; body?: unknown }>;

beforeEach(async () => {
  answers = {};
  server = await recordingServer((req, res) => {
    const answer = answers[`${req.method} ${req.url}`] ?? { status: 404, body: { error: 'none' } };
    json(res, answer.status, answer.body);
  });
});
afterEach(() => server.close());

/**
 * These addresses differ from the embedded one, so the result shows which source was used.
 */
const streamsBody = {
  data: { stream_urls: ['https://cdn/a.m3u8', 'https://cdn/b.m3u8'], title: 'Heat' },
};

describe('streamsProvider', () => {
  it.each([
    ['uses streams embedded in the details', { data: { stream_urls: ['https://cdn/e.m3u8'] } }, 0],
    ['fetches when the embedded streams list no address', { data: { stream_urls: [] } }, 1],
    ['fetches when the details embed no streams', undefined, 1],
  ])('%s', async (_case, streams, streamRequests) => {
    // JSON cannot carry undefined, so in the third case the details have no `streams` field.
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: { id: 'tt1', name: 'Heat', streams } };
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody };
    const client = createApiClient({
      baseUrl: server.origin,
      accessToken: () => 'tok',
      appLock: createAppLockStore(),
    });
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const deps = {
      queryClient,
      catalogueRepository: new CatalogueRepository(client),
      streamRepository: new StreamRepository(client),
    };
    const detail = await queryClient.fetchQuery(streamsProvider(deps, 'tt1'));
    const urls = server.requests.map((r) => r.url);
    expect(urls.filter((u) => u.endsWith('/streams'))).toHaveLength(streamRequests);
    expect(detail.urls).toEqual(
      streamRequests ? streamsBody.data.stream_urls : ['https://cdn/e.m3u8'],
    );
    queryClient.clear();
  });
});
