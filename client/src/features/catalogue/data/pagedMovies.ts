import { isCancellation } from '../../../core/endpoint';
import type { Movie, MoviePage } from './movie';

export type PageFetch = (page: number, signal: AbortSignal) => Promise<MoviePage>;

/**
 * Accumulates a paged listing for an endless grid. At most one request is in
 * flight; `reset` abandons it (cancelled, and its late result ignored through
 * the generation counter); a failure stops paging until the owner resets.
 * It has no listeners: the owner redraws after `loadMore` and `reset`.
 */
export class MoviePager {
  readonly fetch: PageFetch;
  private itemList: Movie[] = [];
  private pageNumber = 0;
  private isLoading = false;
  private more = true;
  private failure: unknown = undefined;
  private generation = 0;
  private controller: AbortController | undefined;

  constructor(fetch: PageFetch) {
    this.fetch = fetch;
  }

  /** Titles since the last reset, in arrival order (a new array after each page). */
  get items(): readonly Movie[] {
    return this.itemList;
  }
  /** The page number the server reported last (0 before the first page). */
  get page(): number {
    return this.pageNumber;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get hasMore(): boolean {
    return this.more;
  }
  /** The failure of the last request, or undefined. */
  get error(): unknown {
    return this.failure;
  }
  get isInitialLoad(): boolean {
    return this.isLoading && this.itemList.length === 0;
  }
  get isEmpty(): boolean {
    return this.itemList.length === 0;
  }

  /** Requests the next page when allowed; never fails (failures land in `error`). */
  async loadMore(): Promise<void> {
    if (this.isLoading || !this.more) return;
    this.isLoading = true;
    const generation = this.generation;
    const controller = new AbortController();
    this.controller = controller;
    try {
      const result = await this.fetch(this.pageNumber + 1, controller.signal);
      if (generation !== this.generation) return;
      // The next request follows the server's page number, not a local count.
      this.pageNumber = result.page;
      this.more = result.hasMore;
      this.itemList = [...this.itemList, ...result.movies];
      this.failure = undefined;
    } catch (error) {
      if (generation !== this.generation) return;
      if (!isCancellation(error) && !controller.signal.aborted) {
        this.failure = error;
        this.more = false;
      }
    }
    if (generation === this.generation) {
      this.isLoading = false;
      if (this.controller === controller) this.controller = undefined;
    }
  }

  /** Back to the initial state; the request in flight is cancelled and ignored. */
  reset(): void {
    this.generation += 1;
    this.controller?.abort();
    this.controller = undefined;
    this.itemList = [];
    this.pageNumber = 0;
    this.more = true;
    this.failure = undefined;
    this.isLoading = false;
  }
}
