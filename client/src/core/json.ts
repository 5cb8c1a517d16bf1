import type { PreferenceStore } from './platform/preferenceStore';

/** A decoded JSON object: the shape every response body and stored body has. */
export type JsonObject = Record<string, unknown>;

/** A plain JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drops absent members so a record equals itself after a JSON round trip. */
export function withoutUndefined<T extends Record<string, unknown>>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** The value of a JSON text, or undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A JSON object stored as text under `key`, or none. A copy that is not a JSON
 * object is removed (without waiting), so the caller falls back to the network
 * instead of failing on it again next time.
 */
export function readStoredObject(prefs: PreferenceStore, key: string): JsonObject | null {
  if (!prefs.has(key)) return null;
  const text = prefs.getString(key);
  const body = text === null ? undefined : parseJson(text);
  if (isJsonObject(body)) return body;
  void prefs.remove(key).catch(() => undefined);
  return null;
}

/**
 * Whether a copy written at `storedAt` (ms since the epoch) needs fetching again:
 * no time at all, a time in the future (the clock moved back), or older than
 * `maxAgeMs` (exactly `maxAgeMs` old is still fresh).
 */
export function isStale(storedAt: number | null, now: number, maxAgeMs: number): boolean {
  if (storedAt === null) return true;
  const age = now - storedAt;
  return age < 0 || age > maxAgeMs;
}
