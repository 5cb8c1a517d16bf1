import { useContext, type Provider } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  createCoreServices,
  ServicesContext,
  type CoreServiceDeps,
  type CoreServices,
} from '../core/services';
import { CatalogueRepository } from '../features/catalogue/data/catalogueRepository';
import {
  createFavouritesStore,
  FavouritesRepository,
  type FavouritesStore,
} from '../features/catalogue/data/favouritesStore';
import {
  createHomeFeedStore,
  HomeCache,
  type HomeFeedStore,
} from '../features/catalogue/data/homeFeed';
import { StreamRepository } from '../features/servers/streamRepository';
import { AccountRepository } from '../features/settings/data/accountRepository';

/** `dismissedProvider`'s state: whether the update banner was closed in this run. */
export type DismissedState = Readonly<{ dismissed: boolean }>;

/**
 * Everything kept alive for the run, built once in `main` (the composition
 * root) and reached by screens through `useServices()`. Tests build it from
 * fakes. It is the core's services plus every feature's repositories and stores.
 */
export type Services = CoreServices &
  Readonly<{
    /** `catalogueRepositoryProvider` */
    catalogueRepository: CatalogueRepository;
    favouritesRepository: FavouritesRepository;
    /** `favouritesStoreProvider` */
    favouritesStore: FavouritesStore;
    /** `homeCacheProvider` */
    homeCache: HomeCache;
    /** `homeFeedProvider` */
    homeFeed: HomeFeedStore;
    /** `streamRepositoryProvider` */
    streamRepository: StreamRepository;
    /** `accountRepositoryProvider` */
    accountRepository: AccountRepository;
    /**
     * `dismissedProvider`: closing the update banner hides it until the app is
     * started again. It outlives Home (leaving and re-entering must not bring
     * the banner back) and is deliberately never stored.
     */
    updateBannerDismissed: StoreApi<DismissedState>;
  }>;

export type ServiceDeps = CoreServiceDeps &
  Readonly<{
    /** Replaces the streams request's own receive limit (tests make it short). */
    streamsReceiveTimeoutMs?: number;
  }>;

export function createServices(deps: ServiceDeps): Services {
  const core = createCoreServices(deps);
  const { apiClient, preferences, auth, clock, timers, log } = core;
  const catalogueRepository = new CatalogueRepository(apiClient);
  const favouritesRepository = new FavouritesRepository(apiClient);
  const homeCache = new HomeCache(preferences, clock);
  return {
    ...core,
    catalogueRepository,
    favouritesRepository,
    favouritesStore: createFavouritesStore({
      prefs: preferences,
      repository: favouritesRepository,
      auth,
      clock,
      timers,
      log,
    }),
    homeCache,
    homeFeed: createHomeFeedStore({
      cache: homeCache,
      home: () => catalogueRepository.home(),
      loadSettings: core.loadSettings,
      settled: core.firstScreenSettled,
      log,
    }),
    streamRepository: new StreamRepository(
      apiClient,
      deps.streamsReceiveTimeoutMs ? { receiveTimeoutMs: deps.streamsReceiveTimeoutMs } : {},
    ),
    accountRepository: new AccountRepository(apiClient, preferences),
    updateBannerDismissed: createStore<DismissedState>()(() => ({ dismissed: false })),
  };
}

/** The root scope: only a whole `Services` may be placed there. */
export const ServicesProvider = ServicesContext.Provider as Provider<Services | null>;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside the app root');
  // Only `ServicesProvider` fills the context, and it takes a whole `Services`.
  return services as Services;
}

/** `homeFeedProvider`: the run's one home feed notifier. */
export const homeFeedProvider = (s: Pick<Services, 'homeFeed'>) => s.homeFeed;
/** `favouritesStoreProvider`: the run's one favourites store. */
export const favouritesStoreProvider = (s: Pick<Services, 'favouritesStore'>) => s.favouritesStore;
