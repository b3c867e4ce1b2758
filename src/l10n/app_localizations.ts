import { en } from './en.ts';
import { ja } from './ja.ts';
import { ko } from './ko.ts';
import type { Messages } from './messages.ts';

/** The app's languages, in the order the app offers them. */
export const supportedLanguages = ['en', 'ja', 'ko'] as const;
export type Language = (typeof supportedLanguages)[number];

/** The message catalogue of one language; `localeName` is that language's code, which the plural rule uses. */
export interface AppLocalizations extends Messages {
  readonly localeName: Language;
}

const catalogues: { readonly [L in Language]: AppLocalizations } = {
  en: Object.freeze({ ...en, localeName: 'en' }),
  ja: Object.freeze({ ...ja, localeName: 'ja' }),
  ko: Object.freeze({ ...ko, localeName: 'ko' }),
};

/** The language part of a locale tag ("ko-KR", "ko_KR" and "KO" all give "ko"). */
export function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/, 1)[0]!.toLowerCase();
}

/** Whether the language of `locale` is one the app speaks; a country or script part does not count. */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCode(locale));
}

/**
 * The catalogue of exactly the language of `locale`. A language the app does not speak is a programming
 * error here; code that takes a language from storage or the platform goes through `forLanguage`.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (!isSupportedLocale(code)) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
  return catalogues[code as Language];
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
  /**
   * The catalogue for a chosen language (a stored code, a locale tag, or none), falling back by
   * `resolveLanguage` instead of failing: a language the app does not speak never reaches the user as an
   * error.
   */
  forLanguage(chosen: string | null | undefined, platform?: readonly string[]): AppLocalizations {
    return catalogues[resolveLanguage(chosen, platform)];
  },
} as const;
