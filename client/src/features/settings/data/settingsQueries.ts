import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../../app/services';
import { keptForRun } from '../../../core/queryLifetimes';
import {
  appSettingsProvider,
  settingsKeys,
  UpdateInfo,
  type SettingsOutcome,
} from '../../../core/settings';
import { AppInfo } from './appInfo';

/**
 * The settings document as the settings feature reads it: the update record
 * and the about texts. Both come from the one settings request of the run
 * (the same query the launch check and the home feed use), never a second one.
 */
export const appInfoKeys = {
  root: [...settingsKeys.root, 'appInfo'] as const,
};

/** A settings failure or a malformed record both mean there is no record. */
function decodeUpdate(outcome: SettingsOutcome): UpdateInfo | null {
  if (!outcome.document) return null;
  try {
    return UpdateInfo.fromJson(outcome.document);
  } catch {
    return null;
  }
}

/** `updateProvider`: the update record of the shared settings document. */
export const updateProvider = (s: Pick<Services, 'settingsRepository'>) =>
  queryOptions({ ...appSettingsProvider(s), select: decodeUpdate });

/** The update record as the update views see it. */
export type UpdateRecordState =
  Readonly<{ loading: true; info: null }> | Readonly<{ loading: false; info: UpdateInfo | null }>;

/**
 * With `watchOnly`, the reader never starts the settings request itself: it
 * shows the record once the run's one request (the launch check's) has it.
 */
export function useUpdateInfo({ watchOnly = false } = {}): UpdateRecordState {
  const query = useQuery({ ...updateProvider(useServices()), enabled: !watchOnly });
  if (query.isPending) return { loading: true, info: null };
  return { loading: false, info: query.data ?? null };
}

/** `appInfoProvider`: the about and legal texts, kept for the run. */
export const appInfoProvider = (s: Pick<Services, 'loadSettings'>) =>
  queryOptions({
    queryKey: appInfoKeys.root,
    queryFn: async (): Promise<AppInfo> => AppInfo.fromJson(await s.loadSettings()),
    ...keptForRun,
  });

export const useAppInfo = () => useQuery(appInfoProvider(useServices()));

export const invalidateAppInfo = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: appInfoKeys.root });
