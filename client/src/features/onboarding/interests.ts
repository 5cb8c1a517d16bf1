import { queryOptions } from '@tanstack/react-query';
import type { PreferenceStore } from '../../core/platform/preferenceStore';

export const INTERESTS_KEY = 'onboarding_interests';
export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** The genres picked during onboarding and whether onboarding is finished. */
export const Interests = {
  async isDone(prefs: PreferenceStore): Promise<boolean> {
    return prefs.getBool(ONBOARDING_DONE_KEY) ?? false;
  },
  async read(prefs: PreferenceStore): Promise<string[]> {
    return prefs.getStringList(INTERESTS_KEY) ?? [];
  },
  /** The list first, then the flag, so a finished onboarding always has its list. */
  async save(prefs: PreferenceStore, interests: readonly string[]): Promise<void> {
    await prefs.setStringList(INTERESTS_KEY, interests);
    await prefs.setBool(ONBOARDING_DONE_KEY, true);
  },
};

export const onboardingDoneProvider = (prefs: PreferenceStore) =>
  queryOptions({
    queryKey: ['onboardingDone'],
    queryFn: () => Interests.isDone(prefs),
    staleTime: Infinity,
    gcTime: Infinity,
  });

export const interestsProvider = (prefs: PreferenceStore) =>
  queryOptions({
    queryKey: ['interests'],
    queryFn: () => Interests.read(prefs),
    staleTime: Infinity,
    gcTime: Infinity,
  });
