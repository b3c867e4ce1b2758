/*
 * Checks that the direct local storage backend and the Capacitor plugin use the same entries in
 * both directions: the plugin writes and the store loads, then the store writes and clears and the
 * plugin looks.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, expect, test } from 'vitest';
import { SnapshotPrefsStore, WebStoragePrefsBackend } from './prefs_store.ts';

afterEach(() => localStorage.clear());

test("the browser build's synchronous load reads what the preferences plugin wrote, and the plugin reads its writes", async () => {
  // The inner quotes are part of the stored JSON text, which decodes to the string ko.
  await Preferences.set({ key: 'locale', value: '"ko"' });
  await Preferences.set({ key: 'onboarded', value: 'true' });
  // Lacks the plugin's key prefix, so it is neither counted among the keys nor removed by clear.
  localStorage.setItem('unrelated', 'x');
  const prefs = SnapshotPrefsStore.loadNow(new WebStoragePrefsBackend());
  expect([prefs.getString('locale'), prefs.getBool('onboarded'), prefs.keys.length]).toEqual(['ko', true, 2]);

  await prefs.setString('consent_version', '2025-01');
  expect((await Preferences.get({ key: 'consent_version' })).value).toBe('"2025-01"');
  await prefs.clear();
  expect((await Preferences.keys()).keys).toEqual([]);
  expect(localStorage.getItem('unrelated')).toBe('x');
});
