import { SocialToken, type SocialAuth } from './social_auth.ts';

/** The Google account the test sign-in pretends the user picked; null means the user cancels. */
export interface TestGoogleAccount {
  readonly sub: string;
  readonly email: string;
}

/**
 * Google sign-in for test builds only: it asks the stand-in service's test controls for an id token
 * signed with the service's development key. It must never be part of a release build; the services
 * factory refers to it only under a test-mode check that the bundler removes.
 */
export class TestGoogleAuth implements SocialAuth {
  constructor(
    private readonly _serviceBase: string,
    private readonly _account: () => TestGoogleAccount | null,
    readonly available = false,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async google(): Promise<SocialToken | null> {
    const account = this._account();
    if (!account) return null;
    const reply = await this._fetch(`${this._serviceBase}/v1/test/google_token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: account.sub, email: account.email }),
    });
    if (!reply.ok) throw new Error(`The test sign-in was refused (${reply.status}).`);
    const body = (await reply.json()) as { id_token?: unknown };
    if (typeof body.id_token !== 'string') throw new Error('The test sign-in gave no id token.');
    return new SocialToken(body.id_token, account.email);
  }

  async forget(): Promise<void> {}
}

/** Settings a whole-app test may put on the page before the app starts. */
export interface TestGoogleSettings {
  /** The account to sign in with; null to cancel. Defaults to a fixed test account. */
  account?: TestGoogleAccount | null;
  /** Whether onboarding offers the Google sign-in. Defaults to false, as in release builds. */
  available?: boolean;
}

declare global {
  var kestruneTestGoogle: TestGoogleSettings | undefined;
}

const DEFAULT_ACCOUNT: TestGoogleAccount = { sub: 'test-google-user', email: 'tester@example.com' };

/** The test sign-in as a whole-app test configures it through `globalThis.kestruneTestGoogle`. */
export function testGoogleAuth(serviceBase: string): TestGoogleAuth {
  const settings = () => globalThis.kestruneTestGoogle ?? {};
  return new TestGoogleAuth(
    serviceBase,
    () => {
      const account = settings().account;
      return account === undefined ? DEFAULT_ACCOUNT : account;
    },
    settings().available ?? false,
  );
}
