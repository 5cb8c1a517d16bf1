import { queryOptions, useQuery } from '@tanstack/react-query';
import { createLucideIcon } from 'lucide-react';
import {
  appSettingsProvider,
  UpdateInfo,
  type SettingsOutcome,
  type SettingsRepository,
} from '../../core/providers';
import { useServices } from '../../core/services';

/** The update record as the update views see it. */
export type UpdateRecordState =
  Readonly<{ loading: true; info: null }> | Readonly<{ loading: false; info: UpdateInfo | null }>;

/** A settings failure or a malformed record both mean there is no record. */
function decodeUpdate(outcome: SettingsOutcome): UpdateInfo | null {
  if (!outcome.document) return null;
  try {
    return UpdateInfo.fromJson(outcome.document);
  } catch {
    return null;
  }
}

/**
 * `updateProvider`: the update record, read from the one settings request of the
 * run (the same query the launch check and the home feed use), never a second one.
 */
export const updateProvider = (settings: SettingsRepository) =>
  queryOptions({ ...appSettingsProvider(settings), select: decodeUpdate });

export function useUpdateInfo(): UpdateRecordState {
  const { settingsRepository } = useServices();
  const query = useQuery(updateProvider(settingsRepository));
  if (query.isPending) return { loading: true, info: null };
  return { loading: false, info: query.data ?? null };
}

/** A phone with a downward arrow: a new build to install. */
export const SystemUpdateIcon = createLucideIcon('system-update', [
  ['rect', { x: '5', y: '2', width: '14', height: '20', rx: '2', key: 'frame' }],
  ['path', { d: 'M12 7v8', key: 'shaft' }],
  ['path', { d: 'm8.5 11.5 3.5 3.5 3.5-3.5', key: 'head' }],
  ['path', { d: 'M11 19h2', key: 'speaker' }],
]);
