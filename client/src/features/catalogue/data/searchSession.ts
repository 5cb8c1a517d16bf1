import { realTimers, type Timers } from '../../../core/timers';
import type { CatalogueRepository } from './catalogueRepository';
import type { MovieSort } from './movie';
import { MoviePager } from './pagedMovies';
import { PagedListing } from './pagedListing';

/** Typing commits only after this long without a further change. */
export const SEARCH_DEBOUNCE_MS = 600;
/** Shorter search text counts as no search text at all. */
export const MIN_QUERY_LENGTH = 2;

/** What the search screen lists: committed search text, a genre, the picked sort. */
export type SearchFilters = Readonly<{ query: string; genre: string | null; sort: MovieSort }>;

export const INITIAL_SEARCH: SearchFilters = { query: '', genre: null, sort: 'trending' };

/** The query typed text commits: trimmed, and empty when shorter than two characters. */
export function committedQuery(text: string): string {
  const trimmed = text.trim();
  return Array.from(trimmed).length >= MIN_QUERY_LENGTH ? trimmed : '';
}

/**
 * The listing request for the filters. Search text is always listed by
 * title, whatever sort was picked; the genre is sent either way.
 */
export function searchRequest(filters: SearchFilters): {
  genre: string | undefined;
  sort: MovieSort;
  query: string | undefined;
} {
  const hasQuery = filters.query !== '';
  return {
    genre: filters.genre ?? undefined,
    sort: hasQuery ? 'title' : filters.sort,
    query: hasQuery ? filters.query : undefined,
  };
}

const SORT_LABELS: Readonly<Record<MovieSort, string>> = {
  title: 'Title, A to Z',
  liked: 'Highest rated',
  trending: 'Trending now',
  latest: 'Recently added',
};

/** The sort picker's row label, also the heading when nothing else applies. */
export const sortLabel = (sort: MovieSort): string => SORT_LABELS[sort];

/** The heading over the results: the search text, else the genre, else the sort. */
export function resultsHeading(filters: SearchFilters): string {
  if (filters.query !== '') return `Results for "${filters.query}"`;
  if (filters.genre !== null) return filters.genre;
  return sortLabel(filters.sort);
}

/** The genre a chip tap selects: "All" (null) selects none, the selected genre toggles off. */
export function tappedGenre(current: string | null, tapped: string | null): string | null {
  if (tapped === null || tapped === current) return null;
  return tapped;
}

/**
 * The search screen's rules over one pager: typed text commits after a pause,
 * and every change of the committed text, the genre or the sort starts the
 * listing again from page 1. The pager reads the filters when it asks for a
 * page, so a page always matches what the screen shows.
 */
export class SearchSession extends PagedListing {
  private readonly state: { filters: SearchFilters };
  private debounce: unknown = undefined;
  private readonly timers: Timers;

  constructor(repository: Pick<CatalogueRepository, 'browse'>, timers: Timers = realTimers) {
    const state = { filters: INITIAL_SEARCH };
    super(
      new MoviePager((page, signal) => {
        const { genre, sort, query } = searchRequest(state.filters);
        return repository.browse(genre, page, sort, { query, signal });
      }),
    );
    this.state = state;
    this.timers = timers;
  }

  get filters(): SearchFilters {
    return this.state.filters;
  }

  private get current(): SearchFilters {
    return this.state.filters;
  }

  private set current(filters: SearchFilters) {
    this.state.filters = filters;
  }

  /** Every change of the field's text; commits 600 ms after the last one. */
  textChanged(text: string): void {
    this.cancelDebounce();
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = undefined;
      const query = committedQuery(text);
      if (query === this.current.query) return;
      this.current = { ...this.current, query };
      void this.restart();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A chip tap; reloads page 1 even when the selection stays the same. */
  selectGenre(tapped: string | null): void {
    this.current = { ...this.current, genre: tappedGenre(this.current.genre, tapped) };
    void this.restart();
  }

  /** The sort sheet closed, with a choice or dismissed; the current sort changes nothing. */
  chooseSort(sort: MovieSort | undefined): void {
    if (sort === undefined || sort === this.current.sort) return;
    this.current = { ...this.current, sort };
    void this.restart();
  }

  /** The screen stopped being shown: a pending commit is dropped. */
  leave(): void {
    this.cancelDebounce();
  }

  /** Shown again with this text in the field: text not yet committed commits after a pause. */
  resume(text: string): void {
    if (committedQuery(text) !== this.current.query) this.textChanged(text);
  }

  /** The screen went away: a pending commit is dropped. */
  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) this.timers.clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
