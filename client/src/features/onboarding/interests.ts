import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../app/services';
import type { PreferenceStore } from '../../core/platform/preferenceStore';
import { keptForRun } from '../../core/queryLifetimes';

export const INTERESTS_KEY = 'onboarding_interests';
export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** Whether onboarding is finished, as the opened store holds it. */
export const onboardingDoneIn = (prefs: PreferenceStore): boolean =>
  prefs.getBool(ONBOARDING_DONE_KEY) ?? false;
const listIn = (prefs: PreferenceStore): string[] => prefs.getStringList(INTERESTS_KEY) ?? [];

/** The genres picked during onboarding and whether onboarding is finished. */
export const Interests = {
  async isDone(prefs: PreferenceStore): Promise<boolean> {
    return onboardingDoneIn(prefs);
  },
  async read(prefs: PreferenceStore): Promise<string[]> {
    return listIn(prefs);
  },
  /** The list first, then the flag, so a finished onboarding always has its list. */
  async save(prefs: PreferenceStore, interests: readonly string[]): Promise<void> {
    await prefs.setStringList(INTERESTS_KEY, interests);
    await prefs.setBool(ONBOARDING_DONE_KEY, true);
  },
};

export const interestsKeys = {
  root: ['interests'] as const,
  done: () => [...interestsKeys.root, 'done'] as const,
  list: () => [...interestsKeys.root, 'list'] as const,
};

/** `onboardingDoneProvider`: kept for the run; read again after onboarding saves. */
export const onboardingDoneProvider = (s: Pick<Services, 'preferences'>) =>
  queryOptions({
    queryKey: interestsKeys.done(),
    queryFn: () => Interests.isDone(s.preferences),
    ...keptForRun,
  });

/** `interestsProvider`: the genres chosen at onboarding, kept for the run. */
export const interestsProvider = (s: Pick<Services, 'preferences'>) =>
  queryOptions({
    queryKey: interestsKeys.list(),
    queryFn: () => Interests.read(s.preferences),
    ...keptForRun,
  });

export const useOnboardingDone = () => useQuery(onboardingDoneProvider(useServices()));
export const useInterests = () => useQuery(interestsProvider(useServices()));

/**
 * Gives the done flag and the interests the values their queries would read
 * from the opened store, before the first screen is built: it then finds them
 * at once, instead of being built a second time, in one stretch, as each
 * query's answer arrives a moment later.
 */
export function primeInterests(qc: QueryClient, s: Pick<Services, 'preferences'>): void {
  qc.setQueryData(onboardingDoneProvider(s).queryKey, onboardingDoneIn(s.preferences));
  qc.setQueryData(interestsProvider(s).queryKey, listIn(s.preferences));
}

/** Reads the done flag and the interests again (after onboarding saved them). */
export const invalidateInterests = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: interestsKeys.root });
