/*
 * Checks the pure functions behind the Goal tab with plain values, so no view, store or service is
 * started. Models are built through their fromJson constructors from small JSON fixtures, and
 * dates from text, which keeps each expectation readable. The cases follow the use of the rules:
 * number input first, then the card, then the editor from form to draft, then the AI panel. The
 * editor tests share one fixed today, so their due dates do not depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import { AiStatus } from '@/data/ai_models.ts';
import { Goal, GoalList, Milestone } from '@/data/goal_models.ts';
import { CalendarDate } from '@/data/read.ts';
import { goalJson } from '@/test/state_fixtures.ts';
import {
  aiPanelState,
  atGoalLimit,
  clampDate,
  dateWheel,
  daysLeftOf,
  draftOf,
  dueBounds,
  dueDateOf,
  initialForm,
  metricProgress,
  metricSpan,
  milestonesApplied,
  minuteChoices,
  paceOf,
  parseDecimal,
  reportsPool,
  statusKey,
  tickShare,
  titleApplied,
  toggled,
  wheelDate,
} from './goal_rules.ts';

/**
 * Number drops the leading zero, so "2026-03-10" becomes 2026, 3, 10, with the month counted from
 * 1. The text must have all three parts.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return CalendarDate.of(y!, m!, d!);
};
/**
 * The given fields override the fixture's own. Left alone, the goal has no metric and is due on
 * 2025-06-30, which several tests below rely on as a date already past.
 */
const goal = (fields: Record<string, unknown> = {}) => Goal.fromJson(goalJson('g1', fields));

describe('parseDecimal', () => {
  // Commas become points before the pattern is tried, so "1,2,3" fails just as "1.2.3" does, while
  // "1," passes as "1.". The 400 nines are the one case that fits the pattern and still gives
  // undefined: Number turns them into Infinity, which the finite check then drops. "1e999" never
  // gets that far, as the pattern has no exponent.
  test.each([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['+2', 2],
    ['.5', 0.5],
    ['1,', 1],
    ['0', 0],
    ['', undefined],
    ['  ', undefined],
    ['-', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1e999', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['0x10', undefined],
    ['9'.repeat(400), undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('the goal card', () => {
  // A gap of exactly 5 points already leaves "on": 55 - 50 = 5 is ahead and 45 - 50 = -5 is
  // behind, while 4 either way stays on. The points carry no sign, so the pace alone tells the
  // direction.
  test.each([
    [55, 50, 'ahead', 5],
    [54, 50, 'on', 4],
    [46, 50, 'on', 4],
    [45, 50, 'behind', 5],
    [0, 100, 'behind', 100],
  ] as const)('percent %i against %i elapsed is %s by %i', (percent, elapsed, pace, points) => {
    expect(paceOf(percent, elapsed)).toEqual({ pace, points });
  });

  // Zero means due today and is not yet overdue. Past that the sign moves into the flag, so -3 is
  // shown as 3 days overdue.
  test.each([
    [0, { overdue: false, n: 0 }],
    [12, { overdue: false, n: 12 }],
    [-3, { overdue: true, n: 3 }],
  ])('days left %i', (days, shown) => {
    expect(daysLeftOf(days)).toEqual(shown);
  });

  // The percentage is clamped before the division, so 130 becomes 100 / 100 = 1 and -5 becomes 0,
  // which keeps the tick on the bar.
  test.each([
    [0, 0],
    [100, 1],
    [50, 0.5],
    [130, 1],
    [-5, 0],
  ])('the tick at %i%% elapsed stands at %d of the way', (elapsed, share) => {
    expect(tickShare(elapsed)).toBe(share);
  });

  // The empty string and "paused" stand for statuses the tab has no label for; they fall back to
  // active instead of giving a missing label key.
  test('a status that is neither done nor stopped reads as active', () => {
    expect(['done', 'stopped', 'paused', ''].map(statusKey)).toEqual(['done', 'stopped', 'active', 'active']);
  });

  test('the limit is reached with as many active goals as allowed', () => {
    // Builds a list of n active goals with a fixed limit of 2. The comparison is "at least", so
    // the second goal already closes the list.
    const list = (n: number) =>
      GoalList.fromJson({
        limit: 2,
        active: Array.from({ length: n }, (_, i) => goalJson(`g${i}`)),
        closed: [],
      });
    expect([0, 1, 2].map((n) => atGoalLimit(list(n)))).toEqual([false, false, true]);
  });

  test('the metric lines carry the unit straight after the target, none without a metric', () => {
    // Baseline, current and target all differ, so a mix-up between the two lines would show:
    // metricProgress starts from current (52), metricSpan from baseline (40.5).
    const g = goal({ metric: 'Mock exam', unit: 'pts', baseline: 40.5, current: 52, target: 80 });
    expect(metricProgress(g)).toBe('Mock exam 52 → 80pts');
    expect(metricSpan(g)).toBe('Mock exam · 40.5 → 80pts');
    expect(metricProgress(goal())).toBeUndefined();
    expect(metricSpan(goal())).toBeUndefined();
  });
});

describe('the goal editor', () => {
  const today = day('2026-03-10');

  test('a new goal starts on study, 3 months, by a number, 30 minutes, any time, no obstacles', () => {
    const form = initialForm(undefined);
    expect(form).toMatchObject({
      kind: 'study',
      due: 'd90',
      number: true,
      minutes: 30,
      slot: 'any',
      obstacles: [],
      metric: '',
      base: '',
      target: '',
    });
    // 90 days from March 10: 21 to the end of March, 30 in April and 31 in May make 82, and 8 more
    // reach June 8.
    expect(dueDateOf(form, today)).toEqual(day('2026-06-08'));
    expect(initialForm(undefined, 'health').kind).toBe('health');
  });

  test('editing starts from the goal, its due date as a custom date', () => {
    const g = goal({
      kind: 'money',
      metric: 'Savings',
      unit: '만원',
      baseline: 1.5,
      target: 300,
      minutes_per_day: 45,
      obstacles: ['tired', 'alone'],
      why: 'A trip',
    });
    // The suggested kind is passed on purpose: the goal's own "money" must win, since a suggestion
    // counts only when there is no goal.
    const form = initialForm(g, 'health');
    expect(form).toMatchObject({
      kind: 'money',
      due: 'custom',
      number: true,
      metric: 'Savings',
      unit: '만원',
      base: '1.5',
      target: '300',
      minutes: 45,
      obstacles: ['tired', 'alone'],
      why: 'A trip',
    });
    // The goal's date comes back unchanged although it lies before today; dueDateOf does not clamp
    // it.
    expect(dueDateOf(form, today)).toEqual(day('2025-06-30'));
  });

  // The unit and both numbers are set on the goal but must not reach the form. An empty metric
  // alone decides that the goal is not measured, so "%", 0 and 100 are not offered as if the user
  // had typed them.
  test('a goal without a metric opens in percent mode with empty number fields', () => {
    const form = initialForm(goal({ metric: '', unit: '%', baseline: 0, target: 100 }));
    expect(form).toMatchObject({ number: false, metric: '', unit: '', base: '', target: '' });
  });

  // A Set removes the duplicate, so 30 adds no sixth chip. The sort has to compare numbers: the
  // default order compares text and would put 120 before 15.
  test('the minutes chips take in the goal own value', () => {
    expect(minuteChoices(45)).toEqual([15, 30, 45, 60, 90, 120]);
    expect(minuteChoices(30)).toEqual([15, 30, 60, 90, 120]);
    expect(minuteChoices(200)).toEqual([15, 30, 60, 90, 120, 200]);
  });

  // A custom choice without a date falls back to 90 days, the same day that d90 gives.
  test.each([
    ['d14', '2026-03-24'],
    ['d30', '2026-04-09'],
    ['d180', '2026-09-06'],
    ['custom', '2026-06-08'],
  ] as const)('%s is due on %s', (due, date) => {
    expect(dueDateOf({ due, customDue: undefined }, today)).toEqual(day(date));
  });

  // The last day is today's day less one, three years on. On the 1st there is no such day in the
  // month, so one day is taken from the 1st instead: 2026-01-01 gives 2029-01-01 less a day,
  // 2028-12-31. February 29 needs no special case, as 28 exists in 2031 too.
  test.each([
    ['2026-03-01', '2026-03-02', '2029-02-28'],
    ['2028-03-01', '2028-03-02', '2031-02-28'],
    ['2026-12-16', '2026-12-17', '2029-12-15'],
    ['2028-02-29', '2028-03-01', '2031-02-28'],
    ['2026-01-01', '2026-01-02', '2028-12-31'],
  ])('on %s the picker runs from %s to %s', (on, first, last) => {
    expect(dueBounds(day(on))).toEqual({ first: day(first), last: day(last) });
  });

  // The bounds for this today are 2026-03-11 and 2029-03-09. Dates outside move to the nearer
  // bound and a date between them is kept.
  test('an overdue due date starts the picker on tomorrow; a far one on the last day', () => {
    const { first, last } = dueBounds(today);
    expect(clampDate(day('2025-06-30'), first, last)).toEqual(day('2026-03-11'));
    expect(clampDate(day('2040-01-01'), first, last)).toEqual(last);
    expect(clampDate(day('2027-05-05'), first, last)).toEqual(day('2027-05-05'));
  });

  test('the date wheel offers only days within the bounds', () => {
    const first = day('2026-03-11');
    const last = day('2029-03-09');
    // In the first year the months start at the bound's month, and in its first month the days
    // start at the bound's day: March 11 to 31 is 21 days.
    expect(dateWheel(first, first, last)).toEqual({
      years: [2026, 2027, 2028, 2029],
      months: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      days: Array.from({ length: 21 }, (_, i) => 11 + i),
    });
    const end = dateWheel(day('2029-03-01'), first, last);
    expect(end.months).toEqual([1, 2, 3]);
    expect(end.days).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A month touching neither bound offers its full length, here the 29 days of a leap February.
    expect(dateWheel(day('2028-02-10'), first, last).days).toHaveLength(29);
    // The day is lowered to the month's length first and the date clamped after. March 31, 2029
    // exists but lies past the last day; February 31 becomes the 28th; January 5, 2026 lies before
    // the first day.
    expect(wheelDate(2029, 3, 31, first, last)).toEqual(last);
    expect(wheelDate(2027, 2, 31, first, last)).toEqual(day('2027-02-28'));
    expect(wheelDate(2026, 1, 5, first, last)).toEqual(first);
  });

  test('the draft of a measured goal: numbers with commas, the default metric, trimmed texts', () => {
    const form = {
      ...initialForm(undefined),
      title: '  Pass the exam ',
      base: '1,5',
      target: ' 3 ',
      unit: ' pts ',
      why: ' job ',
      obstacles: ['tired'],
    };
    const result = draftOf(form, today, 'Goal progress');
    // The "in" check narrows the result to its draft side. Had draftOf returned an error, the
    // expression would be false and the comparison would fail.
    expect('draft' in result && result.draft.toJson()).toEqual({
      kind: 'study',
      title: 'Pass the exam',
      why: 'job',
      metric: 'Goal progress',
      unit: 'pts',
      baseline: 1.5,
      target: 3,
      due_date: '2026-06-08',
      minutes_per_day: 30,
      time_slot: 'any',
      obstacles: ['tired'],
    });
  });

  test('the draft of a percent goal has no numbers and empty metric and unit', () => {
    // The base "no" is not a number, yet it is no error here: in percent mode the number fields
    // are never parsed, and metric and unit are left empty.
    const form = {
      ...initialForm(undefined),
      title: 'Read',
      number: false,
      metric: 'x',
      base: 'no',
      unit: 'u',
    };
    const result = draftOf(form, today, 'Goal progress');
    expect('draft' in result && result.draft.toJson()).toMatchObject({ metric: '', unit: '' });
    // The key must be absent, not merely undefined. A refused form would give false here as well,
    // so the expectation above is what shows that a draft came back.
    expect('draft' in result && 'baseline' in result.draft.toJson()).toBe(false);
  });

  // draftOf does not hold the due date against dueBounds, so an overdue goal can be edited without
  // being given a new date.
  test('an overdue due date is sent again when kept', () => {
    const result = draftOf({ ...initialForm(goal()), title: 'x' }, today, '');
    expect('draft' in result && result.draft.toJson().due_date).toBe('2025-06-30');
  });

  // The title is checked before the numbers, so the last case, wrong in both, reports the title.
  // Equal base and target are refused because they leave no distance to measure.
  test.each([
    [{ title: '   ' }, 'title'],
    [{ title: 'x', base: '10', target: '10' }, 'numbers'],
    [{ title: 'x', base: '', target: '10' }, 'numbers'],
    [{ title: 'x', base: '1', target: '1e9' }, 'numbers'],
    [{ title: '', base: '10', target: '10' }, 'title'],
  ])('%j is refused for %s', (fields, error) => {
    expect(draftOf({ ...initialForm(undefined), ...fields }, today, '')).toEqual({ error });
  });

  test('an obstacle is added at the end and removed when present', () => {
    expect(toggled(['tired'], 'alone')).toEqual(['tired', 'alone']);
    expect(toggled(['tired', 'alone'], 'tired')).toEqual(['alone']);
  });
});

describe('the AI coach', () => {
  // By default the AI is available with 2 of 3 analyses left and there is neither analysis nor
  // pool. The analyze quota is a separate parameter because a quotas entry in fields would replace
  // the week quota along with it.
  const status = (fields: Record<string, unknown> = {}, analyze = { limit: 3, remaining: 2 }) =>
    AiStatus.fromJson({
      available: true,
      consented: true,
      quotas: { analyze, week: { limit: 1, remaining: 1 } },
      ...fields,
    });
  const analysis = {
    status: 'ready',
    title: 'Score 80 on the mock exam',
    created_at: '2026-03-01T00:00:00Z',
  };
  const declined = { ...analysis, status: 'declined', note: 'Too vague.' };
  const pool = { end: '2026-03-16', focus: 'Mornings', count: 6 };

  // A running job wins even over a finished analysis. Starting and getting a pool depend on
  // availability alone, whereas a retry after a decline also needs an analysis left, so each of
  // the two conditions is switched off once by itself.
  test.each([
    ['analyze running', status({ analysis }), 'analyze', { kind: 'busy', job: 'analyze' }],
    ['week running', status(), 'week', { kind: 'busy', job: 'week' }],
    ['no analysis', status(), undefined, { kind: 'intro', canStart: true }],
    ['a swap does not count', status(), 'swap', { kind: 'intro', canStart: true }],
    ['not available', status({ available: false }), undefined, { kind: 'intro', canStart: false }],
    [
      'declined',
      status({ analysis: declined }),
      undefined,
      { kind: 'declined', note: 'Too vague.', canRetry: true },
    ],
    [
      'declined without analyses left',
      status({ analysis: declined }, { limit: 3, remaining: 0 }),
      undefined,
      { kind: 'declined', note: 'Too vague.', canRetry: false },
    ],
    [
      'declined while not available',
      status({ analysis: declined, available: false }),
      undefined,
      { kind: 'declined', note: 'Too vague.', canRetry: false },
    ],
    [
      'analysis without pool',
      status({ analysis }),
      undefined,
      { kind: 'analysis', pool: undefined, canPool: true },
    ],
    [
      'analysis while not available',
      status({ analysis, available: false }),
      undefined,
      { kind: 'analysis', pool: undefined, canPool: false },
    ],
  ] as const)('%s', (_name, s, busy, state) => {
    expect(aiPanelState(s, busy)).toEqual(state);
  });

  test('an analysis with a pool shows the pool', () => {
    const state = aiPanelState(status({ analysis, pool }), undefined);
    expect(state.kind === 'analysis' && state.pool?.count).toBe(6);
  });

  // Three cases: a pool with a focus, a pool whose focus is empty, and no pool at all.
  test('only a pool with a focus can be reported', () => {
    expect(reportsPool(status({ pool }))).toBe(true);
    expect(reportsPool(status({ pool: { ...pool, focus: '' } }))).toBe(false);
    expect(reportsPool(status())).toBe(false);
  });

  test('the title counts as applied when marked or when the goal already bears it', () => {
    const a = status({ analysis }).analysis!;
    expect(titleApplied(a, 'Pass')).toBe(false);
    expect(titleApplied(a, 'Score 80 on the mock exam')).toBe(true);
    // The mark alone is enough: the goal is still called "Pass", as when the user renames it after
    // applying the title.
    expect(titleApplied(status({ analysis: { ...analysis, applied_title: true } }).analysis!, 'Pass')).toBe(
      true,
    );
  });

  test('the milestones count as added when all their texts are among the goal ones', () => {
    const a = status({
      analysis: {
        ...analysis,
        milestones: [
          { week: 1, text: 'One' },
          { week: 2, text: 'Two' },
        ],
      },
    }).analysis!;
    const m = (id: number, text: string) => Milestone.fromJson({ id, date: '2026-03-20', text });
    // One of two texts is not enough. In the second call the order differs and a milestone of the
    // user's own lies between them, and neither matters, because only the texts are looked up in a
    // set.
    expect(milestonesApplied(a, [m(1, 'One')])).toBe(false);
    expect(milestonesApplied(a, [m(1, 'Two'), m(2, 'Own'), m(3, 'One')])).toBe(true);
  });
});
