/*
 * Drives the goal editor and its date picker in a real browser page and checks both what is shown
 * and what reaches the repository. Each test builds its own world, shows an empty base page and,
 * in most cases, pushes the editor on top, so that the promise from push gives the value the
 * editor closes with. The helpers read the form through test ids and aria-pressed. After a save,
 * the tests look at the world's goal list and its recorded analytics events.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { CalendarDate } from '@/data/read.ts';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { button, find, findButton, gone, textOf } from '@/test/view_test_utils.tsx';
import { endWorlds, goalWorld, showIn } from '@/test/goal_world.tsx';
import { pickDueDate } from './due_date_dialog.tsx';
import { GoalEditScreen } from './goal_edit_screen.tsx';

// The goal editor against the stand-in: what it starts with, what it refuses, and what it sends.

afterEach(endWorlds);

/**
 * Computed at each call from the local clock; expected dates are built from it with addDays, so no
 * fixed date appears in the tests.
 */
const today = () => CalendarDate.fromDate(new Date());
const field = (id: string) => find<HTMLInputElement>(`[data-testid=${id}]`);
/**
 * Reads the chips as they are at the moment of the call and does not wait, so the screen must have
 * been found first.
 */
const chips = (group: string) =>
  [...document.querySelectorAll(`[data-testid=${group}] button`)].map((b) => ({
    label: textOf(b),
    on: b.getAttribute('aria-pressed') === 'true',
  }));
/**
 * Returns a list even for single-choice groups, so a check also fails when two chips are pressed
 * at once.
 */
const selected = (group: string) =>
  chips(group)
    .filter((c) => c.on)
    .map((c) => c.label);
const error = async () => textOf(await find('[data-testid=goal-edit-error]'));

test('a new goal starts on its defaults, is refused without a title or with equal numbers, then is created', async () => {
  const world = await goalWorld();
  const { nav } = showIn(world, <></>);
  // Not awaited here: the promise settles only when the editor closes, which is checked after the
  // save.
  const closed = nav.push(<GoalEditScreen />);
  await find('[data-testid=goal-edit-screen]');
  expect(selected('goal-kinds')).toEqual(['Study · exam']);
  expect(selected('goal-due')).toEqual(['3 months']);
  expect(selected('goal-mode')).toEqual(['By a number']);
  expect(selected('goal-minutes')).toEqual(['30 min']);
  expect(selected('goal-slots')).toEqual(['Any']);
  expect(selected('goal-obstacles')).toEqual([]);
  // The '3 months' option counts 90 days, not three calendar months.
  expect(textOf(await find('[data-testid=label-value]'))).toBe(`by ${dateYMMMd('en', today().addDays(90))}`);

  // The number fields are empty as well at this point, but the title is what gets reported.
  await userEvent.click(button('Start with this goal'));
  expect(await error()).toBe('Please write your goal.');
  await userEvent.type(await field('goal_title'), 'Pass the exam');
  await userEvent.type(await field('goal_base'), '10');
  // Same number as the start value: with 10 and 10 there is no distance to measure progress over,
  // so the form is refused.
  await userEvent.type(await field('goal_target'), '10');
  await userEvent.click(button('Start with this goal'));
  expect(await error()).toBe('Enter two different numbers for now and target.');

  await userEvent.clear(await field('goal_base'));
  // Typed with a decimal comma, which must arrive as the number 1.5.
  await userEvent.type(await field('goal_base'), '1,5');
  await userEvent.click(button('Money'));
  await userEvent.click(button('2 weeks'));
  await userEvent.click(button('Tired'));
  await userEvent.click(button('Start with this goal'));
  expect(await closed).toBe(true);
  // The metric's name was never filled in, so the saved goal carries the default 'Goal progress'.
  // The '2 weeks' chip shows up as 14 days left.
  const [goal] = (await world.repository.goalList()).active;
  expect(goal).toMatchObject({
    kind: 'money',
    title: 'Pass the exam',
    metric: 'Goal progress',
    baseline: 1.5,
    target: 10,
    obstacles: ['tired'],
    daysLeft: 14,
  });
  expect(world.services.analytics.events).toContainEqual({
    event: 'goal_created',
    properties: { kind: 'money' },
  });
});

test('editing starts from the goal: its own minutes among the chips, its due date kept and sent again', async () => {
  const world = await goalWorld();
  const goal = await world.addGoal('Read', { metric: 'Books', unit: '', baseline: 2, target: 12 });
  // 45 is not among the usual choices, so the editor has to add it as a chip, in order between 30
  // and 60.
  const edited = await world.repository.patchGoal(goal.id, { minutes_per_day: 45 });
  const { nav } = showIn(world, <></>);
  const closed = nav.push(<GoalEditScreen goal={edited} />);
  await find('[data-testid=goal-edit-screen]');
  expect(chips('goal-minutes').map((c) => c.label)).toEqual([
    '15 min',
    '30 min',
    '45 min',
    '60 min',
    '90 min',
    '120 min',
  ]);
  expect(selected('goal-minutes')).toEqual(['45 min']);
  // A saved goal holds a date and not the option it was once picked with, so it opens as a custom
  // date.
  expect(selected('goal-due')).toEqual(['Pick a date']);
  expect((await field('goal_metric')).value).toBe('Books');
  expect((await field('goal_base')).value).toBe('2');
  await userEvent.clear(await field('goal_title'));
  await userEvent.type(await field('goal_title'), 'Read more');
  await userEvent.click(button('Save'));
  expect(await closed).toBe(true);
  const [saved] = (await world.repository.goalList()).active;
  expect(saved).toMatchObject({ title: 'Read more', minutesPerDay: 45 });
  // Compares calendar days only. The date was not touched in the form, yet it is part of what gets
  // sent and must not shift.
  expect(saved!.dueDate.date).toEqual(goal.dueDate.date);
  expect(world.services.analytics.events.map((e) => e.event)).toContain('goal_updated');
});

test('a percent goal opens in percent mode; switching to a number shows empty fields', async () => {
  const world = await goalWorld();
  const goal = await world.addGoal('Tidy the flat');
  const { nav } = showIn(world, <></>);
  void nav.push(<GoalEditScreen goal={goal} />);
  await find('[data-testid=goal-edit-screen]');
  expect(selected('goal-mode')).toEqual(['By percent done']);
  // Queried directly because the field is expected to be absent: percent mode does not render the
  // number inputs at all.
  expect(document.querySelector('[data-testid=goal_metric]')).toBeNull();
  expect(document.body.textContent).toContain('From 0% to 100%. You log progress yourself.');
  await userEvent.click(button('By a number'));
  for (const id of ['goal_metric', 'goal_unit', 'goal_base', 'goal_target'])
    expect((await field(id)).value).toBe('');
});

test('the date picker: cancelling keeps the earlier option; it never offers today and starts within its bounds', async () => {
  const world = await goalWorld();
  const { nav } = showIn(world, <></>);
  void nav.push(<GoalEditScreen />);
  await find('[data-testid=goal-edit-screen]');
  await userEvent.click(button('Pick a date'));
  await find('[data-testid=due-picker]');
  await userEvent.click(button('Cancel'));
  await gone('[data-testid=dialog]');
  // Tapping the chip alone must not select it; the option changes only when a date comes back from
  // the dialog.
  expect(selected('goal-due')).toEqual(['3 months']);

  await userEvent.click(button('Pick a date'));
  expect(textOf(await find('[data-testid=due-picked]'))).toBe(dateYMMMd('en', today().addDays(90)));
  await userEvent.click(button('OK'));
  await gone('[data-testid=dialog]');
  // Confirming without moving a wheel still switches to the custom option, with the same day 90
  // days ahead.
  expect(selected('goal-due')).toEqual(['Pick a date']);
  expect(textOf(await find('[data-testid=label-value]'))).toBe(`by ${dateYMMMd('en', today().addDays(90))}`);
});

test('the date picker: the year and the month wheel moved together, before it renders again, both keep their rows', async () => {
  const world = await goalWorld();
  showIn(world, <></>);
  // Tomorrow is the earliest day allowed, as in the editor. The start date lies in the next year,
  // so the year wheel has room in both directions.
  const first = today().addDays(1);
  const picked = pickDueDate(
    CalendarDate.of(first.year + 1, 3, 10),
    first,
    CalendarDate.of(first.year + 4, 12, 31),
  );
  await find('[data-testid=due-picker]');
  // Relies on the order in the document: the year slider comes first, then the month.
  const [year, month] = [...document.querySelectorAll<HTMLElement>('[data-testid=due-picker] [role=slider]')];
  const scroller = (slider: HTMLElement) => slider.querySelector<HTMLElement>('[aria-hidden="true"]')!;
  // The scrolled content is 14 rows high for 12 months, hence the division by 12 + 2.
  const row = scroller(month!).scrollHeight / (12 + 2);
  // One task moves both: their scroll events (and reports) come in one frame, before any render.
  scroller(year!).scrollTop = 3 * row; // first.year + 3
  // Rows count from zero, so row 6 is the seventh month.
  scroller(month!).scrollTop = 6 * row; // July
  // Day 10 was never moved and must survive the change of the other two. If one wheel's report
  // overwrote the other's, the year or the month would be wrong here.
  const want = CalendarDate.of(first.year + 3, 7, 10);
  await vi.waitFor(async () =>
    expect(textOf(await find('[data-testid=due-picked]'))).toBe(dateYMMMd('en', want)),
  );
  await userEvent.click(button('OK'));
  expect(await picked).toEqual(want);
});

test('an overdue goal starts the picker on tomorrow', async () => {
  const world = await goalWorld();
  const goal = await world.addGoal('Old goal');
  // Changes the date only on the copy handed to the editor; the goal in the world keeps its own.
  const overdue = { ...goal, dueDate: today().addDays(-3).atLocalMidnight() } as typeof goal;
  const { nav } = showIn(world, <></>);
  void nav.push(<GoalEditScreen goal={overdue} />);
  await find('[data-testid=goal-edit-screen]');
  // The label shows the true date three days back, while the picker below moves it up to its first
  // allowed day.
  expect(textOf(await find('[data-testid=label-value]'))).toBe(`by ${dateYMMMd('en', today().addDays(-3))}`);
  await userEvent.click(button('Pick a date'));
  expect(textOf(await find('[data-testid=due-picked]'))).toBe(dateYMMMd('en', today().addDays(1)));
});

test('a refused save shows its message above the button and leaves the form usable', async () => {
  const world = await goalWorld();
  // Replaces the method on this world's repository only, so the save is refused whatever the form
  // contains.
  world.repository.createGoal = async () => {
    throw new ApiException('goal_limit');
  };
  const { nav } = showIn(world, <></>);
  void nav.push(<GoalEditScreen />);
  await find('[data-testid=goal-edit-screen]');
  // Percent mode needs no start or target number, so a title is enough to get past the form's own
  // checks.
  await userEvent.click(button('By percent done'));
  await userEvent.type(await field('goal_title'), 'Walk daily');
  await userEvent.click(button('Start with this goal'));
  expect(await error()).toBe("You've reached the active goal limit.");
  // The button is disabled while the save runs and may be released slightly after the message
  // appears, hence the wait.
  await vi.waitFor(() => expect(button('Start with this goal').disabled).toBe(false));
  expect((await field('goal_title')).value).toBe('Walk daily');
  // The base page and the editor: a refused save must not close the screen.
  expect(nav.pages).toHaveLength(2);
  await findButton('Start with this goal');
});
