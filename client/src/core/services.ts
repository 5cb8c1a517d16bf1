import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import type { PreferenceStore } from './platform/preferenceStore';
import { createAppLockStore, type AppLockStore } from './appLock';
import {
  createApiClient,
  createEndpointStore,
  type ApiClient,
  type EndpointStore,
} from './endpoint';
import type { Auth } from './auth';
import { SettingsRepository } from './providers';
import type { AppConfig } from './config';
import type { Connectivity } from './connectivity';
import type { MediaEngine } from './platform/mediaEngine';
import { createDataServices, type DataServices } from '../features/catalogue/dataServices';
import { loadSettings } from './providers';

/**
 * Everything kept alive for the run, built once in `main` (the composition root)
 * and reached by screens through `useServices()`. Tests build it from fakes.
 */
export type Services = DataServices &
  Readonly<{
    config: AppConfig;
    preferences: PreferenceStore;
    auth: Auth;
    appLock: AppLockStore;
    endpoint: EndpointStore;
    apiClient: ApiClient;
    settingsRepository: SettingsRepository;
    connectivity: Connectivity;
    mediaEngine: MediaEngine;
    queryClient: QueryClient;
  }>;

export type ServiceDeps = Readonly<{
  config: AppConfig;
  preferences: PreferenceStore;
  auth: Auth;
  connectivity: Connectivity;
  mediaEngine: MediaEngine;
  receiveTimeoutMs?: number;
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

export function createServices(deps: ServiceDeps): Services {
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
  return {
    ...createDataServices({
      apiClient,
      preferences: deps.preferences,
      auth: deps.auth,
      queryClient,
      loadSettings: () => loadSettings(queryClient, settingsRepository),
    }),
    config: deps.config,
    preferences: deps.preferences,
    auth: deps.auth,
    appLock,
    endpoint,
    apiClient,
    settingsRepository,
    connectivity: deps.connectivity,
    mediaEngine: deps.mediaEngine,
    queryClient,
  };
}

const ServicesContext = createContext<Services | null>(null);
export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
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
  services: Pick<Services, 'preferences'> | null,
): PreferenceStore {
  if (!services) throw new UnimplementedError('overridden in main()');
  return services.preferences;
}

export function usePreferenceStore(): PreferenceStore {
  return preferenceStoreProvider(useContext(ServicesContext));
}
