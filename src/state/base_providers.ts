// The base of the app's state: the preferences, the clock, the service client, the device services,
// and the helpers every provider of the service's data uses.

import { atom, type Atom, type Getter } from 'jotai';
import { config } from '../config.ts';
import { ApiException } from '../data/api_exception.ts';
import { deferredRepository } from '../data/deferred_repository.ts';
import { DateTime } from '../data/read.ts';
import type { Repository } from '../data/repository.ts';
import { platformLocales } from '../l10n/app_localizations.ts';
import { createServices, type Services } from '../services/services.ts';
import { notifierAtom, overridable, type Ref } from './container.ts';
import type { PrefsStore } from './prefs_store.ts';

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
type HttpRepositoryModule = typeof import('../data/http_repository.ts');
let httpRepositoryModule: HttpRepositoryModule | undefined;

/** @internal The service client's code; `createAppStore` fetches it when idle. */
export const loadHttpRepository = (): Promise<HttpRepositoryModule> =>
  import('../data/http_repository.ts').then((module) => (httpRepositoryModule = module));

/**
 * @internal The generation's service client. When its code is already there (an onboarded start
 * fetches it before the first render), the client is made at once, so that the first screen's
 * requests go out while it renders instead of after a module-loading task that waits behind the
 * first paint.
 */
export function appRepository(signal?: AbortSignal): Repository {
  if (httpRepositoryModule) return httpRepositoryModule.HttpRepository.create({ signal });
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

export {
  TERMS_VERSION,
  PREF_LOCALE,
  PREF_CONSENT_VERSION,
  PREF_CONSENT_SENT,
  PREF_ONBOARDED,
  PREF_GOALS_CACHE,
  PREF_PLAN_CACHE,
  PREF_PREFERENCES_PENDING,
} from './start_prefs.ts';

/** A state atom with the atom of its notifier beside it, as `provider.notifier`. */
export type WithNotifier<A, N> = A & { readonly notifier: Atom<N> };

export function withNotifier<A extends Atom<unknown>, N>(
  state: A,
  make: (ref: Ref) => N,
): WithNotifier<A, N> {
  return Object.assign(state, { notifier: notifierAtom(make) });
}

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
