import { eq } from 'drizzle-orm';
import type { Db } from './db/client.ts';
import { appConfig } from './db/schema.ts';
import { ensureConfig } from './db/seed.ts';

export type AppConfig = typeof appConfig.$inferSelect;

/**
 * The published configuration (version policy, catalogue version), read on almost every
 * request, so it is kept for a moment. Changes made through this process are seen at once;
 * changes made by another process (the admin command against a shared PostgreSQL) within a second.
 */
export class ConfigStore {
  readonly #db: Db;
  readonly #ttlMs: number;
  #value: AppConfig | null = null;
  #readAt = 0;
  #pending: Promise<AppConfig> | null = null;
  readonly #listeners: ((config: AppConfig) => void)[] = [];

  constructor(db: Db, ttlMs = 1000) {
    this.#db = db;
    this.#ttlMs = ttlMs;
  }

  /** Called whenever a read sees a catalogue version other than the last one. */
  onCatalogueChange(listener: (config: AppConfig) => void): void {
    this.#listeners.push(listener);
  }

  invalidate(): void {
    this.#value = null;
  }

  /** The configuration when a fresh copy is at hand, without waiting; otherwise undefined. */
  peek(): AppConfig | undefined {
    if (this.#value && performance.now() - this.#readAt < this.#ttlMs) return this.#value;
    return undefined;
  }

  async get(): Promise<AppConfig> {
    if (this.#value && performance.now() - this.#readAt < this.#ttlMs) return this.#value;
    this.#pending ??= this.#load().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #load(): Promise<AppConfig> {
    let [row] = await this.#db.select().from(appConfig).where(eq(appConfig.id, 1));
    if (!row) {
      await ensureConfig(this.#db);
      [row] = await this.#db.select().from(appConfig).where(eq(appConfig.id, 1));
    }
    if (!row) throw new Error('The configuration row is missing.');
    const previous = this.#value;
    this.#value = row;
    this.#readAt = performance.now();
    if (previous && previous.catalogueVersion !== row.catalogueVersion) {
      for (const listener of this.#listeners) listener(row);
    }
    return row;
  }
}

/**
 * A small least-recently-used map for catalogue answers, emptied whenever the catalogue moves on.
 * A hit moves its entry to the young end only once the entry is in the older half: moving costs a
 * delete and an insert on every hit, and an entry read lately is not about to be dropped anyway.
 */
export class LruCache<V> {
  readonly #max: number;
  readonly #map = new Map<string, { value: V; placed: number }>();
  /** Counts placements at the young end; an entry's distance from that end is at most clock − placed. */
  #clock = 0;
  constructor(max: number) {
    this.#max = max;
  }
  get(key: string): V | undefined {
    const entry = this.#map.get(key);
    if (entry === undefined) return undefined;
    if (this.#clock - entry.placed >= this.#max >> 1) {
      this.#map.delete(key);
      entry.placed = ++this.#clock;
      this.#map.set(key, entry);
    }
    return entry.value;
  }
  set(key: string, value: V): void {
    this.#map.delete(key);
    this.#map.set(key, { value, placed: ++this.#clock });
    if (this.#map.size > this.#max) {
      const oldest = this.#map.keys().next().value;
      if (oldest !== undefined) this.#map.delete(oldest);
    }
  }
  delete(key: string): void {
    this.#map.delete(key);
  }
  clear(): void {
    this.#map.clear();
  }
}
