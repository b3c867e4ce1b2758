/*
 * Runs the push placeholder on a TokenStore over an in-memory secure store, so the token is
 * checked against the id that was stored.
 */
import { expect, test } from 'vitest';
import { MemorySecureStore } from '../data/secure_store.ts';
import { TokenStore } from '../data/token_store.ts';
import { FakePushService } from './push.ts';

test('the placeholder token is fake-fcm- and the stored device id, made on first use', async () => {
  const store = new MemorySecureStore();
  const push = new FakePushService(new TokenStore(store));
  const first = await push.token();
  const deviceId = store.values.get('device_id');
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
  expect(first).toBe(`fake-fcm-${deviceId}`);
  // A second token store and push service over the same secure store act like a restart: the token
  // can match only through the persisted id.
  expect(await new FakePushService(new TokenStore(store)).token()).toBe(first);
});

test('uses an existing device id whole; permission granted, platform android, nothing opened', async () => {
  const push = new FakePushService(new TokenStore(new MemorySecureStore({ device_id: 'Dev-123-xyz' })));
  expect(await push.token()).toBe('fake-fcm-Dev-123-xyz');
  expect(await push.requestPermission()).toBe(true);
  expect(push.platform).toBe('android');
  const opened: string[] = [];
  // The second callback resolves the promise, so the empty list is checked after the stream has
  // ended.
  const ended = new Promise<void>((resolve) => push.opened.listen((kind) => opened.push(kind), resolve));
  await ended;
  expect(opened).toEqual([]);
});
