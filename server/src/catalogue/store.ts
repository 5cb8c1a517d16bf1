import { sql } from '../db/orm.ts';
import type { SQL } from 'drizzle-orm';
import { rows, type Db } from '../db/client.ts';
import type { TitleRecord } from './types.ts';

export type Sort = 'title' | 'liked' | 'trending';

export interface MovieRow {
  id: string;
  name: string;
  year: number | null;
  runtime_min: number | null;
  language: string | null;
  genres: readonly string[];
  rating: number | null;
  rating_count: number | null;
  popularity: number | null;
  popularity_as_of: Date | string | null;
  overview: string | null;
  imdb_id: string;
  added_at: Date | string;
  featured: boolean;
  poster_color: string;
  has_poster: boolean;
  stream_profile: string | null;
  embed_streams: boolean;
}

export interface Page {
  items: MovieRow[];
  total: number;
}

/** The stored fields of a title, in the order COLUMNS selects them. */
export const COLUMN_NAMES = [
  'id',
  'name',
  'year',
  'runtime_min',
  'language',
  'genres',
  'rating',
  'rating_count',
  'popularity',
  'popularity_as_of',
  'overview',
  'imdb_id',
  'added_at',
  'featured',
  'poster_color',
  'has_poster',
  'stream_profile',
  'embed_streams',
] as const satisfies readonly (keyof MovieRow)[];

export const COLUMNS = sql.raw(COLUMN_NAMES.map((name) => `m.${name}`).join(', '));

export const ORDER: Record<Sort | 'latest', SQL> = {
  title: sql.raw('lower(m.name), m.id'),
  liked: sql.raw('m.rating DESC NULLS LAST, m.rating_count DESC NULLS LAST, m.id'),
  trending: sql.raw('m.popularity DESC NULLS LAST, m.id'),
  latest: sql.raw('m.added_at DESC, m.id'),
};

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

function toDate(value: Date | string | null): Date | null {
  if (value === null) return null;
  return value instanceof Date ? value : new Date(value);
}

export interface ListQuery {
  q?: string | undefined;
  genre?: string | undefined;
  sort: Sort | 'latest';
  page: number;
  perPage: number;
  /** The number of titles without a search, when the caller already knows it. */
  total?: Promise<number> | number;
}

export async function countMovies(db: Db, genre?: string): Promise<number> {
  const where = genre === undefined ? sql`` : sql`WHERE m.genres @> ARRAY[${genre}]::text[]`;
  const [count] = await rows<{ n: number }>(
    db,
    sql`SELECT count(*)::int AS n FROM movies m ${where}`,
  );
  return count?.n ?? 0;
}

/**
 * One page of the catalogue. With a search text the titles are ranked by how well their name
 * matches (exact, then prefix, then trigram word similarity); the sort only breaks ties.
 */
export async function listMovies(db: Db, query: ListQuery): Promise<Page> {
  const conditions: SQL[] = [];
  let rank: SQL | null = null;
  const q = query.q?.trim().toLowerCase();
  if (q && q.length < 3) {
    // Too short for trigrams: match the start of the title (indexed by movies_name_prefix).
    const prefix = `${escapeLike(q)}%`;
    conditions.push(sql`lower(m.name) LIKE ${prefix}`);
  } else if (q) {
    const contains = `%${escapeLike(q)}%`;
    const prefix = `${escapeLike(q)}%`;
    // Two trigram index scans joined by UNION (with OR the planner falls back to a full scan),
    // collected once into an array so the rows are then fetched by primary key.
    conditions.push(
      sql`m.id = ANY(ARRAY(SELECT id FROM movies WHERE lower(name) LIKE ${contains}
                           UNION SELECT id FROM movies WHERE ${q} <% lower(name)))`,
    );
    rank = sql`(lower(m.name) = ${q}) DESC, (lower(m.name) LIKE ${prefix}) DESC, (lower(m.name) LIKE ${contains}) DESC, word_similarity(${q}, lower(m.name)) DESC`;
  }
  if (query.genre !== undefined) conditions.push(sql`m.genres @> ARRAY[${query.genre}]::text[]`);
  const where = conditions.length ? sql`WHERE ${sql.join(conditions, sql` AND `)}` : sql``;
  const order = rank ? sql`${rank}, ${ORDER[query.sort]}` : ORDER[query.sort];
  const offset = (query.page - 1) * query.perPage;
  const page = sql`ORDER BY ${order} LIMIT ${query.perPage} OFFSET ${offset}`;
  if (!rank) {
    // Plain listings read the page straight from an index; the total is counted apart (and cached).
    const [items, total] = await Promise.all([
      rows<MovieRow>(db, sql`SELECT ${COLUMNS} FROM movies m ${where} ${page}`),
      q
        ? rows<{ n: number }>(db, sql`SELECT count(*)::int AS n FROM movies m ${where}`).then(
            (r) => r[0]?.n ?? 0,
          )
        : (query.total ?? countMovies(db, query.genre)),
    ]);
    return { items, total };
  }
  // A search ranks every match anyway, so the total rides along; a page past the end counts apart.
  const found = await rows<MovieRow & { total: number }>(
    db,
    sql`SELECT ${COLUMNS}, (count(*) OVER ())::int AS total FROM movies m ${where} ${page}`,
  );
  let total = found[0]?.total;
  if (total === undefined) {
    const [count] = await rows<{ n: number }>(
      db,
      sql`SELECT count(*)::int AS n FROM movies m ${where}`,
    );
    total = count?.n ?? 0;
  }
  const items = found.map(({ total: _total, ...movie }) => movie);
  return { items, total };
}

export async function getMovie(db: Db, id: string): Promise<MovieRow | null> {
  const found = await rows<MovieRow>(db, sql`SELECT ${COLUMNS} FROM movies m WHERE m.id = ${id}`);
  return found[0] ?? null;
}

/** A title by its own id or by its IMDb id (the player reports playback under the latter). */
export async function findMovieId(db: Db, idOrImdb: string): Promise<string | null> {
  const found = await rows<{ id: string }>(
    db,
    sql`SELECT id FROM movies WHERE id = ${idOrImdb} OR imdb_id = ${idOrImdb} ORDER BY (id = ${idOrImdb}) DESC LIMIT 1`,
  );
  return found[0]?.id ?? null;
}

export async function existingIds(db: Db, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const found = await rows<{ id: string }>(db, sql`SELECT id FROM movies WHERE id IN ${ids}`);
  return new Set(found.map((r) => r.id));
}

export interface HomeRows {
  featured: MovieRow[];
  topRated: MovieRow[];
  popular: { key: string; items: MovieRow[] }[];
  genres: string[];
}

export const HOME_FEATURED = 10;
export const HOME_LIST = 20;
/** Titles with fewer votes than this do not make the top-rated shelf: a 10 from two voters says little. */
export const TOP_RATED_MIN_VOTES = 50;

export async function homeRows(db: Db): Promise<HomeRows> {
  const [genreRows, featured, topRated, popularAll, perGenre] = await Promise.all([
    rows<{ name: string }>(db, sql`SELECT name FROM genres ORDER BY position, name`),
    rows<MovieRow>(
      db,
      sql`SELECT ${COLUMNS} FROM movies m WHERE m.featured ORDER BY ${ORDER.trending} LIMIT ${HOME_FEATURED}`,
    ),
    rows<MovieRow>(
      db,
      sql`SELECT ${COLUMNS} FROM movies m ORDER BY (coalesce(m.rating_count, 0) >= ${TOP_RATED_MIN_VOTES}) DESC, ${ORDER.liked} LIMIT ${HOME_LIST}`,
    ),
    rows<MovieRow>(
      db,
      sql`SELECT ${COLUMNS} FROM movies m ORDER BY ${ORDER.trending} LIMIT ${HOME_LIST}`,
    ),
    rows<MovieRow & { genre_key: string }>(
      db,
      sql`SELECT g.name AS genre_key, t.* FROM genres g
          CROSS JOIN LATERAL (
            SELECT ${COLUMNS} FROM movies m WHERE m.genres @> ARRAY[g.name]::text[]
            ORDER BY ${ORDER.trending} LIMIT ${HOME_LIST}
          ) t
          ORDER BY g.position, t.popularity DESC NULLS LAST, t.id`,
    ),
  ]);
  const genres = genreRows.map((g) => g.name);
  const byGenre = new Map<string, MovieRow[]>(genres.map((g) => [g, []]));
  for (const row of perGenre) {
    const { genre_key, ...movie } = row;
    byGenre.get(genre_key)?.push(movie);
  }
  return {
    featured,
    topRated,
    popular: [
      { key: 'all', items: popularAll },
      ...genres.map((g) => ({ key: g, items: byGenre.get(g) ?? [] })),
    ],
    genres,
  };
}

/** The record the stream and poster providers expect, rebuilt from a stored row. */
export function toRecord(row: MovieRow): TitleRecord {
  return {
    id: row.id,
    name: row.name,
    year: row.year ?? 0,
    runtimeMin: row.runtime_min ?? 0,
    language: row.language ?? '',
    genres: [...row.genres],
    rating: row.rating ?? 0,
    ratingCount: row.rating_count ?? 0,
    popularity: row.popularity ?? 0,
    overview: row.overview ?? '',
    imdbId: row.imdb_id,
    addedAt: (toDate(row.added_at) ?? new Date(0)).toISOString(),
    featured: row.featured,
    posterColor: row.poster_color,
    hasPoster: row.has_poster,
    streamProfile: row.stream_profile,
    embedStreams: row.embed_streams,
  };
}

export interface TitleJsonOptions {
  isFavourite?: boolean;
  streams?: unknown;
}

/**
 * The wire form of a title; keys without a value are left out rather than sent as null. Every
 * key is written in one literal, a missing value as undefined (which JSON leaves out), so all
 * titles share one shape and a page of them is built without growing each object key by key.
 */
export function titleJson(
  row: MovieRow,
  origin: string,
  options: TitleJsonOptions = {},
): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    poster: row.has_poster ? `${origin}/posters/${encodeURIComponent(row.id)}.svg` : undefined,
    year: row.year ?? undefined,
    overview: row.overview ?? undefined,
    genres: row.genres,
    runtime_min: row.runtime_min ?? undefined,
    language: row.language ?? undefined,
    rating: row.rating === null ? undefined : Math.round(row.rating * 10) / 10,
    rating_count: row.rating_count ?? undefined,
    popularity: row.popularity ?? undefined,
    popularity_as_of: row.popularity_as_of === null ? undefined : isoText(row.popularity_as_of),
    is_favourite: options.isFavourite,
    streams: options.streams ?? undefined,
  };
}

// Titles refreshed together share one popularity time, so the last one converted is kept.
const lastIso = { from: null as Date | string | null, text: '' };

/** A stored time as toISOString() writes it. */
export function isoText(value: Date | string): string {
  if (value !== lastIso.from || value instanceof Date) {
    lastIso.text = toDate(value)!.toISOString();
    lastIso.from = value;
  }
  return lastIso.text;
}
