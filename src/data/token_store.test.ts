/*
 * Checks the session store over an in-memory key-value store, and the prefixed web store over a
 * hand-made `Storage`. The session tests look from two sides: at what a TokenStore's getters
 * return, and at the `values` and `calls` of the store beneath, which show what was written and in
 * which order. Each test builds its own store, so nothing stored passes from one to the next.
 * Where two TokenStores appear, they share one store on purpose, since that is the only place
 * their agreement can come from.
 */
import { describe, expect, test } from 'vitest';
import { MemorySecureStore, WebSecureStore } from './secure_store.ts';
import { TokenStore, randomUuid } from './token_store.ts';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (top bits 10,
 * the variant). There is no `i` flag, so upper-case digits fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('TokenStore', () => {
  test.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('linked is %j → %s', async (stored, expected) => {
    const store = new MemorySecureStore(stored === undefined ? {} : { linked: stored });
    expect(await new TokenStore(store).linked).toBe(expected);
  });

  test('linkedEmail gives "" when nothing is stored', async () => {
    expect(await new TokenStore(new MemorySecureStore()).linkedEmail).toBe('');
  });

  test('clearTokens on an empty store succeeds and keeps the device id and linked keys', async () => {
    const store = new MemorySecureStore({ device_id: 'd', linked: '1', linked_email: 'a@b.c' });
    await new TokenStore(store).clearTokens();
    expect(Object.fromEntries(store.values)).toEqual({ device_id: 'd', linked: '1', linked_email: 'a@b.c' });
  });

  test('save writes access then refresh; clearTokens deletes them in that order', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStore(store);
    await tokens.save('A', 'R');
    expect([await tokens.access, await tokens.refresh]).toEqual(['A', 'R']);
    await tokens.clearTokens();
    // The whole call list is compared, reads included, so an extra or reordered store call fails
    // here. The last read of `access` comes after this check because it would add another entry.
    expect(store.calls).toEqual([
      'set access',
      'set refresh',
      'get access',
      'get refresh',
      'remove access',
      'remove refresh',
    ]);
    expect(await tokens.access).toBeUndefined();
  });

  test('setLinked(true) with an empty e-mail keeps an earlier one; setLinked(false) removes both', async () => {
    const store = new MemorySecureStore({ linked_email: 'old@x.y' });
    const tokens = new TokenStore(store);
    await tokens.setLinked(true);
    expect([await tokens.linked, await tokens.linkedEmail]).toEqual([true, 'old@x.y']);
    await tokens.setLinked(true, { email: 'new@x.y' });
    expect(await tokens.linkedEmail).toBe('new@x.y');
    await tokens.setLinked(false);
    expect(store.values.size).toBe(0);
  });

  test('the device id is a lower-case v4 UUID, made once and then read back', async () => {
    const store = new MemorySecureStore();
    const id = await new TokenStore(store).deviceId();
    expect(id).toMatch(UUID_V4);
    expect(await new TokenStore(store).deviceId()).toBe(id);
    expect(store.calls.filter((c) => c === 'set device_id')).toHaveLength(1);
  });

  test('overlapping first calls from two TokenStores over one store make one device id', async () => {
    const store = new MemorySecureStore();
    const a = new TokenStore(store);
    const b = new TokenStore(store);
    // All three calls start before any store answer arrives. The first registers its promise under
    // the shared store and the others receive that promise; without it, each could read "no id"
    // and write its own.
    const ids = await Promise.all([a.deviceId(), b.deviceId(), a.deviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(store.calls.filter((c) => c === 'set device_id')).toHaveLength(1);
  });

  test('a second TokenStore sees what the first wrote (no cached values)', async () => {
    const store = new MemorySecureStore();
    const a = new TokenStore(store);
    const b = new TokenStore(store);
    expect(await b.access).toBeUndefined();
    await a.save('A', 'R');
    expect(await b.access).toBe('A');
  });

  test('a store failure propagates unchanged, and a failed id creation can be tried again', async () => {
    const store = new MemorySecureStore();
    const boom = new Error('keystore unavailable');
    // Only the first write fails. The rejected promise must leave the pending map once it settles,
    // or the second `deviceId()` would get the same rejection again.
    store.failWith('set', boom, { key: 'device_id', times: 1 });
    const tokens = new TokenStore(store);
    await expect(tokens.deviceId()).rejects.toBe(boom);
    expect(await tokens.deviceId()).toMatch(UUID_V4);
  });

  test('the fallback UUID (no randomUUID) has the v4 form', () => {
    const original = crypto.randomUUID;
    // With `undefined` here the `typeof` test fails and the byte-based branch runs. `configurable`
    // lets the `finally` block define the property again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // The bytes are random, so one pass proves little. The masks must hold for any input: byte 6
      // of 0xf3 becomes 0x43, and byte 8 of 0xff becomes 0xbf.
      for (let i = 0; i < 20; i++) expect(randomUuid()).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('WebSecureStore', () => {
  test('keeps its keys under a prefix and clears only those', async () => {
    const backing = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return backing.size;
      },
      key: (i) => [...backing.keys()][i] ?? null,
      getItem: (k) => backing.get(k) ?? null,
      setItem: (k, v) => void backing.set(k, v),
      removeItem: (k) => void backing.delete(k),
      clear: () => backing.clear(),
    };
    // This key lacks the `p.` prefix, so it must outlive `clear()`.
    backing.set('other', 'x');
    const store = new WebSecureStore(storage, 'p.');
    await store.set('access', 'A');
    await store.set('device_id', 'D');
    expect(await store.get('access')).toBe('A');
    expect(await store.get('refresh')).toBeUndefined();
    await store.clear();
    expect([...backing.keys()]).toEqual(['other']);
  });
});
