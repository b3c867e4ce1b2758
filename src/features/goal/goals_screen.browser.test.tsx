/*
 * Drives the Goal tab in a browser, from the empty state through adding, logging, finishing and
 * deleting goals. Each test makes a world, fills it with goals, shows the screen and then acts
 * through clicks and typing. What the tab shows is checked together with the world's analytics
 * events and the navigator's page stack. Loading failures are produced by replacing one repository
 * method before the screen is shown, steered by a flag the test flips later. Updates arrive
 * asynchronously, so expectations after an action mostly wait or retry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { GoalList } from '@/data/goal_models.ts';
import { goalListProvider } from '@/state/providers.ts';
import { button, find, findButton, gone, snacks, textOf } from '@/test/view_test_utils.tsx';
import { GoalEmptyCard } from './goal_empty_card.tsx';
import { endWorlds, goalWorld, showIn } from '@/test/goal_world.tsx';
import { GoalsScreen } from './goals_screen.tsx';

// The Goal tab in a real store against the stand-in: every write goes to the service and the tab
// shows what the goal list brings back.

afterEach(endWorlds);

/**
 * Takes a snapshot of the matches at the time of the call. To see later changes it has to be
 * called again, which is why it stands inside the waitFor callbacks.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const byTestId = (id: string) => find(`[data-testid="${id}"]`);

/**
 * Opens the menu of the first card whose text contains the title, then clicks the entry with
 * exactly the given text. The card must already be on screen, since it is looked up once without
 * waiting.
 */
async function menu(goalTitle: string, entry: string) {
  const card = all('[data-testid=goal-card]').find((c) => textOf(c).includes(goalTitle))!;
  await userEvent.click(card.querySelector('[data-testid=goal-menu]')!);
  await userEvent.click(
    await vi.waitFor(() => {
      // Searches the whole document and not the card. The throw makes waitFor try again until the
      // entry is there.
      const item = all('[role=menuitem]').find((i) => textOf(i) === entry);
      if (!item) throw new Error(`no ${entry}`);
      return item;
    }),
  );
}

describe('the tab', () => {
  test('without goals: the header has no count, the empty card opens the editor, nothing else shows', async () => {
    const world = await goalWorld();
    const { nav } = showIn(world, <GoalsScreen />);
    await byTestId('goal-empty-card');
    expect(textOf(await byTestId('goals-count'))).toBe('');
    // Absence is checked only after the empty card has appeared; before that, a tab still loading
    // would pass as well.
    expect(document.querySelector('[data-testid=goals-add]')).toBeNull();
    expect(document.body.textContent).not.toContain('Past goals');
    await userEvent.click(button('Create a goal'));
    await byTestId('goal-edit-screen');
    // The tab itself is the first page, so two pages mean that the editor was pushed on top of it.
    expect(nav.pages).toHaveLength(2);
  });

  test('active goals show their cards and the count; at the limit the add button has a padlock and only says so', async () => {
    const world = await goalWorld();
    // The limit is read from the repository, so the test holds for whatever number is set there.
    // The loop stops one short of it: with a limit of 3 it adds two goals and the header reads "2
    // of 3 active".
    const limit = (await world.repository.goalList()).limit;
    for (let i = 1; i < limit; i++) await world.addGoal(`Goal ${i}`);
    const { nav } = showIn(world, <GoalsScreen />);
    await vi.waitFor(() => expect(all('[data-testid=goal-card]')).toHaveLength(limit - 1));
    expect(textOf(await byTestId('goals-count'))).toBe(`${limit - 1} of ${limit} active`);
    // Each goal's group carries its strategy panel under the AI coach.
    await vi.waitFor(() =>
      expect(
        all('[data-testid=goal-group]').map((g) => !!g.querySelector('[data-testid=strategy-panel]')),
      ).toEqual(Array.from({ length: limit - 1 }, () => true)),
    );
    expect(document.querySelector('[data-testid=goals-add-lock]')).toBeNull();

    await world.addGoal(`Goal ${limit}`);
    // The goal was added past the screen, so the provider is invalidated to have the list loaded
    // again.
    world.ref.invalidate(goalListProvider);
    await vi.waitFor(() => expect(all('[data-testid=goal-card]')).toHaveLength(limit));
    expect(textOf(await byTestId('goals-count'))).toBe(`${limit} of ${limit} active`);
    await byTestId('goals-add-lock');
    await userEvent.click(await byTestId('goals-add'));
    await vi.waitFor(() => expect(snacks()).toEqual(["You've reached the active goal limit."]));
    // Still one page: the click showed the message and opened no editor.
    expect(nav.pages).toHaveLength(1);
    expect(document.querySelector('[data-testid=goal-empty-card]')).toBeNull();
  });

  test('a load without a list shows the error and Retry loads it again', async () => {
    const world = await goalWorld();
    await world.addGoal('Read 12 books');
    // The method is bound because it is called later on its own, after the property on the
    // repository has been replaced.
    const real = world.repository.goalList.bind(world.repository);
    let fail = true;
    // The flag is read at each call, so the same replacement fails the first load and lets the
    // retry through. It must be in place before the screen is shown.
    world.repository.goalList = async () => {
      if (fail) throw new (await import('@/data/api_exception.ts')).ApiException('offline');
      return real();
    };
    showIn(world, <GoalsScreen />);
    const error = await byTestId('goals-error');
    expect(textOf(error)).toContain('Retry');
    // Flipped before the click, as Retry starts the next load at once.
    fail = false;
    await userEvent.click(button('Retry'));
    await find('[data-testid=goal-card]');
  });

  test('a reload that fails after a new goal keeps the old list, says so above it, and Retry brings the goal', async () => {
    const world = await goalWorld();
    await world.addGoal('Read 12 books');
    const real = world.repository.goalList.bind(world.repository);
    // Starts false so that the first load succeeds and there is an old list to keep. The failure
    // is switched on only for the reload.
    let fail = false;
    world.repository.goalList = async () => {
      if (fail) throw new ApiException('server_error', '', 500);
      return real();
    };
    showIn(world, <GoalsScreen />);
    await vi.waitFor(() => expect(all('[data-testid=goal-card]')).toHaveLength(1));
    expect(document.querySelector('[data-testid=goals-stale]')).toBeNull();

    // The second goal is stored before loading starts to fail. The tab can learn of it only
    // through a reload, so one card beside the alert shows that the old list was kept.
    await world.addGoal('Run 5 km');
    fail = true;
    world.ref.invalidate(goalListProvider);
    const stale = await byTestId('goals-stale');
    expect(stale.getAttribute('role')).toBe('alert');
    expect(textOf(stale)).toContain('Retry');
    expect(all('[data-testid=goal-card]')).toHaveLength(1);

    fail = false;
    await userEvent.click(button('Retry'));
    // The second card proves that Retry fetched a new list and did not merely hide the message.
    await vi.waitFor(() => expect(all('[data-testid=goal-card]')).toHaveLength(2));
    await gone('[data-testid=goals-stale]');
  });

  test('a finished goal moves under Past goals with its status; a deleted one leaves', async () => {
    // Three goals, one for each way out: achieved, stopped and deleted. They are handled one after
    // another in the same tab, so the counts of past goals build up from step to step.
    const world = await goalWorld();
    await world.addGoal('Run 5 km');
    await world.addGoal('Read 12 books');
    await world.addGoal('Save money');
    const { nav } = showIn(world, <GoalsScreen />);
    await vi.waitFor(() => expect(all('[data-testid=goal-card]')).toHaveLength(3));

    await menu('Run 5 km', 'Finish goal');
    await userEvent.click(await findButton('I achieved it'));
    // Finishing opens the goal's report over the tab.
    await byTestId('goal-report-screen');
    // The report lies over the tab and has to be closed before the next menu can be used.
    nav.pop();
    await gone('[data-testid=goal-report-screen]');
    // The name and the kind are joined without a space because they are neighbouring elements read
    // as one text. The pattern leaves the middle part and the percentage open.
    await vi.waitFor(() =>
      expect(all('[data-testid=past-goal]').map(textOf)).toEqual([
        expect.stringMatching(/^Run 5 kmStudy · exam · .+Achieved \d+%$/),
      ]),
    );
    // Achieving a goal is logged with done set to true. Looking for one matching event leaves room
    // for others in the log.
    expect(world.services.analytics.events).toContainEqual({
      event: 'goal_closed',
      properties: { done: true },
    });

    await menu('Read 12 books', 'Finish goal');
    await userEvent.click(await findButton("I'll stop"));
    await byTestId('goal-report-screen');
    nav.pop();
    await gone('[data-testid=goal-report-screen]');
    await vi.waitFor(() => expect(all('[data-testid=past-goal]')).toHaveLength(2));
    // The goal stopped second is also second in the list, below the achieved one.
    expect(textOf(all('[data-testid=past-goal]')[1])).toContain('Stopped');

    await menu('Save money', 'Delete goal and records');
    await userEvent.click(await findButton('Delete'));
    // Deleting the last active goal brings back the empty card although two past goals remain: the
    // card depends on active goals alone.
    await byTestId('goal-empty-card');
    expect(all('[data-testid=goal-card]')).toHaveLength(0);
    expect(all('[data-testid=past-goal]')).toHaveLength(2);
    // A past goal opens the same report screen that finishing it had opened.
    await userEvent.click(all('[data-testid=past-goal]')[0]!);
    expect(textOf(await byTestId('goal-report-screen'))).toContain('Goal report');
  });

  test('dismissing the finish dialog does nothing and logs nothing', async () => {
    const world = await goalWorld();
    await world.addGoal('Run 5 km');
    showIn(world, <GoalsScreen />);
    await find('[data-testid=goal-card]');
    await menu('Run 5 km', 'Finish goal');
    // Waits until the dialog is there; Escape pressed earlier would have nothing to close.
    await findButton('I achieved it');
    await userEvent.keyboard('{Escape}');
    await gone('[data-testid=dialog]');
    // Only goal_closed events are looked at, so anything else the tab logs does not disturb the
    // check.
    expect(world.services.analytics.events.filter((e) => e.event === 'goal_closed')).toEqual([]);
    expect(all('[data-testid=goal-card]')).toHaveLength(1);
  });
});

describe('the goal card', () => {
  test('shows the kind, the days, the metric and the pace; logging "12,5" sends 12.5 and the card follows', async () => {
    const world = await goalWorld();
    await world.addGoal('Mock exam', { metric: 'Average', unit: 'pts', baseline: 40, target: 80 });
    showIn(world, <GoalsScreen />);
    const card = await find('[data-testid=goal-card]');
    expect(textOf(card)).toContain('Study · exam');
    // Nothing sets a due date here, so the 60 days come from the goal that addGoal makes by
    // default.
    expect(textOf(card.querySelector('[data-testid=goal-days]'))).toBe('in 60d');
    expect(textOf(card.querySelector('[data-testid=goal-facts]'))).toMatch(/^by .+ · 30 min$/);
    expect(textOf(card.querySelector('[data-testid=goal-metric]'))).toBe('Average 40 → 80pts');
    // Nothing is done and no time has passed, so the gap is 0 points, inside the range that counts
    // as on pace.
    expect(textOf(card.querySelector('[data-testid=goal-pace]'))).toBe(
      '0% of time passed · On pace with the clock',
    );

    await userEvent.click(button('Log progress', card));
    const field = await find<HTMLInputElement>('[data-testid=progress_value]');
    // The sheet opens with the present value, which for a new goal equals its baseline of 40.
    expect(field.value).toBe('40');
    expect(textOf(await byTestId('progress-sheet'))).toContain('Average · 40 → 80pts');
    await userEvent.clear(field);
    // The comma is read as a decimal point, so 12.5 is logged. It lies below the baseline of 40
    // and is accepted all the same.
    await userEvent.type(field, '12,5');
    await userEvent.click(button('Save'));
    await gone('[data-testid=progress-sheet]');
    // The metric line is looked up afresh on each try, so the check also holds if the card was
    // drawn anew after the reload.
    await vi.waitFor(() =>
      expect(textOf(document.querySelector('[data-testid=goal-metric]'))).toBe('Average 12.5 → 80pts'),
    );
    expect(world.services.analytics.events.map((e) => e.event)).toContain('goal_progress_logged');
  });

  test('a value that is no number sends nothing; a refused log keeps the sheet and its text', async () => {
    const world = await goalWorld();
    const goal = await world.addGoal('Read');
    showIn(world, <GoalsScreen />);
    await userEvent.click(await findButton('Log progress'));
    const field = await find<HTMLInputElement>('[data-testid=progress_value]');
    expect(textOf(await byTestId('progress-sheet'))).toContain('Read');
    let sent = 0;
    const real = world.repository.logGoal.bind(world.repository);
    // Counts each call before deciding its outcome, so a refused one counts too. The second
    // argument is the value; the strict comparison with 7 matches only if the field's text was
    // turned into a number.
    world.repository.logGoal = async (...args) => {
      sent++;
      if (args[1] === 7) throw new (await import('@/data/api_exception.ts')).ApiException('server_error');
      return real(...args);
    };
    for (const text of ['', '1e999', 'abc']) {
      await userEvent.clear(field);
      // For the empty case the cleared field is left as it is.
      if (text) await userEvent.type(field, text);
      await userEvent.click(button('Save'));
    }
    // None of the three texts is a plain decimal number, so Save must stop before it reaches the
    // repository.
    expect(sent).toBe(0);
    await userEvent.clear(field);
    await userEvent.type(field, ' 7 ');
    await userEvent.click(button('Save'));
    await vi.waitFor(() => expect(snacks()).toEqual(['Something went wrong.']));
    expect(sent).toBe(1);
    // The text keeps its spaces: trimming happens for the value sent, and the field is not
    // rewritten. With Save enabled again, the user can try once more without typing.
    expect(field.value).toBe(' 7 ');
    expect(button('Save').disabled).toBe(false);
    // The same input element is still in the document, so the sheet stayed open and was not built
    // anew.
    expect(field.isConnected).toBe(true);
    expect(textOf(await byTestId('progress-sheet'))).toContain(goal.title);
  });
});

test('the empty card on its own opens the editor with the suggested kind', async () => {
  const world = await goalWorld();
  // The list is handed straight to the card, so the suggestion is known without loading anything.
  // With no active goals out of 3 the limit does not stand in the way.
  const list = GoalList.fromJson({ limit: 3, suggested_kind: 'health', active: [], closed: [] });
  showIn(world, <GoalEmptyCard list={list} />);
  await userEvent.click(await findButton('Create a goal'));
  const kinds = await byTestId('goal-kinds');
  // The pressed chip is the editor's chosen kind. Without the suggestion a new goal would start on
  // study, so "Health · habits" shows that it was passed all the way through.
  await vi.waitFor(() =>
    expect(kinds.querySelector('[aria-pressed=true]')?.textContent).toBe('Health · habits'),
  );
});
