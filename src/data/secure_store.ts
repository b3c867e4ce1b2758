import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * A flat store of string values under fixed keys. On Android it is the Keystore-backed secure storage;
 * in the browser build it is localStorage (see WebSecureStore). Every operation answers only after the
 * underlying store has; failures are passed on as they come.
 */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store, and only this store's keys. */
  clear(): Promise<void>;
}

const KEY_PREFIX = 'kestrune.session.';

/**
 * The Android store: values are encrypted with a key held in the Android Keystore. The plugin keeps
 * its items under a prefix of its own; `clear` removes exactly the items under that prefix.
 */
export class CapacitorSecureStore implements SecureKeyValueStore {
  private _ready: Promise<void> | undefined;

  private _plugin() {
    this._ready ??= SecureStorage.setKeyPrefix(KEY_PREFIX);
    return this._ready.then(() => SecureStorage);
  }

  async get(key: string): Promise<string | undefined> {
    const value = await (await this._plugin()).getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this._plugin()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this._plugin()).clear();
  }
}

/**
 * The browser build's store: localStorage under a prefix. It is NOT encrypted; browser builds are for
 * local runs and tests, and keep the session in the clear. Release builds run on Android.
 */
export class WebSecureStore implements SecureKeyValueStore {
  constructor(
    private readonly _storage: Storage = globalThis.localStorage,
    private readonly _prefix = KEY_PREFIX,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return this._storage.getItem(this._prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(this._prefix)) ours.push(key);
    }
    for (const key of ours) this._storage.removeItem(key);
  }
}

export type SecureStoreOperation = 'get' | 'set' | 'remove' | 'clear';

/**
 * An in-memory store for tests. `failWith` makes matching calls fail (optionally only for one key and
 * only a number of times); `calls` records every call in order as "op key".
 */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  private _failures: { op: SecureStoreOperation; key?: string; error: Error; times: number }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  failWith(op: SecureStoreOperation, error: Error, opts: { key?: string; times?: number } = {}): void {
    this._failures.push({ op, key: opts.key, error, times: opts.times ?? Infinity });
  }

  private async _enter(op: SecureStoreOperation, key = ''): Promise<void> {
    this.calls.push(key ? `${op} ${key}` : op);
    // Answer asynchronously, as a real store does, so that overlapping calls interleave.
    await Promise.resolve();
    const failure = this._failures.find((f) => f.op === op && (f.key === undefined || f.key === key));
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) this._failures = this._failures.filter((f) => f !== failure);
      throw failure.error;
    }
  }

  async get(key: string): Promise<string | undefined> {
    await this._enter('get', key);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this._enter('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._enter('remove', key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await this._enter('clear');
    this.values.clear();
  }
}

let platformStore: SecureKeyValueStore | undefined;

/**
 * The platform's store, one object for the whole app: the Keystore-backed one on a device, localStorage
 * in a browser. Everything that keeps session keys (the service client, the push placeholder) uses this
 * one object, so that their TokenStores share one device-id creation.
 */
export function platformSecureStore(): SecureKeyValueStore {
  platformStore ??= Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
  return platformStore;
}
