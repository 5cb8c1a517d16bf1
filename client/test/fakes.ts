/*
 * In-memory doubles for sign-in tests: a Google gateway that logs its calls in order, and a
 * key-value session storage over a Map. Both factories also hand back that log or map, so a test
 * can inspect it afterwards.
 */
import type { SupportedStorage } from '@supabase/auth-js';
import type { GoogleSignIn } from '../src/core/auth';

/** Google sign-in that hands out the given token, or fails like a dismissed chooser. */
export function fakeGoogle(outcome: { idToken: string } | Error = { idToken: 'google-id-token' }) {
  const calls: string[] = [];
  const google: GoogleSignIn = {
    async initialize(clientId) {
      calls.push(`initialize:${clientId}`);
    },
    async signIn() {
      calls.push('signIn');
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async signOut() {
      calls.push('signOut');
    },
  };
  return { google, calls };
}

export function memoryAuthStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: SupportedStorage = {
    // A missing key reads as null, while a stored empty string comes back unchanged.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return { storage, data };
}
