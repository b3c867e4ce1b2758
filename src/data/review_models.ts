/**
 * Records of looking back: the goal calendar and its days, the weekly review, the goal report, and the
 * patterns (the service's hypotheses about the user checked against the user's own record).
 */
import { Goal, Milestone } from './goal_models.ts';
import { DailyPlan, FortuneHour, FortunePillar } from './plan_models.ts';
import {
  asObject,
  bool,
  countMap,
  date,
  type DateTime,
  int,
  type JsonObject,
  listOrEmpty,
  nested,
  optional,
  orDefault,
  real,
  required,
  requiredList,
  str,
  validated,
  valueMap,
} from './read.ts';

/** The list rule: absent or null gives an empty list; every element must be an object of the kind. */
const _list = listOrEmpty;
/** The object rule: a non-null JSON object, read as a string-keyed map. */
const _map = asObject;

/** The counts rule: absent or null gives an empty map; every value is a number truncated toward zero. */
function _counts(o: JsonObject, key: string): ReadonlyMap<string, number> {
  return orDefault(o, key, countMap, new Map<string, number>());
}

// ---------------------------------------------------------------------------------------------------------
// Goal calendar

/** One day of the goal calendar. */
export class CalendarDay {
  constructor(
    readonly date: DateTime,
    /** "tail", "calm", "head" or another word. */
    readonly verdict: string,
    readonly verdictName: string,
    /** Name of the day's ten god. */
    readonly godName: string,
    /** The day's suggested action. */
    readonly action: string,
    /** Milestones due that day. */
    readonly milestones: readonly Milestone[],
    /** The day lies within the goal's period. */
    readonly inGoal: boolean,
    readonly score: number | undefined,
    /** The goal's progress recorded that day. */
    readonly progress: number | undefined,
  ) {}

  static fromJson(json: unknown): CalendarDay {
    const o = _map(json);
    return new CalendarDay(
      required(o, 'date', date),
      required(o, 'verdict', str),
      required(o, 'verdict_name', str),
      required(o, 'god_name', str),
      required(o, 'action', str),
      _list(o, 'milestones', Milestone.fromJson),
      required(o, 'in_goal', bool),
      optional(o, 'score', int),
      optional(o, 'progress', real),
    );
  }
}

/** The average score of the days of one verdict, and how many days it covers. */
export interface VerdictScore {
  readonly avg: number | undefined;
  readonly n: number;
}

function readScore(json: unknown): readonly [string, VerdictScore] {
  const o = _map(json);
  const verdict = required(o, 'verdict', str);
  return [verdict, Object.freeze({ avg: optional(o, 'avg', int), n: required(o, 'n', int) })];
}

/** One month of one goal. */
export class GoalCalendar {
  constructor(
    readonly goal: Goal,
    /** The service's today. */
    readonly today: DateTime,
    readonly days: readonly CalendarDay[],
    /** Day counts by key. */
    readonly counts: ReadonlyMap<string, number>,
    /** Scores by verdict, in first-seen order; a later entry of a verdict replaces the earlier one. */
    readonly scores: ReadonlyMap<string, VerdictScore>,
  ) {}

  static fromJson(json: unknown): GoalCalendar {
    const o = _map(json);
    return new GoalCalendar(
      required(o, 'goal', Goal.fromJson),
      required(o, 'today', date),
      _list(o, 'days', CalendarDay.fromJson),
      _counts(o, 'counts'),
      new Map(_list(o, 'scores', readScore)),
    );
  }
}

/** One calendar day in detail: the day's fortune in words, and that day's plan. */
export class CalendarDetail {
  constructor(
    readonly facts: readonly string[],
    readonly meaning: string,
    readonly advice: string,
    readonly plan: DailyPlan | undefined,
  ) {}

  static fromJson(json: unknown): CalendarDetail {
    const o = _map(json);
    validated(o, 'date', date);
    validated(o, 'best_hour', FortuneHour.fromJson);
    const today = nested(o, 'today', (t) => {
      FortunePillar.fromJson(t);
      return {
        facts: requiredList(t, 'facts', str),
        meaning: required(t, 'meaning', str),
        advice: required(t, 'advice', str),
      };
    });
    return new CalendarDetail(
      today.facts,
      today.meaning,
      today.advice,
      optional(o, 'plan', DailyPlan.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Patterns

/** A rate over a group of promises. */
export class RateStat {
  constructor(
    /** The group's key: "key", else "label", else "". */
    readonly key: string,
    /** The rate in percent. */
    readonly rate: number | undefined,
    /** How many promises it covers. */
    readonly n: number,
    /** The dimension the key belongs to ("type", "slot", "difficulty" or another). */
    readonly dim: string,
  ) {}

  static fromJson(json: unknown): RateStat {
    const o = _map(json);
    return new RateStat(
      optional(o, 'key', str) ?? orDefault(o, 'label', str, ''),
      optional(o, 'rate', int),
      required(o, 'n', int),
      orDefault(o, 'dim', str, ''),
    );
  }

  /** Nothing for an absent or null value; anything else must read as a `RateStat`. */
  static parse(value: unknown): RateStat | undefined {
    return value === undefined || value === null ? undefined : RateStat.fromJson(_map(value));
  }
}

/** One hypothesis checked against the record. */
export class PatternItem {
  constructor(
    /** Where the hypothesis comes from. */
    readonly originName: string,
    readonly claim: string,
    /** The outcome code of the check ("match", "opposite", "similar" or a pending value). */
    readonly result: string,
    readonly resultName: string,
    readonly certainty: string,
    /** The two sides compared. */
    readonly a: RateStat,
    readonly b: RateStat,
    readonly text: string,
    /** What to try. */
    readonly todo: string,
  ) {}

  static fromJson(json: unknown): PatternItem {
    const o = _map(json);
    validated(o, 'code', str);
    return new PatternItem(
      required(o, 'origin_name', str),
      required(o, 'claim', str),
      required(o, 'result', str),
      required(o, 'result_name', str),
      orDefault(o, 'certainty', str, ''),
      required(o, 'a', RateStat.fromJson),
      required(o, 'b', RateStat.fromJson),
      required(o, 'text', str),
      orDefault(o, 'todo', str, ''),
    );
  }
}

/** The hypotheses checked against the record. */
export class Patterns {
  constructor(
    /** Days recorded so far. */
    readonly days: number,
    /** Days needed before the hypotheses are judged. */
    readonly needDays: number,
    readonly ready: boolean,
    /** How many days the check looks back. */
    readonly windowDays: number,
    readonly items: readonly PatternItem[],
  ) {}

  static fromJson(json: unknown): Patterns {
    const o = _map(json);
    return new Patterns(
      required(o, 'days', int),
      required(o, 'need_days', int),
      required(o, 'ready', bool),
      required(o, 'window_days', int),
      _list(o, 'items', PatternItem.fromJson),
    );
  }

  /** How many items have exactly this result. */
  count(result: string): number {
    return this.items.filter((i) => i.result === result).length;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Weekly review

/** One day of the week under review. */
export interface WeekDay {
  readonly date: DateTime;
  readonly score: number | undefined;
  readonly verdict: string | undefined;
}

/** The average of one earlier week. */
export interface WeekTrend {
  /** First day of that week. */
  readonly start: DateTime;
  readonly avg: number | undefined;
}

function readWeekDay(json: unknown): WeekDay {
  const o = _map(json);
  return Object.freeze({
    date: required(o, 'date', date),
    score: optional(o, 'score', int),
    verdict: optional(o, 'verdict', str),
  });
}

function readTrend(json: unknown): WeekTrend {
  const o = _map(json);
  return Object.freeze({ start: required(o, 'start', date), avg: optional(o, 'avg', int) });
}

/** One goal's week. */
export class GoalWeek {
  constructor(
    readonly title: string,
    /** What is measured. */
    readonly metric: string,
    readonly unit: string,
    /** Values at the start and at the end of the week. */
    readonly fromValue: number,
    readonly toValue: number,
    /** Percent done at the start and at the end. */
    readonly fromPercent: number,
    readonly toPercent: number,
    /** Progress was logged this week. */
    readonly logged: boolean,
  ) {}

  static fromJson(json: unknown): GoalWeek {
    const o = _map(json);
    validated(o, 'id', str);
    return new GoalWeek(
      required(o, 'title', str),
      orDefault(o, 'metric', str, ''),
      orDefault(o, 'unit', str, '%'),
      required(o, 'from_value', real),
      required(o, 'to_value', real),
      required(o, 'from_percent', int),
      required(o, 'to_percent', int),
      orDefault(o, 'logged', bool, false),
    );
  }
}

/** A suggested change of a goal. */
export class Adjustment {
  constructor(
    readonly code: string,
    readonly text: string,
    readonly goalTitle: string,
    /** The changes to send for the goal when the user applies it. */
    readonly apply: ReadonlyMap<string, unknown> | undefined,
    readonly goalId: string | undefined,
  ) {}

  static fromJson(json: unknown): Adjustment {
    const o = _map(json);
    return new Adjustment(
      required(o, 'code', str),
      required(o, 'text', str),
      orDefault(o, 'goal_title', str, ''),
      optional(o, 'apply', valueMap),
      optional(o, 'goal_id', str),
    );
  }
}

/** One week in review. */
export class WeeklyReview {
  constructor(
    /** First and last day of the week. */
    readonly start: DateTime,
    readonly end: DateTime,
    readonly current: boolean,
    readonly hasPrev: boolean,
    readonly hasNext: boolean,
    /** The week's average score. */
    readonly avg: number | undefined,
    /** Change of the average from the week before. */
    readonly delta: number | undefined,
    readonly points: number,
    /** Promises done, and promises made. */
    readonly done: number,
    readonly count: number,
    /** Days with a check-in. */
    readonly checkedDays: number,
    readonly days: readonly WeekDay[],
    readonly trend: readonly WeekTrend[],
    /** What worked best, and worst. */
    readonly best: RateStat | undefined,
    readonly worst: RateStat | undefined,
    /** Counts of reflection reasons by code. */
    readonly reasons: ReadonlyMap<string, number>,
    /** Counts of swap reasons by code. */
    readonly swaps: ReadonlyMap<string, number>,
    readonly goals: readonly GoalWeek[],
    readonly adjust: readonly Adjustment[],
  ) {}

  static fromJson(json: unknown): WeeklyReview {
    const o = _map(json);
    return new WeeklyReview(
      required(o, 'start', date),
      required(o, 'end', date),
      required(o, 'current', bool),
      required(o, 'has_prev', bool),
      required(o, 'has_next', bool),
      optional(o, 'avg', int),
      optional(o, 'delta', int),
      required(o, 'points', int),
      required(o, 'done', int),
      required(o, 'count', int),
      required(o, 'checked_days', int),
      _list(o, 'days', readWeekDay),
      _list(o, 'trend', readTrend),
      optional(o, 'best', RateStat.parse),
      optional(o, 'worst', RateStat.parse),
      _counts(o, 'reasons'),
      _counts(o, 'swaps'),
      _list(o, 'goals', GoalWeek.fromJson),
      _list(o, 'adjust', Adjustment.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Goal report

/** The report of one goal. */
export class GoalReport {
  constructor(
    readonly goal: Goal,
    readonly closed: boolean,
    /** Days of the goal's period. */
    readonly daysTotal: number,
    /** Days with a check-in. */
    readonly checkedDays: number,
    /** Average score, of the whole period, of its first part and of its last part. */
    readonly avg: number | undefined,
    readonly firstAvg: number | undefined,
    readonly lastAvg: number | undefined,
    readonly points: number,
    /** Promises done, and promises made. */
    readonly done: number,
    readonly count: number,
    readonly milestonesDone: number,
    readonly milestonesTotal: number,
    readonly best: RateStat | undefined,
    readonly worst: RateStat | undefined,
    /** Counts of reflection reasons by code. */
    readonly reasons: ReadonlyMap<string, number>,
    readonly patterns: Patterns,
  ) {}

  static fromJson(json: unknown): GoalReport {
    const o = _map(json);
    return new GoalReport(
      required(o, 'goal', Goal.fromJson),
      required(o, 'closed', bool),
      required(o, 'days_total', int),
      required(o, 'checked_days', int),
      optional(o, 'avg', int),
      optional(o, 'first_avg', int),
      optional(o, 'last_avg', int),
      required(o, 'points', int),
      required(o, 'done', int),
      required(o, 'count', int),
      required(o, 'milestones_done', int),
      required(o, 'milestones_total', int),
      optional(o, 'best', RateStat.parse),
      optional(o, 'worst', RateStat.parse),
      _counts(o, 'reasons'),
      required(o, 'patterns', Patterns.fromJson),
    );
  }
}
