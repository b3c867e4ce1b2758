/*
 * Renders the goal calendar screen in a browser and checks both what it shows and what reaches the
 * repository. Each test builds its own goalWorld, adds goals where it needs them, shows the screen
 * and acts through elements found by test id or label. Repository methods are replaced on that
 * world to record, delay or refuse calls, with the original bound first where it is still needed.
 * Days come from the real clock, so expectations are computed from today's date rather than
 * written out.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { CalendarDate } from '@/data/read.ts';
import { goalListProvider } from '@/state/providers.ts';
import { endWorlds, goalWorld, showIn } from '@/test/goal_world.tsx';
import { button, find, findButton, gone, snacks, textOf } from '@/test/view_test_utils.tsx';
import { GoalCalendarScreen } from './goal_calendar_screen.tsx';
import { leadingBlanks, monthKey, stepMonth } from './calendar_rules.ts';

// The goal calendar against the stand-in: the month of the current goal, its days and milestones.

afterEach(endWorlds);

/**
 * Reads the document at once without waiting, so a caller wraps it in vi.waitFor when the elements
 * may still be on their way.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const today = () => CalendarDate.fromDate(new Date());
const labelled = (label: string) => find<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * The day number alone identifies a cell because the grid holds one month at a time.
 */
const cell = (day: number) => find(`[data-testid=calendar-cell][data-day="${day}"]`);

test('without a goal: the hint and the empty-goal card, and the sky events', async () => {
  const world = await goalWorld();
  showIn(world, <GoalCalendarScreen />);
  // The card needs the loaded goal list, so waiting for it first lets the plain checks below read
  // a settled page.
  await find('[data-testid=goal-empty-card]');
  expect(document.body.textContent).toContain('Create a goal to see tailwind and headwind days.');
  expect(textOf(await find('[data-testid=sky-events]'))).toContain('Upcoming sky events');
  expect(document.querySelector('[data-testid=calendar-month]')).toBeNull();
});

test('the month: blanks by its first weekday, every day, today outlined, the legend, and steps over the year', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  showIn(world, <GoalCalendarScreen />);
  const t = today();
  const month = { year: t.year, month: t.month };
  await find('[data-testid=calendar-grid]');
  // The shortest month has 28 days, so more than 27 cells holds in whichever month the test runs.
  await vi.waitFor(() => expect(all('[data-testid=calendar-cell]').length).toBeGreaterThan(27));
  expect(all('[data-testid=calendar-blank]')).toHaveLength(leadingBlanks(month));
  // Comparing the whole list proves two things at once: exactly one cell is outlined, and it is
  // today's. The dataset holds strings, hence String().
  expect(all('[data-testid=calendar-cell][data-today]').map((c) => c.dataset.day)).toEqual([String(t.day)]);
  expect(document.querySelector('[data-testid=calendar-goals]')).toBeNull();
  const legend = textOf(await find('[data-testid=calendar-legend]'));
  // The three legend entries are read as one text with nothing between them, so each count runs
  // straight into the next name; the anchors also fix their order.
  expect(legend).toMatch(/^Tailwind \d+Neutral \d+Headwind \d+$/);
  expect(textOf(await find('[data-testid=calendar-due]'))).toMatch(/^Due/);
  expect(document.body.textContent).toContain('Tap a date to place a milestone.');

  const requested: string[] = [];
  const real = world.repository.goalCalendar.bind(world.repository);
  // Installed once the first month is on screen, so the list holds the month keys asked for from
  // here on, while the real method still answers.
  world.repository.goalCalendar = (id, key) => {
    requested.push(key);
    return real(id, key);
  };
  // 13 minus the month number is the distance to next January: 10 clicks from March, 1 from
  // December. The button is looked up again for each click because it belongs to MonthView, which
  // is drawn only when the month in view has a value.
  for (let i = 0; i < 13 - month.month; i++) (await labelled('Next month')).click();
  // One jump of the same length must land where the single steps did, for example March 2025 plus
  // 10 is January 2026.
  const january = stepMonth(month, 13 - month.month);
  expect(january.month).toBe(1);
  await vi.waitFor(() => expect(requested).toContain(monthKey(january)));
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid=calendar-month-name]'))).toBe(
      `January ${january.year}`,
    ),
  );
  // That January lies in the following year, so no cell in it can be today.
  expect(all('[data-testid=calendar-cell][data-today]')).toHaveLength(0);
});

test('a failed month offers Today only after stepping away', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  const real = world.repository.goalCalendar.bind(world.repository);
  world.repository.goalCalendar = async (id, key) => {
    // The current month still loads, which gives the test a grid to step away from and a month to
    // come back to.
    if (key !== monthKey({ year: today().year, month: today().month }))
      throw new ApiException('server_error');
    return real(id, key);
  };
  showIn(world, <GoalCalendarScreen />);
  await find('[data-testid=calendar-grid]');
  (await labelled('Previous month')).click();
  const error = await find('[data-testid=calendar-error]');
  // The message and the button label are read as one text, so this also shows that the button is
  // there.
  expect(textOf(error)).toBe('Something went wrong.Today');
  await userEvent.click(button('Today', error));
  await find('[data-testid=calendar-grid]');
});

test('a day: add a milestone from the keyboard once, tick it, then delete it', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  showIn(world, <GoalCalendarScreen />);
  await userEvent.click(await cell(today().day));
  const sheet = await find('[data-testid=calendar-day-sheet]');
  await vi.waitFor(() => expect(textOf(sheet)).toContain('Facts'));
  expect(textOf(sheet)).toContain('Action');
  let adds = 0;
  const real = world.repository.addMilestone.bind(world.repository);
  world.repository.addMilestone = async (...args) => {
    adds++;
    // The delay keeps the first write pending while the second Enter arrives; an instant answer
    // would not exercise that overlap.
    await new Promise((r) => setTimeout(r, 150));
    return real(...args);
  };
  await userEvent.click(button('Add a milestone', sheet));
  const field = await find<HTMLInputElement>('[data-testid=milestone_text]');
  // Saving an empty field, and then one with only spaces, must not reach the repository, so the
  // counter stays at 0 both times.
  await userEvent.click(button('Save', sheet));
  expect(adds).toBe(0);
  await userEvent.type(field, '   ');
  await userEvent.click(button('Save', sheet));
  expect(adds).toBe(0);
  await userEvent.type(field, 'First 2 km{Enter}{Enter}');
  await vi.waitFor(() =>
    expect(all('[data-testid=calendar-day-sheet] [data-testid=milestone-row]')).toHaveLength(1),
  );
  // Two Enter presses gave one call, so the second was dropped and not queued behind the first.
  expect(adds).toBe(1);
  expect(world.services.analytics.events.map((e) => e.event)).toContain('milestone_added');
  expect(document.querySelector('[data-testid=milestone_text]')).toBeNull();

  const row = await find('[data-testid=calendar-day-sheet] [data-testid=milestone-row]');
  row.querySelector<HTMLElement>('[role=checkbox]')!.click();
  // Asks the repository itself, so the tick is known to be stored and not merely drawn.
  await vi.waitFor(async () =>
    expect((await world.repository.goalList()).active[0]!.milestones[0]!.done).toBe(true),
  );
  // The cell is looked up on each attempt, so a grid that was drawn anew is still read correctly.
  await vi.waitFor(async () => expect((await cell(today().day)).dataset.mark).toBe('check'));

  // A refused delete makes milestoneWrite show one message and return false without reloading, so
  // the row has to remain.
  world.repository.deleteMilestone = async () => {
    throw new ApiException('not_found');
  };
  (await find<HTMLButtonElement>('button[aria-label="Delete"]', row)).click();
  await vi.waitFor(() => expect(snacks()).toHaveLength(1));
  expect(all('[data-testid=calendar-day-sheet] [data-testid=milestone-row]')).toHaveLength(1);
});

test('a milestone added, ticked and deleted shows so on the day although the goal list then fails to load again', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  showIn(world, <GoalCalendarScreen />);
  await userEvent.click(await cell(today().day));
  const sheet = await find('[data-testid=calendar-day-sheet]');
  const real = world.repository.goalList.bind(world.repository);
  let lists = 0;
  // Replaced after the sheet is open, so the screen already holds a loaded list. Each successful
  // milestone write invalidates that list and causes one failing reload, which is why the counter
  // goes 1, 2, 3 for add, tick and delete.
  world.repository.goalList = async () => {
    lists++;
    throw new ApiException('server_error', '', 500);
  };
  await userEvent.click(button('Add a milestone', sheet));
  await userEvent.type(await find('[data-testid=milestone_text]'), 'First 2 km{Enter}');
  // Waiting for the reload attempt first means the row checked next cannot come from a fresh list;
  // it comes from the goal the write answered with.
  await vi.waitFor(() => expect(lists).toBe(1));
  await vi.waitFor(() =>
    expect(all('[data-testid=calendar-day-sheet] [data-testid=milestone-row]')).toHaveLength(1),
  );
  // A function and not a stored element, so every use reads the checkbox currently in the
  // document.
  const box = () => find('[data-testid=calendar-day-sheet] [data-testid=milestone-row] [role=checkbox]');
  (await box()).click();
  await vi.waitFor(() => expect(lists).toBe(2));
  await vi.waitFor(async () => expect((await box()).getAttribute('aria-checked')).toBe('true'));
  // Once the list loads again, the day follows it, the milestone still there and done.
  world.repository.goalList = real;
  // A new list value ends the use of the answered goal in useAnsweredGoal, so the checks after it
  // look at the goal as listed.
  await world.ref.refresh(goalListProvider);
  expect(all('[data-testid=calendar-day-sheet] [data-testid=milestone-row]')).toHaveLength(1);
  expect((await box()).getAttribute('aria-checked')).toBe('true');

  world.repository.goalList = async () => {
    lists++;
    throw new ApiException('server_error', '', 500);
  };
  (await find<HTMLButtonElement>('[data-testid=calendar-day-sheet] button[aria-label="Delete"]')).click();
  await vi.waitFor(() => expect(lists).toBe(3));
  await gone('[data-testid=calendar-day-sheet] [data-testid=milestone-row]');
});

test('a day outside the goal offers no milestone; a refused add keeps the text with its message', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  showIn(world, <GoalCalendarScreen />);
  await find('[data-testid=calendar-grid]');
  // Whether the month has a dimmed cell depends on the date of the run, so this part is skipped
  // when there is none.
  const before = all('[data-testid=calendar-cell]').find((c) => c.dataset.dimmed === 'true');
  if (before) {
    await userEvent.click(before);
    const sheet = await find('[data-testid=calendar-day-sheet]');
    // The lookup throws when no such button exists, so it is passed as a function for expect to
    // catch.
    expect(() => button('Add a milestone', sheet)).toThrow();
    await userEvent.keyboard('{Escape}');
    // Both sheets share one test id, so the first must be gone before the next is opened and
    // searched.
    await gone('[data-testid=calendar-day-sheet]');
  }
  world.repository.addMilestone = async () => {
    throw new ApiException('milestone_limit');
  };
  await userEvent.click(await cell(today().day));
  await userEvent.click(await findButton('Add a milestone'));
  await userEvent.type(await find('[data-testid=milestone_text]'), 'Too many');
  await userEvent.click(button('Save'));
  await vi.waitFor(() =>
    expect(document.querySelector('[role=alert]')?.textContent).toBe('Up to 12 milestones per goal.'),
  );
  // The typed text survives the refusal and Save is enabled again, so the user can edit and retry.
  expect((await find<HTMLInputElement>('[data-testid=milestone_text]')).value).toBe('Too many');
  expect(button('Save').disabled).toBe(false);
});

test('with two goals, the chips choose the goal for the whole app', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  await world.addGoal('Read 12 books');
  showIn(world, <GoalCalendarScreen />);
  const chips = await find('[data-testid=calendar-goals]');
  // The goal added first is the current one until a chip is pressed.
  await vi.waitFor(() => expect(textOf(chips.querySelector('[aria-pressed=true]'))).toBe('Run 5 km'));
  await userEvent.click(button('Read 12 books', chips));
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid=calendar-month]'))).toContain('Read 12 books'),
  );
});
