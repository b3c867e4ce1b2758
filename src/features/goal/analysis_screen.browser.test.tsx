/*
 * Opens the analysis page directly, without going through the panel, and checks how it shows
 * unknown baselines, reported and declined analyses, and a refused apply. Each test scripts the
 * outcome, lets `analysed` finish a job through the repository, then pushes the screen onto an
 * otherwise empty page. The analysis therefore exists before the screen asks for its status.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { aiStatusProvider } from '@/state/providers.ts';
import { button, find, findButton, gone, snacks, textOf } from '@/test/view_test_utils.tsx';
import { AnalysisScreen } from './analysis_screen.tsx';
import { endWorlds, goalWorld, showIn, type GoalWorld } from '@/test/goal_world.tsx';

// The AI analysis page over the stand-in's analyses.

afterEach(endWorlds);

/**
 * The outcome must be scripted before this call, since the job runs to its end in here. Without
 * `fields` the goal has no metric of its own, which is how the unknown baseline in the first test
 * comes about.
 */
async function analysed(world: GoalWorld, fields?: Parameters<GoalWorld['addGoal']>[1]) {
  const goal = await world.addGoal('Tidy the flat', fields);
  await world.repository.aiConsent(true, { goalId: goal.id });
  let job = await world.repository.analyzeGoal(goal.id);
  while (job.status === 'running') job = await world.repository.aiJob(job.id);
  return goal;
}

test('a goal without a known current value: "?" in the metric, and the note that it starts at 0', async () => {
  const world = await goalWorld();
  await world.ai({ outcome: 'done' });
  const goal = await analysed(world);
  const { nav } = showIn(world, <></>);
  void nav.push(<AnalysisScreen goal={goal} />);
  const line = textOf(await find('[data-testid=analysis-metric-line]'));
  // Matches a name, a literal question mark where the baseline would stand, the arrow, and a
  // target that starts with digits; a unit may follow.
  expect(line).toMatch(/^.+: \? → \d+.*$/);
  expect(textOf(await find('[data-testid=analysis-metric]'))).toContain(
    'The current value is unknown, so it starts at 0. You can change it in Edit goal.',
  );
  expect(document.body.textContent).toContain(
    'AI-generated suggestions that may be wrong. Not medical, legal or investment advice.',
  );
});

test('a reported analysis is hidden until asked for, and offers no second report', async () => {
  const world = await goalWorld();
  await world.ai({ outcome: 'done' });
  const goal = await analysed(world);
  const { nav } = showIn(world, <></>);
  void nav.push(<AnalysisScreen goal={goal} />);
  await userEvent.click(await find('[data-testid=analysis-report]'));
  await userEvent.click(await findButton('Wrong or irrelevant'));
  await userEvent.click(button('Send report'));
  // The hidden notice depends on the reloaded status, so finding it shows that the report was
  // stored and read back.
  await find('[data-testid=analysis-hidden]');
  expect(snacks()).toEqual(['Reported. We will review it.']);
  expect(document.querySelector('[data-testid=analysis-report]')).toBeNull();
  // This reveals the cards on this screen only; the analysis stays reported.
  await userEvent.click(button('Show anyway'));
  await find('[data-testid=analysis-title]');
  await gone('[data-testid=analysis-hidden]');
});

test('a declined analysis is one card with its note', async () => {
  const world = await goalWorld();
  await world.ai({ outcome: 'declined' });
  const goal = await analysed(world);
  const { nav } = showIn(world, <></>);
  void nav.push(<AnalysisScreen goal={goal} />);
  const card = await find('[data-testid=analysis-declined]');
  const status = await world.repository.aiStatus(goal.id);
  // Heading and note are separate elements, so their texts join with no space between them.
  expect(textOf(card)).toBe(`AI analysis${status.analysis!.note}`);
  // Cards are drawn as `section` elements, so a count of one rules out strategy, metric and
  // milestone cards beside the note.
  expect(document.querySelectorAll('section')).toHaveLength(1);
});

test('a refused apply says why and changes nothing', async () => {
  const world = await goalWorld();
  await world.ai({ outcome: 'done' });
  const goal = await analysed(world, { metric: 'Rooms', unit: '', baseline: 0, target: 5 });
  // A value is logged before the metric is applied; this sets up the refusal that the test
  // expects.
  await world.repository.logGoal(goal.id, 1, '');
  const { nav } = showIn(world, <></>);
  void nav.push(<AnalysisScreen goal={goal} />);
  const metric = await find('[data-testid=analysis-metric]');
  await userEvent.click(button('Apply', metric));
  await vi.waitFor(() => expect(snacks()).toHaveLength(1));
  // Forces a fresh status, so the 'Apply' button found next reflects what the service holds and
  // not what the screen had before the click.
  world.ref.invalidate(aiStatusProvider(goal.id));
  await findButton('Apply', metric);
  expect((await world.repository.aiStatus(goal.id)).analysis!.appliedMetric).toBe(false);
});
