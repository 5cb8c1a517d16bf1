/*
 * Checks how the update record is decoded from the settings document and how the launch check
 * turns it into the app lock. Decoding is strict, so a value of the wrong type throws, while the
 * launch check swallows that same failure and leaves the lock null. The last case goes through the
 * query cache, where one failed request has to serve later readers as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import {
  UpdateInfo,
  loadSettings,
  runLaunchVersionCheck,
  type SettingsRepository,
} from './settings';
import { createAppLockStore } from './appLock';
import { DecodeError } from './decode';

const doc = (update: unknown) => ({ data: { update } });

describe('UpdateInfo.fromJson', () => {
  it('reads every member and leaves absent or null ones empty', () => {
    expect(
      UpdateInfo.fromJson(
        doc({
          latest_version: '1.4.0',
          latest_build: 2,
          min_build: null,
          download_url: 'https://kinoru.example/app.apk',
          message: 'Please update',
          update_required: false,
          update_available: true,
        }),
      ),
    ).toEqual({
      latestVersion: '1.4.0',
      latestBuild: 2,
      downloadUrl: 'https://kinoru.example/app.apk',
      message: 'Please update',
      updateRequired: false,
      updateAvailable: true,
    });
    // With no "data" or no "update", decoding falls back to an empty record instead of throwing.
    expect(UpdateInfo.fromJson({})).toEqual({});
    expect(UpdateInfo.fromJson({ data: {} })).toEqual({});
  });

  it.each([
    ['min_build as text', doc({ min_build: '2' })],
    ['latest_build as a real', doc({ latest_build: 1.5 })],
    ['update_required as text', doc({ update_required: 'yes' })],
    ['update as a list', doc([])],
    ['data as text', { data: 'x' }],
    ['a document that is not an object', 'settings'],
  ])('fails on %s', (_name, input) => {
    expect(() => UpdateInfo.fromJson(input)).toThrow(DecodeError);
  });
});

describe('the launch version check', () => {
  it.each([
    ['absent', doc({}), null],
    ['0', doc({ min_build: 0 }), null],
    ['1', doc({ min_build: 1 }), null],
    ['2', doc({ min_build: 2 }), 'outdated'],
    ['a JSON text', doc({ min_build: '2' }), null],
  ])('min_build %s gives lock %s', async (_name, settings, lock) => {
    const appLock = createAppLockStore();
    // The check resolves to null whatever happens, even for the text '2' that fromJson rejects, so
    // the lock alone shows the outcome. A minimum equal to the running build passes: 1 stays
    // unlocked, 2 is above it and locks.
    await expect(runLaunchVersionCheck(async () => settings, appLock)).resolves.toBeNull();
    expect(appLock.getState().lock).toBe(lock);
  });

  it('leaves the app unlocked when the settings are unreachable, and does not ask again', async () => {
    const raw = vi.fn().mockRejectedValue(new Error('offline'));
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const repo = { raw } as unknown as SettingsRepository;
    const appLock = createAppLockStore();
    await runLaunchVersionCheck(() => loadSettings(queryClient, repo), appLock);
    expect(appLock.getState().lock).toBeNull();
    // Later readers (banner, update screen) share the failed outcome instead of refetching.
    await expect(loadSettings(queryClient, repo)).rejects.toThrow('offline');
    // The failure is cached as an { error } value, so the second loadSettings finds data and
    // rethrows it. A query that had itself failed would hold no data and would be fetched again.
    expect(raw).toHaveBeenCalledTimes(1);
  });
});
