/*
 * Runs the goal report and the reports hub in a browser, each test over its own goal world that is
 * ended afterwards. A test builds the world, adds what goals it needs, shows one screen and then
 * waits for elements by test id, because the data arrives asynchronously. Most checks compare the
 * joined text of a block, so labels, values and their order are covered together.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DateTime } from '@/data/read.ts';
import { endWorlds, goalWorld, showIn } from '@/test/goal_world.tsx';
import { find, gone, textOf } from '@/test/view_test_utils.tsx';
import { GoalReportScreen } from './goal_report_screen.tsx';
import { ReportScreen } from './report_screen.tsx';

// The goal report and the reports hub against the stand-in.

afterEach(endWorlds);

/**
 * Waits for the report's heading, which tells a midway report from a final one.
 */
const title = async () => textOf((await find('[data-testid=goal-report-screen] h1')) as HTMLElement);

test('a running goal has a midway report: "Now", its percent, no scores yet and no patterns yet', async () => {
  const world = await goalWorld();
  const goal = await world.addGoal('Mock exam', { metric: 'Average', unit: 'pts', baseline: 40, target: 80 });
  showIn(world, <GoalReportScreen goalId={goal.id} />);
  const progress = await find('[data-testid=report-progress]');
  expect(await title()).toBe('Midway report');
  // Nothing has been logged, so the current value equals the baseline of 40 and the progress
  // towards 80 is 0%.
  expect(textOf(progress)).toBe('AverageStart40ptsNow40pts0%');
  expect(textOf(await find('[data-testid=report-score]'))).toBe(
    'Average scoreScores appear here once you carry out promises.',
  );
  expect(document.querySelector('[data-testid=report-halves]')).toBeNull();
  // The needed number of days is matched as any digits, so only the count of 0 checked days is
  // fixed here.
  expect(textOf(await find('[data-testid=report-not-ready]'))).toMatch(
    /^Shown after \d+ checked days\. You have 0\.$/,
  );
  expect(document.body.textContent).not.toContain('milestones');
});

test('a closed goal without a metric: "Goal report", "End", its unit and no percent figure', async () => {
  const world = await goalWorld();
  const goal = await world.addGoal('Tidy the flat');
  // The milestone is added but not completed before closing, which gives the 0 of 1 below.
  await world.repository.addMilestone(goal.id, goal.dueDate, 'Kitchen');
  await world.repository.closeGoal(goal.id, true);
  showIn(world, <GoalReportScreen goalId={goal.id} />);
  const progress = await find('[data-testid=report-progress]');
  expect(await title()).toBe('Goal report');
  expect(textOf(progress)).toContain('Goal progress');
  expect(textOf(progress)).toContain('End0%');
  expect(textOf(progress)).toContain('0 of 1 milestones');
  expect(progress.querySelector('[data-testid=report-percent]')).toBeNull();
});

test('the hub without a goal: the goal row is greyed and inert; weekly review and luck open', async () => {
  const world = await goalWorld();
  const { nav } = showIn(world, <ReportScreen />);
  const goalRow = await find<HTMLButtonElement>('[data-testid=hub-goal]');
  expect(textOf(goalRow)).toBe('Goal reportMake a goal to see it.');
  expect(goalRow.disabled).toBe(true);
  await userEvent.click(await find('[data-testid=hub-weekly]'));
  await find('[data-testid=weekly-review]');
  // Back to the hub, whose birthday row is checked next.
  nav.pop();
  expect((await find<HTMLButtonElement>('[data-testid=hub-birthday]')).disabled).toBe(true);
});

test('the hub follows the current goal and opens its report', async () => {
  const world = await goalWorld();
  await world.addGoal('Run 5 km');
  showIn(world, <ReportScreen />);
  const goalRow = await find<HTMLButtonElement>('[data-testid=hub-goal]');
  // The row may first appear disabled, before the goal has loaded. The button stays mounted when
  // it becomes enabled, so the element found above can still be read and clicked.
  await gone('[data-testid=hub-goal]:disabled');
  expect(textOf(goalRow)).toBe('Goal reportRun 5 km');
  await userEvent.click(goalRow);
  await find('[data-testid=report-progress]');
  expect(await title()).toBe('Midway report');
});

// The last day of September, the first of October and the end of December: the year changes at
// October, not at the turn of the year.
test.each([
  [DateTime.local(2026, 9, 30, 12), '2026 New Year report'],
  [DateTime.local(2026, 10, 1, 12), '2027 New Year report'],
  [DateTime.local(2026, 12, 31, 23), '2027 New Year report'],
])('on %s the New Year row reads %j', async (now, text) => {
  // A fixed clock in the store makes the row independent of the day the test runs.
  const world = await goalWorld('en', { clock: () => now });
  showIn(world, <ReportScreen />);
  expect(textOf(await find('[data-testid=hub-new-year]'))).toContain(text);
});
