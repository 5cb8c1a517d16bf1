import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SupportedStorage } from '@supabase/auth-js';

/** Keeps the sign-in session in the Android Keystore, never in plain preferences. */
export const secureAuthStorage: SupportedStorage = {
  async getItem(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async removeItem(key) {
    await SecureStorage.remove(key, false);
  },
};
