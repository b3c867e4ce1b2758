/*
 * Checks the settings actions against a fake env that notes its calls by name in one array.
 * Comparing the whole array fixes which steps ran, in what order, and that no other recorded step
 * did. One named step can be made to throw, which shows how far an action gets before it stops.
 * Messages to the user are noted in the same array, so their place among the steps is checked too.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../data/api_exception.ts';
import { lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { confirmDelete, exportData, setDisplayStyle, setPush, type SettingsEnv } from './settings_actions.ts';

const l10n = lookupAppLocalizations('en');
const offline = ApiException.offline();
const OFFLINE_TEXT = 'Could not reach the server. Check your internet and try again.';

/** An env that records every step in `steps`; `fail` names the step that throws. */
function envOf(options: { fail?: string; error?: Error; confirm?: boolean; mounted?: boolean } = {}) {
  const steps: string[] = [];
  // Each step answers `value`, whatever type its caller expects of it.
  const step = (name: string, value?: unknown) => async (): Promise<never> => {
    // Noted before the throw, so a failing step still appears as the last one tried.
    steps.push(name);
    if (options.fail === name) throw options.error ?? offline;
    return value as never;
  };
  // `fail` works for the entries built with `step`; the plain callbacks below just note their
  // name. `aiConsent` is a bare mock and leaves no trace in `steps`.
  const env: SettingsEnv = {
    l10n,
    repository: {
      updatePreferences: vi.fn(step('updatePreferences')),
      setPushTime: vi.fn(step('setPushTime')),
      aiConsent: vi.fn(),
      exportData: vi.fn(step('exportData', {})),
      deleteAccount: vi.fn(step('deleteAccount')),
    },
    push: { requestPermission: step('permission', true) },
    share: { shareFile: vi.fn(step('share')) },
    socialAuth: { forget: step('forget') },
    say: (text) => steps.push(`say ${text}`),
    // Gives the same answer throughout a test and is not noted, so the arrays do not show when it
    // was asked.
    mounted: () => options.mounted ?? true,
    invalidatePreferences: () => steps.push('invalidatePreferences'),
    preferencesSettled: step('preferencesSettled'),
    invalidateAiStatus: () => steps.push('invalidateAiStatus'),
    reregisterDevice: step('reregister'),
    askDelete: step('ask', options.confirm ?? true),
    wipeLocal: step('wipeLocal'),
    navigator: { popToFirst: () => steps.push('popToFirst') },
    restart: () => steps.push('restart'),
  };
  return { env, steps };
}

describe('setDisplayStyle', () => {
  test('a style the service took drops an older one still waiting to be sent, then reloads', async () => {
    const { env, steps } = envOf();
    await setDisplayStyle(env, 'EAST');
    expect(env.repository.updatePreferences).toHaveBeenCalledWith({ displayStyle: 'EAST' });
    expect(steps).toEqual(['updatePreferences', 'preferencesSettled', 'invalidatePreferences']);
  });

  test('a refused style says why and leaves what waits to be sent', async () => {
    const { env, steps } = envOf({ fail: 'updatePreferences' });
    await setDisplayStyle(env, 'EAST');
    expect(steps).toEqual(['updatePreferences', `say ${OFFLINE_TEXT}`]);
  });
});

describe('confirmDelete', () => {
  test('after a yes: the service, the sign-in, the local data, back to the first page, restart', async () => {
    const { env, steps } = envOf();
    await confirmDelete(env);
    expect(steps).toEqual(['ask', 'deleteAccount', 'forget', 'wipeLocal', 'popToFirst', 'restart']);
  });

  // Each case changes one condition: for the page that has gone the answer is still yes, so it is
  // the `mounted` check that stops the deletion.
  test.each([
    ['a no', { confirm: false }],
    ['a page that has gone', { mounted: false }],
  ])('%s stops after the question', async (_, options) => {
    const { env, steps } = envOf(options);
    await confirmDelete(env);
    expect(steps).toEqual(['ask']);
  });

  test('a refused deletion says why and keeps everything on the phone', async () => {
    const { env, steps } = envOf({ fail: 'deleteAccount' });
    await confirmDelete(env);
    expect(steps).toEqual(['ask', 'deleteAccount', `say ${OFFLINE_TEXT}`]);
  });

  test("an error that is not the service's is not swallowed", async () => {
    // `forget` runs inside `guard`, after the account is deleted. A `TypeError` is not an
    // `ApiException`, so `guard` throws it on instead of turning it into a message.
    const { env } = envOf({ fail: 'forget', error: new TypeError('bug') });
    await expect(confirmDelete(env)).rejects.toThrow(TypeError);
  });
});

// The same failure twice, differing only in `mounted`. Sharing is missing from both lists because
// the action stops at the failed read.
test('a failed export says why only while the page is shown', async () => {
  const shown = envOf({ fail: 'exportData' });
  await exportData(shown.env);
  expect(shown.steps).toEqual(['exportData', `say ${OFFLINE_TEXT}`]);
  const gone = envOf({ fail: 'exportData', mounted: false });
  await exportData(gone.env);
  expect(gone.steps).toEqual(['exportData']);
});

// Each row holds the switch position, the expected steps and the time sent. The fake permission
// answers true, so turning on goes all the way through; turning off sends undefined as the time.
test.each([
  [true, ['permission', 'setPushTime', 'invalidatePreferences', 'reregister'], '07:00'],
  // Off asks for no permission and registers nothing.
  [false, ['setPushTime', 'invalidatePreferences'], undefined],
])('turning the notification on: %s', async (on, expected, time) => {
  const { env, steps } = envOf();
  await setPush(env, on);
  expect(steps).toEqual(expected);
  expect(env.repository.setPushTime).toHaveBeenCalledWith(time);
});
