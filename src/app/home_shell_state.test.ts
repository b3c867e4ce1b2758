/*
 * Drives a HomeShellState with fake services, a fake repository and a recording host, then checks
 * which requests, tab changes and screens result. `harness` fakes the clock at a chosen local time
 * before it builds the store and the shell, so the midnight timer and the day checks run on one
 * controllable clock. A test calls `start`, then pushes links, notification kinds or resumes, or
 * moves the clock, and flushes microtasks where the effect is asynchronous. The current harness
 * sits in the shared `h`, from which the teardown disposes the shell, then the store, and restores
 * the real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BondPerson } from '@/data/bond_models.ts';
import { ApiException } from '@/data/api_exception.ts';
import { Preferences, TodaySky } from '@/data/models.ts';
import { IncomingLink } from '@/services/links.ts';
import type { PushService } from '@/services/push.ts';
import { createFakeServices, type FakeServices } from '@/services/services.ts';
import { pushStream } from '@/services/stream.ts';
import type { Ref } from '@/state/container.ts';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import {
  createAppStore,
  disposeAppStore,
  preferencesOutboxProvider,
  TERMS_VERSION,
} from '@/state/providers.ts';
import { deferred } from '@/test/deferred.ts';
import { FakeRepository } from '@/test/fake_repository.ts';
import { flushMicrotasks } from '@/test/flush.ts';
import { HomeShellState, type ShellHost } from './home_shell_state.ts';

const SKY = TodaySky.fromJson({
  date: '2025-03-07',
  day_pillar: { hanja: '甲子', korean: '갑자' },
  ten_god: 'BIGYEON',
  solar_term: { ko: '경칩', hanja: '驚蟄' },
  next_term: { ko: '춘분', hanja: '春分', days_left: 13 },
  moon_phase: 'full',
  moon_sign: 'LEO',
});

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A local wall-clock time as the fake clock's instant. */
const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

/**
 * The zone is process-wide, and the daylight-saving test changes it, so the value found at load is
 * put back after each test.
 */
const zone = process.env.TZ;
afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to a process.env entry stores the
  // text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

interface Harness {
  ref: Ref;
  repo: FakeRepository;
  /**
   * `push` is left out because the harness puts in its own push service, whose stream the tests
   * feed through `opened`.
   */
  services: Omit<FakeServices, 'push'>;
  opened: ReturnType<typeof pushStream<string>>;
  host: ShellHost & {
    tabs: number[];
    /**
     * Each accept screen keeps its own unresolved answer, so a test decides when that screen
     * closes and with which person.
     */
    accepts: { code: string; answer: ReturnType<typeof deferred<BondPerson | undefined>> }[];
    bonds: BondPerson[];
    /**
     * Returned by `currentRoute` as the page token; a test changes the number to act as if another
     * page had come on top.
     */
    route: number;
  };
  shell: HomeShellState;
  /** Today's-sky loads so far: each one is a day refresh. */
  refreshes(): number;
}

let h: Harness;

function harness(start: Date): Harness {
  // Must come first: timers and dates created while the store and shell are built or started then
  // belong to the fake clock.
  vi.useFakeTimers({ now: start });
  const repo = new FakeRepository();
  repo.todaySky.mockResolvedValue(SKY);
  repo.registerDevice.mockResolvedValue(undefined);
  repo.sendConsent.mockResolvedValue(undefined);
  const opened = pushStream<string>();
  const push: PushService = {
    platform: 'android',
    opened: opened.stream,
    requestPermission: async () => true,
    token: async () => 'fake-fcm-test-device',
  };
  const services = { ...createFakeServices(), push };
  const ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, consent_version: TERMS_VERSION }),
    repository: repo,
    services,
    platformLocale: 'en',
  });
  const host: Harness['host'] = {
    tabs: [],
    accepts: [],
    bonds: [],
    route: 1,
    selectTab: (index) => host.tabs.push(index),
    currentRoute: () => host.route,
    openAccept: (code) => {
      const answer = deferred<BondPerson | undefined>();
      host.accepts.push({ code, answer });
      return answer.promise;
    },
    openBond: (person) => host.bonds.push(person),
  };
  // The shell is built but not started, so a test can pass its own `later` to `start` or move the
  // clock around that call.
  const shell = new HomeShellState(ref, host);
  return { ref, repo, services, opened, host, shell, refreshes: () => repo.todaySky.mock.calls.length };
}

beforeEach(() => {
  // If `harness` throws, the teardown then finds nothing here, rather than the already disposed
  // harness of the preceding test.
  h = undefined as unknown as Harness;
});

afterEach(() => {
  // Does nothing when the test has already disposed the shell itself, since `dispose` returns
  // early once unmounted.
  h?.shell.dispose();
  if (h) disposeAppStore(h.ref);
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // Fires the due timers in order, including those re-armed on the way, and the flush after it
  // lets the promises they started settle.
  await vi.advanceTimersByTimeAsync(ms);
  await flushMicrotasks();
}

describe('the shell’s start', () => {
  it('registers the device and sends the consent once, without waiting for either', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    await flushMicrotasks();
    expect(h.repo.registerDevice).toHaveBeenCalledExactlyOnceWith('fake-fcm-test-device', 'android');
    expect(h.repo.sendConsent).toHaveBeenCalledTimes(1);
    expect(h.refreshes()).toBe(0);
    // The one pending timer is the midnight timer; starting arms it but does not refresh the day
    // by itself.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    { gone: false, what: 'holds its requests until the given moment, but listens for links at once' },
    { gone: true, what: 'sends none of its requests when it is gone by the given moment' },
  ])('$what', async ({ gone }) => {
    h = harness(local(2025, 3, 7, 10));
    let task: (() => void) | undefined;
    // Keeps the task instead of running it, so the test chooses the moment at which the requests
    // may go out.
    h.shell.start((t) => (task = t));
    await flushMicrotasks();
    expect(h.repo.registerDevice).not.toHaveBeenCalled();
    expect(h.repo.sendConsent).not.toHaveBeenCalled();
    // `push` answers true while someone listens, which shows the link listener is in place before
    // the held task has run.
    expect(h.services.links.push(new IncomingLink('b', 'ABC123'))).toBe(true);
    if (gone) h.shell.dispose();
    task!();
    await flushMicrotasks();
    expect(h.repo.registerDevice).toHaveBeenCalledTimes(gone ? 0 : 1);
    expect(h.repo.sendConsent).toHaveBeenCalledTimes(gone ? 0 : 1);
  });

  it('sends preferences still waiting at start and on each return to the foreground, until taken', async () => {
    h = harness(local(2025, 3, 7, 10));
    const outbox = h.ref.read(preferencesOutboxProvider);
    // Two refusals are queued: the first meets the send made by `save`, the second the sync made
    // by `start`, so the preferences are still pending after two calls.
    h.repo.updatePreferences.mockRejectedValueOnce(ApiException.offline());
    h.repo.updatePreferences.mockRejectedValueOnce(ApiException.offline());
    await outbox.save({ goals: ['health'], displayStyle: 'EAST' });
    h.shell.start();
    await flushMicrotasks();
    expect(h.repo.updatePreferences).toHaveBeenCalledTimes(2);
    expect(outbox.pending).toEqual({ goals: ['health'], displayStyle: 'EAST' });
    h.repo.updatePreferences.mockResolvedValue(Preferences.fromJson({}));
    h.services.lifecycle.resume();
    await flushMicrotasks();
    expect(h.repo.updatePreferences).toHaveBeenCalledTimes(3);
    expect(outbox.pending).toBeUndefined();
    // With nothing pending any more, another return to the foreground must leave the count at
    // three.
    h.services.lifecycle.resume();
    await flushMicrotasks();
    expect(h.repo.updatePreferences).toHaveBeenCalledTimes(3);
  });

  it('ends every subscription and the timer when disposed', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.shell.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.services.links.push(new IncomingLink('b', 'ABC123'))).toBe(false);
    expect(h.services.lifecycle.resume()).toBe(false);
    expect(h.opened.push('bond_linked')).toBe(false);
    // Two days would cross two midnights, so a timer that survived `dispose` would show up as a
    // refresh.
    await advance(2 * 24 * HOUR);
    expect([h.refreshes(), h.host.tabs]).toEqual([0, []]);
  });
});

describe('the midnight timer', () => {
  it('started at 23:59:58 refreshes at 00:00:05 and arms for the next midnight', async () => {
    h = harness(local(2025, 3, 7, 23, 59, 58));
    h.shell.start();
    // From 23:59:58 to 00:00:05 is 7 seconds; one millisecond short of that nothing may have
    // fired.
    await advance(7 * SECOND - 1);
    expect(h.refreshes()).toBe(0);
    await advance(1);
    expect(h.refreshes()).toBe(1);
    expect(new Date()).toEqual(local(2025, 3, 8, 0, 0, 5));
    expect(vi.getTimerCount()).toBe(1);
    await advance(24 * HOUR - 1);
    expect(h.refreshes()).toBe(1);
    await advance(1);
    expect(h.refreshes()).toBe(2);
  });

  it('firing on the same calendar day (the clock was set back) refreshes nothing and re-arms', async () => {
    h = harness(local(2025, 3, 7, 23, 59, 58));
    h.shell.start();
    // Moves the clock without firing or shifting pending timers: the timer still fires 7 seconds
    // later, but then reads 21:00:07 on the same date.
    vi.setSystemTime(local(2025, 3, 7, 21));
    await advance(7 * SECOND);
    expect(h.refreshes()).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    // Measured again from 21:00:07: the next firing is just after the real midnight.
    await advance(3 * HOUR - 7 * SECOND + 5 * SECOND);
    expect(h.refreshes()).toBe(1);
  });

  it.each([
    ['the 23-hour day of spring', 2025, 3, 30, 23],
    ['the 25-hour day of autumn', 2025, 10, 26, 25],
  ])('refreshes once just after each local midnight around %s', async (_name, y, m, d, hours) => {
    // Set before the harness is made, so that every local time in the test is worked out in a zone
    // with clock changes.
    process.env.TZ = 'Europe/Berlin';
    // Confirms the zone took effect: midnight to midnight is 23 hours on 30 March 2025 and 25 on
    // 26 October. Without the change the test would prove nothing about such days.
    expect(local(y, m, d + 1, 0).getTime() - local(y, m, d, 0).getTime()).toBe(hours * HOUR);
    h = harness(local(y, m, d - 1, 23, 59, 58));
    h.shell.start();
    await advance(7 * SECOND);
    expect(h.refreshes()).toBe(1);
    for (const [day, count] of [
      [d + 1, 2],
      [d + 2, 3],
    ] as const) {
      // Measured from the clock rather than taken as 24 hours: after the spring day's 00:00:05
      // firing the next one is 23 hours away, and the one after that 24.
      const next = local(y, m, day, 0, 0, 5).getTime() - Date.now();
      await advance(next - 1);
      expect(h.refreshes()).toBe(count - 1);
      await advance(1);
      expect([h.refreshes(), new Date()]).toEqual([count, local(y, m, day, 0, 0, 5)]);
    }
  });
});

describe('the return to the foreground', () => {
  it.each([
    ['20 minutes later on the same day', 20 * MINUTE, 0],
    ['61 minutes later on the same day', 61 * MINUTE, 1],
  ])('%s', async (_name, after, refreshes) => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    // Only the clock jumps and no timer runs, so a refresh counted here can come only from the
    // resume.
    vi.setSystemTime(new Date(local(2025, 3, 7, 10).getTime() + after));
    h.services.lifecycle.resume();
    await flushMicrotasks();
    expect(h.refreshes()).toBe(refreshes);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('on another day refreshes once and measures the timer again from now', async () => {
    h = harness(local(2025, 3, 7, 23, 50));
    h.shell.start();
    // The background held the timer back: the clock passed midnight without a firing.
    vi.setSystemTime(local(2025, 3, 8, 0, 30));
    h.services.lifecycle.resume();
    await flushMicrotasks();
    expect(h.refreshes()).toBe(1);
    // Still one timer: the one armed at 23:50 was replaced, not joined by a second.
    expect(vi.getTimerCount()).toBe(1);
    // From 00:30 this reaches 00:00:04 of the next day, one second before the newly measured timer
    // is due.
    await advance(23 * HOUR + 30 * MINUTE + 4 * SECOND);
    expect(h.refreshes()).toBe(1);
    await advance(SECOND);
    expect(h.refreshes()).toBe(2);
  });
});

describe('opened notifications', () => {
  it.each([
    ['bond_linked', 2],
    ['plan_reminder', 0],
    ['', 0],
  ])('of kind "%s" select tab %i', (kind, tab) => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.opened.push(kind);
    // No flush is needed, because the listener selects the tab within the `push` call.
    expect(h.host.tabs).toEqual([tab]);
  });
});

describe('invitation links', () => {
  const person = { id: 'p9', nickname: 'Min' } as BondPerson;

  it('switch to Bonds, open the accept screen with the code, then the accepted person', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    expect(h.host.tabs).toEqual([2]);
    expect(h.host.accepts.map((a) => a.code)).toEqual(['ABC123']);
    h.host.accepts[0]!.answer.resolve(person);
    await flushMicrotasks();
    expect(h.host.bonds).toEqual([person]);
  });

  it('backing out of the accept screen opens nothing and leaves Bonds shown', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    h.host.accepts[0]!.answer.resolve(undefined);
    await flushMicrotasks();
    // The tab was selected before the accept screen opened, so closing it without a person does
    // not undo that.
    expect([h.host.tabs, h.host.bonds]).toEqual([[2], []]);
  });

  it('the same code again while its screen is open opens no second one; another code does', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    h.services.links.push(new IncomingLink('b', 'XYZ789'));
    expect(h.host.accepts.map((a) => a.code)).toEqual(['ABC123', 'XYZ789']);
    // Once it is closed, the same code opens again.
    h.host.accepts[0]!.answer.resolve(undefined);
    // The code leaves the set of open ones only when the awaited answer settles; without this
    // flush the next push would still count as a duplicate.
    await flushMicrotasks();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    expect(h.host.accepts.map((a) => a.code)).toEqual(['ABC123', 'XYZ789', 'ABC123']);
  });

  it('an acceptance after the shell has gone opens nothing', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    // The accept screen outlives the shell here; its answer arrives while `mounted` is false and
    // is dropped.
    h.shell.dispose();
    h.host.accepts[0]!.answer.resolve(person);
    await flushMicrotasks();
    expect(h.host.bonds).toEqual([]);
  });

  it('an acceptance while another page has come on top opens nothing', async () => {
    h = harness(local(2025, 3, 7, 10));
    h.shell.start();
    h.services.links.push(new IncomingLink('b', 'ABC123'));
    // The token was 1 when the link was handled, so the comparison after the accept screen closes
    // fails and the person is not opened.
    h.host.route = 2;
    h.host.accepts[0]!.answer.resolve(person);
    await flushMicrotasks();
    expect(h.host.bonds).toEqual([]);
  });
});
