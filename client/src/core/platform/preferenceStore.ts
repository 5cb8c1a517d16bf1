import { Preferences } from '@capacitor/preferences';

/**
 * Where preference values are persisted. Values are JSON texts; the store keeps a
 * copy of everything in memory so reads are synchronous after `open`.
 */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A persistent key-value store of texts, booleans, integers and text lists.
 * Reads come from the in-memory copy loaded at open; writes update it at once and
 * resolve when the value is on disk. A stored value of another type than the one
 * asked for reads as absent, so an unreadable entry never crashes a caller.
 */
export class PreferenceStore {
  private readonly values: Map<string, string>;
  private readonly backend: PreferenceBackend;

  private constructor(backend: PreferenceBackend, values: Map<string, string>) {
    this.backend = backend;
    this.values = values;
  }

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.loadAll());
  }

  /** An in-memory store for tests; `initial` holds plain values. */
  static memory(initial: Record<string, string | number | boolean | readonly string[]> = {}) {
    const backend = new MemoryPreferenceBackend();
    for (const [key, value] of Object.entries(initial))
      backend.data.set(key, JSON.stringify(value));
    return { store: new PreferenceStore(backend, new Map(backend.data)), backend };
  }

  getString(key: string): string | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    const value = parse(raw);
    // A text written by something other than this store (not JSON) is still a text.
    if (value === undefined) return raw;
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  private read(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : parse(raw);
  }

  private write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.values.set(key, text);
    return this.backend.write(key, text);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  async loadAll() {
    return new Map(this.data);
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** SharedPreferences on Android, localStorage on the web. */
export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
