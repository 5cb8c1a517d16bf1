/*
 * Drives the pager against a fetch whose answers the tests release by hand, so overlapping
 * requests can finish in a chosen order. A typical step calls loadMore without awaiting it,
 * settles the recorded call by its index, then awaits the load. The recorded page numbers show
 * what was asked for, and the pager's own state shows what became of the answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/endpoint';
import { Movie, MoviePage } from './movie';
import { MoviePager } from './pagedMovies';

/**
 * One recorded request: what the pager asked for, and the two handles that settle its promise.
 */
type Call = {
  page: number;
  signal: AbortSignal;
  resolve: (page: MoviePage) => void;
  reject: (error: unknown) => void;
};

/** A fetch whose requests the test answers one by one. */
function controlledFetch() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so a call is in the list as soon as fetch is called. That
  // lets a test settle calls[0] right after loadMore.
  const fetch = (page: number, signal: AbortSignal) =>
    new Promise<MoviePage>((resolve, reject) => calls.push({ page, signal, resolve, reject }));
  return { calls, fetch };
}

/**
 * Goes through the real decoder, so a null number leaves the page out of meta and decodes as page
 * 1.
 */
const page = (number: number | null, ids: string[], hasMore = true): MoviePage =>
  MoviePage.fromJson({
    data: ids.map((id) => ({ id, name: id.toUpperCase() })),
    meta: number === null ? { has_more: hasMore } : { page: number, has_more: hasMore },
  });

const ids = (pager: MoviePager) => pager.items.map((m: Movie) => m.id);

describe('MoviePager', () => {
  it('makes one request for two loadMore calls in a row', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    // Not awaited yet, as the request stays pending until the test answers it below.
    const first = pager.loadMore();
    expect(pager.isInitialLoad).toBe(true);
    // This has to return while the first request is still unanswered; if it waited for that
    // answer, the test would hang here.
    await pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0]?.resolve(page(1, ['a', 'b']));
    await first;
    expect(ids(pager)).toEqual(['a', 'b']);
    expect(pager.loading).toBe(false);
    expect(pager.isInitialLoad).toBe(false);
  });

  it('stops after a page without more, and lists repeated titles twice', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    const one = pager.loadMore();
    calls[0]?.resolve(page(1, ['a', 'b']));
    await one;
    const two = pager.loadMore();
    calls[1]?.resolve(page(2, ['b', 'c'], false));
    await two;
    // Page 2 reported no more, so this call must add no third request.
    await pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(ids(pager)).toEqual(['a', 'b', 'b', 'c']);
    expect(pager.hasMore).toBe(false);
  });

  it('abandons page 2 on reset: cancelled, a new page 1 at once, the late answer ignored', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    const one = pager.loadMore();
    calls[0]?.resolve(page(1, ['a']));
    await one;
    const two = pager.loadMore();
    expect(pager.loading).toBe(true);

    // Reset has to clear the loading state itself, because the old request is still pending;
    // otherwise the loadMore below would be turned away as a duplicate.
    pager.reset();
    expect(calls[1]?.signal.aborted).toBe(true);
    expect(pager.isEmpty).toBe(true);
    expect(pager.loading).toBe(false);
    const fresh = pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);

    // The abandoned request completes (either way) before the new one does.
    calls[1]?.resolve(page(2, ['late']));
    await two;
    expect(ids(pager)).toEqual([]);
    // The late answer must not end the loading state either, since that now belongs to the new
    // request.
    expect(pager.loading).toBe(true);
    calls[2]?.resolve(page(1, ['x']));
    await fresh;
    expect(ids(pager)).toEqual(['x']);
    expect(pager.error).toBeUndefined();
  });

  it('never reports the cancellation of an abandoned request', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    const one = pager.loadMore();
    pager.reset();
    calls[0]?.reject(new ApiError('cancelled', 'Request cancelled'));
    // The load has to resolve although its request was rejected; a rejection passed on would fail
    // the test here.
    await one;
    expect(pager.error).toBeUndefined();
    expect(pager.hasMore).toBe(true);
  });

  it('keeps pages 1 and 2 after a failure on page 3 and stops until reset', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    // Each load is awaited before the next begins, so the index of an answer matches the index of
    // its call.
    for (const [i, answer] of [page(1, ['a']), page(2, ['b'])].entries()) {
      const load = pager.loadMore();
      calls[i]?.resolve(answer);
      await load;
    }
    const three = pager.loadMore();
    const failure = new ApiError('connection', 'Could not reach the server');
    calls[2]?.reject(failure);
    await three;
    expect(ids(pager)).toEqual(['a', 'b']);
    expect(pager.error).toBe(failure);
    expect(pager.loading).toBe(false);
    // The recorded error blocks further loads, so the count stays at 3 until reset clears it.
    await pager.loadMore();
    expect(calls).toHaveLength(3);

    pager.reset();
    // This request is never answered, so awaiting it would hang; the call is recorded straight
    // away all the same.
    void pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 1]);
    expect(pager.error).toBeUndefined();
  });

  it('follows the page number the server reports, not a local count', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    for (const [i, answer] of [page(1, ['a']), page(null, ['b']), page(5, ['c'])].entries()) {
      const load = pager.loadMore();
      calls[i]?.resolve(answer);
      await load;
    }
    void pager.loadMore();
    // No page in "meta" reports page 1 again, so page 2 is asked twice; then 5 leads to 6.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 6]);
  });

  it('records a request that is cancelled from elsewhere as no result', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new MoviePager(fetch);
    const load = pager.loadMore();
    // No reset happens here, so the request is still the current one, and its cancellation must be
    // told apart from a failure by the error itself.
    calls[0]?.reject(new ApiError('cancelled', 'Request cancelled'));
    await load;
    expect(pager.error).toBeUndefined();
    expect(pager.loading).toBe(false);
    void pager.loadMore();
    // No page was recorded and no error blocks the pager, so page 1 is asked for again.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });
});
