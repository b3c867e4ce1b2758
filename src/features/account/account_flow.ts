import { userMessage } from '../../core/errors.ts';
import { ApiException } from '../../data/api_exception.ts';
import type { Repository } from '../../data/repository.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { SocialAuth } from '../../services/social_auth.ts';

/** The preference keys a local reset keeps: the chosen language and the accepted terms version. */
export const keptOnReset: ReadonlySet<string> = new Set(['locale', 'consent_version']);

/** What a local reset needs of the preferences store. */
export interface ResettablePrefs {
  readonly keys: readonly string[];
  remove(key: string): Promise<void>;
}

/**
 * Forgets this phone's local state: removes every preference but "locale" and "consent_version", one
 * key after the other, then stores the onboarded flag through `setOnboarded`.
 */
export async function resetLocal(
  prefs: ResettablePrefs,
  setOnboarded: (value: boolean) => Promise<void>,
  onboarded: boolean,
): Promise<void> {
  for (const key of [...prefs.keys]) {
    if (!keptOnReset.has(key)) await prefs.remove(key);
  }
  await setOnboarded(onboarded);
}

/**
 * Everything the account flow takes from the view that starts it. The navigator and the restarter
 * belong to the app, not to the view, so they stay usable after that view has gone.
 */
export interface AccountFlow {
  readonly l10n: AppLocalizations;
  readonly repository: Pick<Repository, 'googleSignIn' | 'forgetSession'>;
  readonly socialAuth: Pick<SocialAuth, 'google'>;
  readonly navigator: { popToFirst(): void };
  /** Restarts the app from its root with fresh state. */
  readonly restart: () => void;
  /** `resetLocal` over the app's preferences and onboarded flag. */
  readonly resetLocal: (onboarded: boolean) => Promise<void>;
  /** A confirmation dialog: true only when the user pressed the action. */
  readonly ask: (title: string, body: string, action: string) => Promise<boolean>;
  /** Replaces the snack bars on screen by one with the text. */
  readonly say: (text: string) => void;
  /** Whether the view that started the flow is still shown. */
  readonly mounted: () => boolean;
}

/**
 * Signs in with Google and loads that account's records on this phone. When this phone's guest has
 * records of its own, the user is asked before they are discarded. Any service failure ends in a snack
 * bar; a cancelled sign-in ends silently.
 */
export async function loadGoogle(flow: AccountFlow): Promise<void> {
  const { l10n, repository } = flow;
  try {
    const token = await flow.socialAuth.google();
    if (!token || !flow.mounted()) return;
    let onboarded: boolean;
    try {
      onboarded = await repository.googleSignIn('login', token.idToken, token.email, { discard: false });
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'guest_has_data') throw error;
      if (!flow.mounted()) return;
      const confirmed = await flow.ask(l10n.guestDataTitle, l10n.guestDataBody, l10n.guestDataLoad);
      if (!confirmed || !flow.mounted()) return;
      onboarded = await repository.googleSignIn('login', token.idToken, token.email, { discard: true });
    }
    // The service now holds this phone under the new account: finish even if the view has gone, or
    // the new session would run under the old account's local state.
    await enter(flow, onboarded);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    flow.say(userMessage(l10n, error));
  }
}

/** After a sign-in the service accepted: local reset, back to the first page, restart. */
async function enter(flow: AccountFlow, onboarded: boolean): Promise<void> {
  const { navigator, restart } = flow;
  await flow.resetLocal(onboarded);
  navigator.popToFirst();
  restart();
}

/**
 * "Start fresh on this phone": after a confirmation, forgets the local state and the session, so that
 * the restarted app onboards a new guest under a new device id.
 */
export async function startFresh(flow: AccountFlow): Promise<void> {
  const { l10n } = flow;
  const confirmed = await flow.ask(l10n.startFreshTitle, l10n.startFreshBody, l10n.startFresh);
  if (!confirmed || !flow.mounted()) return;
  const { restart } = flow;
  await flow.resetLocal(false);
  await flow.repository.forgetSession();
  restart();
}
