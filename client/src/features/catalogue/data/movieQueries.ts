import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../../app/services';
import { perAppearance } from '../../../core/queryLifetimes';
import type { CatalogueRepository } from './catalogueRepository';
import type { MovieSort } from './movie';
import { MoviePager } from './pagedMovies';

/** Titles: one title's details, and the paged listings of search and browse. */
export const movieKeys = {
  root: ['movie'] as const,
  detail: (id: string) => [...movieKeys.root, id] as const,
};

/** `_movieProvider`: a title's details, per screen appearance. */
export const movieProvider = (s: Pick<Services, 'catalogueRepository'>, id: string) =>
  queryOptions({
    queryKey: movieKeys.detail(id),
    queryFn: ({ signal }) => s.catalogueRepository.detail(id, { signal }),
    ...perAppearance,
  });

export const useMovie = (id: string) => useQuery(movieProvider(useServices(), id));

export const invalidateMovie = (qc: QueryClient, id: string) =>
  qc.invalidateQueries({ queryKey: movieKeys.detail(id) });

/** What one listing shows: a sort, an optional genre and an optional search text. */
export type Listing = Readonly<{ sort: MovieSort; genre?: string | undefined; query?: string }>;

/**
 * A pager over one listing. `latest` goes to the latest-titles endpoint, which
 * takes no genre or search text; every other sort goes to the listing endpoint.
 * The screen owns the pager and throws it away with itself.
 */
export function createListingPager(repository: CatalogueRepository, listing: Listing): MoviePager {
  if (listing.sort === 'latest' && !listing.query) {
    return new MoviePager((page, signal) => repository.latest(page, { signal }));
  }
  return new MoviePager((page, signal) =>
    repository.browse(listing.genre, page, listing.sort, { query: listing.query, signal }),
  );
}
