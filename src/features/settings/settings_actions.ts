import { userMessage } from '../../core/errors.ts';
import { ApiException } from '../../data/api_exception.ts';
import type { PreferenceChanges, Repository } from '../../data/repository.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { PushService } from '../../services/push.ts';
import type { ShareService } from '../../services/share.ts';
import type { SocialAuth } from '../../services/social_auth.ts';

/** What the settings actions take from the page that starts them. */
export interface SettingsEnv {
  readonly l10n: AppLocalizations;
  readonly repository: Pick<
    Repository,
    'updatePreferences' | 'setPushTime' | 'aiConsent' | 'exportData' | 'deleteAccount'
  >;
  readonly push: Pick<PushService, 'requestPermission'>;
  readonly share: Pick<ShareService, 'shareFile'>;
  readonly socialAuth: Pick<SocialAuth, 'forget'>;
  /** Replaces the snack bars on screen by one with the text, for 4 seconds. */
  readonly say: (text: string) => void;
  /** Whether the page is still shown. */
  readonly mounted: () => boolean;
  readonly invalidatePreferences: () => void;
  /** Forgets older changes of these fields still waiting to be sent: the service has newer ones. */
  readonly preferencesSettled: (changes: PreferenceChanges) => Promise<void>;
  readonly invalidateAiStatus: () => void;
  /** Reloads the device registration and resolves when it has run again. */
  readonly reregisterDevice: () => Promise<void>;
  /** The delete confirmation: true only when the user pressed "Delete". */
  readonly askDelete: () => Promise<boolean>;
  /** Forgets every local preference, the onboarded flag and the loaded records. */
  readonly wipeLocal: () => Promise<void>;
  /** Taken before the account is deleted: both outlive the page. */
  readonly navigator: { popToFirst(): void };
  readonly restart: () => void;
}

/** Runs the action; a service failure ends in a snack bar while the page is shown. */
export async function guard(env: SettingsEnv, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (env.mounted()) env.say(userMessage(env.l10n, error));
  }
}

export function setDisplayStyle(env: SettingsEnv, style: string): Promise<void> {
  return guard(env, async () => {
    await env.repository.updatePreferences({ displayStyle: style });
    await env.preferencesSettled({ displayStyle: style });
    env.invalidatePreferences();
  });
}

/**
 * Turns the morning notification on at 07:00 (after the phone's permission, then registering the
 * device again) or off (the service then sends none; the device stays registered as it was).
 */
export function setPush(env: SettingsEnv, on: boolean): Promise<void> {
  return guard(env, async () => {
    if (on && !(await env.push.requestPermission())) {
      env.say(env.l10n.settingsAllowNotifications);
      return;
    }
    await env.repository.setPushTime(on ? '07:00' : undefined);
    env.invalidatePreferences();
    if (on) await env.reregisterDevice();
  });
}

export function setAiConsent(env: SettingsEnv, agree: boolean): Promise<void> {
  return guard(env, async () => {
    await env.repository.aiConsent(agree);
    env.invalidateAiStatus();
  });
}

/** The account's data as a JSON file indented by two spaces, through the share sheet. */
export function exportData(env: SettingsEnv): Promise<void> {
  return guard(env, async () => {
    const data = await env.repository.exportData();
    await env.share.shareFile(new TextEncoder().encode(JSON.stringify(data, null, 2)));
  });
}

/**
 * After a confirmation, deletes the account on the service, then everything this phone keeps, and
 * restarts the app, which then starts at the consent screen.
 */
export async function confirmDelete(env: SettingsEnv): Promise<void> {
  const confirmed = await env.askDelete();
  if (!confirmed || !env.mounted()) return;
  const { navigator, restart } = env;
  await guard(env, async () => {
    await env.repository.deleteAccount();
    await env.socialAuth.forget();
    await env.wipeLocal();
    navigator.popToFirst();
    restart();
  });
}
