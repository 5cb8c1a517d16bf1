import * as z from 'zod/mini';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DecodeError, decodeWith, jsonObject, lazySchema, optional } from '../../../core/decode';
import { isJsonObject, isStale, readStoredObject, type JsonObject } from '../../../core/json';
import type { PreferenceStore } from '../../../core/platform/preferenceStore';
import { Movie, readMovie, rememberedConversions, type TitleConversions } from './movie';

/** The curated home document: featured, popular per genre, top rated, genres. */
export type HomeFeed = Readonly<{
  featured: readonly Movie[];
  topRated: readonly Movie[];
  /** Genre key (plus "all") to its titles, in the order the server gave. */
  popular: Readonly<Record<string, readonly Movie[]>>;
  genres: readonly string[];
  /** Opaque version stamp, only ever compared for equality. */
  updatedAt: string;
}>;

const WHAT = 'home feed';

const titleList = lazySchema(() => optional(z.array(jsonObject)));

const feedSchema = lazySchema(() =>
  z.object({
    data: z.object({
      featured: titleList(),
      popular: optional(z.unknown()),
      top_rated: titleList(),
      genres: optional(z.array(z.string())),
    }),
    meta: optional(z.object({ updated_at: optional(z.string()) })),
  }),
);

type TitleDecoder = (json: unknown) => Movie;

/**
 * The feed decoder written with the schema, its titles read by `movie`: the
 * reference the quick reader must match, and what reports a body's error.
 */
export function decodeFeedWithSchema(
  json: unknown,
  movie: TitleDecoder = (m) => Movie.fromJson(m),
): HomeFeed {
  const body = decodeWith(feedSchema(), json, WHAT);
  /** One array of title objects; null means empty. */
  const list = (value: readonly JsonObject[] | undefined) => (value ?? []).map(movie);
  const popular = decodePopular(body.data.popular, list);
  return {
    featured: list(body.data.featured),
    topRated: list(body.data.top_rated),
    popular,
    genres: body.data.genres ?? [],
    updatedAt: body.meta?.updated_at ?? '',
  };
}

function decodePopular(
  value: unknown,
  list: (value: readonly JsonObject[] | undefined) => readonly Movie[],
): HomeFeed['popular'] {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new DecodeError(WHAT, 'data.popular: expected an object');
  // Entries are read from the raw object so that any genre name, whatever its
  // spelling, stays an ordinary own key of the result.
  const entries = Object.entries(value).map(([genre, titles]) => {
    const decoded = decodeWith(titleList(), titles, `${WHAT} (popular "${genre}")`);
    return [genre, list(decoded)] as const;
  });
  return Object.fromEntries(entries);
}

/** Thrown inside the quick reader when it meets anything the schema should judge. */
const UNSURE = Symbol('unsure');

/** A list of titles by plain checks; null means empty. */
function readTitles(value: unknown, convert: TitleConversions): readonly Movie[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw UNSURE;
  return value.map((item: unknown) => {
    const movie = readMovie(item, convert);
    if (movie === undefined) throw UNSURE;
    return movie;
  });
}

/**
 * The same feed as `decodeFeedWithSchema` by plain checks, or undefined when
 * anything is off. Home reads the stored copy in its first render, where the
 * schema's per-member checks cost more than the rest of the decoding.
 */
export function readFeed(json: unknown): HomeFeed | undefined {
  try {
    if (!isJsonObject(json) || !isJsonObject(json.data)) return undefined;
    const { data, meta } = json;
    const genres = data.genres;
    if (genres != null && !(Array.isArray(genres) && genres.every((g) => typeof g === 'string'))) {
      return undefined;
    }
    if (meta != null && !isJsonObject(meta)) return undefined;
    const stamp = meta?.updated_at;
    if (stamp != null && typeof stamp !== 'string') return undefined;
    const popularJson = data.popular;
    if (popularJson != null && !isJsonObject(popularJson)) return undefined;
    const convert = rememberedConversions();
    const popular =
      popularJson == null
        ? {}
        : Object.fromEntries(
            Object.entries(popularJson).map(([genre, titles]) => [
              genre,
              readTitles(titles, convert),
            ]),
          );
    return {
      featured: readTitles(data.featured, convert),
      topRated: readTitles(data.top_rated, convert),
      popular,
      genres: genres == null ? [] : (genres as string[]).slice(),
      updatedAt: stamp ?? '',
    };
  } catch (error) {
    if (error === UNSURE) return undefined;
    throw error;
  }
}

export const HomeFeed = {
  /** Strict: a present value of the wrong type, or any bad title, fails the whole feed. */
  fromJson(json: unknown): HomeFeed {
    return readFeed(json) ?? decodeFeedWithSchema(json);
  },

  /** The titles under a genre key, or under "all" when no genre is given. */
  popularFor(feed: HomeFeed, genre?: string | null): readonly Movie[] {
    const key = genre ?? 'all';
    return Object.hasOwn(feed.popular, key) ? (feed.popular[key] ?? []) : [];
  },
};

export const HOME_BODY_KEY = 'home.body';
export const HOME_FETCHED_AT_KEY = 'home.fetched_at';
export const HOME_STALE_AFTER_MS = 604_800_000;

/** The persisted copy of the last home body, with the time it was written. */
export class HomeCache {
  private readonly prefs: PreferenceStore;
  private readonly clock: () => number;

  constructor(prefs: PreferenceStore, clock: () => number = Date.now) {
    this.prefs = prefs;
    this.clock = clock;
  }

  /** The stored body, or none; an unreadable copy is removed (not awaited). */
  read(): JsonObject | null {
    return readStoredObject(this.prefs, HOME_BODY_KEY);
  }

  async write(body: JsonObject): Promise<void> {
    await this.prefs.setString(HOME_BODY_KEY, JSON.stringify(body));
    await this.prefs.setInt(HOME_FETCHED_AT_KEY, Math.trunc(this.clock()));
  }

  /** No time, a time in the future, or older than 7 days (exactly 7 is fresh). */
  get isStale(): boolean {
    return isStale(this.prefs.getInt(HOME_FETCHED_AT_KEY), this.clock(), HOME_STALE_AFTER_MS);
  }
}

/**
 * `homeFeedProvider`'s state. `feed` is the last feed loaded, kept while a later
 * load or refresh fails or a rebuild is loading, so readers that only need some
 * current value (the search screen's genres) keep it.
 */
export type HomeFeedState = Readonly<
  | { status: 'idle'; feed: null; error: null }
  | { status: 'loading'; feed: HomeFeed | null; error: null }
  | { status: 'data'; feed: HomeFeed; error: null }
  | { status: 'error'; feed: HomeFeed | null; error: unknown }
>;

export type HomeFeedActions = Readonly<{
  /** Builds the feed on first use; later calls do nothing. */
  ensureBuilt(): void;
  /** Builds again from the stored copy ("Try again", the Home tab in error). */
  invalidate(): void;
  /** Pull-to-refresh: always asks the network, without passing through loading. */
  refresh(): Promise<void>;
}>;

export type HomeFeedStore = StoreApi<HomeFeedState & HomeFeedActions>;

export type HomeFeedDeps = Readonly<{
  cache: HomeCache;
  home: () => Promise<JsonObject>;
  /** The settings document (fetched once per run and shared). */
  loadSettings: () => Promise<Record<string, unknown>>;
  /** A stored copy is checked against the backend only once this resolves. */
  settled?: () => Promise<void>;
  log?: (line: string) => void;
}>;

/** The catalogue version from the settings document, or none on any failure. */
async function catalogueVersion(
  loadSettings: () => Promise<Record<string, unknown>>,
): Promise<string | undefined> {
  try {
    const document = await loadSettings();
    const data = document.data;
    const version = isJsonObject(data) ? data.catalogue_version : undefined;
    return typeof version === 'string' ? version : undefined;
  } catch {
    return undefined;
  }
}

function storedStamp(body: JsonObject): string | undefined {
  const meta = body.meta;
  const stamp = isJsonObject(meta) ? meta.updated_at : undefined;
  return typeof stamp === 'string' ? stamp : undefined;
}

/**
 * `homeFeedProvider`: answers from the stored copy at
 * once and revalidates behind it when the catalogue version moved or, without a
 * version, when the copy is older than a week.
 */
export function createHomeFeedStore(deps: HomeFeedDeps): HomeFeedStore {
  const log = deps.log ?? ((line: string) => console.debug(line));
  const { cache } = deps;
  // Bumped by every build: a build's late outcome never overwrites a newer one.
  let buildGeneration = 0;

  const store = createStore<HomeFeedState & HomeFeedActions>()((set, get) => {
    const setData = (feed: HomeFeed) => set({ status: 'data', feed, error: null });
    const setError = (error: unknown) => set({ status: 'error', feed: get().feed, error });

    // A body is decoded before it is stored, so a malformed answer never
    // replaces a good copy (the next start would otherwise fail on it).
    const fetchFeed = async (): Promise<HomeFeed> => {
      const body = await deps.home();
      const feed = HomeFeed.fromJson(body);
      await cache.write(body);
      return feed;
    };

    const revalidate = async () => {
      try {
        const feed = await fetchFeed();
        if (feed.updatedAt !== get().feed?.updatedAt) setData(feed);
      } catch (error) {
        log(`home revalidate failed: ${String(error)}`);
      }
    };

    const revalidateIfMoved = async (stored: JsonObject) => {
      // The stored copy is on screen already: the check (and the HTTP engine it
      // loads) waits until that first screen has settled.
      await deps.settled?.();
      const version = await catalogueVersion(deps.loadSettings);
      if (version === undefined) {
        if (cache.isStale) await revalidate();
        return;
      }
      // The age plays no part once the backend names its version.
      if (storedStamp(stored) !== version) await revalidate();
    };

    const build = () => {
      buildGeneration += 1;
      const generation = buildGeneration;
      const stored = cache.read();
      if (stored === null) {
        set({ status: 'loading', feed: get().feed, error: null });
        fetchFeed().then(
          (feed) => generation === buildGeneration && setData(feed),
          (error: unknown) => generation === buildGeneration && setError(error),
        );
        return;
      }
      void revalidateIfMoved(stored);
      try {
        setData(HomeFeed.fromJson(stored));
      } catch (error) {
        setError(error);
      }
    };

    return {
      status: 'idle',
      feed: null,
      error: null,
      ensureBuilt() {
        if (get().status === 'idle') build();
      },
      invalidate() {
        build();
      },
      // Overlapping with a background revalidation, whichever sets the state
      // last decides what is shown.
      async refresh() {
        try {
          setData(await fetchFeed());
        } catch (error) {
          setError(error);
        }
      },
    };
  });
  return store;
}
