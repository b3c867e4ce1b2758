/*
 * Checks both Google sign-ins with the plugin and the network replaced by mocks. `GoogleAuth` runs
 * over a mock plugin whose `login` outcome the test picks, and the tests pin how it becomes a
 * token, null or an `ApiException`. The initialisation is shared state that outlives an instance,
 * so calls to `initialize` are counted too. `TestGoogleAuth` runs over a mock `fetch` that shows
 * the request it sends.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { GoogleAuth, SocialToken, type GoogleSignInPlugin } from './social_auth.ts';
import { TestGoogleAuth } from './test_google_auth.ts';

type LoginAnswer = Awaited<ReturnType<GoogleSignInPlugin['login']>>;

/**
 * Builds a new object on each call. `GoogleAuth` keys its initialisations by plugin object, so a
 * plugin shared between tests would carry one test's initialisation into the next.
 */
function plugin(login: () => Promise<LoginAnswer>, initialize = async () => undefined) {
  return { initialize: vi.fn(initialize), login: vi.fn(login) };
}

const online = (idToken: string | null, email: string | null): LoginAnswer => ({
  result: { responseType: 'online', idToken, profile: { email } },
});

describe('GoogleAuth', () => {
  test('initialises the plugin once for every instance and call, then signs in', async () => {
    const p = plugin(async () => online('id.token', 'a@example.com'));
    // Both calls start before the initialisation settles. The first stores its promise before
    // waiting, so the second instance finds that promise and does not initialise again.
    const [one, two] = await Promise.all([new GoogleAuth(p).google(), new GoogleAuth(p).google()]);
    await new GoogleAuth(p).google();
    expect(p.initialize).toHaveBeenCalledOnce();
    expect(p.login).toHaveBeenCalledTimes(3);
    expect(one).toEqual(new SocialToken('id.token', 'a@example.com'));
    expect(two).toEqual(one);
  });

  // Cancellation is recognised by the message text alone, ignoring case: "cancelled" matches
  // `cancel`, "TYPE_INTERRUPTED" matches `interrupt`, and the last message matches `popup closed`.
  test.each([
    'Google Sign-In failed: activity is cancelled by the user.',
    'Google Sign-In failed: [16] Cancelled by user.',
    'Google Sign-In failed: android.credentials.GetCredentialException.TYPE_INTERRUPTED',
    'Popup closed',
  ])('a cancelled sign-in (%s) gives null', async (message) => {
    const p = plugin(async () => {
      throw new Error(message);
    });
    await expect(new GoogleAuth(p).google()).resolves.toBeNull();
  });

  // The first case rejects with a text that matches no cancellation pattern; the other two
  // resolve, and the check of the answer after `login` turns them down.
  test.each([
    ['a sign-in error', async () => Promise.reject(new Error('Google Sign-In failed: Client ID is not set'))],
    ['no id token', async () => online(null, 'a@example.com')],
    ['an offline answer', async (): Promise<LoginAnswer> => ({ result: { responseType: 'offline' } })],
  ])('%s throws ApiException google_failed with no message', async (_, login) => {
    const error = await new GoogleAuth(plugin(login)).google().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'google_failed', message: '' });
  });

  test('a failed initialisation passes on unchanged, to every later call too', async () => {
    const failure = new TypeError('plugin missing');
    const p = plugin(
      async () => online('x', 'y'),
      async () => Promise.reject(failure),
    );
    await expect(new GoogleAuth(p).google()).rejects.toBe(failure);
    // The rejected promise stays stored for this plugin, so a new instance gets the same error
    // object. `GoogleAuth` waits for it outside the `try` around `login`, so the `TypeError` does
    // not become "google_failed".
    await expect(new GoogleAuth(p).google()).rejects.toBe(failure);
    expect(p.initialize).toHaveBeenCalledOnce();
    expect(p.login).not.toHaveBeenCalled();
  });

  test('a missing e-mail becomes empty; not offered at onboarding; forget does nothing', async () => {
    const auth = new GoogleAuth(plugin(async () => online('id', null)));
    expect(await auth.google()).toEqual(new SocialToken('id', ''));
    expect(auth.available).toBe(false);
    await expect(auth.forget()).resolves.toBeUndefined();
  });
});

describe('TestGoogleAuth', () => {
  test('takes a development-signed id token from the stand-in test controls', async () => {
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) =>
      Response.json({ id_token: 'dev.signed.token' }),
    );
    const auth = new TestGoogleAuth(
      'http://127.0.0.1:9',
      () => ({ sub: 'g-1', email: 'g@example.com' }),
      true,
      fetch,
    );
    expect(await auth.google()).toEqual(new SocialToken('dev.signed.token', 'g@example.com'));
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:9/v1/test/google_token');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(init?.body as string)).toEqual({ sub: 'g-1', email: 'g@example.com' });
    expect(auth.available).toBe(true);
  });

  test('no account means the user cancelled; a refused request is an error', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 404 }));
    expect(await new TestGoogleAuth('', () => null, false, fetch).google()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    const refused = new TestGoogleAuth('', () => ({ sub: 's', email: 'e' }), false, fetch);
    // A refusal is a plain `Error` carrying the status, not an `ApiException`.
    await expect(refused.google()).rejects.toThrow('refused (404)');
  });
});
