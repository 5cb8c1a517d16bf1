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
  /** How long `signOut` waits on the sign-in service; `SIGN_OUT_WAIT_MS` unless given. */
  signOutTimeoutMs?: number;
}>;

/**
 * `signOut` waits this long on the sign-in service (the token-revocation
 * request, or a refresh it must finish first) before signing the device out
 * without it.
 */
export const SIGN_OUT_WAIT_MS = 4000;

/**
 * A restored session that is still valid needs the sign-in client only to
 * refresh it: the client is loaded this long before the session expires (its
 * own ticker refreshes within 90 s of expiry), or at once when it is due.
 */
export const CLIENT_AHEAD_OF_EXPIRY_MS = 120_000;

/** `authStateProvider`: the user of the latest auth-state event, or none. */
export type AuthState = Readonly<{ user: User | null; eventCount: number }>;

/**
 * The gateway to Google sign-in and the hosted sign-in service. One instance per
 * run, created by `Auth.init` during start-up.
 */
export class Auth {
  readonly authState: StoreApi<AuthState>;
  private readonly load: () => Promise<GoTrueClient>;
  private gotrue: Promise<GoTrueClient> | null = null;
  private readonly google: GoogleSignIn;
  private readonly storage: SupportedStorage;
  private readonly storageKey: string;
  private readonly signOutTimeoutMs: number;
  private current: Session | null;
  /** Auth-state events are taken one after the other, in arrival order. */
  private events: Promise<void> = Promise.resolve();

  private constructor(
    load: () => Promise<GoTrueClient>,
    options: AuthOptions & { storageKey: string },
    restored: Session | null,
  ) {
    this.google = options.google;
    this.storage = options.storage;
    this.storageKey = options.storageKey;
    this.signOutTimeoutMs = options.signOutTimeoutMs ?? SIGN_OUT_WAIT_MS;
    this.current = restored;
    this.authState = createStore<AuthState>()(() => ({ user: null, eventCount: 0 }));
    this.load = load;
  }

  /** Loads the sign-in client once; a load that failed is tried again by the next caller. */
  private loadClient(): Promise<GoTrueClient> {
    if (this.gotrue) return this.gotrue;
    const loading = this.load().then((client) => {
      // The client waits for its listeners, so the state is settled when one of
      // its calls (sign-in, sign-out) returns.
      client.onAuthStateChange((_event, session) => this.take(session));
      return client;
    });
    this.gotrue = loading;
    // A client that fails to load surfaces on the next sign-in or sign-out.
    loading.catch(() => {
      if (this.gotrue === loading) this.gotrue = null;
    });
    return loading;
  }

  /**
   * Takes one auth-state event. An event without a session does not by itself
   * mean the viewer signed out: offline with an expired access token, the client
   * gives up refreshing after about 25 s and reports no session while the
   * session is still in its storage (it refreshes it later). The stored session
   * then stays in force, with its user; only when the client has removed it
   * (a sign-out, a refused refresh token) does the viewer count as signed out.
   */
  private take(session: Session | null): Promise<void> {
    const next = this.events.then(async () => {
      const held = session ?? (await readStoredSession(this.storage, this.storageKey));
      this.current = held;
      this.authState.setState((s) => ({ user: held?.user ?? null, eventCount: s.eventCount + 1 }));
    });
    this.events = next.catch(() => undefined);
    return this.events;
  }

  /**
   * Sets up the sign-in client, then Google sign-in. A session stored by an
   * earlier run is available as soon as this resolves: it is read straight from
   * storage instead of waiting for the client's own restore, which refreshes an
   * expired token first and, offline, can take about 25 seconds to give up.
   * The client itself (a sizeable module) is loaded in the background, and
   * not with the first screen when the stored session is still valid: only
   * when a refresh is due, or at the first sign-in, sign-out or return to the
   * foreground. Its auth-state events then take over from the stored copy.
   */
  static async init(options: AuthOptions): Promise<Auth> {
    const storageKey = options.storageKey ?? AUTH_STORAGE_KEY;
    const restored = await readStoredSession(options.storage, storageKey);
    const load = () =>
      import('@supabase/auth-js').then(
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
    const auth = new Auth(load, { ...options, storageKey }, restored);
    const expiresAt = restored?.expires_at;
    const dueInMs =
      expiresAt === undefined ? 0 : expiresAt * 1000 - Date.now() - CLIENT_AHEAD_OF_EXPIRY_MS;
    if (dueInMs <= 0) void auth.loadClient().catch(() => undefined);
    else setTimeout(() => void auth.loadClient().catch(() => undefined), dueInMs);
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
    return this.loadClient();
  }

  /** Google's chooser, then the ID-token exchange; any failure ends with its error. */
  async signIn(): Promise<void> {
    const client = await this.loadClient();
    const { idToken } = await this.google.signIn();
    const { error } = await client.signInWithIdToken({ provider: 'google', token: idToken });
    if (error) throw error;
  }

  /**
   * Google sign-out, then the sign-in service. The session is ended on this device
   * (local scope): the global default would sign the viewer out everywhere and,
   * offline, would fail and keep them signed in here. If only the server-side
   * revocation fails, the device is still signed out, which is what the caller
   * asked for, so that is not reported as a failure. The service is waited on
   * for at most `signOutTimeoutMs` (one that accepts the connection and never
   * answers would otherwise hold the suspended-account screen's "Sign out"
   * forever); past that the stored session is removed here and the revocation
   * carries on, or not, in the background.
   */
  async signOut(): Promise<void> {
    const client = await this.loadClient();
    await this.google.signOut();
    const outcome = await withinTime(client.signOut({ scope: 'local' }), this.signOutTimeoutMs);
    if (outcome === 'late') {
      await this.storage.removeItem(this.storageKey);
      await this.take(null);
    } else if (outcome.error && this.current !== null) {
      throw outcome.error;
    }
    this.current = null;
  }

  /** The refresh ticker should run only while the app is in the foreground. */
  setForeground(foreground: boolean): void {
    // Going to the background needs no client that is not loaded yet.
    if (!foreground && !this.gotrue) return;
    void this.loadClient().then(
      (client) => (foreground ? client.startAutoRefresh() : client.stopAutoRefresh()),
      () => undefined,
    );
  }
}

/** `isSignedInProvider`: an event's user, else whether the client holds a session. */
export function isSignedIn(auth: Auth, state: AuthState): boolean {
  return state.user !== null || auth.session !== null;
}

/** The promise's value, or 'late' when it has not settled within `ms`. */
async function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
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
