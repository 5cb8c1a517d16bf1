import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { IonApp } from '@ionic/react';
import { Auth, AUTH_STORAGE_KEY } from '../src/core/auth';
import { PreferenceStore } from '../src/core/platform/preferenceStore';
import { Root } from '../src/app/Root';
import { createServices, ServicesProvider, type Services } from '../src/app/services';
import type { Timers } from '../src/core/timers';
import { createConnectivity } from '../src/core/connectivity';
import { prepareMediaEngine } from '../src/core/platform/mediaEngine';
import { readConfig } from '../src/core/config';
import { ApiError } from '../src/core/endpoint';
import { fakeGoogle, memoryAuthStorage } from './fakes';
import { createHomeFeedStore, HomeCache } from '../src/features/catalogue/data/homeFeed';

export type TestServicesOptions = {
  prefs?: Record<string, string | number | boolean | readonly string[]>;
  /** A stored session makes the viewer signed in from the start. */
  signedIn?: boolean | { fullName?: string; avatarUrl?: string };
  google?: ReturnType<typeof fakeGoogle>['google'];
  apiOrigin?: string;
  clock?: () => number;
  timers?: Timers;
  log?: (line: string) => void;
  /** The client's receive limit for every request. */
  receiveTimeoutMs?: number;
  /** The streams request's own receive limit. */
  streamsReceiveTimeoutMs?: number;
  /** When the first screen counts as settled; at once unless given. */
  firstScreenSettled?: () => Promise<void>;
};

/** Lets every promise and I/O callback that is already due run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

let testClients = 0;

/** Services over in-memory fakes; nothing reaches the network unless `apiOrigin` says so. */
export async function testServices(options: TestServicesOptions = {}): Promise<Services> {
  const { store } = PreferenceStore.memory(options.prefs ?? {});
  // Each test client gets its own storage key, as separate devices would.
  const storageKey = `${AUTH_STORAGE_KEY}.${String((testClients += 1))}`;
  const stored: Record<string, string> = {};
  if (options.signedIn) {
    const meta = typeof options.signedIn === 'object' ? options.signedIn : {};
    stored[storageKey] = JSON.stringify({
      access_token: 'test-access-token',
      refresh_token: 'test-refresh-token',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      token_type: 'bearer',
      user: {
        id: 'user-1',
        aud: 'authenticated',
        email: 'ada@example.com',
        user_metadata: { full_name: meta.fullName, avatar_url: meta.avatarUrl },
      },
    });
  }
  const origin = options.apiOrigin ?? 'http://127.0.0.1:9';
  const auth = await Auth.init({
    url: `${origin}/auth/v1`,
    publishableKey: 'sb_publishable_test',
    googleClientId: 'test-client',
    google: options.google ?? fakeGoogle().google,
    storage: memoryAuthStorage(stored).storage,
    storageKey,
  });
  const services = createServices({
    config: readConfig({ VITE_API_ORIGIN: origin }),
    preferences: store,
    auth,
    connectivity: createConnectivity({
      current: async () => ['wifi'],
      onChange: () => () => undefined,
    }),
    mediaEngine: prepareMediaEngine({}),
    firstScreenSettled: options.firstScreenSettled ?? (() => Promise.resolve()),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.log ? { log: options.log } : {}),
    ...(options.receiveTimeoutMs ? { receiveTimeoutMs: options.receiveTimeoutMs } : {}),
    ...(options.streamsReceiveTimeoutMs
      ? { streamsReceiveTimeoutMs: options.streamsReceiveTimeoutMs }
      : {}),
  });
  if (options.apiOrigin === undefined) {
    // Unreachable without a socket: the error a closed port gives, but no
    // request goes out. (happy-dom prints a refused connection with its stack,
    // as a browser's console would, which buried real warnings in the log.)
    const unreachable = () =>
      Promise.reject(new ApiError('connection', 'Could not reach the server'));
    Object.assign(services.apiClient, { get: unreachable, post: unreachable, put: unreachable });
  }
  return services;
}

/** The app exactly as start-up mounts it: the root scope around `KinoruApp`. */
export function renderRoot(services: Services) {
  return render(<Root services={services} />);
}

export function Providers({
  services,
  children,
  path = '/',
}: {
  services: Services;
  children: ReactNode;
  path?: string;
}) {
  return (
    <ServicesProvider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <MemoryRouter
          initialEntries={[path]}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <IonApp>{children}</IonApp>
        </MemoryRouter>
      </QueryClientProvider>
    </ServicesProvider>
  );
}

export function renderWithServices(ui: ReactNode, services: Services, path?: string) {
  return render(
    <Providers services={services} {...(path ? { path } : {})}>
      {ui}
    </Providers>,
  );
}

/**
 * Replaces the services' home feed with one over a scripted `home()` answer;
 * the settings are unreachable, so only the cache's age decides revalidation.
 */
export function withScriptedHomeFeed(base: Services, home: () => Promise<Record<string, unknown>>) {
  const homeFeed = createHomeFeedStore({
    cache: new HomeCache(base.preferences),
    home,
    loadSettings: () => Promise.reject(new Error('offline')),
    log: () => undefined,
  });
  return { services: { ...base, homeFeed }, homeFeed };
}
