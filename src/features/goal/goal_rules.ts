/** The rules of the Goal tab, apart from any view: pace, days left, number input, the editor's form. */
import type { AiAnalysis, AiPool, AiStatus } from '@/data/ai_models.ts';
import { fmtNum, type Goal, GoalDraft, type GoalList, type Milestone } from '@/data/goal_models.ts';
import { CalendarDate, daysInMonth } from '@/data/read.ts';

// ---- Numbers typed by the user ----

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The number a field holds: the text trimmed, every "," read as ".", then only a plain decimal
 * number ("12.5", "-3", ".5"); anything else ("", "-", "1e3", "Infinity", "12abc") is no number.
 */
export function parseDecimal(text: string): number | undefined {
  const plain = text.trim().replaceAll(',', '.');
  if (!PLAIN_DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

// ---- The goal card ----

export type Pace = 'ahead' | 'on' | 'behind';

/** The pace of the way done against the time passed, and the points between them. */
export function paceOf(percent: number, elapsedPercent: number): { pace: Pace; points: number } {
  const d = percent - elapsedPercent;
  const pace: Pace = d >= 5 ? 'ahead' : d <= -5 ? 'behind' : 'on';
  return { pace, points: Math.abs(d) };
}

/** "in n days" while the due date is ahead or today, else the days overdue. */
export function daysLeftOf(daysLeft: number): { overdue: boolean; n: number } {
  return daysLeft >= 0 ? { overdue: false, n: daysLeft } : { overdue: true, n: -daysLeft };
}

/**
 * Where the elapsed tick stands as a share of the bar's width less the tick's own 2 points: 0 at the
 * left end, 1 at the right end; a share outside 0 to 100 percent is kept on the bar.
 */
export function tickShare(elapsedPercent: number): number {
  return Math.min(100, Math.max(0, elapsedPercent)) / 100;
}

/** The label key of a goal's status: achieved, stopped, or still active for any other status. */
export function statusKey(status: string): 'done' | 'stopped' | 'active' {
  return status === 'done' || status === 'stopped' ? status : 'active';
}

/** Whether the list has reached its active-goal limit (the padlock, and no editor). */
export function atGoalLimit(list: GoalList): boolean {
  return list.active.length >= list.limit;
}

/** The goal's metric line: "{metric} {current} → {target}{unit}", or undefined without a metric. */
export function metricProgress(goal: Goal): string | undefined {
  if (goal.metric === '') return undefined;
  return `${goal.metric} ${fmtNum(goal.current)} → ${fmtNum(goal.target)}${goal.unit}`;
}

/** The progress sheet's line: "{metric} · {baseline} → {target}{unit}", or undefined without a metric. */
export function metricSpan(goal: Goal): string | undefined {
  if (goal.metric === '') return undefined;
  return `${goal.metric} · ${fmtNum(goal.baseline)} → ${fmtNum(goal.target)}${goal.unit}`;
}

// ---- The goal editor ----

export const GOAL_KINDS = ['study', 'work', 'money', 'relation', 'health'] as const;
export const DUE_OPTIONS = ['d14', 'd30', 'd90', 'd180', 'custom'] as const;
export const TIME_SLOTS = ['any', 'morning', 'day', 'evening'] as const;
export const OBSTACLES = [
  'no_time',
  'tired',
  'distraction',
  'motivation',
  'perfection',
  'forget',
  'alone',
] as const;
const MINUTE_CHOICES = [15, 30, 60, 90, 120];
const DUE_DAYS: Readonly<Record<string, number>> = { d14: 14, d30: 30, d90: 90, d180: 180 };

export type DueOption = (typeof DUE_OPTIONS)[number];

/** The editor's choices and texts. */
export interface GoalForm {
  readonly kind: string;
  readonly title: string;
  readonly due: DueOption;
  readonly customDue: CalendarDate | undefined;
  /** Number mode; false measures in percent. */
  readonly number: boolean;
  readonly metric: string;
  readonly unit: string;
  readonly base: string;
  readonly target: string;
  readonly minutes: number;
  readonly slot: string;
  readonly why: string;
  readonly obstacles: readonly string[];
}

/** The form for editing `goal`, or for a new goal with the suggested kind. */
export function initialForm(goal: Goal | undefined, suggestedKind?: string): GoalForm {
  const measured = goal !== undefined && goal.metric !== '';
  return {
    kind: goal?.kind ?? suggestedKind ?? 'study',
    title: goal?.title ?? '',
    due: goal ? 'custom' : 'd90',
    customDue: goal?.dueDate.date,
    number: goal === undefined || measured,
    metric: goal?.metric ?? '',
    unit: measured ? goal.unit : '',
    base: measured ? fmtNum(goal.baseline) : '',
    target: measured ? fmtNum(goal.target) : '',
    minutes: goal?.minutesPerDay ?? 30,
    slot: goal?.timeSlot ?? 'any',
    why: goal?.why ?? '',
    obstacles: goal ? [...goal.obstacles] : [],
  };
}

/** The minutes chips: the usual choices with the current value among them, ascending. */
export function minuteChoices(current: number): number[] {
  return [...new Set([...MINUTE_CHOICES, current])].sort((a, b) => a - b);
}

/** The due date the form stands for. */
export function dueDateOf(form: Pick<GoalForm, 'due' | 'customDue'>, today: CalendarDate): CalendarDate {
  if (form.due === 'custom') return form.customDue ?? today.addDays(90);
  return today.addDays(DUE_DAYS[form.due]!);
}

/** The dates a custom due date may take: from tomorrow to the day before today three years on. */
export function dueBounds(today: CalendarDate): { first: CalendarDate; last: CalendarDate } {
  const year = today.year + 3;
  const last =
    today.day > 1
      ? CalendarDate.of(year, today.month, today.day - 1)
      : CalendarDate.of(year, today.month, 1).addDays(-1);
  return { first: today.addDays(1), last };
}

/** `d` moved into the bounds. */
export function clampDate(d: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (d.compareTo(first) < 0) return first;
  if (d.compareTo(last) > 0) return last;
  return d;
}

function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The years, months and days a date wheel offers around `selected`, within the bounds. */
export function dateWheel(
  selected: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
): { years: number[]; months: number[]; days: number[] } {
  const { year, month } = selected;
  const fromMonth = year === first.year ? first.month : 1;
  const toMonth = year === last.year ? last.month : 12;
  const sameFirst = year === first.year && month === first.month;
  const sameLast = year === last.year && month === last.month;
  return {
    years: span(first.year, last.year),
    months: span(fromMonth, toMonth),
    days: span(sameFirst ? first.day : 1, sameLast ? last.day : daysInMonth(year, month)),
  };
}

/** The date a wheel shows after one column moved: the day lowered to the month and all kept in bounds. */
export function wheelDate(
  year: number,
  month: number,
  day: number,
  first: CalendarDate,
  last: CalendarDate,
): CalendarDate {
  return clampDate(CalendarDate.of(year, month, Math.min(day, daysInMonth(year, month))), first, last);
}

export type FormError = 'title' | 'numbers';

/**
 * The draft the form sends, or what to fix first. `defaultMetric` is the name a measured goal gets
 * when its metric is left empty ("Goal progress" in the app's language).
 */
export function draftOf(
  form: GoalForm,
  today: CalendarDate,
  defaultMetric: string,
): { draft: GoalDraft } | { error: FormError } {
  const title = form.title.trim();
  if (title === '') return { error: 'title' };
  let baseline: number | undefined;
  let target: number | undefined;
  let metric = '';
  let unit = '';
  if (form.number) {
    baseline = parseDecimal(form.base);
    target = parseDecimal(form.target);
    if (baseline === undefined || target === undefined || baseline === target) return { error: 'numbers' };
    metric = form.metric.trim() || defaultMetric;
    unit = form.unit.trim();
  }
  const draft = new GoalDraft(
    form.kind,
    title,
    dueDateOf(form, today),
    form.minutes,
    form.slot,
    form.why.trim(),
    metric,
    unit,
    baseline,
    target,
    [...form.obstacles],
  );
  return { draft };
}

/** The obstacles with `code` added at the end, or taken out when present. */
export function toggled(list: readonly string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

// ---- The AI coach ----

/** What the AI coach panel shows, in the order of precedence. */
export type AiPanelState =
  | { readonly kind: 'busy'; readonly job: 'analyze' | 'week' }
  | {
      readonly kind: 'intro';
      /** "Sharpen with AI" with the quota line, else the "not connected" line. */
      readonly canStart: boolean;
    }
  | { readonly kind: 'declined'; readonly note: string; readonly canRetry: boolean }
  | {
      readonly kind: 'analysis';
      readonly pool: AiPool | undefined;
      /** "Get this week's pool" is enabled. */
      readonly canPool: boolean;
    };

/** The panel's body for the goal's AI status while the app runs `busy` (a swap does not count). */
export function aiPanelState(status: AiStatus, busy: string | undefined): AiPanelState {
  if (busy === 'analyze' || busy === 'week') return { kind: 'busy', job: busy };
  const analysis = status.analysis;
  if (!analysis) return { kind: 'intro', canStart: status.available };
  if (analysis.declined) {
    return {
      kind: 'declined',
      note: analysis.note,
      canRetry: status.available && status.analyze.remaining > 0,
    };
  }
  return { kind: 'analysis', pool: status.pool, canPool: status.available };
}

/** Whether the panel's header offers to report the week's pool: only a pool with a focus. */
export function reportsPool(status: AiStatus): boolean {
  return status.pool !== undefined && status.pool.focus !== '';
}

/** The sharpened title counts as applied once marked so, or once the goal already bears it. */
export function titleApplied(analysis: AiAnalysis, presentTitle: string): boolean {
  return analysis.appliedTitle || presentTitle === analysis.title;
}

/** The AI's milestones count as added when every one of their texts is among the goal's milestones. */
export function milestonesApplied(analysis: AiAnalysis, present: readonly Milestone[]): boolean {
  const texts = new Set(present.map((m) => m.text));
  return analysis.milestones.every((m) => texts.has(m.text));
}
