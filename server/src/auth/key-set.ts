import { createLocalJWKSet, errors, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';

/** The sign-in service's keys could not be had: a token can be judged neither good nor bad. */
export class KeySetUnavailableError extends Error {}

export interface RemoteKeySetOptions {
  fetch?: typeof fetch;
  now?: () => number;
  /** How long a fetched key set is used before it is fetched again. */
  maxAgeMs?: number;
  /** How long a failed fetch, or an unknown key id, waits before the next fetch. */
  cooldownMs?: number;
  timeoutMs?: number;
}

/**
 * The hosted sign-in service's published keys. Unlike a plain remote key set, the last good
 * set is kept while the service cannot be reached, so an outage there does not sign anybody
 * out; only without any set at all is the key set unavailable.
 */
export function remoteKeySet(url: URL, options: RemoteKeySetOptions = {}): JWTVerifyGetKey {
  const fetchFn = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const maxAgeMs = options.maxAgeMs ?? 10 * 60_000;
  const cooldownMs = options.cooldownMs ?? 10_000;
  const timeoutMs = options.timeoutMs ?? 5_000;
  let keys: JWTVerifyGetKey | null = null;
  let fetchedAt = 0;
  let nextTry = 0;
  let pending: Promise<void> | null = null;

  async function load(): Promise<void> {
    try {
      const res = await fetchFn(url, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'manual',
      });
      if (res.status !== 200) throw new Error(`key set answered ${res.status}`);
      keys = createLocalJWKSet((await res.json()) as JSONWebKeySet);
      fetchedAt = now();
    } finally {
      nextTry = now() + cooldownMs;
    }
  }

  /** Fetches the set again unless a fetch failed or ran a moment ago; one fetch at a time. */
  async function refresh(): Promise<void> {
    if (now() < nextTry) return;
    pending ??= load()
      .catch(() => {}) // judged below by whether a set is at hand
      .finally(() => {
        pending = null;
      });
    await pending;
  }

  return async (header, token) => {
    if (!keys || now() - fetchedAt >= maxAgeMs) await refresh();
    if (!keys) throw new KeySetUnavailableError('The sign-in key set could not be fetched.');
    try {
      return await keys(header, token);
    } catch (error) {
      if (!(error instanceof errors.JWKSNoMatchingKey)) throw error;
      // The service may have rotated its keys since the last fetch.
      const before = keys;
      await refresh();
      if (keys === before) throw error;
      return keys(header, token);
    }
  };
}
