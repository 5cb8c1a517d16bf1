import { createStore, type StoreApi } from 'zustand/vanilla';

/** Why the backend shuts this client out. */
export const AppLock = { outdated: 'outdated', banned: 'banned' } as const;
export type AppLock = (typeof AppLock)[keyof typeof AppLock];

export type AppLockState = Readonly<{
  lock: AppLock | null;
  /** Sets the lock; raising the lock already held notifies nobody. */
  raise(lock: AppLock): void;
  clear(): void;
}>;

export type AppLockStore = StoreApi<AppLockState>;

/** `appLockProvider`: starts unlocked on every run and is never persisted. */
export function createAppLockStore(): AppLockStore {
  return createStore<AppLockState>()((set, get) => ({
    lock: null,
    raise(lock) {
      if (get().lock !== lock) set({ lock });
    },
    clear() {
      if (get().lock !== null) set({ lock: null });
    },
  }));
}
