import type { MovieSort } from './movie';

const LABELS: Readonly<Record<MovieSort, string>> = {
  title: 'All titles',
  liked: 'Highest rated',
  trending: 'Trending now',
  latest: 'Recently added',
};

/** The browse screen's title: the sort's label, after the genre when there is one. */
export function browseTitle(sort: MovieSort, genre: string | null): string {
  return genre === null ? LABELS[sort] : `${genre} \u00b7 ${LABELS[sort]}`;
}
