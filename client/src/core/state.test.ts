/*
 * Checks two small stores that the app observes: the app lock and the connectivity report. For
 * connectivity, a plugin status is first mapped to a list of results, and the offline flag is then
 * derived from that list. The last case drives the store through a hand-made monitor, whose first
 * answer and later changes the test releases itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppLockStore } from './appLock';
import {
  createConnectivity,
  isOfflineProvider,
  resultsOf,
  type ConnectivityResult,
  type NetworkMonitor,
} from './connectivity';

describe('the app lock', () => {
  it('notifies once per change, and the latest lock wins', () => {
    const lock = createAppLockStore();
    const seen = vi.fn();
    lock.subscribe((s) => seen(s.lock));
    lock.getState().raise('banned');
    lock.getState().raise('banned');
    lock.getState().raise('outdated');
    lock.getState().clear();
    // Four calls give three notifications: the repeated 'banned' changes nothing and stays silent,
    // and 'outdated' replaces 'banned' without a clear in between.
    expect(seen.mock.calls).toEqual([['banned'], ['outdated'], [null]]);
  });
});

describe('connectivity', () => {
  it.each<[readonly ConnectivityResult[] | null, boolean]>([
    [null, false],
    [[], false],
    [['none'], true],
    [['none', 'none'], true],
    [['wifi', 'none'], false],
    [['mobile'], false],
    [['other'], false],
  ])('report %j is offline: %s', (report, offline) => {
    // Offline needs a non-empty report made up wholly of 'none'. A null or empty report counts as
    // online, and one 'wifi' beside a 'none' is enough to be online.
    expect(isOfflineProvider({ report })).toBe(offline);
  });

  // What the network plugin reports. On Android "connected" is false on any link
  // that is up but not validated (a captive portal before its login page), so
  // only the absence of any link ("none") counts as offline.
  it.each<
    [
      { connected: boolean; connectionType: 'wifi' | 'cellular' | 'unknown' | 'none' },
      ConnectivityResult[],
      boolean,
    ]
  >([
    [{ connected: true, connectionType: 'wifi' }, ['wifi'], false],
    [{ connected: true, connectionType: 'cellular' }, ['mobile'], false],
    [{ connected: true, connectionType: 'unknown' }, ['other'], false],
    [{ connected: false, connectionType: 'wifi' }, ['wifi'], false],
    [{ connected: false, connectionType: 'cellular' }, ['mobile'], false],
    [{ connected: false, connectionType: 'unknown' }, ['other'], false],
    [{ connected: true, connectionType: 'none' }, ['other'], false],
    [{ connected: false, connectionType: 'none' }, ['none'], true],
  ])('plugin status %j reads as %j, offline: %s', (status, results, offline) => {
    // The type 'none' reads as ['none'] only when "connected" is false too; with "connected" true
    // it becomes ['other'], which is online.
    expect(resultsOf(status)).toEqual(results);
    expect(isOfflineProvider({ report: resultsOf(status) })).toBe(offline);
  });

  it('starts with the one-off query, then follows changes; a failing monitor keeps the last report', async () => {
    let emit: (r: readonly ConnectivityResult[]) => void = () => undefined;
    let answer: (r: readonly ConnectivityResult[]) => void = () => undefined;
    const monitor: NetworkMonitor = {
      // The promise executor runs at once, so `answer` holds the resolver as soon as the store
      // calls current(). That has to happen during creation, because the test answers without
      // waiting first.
      current: () => new Promise((resolve) => (answer = resolve)),
      onChange: (listener) => ((emit = listener), () => undefined),
    };
    const store = createConnectivity(monitor);
    expect(store.getState().report).toBeNull();
    answer(['wifi']);
    // Resolving only queues the store's handler; this one microtask turn lets it run before the
    // report is read.
    await Promise.resolve();
    expect(store.getState().report).toEqual(['wifi']);
    emit(['none']);
    expect(isOfflineProvider(store.getState())).toBe(true);

    const failing = createConnectivity({
      current: () => Promise.reject(new Error('x')),
      onChange: () => () => undefined,
    });
    await Promise.resolve();
    // The rejected query is absorbed and the report keeps its initial null, which
    // isOfflineProvider reads as online.
    expect(failing.getState().report).toBeNull();
  });
});
