/*
 * Builds indexes from generated rows and checks that lookups by id, pages, the home feed and the
 * wire form give those rows back. Rows depend on their number alone and ranks follow array order,
 * so expected answers are plain filters and slices of the input array. The wire tests instead
 * compare two paths through one index: list followed by titleJson, and listWire.
 */
import { describe, expect, it } from 'vitest';
import { TitleIndex } from '../src/catalogue/title-index.ts';
import { COLUMN_NAMES, titleJson, type ListQuery, type MovieRow } from '../src/catalogue/store.ts';

const ORDERS = ['title', 'liked', 'trending', 'latest'] as const;

// Texts that a column kept in runs must give back exactly: empty, non-Latin, astral (surrogate
// pairs), and long enough to be cut out of its run rather than copied.
const NAMES = ['', 'Ёлки', '日本の夏', 'Emoji 🎬 night', 'Déjà vu', 'A'.repeat(300), 'x'];

/**
 * The differing moduli make nulls fall in many combinations. Row 0 is divisible by them all, so
 * its nullable fields are all null and its genres empty; row 1 has popularity -0; row 11 has an
 * empty overview, distinct from the null of row 9.
 */
function row(i: number): MovieRow {
  const some = i % 3 !== 0;
  return {
    id: `m${String(i).padStart(4, '0')}`,
    name: `${NAMES[i % NAMES.length]}${i}`,
    year: some ? 1950 + (i % 70) : null,
    runtime_min: i % 5 === 0 ? null : 60 + i,
    language: i % 4 === 0 ? null : ['en', 'fr', 'ja'][i % 3]!,
    genres: i % 7 === 0 ? [] : ['Drama', 'Comedy'].slice(i % 2),
    rating: some ? (i % 100) / 10 : null,
    rating_count: i % 6 === 0 ? null : i * 13,
    popularity: i % 8 === 0 ? null : i === 1 ? -0 : i * 0.1 + 1e-9,
    popularity_as_of: i % 2 ? '2026-12-20T15:01:10.087+00:00' : null,
    overview: i % 9 === 0 ? null : i % 11 === 0 ? '' : `Plot ${NAMES[(i + 3) % NAMES.length]} ${i}`,
    imdb_id: `tt${i}`,
    added_at: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00+00:00`,
    featured: i % 10 === 0,
    poster_color: `#${((i * 2654435761) % 0xffffff).toString(16).padStart(6, '0')}`,
    has_poster: i % 3 === 1,
    stream_profile: i % 5 === 2 ? 'slow' : null,
    embed_streams: i % 4 === 3,
  };
}

/**
 * Ranks title t at t in all four orders, so any sort without a search text must return titles in
 * array order.
 */
function indexOf(movies: MovieRow[]): TitleIndex {
  const ranks = Object.fromEntries(
    ORDERS.map((order) => [order, Int32Array.from(movies, (_, t) => t)]),
  ) as Record<(typeof ORDERS)[number], Int32Array>;
  return new TitleIndex(movies, ranks, ['Drama', 'Comedy']);
}

describe('title rows held by the index', () => {
  // Sizes around the runs texts are kept in (256 titles), and an empty catalogue.
  it.each([0, 1, 255, 256, 257, 700])('gives back every title as stored (%i titles)', (size) => {
    const movies = Array.from({ length: size }, (_, i) => row(i));
    const index = indexOf(movies);
    // With size 0 this loop checks nothing, and the lookup of an absent id below is the whole
    // case.
    for (const movie of movies) {
      const read = index.get(movie.id);
      expect(read).toStrictEqual(movie);
      // Same fields in the same order, so answers built from a row serialise the same.
      expect(Object.keys(read!)).toEqual([...COLUMN_NAMES]);
      // Object.is tells the -0 of row 1 from 0.
      expect(Object.is(read!.popularity, movie.popularity)).toBe(true);
    }
    expect(index.get('m9999')).toBeNull();
  });

  it('finds each title by its own id and no other', () => {
    // Ids that are prefixes of one another, empty, non-Latin and astral, among many.
    const odd = ['', 'a', 'ab', 'abc', 'b', 'Ёлки', '日本', '🎬', 'a'.repeat(40)];
    const ids = [...odd, ...Array.from({ length: 600 }, (_, i) => `x${i}`)];
    const index = indexOf(ids.map((id, i) => ({ ...row(i), id })));
    for (const id of ids) expect(index.get(id)?.id).toBe(id);
    // Near misses: one character more or less than a stored id, another case, a doubled emoji.
    for (const missing of ['abcd', 'A', 'x', 'x6000', '🎬🎬', ' ', 'a'.repeat(39)]) {
      expect(index.get(missing), missing).toBeNull();
    }
    // Each of these starts every id of a catalogue without it.
    const prefixed = indexOf(Array.from({ length: 600 }, (_, i) => ({ ...row(i), id: `p-${i}x` })));
    // 'p-599' lacks only the closing x of a stored id, and 'p-12' also begins 'p-120x', so a match
    // on the beginning alone would show here.
    for (const missing of ['', 'p', 'p-', 'p-1', 'p-12', 'p-599', 'p-0', 'p-3', 'p-42']) {
      expect(prefixed.get(missing), missing).toBeNull();
    }
  });

  it('pages and the home feed read the same rows', () => {
    const movies = Array.from({ length: 300 }, (_, i) => row(i));
    const index = indexOf(movies);
    const page = index.list({ sort: 'title', genre: 'Comedy', page: 2, perPage: 30 });
    // Rows with any genre have Comedy, so only multiples of 7 drop out: 43 of 300, leaving 257.
    const comedies = movies.filter((m) => m.genres.includes('Comedy'));
    expect(page.total).toBe(comedies.length);
    expect(page.items).toStrictEqual(comedies.slice(30, 60));
    const home = index.home();
    expect(home.featured).toStrictEqual(
      movies.filter((m) => m.featured).slice(0, home.featured.length),
    );
    // Without this, an empty feed would pass above, since the expected list is cut to the feed's
    // own length.
    expect(home.featured.length).toBeGreaterThan(0);
  });

  it('refuses dates that are not texts', () => {
    const movie = { ...row(1), added_at: new Date('2026-01-01T00:00:00Z') };
    expect(() => indexOf([movie])).toThrow(TypeError);
  });
});

describe('pages in their wire form', () => {
  // Ids a poster address must encode, and stored times in more than one spelling.
  const ODD_IDS = ['a b', 'x/y', '🎬', 'ä?&=#'];
  const TIMES = ['2026-12-20T15:01:10.087+00:00', '2026-12-20 15:01:10+02', '2026-01-02T03:04:05Z'];
  const movies = Array.from({ length: 700 }, (_, i) => ({
    ...row(i),
    id: i < ODD_IDS.length ? ODD_IDS[i]! : row(i).id,
    popularity_as_of: i % 2 ? TIMES[i % TIMES.length]! : null,
    // Ratings with more places than the wire form keeps.
    rating: i % 3 ? (i * 37) / 1000 : null,
  }));
  const index = indexOf(movies);
  const origin = 'http://127.0.0.1:8080';

  // With 700 titles, page 8 of 100 starts right after the last one and page 99 far beyond, so
  // pages past the end are compared too.
  it.each<ListQuery>([
    { sort: 'latest', page: 1, perPage: 30 },
    { sort: 'title', genre: 'Comedy', page: 3, perPage: 100 },
    { sort: 'liked', page: 8, perPage: 100 },
    { q: 'plot', sort: 'trending', page: 1, perPage: 30 },
    { q: 'emoji night', sort: 'title', page: 2, perPage: 7 },
    { q: 'Ёлки', genre: 'Drama', sort: 'liked', page: 1, perPage: 100 },
    { q: 'nothing like it', sort: 'title', page: 1, perPage: 30 },
    { sort: 'title', page: 99, perPage: 30 },
  ])('serialises as rows made into titles do (%o)', (query) => {
    const rows = index.list(query);
    const wire = index.listWire(query, origin);
    expect(wire.total).toBe(rows.total);
    // Comparing text makes key order count, which comparing objects would let pass.
    expect(JSON.stringify(wire.items)).toBe(
      JSON.stringify(rows.items.map((m) => titleJson(m, origin))),
    );
  });

  it('covers every title', () => {
    // Asks for all 700 titles on one page, so each odd id, time spelling and null goes through
    // both paths.
    const all = { sort: 'latest', page: 1, perPage: 700 } as const;
    expect(JSON.stringify(index.listWire(all, origin).items)).toBe(
      JSON.stringify(index.list(all).items.map((m) => titleJson(m, origin))),
    );
  });
});
