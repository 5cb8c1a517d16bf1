/*
 * Exercises the search session over a fake repository and a clock moved by hand, then the pure
 * helpers behind queries, headings and the choice of view. Most session tests start from a helper
 * that has already loaded page 1 and emptied the request log, so their assertions see just what
 * the tested action sent. Session timers run when `advance` is called; `settle` then lets the
 * pager's promises finish before the log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../../core/timers';
import { browseTitle } from './browseTitle';
import { MoviePage, type MovieSort } from './movie';
import { listingView } from './pagedListing';
import {
  committedQuery,
  INITIAL_SEARCH,
  resultsHeading,
  searchRequest,
  SearchSession,
  tappedGenre,
  type SearchFilters,
} from './searchSession';

/** Timers the test moves by hand. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: Timers = {
    setTimeout(run, ms) {
      const id = next++;
      pending.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a sorted copy, so due timers run in time order and callbacks can change the map
    // meanwhile. A timer set by a callback waits for the next `advance`, counted from the already
    // moved clock.
    for (const [id, t] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
      // A timer is due at its exact time: one set at 0 for 600 ms stays pending at 599 and runs at
      // 600.
      if (t.at > now) continue;
      pending.delete(id);
      t.run();
    }
  };
  return { timers, advance };
}

type Request = { genre: string | undefined; page: number; sort: MovieSort; query?: string };

/**
 * By default page 1 holds three titles and promises more, while page 2 holds three and ends the
 * listing (2 < 2 is false).
 */
function recordingRepository(answer = (page: number) => pageOf(page, 3, page < 2)) {
  const requests: Request[] = [];
  const browse = vi.fn(
    async (
      genre: string | undefined,
      page: number,
      sort: MovieSort,
      options: { query?: string | undefined; signal?: AbortSignal } = {},
    ) => {
      // A request without search text is logged with no `query` key, so the expected objects can
      // leave it out.
      requests.push({
        genre,
        page,
        sort,
        ...(options.query === undefined ? {} : { query: options.query }),
      });
      return answer(page);
    },
  );
  return { requests, repository: { browse } };
}

/**
 * The page number is part of each id (`p1-0`, `p2-0`), so titles from different pages never share
 * one.
 */
const pageOf = (page: number, count: number, hasMore: boolean) =>
  MoviePage.fromJson({
    data: Array.from({ length: count }, (_, i) => ({ id: `p${page}-${i}`, name: `T${i}` })),
    meta: { page, has_more: hasMore },
  });

/**
 * An immediate runs after the queued promise callbacks, so a chain over the fake repository has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function session() {
  const { timers, advance } = manualTimers();
  const { requests, repository } = recordingRepository();
  const s = new SearchSession(repository, timers);
  await s.loadMore();
  // Empties the array in place, because the repository keeps pushing to this same array.
  requests.length = 0;
  // Takes the whole text of the field, not one key. With the default wait of 0 the commit stays
  // pending.
  const type = async (text: string, wait = 0) => {
    s.textChanged(text);
    advance(wait);
    await settle();
  };
  return { s, requests, advance, type };
}

describe('committing typed text', () => {
  // Length is counted in code points after trimming. One emoji is two UTF-16 units but a single
  // code point, so it commits nothing, while two emoji reach the minimum of 2.
  it.each([
    ['a', ''],
    ['ab', 'ab'],
    ['  ab  ', 'ab'],
    [' a ', ''],
    ['   ', ''],
    ['ab ', 'ab'],
    ['🎬🎥', '🎬🎥'],
    ['🎬', ''],
  ])('%j commits %j', (text, query) => {
    expect(committedQuery(text)).toBe(query);
  });

  it('sends page 1 of the trending listing first, with no genre and no text', async () => {
    const { timers } = manualTimers();
    const { requests, repository } = recordingRepository();
    const s = new SearchSession(repository, timers);
    await s.loadMore();
    expect(requests).toEqual([{ genre: undefined, page: 1, sort: 'trending' }]);
    expect(resultsHeading(s.filters)).toBe('Trending now');
  });

  it('commits two letters 600 ms after the last key, and one letter never', async () => {
    const { s, requests, type, advance } = await session();
    // The timer does fire here, but "a" commits the empty query, which equals the current one, so
    // the listing is not restarted.
    await type('a', 600);
    expect(requests).toEqual([]);
    await type('ab', 599);
    expect(requests).toEqual([]);
    advance(1);
    await settle();
    expect(requests).toEqual([{ genre: undefined, page: 1, sort: 'title', query: 'ab' }]);
    expect(s.filters.query).toBe('ab');
  });

  it('sends nothing for a trailing space, or for typing and deleting back within 600 ms', async () => {
    const { requests, type } = await session();
    // The first pause commits "ab" and sends the one request. The extra space trims to the same
    // query, and " abc" is replaced after 300 ms, before its commit was due.
    await type(' ab ', 600);
    expect(requests).toHaveLength(1);
    await type(' ab  ', 600);
    await type(' abc', 300);
    await type(' ab', 600);
    expect(requests).toHaveLength(1);
  });

  it('drops a pending commit when the screen goes away', async () => {
    const { s, requests, type, advance } = await session();
    await type('ab', 300);
    // The commit still has 300 ms to run at this point; the 1000 ms that follow would fire it if
    // disposal left the timer in place.
    s.dispose();
    advance(1000);
    await settle();
    expect(requests).toEqual([]);
  });

  // The filters keep "liked" while there is text; it is the request that switches to "title".
  // Clearing the text therefore brings the picked sort back without storing it anywhere else.
  it('returns to the picked sort when the text is cleared', async () => {
    const { s, requests, type } = await session();
    s.chooseSort('liked');
    await settle();
    await type('ab', 600);
    await type('', 600);
    expect(requests.map((r) => r.sort)).toEqual(['liked', 'title', 'liked']);
    expect(resultsHeading(s.filters)).toBe('Highest rated');
  });
});

describe('genre and sort', () => {
  it('reloads page 1 on every chip tap, toggling the selected genre off', async () => {
    const { s, requests } = await session();
    // The "All" chip is already selected here, yet the tap still sends a request.
    s.selectGenre(null);
    await settle();
    s.selectGenre('Drama');
    await settle();
    s.selectGenre('Drama');
    await settle();
    expect(requests).toEqual([
      { genre: undefined, page: 1, sort: 'trending' },
      { genre: 'Drama', page: 1, sort: 'trending' },
      { genre: undefined, page: 1, sort: 'trending' },
    ]);
  });

  it('sends nothing for the current sort or a dismissed sheet', async () => {
    const { s, requests } = await session();
    // A session opens on "trending", so this choice changes nothing; undefined stands for a sheet
    // closed without a choice.
    s.chooseSort('trending');
    s.chooseSort(undefined);
    await settle();
    expect(requests).toEqual([]);
    s.chooseSort('latest');
    await settle();
    expect(requests).toEqual([{ genre: undefined, page: 1, sort: 'latest' }]);
  });

  it('lists by title while there is text, still with the genre', async () => {
    const { s, requests, type } = await session();
    s.selectGenre('Drama');
    await settle();
    await type('ab', 600);
    // The picked sort changes, so the listing restarts, but the text still forces "title". That
    // gives two identical requests after the one for the genre, which `slice(1)` skips.
    s.chooseSort('liked');
    await settle();
    expect(requests.slice(1)).toEqual([
      { genre: 'Drama', page: 1, sort: 'title', query: 'ab' },
      { genre: 'Drama', page: 1, sort: 'title', query: 'ab' },
    ]);
    expect(resultsHeading(s.filters)).toBe('Results for "ab"');
  });

  it('follows with page 2 of the same listing', async () => {
    const { s, requests } = await session();
    await s.loadMore();
    // Page 2 reported that nothing follows, so this call sends no request, and the count stays at
    // 3 + 3 = 6 titles.
    await s.loadMore();
    expect(requests).toEqual([{ genre: undefined, page: 2, sort: 'trending' }]);
    expect(s.items).toHaveLength(6);
  });
});

describe('labels', () => {
  // Each case overrides the initial filters. The last two pin the precedence: the genre hides the
  // sort, and the search text hides the genre.
  it.each<[Partial<SearchFilters>, string]>([
    [{}, 'Trending now'],
    [{ sort: 'title' }, 'Title, A to Z'],
    [{ sort: 'latest' }, 'Recently added'],
    [{ genre: 'Drama', sort: 'liked' }, 'Drama'],
    [{ query: 'star', genre: 'Drama' }, 'Results for "star"'],
  ])('heading for %j is %j', (filters, heading) => {
    expect(resultsHeading({ ...INITIAL_SEARCH, ...filters })).toBe(heading);
  });

  // Unlike the results heading, this title names the genre and the sort together.
  it.each<[MovieSort, string | null, string]>([
    ['title', null, 'All titles'],
    ['liked', null, 'Highest rated'],
    ['trending', 'Sci-Fi', 'Sci-Fi · Trending now'],
    ['latest', 'Drama', 'Drama · Recently added'],
  ])('browse title for %s and %j is %j', (sort, genre, title) => {
    expect(browseTitle(sort, genre)).toBe(title);
  });

  it('requests what the filters say', () => {
    expect(searchRequest({ query: '', genre: null, sort: 'latest' })).toEqual({
      genre: undefined,
      sort: 'latest',
      query: undefined,
    });
    expect(tappedGenre('Drama', 'Comedy')).toBe('Comedy');
  });
});

describe('listingView', () => {
  // The state before any answer: page 0 and no titles. It must show as loading even with no
  // request running, since "empty" is expected only once a page has arrived.
  const base = { items: [], loading: false, error: undefined, page: 0, hasMore: true };
  it.each<[Partial<Parameters<typeof listingView>[0]>, ReturnType<typeof listingView>]>([
    [{}, 'loading'],
    [{ loading: true }, 'loading'],
    [{ page: 1, hasMore: false }, 'empty'],
    [{ error: new Error('offline'), hasMore: false }, 'error'],
    [{ items: pageOf(1, 1, false).movies, error: new Error('late page') }, 'items'],
  ])('%j shows %s', (pager, view) => {
    expect(listingView({ ...base, ...pager })).toBe(view);
  });
});
