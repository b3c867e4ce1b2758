// The account, the preferences and what is read from them: the display style and the reading depth.

import { atom, type Atom } from 'jotai';
import { ApiException } from '../data/api_exception.ts';
import type { AccountInfo, EditQuota, Preferences } from '../data/models.ts';
import type { PreferenceChanges } from '../data/repository.ts';
import {
  followWhole,
  futureAtom,
  notifierAtom,
  notifierState,
  select,
  type FutureAtom,
  type Ref,
} from './container.ts';
import {
  repositoryProvider,
  pushServiceProvider,
  analyticsProvider,
  withNotifier,
  sessionRepository,
  sharedPrefsProvider,
  PREF_PREFERENCES_PENDING,
} from './base_providers.ts';
import { chartProvider } from './chart_providers.ts';

export const preferencesProvider: FutureAtom<Preferences> = futureAtom(
  async (get) => (await sessionRepository(get)).getPreferences(),
  'preferences',
);

export const editQuotaProvider: FutureAtom<EditQuota> = futureAtom(async (get, { signal }) => {
  return (await sessionRepository(get, followWhole(get, signal, chartProvider))).birthEditQuota();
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

/**
 * Preference changes that must reach the service however long it takes (the goals and display style
 * chosen in onboarding): kept on this device until the service has taken them, and sent again on each
 * `sync` (the home shell's start and every return to the foreground) until then.
 */
export class PreferencesOutbox {
  private _sending: Promise<void> | undefined;
  private _writing: Promise<void> = Promise.resolve();

  constructor(private readonly _ref: Ref) {}

  /** The changes not yet taken by the service. */
  get pending(): PreferenceChanges | undefined {
    const text = this._ref.read(sharedPrefsProvider).getString(PREF_PREFERENCES_PENDING);
    return text === undefined ? undefined : (JSON.parse(text) as PreferenceChanges);
  }

  /** Keeps the changes (over any still pending) and sends them; a service failure leaves them kept. */
  async save(changes: PreferenceChanges): Promise<void> {
    await this._update((pending) => ({ ...pending, ...changes }));
    await this.sync();
  }

  /**
   * Forgets pending changes of fields that the service has since taken from another way (a later
   * choice of the user must not be overwritten by an older one sent late).
   */
  settled(changes: PreferenceChanges): Promise<void> {
    return this._update((pending) =>
      Object.fromEntries(Object.entries(pending).filter(([field]) => !(field in changes))),
    );
  }

  /** Sends what is pending; calls made while it is sending share it. Never fails for the service. */
  sync(): Promise<void> {
    this._sending ??= this._send().finally(() => {
      this._sending = undefined;
    });
    return this._sending;
  }

  /** Rewrites the pending changes, one rewrite after the other. */
  private _update(change: (pending: PreferenceChanges) => PreferenceChanges): Promise<void> {
    const prefs = this._ref.read(sharedPrefsProvider);
    this._writing = this._writing.then(async () => {
      const next = change(this.pending ?? {});
      if (Object.keys(next).length === 0) await prefs.remove(PREF_PREFERENCES_PENDING);
      else await prefs.setString(PREF_PREFERENCES_PENDING, JSON.stringify(next));
    });
    return this._writing;
  }

  private async _send(): Promise<void> {
    const prefs = this._ref.read(sharedPrefsProvider);
    const repo = this._ref.read(repositoryProvider);
    // Changes kept while one was on its way go in another request.
    for (let text = prefs.getString(PREF_PREFERENCES_PENDING); text !== undefined;) {
      try {
        await repo.ensureSession();
        await repo.updatePreferences(JSON.parse(text) as PreferenceChanges);
      } catch (e) {
        if (e instanceof ApiException) return;
        throw e;
      }
      this._ref.invalidate(preferencesProvider);
      const sent = text;
      await this._update((pending) => (JSON.stringify(pending) === sent ? {} : pending));
      text = prefs.getString(PREF_PREFERENCES_PENDING);
    }
  }
}

/** The one `PreferencesOutbox` of the store. */
export const preferencesOutboxProvider: Atom<PreferencesOutbox> = notifierAtom(
  (ref) => new PreferencesOutbox(ref),
);
