/*
 * Builds the catalogue's repositories, the home cache and the two stores from one set of
 * dependencies. The repositories share one API client, the home cache and the favourites store
 * share the preferences and the clock, and both stores write to one log. Each call builds a new,
 * separate set, so a caller that wants shared state must keep the result.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/endpoint';
import type { PreferenceStore } from '../../core/platform/preferenceStore';
import { AccountRepository } from '../settings/accountRepository';
import { StreamRepository } from '../servers/streamRepository';
import { CatalogueRepository } from './catalogueRepository';
import {
  createFavouritesStore,
  FavouritesRepository,
  type FavouritesAuth,
  type FavouritesStore,
  type Timers,
} from './favouritesStore';
import { createHomeFeedStore, HomeCache, type HomeFeedStore } from './homeFeed';

export type DataServiceDeps = Readonly<{
  apiClient: ApiClient;
  preferences: PreferenceStore;
  auth: FavouritesAuth;
  queryClient: QueryClient;
  /** The settings document, fetched once per run and shared by its readers. */
  loadSettings: () => Promise<Record<string, unknown>>;
  clock?: () => number;
  /**
   * Used by the favourites store alone. When absent, the option is left out of that store's
   * settings instead of being passed as undefined.
   */
  timers?: Timers;
  /** The debug console; `console.debug` by default. */
  log?: (line: string) => void;
}>;

/** The repositories, caches and notifiers of the catalogue, kept for the run. */
export type DataServices = Readonly<{
  catalogueRepository: CatalogueRepository;
  favouritesRepository: FavouritesRepository;
  /** `favouritesStoreProvider` */
  favouritesStore: FavouritesStore;
  /** `homeCacheProvider` */
  homeCache: HomeCache;
  /** `homeFeedProvider` */
  homeFeed: HomeFeedStore;
  streamRepository: StreamRepository;
  accountRepository: AccountRepository;
}>;

export function createDataServices(deps: DataServiceDeps): DataServices {
  // Picks up the `Date.now` that exists at this moment, so a fake `Date` installed later is not
  // seen by the stores.
  const clock = deps.clock ?? Date.now;
  // Looks up `console.debug` for each line, so a console method replaced later is still honoured.
  const log = deps.log ?? ((line: string) => console.debug(line));
  const catalogueRepository = new CatalogueRepository(deps.apiClient);
  const favouritesRepository = new FavouritesRepository(deps.apiClient);
  // The same cache object goes to the home feed and to the caller, so both work on one instance.
  const homeCache = new HomeCache(deps.preferences, clock);
  return {
    catalogueRepository,
    favouritesRepository,
    favouritesStore: createFavouritesStore({
      prefs: deps.preferences,
      repository: favouritesRepository,
      auth: deps.auth,
      clock,
      log,
      ...(deps.timers ? { timers: deps.timers } : {}),
    }),
    homeCache,
    homeFeed: createHomeFeedStore({
      cache: homeCache,
      // The arrow calls `home` on its repository; passing the bare method would lose `this`.
      home: () => catalogueRepository.home(),
      loadSettings: deps.loadSettings,
      log,
    }),
    streamRepository: new StreamRepository(deps.apiClient),
    accountRepository: new AccountRepository(deps.apiClient, deps.preferences),
  };
}

/** `homeFeedProvider`: the run's one home feed notifier. */
export const homeFeedProvider = (services: { homeFeed: HomeFeedStore }) => services.homeFeed;
