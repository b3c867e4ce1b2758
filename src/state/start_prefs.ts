// The preference keys, and what the start-up reads of them before any store exists. This module stays
// light (no Jotai, no services): the start evaluates it before the rest of the app's code, so that the
// first screen's texts are on their way while that code is evaluated.

import { config } from '../config.ts';
import { languageCode, platformLocales, resolveLanguage, type Language } from '../l10n/app_localizations.ts';
import type { PrefsStore } from './prefs_store.ts';

/** The terms version that consent is given to and sent for. */
export const TERMS_VERSION = config.termsVersion;

export const PREF_LOCALE = 'locale';
export const PREF_CONSENT_VERSION = 'consent_version';
export const PREF_CONSENT_SENT = 'consent_sent';
export const PREF_ONBOARDED = 'onboarded';
export const PREF_GOALS_CACHE = 'goals_cache';
export const PREF_PLAN_CACHE = 'plan_cache';
export const PREF_PREFERENCES_PENDING = 'preferences_pending';

/** The language to start in: the stored one as it is, else the platform's when the app speaks it. */
export function initialLanguage(stored: string | undefined, platformLocale: string): string {
  if (stored !== undefined) return stored;
  const code = languageCode(platformLocale || 'en');
  return code === 'ko' || code === 'ja' || code === 'en' ? code : 'en';
}

/**
 * The language the app speaks for a chosen code: the code when it is Korean, Japanese or English, else
 * the platform's language when it is one of those, else English. The app view shows its texts in it
 * and the service client asks for it.
 */
export function spokenLanguage(code: string, platformLocale: string): Language {
  // The platform's locale (overridable) first, then the rest of its preferred languages.
  return resolveLanguage(code, platformLocale ? [platformLocale, ...platformLocales()] : platformLocales());
}

/**
 * The language a store over `prefs` starts in (what `appLanguageProvider` first gives when the platform's
 * locale is not overridden), for loading its texts before the first screen.
 */
export function startLanguage(prefs: PrefsStore, platformLocale = platformLocales()[0] ?? ''): Language {
  return spokenLanguage(initialLanguage(prefs.getString(PREF_LOCALE), platformLocale), platformLocale);
}

/**
 * Whether the stored flags lead to the home shell (consent to the current terms given and onboarding
 * done), read from the preferences before any store exists: the start fetches the shell's code at once.
 */
export function startsAtHome(prefs: PrefsStore): boolean {
  return prefs.getString(PREF_CONSENT_VERSION) === TERMS_VERSION && (prefs.getBool(PREF_ONBOARDED) ?? false);
}
