/*
 * Exercises the public catalogue routes over one server seeded with the twelve fixture titles: the
 * home feed, the listing with its sorting, paging, filtering and search, single titles and
 * posters. The expected ids, totals and orders follow from the formulas in fixtures.ts, so a
 * change there changes the results here. The tests share the server and its database, and one of
 * them bumps the catalogue version, so versions are compared with each other and not with a fixed
 * value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, BASE, startTestServer, type TestServer } from './fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Listing = {
  data: { id: string; name: string }[];
  meta: { page: number; total: number; has_more: boolean };
};

describe('GET /api/v1/home', () => {
  it('carries every shelf, the genres in order and the catalogue version', async () => {
    const { status, body } = await server.json<{
      data: {
        featured: { id: string }[];
        popular: Record<string, { id: string; popularity: number }[]>;
        top_rated: { rating: number }[];
        genres: string[];
      };
      meta: { updated_at: string };
    }>('/api/v1/home');
    expect(status).toBe(200);
    expect(body.data.genres).toEqual(['Action', 'Comedy', 'Drama', 'Horror', 'Sci-Fi']);
    expect(Object.keys(body.data.popular)).toEqual(['all', ...body.data.genres]);
    // The ids are sorted first because the order of the featured shelf is not part of this check;
    // the fixture marks its first three titles as featured.
    expect(body.data.featured.map((m) => m.id).sort()).toEqual(['t001', 't002', 't003']);
    const all = body.data.popular.all!.map((m) => m.popularity);
    // sort works in place, so the copy is needed: without it the list would be compared with its
    // own sorted self and pass in any order.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(body.data.popular.all).toHaveLength(12);
    for (const genre of body.data.genres) {
      expect(body.data.popular[genre]!.length).toBeGreaterThan(0);
    }
    const ratings = body.data.top_rated.map((m) => m.rating);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));

    const settings = await server.json<{ data: { catalogue_version: string } }>('/api/v1/settings');
    expect(body.meta.updated_at).toBe(settings.body.data.catalogue_version);
  });

  // Home is read before the bump on purpose: an answer kept from that first read must not be
  // served afterwards with the old stamp.
  it('moves its version stamp when the catalogue is bumped', async () => {
    const before = (await server.json<{ meta: { updated_at: string } }>('/api/v1/home')).body.meta
      .updated_at;
    await admin(server, 'bump-catalogue');
    const after = (await server.json<{ meta: { updated_at: string } }>('/api/v1/home')).body.meta
      .updated_at;
    expect(after).not.toBe(before);
    const settings = await server.json<{ data: { catalogue_version: string } }>('/api/v1/settings');
    expect(settings.body.data.catalogue_version).toBe(after);
  });
});

describe('GET /api/v1/movies', () => {
  // Each comparator restates the expected order on its own. The fixture values are distinct, so
  // the order is fully settled: popularity, for example, starts with 1000 for t001, then 993 for
  // t012 and 963 for t002, which differs from the order of the ids.
  it.each([
    ['title', (a: M, b: M) => a.name.toLowerCase().localeCompare(b.name.toLowerCase())],
    ['liked', (a: M, b: M) => b.rating - a.rating || b.rating_count - a.rating_count],
    ['trending', (a: M, b: M) => b.popularity - a.popularity],
  ] as const)('sorts by %s', async (sort, compare) => {
    const { status, body } = await server.json<{ data: M[] }>(
      `/api/v1/movies?sort=${sort}&per_page=100`,
    );
    expect(status).toBe(200);
    expect(body.data).toHaveLength(12);
    expect(body.data.map((m) => m.id)).toEqual([...body.data].sort(compare).map((m) => m.id));
  });

  it('pages with an honest envelope', async () => {
    const seen: string[] = [];
    // Twelve titles in pages of five give 5, 5 and 2, so only the third page has nothing after it.
    for (const [page, more] of [
      [1, true],
      [2, true],
      [3, false],
    ] as const) {
      const { body } = await server.json<Listing>(
        `/api/v1/movies?sort=title&page=${page}&per_page=5`,
      );
      expect(body.meta).toMatchObject({ page, total: 12, has_more: more });
      seen.push(...body.data.map((m) => m.id));
    }
    // Twelve different ids over the three pages mean that no title was left out at a page border.
    expect(new Set(seen).size).toBe(12);
    // A page past the end is an empty list that still reports the full total, not an error.
    const beyond = await server.json<Listing>('/api/v1/movies?page=9&per_page=5');
    expect(beyond.body).toMatchObject({ data: [], meta: { page: 9, total: 12, has_more: false } });
  });

  // In the fixture Horror is the first genre of t004 and t009 but the second of t002, t007 and
  // t012, so a filter that looked only at the first would miss titles.
  it('filters by exact genre name anywhere in the list of genres', async () => {
    const { body } = await server.json<{ data: { genres: string[] }[] }>(
      '/api/v1/movies?genre=Horror&per_page=100',
    );
    expect(body.data.length).toBeGreaterThan(0);
    for (const m of body.data) expect(m.genres).toContain('Horror');
    // The match is case-sensitive, so the lower-case name finds nothing, while an empty genre
    // below means no filter.
    const none = await server.json<Listing>('/api/v1/movies?genre=horror');
    expect(none.body.data).toEqual([]);
    const empty = await server.json<Listing>('/api/v1/movies?genre=&per_page=100');
    expect(empty.body.meta.total).toBe(12);
  });

  it.each([
    ['matrix', ['t002', 't001']], // prefix match ranks first
    ['MATRIX code', ['t001']],
    ['matrx', ['t002', 't001']], // a typo still finds it
    ['ma', ['t002']], // two letters: the start of the title
    ['100%', []], // wildcards are text, not patterns
    ['_', []],
  ])('searches titles for %j', async (q, ids) => {
    // Encoding matters for rows like 100%, whose bare percent sign would not be a valid escape in
    // the address.
    const { status, body } = await server.json<Listing>(
      `/api/v1/movies?q=${encodeURIComponent(q)}&sort=title`,
    );
    expect(status).toBe(200);
    expect(body.data.map((m) => m.id)).toEqual(ids);
    expect(body.meta.total).toBe(ids.length);
  });

  // Pages start at 1 and page sizes run from 1 to 100, the largest size used elsewhere in these
  // tests. A value out of range is refused, not clamped.
  it.each([
    'page=0',
    'page=-1',
    'page=abc',
    'page=1.5',
    'per_page=0',
    'per_page=101',
    'per_page=ten',
    'sort=newest',
    `q=${'x'.repeat(201)}`,
  ])('refuses %s with 400', async (query) => {
    const { status, body } = await server.json(`/api/v1/movies?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: 'bad_request', message: expect.any(String) });
  });
});

type M = { id: string; name: string; rating: number; rating_count: number; popularity: number };

describe('titles', () => {
  // Each fixture title is added one day after the one before it, so the highest ids come first.
  it('lists the newest additions first', async () => {
    const { body } = await server.json<Listing>('/api/v1/movies/latest?per_page=3');
    expect(body.data.map((m) => m.id)).toEqual(['t012', 't011', 't010']);
    expect(body.meta).toMatchObject({ page: 1, total: 12, has_more: true });
    expect((await server.json('/api/v1/movies/latest?page=x')).status).toBe(400);
  });

  it('answers the bare title object with absolute poster addresses', async () => {
    const { status, body } = await server.json('/api/v1/movies/t001');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 't001',
      name: 'The Matrix Code',
      poster: `${BASE}/posters/t001.svg`,
      year: 2000,
      runtime_min: 90,
      language: 'en',
      genres: ['Action', 'Drama'],
      rating: 5,
      rating_count: 100,
    });
    // Only the type is checked, since this time is not set by the fixture.
    expect(typeof body.popularity_as_of).toBe('string');
    expect(body).not.toHaveProperty('data');
    expect(body).not.toHaveProperty('is_favourite');
    // t005 is the fixture title without a poster. Its key must be missing, not null.
    const noPoster = await server.json('/api/v1/movies/t005');
    expect(noPoster.body).not.toHaveProperty('poster');
  });

  it('answers 404 JSON for unknown titles and unknown API paths', async () => {
    // An unknown API version must get the JSON error as well, since clients parse the body of any
    // answer under /api.
    for (const path of ['/api/v1/movies/nope', '/api/v1/nothing-here', '/api/v2/home']) {
      const { status, body } = await server.json(path);
      expect(status).toBe(404);
      expect(body).toMatchObject({ error: 'not_found', message: expect.any(String) });
    }
  });

  it('serves posters as cacheable SVG, and 404 for titles without one', async () => {
    const res = await server.request('/posters/t001.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toContain('The Matrix Code 2000');
    // t005 exists but has no poster, while zzz is no title at all; both look the same to the
    // client.
    expect((await server.request('/posters/t005.svg')).status).toBe(404);
    expect((await server.request('/posters/zzz.svg')).status).toBe(404);
  });

  // t002 is the one fixture title with embedStreams set. Its streams need both that flag and a
  // signed-in viewer, so t001 stays without them even with a token.
  it('embeds streams in the details only for signed-in viewers', async () => {
    const anonymous = await server.json('/api/v1/movies/t002');
    expect(anonymous.body).not.toHaveProperty('streams');
    const { access_token } = await server.signIn();
    const signedIn = await server.json<{
      streams: { data: { imdb_id: string } };
      is_favourite: boolean;
    }>('/api/v1/movies/t002', { token: access_token });
    expect(signedIn.body.streams.data.imdb_id).toBe('tt1000001');
    expect(signedIn.body.is_favourite).toBe(false);
    const plain = await server.json('/api/v1/movies/t001', { token: access_token });
    expect(plain.body).not.toHaveProperty('streams');
  });
});
