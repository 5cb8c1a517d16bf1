import type { User } from '@supabase/auth-js';
import { useStore } from 'zustand';
import { isSignedIn } from './auth';
import { useCoreServices } from './services';

/** `isSignedInProvider`, watched: the screen redraws when the viewer signs in or out. */
export function useIsSignedIn(): boolean {
  const { auth } = useCoreServices();
  return useStore(auth.authState, (state) => isSignedIn(auth, state));
}

/**
 * `authStateProvider`'s user, watched. Before the sign-in client reports its
 * first event, the session restored at start-up tells who is signed in.
 */
export function useAuthUser(): User | null {
  const { auth } = useCoreServices();
  const state = useStore(auth.authState);
  return state.eventCount > 0 ? state.user : (auth.session?.user ?? null);
}
