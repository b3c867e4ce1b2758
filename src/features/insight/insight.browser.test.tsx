/*
 * Drives the reading, the psych test and the strategy panel by clicking through rendered pages,
 * while an HTTP repository talks to the service whose address the runner injects. Each test awaits
 * start() first, which fills the module-level `ref`, `repository` and `services` and saves a birth
 * and preferences; show() then mounts a view on that same store. Because those variables are
 * shared, a test can set a switch on the repository, act on the page, and then read the store, the
 * logged events or the saved preferences. State that arrives later is awaited or polled, while
 * `all`, `pressed` and `lensesShown` look at the page once.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { CalendarDate } from '@/data/read.ts';
import { GoalDraft } from '@/data/goal_models.ts';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { Big5Result, BirthDraft, type Insight, type Preferences } from '@/data/models.ts';
import type { PreferenceChanges } from '@/data/repository.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, depthProvider, disposeAppStore } from '@/state/providers.ts';
import { find, findButton, gone, mount, snacks, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { ChartScreen } from '@/features/chart/chart_screen.tsx';
import { PsychTestScreen } from './psych_test_screen.tsx';
import { StrategyPanel } from './strategy_panel.tsx';

// The reading lens, the Big Five test and the strategy panel in a real store against the stand-in.

const base = inject('serviceUrl');

/**
 * Every override falls through to the real request unless its switch is set, so a test can spoil
 * one answer while the others still come from the service. start() builds a new instance, so no
 * switch carries over to the next test.
 */
class RefusingRepository extends HttpRepository {
  refuseDepth = false;
  /**
   * Raw JSON rather than a Big5Result, so a prepared answer still passes through fromJson. While
   * it is undefined the service is asked.
   */
  big5Answer: unknown;
  /**
   * Counts down by one for each failing insight() call; at 0 the calls reach the service again.
   */
  readingFailures = 0;
  override async big5(): Promise<Big5Result | undefined> {
    return this.big5Answer === undefined ? super.big5() : Big5Result.fromJson(this.big5Answer);
  }
  override async insight(): Promise<Insight | undefined> {
    if (this.readingFailures > 0) {
      this.readingFailures--;
      throw new ApiException('server_error', '', 500);
    }
    return super.insight();
  }
  override async updatePreferences(changes?: PreferenceChanges): Promise<Preferences> {
    // Thrown before anything is sent, so the service keeps its old depth. Changes that carry no
    // depth still go through.
    if (this.refuseDepth && changes?.depth !== undefined) throw new ApiException('server_error', '', 500);
    return super.updatePreferences(changes);
  }
}

let ref: Ref;
let repository: RefusingRepository;
let services: ReturnType<typeof createFakeServices>;

async function start(options: { displayStyle?: string; depth?: string } = {}) {
  repository = new RefusingRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: new MemorySecureStore(),
  });
  services = createFakeServices();
  const prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: 'en', consent_version: '1' });
  ref = createAppStore({ prefs, repository, services, platformLocale: 'en' });
  // The calls are awaited one after another, so the service already holds the birth and the
  // preferences when a test mounts its view. Saving the preferences here, not through the depth
  // switch, leaves the event log empty for the tests that check it.
  await repository.ensureSession();
  await repository.saveBirth(new BirthDraft('solar', 1990, 5, 15, false, 10, 30, 1, undefined, 'female'));
  await repository.updatePreferences({
    displayStyle: options.displayStyle ?? 'BOTH',
    depth: options.depth ?? 'balanced',
  });
}

/**
 * The wrapper puts the view in the store behind `ref`, so what a test reads from `ref` is what the
 * view shows. It takes `ref` at the time of the call, hence start() must have finished.
 */
const show = (node = <ChartScreen />) =>
  mount(node, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
const byTestId = (id: string) => find(`[data-testid="${id}"]`);
/**
 * Returns an empty list at once when nothing matches, so a check for zero elements only means
 * something after the surrounding view has been awaited.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Gives a list, not a single text, so two buttons pressed at once would fail the comparison too.
 */
const pressed = (group: string) =>
  all(`[data-testid="${group}"] button[aria-pressed="true"]`).map((b) => textOf(b));
/**
 * The set folds the repeats of many sections into one entry per lens, in order of first
 * appearance: sections that each show both blocks give ['saju', 'astro'].
 */
const lensesShown = () => [
  ...new Set(all('[data-testid="insight-section"] [data-lens]').map((b) => b.dataset.lens)),
];

afterEach(() => {
  // The views go first because they still read from the store that is disposed next.
  unmountAll();
  disposeAppStore(ref);
});

test('the reading follows the display style until a lens is picked, and keeps the pick across depths', async () => {
  await start({ displayStyle: 'EAST' });
  show();
  await byTestId('insight-view');
  // Polled, so the stored display style may reach the switch after the view has appeared.
  await vi.waitFor(() => expect(pressed('reading-lenses')).toEqual(['Pillars']));
  expect(lensesShown()).toEqual(['saju']);
  // The hero is drawn from the reading alone, so its pillars line is there whichever lens is on.
  expect(textOf(await byTestId('insight-hero'))).toMatch(/Pillars.+day master/);
  // Searching inside the lens switch keeps any other button with this label out of reach.
  await userEvent.click(await findButton('Astrology', await byTestId('reading-lenses')));
  expect(lensesShown()).toEqual(['astro']);
  await userEvent.click(await findButton('Candid'));
  // The depth is a stored preference and the pick is state of the view, so changing one leaves the
  // other alone.
  expect(pressed('reading-lenses')).toEqual(['Astrology']);
  // Leaving the lens and coming back starts from the display style again.
  await userEvent.click(await findButton('Four Pillars'));
  await userEvent.click(await findButton('Reading'));
  await vi.waitFor(() => expect(pressed('reading-lenses')).toEqual(['Pillars']));
});

test('each depth shows its notes: none when gentle, weak spot and what to do, then everything with checks', async () => {
  await start({ depth: 'soft' });
  show();
  await byTestId('insight-view');
  // A function, because each depth change can redraw the sections and a list taken earlier could
  // hold old elements.
  const sections = () => all('[data-testid="insight-section"]');
  await vi.waitFor(() => expect(pressed('depth-switch')).toEqual(['Gentle']));
  // The depth already chosen sends and logs nothing.
  await userEvent.click(await findButton('Gentle'));
  expect(services.analytics.events).toEqual([]);
  // Without this check the two zero counts below would also pass on a page with no sections.
  expect(sections().length).toBeGreaterThan(0);
  expect(all('[data-testid="depth-note"]')).toHaveLength(0);
  expect(all('[data-testid="check-box"]')).toHaveLength(0);

  await userEvent.click(await findButton('Balanced'));
  const block = () => sections()[0]!.querySelector('[data-lens="saju"]')!;
  // start() defaults to both charts, so the first section has a pillars block. The pattern also
  // fixes the order of the notes, with two spaces between each label and its text.
  await vi.waitFor(() => expect(textOf(block())).toMatch(/Weak spot {2}.+What to do {2}/));
  expect(textOf(block())).not.toContain('Failure pattern');
  expect(all('[data-testid="check-box"]')).toHaveLength(0);

  await userEvent.click(await findButton('Candid'));
  await vi.waitFor(() => expect(textOf(block())).toContain('Failure pattern'));
  // One check box per section, not per lens block: the check compares the lenses with each other.
  expect(all('[data-testid="check-box"]')).toHaveLength(sections().length);
  expect(textOf(await byTestId('depth-description'))).toBe(
    'Shows weak spots, failure patterns, counter-evidence and certainty as they are.',
  );
  // Three clicks but two events, since the first click chose the depth already in force.
  expect(services.analytics.events.map((e) => e.event)).toEqual(['depth_changed', 'depth_changed']);
  // Asked from the repository, so this shows that the change was saved and not merely drawn. The
  // button reads Candid, the stored value is 'cold'.
  expect((await repository.getPreferences()).depth).toBe('cold');
});

test('a refused depth comes back to the old level with the reason in a snack bar', async () => {
  await start();
  // Has to follow start(), which replaces the repository and itself saves a depth through the
  // method that now refuses.
  repository.refuseDepth = true;
  show();
  await byTestId('insight-view');
  await userEvent.click(await findButton('Candid'));
  await vi.waitFor(() => expect(snacks()).toEqual(['Something went wrong.']));
  // Store and switch are checked separately: a rollback in only one of them would leave the page
  // and the state disagreeing.
  expect(ref.read(depthProvider)).toBe('balanced');
  expect(pressed('depth-switch')).toEqual(['Balanced']);
});

test('the whole test: twenty answers, the result beside both charts, back to a reading with the test marks', async () => {
  await start();
  const { nav } = show();
  await byTestId('insight-view');
  expect(all('[data-testid="trait-row"] [data-marker="test"]')).toHaveLength(0);
  await userEvent.click(await byTestId('test-cta'));
  await userEvent.click(await findButton('Start'));
  for (let i = 1; i <= 20; i++) {
    // Waiting for the counter before each answer makes sure the click lands on question i and not
    // on the one before it.
    await vi.waitFor(async () => expect(textOf(await byTestId('psych-count'))).toBe(`${i}/20`));
    if (i === 5) {
      // Back to question 4, its answer still chosen; answering again returns to 5.
      await userEvent.click(await byTestId('psych-back'));
      await vi.waitFor(async () => expect(textOf(await byTestId('psych-count'))).toBe('4/20'));
      expect(all('[data-testid="psych-question"] button[aria-pressed="true"]').map(textOf)).toEqual([
        'Neither',
      ]);
      await userEvent.click(await findButton('Neither'));
      await vi.waitFor(async () => expect(textOf(await byTestId('psych-count'))).toBe('5/20'));
    }
    // Odd questions get 'Moderately accurate' and even ones 'Neither', ten of each. That is why
    // question 4 shows 'Neither' when the loop steps back to it at i = 5.
    await userEvent.click(await findButton(i % 2 ? 'Moderately accurate' : 'Neither'));
  }
  const result = await byTestId('big5-result');
  expect(textOf(result)).toContain('You by the test vs. by the charts');
  expect(
    all('[data-testid="match-tile"]')
      .map(textOf)
      .every((t) => /\d+%Similarity$/.test(t)),
  ).toBe(true);
  expect(all('[data-testid="result-note"]').map((n) => textOf(n.firstElementChild))).toEqual([
    'Best match',
    'Biggest difference',
  ]);
  expect(services.analytics.events.map((e) => e.event)).toContain('psych_test_completed');
  await userEvent.click(await findButton('Back to my reading'));
  // Nothing left to pop means the test page has been closed and the reading is the bottom page
  // again.
  await vi.waitFor(() => expect(nav.canPop()).toBe(false));
  await vi.waitFor(async () =>
    expect(textOf(await byTestId('test-cta'))).toContain('See my test comparison'),
  );
  // All five traits carry a mark, because the finished test scored every axis; before the test
  // there were none.
  expect(all('[data-testid="trait-row"] [data-marker="test"]').length).toBe(5);
  expect(textOf(await byTestId('trait-legend'))).toBe('PillarsAstrologyTest');
  // With a result the test opens on its comparison; retake goes back to the introduction.
  await userEvent.click(await byTestId('test-cta'));
  await byTestId('big5-result');
  await userEvent.click(await findButton('Retake the test'));
  await byTestId('psych-intro');
});

test('the edit card shows the quota and opens the birth details', async () => {
  await start();
  const { nav } = show();
  const card = await byTestId('edit-cta');
  // The card can be there before its quota is, so the element is fetched once and its text polled.
  // Only the form of the line is checked; the numbers depend on the service.
  await vi.waitFor(() => expect(textOf(card)).toMatch(/Birth-detail edits: \d+ of \d+ left \(per 30 days\)/));
  await userEvent.click(card);
  // The reading is the bottom page, so being able to pop proves that a page was opened on top of
  // it.
  await vi.waitFor(() => expect(nav.canPop()).toBe(true));
});

test('the strategy panel of a goal: cards by depth, the legend and the obstacles', async () => {
  await start({ depth: 'soft' });
  // The panel is given only a goal id, so the goal has to exist in the service before mounting.
  const goal = await repository.createGoal(
    new GoalDraft(
      'study',
      'Pass the exam',
      CalendarDate.of(2027, 3, 1),
      30,
      'evening',
      '',
      '',
      '',
      undefined,
      undefined,
      ['tired'],
    ),
  );
  show(<StrategyPanel goalId={goal.id} />);
  const panel = await byTestId('strategy-panel');
  const cards = () => all('[data-testid="strategy-card"]');
  // The order counts here: the second card is read by position further down.
  expect(cards().map((c) => c.dataset.key)).toEqual(['push', 'shore']);
  expect(all('[data-testid="source-dots"]')).toHaveLength(0);
  expect(document.querySelector('[data-testid="strategy-legend"]')).toBeNull();
  expect(textOf(await byTestId('strategy-stuck'))).toMatch(/^When you get stuckTired {2}/);
  await userEvent.click(await findButton('Candid', panel));
  // One group of dots per card, so two cards give two groups; each group holds four dots.
  await vi.waitFor(() => expect(all('[data-testid="source-dots"]')).toHaveLength(2));
  expect(all('[data-testid="source-dots"]')[0]!.children).toHaveLength(4);
  expect(textOf(cards()[1])).toMatch(/Failure pattern {2}.+Split {2}/);
  await byTestId('strategy-legend');
  await gone('[data-testid="strategy-error"]');
});

/**
 * Four of the five traits; neuroticism is left out so that one row has no score.
 */
const scores = { openness: 0.8, conscientiousness: 0.2, extraversion: 0.5, agreeableness: 0.6 };

test('a result without a comparison: dashes on both tiles, no notes, the rows and both buttons', async () => {
  await start();
  // With no `comparison` there are no match figures and nothing to build the notes from, yet the
  // scores still count as a result.
  repository.big5Answer = { scores, taken_at: '2026-03-05T10:00:00Z' };
  show(<PsychTestScreen hasResult />);
  const result = await byTestId('big5-result');
  expect(all('[data-testid="match-tile"]').map(textOf)).toEqual([
    'Pillars–Similarity',
    'Astrology–Similarity',
  ]);
  expect(all('[data-testid="result-note"]')).toHaveLength(0);
  expect(textOf(await byTestId('result-date'))).toBe('Taken Mar 5, 2026');
  const rows = all('[data-testid="trait-row"]');
  // The rows follow the axes and not the scores, so the trait without a score keeps its row: five
  // rows, four of them marked.
  expect(rows).toHaveLength(5);
  // The axis without a score has no test mark.
  expect(rows.filter((r) => r.querySelector('[data-marker="test"]') === null)).toHaveLength(1);
  expect(textOf(result)).toContain('Back to my reading');
  expect(textOf(result)).toContain('Retake the test');
});

test('a match of 0 reads 0%, not a dash', async () => {
  await start();
  // 0 is falsy, so a plain truth test on the match would turn it into a dash. The astrology match
  // is absent here and must still read as one.
  repository.big5Answer = { scores, taken_at: '2026-03-05T10:00:00Z', comparison: { saju_match: 0 } };
  show(<PsychTestScreen hasResult />);
  await byTestId('big5-result');
  expect(all('[data-testid="match-tile"]').map(textOf)).toEqual([
    'Pillars0%Similarity',
    'Astrology–Similarity',
  ]);
});

test('a reading that cannot be fetched: the result page says so with Retry instead of waiting', async () => {
  await start();
  repository.big5Answer = { scores, taken_at: '2026-03-05T10:00:00Z' };
  // High enough that repeated fetches keep failing until the test itself resets the count; with 1,
  // a second fetch would already succeed.
  repository.readingFailures = 100;
  show(<PsychTestScreen hasResult />);
  expect(textOf(await byTestId('result-error'))).toBe('Something went wrong.Retry');
  // Reset before the click, so that the fetch started by Retry gets through.
  repository.readingFailures = 0;
  await userEvent.click(await findButton('Retry'));
  await byTestId('big5-result');
});
