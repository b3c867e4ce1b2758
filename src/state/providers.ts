// The base of the app's state: the service client, the clock, the preferences, the device services,
// the small notifiers of local state, and every read of the service's data.

import { atom, type Atom, type Getter } from 'jotai';
import { config } from '../config.ts';
import type { AiStatus } from '../data/ai_models.ts';
import { ApiException } from '../data/api_exception.ts';
import type { FiveElement } from '../data/five_element.ts';
import { GoalList, type Goal, type Strategy } from '../data/goal_models.ts';
import { deferredRepository } from '../data/deferred_repository.ts';
import type {
  AccountInfo,
  Big5Result,
  ChartData,
  EditQuota,
  Insight,
  Preferences,
  SkyEvent,
  TodaySky,
} from '../data/models.ts';
import type { Fortune } from '../data/plan_models.ts';
import { CalendarDate, DateTime } from '../data/read.ts';
import type { Repository } from '../data/repository.ts';
import { whenIdle } from '../core/idle.ts';
import {
  languageCode,
  loadAppLocalizations,
  platformLocales,
  resolveLanguage,
  type Language,
} from '../l10n/app_localizations.ts';
import { createServices, type Services } from '../services/services.ts';
import {
  createContainer,
  disposeStore,
  futureAtom,
  futureFamily,
  notifierAtom,
  notifierState,
  onDispose,
  override,
  overridable,
  select,
  tupleEquals,
  watchWhole,
  type FutureAtom,
  type Override,
  type Ref,
} from './container.ts';
import type { PrefsStore } from './prefs_store.ts';

// ---- Base providers (replaced in a store with `createAppStore` options) ----

/** The preferences store loaded at start-up; a store without it fails at first use. */
export const sharedPrefsProvider = overridable<PrefsStore>(() => {
  throw new Error('override sharedPrefsProvider in main()');
});

/** Every "now" of the state layer; replace it to move time in tests. */
export const clockProvider = overridable<() => DateTime>(() => () => DateTime.now());

/** The language of the platform's current locale, read when no language is stored. */
export const platformLocaleProvider = overridable<string>(() => platformLocales()[0] ?? '');

// The service client's code (with every record reader) is not needed for the first screen: it is
// fetched when the app is idle after start-up, or at the first request.
const loadHttpRepository = () => import('../data/http_repository.ts');

function appRepository(signal?: AbortSignal): Repository {
  return deferredRepository(async () => (await loadHttpRepository()).HttpRepository.create({ signal }));
}

/** The one service client of the generation. */
export const repositoryProvider = overridable<Repository>(() => appRepository());

/** The device services of the generation. */
export const servicesProvider = overridable<Services>(() => createServices());

export const pushServiceProvider = atom((get) => get(servicesProvider).push);
export const linkServiceProvider = atom((get) => get(servicesProvider).links);
export const analyticsProvider = atom((get) => get(servicesProvider).analytics);
export const shareServiceProvider = atom((get) => get(servicesProvider).share);
export const socialAuthProvider = atom((get) => get(servicesProvider).socialAuth);
export const hapticsProvider = atom((get) => get(servicesProvider).haptics);

/** The pause between two polls of an AI job, in milliseconds. */
export const aiPollIntervalProvider = overridable<number>(() => config.aiPollIntervalMs);

/** The terms version that consent is given to and sent for. */
export const TERMS_VERSION = config.termsVersion;

export const PREF_LOCALE = 'locale';
export const PREF_CONSENT_VERSION = 'consent_version';
export const PREF_CONSENT_SENT = 'consent_sent';
export const PREF_ONBOARDED = 'onboarded';
export const PREF_GOALS_CACHE = 'goals_cache';
export const PREF_PLAN_CACHE = 'plan_cache';

/** A state atom with the atom of its notifier beside it, as `provider.notifier`. */
export type WithNotifier<A, N> = A & { readonly notifier: Atom<N> };

export function withNotifier<A extends Atom<unknown>, N>(
  state: A,
  make: (ref: Ref) => N,
): WithNotifier<A, N> {
  return Object.assign(state, { notifier: notifierAtom(make) });
}

// ---- Local notifiers ----

/** The language to start in: the stored one as it is, else the platform's when the app speaks it. */
export function initialLanguage(stored: string | undefined, platformLocale: string): string {
  if (stored !== undefined) return stored;
  const code = languageCode(platformLocale || 'en');
  return code === 'ko' || code === 'ja' || code === 'en' ? code : 'en';
}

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

/**
 * The language the app speaks for a chosen code: the code when it is Korean, Japanese or English, else
 * the platform's language when it is one of those, else English. The app view shows its texts in it
 * and the service client asks for it.
 */
function spokenLanguage(code: string, platformLocale: string): Language {
  // The platform's locale (overridable) first, then the rest of its preferred languages.
  return resolveLanguage(code, platformLocale ? [platformLocale, ...platformLocales()] : platformLocales());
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

/**
 * The language a store over `prefs` starts in (what `appLanguageProvider` first gives when the platform's
 * locale is not overridden), for loading its texts before the first screen.
 */
export function startLanguage(prefs: PrefsStore, platformLocale = platformLocales()[0] ?? ''): Language {
  return spokenLanguage(initialLanguage(prefs.getString(PREF_LOCALE), platformLocale), platformLocale);
}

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

const sessionLostTick = atom(0);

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

// ---- Data providers ----

/**
 * Reads the repository (never recomputed) and makes sure a session exists; first waits for `settled`,
 * what the computation watches as a whole (`watchWhole`).
 */
export async function sessionRepository(get: Getter, settled?: Promise<void>): Promise<Repository> {
  const repo = get(repositoryProvider);
  if (settled) await settled;
  await repo.ensureSession();
  return repo;
}

export const todaySkyProvider: FutureAtom<TodaySky> = futureAtom(async (get) => {
  get(localeProvider);
  return (await sessionRepository(get)).todaySky();
}, 'todaySky');

export const chartProvider: FutureAtom<ChartData | undefined> = futureAtom(async (get) => {
  get(localeProvider);
  return (await sessionRepository(get)).getChart();
}, 'chart');

/** A record the service sent, with the JSON object it was read from. */
interface Sent {
  readonly json: unknown;
}

/**
 * Asks the service for a record kept on the device: each answer's JSON object is written under `key`
 * (awaited; not once the computation or its generation has ended) and is the answer. When the service
 * cannot be reached, the kept copy that `usable` accepts is the answer, marked offline; otherwise the
 * failure stands.
 */
export async function withDeviceCopy<T extends Sent>(
  prefs: PrefsStore,
  key: string,
  signal: AbortSignal,
  ask: () => Promise<T>,
  fromJson: (json: unknown) => T,
  usable: (copy: T) => boolean = () => true,
): Promise<{ readonly value: T; readonly offline: boolean }> {
  try {
    const value = await ask();
    if (!signal.aborted) await keepCopy(prefs, key, value);
    return { value, offline: false };
  } catch (e) {
    if (e instanceof ApiException && e.isOffline) {
      const copy = readCached(prefs, key, fromJson);
      if (copy && usable(copy)) return { value: copy, offline: true };
    }
    throw e;
  }
}

/** Writes a record's JSON object under `key`. */
export function keepCopy(prefs: PrefsStore, key: string, record: Sent): Promise<void> {
  return prefs.setString(key, JSON.stringify(record.json));
}

/** The user's goals. Offline, the list last received is shown, from "goals_cache". */
export const goalListProvider: FutureAtom<GoalList> = futureAtom(async (get, { signal }) => {
  const repo = get(repositoryProvider);
  const prefs = get(sharedPrefsProvider);
  const ask = async () => {
    await repo.ensureSession();
    return repo.goalList();
  };
  return (await withDeviceCopy(prefs, PREF_GOALS_CACHE, signal, ask, GoalList.fromJson)).value;
}, 'goalList');

/** A record kept as the JSON text of its object under `key`; none when absent or unreadable. */
export function readCached<T>(prefs: PrefsStore, key: string, fromJson: (json: unknown) => T): T | undefined {
  const text = prefs.getString(key);
  if (text === undefined) return undefined;
  try {
    return fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The current goal: the picked one among the active goals, else the first active goal. */
export const currentGoalProvider: Atom<Goal | undefined> = atom((get) => {
  const active = get(goalListProvider).value?.active ?? [];
  if (active.length === 0) return undefined;
  const selected = get(selectedGoalIdProvider);
  return active.find((g) => g.id === selected) ?? active[0];
});

/** The current goal's id, for watches that follow the goal but not its other fields. */
export const currentGoalIdProvider = select(currentGoalProvider, (g) => g?.id);

const fortuneGoal = select(currentGoalProvider, (g) => [g?.id, g?.kind, g?.timeSlot] as const, tupleEquals);

export const fortuneProvider: FutureAtom<Fortune> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  const chart = watchWhole(get, signal, chartProvider);
  const [goalId] = get(fortuneGoal);
  return (await sessionRepository(get, chart)).fortune(goalId);
}, 'fortune');

/** Sky events from the first day of the month of when it computes. */
export const skyUpcomingProvider: FutureAtom<readonly SkyEvent[]> = futureAtom(async (get) => {
  const now = get(clockProvider)();
  const start = CalendarDate.of(now.year, now.month, 1);
  return (await sessionRepository(get)).skyUpcoming(start);
}, 'skyUpcoming');

export const big5Provider: FutureAtom<Big5Result | undefined> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  const chart = watchWhole(get, signal, chartProvider);
  return (await sessionRepository(get, chart)).big5();
}, 'big5');

const big5TakenAt = select(big5Provider, (s) => s.value?.takenAt.toString());

export const insightProvider: FutureAtom<Insight | undefined> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  get(big5TakenAt);
  const chart = watchWhole(get, signal, chartProvider);
  return (await sessionRepository(get, chart)).insight();
}, 'insight');

export const preferencesProvider: FutureAtom<Preferences> = futureAtom(
  async (get) => (await sessionRepository(get)).getPreferences(),
  'preferences',
);

export const editQuotaProvider: FutureAtom<EditQuota> = futureAtom(async (get, { signal }) => {
  const chart = watchWhole(get, signal, chartProvider);
  return (await sessionRepository(get, chart)).birthEditQuota();
}, 'editQuota');

export const accountProvider: FutureAtom<AccountInfo> = futureAtom(
  async (get) => (await sessionRepository(get)).account(),
  'account',
);

/** Registers the device's push token with the service. Never fails: a failed registration is skipped. */
export const deviceRegistrationProvider: FutureAtom<void> = futureAtom(async (get) => {
  const push = get(pushServiceProvider);
  const repo = get(repositoryProvider);
  try {
    const token = await push.token();
    if (token === null) return;
    await repo.ensureSession();
    await repo.registerDevice(token, push.platform);
  } catch (e) {
    if (e instanceof TypeError || e instanceof ReferenceError) throw e;
  }
}, 'deviceRegistration');

/** The AI status of a goal; the key "" is the general status. */
export const aiStatusProvider = futureFamily((goalId: string) =>
  futureAtom<AiStatus>(async (get) => {
    get(localeProvider);
    return (await sessionRepository(get)).aiStatus(goalId);
  }, `aiStatus(${goalId})`),
);

/** A goal's strategy. Asked without making a session first. */
export const strategyProvider = futureFamily((goalId: string) =>
  futureAtom<Strategy>(async (get, { signal }) => {
    get(localeProvider);
    const settled = watchWhole(get, signal, chartProvider, big5Provider, goalListProvider);
    const repo = get(repositoryProvider);
    await settled;
    return repo.strategy(goalId);
  }, `strategy(${goalId})`),
);

/** The accent element: water until onboarding is done and a chart is known. */
export const themeElementProvider: Atom<FiveElement> = atom((get) => {
  if (!get(onboardedProvider)) return 'water';
  const chart = get(chartProvider).value;
  if (!chart) return 'water';
  return chart.favorable[0] ?? chart.dayMaster;
});

/** The display style of the known preferences; "BOTH" without them. */
export const displayStyleProvider: Atom<string> = select(
  preferencesProvider,
  (s) => s.value?.displayStyle ?? 'BOTH',
);

// Rebuilt from each new known value of the preferences (not while they reload, so a chosen depth
// stays shown until the reloaded preferences arrive).
const knownPreferences = select(preferencesProvider, (s) => s.value);

const depthState = notifierState((get) => get(knownPreferences)?.depth ?? 'balanced');

export class DepthNotifier {
  constructor(private readonly _ref: Ref) {}

  /**
   * Shows the new depth at once and saves it. When the service refuses it, the old depth returns
   * (unless another depth was chosen meanwhile) and the failure goes to the caller.
   */
  async set(depth: string): Promise<void> {
    const old = this._ref.read(depthState);
    if (depth === old) return;
    this._ref.set(depthState, depth);
    this._ref.read(analyticsProvider).log('depth_changed', { depth });
    try {
      await this._ref.read(repositoryProvider).updatePreferences({ depth });
    } catch (e) {
      if (e instanceof ApiException && this._ref.read(depthState) === depth) this._ref.set(depthState, old);
      throw e;
    }
    this._ref.invalidate(preferencesProvider);
  }
}

/** The reading depth: "soft", "balanced" or "cold". */
export const depthProvider = withNotifier(
  atom((get) => get(depthState)),
  (ref) => new DepthNotifier(ref),
);

// ---- The store of one app generation ----

export interface AppStoreOptions {
  readonly prefs: PrefsStore;
  readonly clock?: () => DateTime;
  readonly repository?: Repository;
  readonly services?: Services;
  readonly aiPollIntervalMs?: number;
  readonly platformLocale?: string;
}

/**
 * The store of a new app generation with the given replacements set before first use. The service
 * client is made here (its requests end with the generation) and starts in the app language.
 */
export function createAppStore(options: AppStoreOptions): Ref {
  const overrides: Override[] = [override(sharedPrefsProvider, options.prefs)];
  if (options.clock) overrides.push(override(clockProvider, options.clock));
  if (options.services) overrides.push(override(servicesProvider, options.services));
  if (options.aiPollIntervalMs !== undefined) {
    overrides.push(override(aiPollIntervalProvider, options.aiPollIntervalMs));
  }
  if (options.platformLocale !== undefined) {
    overrides.push(override(platformLocaleProvider, options.platformLocale));
  }
  const ref = createContainer(overrides);
  const repository = options.repository ?? appRepository(ref.signal);
  ref.set(repositoryProvider, repository);
  repository.language = ref.read(appLanguageProvider);
  const stop = repository.sessionLost.subscribe(() => ref.set(sessionLostTick, (n) => n + 1));
  onDispose(ref.store, stop);
  if (!options.repository) {
    onDispose(
      ref.store,
      whenIdle(() => void loadHttpRepository().catch(() => undefined)),
    );
  }
  return ref;
}

/** Ends a generation: its requests are aborted and its late cache writes are dropped. */
export function disposeAppStore(ref: Ref): void {
  disposeStore(ref.store);
}
