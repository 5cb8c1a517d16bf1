import { createStore, type StoreApi } from 'zustand/vanilla';
import { expectObject, type ApiClient, type RequestOptions } from '../../../core/endpoint';
import { isStale, readStoredObject, type JsonObject } from '../../../core/json';
import type { PreferenceStore } from '../../../core/platform/preferenceStore';
import { realTimers, type Timers } from '../../../core/timers';
import { MoviePage } from './movie';
import { parseOrderedObject, stringifyOrderedObject } from './orderedJson';

export const FAVOURITE_IDS_KEY = 'favourites.ids';
export const FAVOURITES_PENDING_KEY = 'favourites.pending';
export const FAVOURITES_LIST_KEY = 'favourites.list';
export const FAVOURITES_FETCHED_AT_KEY = 'favourites.fetched_at';
export const FAVOURITES_LIST_STALE_AFTER_MS = 86_400_000;
export const FLUSH_DELAY_MS = 5_000;
export const FAVOURITES_PER_PAGE = 50;

/** The server side of the favourites: send queued changes, fetch the list. */
export class FavouritesRepository {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  async sync(add: readonly string[], remove: readonly string[]): Promise<void> {
    await this.client.put('/api/v1/favourites', { add, remove });
  }

  /** The first page of the viewer's favourites (the client knows at most 50). */
  async listJson(options: RequestOptions = {}): Promise<JsonObject> {
    const params = new URLSearchParams({ page: '1', per_page: String(FAVOURITES_PER_PAGE) });
    const response = await this.client.get<unknown>('/api/v1/favourites', {
      params,
      signal: options.signal,
    });
    return expectObject(response.data, 'favourites');
  }
}

/** What the store needs of the sign-in gateway. */
export type FavouritesAuth = Readonly<{
  readonly accessToken: string | null;
  authState: Readonly<{
    getState(): { readonly user: { readonly id: string } | null };
    subscribe(
      listener: (
        state: { readonly user: { readonly id: string } | null },
        previous: { readonly user: { readonly id: string } | null },
      ) => void,
    ): () => void;
  }>;
}>;

export type FavouritesState = Readonly<{
  /** The favourited title ids, in insertion order; a new array on every change. */
  ids: readonly string[];
  contains(id: string): boolean;
  /** The heart tap: the set changes at once, then the queue is persisted. */
  toggle(id: string): Promise<void>;
  /** Sends the queue; a failure is logged and the queue kept for later. */
  flush(): Promise<void>;
  /** The stored listing body, or none; an unreadable copy is removed. */
  readList(): JsonObject | null;
  /** Stores a fetched listing and rebuilds the set from it plus the queue. */
  storeList(body: JsonObject): Promise<void>;
  /** No time, a time in the future, or more than a day old. */
  listIsStale(): boolean;
  /** Stops listening to sign-in changes and drops the flush timer. */
  dispose(): void;
}>;

export type FavouritesStore = StoreApi<FavouritesState>;

export type FavouritesDeps = Readonly<{
  prefs: PreferenceStore;
  repository: Pick<FavouritesRepository, 'sync'>;
  auth: FavouritesAuth;
  clock?: () => number;
  timers?: Timers;
  log?: (line: string) => void;
}>;

type Queue = ReadonlyArray<readonly [string, unknown]>;

/** Same id and same value: the entry a send confirmed. */
function sameEntry(a: readonly [string, unknown], b: readonly [string, unknown]): boolean {
  return a[0] === b[0] && JSON.stringify(a[1]) === JSON.stringify(b[1]);
}

/** Keeps the first occurrence of every id. */
function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * `favouritesStoreProvider` (the `FavouritesStore`): the device's favourite
 * ids plus a persisted, ordered queue of changes not yet confirmed by the
 * server. Taps change the set at once; the queue is sent 5 seconds after the
 * last tap, on lifecycle changes, after sign-in changes and before a list fetch.
 */
export function createFavouritesStore(deps: FavouritesDeps): FavouritesStore {
  const { prefs, repository, auth } = deps;
  const clock = deps.clock ?? Date.now;
  const timers = deps.timers ?? realTimers;
  const log = deps.log ?? ((line: string) => console.debug(line));
  let flushTimer: { handle: unknown } | null = null;

  const readIds = (): string[] => unique(prefs.getStringList(FAVOURITE_IDS_KEY) ?? []);

  /** The queue; an unreadable text counts as empty (the next tap rewrites it). */
  const pending = (): Queue => {
    const text = prefs.getString(FAVOURITES_PENDING_KEY);
    return (text === null ? null : parseOrderedObject(text)) ?? [];
  };

  const cancelTimer = () => {
    if (flushTimer) timers.clearTimeout(flushTimer.handle);
    flushTimer = null;
  };

  const store = createStore<FavouritesState>()((set, get) => {
    const send = async (): Promise<void> => {
      if (!auth.accessToken) return;
      const snapshot = pending();
      if (snapshot.length === 0) return;
      const add = snapshot.filter(([, v]) => v === 'add').map(([id]) => id);
      const remove = snapshot.filter(([, v]) => v !== 'add').map(([id]) => id);
      try {
        await repository.sync(add, remove);
      } catch (error) {
        log(`favourite sync deferred (${snapshot.length} pending): ${String(error)}`);
        return;
      }
      // Only what this send confirmed leaves the queue: a tap made while it was
      // in flight changed its entry and stays for the next flush.
      const left = pending().filter((entry) => !snapshot.some((s) => sameEntry(s, entry)));
      if (left.length === 0) await prefs.remove(FAVOURITES_PENDING_KEY);
      else await prefs.setString(FAVOURITES_PENDING_KEY, stringifyOrderedObject(left));
    };

    // One send at a time: two overlapping requests carrying different values
    // for one title could reach the server in either order, and the older
    // value would then win there while this device shows the newer one.
    let sending: Promise<void> = Promise.resolve();
    const flush = (): Promise<void> => {
      cancelTimer();
      const run = sending.then(send);
      sending = run.catch(() => undefined);
      return run;
    };

    return {
      ids: readIds(),

      contains: (id) => get().ids.includes(id),

      async toggle(id) {
        const current = get().ids;
        const adding = !current.includes(id);
        const next = adding ? [...current, id] : current.filter((x) => x !== id);
        set({ ids: next });
        await prefs.setStringList(FAVOURITE_IDS_KEY, next);
        const action = adding ? 'add' : 'remove';
        // An id already queued keeps its place; only its value changes.
        const queue = pending();
        const updated = queue.some(([key]) => key === id)
          ? queue.map((entry) => (entry[0] === id ? ([id, action] as const) : entry))
          : [...queue, [id, action] as const];
        await prefs.setString(FAVOURITES_PENDING_KEY, stringifyOrderedObject(updated));
        cancelTimer();
        const timer = { handle: undefined as unknown };
        timer.handle = timers.setTimeout(() => {
          if (flushTimer === timer) flush().catch(() => undefined);
        }, FLUSH_DELAY_MS);
        flushTimer = timer;
      },

      flush,

      readList() {
        return readStoredObject(prefs, FAVOURITES_LIST_KEY);
      },

      async storeList(body) {
        // Decoded before anything is stored: a malformed answer must not
        // replace the copy the favourites screen reads for a whole day.
        const serverIds = MoviePage.fromJson(body).movies.map((m) => m.id);
        await prefs.setString(FAVOURITES_LIST_KEY, JSON.stringify(body));
        await prefs.setInt(FAVOURITES_FETCHED_AT_KEY, Math.trunc(clock()));
        // Changes the server has not confirmed yet win over its list.
        const ids = new Set(serverIds);
        for (const [id, action] of pending()) {
          if (action === 'add') ids.add(id);
          else ids.delete(id);
        }
        const next = [...ids];
        set({ ids: next });
        await prefs.setStringList(FAVOURITE_IDS_KEY, next);
      },

      listIsStale() {
        return isStale(
          prefs.getInt(FAVOURITES_FETCHED_AT_KEY),
          clock(),
          FAVOURITES_LIST_STALE_AFTER_MS,
        );
      },

      dispose() {
        unsubscribe();
        cancelTimer();
      },
    };
  });

  // Every later sign-in change (the first event too, when it comes after this
  // point) reloads the set and sends a queue left from before.
  let first = true;
  const unsubscribe = auth.authState.subscribe((state, previous) => {
    const changed = first || state.user?.id !== previous.user?.id;
    first = false;
    if (!changed) return;
    store.setState({ ids: readIds() });
    store
      .getState()
      .flush()
      .catch(() => undefined);
  });

  return store;
}
