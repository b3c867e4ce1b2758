/** Records of the AI coach: status, quotas, analyses, weekly pools and jobs. */
import {
  asObject,
  bool,
  date,
  type DateTime,
  flag,
  int,
  listOrEmpty,
  nested,
  optional,
  orDefault,
  real,
  required,
  str,
  validated,
  validatedOptional,
} from './read.ts';

/** What the period allows of one AI feature and what is left. */
export class AiQuota {
  constructor(
    readonly limit: number,
    readonly remaining: number,
  ) {}

  static readonly none = new AiQuota(0, 0);

  /** Also accepts no object at all (undefined or null): limit 0 and remaining 0. */
  static fromJson(json?: unknown): AiQuota {
    if (json === undefined || json === null) return AiQuota.none;
    const o = asObject(json);
    validatedOptional(o, 'used', int);
    return new AiQuota(orDefault(o, 'limit', int, 0), orDefault(o, 'remaining', int, 0));
  }
}

/** A metric the AI proposes for a goal. */
export class AiMetric {
  constructor(
    readonly name: string,
    readonly unit: string,
    readonly baseline: number,
    readonly target: number,
    /** When false the baseline stands for an unknown current value and starts at 0. */
    readonly baselineKnown: boolean,
  ) {}

  static fromJson(json: unknown): AiMetric {
    const o = asObject(json);
    return new AiMetric(
      required(o, 'name', str),
      orDefault(o, 'unit', str, ''),
      required(o, 'baseline', real),
      required(o, 'target', real),
      orDefault(o, 'baseline_known', bool, false),
    );
  }
}

/** A strategy the AI proposes. */
export class AiStrategy {
  constructor(
    /** "push", "shore" or "watch". */
    readonly kind: string,
    readonly method: string,
    /** Why. */
    readonly reason: string,
    /** The if-then plan. */
    readonly ifThen: string,
  ) {}

  static fromJson(json: unknown): AiStrategy {
    const o = asObject(json);
    return new AiStrategy(
      required(o, 'kind', str),
      required(o, 'method', str),
      required(o, 'reason', str),
      required(o, 'if_then', str),
    );
  }
}

/** A weekly milestone the AI proposes. */
export interface AiMilestone {
  readonly week: number;
  readonly text: string;
}

function aiMilestone(json: unknown): AiMilestone {
  const o = asObject(json);
  return Object.freeze({ week: required(o, 'week', int), text: required(o, 'text', str) });
}

/** The AI's latest analysis of a goal. */
export class AiAnalysis {
  constructor(
    /** True exactly when the service's "status" is "declined". */
    readonly declined: boolean,
    readonly note: string,
    /** The sharpened goal title it proposes. */
    readonly title: string,
    readonly metric: AiMetric | undefined,
    readonly realism: string,
    readonly milestones: readonly AiMilestone[],
    readonly strategy: readonly AiStrategy[],
    readonly firstStep: string,
    readonly question: string,
    readonly appliedTitle: boolean,
    readonly appliedMetric: boolean,
    readonly reported: boolean,
  ) {}

  static fromJson(json: unknown): AiAnalysis {
    const o = asObject(json);
    validated(o, 'created_at', date);
    return new AiAnalysis(
      flag(o, 'status', 'declined'),
      orDefault(o, 'note', str, ''),
      orDefault(o, 'title', str, ''),
      optional(o, 'metric', AiMetric.fromJson),
      orDefault(o, 'realism', str, ''),
      listOrEmpty(o, 'milestones', aiMilestone),
      listOrEmpty(o, 'strategy', AiStrategy.fromJson),
      orDefault(o, 'first_step', str, ''),
      orDefault(o, 'question', str, ''),
      orDefault(o, 'applied_title', bool, false),
      orDefault(o, 'applied_metric', bool, false),
      orDefault(o, 'reported', bool, false),
    );
  }
}

/** The AI-made pool of plan candidates for a week. */
export class AiPool {
  constructor(
    /** The last day the pool covers. */
    readonly end: DateTime,
    readonly focus: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): AiPool {
    const o = asObject(json);
    return new AiPool(
      required(o, 'end', date),
      orDefault(o, 'focus', str, ''),
      orDefault(o, 'count', int, 0),
    );
  }
}

/** Whether the AI features can be used for a goal, and what is left of them. */
export class AiStatus {
  constructor(
    readonly available: boolean,
    readonly consented: boolean,
    readonly analyze: AiQuota,
    readonly week: AiQuota,
    readonly swap: AiQuota,
    readonly analysis: AiAnalysis | undefined,
    readonly pool: AiPool | undefined,
  ) {}

  static fromJson(json: unknown): AiStatus {
    const o = asObject(json);
    const quotas = nested(o, 'quotas', (q) => ({
      analyze: orDefault(q, 'analyze', AiQuota.fromJson, AiQuota.none),
      week: orDefault(q, 'week', AiQuota.fromJson, AiQuota.none),
      swap: orDefault(q, 'swap', AiQuota.fromJson, AiQuota.none),
    }));
    return new AiStatus(
      required(o, 'available', bool),
      required(o, 'consented', bool),
      quotas.analyze,
      quotas.week,
      quotas.swap,
      optional(o, 'analysis', AiAnalysis.fromJson),
      optional(o, 'pool', AiPool.fromJson),
    );
  }
}

/** A job of the AI on the service. */
export class AiJob {
  constructor(
    readonly id: string,
    /** "done", "error", or any other word while it runs. */
    readonly status: string,
    /** The error code of a failed job. */
    readonly error: string,
  ) {}

  static fromJson(json: unknown): AiJob {
    const o = asObject(json);
    return new AiJob(required(o, 'id', str), required(o, 'status', str), orDefault(o, 'error', str, ''));
  }
}
