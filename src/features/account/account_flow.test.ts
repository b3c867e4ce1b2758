/*
 * Runs the account flows against fakes and checks what they do, in which order, and what stays in
 * the preferences. `setup` builds a flow whose collaborators append to one shared `events` list,
 * so a single comparison proves both the order of the steps and the absence of others. Sign-in
 * requests go to a separate `signIns` list that keeps their `discard` flag. The reset is the real
 * `resetLocal` working on an in-memory store, so the stored result is checked as well as the call.
 * Answers of the fakes are scripted for each test through the `setup` options.
 */
import { describe, expect, test } from 'vitest';
import { userMessage } from '../../core/errors.ts';
import { ApiException } from '../../data/api_exception.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { FakeSocialAuth, SocialToken } from '../../services/social_auth.ts';
import { loadGoogle, resetLocal, startFresh, type AccountFlow } from './account_flow.ts';

const l10n = AppLocalizations.forLanguage('en');

/** A preferences store in memory whose writes answer asynchronously. */
class MemoryPrefs {
  readonly values: Map<string, string | boolean>;
  constructor(initial: Record<string, string | boolean>) {
    this.values = new Map(Object.entries(initial));
  }
  /**
   * A new array each time, so a caller can remove keys while looping over the result without
   * skipping any.
   */
  get keys() {
    return [...this.values.keys()];
  }
  async remove(key: string) {
    // The change lands one microtask after the call, so code that forgets to await a removal or
    // write can still see the old value.
    await Promise.resolve();
    this.values.delete(key);
  }
  async set(key: string, value: string | boolean) {
    await Promise.resolve();
    this.values.set(key, value);
  }
}

/**
 * Only `locale` and `consent_version` are expected to survive a reset. `some_later_key` is a key
 * no other code here mentions: it must go too, which holds only if the reset works from a list of
 * keys to keep, not of keys to delete.
 */
const storedPrefs = {
  locale: 'ja',
  consent_version: '2026-12',
  consent_sent: '2026-12',
  onboarded: true,
  goals_cache: '{}',
  plan_cache: '{}',
  some_later_key: 'x',
};

interface Setup {
  google?: (SocialToken | null | Error)[];
  /** Answers of googleSignIn in turn: the onboarded flag, or an error to throw. */
  signIn?: (boolean | Error)[];
  /**
   * What the confirmation dialog answers; left out, it counts as a refusal.
   */
  ask?: boolean;
  mounted?: () => boolean;
}

/**
 * The defaults describe the plain success case: one Google token, one accepted sign-in. They are
 * built anew on each call, which matters because `googleSignIn` empties the `signIn` array as it
 * answers.
 */
function setup({ google = [new SocialToken('id-token', 'a@example.com')], signIn = [true], ...o }: Setup) {
  const prefs = new MemoryPrefs(storedPrefs);
  const events: string[] = [];
  const signIns: { discard: boolean | undefined }[] = [];
  const flow: AccountFlow = {
    l10n,
    repository: {
      async googleSignIn(intent, idToken, email, options) {
        // These arguments are checked inside the fake, so every test that reaches a sign-in also
        // proves that the token and e-mail from Google are passed on unchanged.
        expect([intent, idToken, email]).toEqual(['login', 'id-token', 'a@example.com']);
        // Recorded before the answer is chosen, so a request that then fails is counted too.
        signIns.push({ discard: options?.discard });
        const answer = signIn.shift();
        if (answer instanceof Error) throw answer;
        // Once the scripted answers run out, `shift()` gives undefined and the sign-in succeeds
        // with false.
        return answer ?? false;
      },
      async forgetSession() {
        events.push('forgetSession');
      },
    },
    socialAuth: new FakeSocialAuth(false, ...google),
    navigator: { popToFirst: () => events.push('popToFirst') },
    restart: () => events.push('restart'),
    resetLocal: async (onboarded) => {
      // The event is logged before the wipe starts, so it shows only that a reset was begun; tests
      // that care about the outcome compare `prefs` as well.
      events.push(`reset ${onboarded}`);
      await resetLocal(prefs, (v) => prefs.set('onboarded', v), onboarded);
    },
    ask: async (title) => {
      events.push(`ask ${title}`);
      return o.ask ?? false;
    },
    say: (text) => events.push(`say ${text}`),
    mounted: o.mounted ?? (() => true),
  };
  return { flow, prefs, events, signIns };
}

describe('resetLocal', () => {
  test.each([true, false])(
    'keeps only the language and the terms version, then stores onboarded %s',
    async (v) => {
      const prefs = new MemoryPrefs(storedPrefs);
      await resetLocal(prefs, (value) => prefs.set('onboarded', value), v);
      expect(Object.fromEntries(prefs.values)).toEqual({
        locale: 'ja',
        consent_version: '2026-12',
        onboarded: v,
      });
    },
  );

  test('with neither kept key stored, only the onboarded flag remains', async () => {
    // `consent_sent` is dropped although `consent_version` would be kept, and a missing kept key
    // must not be created with an empty value.
    const prefs = new MemoryPrefs({ onboarded: true, consent_sent: '2025-01' });
    await resetLocal(prefs, (value) => prefs.set('onboarded', value), false);
    expect(Object.fromEntries(prefs.values)).toEqual({ onboarded: false });
  });
});

describe('loadGoogle', () => {
  test.each([
    ['the service says onboarded', [true], true],
    ['the service does not say', [false], false],
  ])('%s: reset with that flag, back to the first page, restart', async (_, signIn, onboarded) => {
    const { flow, prefs, events, signIns } = setup({ signIn });
    await loadGoogle(flow);
    expect(signIns).toEqual([{ discard: false }]);
    expect(events).toEqual([`reset ${onboarded}`, 'popToFirst', 'restart']);
    expect(Object.fromEntries(prefs.values)).toEqual({ locale: 'ja', consent_version: '2026-12', onboarded });
  });

  test('"guest_has_data" and Load: a second sign-in that discards this phone\'s records, then enter', async () => {
    const { flow, events, signIns } = setup({
      signIn: [new ApiException('guest_has_data', '', 409), true],
      ask: true,
    });
    await loadGoogle(flow);
    expect(signIns).toEqual([{ discard: false }, { discard: true }]);
    expect(events).toEqual([`ask ${l10n.guestDataTitle}`, 'reset true', 'popToFirst', 'restart']);
  });

  test('"guest_has_data" and Cancel: no second request, no reset, no restart, no snack bar', async () => {
    // `ask` is left out, so the dialog answers false and the flow ends there without a message.
    const { flow, prefs, events, signIns } = setup({ signIn: [new ApiException('guest_has_data', '', 409)] });
    await loadGoogle(flow);
    expect(signIns).toHaveLength(1);
    expect(events).toEqual([`ask ${l10n.guestDataTitle}`]);
    expect(Object.fromEntries(prefs.values)).toEqual(storedPrefs);
  });

  test('"guest_has_data", Load and a failing second request: one snack bar with its message, no reset', async () => {
    const failure = new ApiException('offline', '');
    const { flow, prefs, events } = setup({
      signIn: [new ApiException('guest_has_data', '', 409), failure],
      ask: true,
    });
    await loadGoogle(flow);
    // The question is not asked a second time: the retry's failure goes straight to the message.
    expect(events).toEqual([`ask ${l10n.guestDataTitle}`, `say ${userMessage(l10n, failure)}`]);
    expect(Object.fromEntries(prefs.values)).toEqual(storedPrefs);
  });

  test.each([
    ['a failed Google sign-in', { google: [new ApiException('google_failed', '')] }, 'google_failed'],
    ['another error of the service', { signIn: [new ApiException('server_error', '', 500)] }, 'server_error'],
  ])('%s: the message in a snack bar, nothing reset', async (_, o, code) => {
    const { flow, events } = setup(o);
    await loadGoogle(flow);
    // The expected text is built from the code alone, so the status 500 in the second row must not
    // change it.
    expect(events).toEqual([`say ${userMessage(l10n, new ApiException(code, ''))}`]);
  });

  test('a cancelled sign-in does nothing and shows nothing', async () => {
    const { flow, events, signIns } = setup({ google: [null] });
    await loadGoogle(flow);
    expect([events, signIns]).toEqual([[], []]);
  });

  test("failures other than the service's are not caught", async () => {
    // A TypeError is not an ApiException, so it must reject the flow instead of becoming a snack
    // bar.
    const { flow } = setup({ signIn: [new TypeError('"onboarded" must be a boolean')] });
    await expect(loadGoogle(flow)).rejects.toThrow(TypeError);
  });

  test('a view gone before the sign-in is sent stops the flow', async () => {
    // Google still returns a token here, yet `signIns` must stay empty: the view is checked
    // between getting the token and sending it.
    const { flow, events, signIns } = setup({ mounted: () => false });
    await loadGoogle(flow);
    expect([events, signIns]).toEqual([[], []]);
  });

  test('once the service accepted the sign-in, reset and restart complete even when the view has gone', async () => {
    let shown = true;
    const { flow, events } = setup({ mounted: () => shown });
    const signIn = flow.repository.googleSignIn;
    const gone: AccountFlow = {
      ...flow,
      repository: {
        ...flow.repository,
        googleSignIn: async (...args) => {
          const onboarded = await signIn(...args);
          // The view goes only after the service has answered, so the checks before sending still
          // pass. Stopping at this point would leave the old local data beside a session the
          // service has already accepted.
          shown = false;
          return onboarded;
        },
      },
    };
    await loadGoogle(gone);
    expect(events).toEqual(['reset true', 'popToFirst', 'restart']);
  });
});

describe('startFresh', () => {
  test('confirmed: reset to not onboarded, forget the session, restart', async () => {
    const { flow, prefs, events } = setup({ ask: true });
    await startFresh(flow);
    // The reset comes before the session is forgotten, and the restart is last. Unlike
    // `loadGoogle`, this flow does not call `popToFirst`.
    expect(events).toEqual([`ask ${l10n.startFreshTitle}`, 'reset false', 'forgetSession', 'restart']);
    expect(Object.fromEntries(prefs.values)).toEqual({
      locale: 'ja',
      consent_version: '2026-12',
      onboarded: false,
    });
  });

  test.each([
    ['declined', { ask: false }],
    ['confirmed after the screen went', { ask: true, mounted: () => false }],
  ])('%s: nothing changes', async (_, o) => {
    const { flow, prefs, events } = setup(o);
    await startFresh(flow);
    expect(events).toEqual([`ask ${l10n.startFreshTitle}`]);
    expect(Object.fromEntries(prefs.values)).toEqual(storedPrefs);
  });
});
