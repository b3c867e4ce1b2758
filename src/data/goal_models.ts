/** Goals with their milestones and strategy, the goal draft, and the shared date and number texts. */
import {
  asObject,
  bool,
  type CalendarDate,
  date,
  type DateTime,
  formatIsoDate,
  int,
  type JsonObject,
  listOf,
  listOrEmpty,
  nested,
  optional,
  orDefault,
  real,
  required,
  requiredList,
  str,
  validated,
  validatedOptional,
} from './read.ts';

/**
 * A date for the service: the year in decimal without padding, "-", the month and "-", the day, both
 * padded to two digits. The value's own calendar fields are used (no zone conversion); the time is ignored.
 */
export const isoDate: (d: CalendarDate | DateTime) => string = formatIsoDate;

/**
 * A number for display: a whole value without a fraction (3.0 gives "3", 1500.0 gives "1500"), any other the
 * shortest text that reads back as the same double (2.5, 0.1, 1e-7).
 */
export function fmtNum(x: number): string {
  if (Number.isFinite(x) && x === Math.round(x)) {
    return Math.abs(x) < 1e21 ? String(x + 0) : BigInt(x).toString();
  }
  return String(x);
}

/** One milestone of a goal. */
export class Milestone {
  constructor(
    readonly id: number,
    readonly date: DateTime,
    readonly text: string,
    readonly done: boolean,
    /** "user", or "ai" for one made by the AI coach. */
    readonly source: string,
  ) {}

  static fromJson(json: unknown): Milestone {
    const o = asObject(json);
    return new Milestone(
      required(o, 'id', int),
      required(o, 'date', date),
      required(o, 'text', str),
      orDefault(o, 'done', bool, false),
      orDefault(o, 'source', str, 'user'),
    );
  }
}

/** One progress entry of a goal. `Goal` validates these and does not keep them. */
export class GoalLog {
  constructor(
    readonly date: DateTime,
    readonly value: number,
    readonly note: string | undefined,
  ) {}

  static fromJson(json: unknown): GoalLog {
    const o = asObject(json);
    return new GoalLog(required(o, 'date', date), required(o, 'value', real), optional(o, 'note', str));
  }
}

/** One goal. */
export class Goal {
  constructor(
    readonly id: string,
    /** "study", "work", "money", "relation", "health" or "other". */
    readonly kind: string,
    readonly title: string,
    readonly why: string,
    readonly metric: string,
    readonly unit: string,
    readonly baseline: number,
    readonly target: number,
    readonly current: number,
    readonly percent: number,
    readonly elapsedPercent: number,
    readonly obstacles: readonly string[],
    readonly startDate: DateTime,
    readonly dueDate: DateTime,
    /** Negative when overdue. */
    readonly daysLeft: number,
    readonly minutesPerDay: number,
    /** "any", "morning", "day" or "evening". */
    readonly timeSlot: string,
    /** "done", "stopped", or another word for an active goal. */
    readonly status: string,
    readonly milestones: readonly Milestone[],
  ) {}

  static fromJson(json: unknown): Goal {
    const o = asObject(json);
    validatedOptional(o, 'progress', listOf(GoalLog.fromJson));
    return new Goal(
      required(o, 'id', str),
      required(o, 'kind', str),
      required(o, 'title', str),
      orDefault(o, 'why', str, ''),
      orDefault(o, 'metric', str, ''),
      orDefault(o, 'unit', str, '%'),
      required(o, 'baseline', real),
      required(o, 'target', real),
      required(o, 'current', real),
      required(o, 'percent', int),
      orDefault(o, 'elapsed_percent', int, 0),
      listOrEmpty(o, 'obstacles', str),
      required(o, 'start_date', date),
      required(o, 'due_date', date),
      required(o, 'days_left', int),
      required(o, 'minutes_per_day', int),
      required(o, 'time_slot', str),
      required(o, 'status', str),
      listOrEmpty(o, 'milestones', Milestone.fromJson),
    );
  }
}

/** The user's goals. */
export class GoalList {
  constructor(
    /** How many active goals the user may have. */
    readonly limit: number,
    readonly suggestedKind: string | undefined,
    /** The first is the default current goal. */
    readonly active: readonly Goal[],
    readonly closed: readonly Goal[],
    /** The object the list was read from, unchanged, for the goal cache. */
    readonly json: JsonObject,
  ) {}

  static fromJson(json: unknown): GoalList {
    const o = asObject(json);
    return new GoalList(
      required(o, 'limit', int),
      optional(o, 'suggested_kind', str),
      requiredList(o, 'active', Goal.fromJson),
      requiredList(o, 'closed', Goal.fromJson),
      o,
    );
  }
}

/** A new or edited goal as the goal editor sends it. */
export class GoalDraft {
  constructor(
    readonly kind: string,
    readonly title: string,
    readonly dueDate: CalendarDate | DateTime,
    readonly minutesPerDay: number,
    readonly timeSlot: string,
    readonly why: string,
    readonly metric: string,
    readonly unit: string,
    readonly baseline: number | undefined,
    readonly target: number | undefined,
    readonly obstacles: readonly string[],
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      kind: this.kind,
      title: this.title,
      why: this.why,
      metric: this.metric,
      unit: this.unit,
    };
    if (this.baseline !== undefined) out.baseline = this.baseline;
    if (this.target !== undefined) out.target = this.target;
    out.due_date = isoDate(this.dueDate);
    out.minutes_per_day = this.minutesPerDay;
    out.time_slot = this.timeSlot;
    out.obstacles = [...this.obstacles];
    return out;
  }
}

/** A source a strategy card rests on. */
export class StrategySource {
  constructor(
    /** "agree", "differ" or "mid". */
    readonly state: string,
  ) {}

  static fromJson(json: unknown): StrategySource {
    const o = asObject(json);
    validated(o, 'source', str);
    validated(o, 'name', str);
    return new StrategySource(required(o, 'state', str));
  }
}

/** One card of a goal's strategy. */
export class StrategyCard {
  constructor(
    /** The kind: "push", "shore" or another. */
    readonly key: string,
    readonly title: string,
    readonly method: string,
    readonly soft: string,
    readonly weak: string,
    readonly fail: string,
    readonly rx: string,
    readonly basis: readonly string[],
    /** "high", "medium" or "split". */
    readonly sourcesLevel: string,
    readonly sourcesCertainty: string,
    readonly sources: readonly StrategySource[],
    readonly sourcesText: string,
  ) {}

  static fromJson(json: unknown): StrategyCard {
    const o = asObject(json);
    const sources = nested(o, 'sources', (s) => ({
      level: required(s, 'level', str),
      certainty: required(s, 'certainty', str),
      items: requiredList(s, 'items', StrategySource.fromJson),
      text: required(s, 'text', str),
    }));
    return new StrategyCard(
      required(o, 'key', str),
      required(o, 'title', str),
      required(o, 'method', str),
      required(o, 'soft', str),
      required(o, 'weak', str),
      required(o, 'fail', str),
      required(o, 'rx', str),
      requiredList(o, 'basis', str),
      sources.level,
      sources.certainty,
      sources.items,
      sources.text,
    );
  }
}

/** An obstacle the strategy names. */
export interface StrategyObstacle {
  readonly code: string;
  readonly text: string;
}

function strategyObstacle(json: unknown): StrategyObstacle {
  const o = asObject(json);
  return Object.freeze({ code: required(o, 'code', str), text: required(o, 'text', str) });
}

/** The strategy of one goal. */
export class Strategy {
  constructor(
    readonly cards: readonly StrategyCard[],
    readonly obstacles: readonly StrategyObstacle[],
    readonly note: string,
  ) {}

  static fromJson(json: unknown): Strategy {
    const o = asObject(json);
    return new Strategy(
      requiredList(o, 'cards', StrategyCard.fromJson),
      listOrEmpty(o, 'obstacles', strategyObstacle),
      orDefault(o, 'note', str, ''),
    );
  }
}
