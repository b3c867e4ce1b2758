// The account, the preferences and what is read from them: the display style and the reading depth.

import { atom, type Atom } from 'jotai';
import { ApiException } from '../data/api_exception.ts';
import type { AccountInfo, EditQuota, Preferences } from '../data/models.ts';
import { followWhole, futureAtom, notifierState, select, type FutureAtom, type Ref } from './container.ts';
import {
  repositoryProvider,
  pushServiceProvider,
  analyticsProvider,
  withNotifier,
  sessionRepository,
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
