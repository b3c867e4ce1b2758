/*
 * Drives the Today screen and the share card in a real browser against an HTTP test service.
 * Before each test a new session gets one goal and its own AI settings, and a new store is built
 * around that repository. The tests click through the page, then compare what the DOM shows with
 * the plan held by `planProvider`. Since the two can update at different moments, most steps wait
 * for a condition before the next one reads ids or presses a button. The first test is one long
 * chain in which every stage builds on the plan left by the stage before.
 */
import { afterEach, beforeEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { GoalDraft } from '../../data/goal_models.ts';
import { HttpRepository } from '../../data/http_repository.ts';
import { FetchTransport } from '../../data/http_transport.ts';
import type { DailyPlan } from '../../data/plan_models.ts';
import { CalendarDate } from '../../data/read.ts';
import { MemorySecureStore } from '../../data/secure_store.ts';
import { createFakeServices } from '../../services/services.ts';
import type { Ref } from '../../state/container.ts';
import { StateScope } from '../../state/hooks.tsx';
import { planProvider } from '../../state/plan_providers.ts';
import { SnapshotPrefsStore } from '../../state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '../../state/providers.ts';
import { yesterdayProvider } from '../../state/yesterday_provider.ts';
import {
  button,
  find,
  findButton,
  gone,
  mount,
  snacks,
  textOf,
  unmountAll,
} from '@/test/view_test_utils.tsx';
import { HomeScreen } from './today_screen.tsx';

// A whole day on the Today screen against the stand-in service: the plan is picked within its limits, an own promise
// added, one suggestion swapped by rule and one by the AI, the plan committed, rated and wrapped up;
// then the day becomes yesterday and its last promise is recorded from yesterday's card.

const base = inject('serviceUrl');
/**
 * Upper limit for waits that span a whole AI job; a job that finishes sooner ends the wait sooner.
 */
const AI_WAIT = { timeout: 15_000 };

/**
 * Changes the service's state from outside the app. A refused call throws here, so a failed setup
 * shows up at once and not as a puzzling timeout later in the page.
 */
async function control(name: string, body: object): Promise<void> {
  const res = await fetch(`${base}/v1/test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
}

/**
 * Replaced before each test, so ticks, plans, tokens and recorded analytics events do not carry
 * over from one test to the next.
 */
let ref: Ref;
let secure: MemorySecureStore;
let services: ReturnType<typeof createFakeServices>;

beforeEach(async () => {
  // The test keeps its own handle on the store given to the repository, because the control calls
  // need the `access` value of this very session.
  secure = new MemorySecureStore();
  const repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: secure,
  });
  services = createFakeServices();
  // AI jobs are polled every 50 ms, so the 300 ms job configured below is noticed soon after it
  // ends.
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: 'en' }),
    repository,
    services,
    aiPollIntervalMs: 50,
    platformLocale: 'en',
  });
  // The session must exist before the goal is created and before `access` is read for the control
  // call.
  await repository.ensureSession();
  await repository.createGoal(
    new GoalDraft(
      'study',
      'Pass the written exam',
      dueIn(90),
      40,
      'morning',
      '',
      '',
      '',
      undefined,
      undefined,
      [],
    ),
  );
  // For this user only: a control for everyone would reset the ones other test files set for theirs.
  await control('ai', {
    outcome: 'done',
    delay_ms: 300,
    available: true,
    access: await secure.get('access'),
  });
});

// The views go first, so that no mounted component still reads from a store that has been
// disposed.
afterEach(() => {
  unmountAll();
  disposeAppStore(ref);
});

/**
 * `setDate` carries days past the month's end: 20 November plus 90 becomes 18 February. `getMonth`
 * counts from 0, hence the + 1.
 */
function dueIn(days: number): CalendarDate {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return CalendarDate.of(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * Reads the provider afresh on each call, so a plan saved in a variable stays a snapshot. The `!`
 * needs a loaded plan, which is why the tests first wait for `plan-pick`.
 */
const shownPlan = (): DailyPlan => ref.read(planProvider).value!.plan;
const card = (id: number) => find(`[data-testid=candidate][data-item-id="${id}"]`);
/**
 * A click toggles, so calling this on an item that is already ticked would untick it.
 */
const tick = async (id: number) => userEvent.click((await card(id)).querySelector('[role=checkbox]')!);
const expand = async (id: number) => userEvent.click((await card(id)).querySelector('[aria-label="Why?"]')!);
/**
 * Takes the ticks from the page, not from the store, in document order. It does not wait, so a
 * check made right after a click belongs inside `waitFor`.
 */
const ticked = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid=candidate][data-picked=true]')].map((c) =>
    Number(c.dataset.itemId),
  );

test('a whole day: pick, add, swap by rule and by AI, commit, rate, wrap up, and record it as yesterday', async () => {
  mount(<HomeScreen />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
  await find('[data-testid=plan-pick]');
  await find('[data-testid=fortune-card]');
  // Kept as the state before any change; the rule swap below finds its replacement by looking for
  // an id that is not in here.
  const first = shownPlan();
  const { minPick: min, maxPick: max } = first;
  expect(min).toBeGreaterThanOrEqual(1);
  const rules = first.items.filter((i) => i.source === 'rule');

  // Picking within the limits: below min the hint asks for more, and committing waits.
  await tick(rules[0]!.id);
  // With a minimum of 1 the single tick is already enough and there is no hint to check. With a
  // minimum of 3 the hint reads "Pick 2 more".
  if (min > 1) {
    await vi.waitFor(() =>
      expect(textOf(document.querySelector('[data-testid=plan_hint]'))).toBe(`Pick ${min - 1} more`),
    );
    expect(document.querySelector<HTMLButtonElement>('[data-testid=plan-commit]')!.disabled).toBe(true);
  }

  // An own promise, ticked as it arrives.
  await userEvent.click(button('Add my own'));
  const sheet = await find('[data-testid=custom-sheet]');
  // The spaces around the text are deliberate: the stored action is expected without them.
  await userEvent.fill(sheet.querySelector('[data-testid=custom_text]')!, '  Take one mock test  ');
  // The search is limited to the sheet because the button that opened it has the same label.
  await userEvent.click(button('Add my own', sheet));
  await vi.waitFor(() => expect(shownPlan().items.some((i) => i.source === 'custom')).toBe(true));
  const own = shownPlan().items.find((i) => i.source === 'custom')!;
  expect(own.action).toBe('Take one mock test');
  // `arrayContaining` ignores order and extra entries; what matters is that adding a promise kept
  // the earlier tick.
  await vi.waitFor(() => expect(ticked()).toEqual(expect.arrayContaining([rules[0]!.id, own.id])));

  // A rule swap of the ticked suggestion: the tick moves to its replacement.
  await gone('[data-testid=custom-sheet]');
  // The sheet has to be gone before the card behind it is clicked.
  await expand(rules[0]!.id);
  await userEvent.click(button('Swap', await card(rules[0]!.id)));
  const swapSheet = await find('[data-testid=swap-sheet]');
  await userEvent.click(button('Too hard', swapSheet));
  await vi.waitFor(() => expect(shownPlan().items.some((i) => i.id === rules[0]!.id)).toBe(false));
  // The own promise is also absent from `first`, so it has to be excluded by its source, or it
  // could be taken for the replacement.
  const byRule = shownPlan().items.find(
    (i) => !first.items.some((f) => f.id === i.id) && i.source !== 'custom',
  )!;
  await vi.waitFor(() => expect(ticked()).toEqual(expect.arrayContaining([byRule.id, own.id])));

  // An AI swap: the switch, the consent sheet, the job's progress, and the new AI suggestion.
  await gone('[data-testid=swap-sheet]');
  // Picks a suggestion that neither swap has touched. It is not ticked, so this swap adds nothing
  // to the ticked set.
  const target = shownPlan().items.find((i) => i.source === 'rule' && i.id !== byRule.id)!;
  await expand(target.id);
  await userEvent.click(button('Swap', await card(target.id)));
  const aiSheet = await find('[data-testid=swap-sheet]');
  // The switch may appear later than the sheet itself, so its presence is awaited before it is
  // used.
  await vi.waitFor(() => expect(aiSheet.querySelector('[data-testid=swap-ai-switch]')).not.toBeNull());
  expect(textOf(aiSheet.querySelector('[data-testid=swap-ai-left]'))).toMatch(/^\d+ of \d+ left this month$/);
  await userEvent.click(aiSheet.querySelector('[data-testid=swap-ai-switch]')!);
  await userEvent.click(button('Boring', aiSheet));
  const consent = await find('[data-testid=ai-consent-sheet]');
  await userEvent.click(button('Agree and start', consent));
  // Progress must be seen before its disappearance is awaited; otherwise the wait could pass
  // before the job had even begun.
  await find('[data-testid=swap-progress]');
  // The stand-in finishes AI jobs after a delay that other test files may set (1.5 s by default).
  await gone('[data-testid=swap-progress]', AI_WAIT);
  await vi.waitFor(() => expect(shownPlan().items.some((i) => i.id === target.id)).toBe(false));
  const byAi = shownPlan().items.find((i) => i.source === 'ai');
  expect(byAi).toBeDefined();
  expect((await card(byAi!.id)).querySelector('[data-testid=ai-tag]')).not.toBeNull();

  // Tick up to the least number and commit.
  for (const item of shownPlan().items) {
    // At least three promises are wanted even when the minimum is lower: the rating stage uses up
    // two, and one must remain unrecorded for yesterday's card. The rule replacement and the own
    // promise are ticked already, so with a minimum of 3 or less one more is enough.
    if (ticked().length >= Math.max(min, 3)) break;
    if (!ticked().includes(item.id)) await tick(item.id);
  }
  await vi.waitFor(() => expect(ticked().length).toBeGreaterThanOrEqual(min));
  expect(ticked().length).toBeLessThanOrEqual(max);
  // Saved before committing, because `ticked` reads candidate cards and the committed plan is
  // shown with run cards.
  const promised = ticked();
  await userEvent.click(await findButton(`Commit to ${promised.length}`));
  await find('[data-testid=plan-run]');
  // Without a comparator `sort` orders numbers as text, which is fine here because both sides are
  // sorted alike. The spread keeps `promised` itself unchanged.
  expect(
    shownPlan()
      .promised.map((i) => i.id)
      .sort(),
  ).toEqual([...promised].sort());
  expect(textOf(await find('[data-testid=today_score]'))).toBe(String(shownPlan().score ?? 0));
  expect(document.body.textContent).toContain('Choose again');

  // Rating: done, half, and the last one left for tomorrow; the wrap-up appears once started.
  const runIds = shownPlan().promised.map((i) => i.id);
  // Looks the card up again on each call, so the polling checks below also hold if rating replaces
  // the element.
  const runCard = (id: number) => find(`[data-testid=run-card][data-item-id="${id}"]`);
  await userEvent.click(button('Done', await runCard(runIds[0]!)));
  await vi.waitFor(async () => expect((await runCard(runIds[0]!)).dataset.state).toBe('done'));
  await userEvent.click(button('Half', await runCard(runIds[1]!)));
  await vi.waitFor(async () => expect((await runCard(runIds[1]!)).dataset.state).toBe('half'));
  // Only the full rating counts as done; the half one does not.
  expect(shownPlan().done).toBe(1);
  // Choosing again is offered only until the first rating, so the same text that was required
  // after committing must now be absent.
  expect(document.body.textContent).not.toContain('Choose again');
  const wrap = await find('[data-testid=reflection]');
  await userEvent.click(button('Went well', wrap));
  await vi.waitFor(() => expect(shownPlan().reflection).toBe('smooth'));
  expect(textOf(document.querySelector('[data-testid=score-card]'))).toContain(`1 of ${runIds.length} done`);

  // The day ends: it becomes yesterday, and its unrecorded promise can still be recorded.
  await control('day_back', { access: (await secure.get('access'))! });
  ref.invalidate(planProvider);
  ref.invalidate(yesterdayProvider);
  const title = () => textOf(document.querySelector('[data-testid=yesterday-title]'));
  // Two promises were rated, so three promised leave 1 and the singular title, while four leave 2
  // and the plural.
  const left = runIds.length - 2;
  await vi.waitFor(() =>
    expect(title()).toBe(
      left === 1
        ? '1 promise from yesterday is not recorded yet'
        : `${left} promises from yesterday are not recorded yet`,
    ),
  );
  await find('[data-testid=plan-pick]');
  await userEvent.click((await find('[data-testid=yesterday-card]')).querySelector('button[aria-expanded]')!);
  await find('[data-testid=yesterday-card] [data-testid=run-card]');
  // Skips the two that were rated before the day changed, relying on `runIds` keeping the order in
  // which they were rated.
  for (const id of runIds.slice(2)) {
    const y = await find(`[data-testid=yesterday-card] [data-testid=run-card][data-item-id="${id}"]`);
    await userEvent.click(button('Excused', y));
    // Reads the element found before the click, so the card has to be updated in place to pass.
    await vi.waitFor(() => expect(y.dataset.state).toBe('excused'));
  }
  const score = ref.read(yesterdayProvider).value?.score ?? 0;
  await vi.waitFor(() => expect(title()).toBe(`Yesterday is recorded · ${score} points`));
  // Recorded promises stay listed, including the two rated on the day itself.
  expect(document.querySelectorAll('[data-testid=yesterday-card] [data-testid=run-card]')).toHaveLength(
    runIds.length,
  );
  expect(snacks()).toEqual([]);

  // Checks that each kind of event was logged at least once; order, repeats and further events are
  // left open.
  expect(services.analytics.events.map((e) => e.event)).toEqual(
    expect.arrayContaining([
      'plan_custom_added',
      'plan_swapped',
      'ai_started',
      'ai_done',
      'plan_committed',
      'plan_item_rated',
      'day_reflected',
    ]),
  );
});

test('reporting an AI suggestion replaces it with another one', async () => {
  mount(<HomeScreen />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
  await find('[data-testid=plan-pick]');
  const target = shownPlan().items[0]!;
  await expand(target.id);
  await userEvent.click(button('Swap', await card(target.id)));
  const sheet = await find('[data-testid=swap-sheet]');
  await vi.waitFor(() => expect(sheet.querySelector('[data-testid=swap-ai-switch]')).not.toBeNull());
  await userEvent.click(sheet.querySelector('[data-testid=swap-ai-switch]')!);
  await userEvent.click(button('Not enough time', sheet));
  await userEvent.click(button('Agree and start', await find('[data-testid=ai-consent-sheet]')));
  // The progress view is not followed here, so this one wait has to cover the whole job.
  await vi.waitFor(() => expect(shownPlan().items.some((i) => i.source === 'ai')).toBe(true), AI_WAIT);
  const ai = shownPlan().items.find((i) => i.source === 'ai')!;
  // Ticked so that the last check can tell whether the tick passes to the replacement.
  await tick(ai.id);
  // Taken while the AI suggestion is still in the plan, so that its id is not mistaken for a new
  // one after the report.
  const before = new Set(shownPlan().items.map((i) => i.id));

  await expand(ai.id);
  await userEvent.click(button('Report', await card(ai.id)));
  const report = await find('[data-testid=ai-report-sheet]');
  const send = button('Send report', report);
  // Sending needs a reason first. The note is optional: one of spaces only does not stop the
  // report.
  expect(send.disabled).toBe(true);
  await userEvent.click(button('Wrong or irrelevant', report));
  await userEvent.fill(report.querySelector('[data-testid=ai-report-note]')!, '   ');
  await userEvent.click(send);
  await vi.waitFor(() => expect(snacks()).toEqual(['Reported. This suggestion will not appear again.']));
  await vi.waitFor(() => expect(shownPlan().items.some((i) => i.id === ai.id)).toBe(false));
  const replacement = shownPlan().items.find((i) => !before.has(i.id));
  expect(replacement).toBeDefined();
  // An exact match: the reported item's tick is gone and its replacement holds the only one.
  await vi.waitFor(() => expect(ticked()).toEqual([replacement!.id]));
});

test('the share card screen fetches a card and shares it as a PNG of 810 × 1440', async () => {
  // The paragraph is only a placeholder page; the navigator that `mount` returns opens the screen
  // under test.
  const { nav } = mount(<p />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
  void nav.push('shareCard');
  await find('[data-testid=share-card]');
  // The screen appears before its card has loaded, and a filled date marks the card as ready to
  // share.
  await vi.waitFor(() => expect(textOf(document.querySelector('[data-testid=share-date]'))).not.toBe(''));
  await userEvent.click(await findButton('Share'));
  // Rendering fetches and inlines the card's fonts; under a full parallel run that can take a while.
  await vi.waitFor(() => expect(services.share.shared).toHaveLength(1), { timeout: 30_000 });
  const shared = services.share.shared[0]!;
  if (shared.kind !== 'image') throw new Error('not an image');
  // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte name of the header
  // chunk, so width is at byte 16 and height at byte 20. Both are big-endian, the `DataView`
  // default. `byteOffset` matters because the array may be a view into a larger buffer.
  const header = new DataView(shared.png.buffer, shared.png.byteOffset, 24);
  expect([header.getUint32(16), header.getUint32(20)]).toEqual([810, 1440]);
  expect(shared.caption.length).toBeGreaterThan(0);
  expect(services.analytics.events.filter((e) => e.event === 'share_card_created')).toHaveLength(1);
});
