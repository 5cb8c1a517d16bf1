import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useServices, type Services } from '../../../app/services';
import { useIsSignedIn } from '../../../core/authHooks';
import { perAppearance } from '../../../core/queryLifetimes';
import {
  mirrorResumePlayback,
  RESUME_POSITION_PREFIX,
  type Account,
  type Preferences,
} from './accountRepository';

/** The viewer's account, preferences and the titles with a resume position here. */
export const accountKeys = {
  root: ['account'] as const,
  me: (signedIn: boolean) => [...accountKeys.root, 'me', signedIn] as const,
  preferences: (signedIn: boolean) => [...accountKeys.root, 'preferences', signedIn] as const,
  continueWatching: () => [...accountKeys.root, 'continueWatching'] as const,
};

/** `accountProvider`: none while signed out (no request); fetched per appearance. */
export const accountProvider = (s: Pick<Services, 'accountRepository'>, signedIn: boolean) =>
  queryOptions({
    queryKey: accountKeys.me(signedIn),
    queryFn: async ({ signal }): Promise<Account | null> =>
      signedIn ? s.accountRepository.me({ signal }) : null,
    ...perAppearance,
  });

/** `preferencesProvider`: the server's preferences, mirrored on the device on every load. */
export const preferencesProvider = (
  s: Pick<Services, 'accountRepository' | 'preferences'>,
  signedIn: boolean,
) =>
  queryOptions({
    queryKey: accountKeys.preferences(signedIn),
    queryFn: async ({ signal }): Promise<Preferences | null> => {
      if (!signedIn) return null;
      const preferences = await s.accountRepository.preferences({ signal });
      await mirrorResumePlayback(s.preferences, preferences.resumePlayback);
      return preferences;
    },
    ...perAppearance,
  });

/** `continueWatchingProvider`: how many titles have a resume position on this device. */
export const continueWatchingProvider = (s: Pick<Services, 'preferences'>) =>
  queryOptions({
    queryKey: accountKeys.continueWatching(),
    queryFn: async (): Promise<number> =>
      s.preferences.keys().filter((key) => key.startsWith(RESUME_POSITION_PREFIX)).length,
    ...perAppearance,
  });

export function useAccount() {
  return useQuery(accountProvider(useServices(), useIsSignedIn()));
}

export function usePreferences() {
  return useQuery(preferencesProvider(useServices(), useIsSignedIn()));
}

export function useContinueWatching() {
  return useQuery(continueWatchingProvider(useServices()));
}

/** Loads the account, preferences and resume count again. */
export const invalidateAccount = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: accountKeys.root });

/** Loads the preferences again (after the server accepted a change). */
export const invalidatePreferences = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: [...accountKeys.root, 'preferences'] });
