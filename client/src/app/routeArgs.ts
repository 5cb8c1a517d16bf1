import { MovieSort, type Movie } from '../features/catalogue/data/movie';
import type { AppNavigation } from './navigation';

/** What "/browse" hands its screen: the sort named exactly in the query, else `title`. */
export function browseArgs(search: string): { sort: MovieSort; genre: string | null } {
  const query = new URLSearchParams(search);
  // URLSearchParams decodes the percent-encoding ("Sci-Fi%20%26%20Fantasy").
  return { sort: MovieSort.parse(query.get('sort')), genre: query.get('genre') };
}

/** What "/movie/:id" hands its screen: the movie when the extra is one, and a title. */
export function movieArgs(
  id: string,
  extra: unknown,
): { id: string; title: string; movie: Movie | null } {
  if (isMovie(extra)) return { id, title: extra.name, movie: extra };
  return { id, title: typeof extra === 'string' ? extra : 'Kinoru', movie: null };
}

/** A decoded `Movie` handed over as route state (plain data, so checked by shape). */
function isMovie(extra: unknown): extra is Movie {
  if (typeof extra !== 'object' || extra === null) return false;
  const m = extra as Partial<Record<keyof Movie, unknown>>;
  return typeof m.id === 'string' && typeof m.name === 'string' && Array.isArray(m.genres);
}

/** Opens a title's details, handing its record over so the page draws at once. */
export function openMovie(navigation: Pick<AppNavigation, 'push'>, movie: Movie): void {
  navigation.push(`/movie/${encodeURIComponent(movie.id)}`, movie);
}
