import type { SecureKeyValueStore } from './secure_store.ts';

const ACCESS = 'access';
const REFRESH = 'refresh';
const DEVICE_ID = 'device_id';
const LINKED = 'linked';
const LINKED_EMAIL = 'linked_email';

// Device-id creations in progress, per underlying store, shared by every TokenStore over that store:
// two overlapping first calls (from any TokenStore instances) get the same new id.
const pendingDeviceIds = new WeakMap<SecureKeyValueStore, Promise<string>>();

/**
 * The session on this device, kept in the secure store. Nothing is held in memory: every read asks the
 * store, so two TokenStores over the same store always see the same values. Store failures are passed on.
 */
export class TokenStore {
  constructor(private readonly _store: SecureKeyValueStore) {}

  get access(): Promise<string | undefined> {
    return this._store.get(ACCESS);
  }

  get refresh(): Promise<string | undefined> {
    return this._store.get(REFRESH);
  }

  async save(access: string, refresh: string): Promise<void> {
    await this._store.set(ACCESS, access);
    await this._store.set(REFRESH, refresh);
  }

  async clearTokens(): Promise<void> {
    await this._store.remove(ACCESS);
    await this._store.remove(REFRESH);
  }

  /** The installation's id; made (a random version-4 UUID) and stored on first use. */
  deviceId(): Promise<string> {
    const pending = pendingDeviceIds.get(this._store);
    if (pending) return pending;
    const created = this._readOrCreateDeviceId().finally(() => {
      if (pendingDeviceIds.get(this._store) === created) pendingDeviceIds.delete(this._store);
    });
    pendingDeviceIds.set(this._store, created);
    return created;
  }

  private async _readOrCreateDeviceId(): Promise<string> {
    const stored = await this._store.get(DEVICE_ID);
    if (stored !== undefined) return stored;
    const id = randomUuid();
    await this._store.set(DEVICE_ID, id);
    return id;
  }

  get linked(): Promise<boolean> {
    return this._store.get(LINKED).then((v) => v === '1');
  }

  get linkedEmail(): Promise<string> {
    return this._store.get(LINKED_EMAIL).then((v) => v ?? '');
  }

  /** Marks the session linked (keeping a stored e-mail when `email` is empty) or unlinked. */
  async setLinked(linked: boolean, { email = '' }: { email?: string } = {}): Promise<void> {
    if (linked) {
      await this._store.set(LINKED, '1');
      if (email !== '') await this._store.set(LINKED_EMAIL, email);
    } else {
      await this._store.remove(LINKED);
      await this._store.remove(LINKED_EMAIL);
    }
  }
}

/** A random version-4 UUID in lower-case text form, from the platform's secure random source. */
export function randomUuid(): string {
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
