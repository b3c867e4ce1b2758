import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { SnapshotPrefsStore, WebStoragePrefsBackend } from './state/prefs_store.ts';
import { startsAtHome, TERMS_VERSION } from './state/providers.ts';
import { startPreloadScript } from '../scripts/start_preload.mjs';

const plan = {
  termsVersion: TERMS_VERSION,
  home: { scripts: ['/a/home.js', '/a/client.js', '/a/format.js'], styles: ['/a/home.css'] },
  texts: { en: ['/a/en.js', '/a/format.js'], ko: ['/a/ko.js', '/a/format.js'] },
};

/** A storage holding `values`, as the browser's local storage does. */
function storage(values: Record<string, string>): Storage {
  const map = new Map(Object.entries(values));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/** Runs the page script over `values`: the links it put into the head, as "rel as href". */
function run(values: Record<string, string>): string[] {
  const links: string[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: {
      appendChild: (l: Record<string, string>) =>
        links.push(
          [l.rel, l.as, l.href, l.crossOrigin === '' ? 'cors' : 'no-cors'].filter(Boolean).join(' '),
        ),
    },
  };
  runInNewContext(startPreloadScript(plan), { localStorage: storage(values), document });
  return links;
}

const consent = { 'CapacitorStorage.consent_version': JSON.stringify(TERMS_VERSION) };
const onboarded = { ...consent, 'CapacitorStorage.onboarded': 'true' };
const home = [
  'modulepreload /a/home.js cors',
  'modulepreload /a/client.js cors',
  'modulepreload /a/format.js cors',
];
const style = 'preload style /a/home.css cors';

test.each([
  { what: 'a new phone', values: {}, links: [] },
  { what: 'consent given, onboarding not done', values: consent, links: [] },
  {
    what: 'onboarded under older terms',
    values: { ...onboarded, 'CapacitorStorage.consent_version': '"2025-01"' },
    links: [],
  },
  {
    what: 'onboarding stored as not done',
    values: { ...consent, 'CapacitorStorage.onboarded': 'false' },
    links: [],
  },
  {
    what: 'onboarded, in a stored language with texts',
    values: { ...onboarded, 'CapacitorStorage.locale': '"ko"' },
    // Each file once, the texts first.
    links: ['modulepreload /a/ko.js cors', 'modulepreload /a/format.js cors', ...home.slice(0, 2), style],
  },
  {
    what: 'onboarded, in no stored language (the platform chooses): the shell only',
    values: onboarded,
    links: [...home, style],
  },
  {
    what: 'onboarded, in a stored code the app does not speak as given',
    values: { ...onboarded, 'CapacitorStorage.locale': '"toString"' },
    links: [...home, style],
  },
  { what: 'unreadable preferences', values: { ...onboarded, 'CapacitorStorage.onboarded': '{' }, links: [] },
])('$what: the early fetch follows the start screen the app chooses', ({ values, links }) => {
  expect(run(values)).toEqual(links);
  let atHome: boolean;
  try {
    atHome = startsAtHome(SnapshotPrefsStore.loadNow(new WebStoragePrefsBackend(storage(values))));
  } catch {
    atHome = false;
  }
  expect(links.length > 0).toBe(atHome);
});
