import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import { createAppLockStore, type AppLockStore } from './appLock';
import type { Auth } from './auth';
import type { AppConfig } from './config';
import type { Connectivity } from './connectivity';
import { afterFirstScreen } from './idle';
import {
  createApiClient,
  createEndpointStore,
  type ApiClient,
  type EndpointStore,
} from './endpoint';
import type { MediaEngine } from './platform/mediaEngine';
import type { PreferenceStore } from './platform/preferenceStore';
import { loadSettings, SettingsRepository, type SettingsDocument } from './settings';
import { realTimers, type Timers } from './timers';

/**
 * What the core itself keeps for the run: configuration, storage, sign-in,
 * the lock, the backend client and the settings document. The app's
 * composition root adds the features' repositories and stores on top.
 */
export type CoreServices = Readonly<{
  config: AppConfig;
  preferences: PreferenceStore;
  auth: Auth;
  appLock: AppLockStore;
  endpoint: EndpointStore;
  apiClient: ApiClient;
  settingsRepository: SettingsRepository;
  /** The settings document, fetched once per run and shared by every reader. */
  loadSettings(): Promise<SettingsDocument>;
  /**
   * Resolves once the run's first screen has settled (loaded, fetched what it
   * shows). Background requests that the first screen does not need wait for it.
   */
  firstScreenSettled(): Promise<void>;
  connectivity: Connectivity;
  mediaEngine: MediaEngine;
  queryClient: QueryClient;
  clock: () => number;
  timers: Timers;
  /** The debug console. */
  log: (line: string) => void;
}>;

export type CoreServiceDeps = Readonly<{
  config: AppConfig;
  preferences: PreferenceStore;
  auth: Auth;
  connectivity: Connectivity;
  mediaEngine: MediaEngine;
  receiveTimeoutMs?: number;
  /** Replaces the browser's own signal (tests settle at once or when they say). */
  firstScreenSettled?: () => Promise<void>;
  clock?: () => number;
  timers?: Timers;
  log?: (line: string) => void;
}>;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function createCoreServices(deps: CoreServiceDeps): CoreServices {
  const appLock = createAppLockStore();
  const queryClient = createQueryClient();
  const endpoint = createEndpointStore(deps.preferences, deps.config.apiOrigin);
  const apiClient = createApiClient({
    baseUrl: endpoint.getState().baseUrl,
    accessToken: () => deps.auth.accessToken,
    appLock,
    ...(deps.receiveTimeoutMs ? { receiveTimeoutMs: deps.receiveTimeoutMs } : {}),
  });
  const settingsRepository = new SettingsRepository(apiClient);
  let settled: Promise<void> | null = null;
  return {
    config: deps.config,
    preferences: deps.preferences,
    auth: deps.auth,
    appLock,
    endpoint,
    apiClient,
    settingsRepository,
    loadSettings: () => loadSettings(queryClient, settingsRepository),
    firstScreenSettled: () => (settled ??= (deps.firstScreenSettled ?? afterFirstScreen)()),
    connectivity: deps.connectivity,
    mediaEngine: deps.mediaEngine,
    queryClient,
    clock: deps.clock ?? Date.now,
    timers: deps.timers ?? realTimers,
    log: deps.log ?? ((line: string) => console.debug(line)),
  };
}

/** `appLockProvider`: the run's lock, unlocked at start and never stored. */
export const appLockProvider = (s: Pick<CoreServices, 'appLock'>) => s.appLock;
/** `endpointProvider`: the backend origin, read once per run. */
export const endpointProvider = (s: Pick<CoreServices, 'endpoint'>) => s.endpoint;
/** `apiClientProvider`: the one HTTP client every repository holds. */
export const apiClientProvider = (s: Pick<CoreServices, 'apiClient'>) => s.apiClient;
/** `connectivityProvider`: the latest report of the platform's network monitor. */
export const connectivityProvider = (s: Pick<CoreServices, 'connectivity'>) => s.connectivity;

/**
 * The root scope's value. It holds the app's whole services object; the core
 * reads it as its own part, and the app's `useServices()` as the whole.
 */
export const ServicesContext = createContext<CoreServices | null>(null);

export function useCoreServices(): CoreServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside the app root');
  return services;
}

/** Raised when a value that start-up must provide is read without it. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** `preferenceStoreProvider`: the store opened by `main`; there is no default. */
export function preferenceStoreProvider(
  services: Pick<CoreServices, 'preferences'> | null,
): PreferenceStore {
  if (!services) throw new UnimplementedError('overridden in main()');
  return services.preferences;
}

export function usePreferenceStore(): PreferenceStore {
  return preferenceStoreProvider(useContext(ServicesContext));
}
