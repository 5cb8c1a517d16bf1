import { sql } from '../db/orm.ts';
import type { SQL } from 'drizzle-orm';
import { rows, type Db } from '../db/client.ts';
import {
  COLUMN_NAMES,
  COLUMNS,
  HOME_FEATURED,
  HOME_LIST,
  isoText,
  ORDER,
  TOP_RATED_MIN_VOTES,
  type HomeRows,
  type ListQuery,
  type MovieRow,
  type Page,
  type Sort,
} from './store.ts';
import {
  idList,
  iterateWordSimilarity,
  RunPositions,
  type IdList,
  trigrams,
  WORD,
  WORD_SIMILARITY_THRESHOLD,
} from './trigram.ts';
import { LruCache } from '../state.ts';
import { releaseMemory } from '../memory.ts';

type Order = Sort | 'latest';
const ORDERS: readonly Order[] = ['title', 'liked', 'trending', 'latest'];

// A search key packs the match class, the similarity and the position in the sort into one
// exact double: class (2 bits), 1 - similarity in 2^-24 steps (25 bits), position (26 bits).
const SIM_STEPS = 2 ** 24;
const SIM_SPAN = 2 ** 25;
const RANK_SPAN = 2 ** 26;

const EXACT = 0;
const PREFIX = 1;
const CONTAINS = 2;
const SIMILAR = 3;

/** A dictionary of strings to small integer ids. */
class Ids {
  readonly map = new Map<string, number>();
  id(text: string): number {
    let id = this.map.get(text);
    if (id === undefined) this.map.set(text, (id = this.map.size));
    return id;
  }
}

/** Posting lists: for every id, the titles (ascending, each once) it occurs in. */
function postings(count: number, perTitle: Int32Array, offsets: Int32Array): Int32Array[] {
  const lengths = new Int32Array(count);
  const last = new Int32Array(count).fill(-1);
  const titles = offsets.length - 1;
  for (let t = 0; t < titles; t++) {
    for (let i = offsets[t]!; i < offsets[t + 1]!; i++) {
      const id = perTitle[i]!;
      if (last[id] !== t) {
        last[id] = t;
        lengths[id]!++;
      }
    }
  }
  const lists = Array.from({ length: count }, (_, id) => new Int32Array(lengths[id]!));
  const fill = new Int32Array(count);
  last.fill(-1);
  for (let t = 0; t < titles; t++) {
    for (let i = offsets[t]!; i < offsets[t + 1]!; i++) {
      const id = perTitle[i]!;
      if (last[id] !== t) {
        last[id] = t;
        lists[id]![fill[id]!++] = t;
      }
    }
  }
  return lists;
}

/** Flattens per-title id lists into one array with offsets. */
function flatten(lists: number[][]): { ids: Int32Array; offsets: Int32Array } {
  const offsets = new Int32Array(lists.length + 1);
  for (let t = 0; t < lists.length; t++) offsets[t + 1] = offsets[t]! + lists[t]!.length;
  const ids = new Int32Array(offsets[lists.length]!);
  for (let t = 0; t < lists.length; t++) ids.set(lists[t]!, offsets[t]!);
  return { ids, offsets };
}

/**
 * A list of numbers kept from one search to the next (the event loop runs one at a time), so
 * that a search makes no garbage of its own lists: each keeps the largest size a search needed.
 */
class IntList {
  #data = new Int32Array(256);
  length = 0;
  cleared(): this {
    this.length = 0;
    return this;
  }
  at(i: number): number {
    return this.#data[i]!;
  }
  set(i: number, value: number): void {
    this.#data[i] = value;
  }
  push(value: number): void {
    if (this.length === this.#data.length) this.#grow();
    this.#data[this.length++] = value;
  }
  push2(a: number, b: number): void {
    if (this.length + 2 > this.#data.length) this.#grow();
    this.#data[this.length++] = a;
    this.#data[this.length++] = b;
  }
  /**
   * The list's storage with room for n more numbers: a caller writing past `length` itself
   * sets `length` to what it kept.
   */
  room(n: number): Int32Array {
    while (this.length + n > this.#data.length) this.#grow();
    return this.#data;
  }
  #grow(): void {
    const data = new Int32Array(this.#data.length * 2);
    data.set(this.#data);
    this.#data = data;
  }
}

/**
 * IntList for doubles. Kept a class of its own rather than one over both array types, so that
 * the element reads and writes in the scan's hot loops each see a single array type.
 */
class DoubleList {
  #data = new Float64Array(256);
  length = 0;
  cleared(): this {
    this.length = 0;
    return this;
  }
  at(i: number): number {
    return this.#data[i]!;
  }
  push(value: number): void {
    if (this.length === this.#data.length) {
      const data = new Float64Array(this.#data.length * 2);
      data.set(this.#data);
      this.#data = data;
    }
    this.#data[this.length++] = value;
  }
  /** The list's numbers, in place: changing them changes the list. */
  view(): Float64Array {
    return this.#data.subarray(0, this.length);
  }
}

/** Matching titles: the first ones in answer order (or all of them), and how many match. */
interface Found {
  titles: Int32Array;
  total: number;
}

const COLUMN = Object.fromEntries(COLUMN_NAMES.map((name, i) => [name, i])) as Record<
  (typeof COLUMN_NAMES)[number],
  number
>;

/**
 * Values many titles share (a language, a genre list, the day popularity was measured), kept once
 * for the whole catalogue instead of once per title. A genre list is read-only for that reason.
 */
class Shared {
  readonly #texts = new Map<string, string>();
  readonly #lists = new Map<string, readonly string[]>();
  text<T>(value: T): T {
    if (typeof value !== 'string') return value;
    const kept = this.#texts.get(value);
    if (kept !== undefined) return kept as T;
    this.#texts.set(value, value);
    return value;
  }
  list(value: readonly string[]): readonly string[] {
    const key = value.join('\u0000');
    let kept = this.#lists.get(key);
    if (kept === undefined) this.#lists.set(key, (kept = value));
    return kept;
  }
}

/** Titles whose texts of one column share one string (a power of two, see TextColumn). */
const TEXT_RUN_BITS = 8;
const TEXT_RUN = 1 << TEXT_RUN_BITS;

/**
 * One text column of every title, the texts of each run of TEXT_RUN titles joined into one
 * string: a string of its own per title costs about 16 bytes more than its characters. A text is
 * cut out of its run when a title is read, which only pages and single titles do.
 */
class TextColumn {
  readonly #runs: string[] = [];
  /** Where each title's text ends in its run (a missing text is empty there). */
  readonly #ends: Int32Array;
  /** Titles without a text (null), made once the first one comes. */
  #missing: Uint8Array | null = null;
  #parts: string[] = [];
  #length = 0;
  #count = 0;

  constructor(size: number) {
    this.#ends = new Int32Array(size);
  }

  push(text: string | null): void {
    if (text === null) (this.#missing ??= new Uint8Array(this.#ends.length))[this.#count] = 1;
    else {
      this.#parts.push(text);
      this.#length += text.length;
    }
    this.#ends[this.#count] = this.#length;
    if (++this.#count % TEXT_RUN === 0) this.#close();
  }

  /** Ends the last run; no text is added after this. */
  done(): void {
    if (this.#count % TEXT_RUN !== 0) this.#close();
  }

  at(t: number): string | null {
    if (this.#missing?.[t] === 1) return null;
    const start = t % TEXT_RUN === 0 ? 0 : this.#ends[t - 1]!;
    return this.#runs[t >> TEXT_RUN_BITS]!.slice(start, this.#ends[t]!);
  }

  /** Whether title `t`'s text is `text`, without cutting it out of its run. */
  is(t: number, text: string): boolean {
    if (this.#missing?.[t] === 1) return false;
    const start = t % TEXT_RUN === 0 ? 0 : this.#ends[t - 1]!;
    return (
      this.#ends[t]! - start === text.length &&
      this.#runs[t >> TEXT_RUN_BITS]!.startsWith(text, start)
    );
  }

  /** textHash of title `t`'s text (a missing text hashes as empty). */
  hashAt(t: number): number {
    const start = t % TEXT_RUN === 0 ? 0 : this.#ends[t - 1]!;
    return textHash(this.#runs[t >> TEXT_RUN_BITS]!, start, this.#ends[t]!);
  }

  #close(): void {
    // join gives one flat string (a chain of += would keep every part alive behind it).
    this.#runs.push(this.#parts.join(''));
    this.#parts = [];
    this.#length = 0;
  }
}

/**
 * A text's first two code units as one number, in the order of the texts: a shorter text comes
 * before the longer ones it starts.
 */
function leadKey(text: string): number {
  if (text.length === 0) return 0;
  return (text.charCodeAt(0) + 1) * 0x10001 + (text.length > 1 ? text.charCodeAt(1) + 1 : 0);
}

/** FNV-1a over the UTF-16 code units of text[start, end). */
function textHash(text: string, start = 0, end = text.length): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** A number column: NaN stands for null (JSON has no NaN, so no stored value is one). */
function numberAt(column: Float64Array, i: number): number | null {
  const value = column[i]!;
  return value === value ? value : null;
}

/** Where each number sits among a title's numbers in StoredTitles. */
const YEAR = 0;
const RUNTIME = 1;
const RATING = 2;
const RATING_COUNT = 3;
const POPULARITY = 4;
const NUMBERS = 5;

const FEATURED = 1;
const HAS_POSTER = 2;
const EMBED_STREAMS = 4;

/**
 * Every title's stored values, by column: numbers and flags in typed arrays, texts in runs, values
 * many titles share once. An object per title with its own strings and numbers held about 20 MiB
 * more with 100,000 titles, and gave every full collection some 800,000 more objects to trace.
 * A title read from here is a new object each time, with the fields in COLUMN_NAMES order.
 */
class StoredTitles {
  readonly size: number;
  readonly ids: TextColumn;
  /**
   * Each title by its id: an open-addressing table of positions plus one (0 is a free slot) at
   * the id's hash, the id itself compared in its run. A string per id and a Map entry for it
   * held about 6 MiB more with 100,000 titles.
   */
  #byId = new Int32Array(1);
  readonly names: TextColumn;
  /** Each title's genre list (shared, read-only). */
  readonly genres: (readonly string[])[] = [];
  /**
   * Each title's numbers side by side, NUMBERS apart (year, runtime, rating, rating count,
   * popularity): a page of random titles reads them from one or two cache lines per title
   * instead of one per column.
   */
  readonly #numbers: Float64Array;
  readonly #flags: Uint8Array;
  readonly #language: (string | null)[] = [];
  readonly #popularityAsOf: (string | null)[] = [];
  readonly #streamProfile: (string | null)[] = [];
  readonly #overview: TextColumn;
  readonly #imdbId: TextColumn;
  readonly #addedAt: TextColumn;
  readonly #posterColor: TextColumn;
  readonly #shared = new Shared();
  #count = 0;

  constructor(size: number) {
    this.size = size;
    this.ids = new TextColumn(size);
    this.names = new TextColumn(size);
    this.#numbers = new Float64Array(size * NUMBERS);
    this.#flags = new Uint8Array(size);
    this.#overview = new TextColumn(size);
    this.#imdbId = new TextColumn(size);
    this.#addedAt = new TextColumn(size);
    this.#posterColor = new TextColumn(size);
  }

  /** Rows as the database reads them into JSON (dates as texts). */
  static of(rows: readonly MovieRow[]): StoredTitles {
    const stored = new StoredTitles(rows.length);
    for (const row of rows) {
      if (typeof row.added_at !== 'string') throw new TypeError('added_at must be a text');
    }
    stored.push(COLUMN_NAMES.map((name) => rows.map((row) => row[name])));
    stored.done();
    return stored;
  }

  get count(): number {
    return this.#count;
  }

  /**
   * Adds titles from their stored values, one list per column in COLUMN_NAMES order, the k-th
   * value of each list being the k-th title's.
   */
  push(columns: readonly (readonly unknown[])[]): void {
    const shared = this.#shared;
    const number = (value: unknown) => (value === null ? NaN : (value as number));
    const id = columns[COLUMN.id]!;
    const name = columns[COLUMN.name]!;
    const year = columns[COLUMN.year]!;
    const runtime = columns[COLUMN.runtime_min]!;
    const language = columns[COLUMN.language]!;
    const genres = columns[COLUMN.genres]!;
    const rating = columns[COLUMN.rating]!;
    const ratingCount = columns[COLUMN.rating_count]!;
    const popularity = columns[COLUMN.popularity]!;
    const popularityAsOf = columns[COLUMN.popularity_as_of]!;
    const overview = columns[COLUMN.overview]!;
    const imdbId = columns[COLUMN.imdb_id]!;
    const addedAt = columns[COLUMN.added_at]!;
    const featured = columns[COLUMN.featured]!;
    const posterColor = columns[COLUMN.poster_color]!;
    const hasPoster = columns[COLUMN.has_poster]!;
    const streamProfile = columns[COLUMN.stream_profile]!;
    const embedStreams = columns[COLUMN.embed_streams]!;
    for (let i = 0; i < id.length; i++) {
      const t = this.#count++;
      this.ids.push(id[i] as string);
      this.names.push(name[i] as string);
      const at = t * NUMBERS;
      this.#numbers[at + YEAR] = number(year[i]);
      this.#numbers[at + RUNTIME] = number(runtime[i]);
      this.#language.push(shared.text(language[i] as string | null));
      this.genres.push(shared.list(genres[i] as string[]));
      this.#numbers[at + RATING] = number(rating[i]);
      this.#numbers[at + RATING_COUNT] = number(ratingCount[i]);
      this.#numbers[at + POPULARITY] = number(popularity[i]);
      this.#popularityAsOf.push(shared.text(popularityAsOf[i] as string | null));
      this.#overview.push(overview[i] as string | null);
      this.#imdbId.push(imdbId[i] as string);
      this.#addedAt.push(addedAt[i] as string);
      this.#flags[t] =
        (featured[i] === true ? FEATURED : 0) |
        (hasPoster[i] === true ? HAS_POSTER : 0) |
        (embedStreams[i] === true ? EMBED_STREAMS : 0);
      this.#posterColor.push(posterColor[i] as string);
      this.#streamProfile.push(shared.text(streamProfile[i] as string | null));
    }
  }

  /** Ends loading: every title has been pushed. */
  done(): void {
    this.ids.done();
    // At most half full, so that a search for an id missing from the catalogue ends soon.
    const slots = 2 ** Math.ceil(Math.log2(Math.max(2, this.#count * 2)));
    const table = (this.#byId = new Int32Array(slots));
    for (let t = 0; t < this.#count; t++) {
      let slot = this.ids.hashAt(t) & (slots - 1);
      while (table[slot] !== 0) slot = (slot + 1) & (slots - 1);
      table[slot] = t + 1;
    }
    this.names.done();
    this.#overview.done();
    this.#imdbId.done();
    this.#addedAt.done();
    this.#posterColor.done();
  }

  /** The title with this id, if any. */
  position(id: string): number | undefined {
    const table = this.#byId;
    const mask = table.length - 1;
    for (let slot = textHash(id) & mask; table[slot] !== 0; slot = (slot + 1) & mask) {
      const t = table[slot]! - 1;
      if (this.ids.is(t, id)) return t;
    }
    return undefined;
  }

  featured(t: number): boolean {
    return (this.#flags[t]! & FEATURED) !== 0;
  }

  ratingCount(t: number): number | null {
    return numberAt(this.#numbers, t * NUMBERS + RATING_COUNT);
  }

  /** Title `t` as a row, every field written in one literal so that all rows share one shape. */
  row(t: number): MovieRow {
    const flags = this.#flags[t]!;
    const numbers = this.#numbers;
    const at = t * NUMBERS;
    return {
      id: this.ids.at(t)!,
      name: this.names.at(t)!,
      year: numberAt(numbers, at + YEAR),
      runtime_min: numberAt(numbers, at + RUNTIME),
      language: this.#language[t]!,
      genres: this.genres[t]!,
      rating: numberAt(numbers, at + RATING),
      rating_count: numberAt(numbers, at + RATING_COUNT),
      popularity: numberAt(numbers, at + POPULARITY),
      popularity_as_of: this.#popularityAsOf[t]!,
      overview: this.#overview.at(t),
      imdb_id: this.#imdbId.at(t)!,
      added_at: this.#addedAt.at(t)!,
      featured: (flags & FEATURED) !== 0,
      poster_color: this.#posterColor.at(t)!,
      has_poster: (flags & HAS_POSTER) !== 0,
      stream_profile: this.#streamProfile[t]!,
      embed_streams: (flags & EMBED_STREAMS) !== 0,
    };
  }

  /**
   * Title `t` in its wire form, as titleJson(row(t), origin) gives it for an anonymous viewer,
   * read straight from the columns: a page of search answers otherwise built a full row per
   * title (its id, colour and dates cut out of their runs) only to copy half of it again.
   */
  wire(t: number, origin: string): Record<string, unknown> {
    const numbers = this.#numbers;
    const at = t * NUMBERS;
    const rating = numbers[at + RATING]!;
    const asOf = this.#popularityAsOf[t]!;
    const id = this.ids.at(t)!;
    return {
      id,
      name: this.names.at(t)!,
      poster:
        (this.#flags[t]! & HAS_POSTER) !== 0
          ? `${origin}/posters/${encodeURIComponent(id)}.svg`
          : undefined,
      year: numberOrUndefined(numbers, at + YEAR),
      overview: this.#overview.at(t) ?? undefined,
      genres: this.genres[t]!,
      runtime_min: numberOrUndefined(numbers, at + RUNTIME),
      language: this.#language[t] ?? undefined,
      rating: rating === rating ? Math.round(rating * 10) / 10 : undefined,
      rating_count: numberOrUndefined(numbers, at + RATING_COUNT),
      popularity: numberOrUndefined(numbers, at + POPULARITY),
      popularity_as_of: asOf === null ? undefined : isoText(asOf),
      // An anonymous viewer's title has no favourite flag and no streams: JSON leaves both out.
    };
  }
}

function numberOrUndefined(column: Float64Array, i: number): number | undefined {
  const value = column[i]!;
  return value === value ? value : undefined;
}

function searchKey(kind: number, similarity: number, position: number): number {
  return (kind * SIM_SPAN + Math.round((1 - similarity) * SIM_STEPS)) * RANK_SPAN + position;
}

/** Each title's position (from 0) in every sort order. */
type Ranks = Record<Order, Int32Array>;

/** Titles are read this many at a time, so that no single answer is large. */
const LOAD_CHUNK = 5000;

/**
 * A chunk of titles as one list per column. One JSON array per row made the database work out
 * how to write each of its 18 values for every row (json_build_array looks up each argument's
 * type on every call); an aggregate per column does that once, and read the titles about 0.4 s
 * sooner with 100,000 of them on the embedded database. All the lists come from one pass over
 * the same rows, so their k-th values are one title's. The chunk's last id is asked for apart,
 * as the database orders ids, for the next chunk to start after it.
 */
const COLUMN_LISTS = sql.raw(COLUMN_NAMES.map((name) => `json_agg(m.${name})`).join(', '));

/**
 * The catalogue held in memory for listings, searches and the home feed. Titles change only with
 * the catalogue version, so an index is built once per version from the database, which stays the
 * source of truth: every sort order is the database's own (collation, NULLS LAST, id tiebreaks),
 * and search ranks like the SQL search does: exact name, then prefix, then substring, then trigram
 * word similarity, the sort breaking ties.
 */
export class TitleIndex {
  readonly size: number;
  readonly #titles: StoredTitles;
  readonly #lowerNames: string[];
  readonly #genreNames: string[];
  /** For each sort, the titles in that order and each title's position in it. */
  readonly #order = new Map<Order, { titles: Int32Array; rank: Int32Array }>();
  /** Per genre and sort, the titles of the genre in that order. */
  readonly #genreOrder = new Map<string, Map<Order, Int32Array>>();
  /** Titles by lowercased name in code-unit order, for prefix search. */
  readonly #byName: Int32Array;
  /**
   * The distinct leadKey of the names in #byName, ascending, and where each one's names begin
   * there (one more start ends the last): a search for a name's place compares numbers in a
   * short list before it compares texts in one run of names.
   */
  readonly #leadKeys: Float64Array;
  readonly #leadStarts: Int32Array;
  // Word trigrams (similarity) and plain three-character runs (substring search).
  readonly #words = new Ids();
  readonly #wordIds: IdList;
  readonly #wordOffsets: Int32Array;
  /** How many titles hold each word trigram (a title counted once per word holding it). */
  readonly #wordCounts: Int32Array;
  // The distinct words of the names: each title's words, each word's titles, and for each word
  // trigram the words holding it. Words repeat across titles, so these lists are far shorter
  // than per-title ones.
  readonly #terms = new Ids();
  /** Each word's text, by id. */
  readonly #termTexts: string[];
  /**
   * For each word, its titles (their other distinct words in #termOthers, in the same order), so
   * a search reads them one after the other instead of jumping between titles. Grouped by how
   * many other words a title has, so a search passes over a group whose titles cannot hold
   * enough of the query, and reads the rest without a loop per title (see BLOCK_HEAD).
   */
  readonly #termBlocks: Int32Array;
  /** Where each word's block starts in #termBlocks; the next word's start ends it. */
  readonly #blockStart: Int32Array;
  /**
   * The other words of the titles in #termBlocks, block after block (see BLOCK_HEAD): apart
   * from the titles, and in two bytes each where they fit, so that the scan reads half as much.
   */
  readonly #termOthers: IdList;
  readonly #trigramTerms: Int32Array[];
  /** Each word's own trigrams, in order, for word-level similarity. */
  readonly #termGramIds: IdList;
  readonly #termGramOffsets: Int32Array;
  readonly #grams = new Ids();
  readonly #gramPostings: Int32Array[];
  // Scratch space reused by every search (the event loop runs one at a time).
  readonly #inQuery: Uint8Array;
  readonly #positions: RunPositions;
  readonly #seen: Uint8Array;
  readonly #termMask: Int32Array;
  /** A word's similarity to the current query once worked out, else -1. */
  readonly #termSimilarity: Float64Array;
  readonly #gramSeen: Int32Array;
  #gramVisit = 0;
  readonly #results = new LruCache<Found>(2000);
  readonly #scratch = {
    touched: new IntList(),
    found: new IntList(),
    reset: new IntList(),
    byKind: [new IntList(), new IntList(), new IntList()],
    known: [new DoubleList(), new DoubleList(), new DoubleList()],
    similarKeys: new DoubleList(),
    keys: new DoubleList(),
  };

  constructor(titles: readonly MovieRow[] | StoredTitles, ranks: Ranks, genres: string[]) {
    const stored = titles instanceof StoredTitles ? titles : StoredTitles.of(titles);
    this.size = stored.size;
    this.#genreNames = genres;
    this.#titles = stored;
    this.#lowerNames = Array.from({ length: this.size }, (_, t) =>
      stored.names.at(t)!.toLowerCase(),
    );

    const genreLists = new Map<string, Map<Order, number[]>>();
    for (const sort of ORDERS) {
      const rank = ranks[sort];
      const titles = new Int32Array(this.size);
      rank.forEach((position, t) => (titles[position] = t));
      this.#order.set(sort, { titles, rank });
      for (const t of titles) {
        for (const genre of stored.genres[t]!) {
          let bySort = genreLists.get(genre);
          if (!bySort) genreLists.set(genre, (bySort = new Map()));
          let list = bySort.get(sort);
          if (!list) bySort.set(sort, (list = []));
          list.push(t);
        }
      }
    }
    for (const [genre, bySort] of genreLists) {
      this.#genreOrder.set(
        genre,
        new Map([...bySort].map(([sort, list]) => [sort, Int32Array.from(list)])),
      );
    }

    const names = this.#lowerNames;
    this.#byName = Int32Array.from(
      Array.from({ length: this.size }, (_, t) => t).sort((a, b) =>
        names[a]! < names[b]! ? -1 : names[a]! > names[b]! ? 1 : a - b,
      ),
    );
    const leadKeys: number[] = [];
    const leadStarts: number[] = [];
    for (let i = 0; i < this.size; i++) {
      const key = leadKey(names[this.#byName[i]!]!);
      if (leadKeys.length === 0 || leadKeys[leadKeys.length - 1] !== key) {
        leadKeys.push(key);
        leadStarts.push(i);
      }
    }
    leadStarts.push(this.size);
    this.#leadKeys = Float64Array.from(leadKeys);
    this.#leadStarts = Int32Array.from(leadStarts);

    // A name's trigrams are its words' trigrams one after the other, so each distinct word is
    // split into trigrams once.
    const termTrigrams: number[][] = [];
    const perTitleTerms = names.map((n) => {
      const ids: number[] = [];
      for (const match of n.matchAll(WORD)) ids.push(this.#terms.id(match[0]));
      return ids;
    });
    // Words are numbered in code-unit order, so their blocks lie in that order: words sharing
    // a query's trigram are mostly read in order of their place in the blocks.
    const firstSeen = [...this.#terms.map.keys()];
    this.#terms.map.clear();
    for (const text of [...firstSeen].sort()) {
      this.#terms.id(text);
      termTrigrams.push(trigrams(text).map((g) => this.#words.id(g)));
    }
    const renumbered = Int32Array.from(firstSeen, (text) => this.#terms.map.get(text)!);
    for (const ids of perTitleTerms)
      for (let i = 0; i < ids.length; i++) ids[i] = renumbered[ids[i]!]!;
    this.#termTexts = [...this.#terms.map.keys()];
    const terms = flatten(perTitleTerms);
    const termTitles = postings(this.#terms.map.size, terms.ids, terms.offsets);
    // Built straight into typed arrays: the per-title lists would be 100,000 short-lived arrays
    // each, and the heap they grow is kept by the process long after they are gone.
    const distinct = perTitleTerms.map((ids) => [...new Set(ids)]);
    // How many titles of each group each word has, then where its next one goes.
    const fill = new Int32Array(this.#terms.map.size * 4);
    // How many other-word entries each word has, then where its next entry of the last group goes.
    const fillMore = new Int32Array(this.#terms.map.size);
    let mostOthers = 0;
    for (let t = 0; t < distinct.length; t++) {
      const own = distinct[t]!.length;
      const group = entryGroup(own - 1, perTitleTerms[t]!.length);
      mostOthers = Math.max(mostOthers, own - 1);
      for (const w of distinct[t]!) {
        fill[w * 4 + group]!++;
        fillMore[w]! += group < 3 ? group : own;
      }
    }
    // All blocks in one array, word after word: a search reads a few hundred of them, and
    // separate arrays cost a chain of cache misses each before the first entry is read.
    this.#blockStart = new Int32Array(termTitles.length + 1);
    let end = 0;
    let othersEnd = 0;
    const othersStart = new Int32Array(termTitles.length);
    for (let w = 0; w < termTitles.length; w++) {
      this.#blockStart[w] = end;
      end += BLOCK_HEAD;
      for (let group = 0; group < 4; group++) {
        const size = fill[w * 4 + group]!;
        fill[w * 4 + group] = end;
        end += size;
      }
      othersStart[w] = othersEnd;
      othersEnd += fillMore[w]!;
    }
    this.#blockStart[termTitles.length] = end;
    const block = (this.#termBlocks = new Int32Array(end));
    // Word ids, and the last group's counts doubled plus one.
    const others = (this.#termOthers = idList(
      Math.max(termTitles.length - 1, 2 * mostOthers + 1),
      othersEnd,
    ));
    for (let w = 0; w < termTitles.length; w++) {
      const start = this.#blockStart[w]!;
      block.set(fill.subarray(w * 4 + 1, w * 4 + 4), start);
      block[start + OTHERS] = othersStart[w]!;
      const ones = fill[w * 4 + 2]! - fill[w * 4 + 1]!;
      const twos = fill[w * 4 + 3]! - fill[w * 4 + 2]!;
      fillMore[w] = othersStart[w]! + ones + 2 * twos;
    }
    for (let t = 0; t < distinct.length; t++) {
      const own = distinct[t]!;
      const group = entryGroup(own.length - 1, perTitleTerms[t]!.length);
      for (const w of own) {
        const start = this.#blockStart[w]!;
        const at = fill[w * 4 + group]!++;
        block[at] = t;
        // Other words in the order of the group's titles, the k-th title's at the k-th place.
        let other = block[start + OTHERS]!;
        if (group === 1) other += at - block[start]!;
        else if (group === 2) {
          const ones = block[start + 1]! - block[start]!;
          other += ones + 2 * (at - block[start + 1]!);
        } else if (group === 3) {
          other = fillMore[w]!;
          // The count doubled, plus one when the name repeats a word.
          others[other++] =
            ((own.length - 1) << 1) | (own.length === perTitleTerms[t]!.length ? 0 : 1);
        }
        for (const o of own) if (o !== w) others[other++] = o;
        if (group === 3) fillMore[w] = other;
      }
    }
    const termGrams = flatten(termTrigrams);
    this.#trigramTerms = postings(this.#words.map.size, termGrams.ids, termGrams.offsets);
    this.#termGramIds = idList(this.#words.map.size - 1, termGrams.ids.length);
    this.#termGramIds.set(termGrams.ids);
    this.#termGramOffsets = termGrams.offsets;
    this.#wordCounts = new Int32Array(this.#words.map.size);
    for (let w = 0; w < termTrigrams.length; w++) {
      for (const g of new Set(termTrigrams[w])) this.#wordCounts[g]! += termTitles[w]!.length;
    }
    this.#wordOffsets = new Int32Array(this.size + 1);
    for (let t = 0; t < this.size; t++) {
      let length = 0;
      for (const id of perTitleTerms[t]!) length += termTrigrams[id]!.length;
      this.#wordOffsets[t + 1] = this.#wordOffsets[t]! + length;
    }
    this.#wordIds = idList(this.#words.map.size - 1, this.#wordOffsets[this.size]!);
    for (let t = 0, at = 0; t < this.size; t++) {
      for (const id of perTitleTerms[t]!) {
        this.#wordIds.set(termTrigrams[id]!, at);
        at += termTrigrams[id]!.length;
      }
    }
    const gramOffsets = new Int32Array(this.size + 1);
    for (let t = 0; t < this.size; t++) {
      gramOffsets[t + 1] = gramOffsets[t]! + Math.max(0, names[t]!.length - 2);
    }
    const gramIds = new Int32Array(gramOffsets[this.size]!);
    for (let t = 0, at = 0; t < this.size; t++) {
      const n = names[t]!;
      for (let i = 0; i + 3 <= n.length; i++) gramIds[at++] = this.#grams.id(n.slice(i, i + 3));
    }
    this.#gramPostings = postings(this.#grams.map.size, gramIds, gramOffsets);

    this.#inQuery = new Uint8Array(this.#words.map.size);
    this.#positions = new RunPositions(this.#words.map.size);
    this.#seen = new Uint8Array(this.size);
    this.#termMask = new Int32Array(this.#terms.map.size);
    this.#termSimilarity = new Float64Array(this.#terms.map.size).fill(-1);
    this.#gramSeen = new Int32Array(this.#words.map.size);
  }

  /**
   * Reads every title with its position in each sort order, as the database orders them. The
   * titles come in chunks, each chunk one JSON text of a value list per column, so neither
   * the database nor this process ever holds the whole catalogue as one text, and other requests
   * are served between chunks. With `snapshot`, all reads see one snapshot of the database
   * (PostgreSQL; the embedded database has a single connection that other requests share).
   */
  static async load(
    db: Db,
    options: { snapshot?: boolean; chunk?: number } = {},
  ): Promise<TitleIndex> {
    const chunk = options.chunk ?? LOAD_CHUNK;
    if (options.snapshot) {
      return db.transaction((tx) => TitleIndex.#read(tx as unknown as Db, chunk), {
        isolationLevel: 'repeatable read',
        accessMode: 'read only',
      });
    }
    return TitleIndex.#read(db, chunk);
  }

  static async #read(db: Db, chunk: number): Promise<TitleIndex> {
    const [counted] = await rows<{ n: number }>(db, sql`SELECT count(*)::int AS n FROM movies`);
    const count = counted?.n ?? 0;
    const changed = () =>
      new Error('The catalogue changed while its index was read; it is read again.');
    const stored = new StoredTitles(count);
    let after: string | null = null;
    while (stored.count < count) {
      const from: SQL = after === null ? sql`` : sql`WHERE m.id > ${after}`;
      const [part] = await rows<{ columns: string; last: string | null }>(
        db,
        sql`SELECT json_build_array(${COLUMN_LISTS})::text AS columns, max(m.id) AS last FROM (
              SELECT ${COLUMNS} FROM movies m ${from} ORDER BY m.id LIMIT ${chunk}
            ) m`,
      );
      // Without rows every list is null.
      const columns = JSON.parse(part?.columns ?? '[null]') as (unknown[] | null)[];
      const size = columns[0]?.length ?? 0;
      if (size === 0 || stored.count + size > count || !part?.last) break;
      stored.push(columns as unknown[][]);
      after = part.last;
    }
    if (stored.count !== count) throw changed();
    stored.done();
    // Each order as its ids in that order, one plain sort per query: positions for all four
    // orders in one query took four window sorts and a fifth by id, spilled to disk, and fetched
    // the rows in index order, about twice as long on the embedded database.
    const ranks = {} as Ranks;
    for (const order of ORDERS) {
      const [listed] = await rows<{ ids: string | null }>(
        db,
        sql`SELECT json_agg(m.id ORDER BY ${ORDER[order]})::text AS ids FROM movies m`,
      );
      const ids = JSON.parse(listed?.ids ?? '[]') as string[];
      if (ids.length !== count) throw changed();
      const rank = new Int32Array(count).fill(-1);
      for (let position = 0; position < count; position++) {
        const t = stored.position(ids[position]!);
        if (t === undefined || rank[t] !== -1) throw changed();
        rank[t] = position;
      }
      ranks[order] = rank;
    }
    const genres = await rows<{ name: string }>(
      db,
      sql`SELECT name FROM genres ORDER BY position, name`,
    );
    return new TitleIndex(
      stored,
      ranks,
      genres.map((g) => g.name),
    );
  }

  get(id: string): MovieRow | null {
    const t = this.#titles.position(id);
    return t === undefined ? null : this.#titles.row(t);
  }

  /** One page of the catalogue, with the same meaning as the SQL listing in store.ts. */
  list(query: ListQuery): Page {
    return this.#page(query, (t) => this.#titles.row(t));
  }

  /** One page as `list` gives it, each title already in its anonymous wire form. */
  listWire(query: ListQuery, origin: string): { items: Record<string, unknown>[]; total: number } {
    return this.#page(query, (t) => this.#titles.wire(t, origin));
  }

  #page<T>(query: ListQuery, read: (t: number) => T): { items: T[]; total: number } {
    const end = query.page * query.perPage;
    const { titles: matches, total } = this.#matching(query, end);
    const items: T[] = [];
    for (let i = end - query.perPage; i < matches.length && i < end; i++)
      items.push(read(matches[i]!));
    return { items, total };
  }

  home(): HomeRows {
    const trending = this.#order.get('trending')!.titles;
    const liked = this.#order.get('liked')!.titles;
    const titles = this.#titles;
    // Titles are tested by their columns, so only the ones kept are read as rows.
    const take = (list: Int32Array, n: number, keep: (t: number) => boolean = () => true) => {
      const out: MovieRow[] = [];
      for (let i = 0; i < list.length && out.length < n; i++) {
        if (keep(list[i]!)) out.push(titles.row(list[i]!));
      }
      return out;
    };
    const enoughVotes = (t: number) => (titles.ratingCount(t) ?? 0) >= TOP_RATED_MIN_VOTES;
    const topRated = take(liked, HOME_LIST, enoughVotes);
    if (topRated.length < HOME_LIST) {
      topRated.push(...take(liked, HOME_LIST - topRated.length, (t) => !enoughVotes(t)));
    }
    const inGenre = (genre: string) =>
      take(this.#genreOrder.get(genre)?.get('trending') ?? new Int32Array(0), HOME_LIST);
    return {
      featured: take(trending, HOME_FEATURED, (t) => titles.featured(t)),
      topRated,
      popular: [
        { key: 'all', items: take(trending, HOME_LIST) },
        ...this.#genreNames.map((g) => ({ key: g, items: inGenre(g) })),
      ],
      genres: [...this.#genreNames],
    };
  }

  /**
   * The matching titles in answer order, at least the first `needed` of them (all when fewer
   * match), and how many match in all.
   */
  #matching(query: ListQuery, needed: number): Found {
    const q = query.q?.trim().toLowerCase();
    if (!q) {
      const titles =
        query.genre === undefined
          ? this.#order.get(query.sort)!.titles
          : (this.#genreOrder.get(query.genre)?.get(query.sort) ?? new Int32Array(0));
      return { titles, total: titles.length };
    }
    const key = JSON.stringify([q, query.genre ?? null, query.sort]);
    let found = this.#results.get(key);
    if (!found || (found.titles.length < needed && found.titles.length < found.total)) {
      if (q.length < 3) {
        const titles = this.#prefixed(q, query);
        found = { titles, total: titles.length };
      } else {
        // Most searches only ever show their first page, so only what that page needs is
        // ranked; a later page ranks the rest.
        found = this.#search(q, query, found ? Infinity : Math.max(needed, 100));
      }
      this.#results.set(key, found);
    }
    return found;
  }

  #inGenre(t: number, genre: string | undefined): boolean {
    return genre === undefined || this.#titles.genres[t]!.includes(genre);
  }

  /** Titles whose name starts with a text too short for trigrams, in the sort order. */
  #prefixed(q: string, query: ListQuery): Int32Array {
    const byName = this.#byName;
    const [from, to] = this.#startingWith(q);
    const { rank, titles } = this.#order.get(query.sort)!;
    const positions: number[] = [];
    for (let i = from; i < to; i++) {
      const t = byName[i]!;
      if (this.#inGenre(t, query.genre)) positions.push(rank[t]!);
    }
    const sorted = Float64Array.from(positions).sort();
    return Int32Array.from(sorted, (position) => titles[position]!);
  }

  /**
   * Titles containing the text or similar enough to it by trigrams, best match first: all of
   * them counted, at least the first `needed` in order. Titles that contain the text rank by
   * class (exact, prefix, substring) before their similarity matters, so the similarity of a
   * class is worked out only when the answer reaches into it.
   */
  #search(q: string, query: ListQuery, needed: number): Found {
    const { rank, titles } = this.#order.get(query.sort)!;
    const genre = query.genre;
    const marked = this.#markQuery(q);
    const words = this.#markWords(marked);
    const seen = this.#seen;
    const scratch = this.#scratch;
    const reset = scratch.reset.cleared();
    // Titles containing q by class, with each one's similarity where its words tell it, else -1.
    const byKind = scratch.byKind.map((list) => list.cleared());
    const known = scratch.known.map((list) => list.cleared());
    // Names starting with q are one run of the names in code-unit order, the equal ones first;
    // every other title containing q then contains it further in.
    const byName = this.#byName;
    const [from, to] = this.#startingWith(q);
    let exactTo = from;
    while (exactTo < to && this.#lowerNames[byName[exactTo]!] === q) exactTo++;
    // A text of letters and digits lies within one word of any name holding it, so the titles
    // holding it are those of the words holding it; other texts are looked for in the names.
    const wordwise = words !== null && words.masked && LETTERS_AND_DIGITS.test(q);
    for (let i = from; i < to; i++) {
      const t = byName[i]!;
      reset.push(t);
      if (wordwise) seen[t] = i < exactTo ? EXACT_PENDING : PREFIX_PENDING;
      else {
        seen[t] = 1;
        if (!this.#inGenre(t, genre)) continue;
        byKind[i < exactTo ? EXACT : PREFIX]!.push(t);
        known[i < exactTo ? EXACT : PREFIX]!.push(-1);
      }
    }
    if (wordwise) {
      this.#containingWords(q, marked, words, (t, kind, similarity) => {
        if (kind === CONTAINS) reset.push(t);
        if (!this.#inGenre(t, genre)) return;
        byKind[kind]!.push(t);
        known[kind]!.push(similarity);
      });
    } else {
      this.#containing(q, (t) => {
        seen[t] = 1;
        reset.push(t);
        if (!this.#inGenre(t, genre)) return;
        byKind[CONTAINS]!.push(t);
        known[CONTAINS]!.push(-1);
      });
    }
    // Every title containing q is marked by now, so the rest can only match by similarity.
    const similarKeys = scratch.similarKeys.cleared();
    let similarCount = 0;
    if (words) {
      // When the titles containing q fill what is asked for, similar ones are only counted.
      const counting =
        byKind[EXACT]!.length + byKind[PREFIX]!.length + byKind[CONTAINS]!.length >= needed;
      const tallied = this.#similar(
        q,
        marked,
        words,
        wordwise,
        counting && genre === undefined,
        (t, similarity) => {
          if (!this.#inGenre(t, genre)) return;
          // A title only counted needs no more than to reach the threshold.
          if (similarity < 0) {
            similarity = this.#similarity(
              t,
              marked.ulen1,
              counting ? WORD_SIMILARITY_THRESHOLD : undefined,
            );
          }
          if (similarity < WORD_SIMILARITY_THRESHOLD) return;
          if (counting) similarCount++;
          else similarKeys.push(searchKey(SIMILAR, similarity, rank[t]!));
        },
      );
      similarCount += tallied;
      this.#clearWords(words);
    }
    for (let i = 0; i < reset.length; i++) seen[reset.at(i)] = 0;
    let total = similarKeys.length + similarCount;
    let before = 0;
    const keys = scratch.keys.cleared();
    for (let kind = EXACT; kind <= CONTAINS; kind++) {
      const members = byKind[kind]!;
      const similarities = known[kind]!;
      total += members.length;
      if (before >= needed) continue;
      before += members.length;
      for (let i = 0; i < members.length; i++) {
        const t = members.at(i);
        const similarity = similarities.at(i);
        keys.push(
          searchKey(
            kind,
            similarity >= 0 ? similarity : this.#similarity(t, marked.ulen1),
            rank[t]!,
          ),
        );
      }
    }
    for (const id of marked.ids) this.#inQuery[id] = 0;
    if (before < needed) for (let i = 0; i < similarKeys.length; i++) keys.push(similarKeys.at(i));
    const sorted = smallest(keys.view(), needed);
    const page = new Int32Array(sorted.length);
    // The position is the key's low part; % on a double is a call to the C library's fmod.
    for (let i = 0; i < sorted.length; i++) {
      const key = sorted[i]!;
      page[i] = titles[key - Math.floor(key / RANK_SPAN) * RANK_SPAN]!;
    }
    return { titles: page, total };
  }

  /** The range of #byName whose names start with q. */
  #startingWith(q: string): [number, number] {
    const from = this.#nameBound(q);
    const last = q.charCodeAt(q.length - 1);
    if (last === 0xffff) {
      let to = from;
      while (to < this.#byName.length && this.#lowerNames[this.#byName[to]!]!.startsWith(q)) to++;
      return [from, to];
    }
    // The first name past every one starting with q: q with its last code unit one higher.
    return [from, this.#nameBound(q.slice(0, -1) + String.fromCharCode(last + 1))];
  }

  /** The first position in #byName whose name is q or after it. */
  #nameBound(q: string): number {
    // Names of a lower lead key come before q and those of a higher one after it, so q's place
    // lies among the names of its own lead key.
    const keys = this.#leadKeys;
    const key = leadKey(q);
    let at = 0;
    let end = keys.length;
    while (at < end) {
      const mid = (at + end) >>> 1;
      if (keys[mid]! < key) at = mid + 1;
      else end = mid;
    }
    const names = this.#lowerNames;
    const byName = this.#byName;
    let lo = this.#leadStarts[at]!;
    let hi = at < keys.length && keys[at] === key ? this.#leadStarts[at + 1]! : lo;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (names[byName[mid]!]! < q) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The title's similarity; with `enough`, one at least that high once it is reached. */
  #similarity(t: number, ulen1: number, enough?: number): number {
    return iterateWordSimilarity(
      this.#wordIds,
      this.#wordOffsets[t]!,
      this.#wordOffsets[t + 1]!,
      this.#inQuery,
      ulen1,
      this.#positions,
      enough,
    );
  }

  /** Marks the query's known trigrams in the scratch array; unknown ones still count in ulen1. */
  #markQuery(q: string): { ids: number[]; ulen1: number } {
    const unique = new Set(trigrams(q));
    const ids: number[] = [];
    for (const g of unique) {
      const id = this.#words.map.get(g);
      if (id !== undefined) {
        ids.push(id);
        this.#inQuery[id] = 1;
      }
    }
    return { ids, ulen1: unique.size };
  }

  /**
   * Titles whose lowercased name contains q (three characters or more), apart from those
   * already marked in #seen.
   */
  #containing(q: string, add: (t: number) => void): void {
    const lists: { at: number; titles: Int32Array }[] = [];
    for (let i = 0; i + 3 <= q.length; i++) {
      const id = this.#grams.map.get(q.slice(i, i + 3));
      if (id === undefined) return;
      lists.push({ at: i, titles: this.#gramPostings[id]! });
    }
    if (lists.length === 0) return;
    lists.sort((a, b) => a.titles.length - b.titles.length);
    // Only titles holding every run of three can contain q, so the rarest list is intersected
    // with one other before any name is compared. Overlapping runs mostly come together (a name
    // holding "lom" mostly holds "omi" too), so the other is the rarest run sharing no character
    // with it where q has one: that left about 8 names to compare instead of 60 for two words.
    const rarest = lists[0]!.titles;
    const apart = lists.find((list) => Math.abs(list.at - lists[0]!.at) >= 3) ?? lists[1];
    const next = apart ? apart.titles : null;
    const seen = this.#seen;
    let from = 0;
    for (const t of rarest) {
      if (next) {
        from = gallop(next, t, from);
        if (from === next.length) return;
        if (next[from] !== t) continue;
      }
      if (seen[t] === 1) continue;
      // A three-character text is its own run: every title of the list contains it.
      if (!next || this.#lowerNames[t]!.includes(q)) add(t);
    }
  }

  /**
   * Tells each word which of the query's trigrams it holds (#termMask), for the words holding
   * any: bit i for the i-th rarest trigram (up to 31 trigrams; longer queries count from the
   * titles' own trigrams), and the sign bit when it holds one of the rarest (trigrams - needed
   * + 1), at least one of which every title similar enough holds. None when the query has no
   * trigram the names have.
   */
  #markWords(marked: { ids: number[]; ulen1: number }): WordMarks | null {
    if (marked.ids.length === 0) return null;
    const needed = Math.ceil(marked.ulen1 * 0.5999999);
    const counts = this.#wordCounts;
    const ids = [...marked.ids].sort((a, b) => counts[a]! - counts[b]!);
    const split = ids.length - needed + 1;
    const masked = ids.length <= 31;
    const mask = this.#termMask;
    const touched = this.#scratch.touched.cleared();
    let rare = 0;
    for (let i = 0; i < ids.length && (masked || i < split); i++) {
      const bit = (masked ? 1 << i : 0) | (i < split ? RARE : 0);
      const holding = this.#trigramTerms[ids[i]!]!;
      // Every word is written at the end of the list, which only grows past a word not yet
      // marked: a third or more are marked already, too many for the branch to be predicted.
      const list = touched.room(holding.length);
      let length = touched.length;
      for (let k = 0; k < holding.length; k++) {
        const w = holding[k]!;
        const bits = mask[w]!;
        list[length] = w;
        length += ((bits | -bits) >>> 31) ^ 1;
        mask[w] = bits | bit;
      }
      touched.length = length;
      if (i < split) rare = length;
    }
    return { ids, needed, masked, touched, rare };
  }

  #clearWords(words: WordMarks): void {
    const touched = words.touched;
    for (let i = 0; i < touched.length; i++) {
      const w = touched.at(i);
      this.#termMask[w] = 0;
      this.#termSimilarity[w] = -1;
    }
  }

  /** A word's own similarity to the query, worked out once per search. */
  #wordSimilarity(w: number, ulen1: number): number {
    let similarity = this.#termSimilarity[w]!;
    if (similarity < 0) {
      similarity = iterateWordSimilarity(
        this.#termGramIds,
        this.#termGramOffsets[w]!,
        this.#termGramOffsets[w + 1]!,
        this.#inQuery,
        ulen1,
        this.#positions,
      );
      this.#termSimilarity[w] = similarity;
    }
    return similarity;
  }

  /**
   * For a text of letters and digits: the titles of the words holding it, each once, with its
   * class (the titles starting with q come marked EXACT_PENDING or PREFIX_PENDING in #seen) and
   * its similarity when its words tell it. Marks each in #seen.
   */
  #containingWords(
    q: string,
    marked: { ids: number[]; ulen1: number },
    words: WordMarks,
    add: (t: number, kind: number, similarity: number) => void,
  ): void {
    // A word holding q holds each of its runs of three: those bits are looked at before the text.
    // (Trigrams are of characters, not code units.)
    const chars = Array.from(q);
    let runs = 0;
    for (let i = 0; i + 3 <= chars.length; i++) {
      const run = chars[i]! + chars[i + 1]! + chars[i + 2]!;
      const bit = words.ids.indexOf(this.#words.map.get(run) ?? -1);
      // No word holds this run, so no name holds q (nor starts with it: none come marked).
      if (bit === -1) return;
      runs |= 1 << bit;
    }
    const mask = this.#termMask;
    const seen = this.#seen;
    const touched = words.touched;
    for (let k = 0; k < touched.length; k++) {
      const w = touched.at(k);
      if ((mask[w]! & runs) !== runs || !this.#termTexts[w]!.includes(q)) continue;
      const block = this.#termBlocks;
      const others = this.#termOthers;
      const start = this.#blockStart[w]!;
      const end = this.#blockStart[w + 1]!;
      const one = block[start]!;
      const two = block[start + 1]!;
      const more = block[start + 2]!;
      const from = block[start + OTHERS]!;
      const take = (t: number, others: number, repeats: boolean) => {
        const mark = seen[t]!;
        if (mark === 1) return;
        seen[t] = 1;
        const kind = mark === EXACT_PENDING ? EXACT : mark === PREFIX_PENDING ? PREFIX : CONTAINS;
        const single = (others & QUERY_BITS) === 0 && !repeats;
        add(t, kind, single ? this.#wordSimilarity(w, marked.ulen1) : -1);
      };
      for (let i = start + BLOCK_HEAD; i < one; i++) take(block[i]!, 0, false);
      for (let i = one, j = from; i < two; i++, j++) take(block[i]!, mask[others[j]!]!, false);
      const pairs = from + two - one;
      for (let i = two, j = pairs; i < more; i++, j += 2) {
        take(block[i]!, mask[others[j]!]! | mask[others[j + 1]!]!, false);
      }
      // The last group's entries are read in step with its titles.
      for (let i = more, entry = pairs + 2 * (more - two); i < end; i++) {
        const n = others[entry]!;
        const to = entry + 1 + (n >> 1);
        let bits = 0;
        for (let j = entry + 1; j < to; j++) bits |= mask[others[j]!]!;
        take(block[i]!, bits, (n & 1) !== 0);
        entry = to;
      }
      // Its titles are all found: the search for similar ones passes over this word.
      mask[w]! &= QUERY_BITS;
    }
  }

  /**
   * Titles sharing enough trigrams with the query to possibly reach the similarity threshold:
   * at least 60% of the query's distinct trigrams. Such a title holds at least one of the rarest
   * (trigrams - needed + 1) of them, so only titles with a word holding one of those are looked
   * at, each once, under the first such word; a title's count is the union over its few words.
   * `visit` gets each title not marked in #seen with its similarity when its words tell it,
   * else -1; a title whose similarity is its word's own is passed over when that is below the
   * threshold. With `tally`, such titles at or above it are only counted, not visited: the
   * count is returned.
   */
  #similar(
    q: string,
    marked: { ids: number[]; ulen1: number },
    words: WordMarks,
    wordwise: boolean,
    tally: boolean,
    visit: (t: number, similarity: number) => void,
  ): number {
    const { needed, masked } = words;
    if (needed === 0 || marked.ids.length < needed) return 0;
    // Only a text of letters and digits can lie within a word; when the words holding it were
    // taken as the titles containing it, they are passed over already (their rare bit is off).
    const checkTexts = !wordwise && LETTERS_AND_DIGITS.test(q);
    // A title whose only word holding a query trigram is one not holding q contains q only
    // where q lies across words, which a text of letters and digits cannot: none is marked.
    tally &&= wordwise;
    const mask = this.#termMask;
    const seen = this.#seen;
    const found = this.#scratch.found.cleared();
    let tallied = 0;
    // A pass that only reads each block's head first, for the same reason as the read-ahead
    // below: the blocks lie far apart, and one by one each head was a cache miss of its own.
    const blocks = this.#termBlocks;
    const blockStart = this.#blockStart;
    let heads = 0;
    for (let k = 0; k < words.rare; k++) heads |= blocks[blockStart[words.touched.at(k)]!]!;
    readAhead.seen = heads;
    for (let k = 0; k < words.rare; k++) {
      const w = words.touched.at(k);
      // A word holding q puts every title of it among those containing q, all marked already.
      if (mask[w]! >= 0 || (checkTexts && this.#termTexts[w]!.includes(q))) continue;
      const start = blockStart[w]!;
      if (!masked) {
        found.cleared();
        firstVisits(blocks, start, blockStart[w + 1]!, this.#termOthers, w, mask, found);
        for (let i = 0; i < found.length; i += 2) {
          const t = found.at(i);
          if (seen[t] === 0 && this.#coverage(t) >= needed) visit(t, -1);
        }
        found.cleared();
        continue;
      }
      // Titles taking the word's own similarity need the word alone to hold enough trigrams.
      const own = bitCount(mask[w]! & QUERY_BITS) >= needed;
      const similarity = own ? this.#wordSimilarity(w, marked.ulen1) : 0;
      const alone =
        similarity < WORD_SIMILARITY_THRESHOLD ? ALONE_PASSED : tally ? ALONE_COUNTED : ALONE_FOUND;
      const from = found.length;
      tallied += reaching(
        blocks,
        start,
        blockStart[w + 1]!,
        this.#termOthers,
        w,
        mask,
        needed,
        alone,
        found,
      );
      for (let i = from + 1; i < found.length; i += 2) found.set(i, found.at(i) === 1 ? w : -1);
    }
    // The titles are visited once all blocks are scanned, after a pass that only reads where
    // each one's trigrams are: those reads do not wait on each other, so their cache misses
    // overlap instead of coming one per title.
    const offsets = this.#wordOffsets;
    const ids = this.#wordIds;
    let ahead = 0;
    for (let i = 0; i < found.length; i += 2) {
      const t = found.at(i);
      ahead |= seen[t]! | offsets[t]!;
    }
    for (let i = 0; i < found.length; i += 2) ahead |= ids[offsets[found.at(i)]!]!;
    readAhead.seen = ahead;
    for (let i = 0; i < found.length; i += 2) {
      const t = found.at(i);
      if (seen[t] !== 0) continue;
      const w = found.at(i + 1);
      visit(t, w >= 0 ? this.#termSimilarity[w]! : -1);
    }
    return tallied;
  }

  /** How many of the marked query trigrams the title holds. */
  #coverage(t: number): number {
    if (++this.#gramVisit === 2 ** 30) {
      this.#gramSeen.fill(0);
      this.#gramVisit = 1;
    }
    const visit = this.#gramVisit;
    let covered = 0;
    for (let i = this.#wordOffsets[t]!; i < this.#wordOffsets[t + 1]!; i++) {
      const g = this.#wordIds[i]!;
      if (this.#inQuery[g] === 1 && this.#gramSeen[g] !== visit) {
        this.#gramSeen[g] = visit;
        covered++;
      }
    }
    return covered;
  }
}

/** What reads made only to bring data into the cache saw, kept so they are not left out. */
const readAhead = { seen: 0 };

/** The k smallest keys (all when fewer), in ascending order. */
function smallest(keys: Float64Array, k: number): Float64Array {
  if (keys.length <= k) return keys.sort();
  // Quickselect: afterwards the first k hold the k smallest, in no order (the keys are reordered).
  let lo = 0;
  let hi = keys.length - 1;
  while (lo < hi) {
    const pivot = keys[(lo + hi) >>> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (keys[i]! < pivot) i++;
      while (keys[j]! > pivot) j--;
      if (i <= j) {
        const swap = keys[i]!;
        keys[i++] = keys[j]!;
        keys[j--] = swap;
      }
    }
    if (k - 1 <= j) hi = j;
    else if (k - 1 >= i) lo = i;
    else break;
  }
  return keys.subarray(0, k).sort();
}

/** The query's trigrams as the words of the names hold them (see TitleIndex.#markWords). */
interface WordMarks {
  /** The query's trigram ids, rarest first. */
  ids: number[];
  /** How many of the query's trigrams a title similar enough holds at least. */
  needed: number;
  /** Whether each word's mask tells which trigrams it holds (otherwise only the rare bit). */
  masked: boolean;
  /** The words whose mask is set, those holding a rare trigram first. */
  touched: IntList;
  /** How many of the touched words hold a rare trigram. */
  rare: number;
}

/** #seen marks of titles starting with the text, not yet classed. */
const EXACT_PENDING = 2;
const PREFIX_PENDING = 3;

const LETTERS_AND_DIGITS = /^[\p{L}\p{N}]+$/u;

/** The sign bit of a word's query mask: the word holds one of the query's rarest trigrams. */
const RARE = 1 << 31;
const QUERY_BITS = ~RARE;

/**
 * A word's block starts with where (in the array of all blocks) its titles with one, two, and
 * three or more other words begin, and where its other words begin in the array of those.
 * Titles with no other word come first, then those with one, two, and three or more. Their
 * other words lie in the same order: one word for each title of the first group, a pair for
 * each of the second, and [2n (+ 1 when the name repeats a word), n others] for each of the
 * last. A title with a repeated word is in the last group whatever its count. The other words
 * are apart from the titles, so the scan for titles holding enough of a query reads only them.
 */
const BLOCK_HEAD = 4;
const OTHERS = 3;

function entryGroup(others: number, words: number): number {
  return others + 1 === words ? Math.min(others, 3) : 3;
}

/**
 * The titles of a word's block seen first under this word (no earlier word of theirs holds a
 * rare trigram), pushed as [title, 0]. Typed arguments keep this hot loop monomorphic.
 */
function firstVisits(
  block: Int32Array,
  start: number,
  end: number,
  others: IdList,
  w: number,
  mask: Int32Array,
  out: IntList,
): void {
  const one = block[start]!;
  const two = block[start + 1]!;
  const more = block[start + 2]!;
  const from = block[start + OTHERS]!;
  for (let i = start + BLOCK_HEAD; i < one; i++) out.push2(block[i]!, 0);
  for (let i = one, j = from; i < two; i++, j++) {
    const other = others[j]!;
    if (!(other < w && mask[other]! < 0)) out.push2(block[i]!, 0);
  }
  const pairs = from + two - one;
  for (let i = two, j = pairs; i < more; i++, j += 2) {
    const a = others[j]!;
    const b = others[j + 1]!;
    if (!(a < w && mask[a]! < 0) && !(b < w && mask[b]! < 0)) out.push2(block[i]!, 0);
  }
  for (let i = more, entry = pairs + 2 * (more - two); i < end; i++) {
    const to = entry + 1 + (others[entry]! >> 1);
    let j = entry + 1;
    while (j < to) {
      const other = others[j]!;
      if (other < w && mask[other]! < 0) break;
      j++;
    }
    if (j === to) out.push2(block[i]!, 0);
    entry = to;
  }
}

/** What `reaching` does with a title whose similarity is its word's own. */
const ALONE_PASSED = 0;
const ALONE_FOUND = 1;
const ALONE_COUNTED = 2;

/**
 * Of a word's block, the titles seen first under this word whose words together hold at least
 * `needed` of the query's trigrams, pushed as [title, 1 when the title's similarity is this
 * word's own (no other word of it holds a query trigram and no word repeats), else 0]. Titles of
 * the word's own similarity are pushed, passed over or only counted as `alone` says; the count
 * is returned. Titles with no other word are taken or passed over whole; for one or two other
 * words the test needs no loop.
 */
function reaching(
  block: Int32Array,
  start: number,
  end: number,
  others: IdList,
  w: number,
  mask: Int32Array,
  needed: number,
  alone: number,
  out: IntList,
): number {
  const own = mask[w]! & QUERY_BITS;
  const missing = needed - bitCount(own);
  const one = block[start]!;
  const two = block[start + 1]!;
  const more = block[start + 2]!;
  const from = block[start + OTHERS]!;
  const push = alone === ALONE_FOUND;
  // A title of the word's own similarity passes only when the word alone holds enough, and
  // then it counts unless the word is not similar enough.
  const countAlone = alone === ALONE_COUNTED ? 1 : 0;
  let counted = 0;
  if (missing <= 0 && alone !== ALONE_PASSED) {
    if (push) for (let i = start + BLOCK_HEAD; i < one; i++) out.push2(block[i]!, 1);
    else counted += one - start - BLOCK_HEAD;
  }
  // An other word with the rare bit and a lower id saw the title first: both signs negative.
  const pairs = from + two - one;
  for (let j = from; j < pairs; j++) {
    const other = others[j]!;
    const bits = mask[other]!;
    if ((bits & (other - w)) < 0) continue;
    const added = bits & QUERY_BITS;
    // Rarely true, so the branch is predicted well; the test for a word alone waits behind it.
    if (bitCount(own | added) < needed) continue;
    const t = block[one + j - from]!;
    if (added !== 0) out.push2(t, 0);
    else if (push) out.push2(t, 1);
    else counted += countAlone;
  }
  const entries = pairs + 2 * (more - two);
  for (let j = pairs; j < entries; j += 2) {
    const a = others[j]!;
    const b = others[j + 1]!;
    const bitsA = mask[a]!;
    const bitsB = mask[b]!;
    if (((bitsA & (a - w)) | (bitsB & (b - w))) < 0) continue;
    const added = (bitsA | bitsB) & QUERY_BITS;
    if (bitCount(own | added) < needed) continue;
    const t = block[two + ((j - pairs) >> 1)]!;
    if (added !== 0) out.push2(t, 0);
    else if (push) out.push2(t, 1);
    else counted += countAlone;
  }
  for (let i = more, entry = entries; i < end; i++) {
    const count = others[entry]!;
    const to = entry + 1 + (count >> 1);
    let bits = 0;
    let j = entry + 1;
    while (j < to) {
      const other = others[j]!;
      const otherBits = mask[other]!;
      if (otherBits < 0 && other < w) break;
      bits |= otherBits;
      j++;
    }
    bits &= QUERY_BITS;
    entry = to;
    if (j !== to || bitCount(own | bits) < needed) continue;
    if (bits !== 0 || (count & 1) !== 0) out.push2(block[i]!, 0);
    else if (push) out.push2(block[i]!, 1);
    else counted += countAlone;
  }
  return counted;
}

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  // Math.imul keeps the sum of the byte counts in int32 arithmetic: a plain * is a double multiply.
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The first position at or after `from` where a sorted list holds t or more. */
function gallop(list: Int32Array, t: number, from: number): number {
  let step = 1;
  let hi = from;
  while (hi < list.length && list[hi]! < t) {
    from = hi + 1;
    hi += step;
    step *= 2;
  }
  if (hi > list.length) hi = list.length;
  let lo = from;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]! < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of the current catalogue version, built once per version, one build at a time. */
export class TitleIndexStore {
  readonly #db: Db;
  readonly #snapshot: boolean;
  readonly #release: () => void;
  #built: { version: string; index: TitleIndex } | null = null;
  #pending: { version: string; promise: Promise<TitleIndex> } | null = null;

  /**
   * `snapshot`: read each index in one read-only transaction (see TitleIndex.load).
   * `release`: run once a build is kept, after its waiting callers are answered; a build leaves
   * most of what it allocated (and the index it replaces) behind as garbage.
   */
  constructor(db: Db, options: { snapshot?: boolean; release?: () => void } = {}) {
    this.#db = db;
    this.#snapshot = options.snapshot ?? false;
    this.#release = options.release ?? releaseMemory;
  }

  async forVersion(version: string): Promise<TitleIndex> {
    if (this.#built?.version === version) return this.#built.index;
    if (this.#pending?.version === version) return this.#pending.promise;
    const promise = TitleIndex.load(this.#db, { snapshot: this.#snapshot }).then(
      (index) => {
        // A build overtaken by a newer version still answers its callers but is not kept.
        if (this.#pending?.promise === promise) {
          this.#pending = null;
          this.#built = { version, index };
          setImmediate(this.#release);
        }
        return index;
      },
      (error: unknown) => {
        if (this.#pending?.promise === promise) this.#pending = null;
        throw error;
      },
    );
    this.#pending = { version, promise };
    return promise;
  }

  clear(): void {
    this.#built = null;
    this.#pending = null;
  }
}
