import * as z from 'zod/mini';
import { decodeWith, int, jsonObject, lazySchema, optional } from '../../../core/decode';
import { isJsonObject, withoutUndefined } from '../../../core/json';
import { parseIsoTimestamp, type Timestamp } from '../../../core/timestamp';
import { webAddress } from '../../../core/webAddress';
import { StreamDetail } from '../../servers/streamDetail';

/** One title of the catalogue. Plain data: it travels as route state. */
export type Movie = Readonly<{
  id: string;
  name: string;
  poster?: string;
  year?: number;
  overview?: string;
  genres: readonly string[];
  runtimeMin?: number;
  language?: string;
  rating?: number;
  ratingCount?: number;
  popularity?: number;
  popularityAsOf?: Timestamp;
  isFavourite?: boolean;
  streams?: StreamDetail;
}>;

const movieSchema = lazySchema(() =>
  z.object({
    id: z.string(),
    name: z.string(),
    poster: optional(z.string()),
    year: optional(int),
    overview: optional(z.string()),
    genres: optional(z.array(z.string())),
    runtime_min: optional(int),
    language: optional(z.string()),
    rating: optional(z.number()),
    rating_count: optional(int),
    popularity: optional(z.number()),
    popularity_as_of: optional(z.string()),
    is_favourite: optional(z.boolean()),
    streams: optional(jsonObject),
  }),
);

/** The title decoder written with the schema: the reference the quick reader must match. */
export function decodeMovieWithSchema(json: unknown): Movie {
  const m = decodeWith(movieSchema(), json, 'title');
  return withoutUndefined({
    id: m.id,
    name: m.name,
    poster: webAddress(m.poster),
    year: m.year,
    overview: m.overview,
    genres: m.genres ?? [],
    runtimeMin: m.runtime_min,
    language: m.language,
    rating: m.rating,
    ratingCount: m.rating_count,
    popularity: m.popularity,
    // An unparsable date is tolerated: nothing reads it.
    popularityAsOf:
      m.popularity_as_of === undefined ? undefined : parseIsoTimestamp(m.popularity_as_of),
    isFavourite: m.is_favourite,
    streams: m.streams === undefined ? undefined : StreamDetail.fromJson(m.streams),
  });
}

// The quick reader's checks, one per kind of member: absent or null passes as empty.
const isText = (v: unknown) => v == null || typeof v === 'string';
const isInt = (v: unknown) => v == null || Number.isSafeInteger(v);
const isNumber = (v: unknown) => v == null || (typeof v === 'number' && Number.isFinite(v));
const isTexts = (v: unknown) =>
  v == null || (Array.isArray(v) && v.every((item) => typeof item === 'string'));

/**
 * The conversions titles of one body share, worked out once per body: a home
 * feed lists the same titles (and so the same poster addresses) in several of
 * its lists, and every title of a body carries the same popularity time.
 */
export type TitleConversions = Readonly<{
  address: (text: string | undefined) => string | undefined;
  timestamp: (text: string) => Timestamp | undefined;
}>;

const direct: TitleConversions = { address: webAddress, timestamp: parseIsoTimestamp };

function remembered<T>(convert: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) return known.get(text) as T;
    const value = convert(text);
    known.set(text, value);
    return value;
  };
}

/** Conversions that remember their answers, for decoding one body of many titles. */
export function rememberedConversions(): TitleConversions {
  const address = remembered(webAddress);
  return {
    address: (text) => (text === undefined ? undefined : address(text)),
    timestamp: remembered(parseIsoTimestamp),
  };
}

/**
 * The same title as `decodeMovieWithSchema` by plain checks, several times
 * quicker (Home decodes a hundred titles in its first render), or undefined
 * when anything is off: the schema then decides, and reports the error.
 */
export function readMovie(json: unknown, convert: TitleConversions = direct): Movie | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, name, poster, year, overview, genres, language, rating, popularity } = json;
  const runtimeMin = json.runtime_min;
  const ratingCount = json.rating_count;
  const asOf = json.popularity_as_of;
  const favourite = json.is_favourite;
  const streams = json.streams;
  if (
    typeof id !== 'string' ||
    typeof name !== 'string' ||
    !isText(poster) ||
    !isInt(year) ||
    !isText(overview) ||
    !isTexts(genres) ||
    !isInt(runtimeMin) ||
    !isText(language) ||
    !isNumber(rating) ||
    !isInt(ratingCount) ||
    !isNumber(popularity) ||
    !isText(asOf) ||
    !(favourite == null || typeof favourite === 'boolean') ||
    !(streams == null || isJsonObject(streams))
  ) {
    return undefined;
  }
  // Members in declaration order, absent ones left out (as `withoutUndefined` does).
  const movie: Record<string, unknown> = { id, name };
  const address = convert.address((poster as string | null | undefined) ?? undefined);
  if (address !== undefined) movie.poster = address;
  if (year != null) movie.year = year;
  if (overview != null) movie.overview = overview;
  movie.genres = genres == null ? [] : (genres as string[]).slice();
  if (runtimeMin != null) movie.runtimeMin = runtimeMin;
  if (language != null) movie.language = language;
  if (rating != null) movie.rating = rating;
  if (ratingCount != null) movie.ratingCount = ratingCount;
  if (popularity != null) movie.popularity = popularity;
  const stamp = asOf == null ? undefined : convert.timestamp(asOf as string);
  if (stamp !== undefined) movie.popularityAsOf = stamp;
  if (favourite != null) movie.isFavourite = favourite;
  if (streams != null) {
    // Its error is the schema's to report, in the order the schema meets it.
    try {
      movie.streams = StreamDetail.fromJson(streams);
    } catch {
      return undefined;
    }
  }
  return movie as Movie;
}

export const Movie = {
  /** Strict: a present value of the wrong type fails the whole title. */
  fromJson(json: unknown): Movie {
    return readMovie(json) ?? decodeMovieWithSchema(json);
  },

  /** The line under a title on every card: two genres, else the year. */
  subtitle(movie: Movie): string {
    if (movie.genres.length > 0) return movie.genres.slice(0, 2).join(', ');
    if (movie.year !== undefined) return String(movie.year);
    return '';
  },
};

/** One page of a paged listing. */
export type MoviePage = Readonly<{
  movies: readonly Movie[];
  page: number;
  total?: number;
  hasMore: boolean;
}>;

const pageSchema = lazySchema(() =>
  z.object({
    data: z.array(jsonObject),
    meta: optional(
      z.object({
        page: optional(int),
        total: optional(int),
        has_more: optional(z.boolean()),
      }),
    ),
  }),
);

export const MoviePage = {
  /** Decodes a listing envelope; one bad title fails the page. */
  fromJson(json: unknown): MoviePage {
    const p = decodeWith(pageSchema(), json, 'listing');
    return withoutUndefined({
      movies: p.data.map((m) => Movie.fromJson(m)),
      page: p.meta?.page ?? 1,
      total: p.meta?.total,
      hasMore: p.meta?.has_more ?? false,
    });
  },
};

/** The four listing orders, in the order the sort picker lists them. */
export type MovieSort = 'title' | 'liked' | 'trending' | 'latest';

const SORTS: readonly MovieSort[] = ['title', 'liked', 'trending', 'latest'];

export const MovieSort = {
  values: SORTS,
  /** The "sort" query value; `latest` has none (it has its own endpoint). */
  wireValue(sort: MovieSort): string | undefined {
    return sort === 'latest' ? undefined : sort;
  },
  /** The browse route's "sort" text; anything unrecognised means `title`. */
  parse(text: string | null | undefined): MovieSort {
    return SORTS.find((s) => s === text) ?? 'title';
  },
};
