import { GoTrueClient, type Session, type SupportedStorage, type User } from '@supabase/auth-js';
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
  private readonly gotrue: GoTrueClient;
  private readonly google: GoogleSignIn;
  private current: Session | null;

  private constructor(gotrue: GoTrueClient, google: GoogleSignIn, restored: Session | null) {
    this.gotrue = gotrue;
    this.google = google;
    this.current = restored;
    this.authState = createStore<AuthState>()(() => ({ user: null, eventCount: 0 }));
    gotrue.onAuthStateChange((_event, session) => {
      this.current = session;
      this.authState.setState((s) => ({ user: session?.user ?? null, eventCount: s.eventCount + 1 }));
    });
  }

  /**
   * Sets up the sign-in client, then Google sign-in. A session stored by an
   * earlier run is available as soon as this resolves: it is read straight from
   * storage instead of waiting for the client's own restore, which refreshes an
   * expired token first and, offline, can take about 25 seconds to give up.
   * The client finishes restoring in the background and its events take over.
   */
  static async init(options: AuthOptions): Promise<Auth> {
    const restored = await readStoredSession(options.storage);
    const gotrue = new GoTrueClient({
      url: options.url,
      headers: { apikey: options.publishableKey, Authorization: `Bearer ${options.publishableKey}` },
      storageKey: AUTH_STORAGE_KEY,
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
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

  /** The underlying sign-in client. */
  get client(): GoTrueClient {
    return this.gotrue;
  }

  /** Google's chooser, then the ID-token exchange; any failure ends with its error. */
  async signIn(): Promise<void> {
    const { idToken } = await this.google.signIn();
    const { error } = await this.gotrue.signInWithIdToken({ provider: 'google', token: idToken });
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
    await this.google.signOut();
    const { error } = await this.gotrue.signOut({ scope: 'local' });
    if (error && this.current !== null) throw error;
    this.current = null;
  }

  /** The refresh ticker should run only while the app is in the foreground. */
  setForeground(foreground: boolean): void {
    void (foreground ? this.gotrue.startAutoRefresh() : this.gotrue.stopAutoRefresh());
  }
}

/** `isSignedInProvider`: an event's user, else whether the client holds a session. */
export function isSignedIn(auth: Auth, state: AuthState): boolean {
  return state.user !== null || auth.session !== null;
}

async function readStoredSession(storage: SupportedStorage): Promise<Session | null> {
  try {
    const text = await storage.getItem(AUTH_STORAGE_KEY);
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
