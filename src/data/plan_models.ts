/** Records of the day: the plan and its promises, the fortune with its rules and hours, the score history. */
import type { FiveElement } from './five_element.ts';
import {
  asObject,
  bool,
  date,
  type DateTime,
  element,
  flag,
  int,
  type JsonObject,
  nested,
  optional,
  orDefault,
  real,
  required,
  requiredList,
  str,
  stringMap,
  validated,
  validatedOptional,
} from './read.ts';

/** One candidate promise of a plan. */
export class PlanItem {
  constructor(
    readonly id: number,
    /** "core", "strength", "shore" or "recovery". */
    readonly type: string,
    /** "rule", "ai" or "custom". */
    readonly source: string,
    /** "morning", "day" or "evening". */
    readonly slot: string,
    readonly minutes: number,
    /** 1 (easy) to 3 (hard). */
    readonly difficulty: number,
    /** Points the item is worth. */
    readonly value: number,
    /** Empty when there is none. */
    readonly cue: string,
    readonly action: string,
    /** Reasons keyed by reading. */
    readonly why: ReadonlyMap<string, string>,
    /** Hours since local midnight. */
    readonly start: number,
    readonly selected: boolean,
    readonly fixed: boolean,
    readonly shrunk: boolean,
    readonly excused: boolean,
    /** How well it went; undefined while not rated. */
    readonly rate: number | undefined,
  ) {}

  static fromJson(json: unknown): PlanItem {
    const o = asObject(json);
    return new PlanItem(
      required(o, 'id', int),
      required(o, 'type', str),
      orDefault(o, 'source', str, 'rule'),
      required(o, 'slot', str),
      required(o, 'minutes', int),
      required(o, 'difficulty', int),
      required(o, 'value', int),
      orDefault(o, 'cue', str, ''),
      required(o, 'action', str),
      orDefault(o, 'why', stringMap, new Map<string, string>()),
      required(o, 'start', real),
      orDefault(o, 'selected', bool, false),
      orDefault(o, 'fixed', bool, false),
      orDefault(o, 'shrunk', bool, false),
      orDefault(o, 'excused', bool, false),
      optional(o, 'rate', real),
    );
  }

  /** The cue, one space and the action; the action alone when there is no cue. */
  get sentence(): string {
    return this.cue === '' ? this.action : `${this.cue} ${this.action}`;
  }
}

const QUICK_PICK_TYPES = ['core', 'strength', 'shore'] as const;

/** One day's plan for one goal. */
export class DailyPlan {
  constructor(
    readonly id: string,
    readonly goalId: string,
    readonly date: DateTime,
    /** True exactly when the service's "status" is "committed". */
    readonly committed: boolean,
    /** The user has checked in on a promise; until then the promises can be picked again. */
    readonly started: boolean,
    readonly verdict: string,
    /** The reflection code of the day; empty for none. */
    readonly reflection: string,
    readonly minPick: number,
    readonly maxPick: number,
    readonly items: readonly PlanItem[],
    readonly score: number | undefined,
    readonly points: number,
    readonly done: number,
    readonly count: number,
    /** The candidates came from the AI pool. */
    readonly ai: boolean,
    /** The object the plan was read from, unchanged, for the plan cache. */
    readonly json: JsonObject,
  ) {}

  static fromJson(json: unknown): DailyPlan {
    const o = asObject(json);
    return new DailyPlan(
      required(o, 'id', str),
      required(o, 'goal_id', str),
      required(o, 'date', date),
      flag(o, 'status', 'committed'),
      orDefault(o, 'started', bool, false),
      required(o, 'verdict', str),
      orDefault(o, 'reflection', str, ''),
      orDefault(o, 'min_pick', int, 3),
      orDefault(o, 'max_pick', int, 5),
      requiredList(o, 'items', PlanItem.fromJson),
      optional(o, 'score', int),
      orDefault(o, 'points', int, 0),
      orDefault(o, 'done', int, 0),
      orDefault(o, 'count', int, 0),
      orDefault(o, 'ai', bool, false),
      o,
    );
  }

  /** The promised items, in item order (a new list at each call). */
  get promised(): PlanItem[] {
    return this.items.filter((i) => i.selected);
  }

  /** How many promised items have no rate and are not excused. */
  get unchecked(): number {
    return this.promised.filter((i) => i.rate === undefined && !i.excused).length;
  }

  /** For each of "core", "strength" and "shore", the id of the first item of that type, if any. */
  get quickPick(): number[] {
    const ids: number[] = [];
    for (const type of QUICK_PICK_TYPES) {
      const item = this.items.find((i) => i.type === type);
      if (item !== undefined) ids.push(item.id);
    }
    return ids;
  }
}

/** A promise the user writes by hand. */
export class CustomItem {
  constructor(
    readonly action: string,
    readonly type: string,
    readonly slot: string,
    readonly minutes: number,
    readonly difficulty: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      action: this.action,
      type: this.type,
      slot: this.slot,
      minutes: this.minutes,
      difficulty: this.difficulty,
    };
  }
}

/** A pillar of the fortune: a day, the month, the year or the luck period. */
export class FortunePillar {
  constructor(
    /** Stem and branch in Hanja. */
    readonly pillar: string,
    readonly godName: string,
    readonly verdict: string,
    readonly verdictName: string,
    readonly action: string,
    readonly stemElement: FiveElement | undefined,
    readonly branchElement: FiveElement | undefined,
    readonly text: string,
    readonly date: DateTime | undefined,
  ) {}

  static fromJson(json: unknown): FortunePillar {
    const o = asObject(json);
    validated(o, 'god', str);
    validatedOptional(o, 'start_age', real);
    return new FortunePillar(
      required(o, 'pillar', str),
      required(o, 'god_name', str),
      required(o, 'verdict', str),
      required(o, 'verdict_name', str),
      required(o, 'action', str),
      optional(o, 'stem_element', element),
      optional(o, 'branch_element', element),
      orDefault(o, 'text', str, ''),
      optional(o, 'date', date),
    );
  }
}

/** A rule of today's fortune and its effect on the day. */
export class FortuneRule {
  constructor(
    readonly delta: number,
    readonly text: string,
  ) {}
}

function fortuneRule(json: unknown): FortuneRule {
  const o = asObject(json);
  return new FortuneRule(required(o, 'delta', int), required(o, 'text', str));
}

/** A two-hour window of the day with its ten god and verdict. */
export class FortuneHour {
  constructor(
    readonly branch: string,
    readonly start: number,
    readonly end: number,
    readonly godName: string,
    readonly verdict: string,
    readonly action: string,
  ) {}

  static fromJson(json: unknown): FortuneHour {
    const o = asObject(json);
    return new FortuneHour(
      required(o, 'branch', str),
      required(o, 'start', int),
      required(o, 'end', int),
      required(o, 'god_name', str),
      required(o, 'verdict', str),
      required(o, 'action', str),
    );
  }
}

/** The day's fortune. */
export class Fortune {
  constructor(
    readonly kind: string,
    readonly today: FortunePillar,
    readonly facts: readonly string[],
    readonly meaning: string,
    readonly advice: string,
    readonly rules: readonly FortuneRule[],
    /** One pillar per day. */
    readonly week: readonly FortunePillar[],
    readonly month: FortunePillar,
    readonly year: FortunePillar,
    /** The current ten-year luck period, when the service sends it. */
    readonly daewoon: FortunePillar | undefined,
    readonly hours: readonly FortuneHour[],
    readonly bestHour: FortuneHour,
    readonly note: string,
  ) {}

  static fromJson(json: unknown): Fortune {
    const o = asObject(json);
    validated(o, 'date', date);
    const today = nested(o, 'today', (t) => ({
      pillar: FortunePillar.fromJson(t),
      facts: requiredList(t, 'facts', str),
      meaning: required(t, 'meaning', str),
      advice: required(t, 'advice', str),
      rules: requiredList(t, 'rules', fortuneRule),
    }));
    return new Fortune(
      required(o, 'kind', str),
      today.pillar,
      today.facts,
      today.meaning,
      today.advice,
      today.rules,
      requiredList(o, 'week', FortunePillar.fromJson),
      required(o, 'month', FortunePillar.fromJson),
      required(o, 'year', FortunePillar.fromJson),
      optional(o, 'daewoon', FortunePillar.fromJson),
      requiredList(o, 'hours', FortuneHour.fromJson),
      required(o, 'best_hour', FortuneHour.fromJson),
      orDefault(o, 'note', str, ''),
    );
  }
}

/** One day of the score history. */
export class ScoreDay {
  constructor(
    readonly date: DateTime,
    readonly score: number | undefined,
  ) {}

  static fromJson(json: unknown): ScoreDay {
    const o = asObject(json);
    validatedOptional(o, 'points', int);
    validatedOptional(o, 'verdict', str);
    return new ScoreDay(required(o, 'date', date), optional(o, 'score', int));
  }
}

/** The score history. */
export class ScoreData {
  constructor(
    /** The service's today. */
    readonly today: DateTime,
    readonly days: readonly ScoreDay[],
    readonly weekAvg: number | undefined,
    readonly lastWeekAvg: number | undefined,
    readonly totalPoints: number,
  ) {}

  static fromJson(json: unknown): ScoreData {
    const o = asObject(json);
    validatedOptional(o, 'streak', int);
    return new ScoreData(
      required(o, 'today', date),
      requiredList(o, 'days', ScoreDay.fromJson),
      optional(o, 'week_avg', int),
      optional(o, 'last_week_avg', int),
      orDefault(o, 'total_points', int, 0),
    );
  }
}
