import type { GoTrueClient, Session, SupportedStorage, User } from '@supabase/auth-js';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type { Session, User };

/** Google's interactive sign-in, as the platform offers it. */
export interface GoogleSignIn {
  initialize(clientId: string): Promise<void>;
  /** Resolves with the chosen account's ID token; rejects when the chooser is dismissed. */
  signIn(): Promise<{ idToken: string }>;
  signOut(): Promise<void>;
}

export const AUTH_STORAGE_KEY = 'kinoru.auth.session';

export type AuthOptions = Readonly<{
  url: string;
  publishableKey: string;
  googleClientId: string;
  google: GoogleSignIn;
  /** Where the sign-in client keeps its session (secure storage on Android). */
  storage: SupportedStorage;
  /** The key the session is stored under; tests give each client its own. */
  storageKey?: string;
  fetch?: typeof fetch;
}>;

/** `authStateProvider`: the user of the latest auth-state event, or none. */
export type AuthState = Readonly<{ user: User | null; eventCount: number }>;

/**
 * The gateway to Google sign-in and the hosted sign-in service. One instance per
 * run, created by `Auth.init` during start-up.
 */
export class Auth {
  readonly authState: StoreApi<AuthState>;
  private readonly gotrue: Promise<GoTrueClient>;
  private readonly google: GoogleSignIn;
  private current: Session | null;

  private constructor(
    gotrue: Promise<GoTrueClient>,
    google: GoogleSignIn,
    restored: Session | null,
  ) {
    this.google = google;
    this.current = restored;
    this.authState = createStore<AuthState>()(() => ({ user: null, eventCount: 0 }));
    this.gotrue = gotrue.then((client) => {
      client.onAuthStateChange((_event, session) => {
        this.current = session;
        this.authState.setState((s) => ({
          user: session?.user ?? null,
          eventCount: s.eventCount + 1,
        }));
      });
      return client;
    });
    // A client that fails to load surfaces on the next sign-in or sign-out.
    this.gotrue.catch(() => undefined);
  }

  /**
   * Sets up the sign-in client, then Google sign-in. A session stored by an
   * earlier run is available as soon as this resolves: it is read straight from
   * storage instead of waiting for the client's own restore, which refreshes an
   * expired token first and, offline, can take about 25 seconds to give up.
   * The client itself (a sizeable module) is loaded and restores in the
   * background; its auth-state events take over from the stored copy.
   */
  static async init(options: AuthOptions): Promise<Auth> {
    const storageKey = options.storageKey ?? AUTH_STORAGE_KEY;
    const restored = await readStoredSession(options.storage, storageKey);
    const gotrue = import('@supabase/auth-js').then(
      ({ GoTrueClient }) =>
        new GoTrueClient({
          url: options.url,
          headers: {
            apikey: options.publishableKey,
            Authorization: `Bearer ${options.publishableKey}`,
          },
          storageKey,
          storage: options.storage,
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          ...(options.fetch ? { fetch: options.fetch } : {}),
        }),
    );
    const auth = new Auth(gotrue, options.google, restored);
    await options.google.initialize(options.googleClientId);
    return auth;
  }

  /** The current session, or null. */
  get session(): Session | null {
    return this.current;
  }

  get accessToken(): string | null {
    return this.current?.access_token || null;
  }

  /** The underlying sign-in client, once loaded. */
  client(): Promise<GoTrueClient> {
    return this.gotrue;
  }

  /** Google's chooser, then the ID-token exchange; any failure ends with its error. */
  async signIn(): Promise<void> {
    const client = await this.gotrue;
    const { idToken } = await this.google.signIn();
    const { error } = await client.signInWithIdToken({ provider: 'google', token: idToken });
    if (error) throw error;
  }

  /**
   * Google sign-out, then the sign-in service. The session is ended on this device
   * (local scope): the global default would sign the viewer out everywhere and,
   * offline, would fail and keep them signed in here. If only the server-side
   * revocation fails, the device is still signed out, which is what the caller
   * asked for, so that is not reported as a failure.
   */
  async signOut(): Promise<void> {
    const client = await this.gotrue;
    await this.google.signOut();
    const { error } = await client.signOut({ scope: 'local' });
    if (error && this.current !== null) throw error;
    this.current = null;
  }

  /** The refresh ticker should run only while the app is in the foreground. */
  setForeground(foreground: boolean): void {
    void this.gotrue.then((client) =>
      foreground ? client.startAutoRefresh() : client.stopAutoRefresh(),
    );
  }
}

/** `isSignedInProvider`: an event's user, else whether the client holds a session. */
export function isSignedIn(auth: Auth, state: AuthState): boolean {
  return state.user !== null || auth.session !== null;
}

async function readStoredSession(storage: SupportedStorage, key: string): Promise<Session | null> {
  try {
    const text = await storage.getItem(key);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<Session> | null;
    if (
      value &&
      typeof value.access_token === 'string' &&
      value.access_token !== '' &&
      typeof value.refresh_token === 'string' &&
      value.refresh_token !== '' &&
      typeof value.user === 'object' &&
      value.user !== null &&
      typeof value.user.id === 'string'
    ) {
      return value as Session;
    }
    return null;
  } catch {
    // An unreadable stored session is the same as none; the client clears it.
    return null;
  }
}

/** Keeps the session in the browser's storage (the web build's only option). */
export const localStorageAuthStorage: SupportedStorage = {
  getItem: (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: (key, value) => globalThis.localStorage?.setItem(key, value),
  removeItem: (key) => globalThis.localStorage?.removeItem(key),
};
