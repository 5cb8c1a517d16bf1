import { createStore } from 'zustand/vanilla';
import type { Timers } from '../src/core/timers';
import type { FavouritesAuth } from '../src/features/catalogue/data/favouritesStore';

/** Timers the test fires by hand; `delays` records what was asked for. */
export function manualTimers() {
  let next = 1;
  const armed = new Map<number, () => void>();
  const delays: number[] = [];
  const timers: Timers = {
    setTimeout(run, ms) {
      const id = next++;
      armed.set(id, run);
      delays.push(ms);
      return id;
    },
    clearTimeout(handle) {
      armed.delete(handle as number);
    },
  };
  return {
    timers,
    delays,
    get armedCount() {
      return armed.size;
    },
    /** Runs every armed timer once. */
    fireAll() {
      const runs = [...armed.values()];
      armed.clear();
      for (const run of runs) run();
    },
  };
}

/** A sign-in gateway whose session the test sets. */
export function fakeAuth(userId: string | null = 'u1') {
  const authState = createStore<{ user: { id: string } | null }>()(() => ({
    user: userId === null ? null : { id: userId },
  }));
  let token: string | null = userId === null ? null : `token-${userId}`;
  const auth: FavouritesAuth = {
    get accessToken() {
      return token;
    },
    authState,
  };
  return {
    auth,
    /** An auth-state event for `id` (null: signed out). */
    signIn(id: string | null) {
      token = id === null ? null : `token-${id}`;
      authState.setState({ user: id === null ? null : { id } });
    },
    /** A token refresh: same user, new token, a new event. */
    refreshToken() {
      token = `${token ?? 'token'}+`;
      authState.setState({ user: authState.getState().user });
    },
  };
}

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

/** A favourites endpoint whose answers the test gives one by one (or at once). */
export function fakeSync() {
  const sent: Array<{ add: string[]; remove: string[] }> = [];
  const waiting: Array<Deferred & { add: string[]; remove: string[] }> = [];
  let mode: 'hold' | 'ok' | Error = 'hold';
  const fake = {
    sent,
    waiting,
    /** Called for every call answered at once in the 'ok' mode. */
    onOk: (_call: { add: string[]; remove: string[] }) => {},
    set mode(value: 'hold' | 'ok' | Error) {
      mode = value;
    },
    repository: {
      sync(add: readonly string[], remove: readonly string[]): Promise<void> {
        const call = { add: [...add], remove: [...remove] };
        sent.push(call);
        if (mode === 'ok') {
          fake.onOk(call);
          return Promise.resolve();
        }
        if (mode instanceof Error) return Promise.reject(mode);
        return new Promise<void>((resolve, reject) => waiting.push({ ...call, resolve, reject }));
      },
    },
  };
  return fake;
}
