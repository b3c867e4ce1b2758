/*
 * Drives the goals screen in a real browser against scripted AI jobs and checks what the coach
 * panel shows, which pages open and which messages appear. Each test builds its own world, usually
 * scripts the job outcome with `world.ai`, then mounts the screen and clicks. Results are checked
 * twice where it matters: in the DOM, and through the repository, which shows what the service
 * really stored. Several tests replace a repository method on their own world to delay, count or
 * refuse a call. The page count tells whether the analysis page was opened: 1 is the goals screen
 * alone, 2 means the analysis lies on top.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { aiStatusProvider } from '@/state/providers.ts';
import { button, find, findButton, gone, snacks, textOf } from '@/test/view_test_utils.tsx';
import { endWorlds, goalWorld, showIn, type GoalWorld } from '@/test/goal_world.tsx';
import { GoalsScreen } from './goals_screen.tsx';

// The AI coach under a goal card, against the stand-in's scripted AI jobs.

afterEach(endWorlds);

/**
 * Looks the panel up afresh on each call, so a check never holds on to an element from an earlier
 * render.
 */
const panel = () => find('[data-testid=ai-panel]');
/**
 * `data-state` is the `kind` that AiPanel's state was reduced to, so tests can wait for a state
 * without depending on its wording.
 */
const state = async () => (await panel()).getAttribute('data-state');

/**
 * Adds a goal, shows the goals screen and waits for the panel. The wait matters because AiPanel
 * renders nothing until its status has loaded. Scripts that must hold for the first status have to
 * be set before this call.
 */
async function tab(world: GoalWorld, consented = false) {
  const goal = await world.addGoal('Pass the written exam', {
    metric: 'Mock',
    unit: 'pts',
    baseline: 40,
    target: 80,
  });
  // Consent is stored before the screen mounts, so the first status the panel loads already
  // carries it and a click goes past the sheet.
  if (consented) await world.repository.aiConsent(true, { goalId: goal.id });
  const shown = showIn(world, <GoalsScreen />);
  await panel();
  return { goal, ...shown };
}

/** Runs an analysis through the service alone, so that the panel opens on its result. */
async function analysed(world: GoalWorld, goalId: string) {
  await world.repository.aiConsent(true, { goalId });
  let job = await world.repository.analyzeGoal(goalId);
  // Polls the job by id until it leaves 'running'; a finished job ends the loop whether it went
  // well or not.
  while (job.status === 'running') job = await world.repository.aiJob(job.id);
  // These calls bypass the notifier the panel uses, so a panel already on screen would keep its
  // old status without this.
  world.ref.invalidate(aiStatusProvider(goalId));
}

describe('sharpening with AI', () => {
  test('asks for consent, runs the analysis and the pool, then opens the analysis; title and milestones apply once', async () => {
    const world = await goalWorld();
    // The 400 ms delay keeps the job running long enough for the 'busy' state below to be seen.
    await world.ai({ outcome: 'done', delay_ms: 400 });
    const { goal, nav } = await tab(world);
    expect(await state()).toBe('intro');
    expect(textOf(await find('[data-testid=ai-quota]'))).toBe('3 of 3 left for this goal');
    await userEvent.click(button('Sharpen with AI'));
    await userEvent.click(await findButton('Agree and start'));
    await vi.waitFor(async () => expect(await state()).toBe('busy'));
    expect(textOf(await panel())).toContain('Reading your goal and planning a strategy. About a minute.');
    await find('[data-testid=analysis-screen]', undefined);
    expect(nav.pages).toHaveLength(2);
    // `arrayContaining` asks that both events were logged; it allows others and does not check
    // their order.
    expect(world.services.analytics.events.map((e) => e.event)).toEqual(
      expect.arrayContaining(['ai_started', 'ai_done']),
    );
    const status = await world.repository.aiStatus(goal.id);
    // The `?? 0` turns a missing pool into a plain `false` in the comparison instead of an
    // exception.
    expect([status.analysis?.declined, (status.pool?.count ?? 0) > 0]).toEqual([false, true]);

    const title = await find('[data-testid=analysis-title]');
    // The search is limited to the title card because the metric card uses the same 'Apply' label.
    await userEvent.click(button('Apply', title));
    await vi.waitFor(() => expect(textOf(title.querySelector('[data-testid=applied]'))).toBe('Applied'));
    const milestones = await find('[data-testid=analysis-milestones]');
    await userEvent.click(button('Add to calendar', milestones));
    await vi.waitFor(() =>
      expect(textOf(milestones.querySelector('[data-testid=applied]'))).toBe('Added to your calendar.'),
    );
    // Read back from the repository, so the check covers the stored goal and not just the marks on
    // the cards.
    const [present] = (await world.repository.goalList()).active;
    expect(present!.title).toBe(status.analysis!.title);
    expect(present!.milestones.map((m) => m.text)).toEqual(status.analysis!.milestones.map((m) => m.text));
  });

  test('an apply action is inert while its request runs: a double tap applies once', async () => {
    const world = await goalWorld();
    const { goal, nav } = await tab(world);
    await analysed(world, goal.id);
    const sent: string[] = [];
    // Bound because a method taken off its object would lose `this` when called alone.
    const real = world.repository.applyAnalysis.bind(world.repository);
    world.repository.applyAnalysis = async (id, what) => {
      // Recorded before the wait, so a second request would be counted even while the first is
      // still pending.
      sent.push(what);
      await new Promise((r) => setTimeout(r, 200));
      return real(id, what);
    };
    await userEvent.click(await findButton('View AI analysis'));
    const milestones = await find('[data-testid=analysis-milestones]');
    const add = button('Add to calendar', milestones);
    // Plain DOM clicks run back to back with nothing awaited between them, unlike
    // `userEvent.click`, so the second one lands while the 200 ms request is still open.
    add.click();
    add.click();
    await vi.waitFor(() => expect(milestones.querySelector('[data-testid=applied]')).not.toBeNull());
    expect(sent).toEqual(['milestones']);
    expect(nav.pages).toHaveLength(2);
  });

  test('with consent already given the job starts without the sheet; a failed analysis says why and opens nothing', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'failed', code: 'ai_busy' });
    const { nav } = await tab(world, true);
    await userEvent.click(button('Sharpen with AI'));
    await vi.waitFor(() =>
      expect(snacks()).toEqual(['AI is resting. Use rule-based suggestions and try again tomorrow.']),
    );
    expect(document.querySelector('[data-testid=ai-consent-sheet]')).toBeNull();
    expect(nav.pages).toHaveLength(1);
    // A failed job leaves no analysis behind, so the panel falls back from 'busy' to 'intro'.
    await vi.waitFor(async () => expect(await state()).toBe('intro'));
  });

  test('a failed pool after a good analysis says why and still opens the analysis', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'done' });
    // The `kind` narrows this script to the weekly pool job; the analysis still follows the script
    // above.
    await world.ai({ outcome: 'failed', kind: 'week' });
    const { nav } = await tab(world, true);
    await userEvent.click(button('Sharpen with AI'));
    await find('[data-testid=analysis-screen]');
    // Exactly one message: the pool's failure is reported, and `start` then goes on to open the
    // page.
    expect(snacks()).toEqual([
      "The AI didn't return a usable result. Your quota was not used. Please try again later.",
    ]);
    nav.pop();
    await vi.waitFor(async () => expect(await state()).toBe('analysis'));
    expect(textOf(await panel())).toContain('No AI pool this week; suggestions are rule-based.');
    await findButton("Get this week's pool");
  });

  test('a declined analysis shows its note and a retry while analyses remain', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'declined' });
    const { nav } = await tab(world, true);
    await userEvent.click(button('Sharpen with AI'));
    // The job itself succeeds here. It is the declined analysis in the reloaded status that makes
    // `start` return before the pool and the page.
    await vi.waitFor(async () => expect(await state()).toBe('declined'));
    expect(textOf(await panel())).toContain(
      "The AI couldn't help with this goal as written. Edit it to try again.",
    );
    await findButton('Sharpen with AI');
    expect(nav.pages).toHaveLength(1);
  });

  test('cancelling consent starts nothing; a refused consent says why and starts nothing', async () => {
    const world = await goalWorld();
    const { goal } = await tab(world);
    await userEvent.click(button('Sharpen with AI'));
    await userEvent.click(await findButton('Cancel'));
    await gone('[data-testid=ai-consent-sheet]');
    // Replaced after the cancelled round, so the same button now reaches a consent call that is
    // refused.
    world.repository.aiConsent = async () => {
      throw new ApiException('ai_unavailable');
    };
    await userEvent.click(button('Sharpen with AI'));
    await userEvent.click(await findButton('Agree and start'));
    await vi.waitFor(() =>
      expect(snacks()).toEqual(['AI is not connected right now. Rule-based suggestions still work.']),
    );
    // The event belongs to a started job, so its absence shows that the flow ended at consent.
    expect(world.services.analytics.events.map((e) => e.event)).not.toContain('ai_started');
    expect((await world.repository.aiStatus(goal.id)).consented).toBe(false);
  });

  test('a status that fails to load after the job says why and stops', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'done' });
    const { goal, nav } = await tab(world, true);
    // Kept aside for two uses: the stub passes early loads through to it, and the last check reads
    // the true status past the stub.
    const real = world.repository.aiStatus.bind(world.repository);
    // Counts started analyses, so that the status loads normally for the panel's first render and
    // fails only once a job has been asked for.
    let jobs = 0;
    const analyze = world.repository.analyzeGoal.bind(world.repository);
    world.repository.analyzeGoal = async (id) => {
      jobs++;
      return analyze(id);
    };
    world.repository.aiStatus = async (id) => {
      if (jobs > 0) throw new ApiException('server_error');
      return real(id);
    };
    await userEvent.click(button('Sharpen with AI'));
    await vi.waitFor(() => expect(snacks()).toEqual(['Something went wrong.']));
    expect(nav.pages).toHaveLength(1);
    // No pool exists because the flow stops at the failed status, before it can ask for one.
    expect((await real(goal.id)).pool).toBeUndefined();
  });
});

describe('the panel states', () => {
  test('without AI there is no button and no quota line', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'done', available: false });
    await tab(world);
    expect(textOf(await panel())).toContain(
      'AI is not connected right now. Rule-based suggestions still work.',
    );
    expect(document.querySelector('[data-testid=ai-panel] button')).toBeNull();
    expect(document.querySelector('[data-testid=ai-quota]')).toBeNull();
  });

  test('with a pool only the analysis button shows, the pool line and the report flag', async () => {
    const world = await goalWorld();
    await world.ai({ outcome: 'done' });
    const { goal } = await tab(world);
    await analysed(world, goal.id);
    // The pool is made through the repository as well, then the status is invalidated so the
    // mounted panel picks it up.
    let job = await world.repository.makeWeek(goal.id);
    while (job.status === 'running') job = await world.repository.aiJob(job.id);
    world.ref.invalidate(aiStatusProvider(goal.id));
    await vi.waitFor(async () =>
      expect(textOf(await panel())).toMatch(/\d+ AI candidates · used daily until /),
    );
    // The empty string is the report flag, which holds an icon and an aria-label but no text. The
    // button for getting a pool is gone because one exists.
    expect([...(await panel()).querySelectorAll('button')].map(textOf)).toEqual(['', 'View AI analysis']);
    await find('[data-testid=ai-report-pool]');
  });

  test('a job running for another goal shows on every panel', async () => {
    const world = await goalWorld();
    // A pending job does not finish, so the busy state holds while both panels are compared.
    await world.ai({ outcome: 'pending' });
    const first = await world.addGoal('First');
    await world.addGoal('Second');
    await world.repository.aiConsent(true, { goalId: first.id });
    showIn(world, <GoalsScreen />);
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid=ai-panel]')).toHaveLength(2));
    // One click on the first panel is enough: the running job is kept in one provider that is not
    // keyed by goal, and both panels read it.
    await userEvent.click(document.querySelectorAll<HTMLElement>('[data-testid=ai-panel] button')[0]!);
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll('[data-testid=ai-panel]')].map((p) => p.getAttribute('data-state')),
      ).toEqual(['busy', 'busy']),
    );
  });
});
