/*
 * Checks the preferences snapshot over an in-memory backend: how stored text is decoded at load,
 * that writes reach the backend, and that a refused write leaves the snapshot as it was. Loading a
 * second store over the same backend shows what was really stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPrefsBackend, SnapshotPrefsStore } from './prefs_store.ts';

describe('SnapshotPrefsStore', () => {
  it('loads every key once, strings and booleans apart', async () => {
    const backend = new MemoryPrefsBackend();
    backend.values.set('locale', '"ja"');
    backend.values.set('onboarded', 'true');
    backend.values.set('legacy', 'plain text');
    // Valid JSON, but neither a string nor a boolean, so the text 12 itself is kept as a string.
    backend.values.set('number', '12');
    const prefs = await SnapshotPrefsStore.load(backend);
    expect([prefs.getString('locale'), prefs.getBool('onboarded')]).toEqual(['ja', true]);
    // A getter asked for the other type gives undefined; nothing is converted.
    expect([prefs.getString('onboarded'), prefs.getBool('locale')]).toEqual([undefined, undefined]);
    expect([prefs.getString('legacy'), prefs.getString('number')]).toEqual(['plain text', '12']);
    expect(prefs.keys).toHaveLength(4);
  });

  it('writes through, and reads back what it wrote after a new load', async () => {
    const backend = new MemoryPrefsBackend();
    const prefs = await SnapshotPrefsStore.load(backend);
    await prefs.setString('plan_cache', '{"id":"p1"}');
    await prefs.setBool('onboarded', false);
    // A new snapshot over the same backend knows nothing of the first one's memory, only what was
    // written through.
    const again = await SnapshotPrefsStore.load(backend);
    expect([again.getString('plan_cache'), again.getBool('onboarded')]).toEqual(['{"id":"p1"}', false]);
    await again.remove('plan_cache');
    expect(again.has('plan_cache')).toBe(false);
    await again.clear();
    expect(backend.values.size).toBe(0);
  });

  it('keeps the old value when the device refuses a write, and passes the failure on', async () => {
    const backend = new MemoryPrefsBackend();
    const prefs = await SnapshotPrefsStore.load(backend);
    await prefs.setString('locale', 'ko');
    // The backend is written before the snapshot, so a rejection here must leave ko readable.
    vi.spyOn(backend, 'set').mockRejectedValue(new Error('disk full'));
    await expect(prefs.setString('locale', 'en')).rejects.toThrow('disk full');
    expect(prefs.getString('locale')).toBe('ko');
  });
});
