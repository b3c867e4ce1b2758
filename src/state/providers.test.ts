/*
 * Checks the app's shared providers against a fake repository: language, consent, the goal list
 * with its saved copy, the values derived from goals and chart, and the depth setting. Most tests
 * build a store with setup, prepare the repository's answers, read a provider or call its
 * notifier, and then look at the requests, the stored preferences or the state shown. Deferred
 * answers and flushed microtasks fix the order in which things happen. The last group counts the
 * requests of providers that follow the chart or the goal list, so that a needless repeat shows up
 * as a higher number.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { deferred } from '../test/deferred.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { FakeRepository } from '../test/fake_repository.ts';
import { goalJson, goalList, plan, setup } from '../test/state_fixtures.ts';
import { DateTime } from '../data/read.ts';
import type { Atom } from 'jotai';
import { createContainer, type AsyncValue } from './container.ts';
import { bondHomeProvider, bondLogProvider } from './bond_providers.ts';
import { goalReportProvider, patternsProvider } from './review_providers.ts';
import {
  appLanguageProvider,
  big5Provider,
  chartProvider,
  consentProvider,
  currentGoalProvider,
  depthProvider,
  deviceRegistrationProvider,
  editQuotaProvider,
  disposeAppStore,
  fortuneProvider,
  goalListProvider,
  insightProvider,
  localeProvider,
  onboardedProvider,
  PREF_CONSENT_SENT,
  PREF_CONSENT_VERSION,
  PREF_GOALS_CACHE,
  PREF_LOCALE,
  preferencesProvider,
  selectedGoalIdProvider,
  sessionLostProvider,
  sharedPrefsProvider,
  skyUpcomingProvider,
  startsAtHome,
  strategyProvider,
  TERMS_VERSION,
  themeElementProvider,
  createAppStore,
  repositoryProvider,
} from './providers.ts';
import { SnapshotPrefsStore } from './prefs_store.ts';
import { createFakeServices } from '../services/services.ts';
import type { Goal, GoalList } from '../data/goal_models.ts';
import type { ChartData, Preferences } from '../data/models.ts';

/**
 * A service that was reached but failed, unlike ApiException.offline(), which lets a saved copy
 * stand in for the answer.
 */
const serverError = () => new ApiException('server_error', '', 500);

describe('base providers', () => {
  it('fail without the preferences store with the start-up’s message', () => {
    // A bare container carries no override for the store, so the first read throws instead of
    // giving empty preferences.
    expect(() => createContainer().read(sharedPrefsProvider)).toThrow(
      'override sharedPrefsProvider in main()',
    );
  });

  it('cut off the requests of a generation that has ended', async () => {
    const signals: AbortSignal[] = [];
    const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init!.signal!);
      // Never settles, so the request is still open when the store is disposed of.
      return new Promise<Response>(() => undefined);
    });
    vi.stubGlobal('fetch', fetch);
    try {
      // Built with createAppStore rather than setup, so that the request really goes through the
      // stubbed fetch.
      const ref = createAppStore({ prefs: SnapshotPrefsStore.memory(), services: createFakeServices() });
      // Not awaited, as the answer never comes; the catch takes a rejection that the abort may
      // cause.
      void ref
        .read(repositoryProvider)
        .searchCities('Seoul')
        .catch(() => undefined);
      // The service client's code is loaded on first use, which takes a while on a busy machine.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled(), { timeout: 10_000 });
      expect(signals[0]!.aborted).toBe(false);
      disposeAppStore(ref);
      // The same signal that was handed to fetch turns aborted when the store is disposed of,
      // which is how the open request gets cut off.
      expect(signals[0]!.aborted).toBe(true);
    } finally {
      // Runs after a failed expectation too, so that later tests do not meet the stubbed fetch.
      vi.unstubAllGlobals();
    }
  });

  it('mirror the service client’s session-lost flag until the generation ends', () => {
    const t = setup();
    expect(t.ref.read(sessionLostProvider)).toBe(false);
    t.repo.sessionLost.value = true;
    expect(t.ref.read(sessionLostProvider)).toBe(true);
    // From here the flag is no longer followed: setting it to false below leaves the provider at
    // true, its last value.
    disposeAppStore(t.ref);
    t.repo.sessionLost.value = false;
    expect(t.ref.read(sessionLostProvider)).toBe(true);
  });
});

describe('locale', () => {
  // A stored language wins over the platform's. Without one the platform's language part is used,
  // so ja-JP gives ja, while zh-CN and an empty platform locale fall back to en.
  it.each([
    [undefined, 'zh-CN', 'en'],
    [undefined, 'ja-JP', 'ja'],
    [undefined, '', 'en'],
    ['ko', 'ja-JP', 'ko'],
  ])('stored %s on a platform in %s starts in %s and stores nothing', (stored, platform, expected) => {
    const t = setup({ prefs: stored ? { [PREF_LOCALE]: stored } : {}, platformLocale: platform });
    expect(t.ref.read(localeProvider)).toBe(expected);
    expect(t.repo.language).toBe(expected);
    // A language taken from the platform is not written back, so an unset key stays unset and a
    // later start can follow the platform again.
    expect(t.prefs.getString(PREF_LOCALE)).toBe(stored);
  });

  // The stored language and the one used for requests may differ. A stored zh is not used for
  // requests, so the platform's ja is; with fr on a de-DE platform neither serves, and en is asked
  // for.
  it.each([
    ['zh', 'ja-JP', 'ja'],
    ['fr', 'de-DE', 'en'],
    ['', 'ko-KR', 'ko'],
  ])('a stored %s on a platform in %s is kept, and the service is asked in %s', (stored, platform, asked) => {
    const t = setup({ prefs: { [PREF_LOCALE]: stored }, platformLocale: platform });
    expect(t.ref.read(localeProvider)).toBe(stored);
    expect(t.repo.language).toBe(asked);
    expect(t.ref.read(appLanguageProvider)).toBe(asked);
  });

  it('asks the service in a language it speaks after a choice it does not', async () => {
    const t = setup({ platformLocale: 'zh-CN' });
    // Neither the chosen de nor the platform's zh-CN can be used for requests, so the app shows de
    // while the service is asked in en.
    await t.ref.read(localeProvider.notifier).set('de');
    expect([t.ref.read(localeProvider), t.repo.language]).toEqual(['de', 'en']);
  });

  it('stores a chosen language and sends it before showing it', async () => {
    const t = setup();
    t.repo.todaySky.mockResolvedValue({} as never);
    await t.ref.read(localeProvider.notifier).set('ja');
    expect([t.prefs.getString(PREF_LOCALE), t.repo.language, t.ref.read(localeProvider)]).toEqual([
      'ja',
      'ja',
      'ja',
    ]);
  });
});

describe('consent', () => {
  it('is missing for an older terms version, even after onboarding', () => {
    // The stored version is not the current terms version, so consent counts as missing whatever
    // the onboarded flag says.
    const t = setup({ prefs: { [PREF_CONSENT_VERSION]: '2025-01', onboarded: true } });
    expect(t.ref.read(consentProvider)).toBe(false);
  });

  it('agreeing before onboarding sends nothing; the next sync sends once', async () => {
    const t = setup();
    t.repo.sendConsent.mockResolvedValue();
    const consent = t.ref.read(consentProvider.notifier);
    // No onboarded flag is stored here, so agreeing only records the version on the device.
    await consent.agree();
    expect(t.ref.read(consentProvider)).toBe(true);
    expect(t.prefs.getString(PREF_CONSENT_VERSION)).toBe('2026-12');
    expect(t.repo.sendConsent).not.toHaveBeenCalled();

    // Two syncs started together must share one request, and the one after them must find nothing
    // left to send; the count of 1 covers both.
    await Promise.all([consent.sync(), consent.sync()]);
    await consent.sync();
    expect(t.repo.sendConsent).toHaveBeenCalledTimes(1);
    expect(t.prefs.getString(PREF_CONSENT_SENT)).toBe('2026-12');
  });

  it('agreeing after onboarding sends at once', async () => {
    const t = setup({ prefs: { onboarded: true } });
    t.repo.sendConsent.mockResolvedValue();
    await t.ref.read(consentProvider.notifier).agree();
    expect(t.repo.sendConsent).toHaveBeenCalledTimes(1);
  });

  it('a sync while offline writes nothing and tells no one; the next one sends again', async () => {
    const t = setup({ prefs: { [PREF_CONSENT_VERSION]: '2026-12' } });
    t.repo.sendConsent.mockRejectedValueOnce(ApiException.offline()).mockResolvedValueOnce();
    const consent = t.ref.read(consentProvider.notifier);
    await consent.sync();
    // The sent mark is written only after the service took the consent. Writing it on a failure
    // would keep the next sync from sending.
    expect(t.prefs.has(PREF_CONSENT_SENT)).toBe(false);
    await consent.sync();
    expect(t.repo.sendConsent).toHaveBeenCalledTimes(2);
    expect(t.prefs.getString(PREF_CONSENT_SENT)).toBe('2026-12');
  });
});

describe('onboarded', () => {
  it('starts from the stored flag and changes after the write', async () => {
    const t = setup();
    // A flag that was never stored counts as not onboarded.
    expect(t.ref.read(onboardedProvider)).toBe(false);
    await t.ref.read(onboardedProvider.notifier).set(true);
    expect([t.prefs.getBool('onboarded'), t.ref.read(onboardedProvider)]).toEqual([true, true]);
  });
});

describe('start at home', () => {
  // Both conditions must hold: the current terms version agreed to, and the onboarded flag set.
  // Either one alone does not start at home.
  it.each([
    ['current consent, onboarded', { [PREF_CONSENT_VERSION]: TERMS_VERSION, onboarded: true }, true],
    ['older consent, onboarded', { [PREF_CONSENT_VERSION]: '2020-01', onboarded: true }, false],
    ['current consent, not onboarded', { [PREF_CONSENT_VERSION]: TERMS_VERSION }, false],
    ['nothing stored', {}, false],
  ])('%s', (_name, values, expected) => {
    // The function takes the preferences store itself, so the question can be answered without a
    // container.
    expect(startsAtHome(SnapshotPrefsStore.memory(values))).toBe(expected);
  });
});

describe('goal list', () => {
  // No answer of the service in this group holds g9, so seeing it in the state proves that the
  // saved copy was used.
  const cache = { [PREF_GOALS_CACHE]: JSON.stringify(goalList('g9').json) };

  // The last column is the id of the goal shown or the code of the error; the test tells them
  // apart by the leading g. Only an unreachable service brings up the copy: a server error is
  // reported even though a copy exists.
  it.each([
    ['offline with a copy', ApiException.offline(), cache, 'g9'],
    ['offline without a copy', ApiException.offline(), {}, 'offline'],
    ['a server error beside a copy', serverError(), cache, 'server_error'],
    ['a session failure while offline, with a copy', 'session', cache, 'g9'],
  ])('%s', async (_name, failure, prefs, expected) => {
    const t = setup({ prefs });
    if (failure === 'session') {
      // Here the failure comes from making the session, not from the list request, and must lead
      // to the copy all the same.
      t.repo.ensureSession.mockRejectedValue(ApiException.offline());
    } else {
      t.repo.goalList.mockRejectedValue(failure);
    }
    // Only waits for the load to settle; a rejection is swallowed because the state read next
    // holds the error.
    await t.ref.future(goalListProvider).catch(() => undefined);
    const state = t.ref.read(goalListProvider);
    if (expected.startsWith('g')) expect(state.value?.active[0]?.id).toBe(expected);
    else expect((state.error as ApiException).code).toBe(expected);
  });

  it('once the service has answered, an offline reload fails with the list it had still known', async () => {
    const t = setup({ prefs: cache });
    t.repo.goalList.mockResolvedValueOnce(goalList('g1')).mockRejectedValueOnce(ApiException.offline());
    await t.ref.future(goalListProvider);
    await t.ref.refresh(goalListProvider).catch(() => undefined);
    const state = t.ref.read(goalListProvider);
    // After a live answer the saved copy no longer hides an offline failure: the state holds the
    // error and, beside it, g1 as the last known value.
    expect((state.error as ApiException).code).toBe('offline');
    expect(state.value?.active[0]?.id).toBe('g1');
    // A new generation (the next start) offline shows the copy again.
    const next = setup({ prefs: { [PREF_GOALS_CACHE]: t.prefs.getString(PREF_GOALS_CACHE)! } });
    next.repo.goalList.mockRejectedValue(ApiException.offline());
    expect((await next.ref.future(goalListProvider)).active[0]?.id).toBe('g1');
  });

  it('keeps the answer’s object as the copy', async () => {
    const t = setup();
    const list = goalList('g1');
    t.repo.goalList.mockResolvedValue(list);
    await t.ref.future(goalListProvider);
    // The copy equals the JSON object carried by the answer, so what is stored can be parsed like
    // an answer.
    expect(JSON.parse(t.prefs.getString(PREF_GOALS_CACHE)!)).toEqual(list.json);
  });

  it('does not write the copy for a generation that has ended', async () => {
    const t = setup();
    const answer = deferred<ReturnType<typeof goalList>>();
    t.repo.goalList.mockReturnValue(answer.promise);
    const pending = t.ref.future(goalListProvider);
    // Lets the load get as far as its open list request before the generation ends; the answer
    // then arrives too late.
    await flushMicrotasks();
    disposeAppStore(t.ref);
    answer.resolve(goalList('g1'));
    // Whether the late load resolves or rejects does not matter here, only that it left no copy
    // behind.
    await pending.catch(() => undefined);
    expect(t.prefs.has(PREF_GOALS_CACHE)).toBe(false);
  });
});

describe('current goal and fortune', () => {
  async function withGoals(...goals: ReturnType<typeof goalJson>[]) {
    // Gives a store whose goal list holds these goals and whose fortune has been asked for. The
    // flush at the end lets the chain of loads finish, so that tests can count requests from a
    // steady state.
    const t = setup();
    t.repo.goalList.mockResolvedValue(goalList(...goals));
    t.repo.getChart.mockResolvedValue(undefined);
    t.repo.fortune.mockResolvedValue({} as never);
    t.ref.read(fortuneProvider);
    await flushMicrotasks(30);
    return t;
  }
  const id = (g: Goal | undefined) => g?.id;

  it('is the picked active goal, else the first one', async () => {
    const t = await withGoals(goalJson('g1'), goalJson('g2'));
    expect(id(t.ref.read(currentGoalProvider))).toBe('g1');
    t.ref.set(selectedGoalIdProvider, 'g2');
    expect(id(t.ref.read(currentGoalProvider))).toBe('g2');
    // A picked id that matches no active goal is passed over, so the first goal is current again
    // instead of none.
    t.ref.set(selectedGoalIdProvider, 'gone');
    expect(id(t.ref.read(currentGoalProvider))).toBe('g1');
  });

  it('asks the fortune without a goal when none is active', async () => {
    const t = await withGoals();
    expect(t.repo.fortune).toHaveBeenLastCalledWith(undefined);
  });

  it('asks the fortune again for another goal or time slot, not for a new title', async () => {
    const t = await withGoals(goalJson('g1'), goalJson('g2'));
    expect(t.repo.fortune).toHaveBeenLastCalledWith('g1');
    // Requests made while starting are left out; only the ones after this point tell what sets off
    // a new one.
    const asked = t.repo.fortune.mock.calls.length;
    // A new list in which g1 keeps its id and time slot, so the changed title alone must not ask
    // for the fortune again.
    t.repo.goalList.mockResolvedValue(goalList(goalJson('g1', { title: 'Renamed' }), goalJson('g2')));
    await t.ref.refresh(goalListProvider);
    await flushMicrotasks(30);
    expect(t.repo.fortune).toHaveBeenCalledTimes(asked);
    // The id is still g1 but the time slot differs, which must give exactly one more request.
    t.repo.goalList.mockResolvedValue(goalList(goalJson('g1', { time_slot: 'evening' }), goalJson('g2')));
    await t.ref.refresh(goalListProvider);
    await flushMicrotasks(30);
    expect(t.repo.fortune).toHaveBeenCalledTimes(asked + 1);
    t.ref.set(selectedGoalIdProvider, 'g2');
    await flushMicrotasks(30);
    expect(t.repo.fortune).toHaveBeenLastCalledWith('g2');
  });
});

describe('derived values', () => {
  const chart = (favorable: string[], dayMaster: string) =>
    ({ favorable, dayMaster }) as unknown as ChartData;

  // Before onboarding the element is water even with a chart, and after it water without one. With
  // a chart the first favorable element counts, so fire and earth give fire; an empty list falls
  // back to the day master, wood.
  it.each([
    [false, chart(['fire'], 'wood'), 'water'],
    [true, undefined, 'water'],
    [true, chart(['fire', 'earth'], 'wood'), 'fire'],
    [true, chart([], 'wood'), 'wood'],
  ])('onboarded %s with chart %o gives the theme element %s', async (onboarded, value, element) => {
    const t = setup({ prefs: { onboarded } });
    t.repo.getChart.mockResolvedValue(value);
    await t.ref.future(chartProvider);
    expect(t.ref.read(themeElementProvider)).toBe(element);
  });

  it('the month of upcoming sky events is the one of when it computes', async () => {
    // One minute before a month ends, so that moving the clock by two minutes lands in the next
    // month.
    const t = setup({ now: DateTime.local(2025, 3, 31, 23, 59) });
    t.repo.skyUpcoming.mockResolvedValue([]);
    await t.ref.future(skyUpcomingProvider);
    t.setNow(DateTime.local(2025, 4, 1, 0, 1));
    await t.ref.future(skyUpcomingProvider);
    // Moving the clock does not by itself make the value stale: the second read reuses the first
    // result, so there is one request, for the first day of the old month.
    expect(t.repo.skyUpcoming.mock.calls.map(([d]) => d.toString())).toEqual(['2025-03-01']);
    // A refresh computes anew, reads the clock again and so asks for the new month.
    await t.ref.refresh(skyUpcomingProvider);
    expect(t.repo.skyUpcoming.mock.lastCall?.[0].toString()).toBe('2025-04-01');
  });
});

describe('device registration', () => {
  it('sends nothing and makes no session without a push token', async () => {
    const t = setup();
    // Without a token there is nothing to register, so even the session, normally made before a
    // request, is left alone.
    vi.spyOn(t.services.push, 'token').mockResolvedValue(null);
    await t.ref.future(deviceRegistrationProvider);
    expect(t.repo.ensureSession).not.toHaveBeenCalled();
    expect(t.repo.registerDevice).not.toHaveBeenCalled();
  });

  it('registers the token and never fails', async () => {
    const t = setup();
    t.repo.registerDevice.mockRejectedValue(serverError());
    // The service refuses the registration, yet the future resolves: a failure here must not reach
    // those who wait for it.
    await expect(t.ref.future(deviceRegistrationProvider)).resolves.toBeUndefined();
    expect(t.repo.registerDevice).toHaveBeenCalledWith('fake-fcm-test-device', 'android');
  });
});

describe('strategy', () => {
  it('is asked without making a session first', async () => {
    const t = setup();
    t.repo.strategy.mockResolvedValue({} as never);
    t.repo.getChart.mockResolvedValue(undefined);
    t.repo.big5.mockResolvedValue(undefined);
    t.repo.goalList.mockResolvedValue(goalList('g1'));
    // Loaded beforehand, so that session calls belonging to these three are made before the mock
    // is cleared.
    await Promise.all([
      t.ref.future(chartProvider),
      t.ref.future(big5Provider),
      t.ref.future(goalListProvider),
    ]);
    // From here on a call of ensureSession could only come from asking for the strategy.
    t.repo.ensureSession.mockClear();
    await t.ref.future(strategyProvider('g1'));
    expect(t.repo.strategy).toHaveBeenCalledWith('g1');
    expect(t.repo.ensureSession).not.toHaveBeenCalled();
  });
});

describe('depth', () => {
  async function withDepth(depth: string) {
    // Loads preferences with the given depth before the notifier is read. In the result, depth is
    // that notifier and not the string passed in.
    const t = setup();
    t.repo.getPreferences.mockResolvedValue({ depth } as Preferences);
    await t.ref.future(preferencesProvider);
    return { ...t, depth: t.ref.read(depthProvider.notifier) };
  }

  it('is balanced until the preferences are known', () => {
    const t = setup();
    // A promise that never settles keeps the preferences unknown, which leaves balanced as the
    // default.
    t.repo.getPreferences.mockReturnValue(new Promise(() => undefined));
    expect(t.ref.read(depthProvider)).toBe('balanced');
  });

  it('does nothing for the current depth', async () => {
    const t = await withDepth('cold');
    await t.depth.set('cold');
    // Choosing the depth already shown must cost neither a request nor an analytics event.
    expect(t.repo.updatePreferences).not.toHaveBeenCalled();
    expect(t.services.analytics.events).toEqual([]);
  });

  it('shows the new depth at once and keeps it through the reload of the preferences', async () => {
    const t = await withDepth('cold');
    t.repo.updatePreferences.mockResolvedValue({ depth: 'soft' } as Preferences);
    // Holds the reload open, so that the time between the accepted change and the reloaded
    // preferences can be looked at.
    const reloaded = deferred<Preferences>();
    t.repo.getPreferences.mockReturnValue(reloaded.promise);
    // Not awaited yet, because the next check must see the new depth before the update has been
    // answered.
    const setting = t.depth.set('soft');
    expect(t.ref.read(depthProvider)).toBe('soft');
    await setting;
    expect(t.repo.updatePreferences).toHaveBeenCalledWith({ depth: 'soft' });
    // The reload is still open and the last known preferences say cold; falling back to them would
    // make the old depth flash up.
    expect(t.ref.read(depthProvider)).toBe('soft');
    reloaded.resolve({ depth: 'soft' } as Preferences);
    await flushMicrotasks();
    // The first load in withDepth and the one reload after the change.
    expect(t.repo.getPreferences).toHaveBeenCalledTimes(2);
    expect(t.ref.read(depthProvider)).toBe('soft');
    expect(t.services.analytics.events).toEqual([{ event: 'depth_changed', properties: { depth: 'soft' } }]);
  });

  it('is rebuilt from the reloaded preferences after a change, whatever depth they hold', async () => {
    const t = await withDepth('cold');
    t.repo.updatePreferences.mockResolvedValue({ depth: 'soft' } as Preferences);
    // The update is answered with soft but the reload with cold. The reload decides, so the chosen
    // depth is not held on to once newer preferences have come.
    t.repo.getPreferences.mockResolvedValue({ depth: 'cold' } as Preferences);
    await t.depth.set('soft');
    await t.ref.future(preferencesProvider);
    expect(t.ref.read(depthProvider)).toBe('cold');
  });

  it('goes back to the old depth when refused, unless another was chosen meanwhile', async () => {
    const t = await withDepth('cold');
    const first = deferred<Preferences>();
    t.repo.updatePreferences.mockReturnValueOnce(first.promise);
    const refused = t.depth.set('soft');
    first.reject(serverError());
    // The caller gets the service's error, and the depth shown is taken back to cold.
    await expect(refused).rejects.toMatchObject({ code: 'server_error' });
    expect(t.ref.read(depthProvider)).toBe('cold');

    const second = deferred<Preferences>();
    // The first update will be refused, while the second stays open, so that balanced is neither
    // confirmed nor refused when the refusal of soft arrives.
    t.repo.updatePreferences
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(new Promise(() => undefined));
    const refusedAgain = t.depth.set('soft');
    // Not awaited, as it never settles; it only makes balanced the depth shown before the refusal.
    void t.depth.set('balanced');
    second.reject(serverError());
    await expect(refusedAgain).rejects.toBeInstanceOf(ApiException);
    // Going back to cold at this point would undo the newer choice, so a refusal may only take
    // back its own depth.
    expect(t.ref.read(depthProvider)).toBe('balanced');
  });
});

describe('providers that watch the chart, the Big Five or the goal list as a whole', () => {
  // The shape shared by the tested providers, an atom of the async state with its promise under
  // future, so that one test body can run over different value types.
  type Future = Atom<AsyncValue<unknown>> & { readonly future: Atom<Promise<unknown>> };
  // The name in the test title, a function giving the provider, and the repository method whose
  // calls are counted.
  type Probe = [string, () => Future, keyof FakeRepository];
  const probes: Probe[] = [
    ['fortune', () => fortuneProvider, 'fortune'],
    ['big5', () => big5Provider, 'big5'],
    ['insight', () => insightProvider, 'insight'],
    ['edit quota', () => editQuotaProvider, 'birthEditQuota'],
    ['strategy', () => strategyProvider('g1'), 'strategy'],
    ['bond home', () => bondHomeProvider, 'bondHome'],
    ['bond log', () => bondLogProvider('p1'), 'bondLog'],
    ['patterns', () => patternsProvider, 'patterns'],
    ['goal report', () => goalReportProvider('g1'), 'goalReport'],
  ];

  /** A store whose chart and goal list answer when the test says; everything else answers at once. */
  function started() {
    const t = setup();
    const chart = deferred<ChartData | undefined>();
    const goals = deferred<GoalList>();
    // Only the first request is held back; those after an invalidation or a refresh answer at
    // once. The goal list below works the same way.
    t.repo.getChart.mockReturnValueOnce(chart.promise).mockResolvedValue(undefined);
    t.repo.goalList.mockReturnValueOnce(goals.promise).mockResolvedValue(goalList('g1'));
    for (const op of [
      'fortune',
      'insight',
      'birthEditQuota',
      'strategy',
      'bondLog',
      'patterns',
      'goalReport',
    ]) {
      // Empty objects are enough, since the tests look at the number of calls and the kind of
      // state, not at the values.
      (t.repo[op as keyof FakeRepository] as Mock).mockResolvedValue({});
    }
    t.repo.big5.mockResolvedValue(undefined);
    t.repo.bondHome.mockResolvedValue({ people: [] } as never);
    t.repo.planToday.mockResolvedValue(plan());
    return { ...t, chart, goals };
  }
  const calls = (t: ReturnType<typeof setup>, op: keyof FakeRepository) =>
    (t.repo[op] as Mock).mock.calls.length;

  it.each(probes)(
    '%s asks once at start-up, after the chart and the goals have come',
    async (_n, provider, op) => {
      const t = started();
      // Watched, as a screen that shows it does: family members follow what they watch only then.
      t.ref.listen(provider(), () => {});
      await flushMicrotasks(30);
      // The goals and the chart arrive one after the other with a flush between them, so a request
      // repeated for either arrival would raise the count above 1.
      t.goals.resolve(goalList('g1'));
      await flushMicrotasks(30);
      t.chart.resolve(undefined);
      await flushMicrotasks(30);
      expect(calls(t, op)).toBe(1);
      expect(t.ref.read(provider()).kind).toBe('data');
    },
  );

  // These four can ask without knowing the chart, so they must reach their data while its request
  // is still open.
  it.each(probes.filter(([name]) => ['fortune', 'big5', 'edit quota', 'bond home'].includes(name)))(
    '%s does not wait for the chart: its request goes beside the chart’s',
    async (_n, provider, op) => {
      const t = started();
      t.ref.read(provider());
      t.goals.resolve(goalList('g1'));
      await flushMicrotasks(30);
      expect(calls(t, op)).toBe(1);
      // The chart has been asked for but not answered, which shows that the two requests run side
      // by side.
      expect(t.repo.getChart).toHaveBeenCalledTimes(1);
      expect(t.ref.read(provider()).kind).toBe('data');
      // The late first answer must not be taken for a change of the chart; the count stays at 1.
      t.chart.resolve(undefined);
      await flushMicrotasks(30);
      expect(calls(t, op)).toBe(1);
    },
  );

  /** A store in which the chart, the goals and `provider` have settled, and the requests made so far. */
  async function settled(provider: Future, op: keyof FakeRepository) {
    const t = started();
    t.goals.resolve(goalList('g1'));
    t.chart.resolve(undefined);
    // Keeps the provider watched, so that it reacts when the chart or the goal list changes later
    // in the test.
    t.ref.listen(provider, () => {});
    await t.ref.read(provider.future);
    await flushMicrotasks(30);
    return { t, before: calls(t, op) };
  }

  it.each(probes)('%s asks once more for each new chart, failed or not', async (_n, provider, op) => {
    const { t, before } = await settled(provider(), op);

    // The first new chart fails and the second comes from the default answer. Each must lead to
    // one more request, hence before plus 2.
    t.repo.getChart.mockRejectedValueOnce(serverError());
    t.ref.invalidate(chartProvider);
    // Fetching again because a watched value changed: loading, with the known value kept.
    expect(t.ref.read(provider())).toMatchObject({ kind: 'loading', hasValue: true });
    // Lets the first round finish before the chart is invalidated again, so that the two changes
    // are counted apart.
    await flushMicrotasks(30);
    t.ref.invalidate(chartProvider);
    await flushMicrotasks(30);
    expect(calls(t, op)).toBe(before + 2);
  });

  // These three follow the goal list as a whole. The refresh brings g1 again, yet as a new list it
  // counts as a change and gives one more request, unlike the fortune, which ignores a new title.
  it.each(probes.filter(([name]) => ['strategy', 'patterns', 'goal report'].includes(name)))(
    '%s asks once more for a new goal list',
    async (_n, provider, op) => {
      const { t, before } = await settled(provider(), op);
      await t.ref.refresh(goalListProvider);
      await flushMicrotasks(30);
      expect(calls(t, op)).toBe(before + 1);
    },
  );
});
