import { queryOptions, type QueryClient } from '@tanstack/react-query';
import * as z from 'zod/mini';
import type { AppLockStore } from './appLock';
import { CLIENT_BUILD } from './config';
import { decodeWith, lazySchema, int, jsonObject, optional } from './decode';
import { expectObject, type ApiClient, type RequestOptions } from './endpoint';
import { withoutUndefined, type JsonObject } from './json';
import { keptForRun } from './queryLifetimes';

/** The update record published in the settings document under "data" → "update". */
export type UpdateInfo = Readonly<{
  latestVersion?: string;
  latestBuild?: number;
  minBuild?: number;
  downloadUrl?: string;
  message?: string;
  updateRequired?: boolean;
  updateAvailable?: boolean;
}>;

const updateSchema = lazySchema(() =>
  z.object({
    latest_version: optional(z.string()),
    latest_build: optional(int),
    min_build: optional(int),
    download_url: optional(z.string()),
    message: optional(z.string()),
    update_required: optional(z.boolean()),
    update_available: optional(z.boolean()),
  }),
);

const documentSchema = lazySchema(() =>
  z.object({
    data: optional(z.looseObject({ update: optional(jsonObject) })),
  }),
);

export const UpdateInfo = {
  /** Strict: a present value of the wrong type fails the whole record. */
  fromJson(document: unknown): UpdateInfo {
    const doc = decodeWith(documentSchema(), document, 'settings');
    const u = decodeWith(updateSchema(), doc.data?.update ?? {}, 'update record');
    return withoutUndefined({
      latestVersion: u.latest_version,
      latestBuild: u.latest_build,
      minBuild: u.min_build,
      downloadUrl: u.download_url,
      message: u.message,
      updateRequired: u.update_required,
      updateAvailable: u.update_available,
    });
  },
};

export type SettingsDocument = JsonObject;

export class SettingsRepository {
  private readonly client: ApiClient;
  constructor(client: ApiClient) {
    this.client = client;
  }

  /** The settings document, undecoded. */
  async raw(options: RequestOptions = {}): Promise<SettingsDocument> {
    const response = await this.client.get<unknown>('/api/v1/settings', {
      signal: options.signal,
    });
    return expectObject(response.data, 'settings');
  }
}

/** The outcome of the one settings request of the run, success or failure. */
export type SettingsOutcome =
  | Readonly<{ document: SettingsDocument; error?: undefined }>
  | Readonly<{ document?: undefined; error: unknown }>;

/**
 * `appSettingsProvider`: fetched once per run; every reader shares the outcome.
 * A failure is kept as a value, not a query error, so that no later reader
 * (banner, update screen, home revalidation) fires the request again.
 */
export const settingsKeys = {
  root: ['settings'] as const,
  document: () => [...settingsKeys.root, 'document'] as const,
  launchCheck: () => [...settingsKeys.root, 'launchCheck'] as const,
};

export const appSettingsProvider = (s: Readonly<{ settingsRepository: SettingsRepository }>) =>
  queryOptions({
    queryKey: settingsKeys.document(),
    // Not aborted when its first reader goes away: the outcome is shared by all.
    queryFn: (): Promise<SettingsOutcome> =>
      s.settingsRepository.raw().then(
        (document) => ({ document }),
        (error: unknown) => ({ error }),
      ),
    ...keptForRun,
  });

/** The shared settings document, or the shared failure. */
export async function loadSettings(
  queryClient: QueryClient,
  settings: SettingsRepository,
): Promise<SettingsDocument> {
  const outcome = await queryClient.ensureQueryData(
    appSettingsProvider({ settingsRepository: settings }),
  );
  if (outcome.error !== undefined || !outcome.document) throw outcome.error;
  return outcome.document;
}

/**
 * The launch version check: locks the app as outdated when the backend no longer
 * supports this build. Every failure is swallowed and the check is not repeated.
 */
export async function runLaunchVersionCheck(
  loadSettings: () => Promise<SettingsDocument>,
  appLock: AppLockStore,
): Promise<null> {
  try {
    const { minBuild } = UpdateInfo.fromJson(await loadSettings());
    if (minBuild !== undefined && minBuild > 0 && minBuild > CLIENT_BUILD) {
      appLock.getState().raise('outdated');
    }
  } catch {
    // No network, an error status or a malformed record: stay unlocked.
  }
  return null;
}

/** `launchVersionCheckProvider`: watching it runs the launch check once per run. */
export const launchVersionCheckProvider = (
  deps: Readonly<{ loadSettings: () => Promise<SettingsDocument>; appLock: AppLockStore }>,
) =>
  queryOptions({
    queryKey: settingsKeys.launchCheck(),
    queryFn: () => runLaunchVersionCheck(deps.loadSettings, deps.appLock),
    ...keptForRun,
  });
