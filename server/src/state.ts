import { eq } from './db/orm.ts';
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
 * A least-recently-used map for catalogue answers, emptied whenever the catalogue moves on, and
 * bounded both by entries and by bytes (keys plus the weight given with each value), so that no
 * run of distinct requests can grow it past its budget.
 * A hit moves its entry to the young end only once the entry is in the older half: moving costs a
 * delete and an insert on every hit, and an entry read lately is not about to be dropped anyway.
 */
export class LruCache<V> {
  readonly #maxEntries: number;
  readonly #maxBytes: number;
  readonly #map = new Map<string, { value: V; placed: number; bytes: number }>();
  #bytes = 0;
  /** Counts placements at the young end; an entry's distance from that end is at most clock − placed. */
  #clock = 0;
  constructor(maxEntries: number, maxBytes = Number.POSITIVE_INFINITY) {
    this.#maxEntries = maxEntries;
    this.#maxBytes = maxBytes;
  }
  /** The bytes held, as weighed. */
  get bytes(): number {
    return this.#bytes;
  }
  get size(): number {
    return this.#map.size;
  }
  get(key: string): V | undefined {
    const entry = this.#map.get(key);
    if (entry === undefined) return undefined;
    if (this.#clock - entry.placed >= this.#map.size >> 1) {
      this.#map.delete(key);
      entry.placed = ++this.#clock;
      this.#map.set(key, entry);
    }
    return entry.value;
  }
  /** Stores a value weighing `bytes` besides its key. */
  set(key: string, value: V, bytes = 0): void {
    this.delete(key);
    const weight = key.length * 2 + bytes;
    this.#map.set(key, { value, placed: ++this.#clock, bytes: weight });
    this.#bytes += weight;
    this.#trim();
  }
  /** Gives an entry its weight once known (a pending answer has none yet); ignored when replaced. */
  weigh(key: string, value: V, bytes: number): void {
    const entry = this.#map.get(key);
    if (entry === undefined || entry.value !== value) return;
    const weight = key.length * 2 + bytes;
    this.#bytes += weight - entry.bytes;
    entry.bytes = weight;
    this.#trim();
  }
  delete(key: string): void {
    const entry = this.#map.get(key);
    if (entry === undefined) return;
    this.#map.delete(key);
    this.#bytes -= entry.bytes;
  }
  clear(): void {
    this.#map.clear();
    this.#bytes = 0;
  }
  #trim(): void {
    while (this.#map.size > this.#maxEntries || (this.#bytes > this.#maxBytes && this.#map.size)) {
      const oldest = this.#map.keys().next().value;
      if (oldest === undefined) return;
      this.delete(oldest);
    }
  }
}

/**
 * Keys seen lately, as 32-bit hashes in two generations of at most `size` each: whether a key
 * comes back while it is remembered. Answers to searches are kept only on their second showing,
 * so a stream of terms never repeated neither pushes useful answers out of the cache nor leaves
 * bodies behind for the old generation of the heap. A collision merely admits an answer early.
 */
export class Doorkeeper {
  readonly #size: number;
  #recent = new Set<number>();
  #older = new Set<number>();
  constructor(size: number) {
    this.#size = size;
  }
  /** Whether the key was seen before; remembers it either way. */
  seen(key: string): boolean {
    const hash = fnv1a(key);
    if (this.#recent.has(hash) || this.#older.has(hash)) return true;
    if (this.#recent.size >= this.#size) {
      this.#older = this.#recent;
      this.#recent = new Set();
    }
    this.#recent.add(hash);
    return false;
  }
  clear(): void {
    this.#recent.clear();
    this.#older.clear();
  }
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
