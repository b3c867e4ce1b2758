/*
 * Turns the stored plans into the app's review screens: the week, the patterns, the goal report
 * and the month calendar. Their scores all start from dayPlans, which loads committed plans and
 * attaches each day's totals and verdict. Small helpers then average scores by day, or pool the
 * rated promises to compare groups of them. Results are computed anew on each call. A figure
 * without data is null or left out, so that it can't be mistaken for a real zero.
 */
import { bestHour, dayReading, hoursOf, pillarJson } from './content/fortune_content.ts';
import { dayCycle } from './content/ganzhi.ts';
import { ADJUST_TEXTS, PATTERN_TEXTS, RESULT_NAMES, slotLabel } from './content/review_content.ts';
import { say, type L3 } from './content/plan_texts.ts';
import type { Db } from './db.ts';
import {
  goalById,
  goalJson,
  isActive,
  milestoneJson,
  milestonesOf,
  percentOf,
  progressOf,
  unitOf,
  userGoals,
  type GoalRow,
} from './goals.ts';
import { addDays, dayRange, daysBetween, monthBounds, parseIso, weekStart } from './iso_days.ts';
import type { Lang } from './lang.ts';
import {
  allItemsOf,
  goalBase,
  planJson,
  planOn,
  planVerdict,
  totalsOf,
  type ItemRow,
  type PlanRow,
} from './plans.ts';

// The weekly review, the patterns, the goal report and the goal calendar, computed from the plans.

export interface DayPlan {
  readonly plan: PlanRow;
  readonly goal: GoalRow;
  readonly verdict: string;
  /** Promised items as they stand (swapped-out ones left out). */
  readonly promised: ItemRow[];
  /**
   * Absent until a promise that isn't excused has been rated, so test for undefined; 0 is a real
   * score.
   */
  readonly score?: number;
  readonly points: number;
  /**
   * Promises rated at least 1; a partly done one earns points but isn't counted here.
   */
  readonly done: number;
  readonly count: number;
  /**
   * Also true when a promise was only excused, so a started day may have no score.
   */
  readonly started: boolean;
}

/** The committed plans of the user (or of one goal) between two days, oldest first. */
export function dayPlans(db: Db, userId: number, from: string, to: string, goalId?: string): DayPlan[] {
  // The optional goal filter adds a placeholder and its argument together; the two conditions must
  // stay in step. The rowid gives plans of the same day a fixed order.
  const plans = db
    .prepare(
      `SELECT * FROM plans WHERE user_id = ? AND committed = 1 AND date BETWEEN ? AND ?
         ${goalId === undefined ? '' : 'AND goal_id = ?'} ORDER BY date, rowid`,
    )
    .all(userId, from, to, ...(goalId === undefined ? [] : [goalId])) as PlanRow[];
  return plans.map((plan) => {
    const goal = goalById(db, plan.goal_id);
    const verdict = planVerdict(goal, plan.date);
    // Swapped-out items are dropped before the split, so promised and the totals cover the same
    // rows.
    const items = allItemsOf(db, plan.id).filter((i) => i.removed === 0);
    return {
      plan,
      goal,
      verdict,
      promised: items.filter((i) => i.selected === 1),
      ...totalsOf(items, verdict),
    };
  });
}

/**
 * Rounds to a whole number, and gives null for an empty list instead of dividing by zero.
 */
const mean = (xs: readonly number[]): number | null =>
  xs.length === 0 ? null : Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);

/**
 * Unscored plans are skipped rather than counted as 0, which would pull the average down.
 */
const scoresOf = (plans: readonly DayPlan[]): number[] =>
  plans.flatMap((p) => (p.score === undefined ? [] : [p.score]));

/** Day scores: the mean score of the day's plans, for the days that have one. */
function dayScores(plans: readonly DayPlan[]): Map<string, number> {
  const byDay = new Map<string, number[]>();
  for (const p of plans)
    if (p.score !== undefined) byDay.set(p.plan.date, [...(byDay.get(p.plan.date) ?? []), p.score]);
  // The cast holds because a day enters the map only together with a score, so mean never gets an
  // empty list here.
  return new Map([...byDay].map(([d, xs]) => [d, mean(xs) as number]));
}

/**
 * Weighs days equally, however many goals had a plan. With scores 100 and 50 on one day and 30 on
 * the next, the days give 75 and 30 and the result is 53; averaging the three plans directly would
 * give 60.
 */
const avgOf = (plans: readonly DayPlan[]): number | null => mean([...dayScores(plans).values()]);

function counts(keys: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  // Empty keys are skipped, so plans with no reflection don't show up as a reason.
  for (const k of keys) if (k !== '') out[k] = (out[k] ?? 0) + 1;
  return out;
}

interface Rated {
  readonly item: ItemRow;
  readonly verdict: string;
}

/**
 * Excused and unrated promises say nothing about what works, so they are left out. The verdict
 * goes along because an item row doesn't hold it.
 */
const ratedItems = (plans: readonly DayPlan[]): Rated[] =>
  plans.flatMap((p) =>
    p.promised
      .filter((i) => i.excused === 0 && i.rate !== null)
      .map((item) => ({ item, verdict: p.verdict })),
  );

/** Percent done over a group of rated promises. */
function rateOf(group: readonly Rated[]) {
  // Every promise weighs the same here, unlike the day score, which weighs by item value. Rates 1,
  // 1 and 0 give 67. An empty group has no rate at all.
  const n = group.length;
  return {
    n,
    ...(n === 0 ? {} : { rate: Math.round((100 * group.reduce((a, r) => a + (r.item.rate ?? 0), 0)) / n) }),
  };
}

const DIMS = {
  type: (i: ItemRow) => i.type,
  slot: (i: ItemRow) => i.slot,
  // Made a string so that all three dimensions share one key type.
  difficulty: (i: ItemRow) => String(i.difficulty),
} as const;

/** What worked best and worst, by kind, time of day or difficulty; only when they differ clearly. */
function bestWorst(rated: readonly Rated[]) {
  const stats: { key: string; dim: string; rate: number; n: number }[] = [];
  for (const [dim, keyOf] of Object.entries(DIMS)) {
    const groups = new Map<string, Rated[]>();
    // Each promise is counted once per dimension, so the groups of different dimensions overlap.
    for (const r of rated) groups.set(keyOf(r.item), [...(groups.get(keyOf(r.item)) ?? []), r]);
    for (const [key, group] of groups) {
      const s = rateOf(group);
      // A single promise is too little to judge a group by.
      if (s.n >= 2 && s.rate !== undefined) stats.push({ key, dim, rate: s.rate, n: s.n });
    }
  }
  if (stats.length < 2) return { best: null, worst: null };
  // On equal rates the larger group comes first. At the low end this means the smallest of the
  // tied groups is named worst.
  const sorted = [...stats].sort((a, b) => b.rate - a.rate || b.n - a.n);
  const best = sorted[0]!;
  const worst = sorted[sorted.length - 1]!;
  // Both are given or neither. Rates of 90 and 70 pass, 90 and 75 don't. The two may come from
  // different dimensions, such as a kind against a time of day.
  return best.rate - worst.rate >= 20 ? { best, worst } : { best: null, worst: null };
}

const NEED_DAYS = 14;
const WINDOW_DAYS = 28;

interface Hypothesis {
  readonly code: string;
  readonly origin: L3;
  readonly claim: string;
  /**
   * The a side is the one the claim favours; the result is read from a's rate minus b's.
   */
  readonly a: { label: string; test: (r: Rated) => boolean };
  readonly b: { label: string; test: (r: Rated) => boolean };
}

function hypotheses(lang: Lang, slot: string): Hypothesis[] {
  const T = PATTERN_TEXTS;
  const s = (t: L3) => say(lang, t);
  // A goal without a preferred time has no slot to test, so morning stands in.
  const mainSlot = slot === 'any' ? 'morning' : slot;
  return [
    {
      code: 'slot',
      origin: T.originGoal,
      claim: say(lang, T.slotClaim, { slot: slotLabel(lang, mainSlot) }),
      a: { label: slotLabel(lang, mainSlot), test: (r) => r.item.slot === mainSlot },
      b: { label: s(T.others), test: (r) => r.item.slot !== mainSlot },
    },
    {
      code: 'short',
      origin: T.originPlan,
      claim: s(T.shortClaim),
      a: { label: s(T.short), test: (r) => r.item.minutes <= 20 },
      b: { label: s(T.long), test: (r) => r.item.minutes > 20 },
    },
    {
      code: 'core',
      origin: T.originPlan,
      claim: s(T.coreClaim),
      a: { label: s(T.core), test: (r) => r.item.type === 'core' },
      b: { label: s(T.nonCore), test: (r) => r.item.type !== 'core' },
    },
    {
      code: 'tail',
      origin: T.originDays,
      claim: s(T.tailClaim),
      a: { label: s(T.tail), test: (r) => r.verdict === 'tail' },
      b: { label: s(T.head), test: (r) => r.verdict === 'head' },
    },
  ];
}

/** The hypotheses checked against the last four weeks of the record. */
export function patternsJson(db: Db, lang: Lang, userId: number, today: string, goal?: GoalRow) {
  // Both ends are included, hence 27 days back for a window of 28. The window hangs on today, not
  // on the goal's own dates.
  const plans = dayPlans(db, userId, addDays(today, -(WINDOW_DAYS - 1)), today, goal?.id);
  // Counts distinct dates, so two goals checked on one day make one day.
  const days = new Set(plans.filter((p) => p.started).map((p) => p.plan.date)).size;
  const ready = days >= NEED_DAYS;
  const rated = ratedItems(plans);
  // Without a goal, the first active goal sets the slot to test, and morning is the last resort.
  const slot = goal?.time_slot ?? userGoals(db, userId).find(isActive)?.time_slot ?? 'morning';
  const items = hypotheses(lang, slot).map((h) => {
    const a = rateOf(rated.filter(h.a.test));
    // The tail claim compares tail with head days only; promises of calm days fall in neither
    // group.
    const b = rateOf(rated.filter(h.b.test));
    // Needs enough days and three rated promises on both sides; until then the result stays
    // pending. The certainty text below goes by the smaller side, from 10 promises up.
    const decided = ready && a.n >= 3 && b.n >= 3 && a.rate !== undefined && b.rate !== undefined;
    const diff = decided ? (a.rate as number) - (b.rate as number) : 0;
    // The limits are included: 80 against 65 is a match, 79 against 65 is similar.
    const result = !decided ? 'pending' : diff >= 15 ? 'match' : diff <= -15 ? 'opposite' : 'similar';
    const T = PATTERN_TEXTS;
    return {
      code: h.code,
      origin_name: say(lang, h.origin),
      claim: h.claim,
      result,
      result_name: say(lang, RESULT_NAMES[result] as L3),
      certainty: decided ? say(lang, Math.min(a.n, b.n) >= 10 ? T.sure : T.unsure) : '',
      a: { label: h.a.label, n: a.n, ...(a.rate === undefined ? {} : { rate: a.rate }) },
      b: { label: h.b.label, n: b.n, ...(b.rate === undefined ? {} : { rate: b.rate }) },
      text: decided
        ? say(lang, T.compare, { a: h.a.label, ra: a.rate ?? 0, b: h.b.label, rb: b.rate ?? 0 })
        : say(lang, T.waiting),
      todo:
        result === 'match' ? say(lang, T.todoMatch) : result === 'opposite' ? say(lang, T.todoOpposite) : '',
    };
  });
  return { days, need_days: NEED_DAYS, ready, window_days: WINDOW_DAYS, items };
}

/** The goal's value at the end of a day: its last logged value up to then, else its baseline. */
function valueOn(db: Db, g: GoalRow, day: string): number {
  // Taking the last entry as the latest relies on progressOf returning its entries in date order.
  // ISO dates compare correctly as text.
  const logs = progressOf(db, g.id).filter((p) => p.date <= day);
  return logs.length === 0 ? g.baseline : (logs[logs.length - 1] as { value: number }).value;
}

/**
 * Nearest multiple of 5, but at least 5: 26.8 becomes 25, and 2 becomes 5.
 */
const round5 = (m: number): number => Math.max(5, Math.round(m / 5) * 5);

function adjustments(lang: Lang, goals: readonly GoalRow[], plans: readonly DayPlan[]) {
  const out: Record<string, unknown>[] = [];
  for (const g of goals.filter(isActive)) {
    const mine = plans.filter((p) => p.goal.id === g.id);
    const base = { goal_title: g.title, goal_id: g.id };
    const rated = ratedItems(mine);
    // Also true for a goal with no committed plan in the week. It gets this one suggestion and no
    // other.
    if (!mine.some((p) => p.started)) {
      out.push({ code: 'start_small', text: say(lang, ADJUST_TEXTS.start_small), ...base });
      continue;
    }
    // Fewer than three rated promises are too thin a base for advice.
    if (rated.length < 3) continue;
    const avg = avgOf(mine) ?? 0;
    if (avg < 50 && g.minutes_per_day > 15) {
      // Cuts about a third, down to 15 at the lowest: 40 minutes become 25, and 20 become 15. The
      // check for more than 15 above ensures that the suggestion is a real cut.
      const min = Math.max(15, round5(g.minutes_per_day * 0.67));
      out.push({
        code: 'less_time',
        text: say(lang, ADJUST_TEXTS.less_time, { min }),
        ...base,
        apply: { minutes_per_day: min },
      });
    } else if (avg >= 85) {
      // Adds a quarter of an hour, capped at 600 minutes.
      const min = Math.min(600, g.minutes_per_day + 15);
      out.push({
        code: 'more_time',
        text: say(lang, ADJUST_TEXTS.more_time, { min }),
        ...base,
        apply: { minutes_per_day: min },
      });
    }
    const { best } = bestWorst(rated);
    // Independent of the time advice, so a goal may get both. It shows only when a time of day is
    // the best group of all, ahead of every kind and difficulty.
    if (best && best.dim === 'slot' && best.key !== g.time_slot) {
      const slot = slotLabel(lang, best.key);
      out.push({
        code: 'move_slot',
        text: say(lang, ADJUST_TEXTS.move_slot, { slot }),
        ...base,
        apply: { time_slot: best.key },
      });
    }
  }
  return out;
}

export function weeklyJson(db: Db, lang: Lang, userId: number, today: string, week?: string) {
  // Any date within the wanted week will do, as it is moved back to the week's first day.
  const start = weekStart(week ?? today);
  const end = addDays(start, 6);
  // Reused as the last of the eight trend points; the seven earlier weeks are queried one by one.
  const plans = dayPlans(db, userId, start, end);
  const prev = dayPlans(db, userId, addDays(start, -7), addDays(start, -1));
  const goals = userGoals(db, userId);
  const scores = dayScores(plans);
  const avg = avgOf(plans);
  const prevAvg = avgOf(prev);
  // The day verdicts need one goal to be read from: the first active one, else the first of the
  // list. Days before its start get null.
  const first = goals.find(isActive) ?? goals[0];
  // Suggestions are made only for the week that holds today, as they would change the goal from
  // now on.
  const current = start === weekStart(today);
  const { best, worst } = bestWorst(ratedItems(plans));
  const swapRows = db
    .prepare(
      `SELECT s.reason FROM plan_swaps s JOIN plans p ON p.id = s.plan_id
        WHERE p.user_id = ? AND p.date BETWEEN ? AND ?`,
    )
    .pluck()
    .all(userId, start, end) as string[];
  // Keeps goals that had begun by the week's end and were not closed before it began. A missing
  // closing date counts as '', which sorts before any date, so such an inactive goal drops out.
  const inWeek = goals.filter((g) => g.start_date <= end && (isActive(g) || (g.closed_on ?? '') >= start));
  return {
    start,
    end,
    current,
    has_prev: goals.some((g) => g.start_date < start),
    has_next: addDays(start, 7) <= today,
    ...(avg === null ? {} : { avg }),
    ...(avg === null || prevAvg === null ? {} : { delta: avg - prevAvg }),
    points: plans.reduce((a, p) => a + p.points, 0),
    done: plans.reduce((a, p) => a + p.done, 0),
    count: plans.reduce((a, p) => a + p.count, 0),
    checked_days: new Set(plans.filter((p) => p.started).map((p) => p.plan.date)).size,
    days: dayRange(start, end).map((date) => ({
      date,
      score: scores.get(date) ?? null,
      verdict: first && date >= first.start_date ? planVerdict(first, date) : null,
    })),
    trend: Array.from({ length: 8 }, (_, i) => addDays(start, -7 * (7 - i))).map((s) => ({
      start: s,
      avg: avgOf(s === start ? plans : dayPlans(db, userId, s, addDays(s, 6))),
    })),
    best,
    worst,
    reasons: counts(plans.map((p) => p.plan.reflection)),
    swaps: counts(swapRows),
    goals: inWeek.map((g) => {
      // The starting value is the one at the close of the day before, so a log on the week's first
      // day counts as progress within the week.
      const from = valueOn(db, g, addDays(start, -1));
      const to = valueOn(db, g, end);
      return {
        id: g.id,
        title: g.title,
        metric: g.metric,
        unit: unitOf(g),
        from_value: from,
        to_value: to,
        from_percent: percentOf(g, from),
        to_percent: percentOf(g, to),
        logged: progressOf(db, g.id).some((p) => p.date >= start && p.date <= end),
      };
    }),
    adjust: current ? adjustments(lang, goals, plans) : [],
  };
}

export function goalReportJson(db: Db, lang: Lang, g: GoalRow, today: string) {
  const closed = !isActive(g);
  // A closed goal ends on its closing day; an active one ends today or on its due date, whichever
  // comes first.
  const last = closed ? (g.closed_on ?? today) : today < g.due_date ? today : g.due_date;
  // Adds 1 because both end days count, and stays at 1 or more for a goal that has yet to start.
  const daysTotal = Math.max(1, daysBetween(g.start_date, last) + 1);
  const plans = dayPlans(db, g.user_id, g.start_date, last, g.id);
  // With 10 days the halves are 5 and 5, with 7 they are 3 and 4. A single day falls in the later
  // half, which leaves the first average out.
  const midpoint = addDays(g.start_date, Math.floor(daysTotal / 2));
  const scored = plans.filter((p) => p.score !== undefined);
  // The date comparison binds before ===, so this keeps plans whose side of the midpoint equals
  // early.
  const half = (early: boolean) => mean(scoresOf(scored.filter((p) => p.plan.date < midpoint === early)));
  const firstAvg = half(true);
  const lastAvg = half(false);
  const milestones = milestonesOf(db, g.id);
  const { best, worst } = bestWorst(ratedItems(plans));
  const avg = mean(scoresOf(plans));
  return {
    goal: goalJson(db, g, today),
    closed,
    days_total: daysTotal,
    checked_days: plans.filter((p) => p.started).length,
    ...(avg === null ? {} : { avg }),
    ...(firstAvg === null ? {} : { first_avg: firstAvg }),
    ...(lastAvg === null ? {} : { last_avg: lastAvg }),
    points: plans.reduce((a, p) => a + p.points, 0),
    done: plans.reduce((a, p) => a + p.done, 0),
    count: plans.reduce((a, p) => a + p.count, 0),
    milestones_done: milestones.filter((m) => m.done === 1).length,
    milestones_total: milestones.length,
    best,
    worst,
    reasons: counts(plans.map((p) => p.plan.reflection)),
    patterns: patternsJson(db, lang, g.user_id, today, g),
  };
}

/**
 * Fixes the order of the scores, and gives a verdict that doesn't occur in the month a count of 0.
 */
const VERDICTS = ['tail', 'calm', 'head'] as const;

export function calendarJson(db: Db, lang: Lang, g: GoalRow, month: string, today: string) {
  const { first, last } = monthBounds(month);
  const base = goalBase(g);
  const plans = dayPlans(db, g.user_id, first, last, g.id);
  // One score per date is enough, since the plans are limited to one goal and a goal has one plan
  // a day.
  const scoreOn = new Map(
    plans.flatMap((p) => (p.score === undefined ? [] : [[p.plan.date, p.score] as const])),
  );
  // If a date comes up twice, the later entry of the list wins.
  const logged = new Map(progressOf(db, g.id).map((p) => [p.date, p.value]));
  const milestones = milestonesOf(db, g.id);
  const days = dayRange(first, last).map((date) => {
    const p = pillarJson(lang, base, dayCycle(parseIso(date)), date);
    const score = scoreOn.get(date);
    const progress = logged.get(date);
    return {
      date,
      verdict: p.verdict,
      verdict_name: p.verdict_name,
      god_name: p.god_name,
      action: p.action,
      milestones: milestones.filter((m) => m.date === date).map(milestoneJson),
      in_goal: date >= g.start_date && date <= g.due_date,
      ...(score === undefined ? {} : { score }),
      ...(progress === undefined ? {} : { progress }),
    };
  });
  return {
    goal: goalJson(db, g, today),
    today,
    days,
    counts: Object.fromEntries(VERDICTS.map((v) => [v, days.filter((d) => d.verdict === v).length])),
    scores: VERDICTS.map((verdict) => {
      // Only scored days count here, so n may be smaller than the verdict's day count above.
      const xs = days
        .filter((d) => d.verdict === verdict)
        .flatMap((d) => (d.score === undefined ? [] : [d.score]));
      return { verdict, avg: mean(xs), n: xs.length };
    }),
  };
}

export function calendarDayJson(db: Db, lang: Lang, g: GoalRow, date: string) {
  const base = goalBase(g);
  // Looks the plan up without creating one, so a day with no plan simply lacks the field. An
  // uncommitted plan is shown too, though the month view gives it no score.
  const plan = planOn(db, g.id, date);
  return {
    date,
    today: dayReading(lang, base, date),
    best_hour: bestHour(hoursOf(lang, base, date)),
    ...(plan ? { plan: planJson(db, lang, plan) } : {}),
  };
}
