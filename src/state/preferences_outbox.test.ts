/*
 * Checks how changed preferences travel from the device to the service: a save keeps the changes
 * in the stored preferences, sends them, and forgets them once the service has taken them. Each
 * test builds its own store over a mocked repository and then looks at the requests made, the
 * outbox's pending changes or the stored key. The cases cover an accepted save, failed sends, a
 * save made during a running send, and values the service already has newer.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { Preferences } from '../data/models.ts';
import { deferred } from '../test/deferred.ts';
import { setup } from '../test/state_fixtures.ts';
import { PREF_PREFERENCES_PENDING, preferencesOutboxProvider, preferencesProvider } from './providers.ts';

/**
 * The answer of an accepted update; its content plays no part, since the checks look at calls and
 * pending changes.
 */
const taken = Preferences.fromJson({});

describe('the preferences outbox', () => {
  it('keeps the changes until the service takes them, then forgets them and reloads the preferences', async () => {
    const t = setup();
    t.repo.getPreferences.mockResolvedValue(taken);
    t.repo.updatePreferences.mockResolvedValue(taken);
    // Loaded before the save, so that the count of 2 below is this load plus the reload after the
    // send.
    await t.ref.future(preferencesProvider);
    await t.ref.read(preferencesOutboxProvider).save({ goals: ['health'], displayStyle: 'EAST' });
    expect(t.repo.updatePreferences).toHaveBeenCalledWith({ goals: ['health'], displayStyle: 'EAST' });
    expect(t.prefs.has(PREF_PREFERENCES_PENDING)).toBe(false);
    await t.ref.future(preferencesProvider);
    expect(t.repo.getPreferences).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['offline', ApiException.offline()],
    ['a server error', new ApiException('server_error', '', 500)],
    ['a failed session', new ApiException('relogin_required', '', 401)],
  ])('after %s the changes stay kept, nothing is thrown, and the next sync sends them', async (_, error) => {
    const t = setup();
    t.repo.updatePreferences.mockRejectedValueOnce(error).mockResolvedValueOnce(taken);
    const outbox = t.ref.read(preferencesOutboxProvider);
    // A failure passed on by save would end the test here, so the plain await is the check that
    // nothing is thrown.
    await outbox.save({ goals: ['career'], displayStyle: 'WEST' });
    expect(outbox.pending).toEqual({ goals: ['career'], displayStyle: 'WEST' });

    await outbox.sync();
    expect(t.repo.updatePreferences).toHaveBeenCalledTimes(2);
    expect(t.repo.updatePreferences).toHaveBeenLastCalledWith({ goals: ['career'], displayStyle: 'WEST' });
    expect(outbox.pending).toBeUndefined();
    // With nothing pending a sync makes no request, so the count stays at 2.
    await outbox.sync();
    expect(t.repo.updatePreferences).toHaveBeenCalledTimes(2);
  });

  it('a change kept while a send is on its way is sent after it, over the older one', async () => {
    const t = setup();
    const first = deferred<Preferences>();
    t.repo.updatePreferences.mockReturnValueOnce(first.promise).mockResolvedValueOnce(taken);
    const outbox = t.ref.read(preferencesOutboxProvider);
    const saving = outbox.save({ goals: ['career'], displayStyle: 'WEST' });
    // Starts while the first request is still open. Its displayStyle replaces WEST and the goals
    // are carried over, which gives career with EAST in the second request.
    const second = outbox.save({ displayStyle: 'EAST' });
    first.resolve(taken);
    await Promise.all([saving, second]);
    expect(t.repo.updatePreferences.mock.calls).toEqual([
      [{ goals: ['career'], displayStyle: 'WEST' }],
      [{ goals: ['career'], displayStyle: 'EAST' }],
    ]);
    expect(outbox.pending).toBeUndefined();
  });

  it('settled forgets only the fields the service has newer values of', async () => {
    const t = setup({ prefs: { [PREF_PREFERENCES_PENDING]: '{"goals":["money"],"displayStyle":"WEST"}' } });
    const outbox = t.ref.read(preferencesOutboxProvider);
    await outbox.settled({ displayStyle: 'EAST' });
    expect(outbox.pending).toEqual({ goals: ['money'] });
    // An empty list is still a value for goals, so that field is forgotten too; with no field left
    // the stored key itself goes.
    await outbox.settled({ goals: [] });
    expect(t.prefs.has(PREF_PREFERENCES_PENDING)).toBe(false);
  });
});
