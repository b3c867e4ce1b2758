/*
 * Checks the timing getters and `run` of `DayRefresh` against a clock that each test sets by hand
 * and a mocked repository. The stamp is taken in the constructor, so the order of `setNow` and
 * `new DayRefresh` decides which moment a test measures from. The first block covers the
 * arithmetic around midnight and the one-hour limit. The second follows the stamp through failed,
 * overlapping and separate runs, then counts requests to show that one run reloads the day-bound
 * data exactly once.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { DateTime } from '../data/read.ts';
import { deferred } from '../test/deferred.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { goalList, plan, setup } from '../test/state_fixtures.ts';
import type { Atom } from 'jotai';
import type { AsyncValue } from './container.ts';
import { bondHomeProvider, bondLogProvider } from './bond_providers.ts';
import { DayRefresh } from './day_refresh.ts';
import { growthProvider, planProvider, scoreProvider } from './plan_providers.ts';
import {
  aiStatusProvider,
  fortuneProvider,
  goalListProvider,
  skyUpcomingProvider,
  todaySkyProvider,
} from './providers.ts';
import { yesterdayProvider } from './yesterday_provider.ts';

const at = (month: number, day: number, h: number, mi = 0, s = 0, year = 2025) =>
  DateTime.local(year, month, day, h, mi, s);

describe('DayRefresh timing', () => {
  // The result is the time left to local midnight plus five seconds: at 23:59:58 that is 2 s + 5 s
  // = 7,000 ms. At 00:00:01 the next midnight is 23:59:59 away, hence 24 h + 4 s. The New Year's
  // Eve row crosses month and year together.
  it.each([
    ['a minute before midnight', at(3, 7, 23, 59, 58), 7_000],
    ['New Year’s Eve at 22:00', at(12, 31, 22), 2 * 3_600_000 + 5_000],
    ['just after midnight', at(3, 8, 0, 0, 1), 24 * 3_600_000 + 4_000],
  ])('untilMidnight %s', (_name, now, ms) => {
    const t = setup({ now });
    expect(new DayRefresh(t.ref).untilMidnight).toBe(ms);
  });

  // The limit is inclusive: 59:59 is still fresh, 60:00 is stale. The distance is absolute, so a
  // clock set back two hours counts as well. Another calendar day, earlier or later, makes both
  // getters true.
  it.each([
    ['59:59 later on the same day', at(3, 7, 10, 59, 59), false, false],
    ['an hour later', at(3, 7, 11), false, true],
    ['the clock set back two hours', at(3, 7, 8), false, true],
    ['five seconds after midnight', at(3, 8, 0, 0, 5), true, true],
    ['a day earlier', at(3, 6, 10), true, true],
  ])('made at 10:00, asked %s', (_name, now, newDay, stale) => {
    const t = setup({ now: at(3, 7, 10) });
    const refresh = new DayRefresh(t.ref);
    t.setNow(now);
    expect([refresh.newDay, refresh.stale]).toEqual([newDay, stale]);
  });
});

describe('DayRefresh.run', () => {
  it('clears the stamp when today’s sky cannot be loaded, so the next chance runs again', async () => {
    const t = setup({ now: at(3, 7, 10) });
    const refresh = new DayRefresh(t.ref);
    t.repo.todaySky.mockRejectedValue(ApiException.offline());
    await expect(refresh.run()).resolves.toBeUndefined();
    expect(refresh.stamp).toBeUndefined();
    // With no stamp both getters answer true although the clock has not moved since the run.
    expect([refresh.newDay, refresh.stale]).toEqual([true, true]);

    t.repo.todaySky.mockResolvedValue({} as never);
    t.setNow(at(3, 7, 10, 5));
    await refresh.run();
    // The stamp is the start time of the successful run, not that of the failed one at 10:00.
    expect(refresh.stamp).toEqual(at(3, 7, 10, 5));
    expect(refresh.stale).toBe(false);
  });

  it('a failing older run leaves the stamp of a newer run alone', async () => {
    const t = setup({ now: at(3, 7, 10) });
    const refresh = new DayRefresh(t.ref);
    const first = deferred<never>();
    t.repo.todaySky.mockReturnValueOnce(first.promise).mockResolvedValueOnce({} as never);
    const older = refresh.run();
    t.setNow(at(3, 7, 10, 1));
    await refresh.run();
    // By now the newer run has stamped 10:01. A failing run clears the stamp only while it is
    // still the object that run itself set, so the 10:00 run must leave this one in place.
    first.reject(ApiException.offline());
    await older;
    expect(refresh.stamp).toEqual(at(3, 7, 10, 1));
  });

  it('a pull to refresh with its own instance does not move the shell’s stamp', async () => {
    const t = setup({ now: at(3, 7, 10) });
    t.repo.todaySky.mockResolvedValue({} as never);
    const shell = new DayRefresh(t.ref);
    t.setNow(at(3, 7, 10, 59));
    await new DayRefresh(t.ref).run();
    // Exactly one hour after the shell's own stamp of 10:00, but only a minute after the other
    // instance ran. A stamp shared between instances would make this false.
    t.setNow(at(3, 7, 11));
    expect(shell.stale).toBe(true);
  });

  it('loads every day-bound provider again, every watched key of the families included', async () => {
    const t = setup();
    const { repo } = t;
    repo.todaySky.mockResolvedValue({} as never);
    repo.getChart.mockResolvedValue(undefined);
    repo.fortune.mockResolvedValue({} as never);
    repo.goalList.mockResolvedValue(goalList('g1'));
    repo.planToday.mockResolvedValue(plan());
    repo.planYesterday.mockResolvedValue(undefined);
    repo.bondHome.mockResolvedValue({ people: [] } as never);
    repo.bondLog.mockResolvedValue({} as never);
    repo.growth.mockResolvedValue({} as never);
    repo.scores.mockResolvedValue({} as never);
    repo.skyUpcoming.mockResolvedValue([]);
    repo.aiStatus.mockResolvedValue({} as never);
    const watched: Atom<AsyncValue<unknown>>[] = [
      todaySkyProvider,
      fortuneProvider,
      planProvider,
      yesterdayProvider,
      bondHomeProvider,
      bondLogProvider('a'),
      bondLogProvider('b'),
      goalListProvider,
      growthProvider,
      scoreProvider,
      skyUpcomingProvider,
      aiStatusProvider('g1'),
      aiStatusProvider(''),
    ];
    for (const p of watched) t.watch(p);
    // Lets the first loads settle, so that the counts taken below already include them.
    await flushMicrotasks(50);
    const ops = [
      repo.todaySky,
      repo.fortune,
      repo.planToday,
      repo.planYesterday,
      repo.bondHome,
      repo.goalList,
      repo.growth,
      repo.scores,
      repo.skyUpcoming,
    ];
    // Counts per key: a total would look right even if one key loaded twice and the other not at
    // all.
    const count = (op: { mock: { calls: unknown[][] } }, key: string) =>
      op.mock.calls.filter(([id]) => id === key).length;
    const keyed = () => [
      count(repo.bondLog, 'a'),
      count(repo.bondLog, 'b'),
      count(repo.aiStatus, 'g1'),
      count(repo.aiStatus, ''),
    ];
    const before = ops.map((op) => op.mock.calls.length);
    const keyedBefore = keyed();

    await new DayRefresh(t.ref).run();
    // `run` waits for today's sky alone; the other providers need this time to finish.
    await flushMicrotasks(50);
    // Exactly one more request each, so a second fetch fails the test too. The fortune, for
    // example, follows the goal's id, kind and time slot, and a reloaded list with the same goal
    // must not make it ask again.
    expect(ops.map((op) => op.mock.calls.length)).toEqual(before.map((n) => n + 1));
    expect(keyed()).toEqual(keyedBefore.map((n) => n + 1));
    // Nothing shows loading for an invalidation: the old values stay while the new ones come.
    for (const p of watched) expect(t.ref.read(p).kind).toBe('data');
  });
});
