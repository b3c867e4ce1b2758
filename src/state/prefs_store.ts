import { Preferences } from '@capacitor/preferences';

/**
 * The app's preferences: strings and booleans, loaded once before the first screen and read
 * synchronously afterwards. Writes go through to the device and update the snapshot once stored.
 */
export interface PrefsStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  has(key: string): boolean;
  readonly keys: readonly string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the values are kept on the device: text under each key. */
export interface PrefsBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The device's preferences through the Capacitor plugin (web storage in the browser build). */
export const capacitorPrefsBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/**
 * A backend whose values can also be read at once, so that a start needs not wait for them (the
 * browser build's local storage).
 */
export interface SyncReadablePrefsBackend extends PrefsBackend {
  /** Every key with its stored text. */
  readAll(): ReadonlyMap<string, string>;
}

// The Capacitor plugin's web implementation keeps each key under this prefix in local storage.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser build's preferences: the same local storage entries the Capacitor plugin uses on the
 * web, read and written directly, which lets the start read them synchronously.
 */
export class WebStoragePrefsBackend implements SyncReadablePrefsBackend {
  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  readAll(): ReadonlyMap<string, string> {
    const values = new Map<string, string>();
    for (const raw of this._rawKeys()) {
      const text = this._storage.getItem(raw);
      if (text !== null) values.set(raw.slice(WEB_PREFIX.length), text);
    }
    return values;
  }

  async keys(): Promise<readonly string[]> {
    return this._rawKeys().map((raw) => raw.slice(WEB_PREFIX.length));
  }
  async get(key: string): Promise<string | null> {
    return this._storage.getItem(WEB_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this._storage.removeItem(WEB_PREFIX + key);
  }
  async clear(): Promise<void> {
    for (const raw of this._rawKeys()) this._storage.removeItem(raw);
  }

  private _rawKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(WEB_PREFIX)) keys.push(key);
    }
    return keys;
  }
}

/** An in-memory backend, for tests and for a device whose store cannot be read. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly values = new Map<string, string>();

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

type PrefValue = string | boolean;

// Values are stored as JSON text so that a boolean comes back as a boolean. Text that is not the
// JSON of a string or a boolean (written by something else) is read as a plain string.
function decode(text: string): PrefValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not JSON: a plain string
  }
  return text;
}

/** The preferences as one snapshot in memory over a backend. */
export class SnapshotPrefsStore implements PrefsStore {
  private constructor(
    private readonly _backend: PrefsBackend,
    private readonly _values: Map<string, PrefValue>,
  ) {}

  /** Reads every key of the backend once. */
  static async load(backend: PrefsBackend = capacitorPrefsBackend): Promise<SnapshotPrefsStore> {
    const values = new Map<string, PrefValue>();
    for (const key of await backend.keys()) {
      const text = await backend.get(key);
      if (text !== null) values.set(key, decode(text));
    }
    return new SnapshotPrefsStore(backend, values);
  }

  /** Reads every key of a backend that answers at once, without waiting. */
  static loadNow(backend: SyncReadablePrefsBackend): SnapshotPrefsStore {
    const values = new Map<string, PrefValue>();
    for (const [key, text] of backend.readAll()) values.set(key, decode(text));
    return new SnapshotPrefsStore(backend, values);
  }

  /** A store over memory with the given values, for tests. */
  static memory(values: Readonly<Record<string, PrefValue>> = {}): SnapshotPrefsStore {
    const backend = new MemoryPrefsBackend();
    for (const [key, value] of Object.entries(values)) backend.values.set(key, JSON.stringify(value));
    return new SnapshotPrefsStore(backend, new Map(Object.entries(values)));
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  get keys(): readonly string[] {
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._backend.remove(key);
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    await this._backend.clear();
    this._values.clear();
  }

  private async _set(key: string, value: PrefValue): Promise<void> {
    await this._backend.set(key, JSON.stringify(value));
    this._values.set(key, value);
  }
}
