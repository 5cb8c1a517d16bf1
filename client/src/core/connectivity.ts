import { Network, type ConnectionStatus } from '@capacitor/network';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** One active network link as the platform reports it. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** `connectivityProvider`: the latest report, or null before the first one. */
export type ConnectivityState = Readonly<{ report: readonly ConnectivityResult[] | null }>;
export type Connectivity = StoreApi<ConnectivityState>;

/** `isOfflineProvider`: offline only when a non-empty report holds nothing but none. */
export function isOfflineProvider(state: ConnectivityState): boolean {
  const report = state.report;
  if (report === null || report.length === 0) return false;
  return report.every((r) => r === 'none');
}

/**
 * The link the network plugin reports. Its `connected` flag is not used: on
 * Android it is false on any link that is up but not validated (a captive
 * portal before its login page), which is not offline. Only
 * "none", no active link at all, reads as none.
 */
export function resultsOf(status: ConnectionStatus): ConnectivityResult[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      // Connected without a known link type: something is up, so not offline.
      return status.connected ? ['other'] : ['none'];
    default:
      return ['other'];
  }
}

export type NetworkMonitor = Readonly<{
  current(): Promise<readonly ConnectivityResult[]>;
  /** Returns a function that stops listening. */
  onChange(listener: (report: readonly ConnectivityResult[]) => void): () => void;
}>;

/** The platform monitor: Android's connectivity service, or the browser's online events. */
export const capacitorNetworkMonitor: NetworkMonitor = {
  current: async () => resultsOf(await Network.getStatus()),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(resultsOf(status)),
    );
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * Emits the one-off query first, then every change in arrival order. A change
 * that arrives before the query answers wins (it is newer). A failing monitor
 * leaves the last report in force.
 */
export function createConnectivity(monitor: NetworkMonitor): Connectivity {
  const store = createStore<ConnectivityState>()(() => ({ report: null }));
  let changed = false;
  monitor.onChange((report) => {
    changed = true;
    store.setState({ report });
  });
  monitor
    .current()
    .then((report) => {
      if (!changed) store.setState({ report });
    })
    .catch(() => undefined);
  return store;
}
