import { SocialLogin, type InitializeOptions } from '@capgo/capacitor-social-login';
import { ApiException } from '../data/api_exception.ts';

/** The result of a Google sign-in. */
export class SocialToken {
  constructor(
    readonly idToken: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }
}

export interface SocialAuth {
  /** Whether sign-in with Google is offered at the start of onboarding. */
  readonly available: boolean;
  /**
   * An interactive Google sign-in. Null when the user cancelled; an `ApiException` "google_failed"
   * when the sign-in failed.
   */
  google(): Promise<SocialToken | null>;
  /** Forgets the signed-in Google account on this device. */
  forget(): Promise<void>;
}

/** The parts of the social-login plugin used here. */
export interface GoogleSignInPlugin {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'google'; options: Record<string, never> }): Promise<{
    result:
      | { responseType: 'online'; idToken: string | null; profile: { email: string | null } }
      | {
          responseType: 'offline';
        };
  }>;
}

/** Whether a sign-in error of the plugin means the user cancelled or the chooser was interrupted. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel|interrupt|popup closed/i.test(text);
}

/**
 * Google sign-in through the social-login plugin. The plugin is initialised once per process: the
 * first sign-in starts it and every later one (also after the app's root restarts) waits for the
 * same initialisation.
 */
export class GoogleAuth implements SocialAuth {
  // Initialisations by plugin; with the one real plugin this is one per process.
  private static readonly _initialised = new WeakMap<GoogleSignInPlugin, Promise<void>>();

  readonly available = false;

  constructor(private readonly _plugin: GoogleSignInPlugin = SocialLogin as unknown as GoogleSignInPlugin) {}

  private _initialise(): Promise<void> {
    let pending = GoogleAuth._initialised.get(this._plugin);
    if (!pending) {
      const webClientId = import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID as string | undefined;
      pending = this._plugin.initialize({ google: webClientId ? { webClientId } : {} });
      GoogleAuth._initialised.set(this._plugin, pending);
    }
    return pending;
  }

  async google(): Promise<SocialToken | null> {
    await this._initialise();
    let answer: Awaited<ReturnType<GoogleSignInPlugin['login']>>;
    try {
      answer = await this._plugin.login({ provider: 'google', options: {} });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw new ApiException('google_failed', '');
    }
    const result = answer.result;
    if (result.responseType !== 'online' || !result.idToken) throw new ApiException('google_failed', '');
    return new SocialToken(result.idToken, result.profile.email ?? '');
  }

  async forget(): Promise<void> {}
}

/** A sign-in for unit tests: answers with the queued results in turn, null once they run out. */
export class FakeSocialAuth implements SocialAuth {
  readonly results: (SocialToken | null | Error)[];
  forgotten = 0;

  constructor(
    readonly available = false,
    ...results: (SocialToken | null | Error)[]
  ) {
    this.results = results;
  }

  async google(): Promise<SocialToken | null> {
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async forget(): Promise<void> {
    this.forgotten += 1;
  }
}
