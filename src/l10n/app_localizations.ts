import type { Messages } from './messages.ts';
import { fulfilled, tracked } from '../data/thenable.ts';

/** The app's languages, in the order the app offers them. */
export const supportedLanguages = ['en', 'ja', 'ko'] as const;
export type Language = (typeof supportedLanguages)[number];

/** The message catalogue of one language; `localeName` is that language's code, which the plural rule uses. */
export interface AppLocalizations extends Messages {
  readonly localeName: Language;
}

// Each language's catalogue is a chunk of its own, fetched when the app first speaks that language: the
// start-up loads only the language it shows, and a change of language waits for its texts.
const loaders: { readonly [L in Language]: () => Promise<Messages> } = {
  en: async () => (await import('./en.ts')).en,
  ja: async () => (await import('./ja.ts')).ja,
  ko: async () => (await import('./ko.ts')).ko,
};

const loaded = new Map<Language, AppLocalizations>();
const loading = new Map<Language, Promise<AppLocalizations>>();

/**
 * The catalogue of `language`, fetched once; every later call gets the same catalogue. While it is
 * being fetched every caller gets the same promise (a view can suspend on it); a failed fetch is tried
 * again at the next call.
 */
export function loadAppLocalizations(language: Language): Promise<AppLocalizations> {
  const done = loaded.get(language);
  if (done) return fulfilled(done);
  let pending = loading.get(language);
  if (!pending) {
    pending = tracked(
      loaders[language]().then(
        (messages) => {
          // The language's module makes its catalogue for this alone: it is named and frozen in place, as
          // a copy of its thousand keys would cost milliseconds of the start on a phone.
          const catalogue: AppLocalizations = Object.freeze(
            Object.assign(messages, { localeName: language }),
          );
          loaded.set(language, catalogue);
          loading.delete(language);
          return catalogue;
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      ),
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The catalogue of `language` when it has been loaded. */
export function loadedAppLocalizations(language: Language): AppLocalizations | undefined {
  return loaded.get(language);
}

function loadedOrFail(language: Language): AppLocalizations {
  const catalogue = loaded.get(language);
  if (!catalogue) throw new Error(`The "${language}" texts are not loaded yet (loadAppLocalizations)`);
  return catalogue;
}

/** The language part of a locale tag ("ko-KR", "ko_KR" and "KO" all give "ko"). */
export function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/, 1)[0]!.toLowerCase();
}

/** Whether the language of `locale` is one the app speaks; a country or script part does not count. */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCode(locale));
}

/**
 * The loaded catalogue of exactly the language of `locale`. A language the app does not speak, or one
 * not loaded yet, is a programming error here; code that takes a language from storage or the platform
 * goes through `forLanguage`.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (!isSupportedLocale(code)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
  return loadedOrFail(code as Language);
}

/** The platform's preferred locales, most preferred first (none outside a browser). */
export function platformLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The language to show: the chosen one when the app speaks it; else the first of the platform's locales
 * that it speaks; else English.
 */
export function resolveLanguage(
  chosen: string | null | undefined,
  platform: readonly string[] = platformLocales(),
): Language {
  const candidates = chosen ? [chosen, ...platform] : platform;
  const found = candidates.find(isSupportedLocale);
  return found === undefined ? 'en' : (languageCode(found) as Language);
}

export const AppLocalizations = {
  supportedLanguages,
  isSupportedLocale,
  lookup: lookupAppLocalizations,
  load: loadAppLocalizations,
  /**
   * The loaded catalogue for a chosen language (a stored code, a locale tag, or none), falling back by
   * `resolveLanguage` instead of failing: a language the app does not speak never reaches the user as an
   * error.
   */
  forLanguage(chosen: string | null | undefined, platform?: readonly string[]): AppLocalizations {
    return loadedOrFail(resolveLanguage(chosen, platform));
  },
} as const;
