import type { Movie } from './movie';
import type { MoviePager } from './pagedMovies';

/**
 * A screen's hold on one pager: loads pages, tells the screen to redraw after
 * each, and goes quiet once the screen has gone, so a page that lands after
 * that changes nothing on screen.
 */
export class PagedListing {
  readonly pager: MoviePager;
  private listeners = new Set<() => void>();
  private changes = 0;
  private disposed = false;

  constructor(pager: MoviePager) {
    this.pager = pager;
  }

  /** Increases on every change the screen should draw. */
  get version(): number {
    return this.changes;
  }

  get items(): readonly Movie[] {
    return this.pager.items;
  }

  /** What the results area shows. */
  get view(): ListingView {
    return listingView(this.pager);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The next page, if the pager allows one; the screen redraws when it lands. */
  async loadMore(): Promise<void> {
    const request = this.pager.loadMore();
    // A request that started shows its progress cell at once.
    this.changed();
    await request;
    this.changed();
  }

  /** Drops what was loaded and asks for page 1 again. */
  restart(): Promise<void> {
    this.pager.reset();
    this.changed();
    return this.loadMore();
  }

  /** The screen went away: nothing is drawn any more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected changed(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export type ListingView = 'loading' | 'empty' | 'error' | 'items';

/**
 * The body a pager calls for: a spinner until the first page answers, the
 * titles once there are some, else an error or an empty result. A listing
 * that finished with no titles never keeps spinning.
 */
export function listingView(
  pager: Pick<MoviePager, 'items' | 'loading' | 'error' | 'page' | 'hasMore'>,
): ListingView {
  if (pager.items.length > 0) return 'items';
  if (pager.error !== undefined) return 'error';
  // Not yet answered: loading now, or about to ask for the first page.
  if (pager.loading || (pager.page === 0 && pager.hasMore)) return 'loading';
  return 'empty';
}
