// The small notifiers of local state: the language, the consent, the lost session, onboarding and
// the picked goal.

import { atom, type Atom } from 'jotai';
import { ApiException } from '../data/api_exception.ts';
import { loadAppLocalizations, type Language } from '../l10n/app_localizations.ts';
import { notifierState, type Ref } from './container.ts';
import {
  sharedPrefsProvider,
  platformLocaleProvider,
  repositoryProvider,
  TERMS_VERSION,
  PREF_LOCALE,
  PREF_CONSENT_VERSION,
  PREF_CONSENT_SENT,
  PREF_ONBOARDED,
  withNotifier,
} from './base_providers.ts';
import { initialLanguage, spokenLanguage } from './start_prefs.ts';

export { initialLanguage, startLanguage, startsAtHome } from './start_prefs.ts';

const localeState = notifierState((get) =>
  initialLanguage(get(sharedPrefsProvider).getString(PREF_LOCALE), get(platformLocaleProvider)),
);

export class LocaleNotifier {
  constructor(private readonly _ref: Ref) {}

  /**
   * Fetches the language's texts, stores the language, sends it with every later request, then shows
   * it: the switch waits for the texts, so no frame shows the old language after it.
   */
  async set(code: string): Promise<void> {
    const language = spokenLanguage(code, this._ref.read(platformLocaleProvider));
    await loadAppLocalizations(language);
    await this._ref.read(sharedPrefsProvider).setString(PREF_LOCALE, code);
    this._ref.read(repositoryProvider).language = language;
    this._ref.set(localeState, code);
  }
}

/** The app language: a language code, as stored. */
export const localeProvider = withNotifier(
  atom((get) => get(localeState)),
  (ref) => new LocaleNotifier(ref),
);

/** The language of `localeProvider` that the app speaks ("ko", "ja" or "en"). */
export const appLanguageProvider: Atom<Language> = atom((get) =>
  spokenLanguage(get(localeProvider), get(platformLocaleProvider)),
);

const consentState = notifierState(
  (get) => get(sharedPrefsProvider).getString(PREF_CONSENT_VERSION) === TERMS_VERSION,
);

export class ConsentNotifier {
  private _syncing: Promise<void> | undefined;

  constructor(private readonly _ref: Ref) {}

  /** Records the agreement on this device; sends it at once when onboarding is done. */
  async agree(): Promise<void> {
    await this._ref.read(sharedPrefsProvider).setString(PREF_CONSENT_VERSION, TERMS_VERSION);
    this._ref.set(consentState, true);
    if (this._ref.read(onboardedProvider)) await this.sync();
  }

  /**
   * Sends the consent once per terms version. Service failures are swallowed (nothing is written, so
   * the next call sends again). Calls made while one is sending share it.
   */
  sync(): Promise<void> {
    this._syncing ??= this._send().finally(() => {
      this._syncing = undefined;
    });
    return this._syncing;
  }

  private async _send(): Promise<void> {
    const prefs = this._ref.read(sharedPrefsProvider);
    if (!this._ref.read(consentState) || prefs.getString(PREF_CONSENT_SENT) === TERMS_VERSION) return;
    const repo = this._ref.read(repositoryProvider);
    try {
      await repo.ensureSession();
      await repo.sendConsent();
      await prefs.setString(PREF_CONSENT_SENT, TERMS_VERSION);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
}

/** Whether the current terms version was agreed to on this device. */
export const consentProvider = withNotifier(
  atom((get) => get(consentState)),
  (ref) => new ConsentNotifier(ref),
);

/** @internal Counts the service client's session-lost changes (`createAppStore` feeds it). */
export const sessionLostTick = atom(0);

export class SessionLostNotifier {
  constructor(private readonly _ref: Ref) {}

  get state(): boolean {
    return this._ref.read(sessionLostProvider);
  }
}

/** A mirror of the service client's session-lost flag. */
export const sessionLostProvider = withNotifier(
  atom((get) => {
    get(sessionLostTick);
    return get(repositoryProvider).sessionLost.value;
  }),
  (ref) => new SessionLostNotifier(ref),
);

const onboardedState = notifierState((get) => get(sharedPrefsProvider).getBool(PREF_ONBOARDED) ?? false);

export class OnboardedNotifier {
  constructor(private readonly _ref: Ref) {}

  async set(value: boolean): Promise<void> {
    await this._ref.read(sharedPrefsProvider).setBool(PREF_ONBOARDED, value);
    this._ref.set(onboardedState, value);
  }
}

/** Whether onboarding was finished on this device. */
export const onboardedProvider = withNotifier(
  atom((get) => get(onboardedState)),
  (ref) => new OnboardedNotifier(ref),
);

const selectedGoalState = atom<string | undefined>(undefined);

/** Holds the goal the user picked; goal chips assign it. */
export class SelectedGoalNotifier {
  constructor(private readonly _ref: Ref) {}

  get state(): string | undefined {
    return this._ref.read(selectedGoalState);
  }

  set state(goalId: string | undefined) {
    this._ref.set(selectedGoalState, goalId);
  }
}

/** The id of the goal the user picked; absent means the first active goal. */
export const selectedGoalIdProvider = withNotifier(
  atom(
    (get) => get(selectedGoalState),
    (_get, set, goalId: string | undefined) => set(selectedGoalState, goalId),
  ),
  (ref) => new SelectedGoalNotifier(ref),
);
