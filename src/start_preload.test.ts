/*
 * Runs the generated preload script in a separate VM context with its own storage, languages and
 * document head, and records the links it adds. Each case compares them with a fixed list. Where
 * links are expected, the app's own `startLanguage` and `startsAtHome` then read the same stored
 * values, so the script and the app cannot drift apart in which language or first screen they
 * choose.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, expect, test, vi } from 'vitest';
import { SnapshotPrefsStore, WebStoragePrefsBackend } from './state/prefs_store.ts';
import { startsAtHome, TERMS_VERSION } from './state/providers.ts';
import { startLanguage } from './state/start_prefs.ts';
import { startPreloadScript } from '../scripts/start_preload.mjs';

/**
 * `/a/format.js` stands in the home scripts and in every language's texts, so the expected lists
 * also show that a shared chunk is linked just once.
 */
const plan = {
  termsVersion: TERMS_VERSION,
  home: { scripts: ['/a/home.js', '/a/client.js', '/a/format.js'], styles: ['/a/home.css'] },
  texts: {
    en: ['/a/en.js', '/a/format.js'],
    ja: ['/a/ja.js', '/a/format.js'],
    ko: ['/a/ko.js', '/a/format.js'],
  },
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

/**
 * Runs the page script over the stored `values` in a browser whose languages are `languages`: the links
 * it put into the head, as "rel as href".
 */
function run(values: Record<string, string>, languages: readonly string[]): string[] {
  const links: string[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: {
      // Records the link as it is when appended; attributes set later would not show.
      // `filter(Boolean)` drops an unset `as`, so a module reads "modulepreload /a/en.js cors" and
      // the style sheet "preload style /a/home.css cors".
      appendChild: (l: Record<string, string>) =>
        links.push(
          [l.rel, l.as, l.href, l.crossOrigin === '' ? 'cors' : 'no-cors'].filter(Boolean).join(' '),
        ),
    },
  };
  // Apart from JavaScript's own built-ins, the script finds just these three globals, so any other
  // browser object it came to use would have to be added here.
  runInNewContext(startPreloadScript(plan), {
    localStorage: storage(values),
    document,
    navigator: { languages, language: languages[0] ?? '' },
  });
  return links;
}

/**
 * Values are stored as JSON text, so a string keeps its quotes ('"ko"') while a boolean or number
 * has none ('true', '7').
 */
const consent = { 'CapacitorStorage.consent_version': JSON.stringify(TERMS_VERSION) };
const onboarded = { ...consent, 'CapacitorStorage.onboarded': 'true' };
const texts = (language: string) => [
  `modulepreload /a/${language}.js cors`,
  'modulepreload /a/format.js cors',
];
// After the texts, whose format chunk it shares.
const home = ['modulepreload /a/home.js cors', 'modulepreload /a/client.js cors'];
const style = 'preload style /a/home.css cors';

// Without this the `navigator` stubbed by one case would still be in place for the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

// For example, "ko" stored on an onboarded `en-US` phone gives the Korean texts, the format chunk,
// the two remaining home scripts and the style, in that order. The stored code "toString" is a
// name that plain objects inherit, so a bare property lookup would wrongly find it among the
// languages.
test.each<{ what: string; values: Record<string, string>; languages: string[]; links: string[] }>([
  { what: 'a new phone in English', values: {}, languages: ['en-US'], links: texts('en') },
  { what: 'a new phone in Japanese', values: {}, languages: ['ja-JP', 'en-US'], links: texts('ja') },
  {
    what: 'a new phone whose first language the app does not speak',
    values: {},
    languages: ['fr-FR', 'ko-KR'],
    links: texts('en'),
  },
  { what: 'a browser that gives no language', values: {}, languages: [], links: texts('en') },
  { what: 'consent given, onboarding not done', values: consent, languages: ['ko'], links: texts('ko') },
  {
    what: 'onboarded under older terms',
    values: { ...onboarded, 'CapacitorStorage.consent_version': '"2025-01"' },
    languages: ['en'],
    links: texts('en'),
  },
  {
    what: 'onboarding stored as not done',
    values: { ...consent, 'CapacitorStorage.onboarded': 'false' },
    languages: ['en'],
    links: texts('en'),
  },
  {
    what: 'onboarded, in a stored language',
    values: { ...onboarded, 'CapacitorStorage.locale': '"ko"' },
    languages: ['en-US'],
    links: [...texts('ko'), ...home, style],
  },
  {
    what: 'onboarded, in no stored language (the browser chooses)',
    values: onboarded,
    languages: ['ja'],
    links: [...texts('ja'), ...home, style],
  },
  {
    what: 'onboarded, in a stored code the app does not speak (the browser chooses)',
    values: { ...onboarded, 'CapacitorStorage.locale': '"toString"' },
    languages: ['fr', 'ko'],
    links: [...texts('ko'), ...home, style],
  },
  {
    what: 'a stored language that is not text',
    values: { 'CapacitorStorage.locale': '7' },
    languages: ['ja'],
    links: texts('ja'),
  },
  {
    what: 'unreadable preferences',
    values: { ...onboarded, 'CapacitorStorage.onboarded': '{' },
    languages: ['en'],
    links: [],
  },
])('$what: the early fetch follows the start the app chooses', ({ values, languages, links }) => {
  expect(run(values, languages)).toEqual(links);
  // Preferences it cannot read the script leaves to the app, which reads them its own way.
  if (links.length === 0) return;
  const prefs = SnapshotPrefsStore.loadNow(new WebStoragePrefsBackend(storage(values)));
  // Gives the app's functions the same languages the script saw; it must come before
  // `startLanguage` is called.
  vi.stubGlobal('navigator', { languages, language: languages[0] ?? '' });
  // The texts are the first two links in every case that gets this far, and the first home script
  // stands for the whole home group.
  expect(links.slice(0, 2)).toEqual(texts(startLanguage(prefs)));
  expect(links.includes(home[0]!)).toBe(startsAtHome(prefs));
});
