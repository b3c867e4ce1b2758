import {
  analysisJson,
  analysisMilestones,
  poolFocus,
  proposedMetric,
  sharpenedTitle,
  type GoalBasis,
} from './content/goal_content.ts';
import { replacementFor, TEMPLATES, type Template } from './content/plan_content.ts';
import type { Db } from './db.ts';
import { ApiError, fail } from './errors.ts';
import {
  goalBasics,
  goalById,
  MILESTONE_LIMIT,
  milestonesOf,
  newId,
  obstaclesOf,
  progressOf,
  type GoalRow,
} from './goals.ts';
import { addDays, daysBetween, weekStart } from './iso_days.ts';
import type { Lang } from './lang.ts';
import {
  addItem,
  allItemsOf,
  assertNotStarted,
  assertToday,
  fillCandidates,
  goalBase,
  itemsOf,
  planOn,
  templateItem,
  totalsOf,
  type ItemRow,
  type PlanRow,
} from './plans.ts';

// The AI coach, simulated: consents, quotas and jobs that finish a short while after they start.
// A job's outcome is fixed when it starts (see the test control) and applied when it is next read.

/** How a job ends: done, failed (with an error code), declined (an analysis the AI refuses) or never. */
export type AiOutcome = 'done' | 'failed' | 'declined' | 'pending';
export type AiKind = 'analyze' | 'week' | 'swap';

export interface AiPlan {
  readonly outcome: AiOutcome;
  /** The error code of a failed job. */
  readonly code: string;
  readonly delayMs: number;
}

export interface AiControl extends AiPlan {
  readonly available: boolean;
  /** Plans for single kinds of job, in place of the general one. */
  readonly kinds: Readonly<Partial<Record<AiKind, AiPlan>>>;
}

export const DEFAULT_AI_CONTROL: AiControl = {
  outcome: 'done',
  code: 'ai_failed',
  delayMs: 1500,
  available: true,
  kinds: {},
};

interface Controls {
  all: AiControl;
  /** Controls that hold for one user only. */
  users: Map<number, AiControl>;
}

const controls = new WeakMap<Db, Controls>();

const controlsOf = (db: Db): Controls => {
  let c = controls.get(db);
  if (!c) controls.set(db, (c = { all: DEFAULT_AI_CONTROL, users: new Map() }));
  return c;
};

/** The control that holds for the user's jobs. */
export const aiControl = (db: Db, userId?: number): AiControl => {
  const c = controlsOf(db);
  return (userId === undefined ? undefined : c.users.get(userId)) ?? c.all;
};

/**
 * How jobs started from now on end (test mode only), for every user or for one. With a kind, only
 * jobs of that kind take the plan and the other plans stay; without one, the plan holds for every kind.
 */
export function setAiControl(
  db: Db,
  plan: AiPlan & { available: boolean },
  options: { kind?: AiKind; userId?: number } = {},
): void {
  const { kind, userId } = options;
  const c = controlsOf(db);
  const now = aiControl(db, userId);
  const { available, ...rest } = plan;
  const next: AiControl =
    kind === undefined
      ? { ...rest, available, kinds: {} }
      : { ...now, available, kinds: { ...now.kinds, [kind]: rest } };
  if (userId === undefined) {
    c.all = next;
    c.users.clear();
  } else {
    c.users.set(userId, next);
  }
}

export function resetAiControl(db: Db): void {
  controls.delete(db);
}

/** The job outcome as kept with the job: the outcome word, with the error code after a failure. */
function plannedOutcome(plan: AiPlan): string {
  return plan.outcome === 'failed' ? `failed:${plan.code}` : plan.outcome;
}

/** Analyses per goal; weekly pools per goal and week; AI swaps per user and month; AI jobs per user and day. */
export const QUOTA = { analyze: 3, week: 1, swap: 10, daily: 20 } as const;

const monthStart = (today: string): string => `${today.slice(0, 7)}-01`;

/** Jobs that count against a quota: running ones and finished ones; failed jobs give their turn back. */
function usedJobs(db: Db, where: string, ...args: unknown[]): number {
  return db
    .prepare(`SELECT count(*) FROM ai_jobs WHERE status != 'error' AND ${where}`)
    .pluck()
    .get(...args) as number;
}

function usedOf(db: Db, userId: number, kind: AiKind, goalId: string, today: string): number {
  if (kind === 'analyze') return usedJobs(db, "kind = 'analyze' AND goal_id = ?", goalId);
  if (kind === 'week')
    return usedJobs(db, "kind = 'week' AND goal_id = ? AND day >= ?", goalId, weekStart(today));
  return usedJobs(db, "kind = 'swap' AND user_id = ? AND day >= ?", userId, monthStart(today));
}

function quotaJson(limit: number, used: number) {
  return { limit, remaining: Math.max(0, limit - used), used };
}

function consentRow(db: Db, userId: number, scope: string): boolean | undefined {
  const agreed = db
    .prepare('SELECT agreed FROM ai_consents WHERE user_id = ? AND scope = ?')
    .pluck()
    .get(userId, scope) as number | undefined;
  return agreed === undefined ? undefined : agreed === 1;
}

/** Consent for a goal needs the goal's own consent, and is void while the general consent is withdrawn. */
export function consented(db: Db, userId: number, goalId: string): boolean {
  const general = consentRow(db, userId, '');
  if (goalId === '') return general === true;
  return general !== false && consentRow(db, userId, goalId) === true;
}

/**
 * Records a consent. Agreeing for a goal also agrees in general; withdrawing in general withdraws it
 * for every goal, so that each goal asks again once AI is allowed again.
 */
export function setConsent(db: Db, userId: number, goalId: string, agree: boolean): void {
  const put = db.prepare(
    `INSERT INTO ai_consents (user_id, scope, agreed) VALUES (?, ?, ?)
       ON CONFLICT (user_id, scope) DO UPDATE SET agreed = excluded.agreed`,
  );
  put.run(userId, goalId, agree ? 1 : 0);
  if (goalId !== '' && agree) put.run(userId, '', 1);
  if (goalId === '' && !agree)
    db.prepare("DELETE FROM ai_consents WHERE user_id = ? AND scope != ''").run(userId);
}

export function goalBasis(g: GoalRow, today: string): GoalBasis {
  return {
    kind: g.kind,
    title: g.title,
    metric: g.metric,
    unit: g.unit,
    baseline: g.baseline,
    target: g.target,
    minutesPerDay: g.minutes_per_day,
    timeSlot: g.time_slot,
    dueDate: g.due_date,
    daysLeft: daysBetween(today, g.due_date),
    obstacles: obstaclesOf(g),
    stem: goalBase(g),
  };
}

interface AnalysisRow {
  goal_id: string;
  declined: number;
  basis: string;
  applied_title: number;
  applied_metric: number;
  reported: number;
  created_at: number;
}

interface PoolRow {
  goal_id: string;
  start_date: string;
  end_date: string;
  reported: number;
}

const analysisOf = (db: Db, goalId: string) =>
  db.prepare('SELECT * FROM ai_analyses WHERE goal_id = ?').get(goalId) as AnalysisRow | undefined;

const poolOf = (db: Db, goalId: string) =>
  db.prepare('SELECT * FROM ai_pools WHERE goal_id = ?').get(goalId) as PoolRow | undefined;

export function statusJson(db: Db, lang: Lang, userId: number, goal: GoalRow | null, today: string) {
  settleJobs(db, userId);
  const swap = quotaJson(QUOTA.swap, usedOf(db, userId, 'swap', '', today));
  const base = {
    available: aiControl(db, userId).available,
    consented: consented(db, userId, goal?.id ?? ''),
  };
  if (!goal) return { ...base, quotas: { swap } };
  const analysis = analysisOf(db, goal.id);
  const pool = poolOf(db, goal.id);
  return {
    ...base,
    quotas: {
      analyze: quotaJson(QUOTA.analyze, usedOf(db, userId, 'analyze', goal.id, today)),
      week: quotaJson(QUOTA.week, usedOf(db, userId, 'week', goal.id, today)),
      swap,
    },
    ...(analysis
      ? {
          analysis: analysisJson(lang, JSON.parse(analysis.basis) as GoalBasis, {
            declined: analysis.declined === 1,
            appliedTitle: analysis.applied_title === 1,
            appliedMetric: analysis.applied_metric === 1,
            reported: analysis.reported === 1,
            createdAt: new Date(analysis.created_at).toISOString(),
          }),
        }
      : {}),
    ...(pool && pool.end_date >= today
      ? {
          pool: {
            end: pool.end_date,
            focus: pool.reported === 1 ? '' : poolFocus(lang, goal.title),
            count: TEMPLATES.filter((t) => t.source === 'ai').length,
          },
        }
      : {}),
  };
}

interface JobRow {
  id: string;
  user_id: number;
  goal_id: string;
  kind: AiKind;
  item_id: number | null;
  reason: string | null;
  /** "done", "declined", "pending" or "failed:" with the error code. */
  outcome: string;
  status: 'running' | 'done' | 'error';
  error: string;
  day: string;
  created_at: number;
  ready_at: number;
}

export const jobJson = (j: Pick<JobRow, 'id' | 'status' | 'error'>) => ({
  id: j.id,
  status: j.status,
  error: j.error,
});

/** Starts a job after the checks every AI request goes through: service up, consent, quota, daily cap. */
export function startJob(
  db: Db,
  userId: number,
  goal: GoalRow,
  kind: AiKind,
  today: string,
  item?: { id: number; reason: string },
) {
  const control = aiControl(db, userId);
  const plan = control.kinds[kind] ?? control;
  if (!control.available) throw fail(503, 'ai_unavailable');
  if (!consented(db, userId, goal.id)) throw fail(403, 'ai_consent_required');
  const limit = kind === 'analyze' ? QUOTA.analyze : kind === 'week' ? QUOTA.week : QUOTA.swap;
  if (usedOf(db, userId, kind, goal.id, today) >= limit) throw fail(429, 'ai_quota');
  if (usedJobs(db, 'user_id = ? AND day = ?', userId, today) >= QUOTA.daily) throw fail(429, 'ai_busy');
  const now = Date.now();
  const job = {
    id: newId('j'),
    user_id: userId,
    goal_id: goal.id,
    kind,
    item_id: item?.id ?? null,
    reason: item?.reason ?? null,
    outcome: plannedOutcome(plan),
    status: 'running' as const,
    error: '',
    day: today,
    created_at: now,
    // A job that is never to end stays due far beyond any test.
    ready_at: plan.outcome === 'pending' ? Number.MAX_SAFE_INTEGER : now + plan.delayMs,
  };
  db.prepare(
    `INSERT INTO ai_jobs (id, user_id, goal_id, kind, item_id, reason, outcome, status, error, day, created_at, ready_at)
     VALUES (@id, @user_id, @goal_id, @kind, @item_id, @reason, @outcome, @status, @error, @day, @created_at, @ready_at)`,
  ).run(job);
  return jobJson(job);
}

export function ownJob(db: Db, userId: number, id: string): JobRow {
  const row = db.prepare('SELECT * FROM ai_jobs WHERE id = ? AND user_id = ?').get(id, userId) as
    JobRow | undefined;
  if (!row) throw fail(404, 'not_found');
  return row;
}

/** Finishes every job of the user whose time has come. */
export function settleJobs(db: Db, userId: number): void {
  const due = db
    .prepare("SELECT * FROM ai_jobs WHERE user_id = ? AND status = 'running' AND ready_at <= ?")
    .all(userId, Date.now()) as JobRow[];
  for (const job of due) settle(db, job);
}

function finish(db: Db, job: JobRow, error: string): void {
  db.prepare('UPDATE ai_jobs SET status = ?, error = ? WHERE id = ?').run(
    error === '' ? 'done' : 'error',
    error,
    job.id,
  );
}

function settle(db: Db, job: JobRow): void {
  const goal = goalById(db, job.goal_id);
  if (job.outcome === 'pending') return;
  if (job.outcome.startsWith('failed')) return finish(db, job, job.outcome.slice(7) || 'ai_failed');
  if (job.outcome === 'declined' && job.kind !== 'analyze') return finish(db, job, 'ai_declined');
  try {
    if (job.kind === 'analyze') saveAnalysis(db, goal, job, job.outcome === 'declined');
    else if (job.kind === 'week') savePool(db, goal, job.day);
    else swapByAi(db, goal, job);
    finish(db, job, '');
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    finish(db, job, err.code);
  }
}

function saveAnalysis(db: Db, goal: GoalRow, job: JobRow, declined: boolean): void {
  db.prepare(
    `INSERT INTO ai_analyses (goal_id, declined, basis, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (goal_id) DO UPDATE SET declined = excluded.declined, basis = excluded.basis,
         applied_title = 0, applied_metric = 0, reported = 0, created_at = excluded.created_at`,
  ).run(goal.id, declined ? 1 : 0, JSON.stringify(goalBasis(goal, job.day)), job.ready_at);
}

/** The pool covers seven days from the day it was asked for; today's plan takes it up while still open. */
function savePool(db: Db, goal: GoalRow, day: string): void {
  db.prepare(
    `INSERT INTO ai_pools (goal_id, start_date, end_date) VALUES (?, ?, ?)
       ON CONFLICT (goal_id) DO UPDATE SET start_date = excluded.start_date, end_date = excluded.end_date, reported = 0`,
  ).run(goal.id, day, addDays(day, 6));
  const plan = planOn(db, goal.id, day);
  if (!plan || plan.committed === 1 || totalsOf(itemsOf(db, plan.id), '').started) return;
  const items = itemsOf(db, plan.id);
  const keep = items.filter((i) => i.fixed === 1 || i.source === 'custom');
  const drop = db.prepare('UPDATE plan_items SET removed = 1 WHERE id = ?');
  for (const i of items) if (!keep.includes(i)) drop.run(i.id);
  fillCandidates(db, plan, goal, keep);
}

/** Puts `tpl`'s item in the place of `old`; with no template the old item just leaves the plan. */
function replaceItem(
  db: Db,
  plan: PlanRow,
  old: ItemRow,
  goal: GoalRow,
  tplKey: string | undefined,
): number | null {
  db.prepare('UPDATE plan_items SET removed = 1 WHERE id = ?').run(old.id);
  const tpl = TEMPLATES.find((t) => t.key === tplKey);
  if (!tpl) return null;
  return addItem(db, { ...templateItem(plan.id, old.pos, tpl, goal), selected: old.selected });
}

/** Templates the plan already shows or showed today: a swap never brings one back. */
const usedTemplates = (db: Db, planId: string): Set<string> =>
  new Set(allItemsOf(db, planId).flatMap((i) => (i.tpl === null ? [] : [i.tpl])));

/**
 * Swaps an item of an unstarted plan for another suggestion of its kind, taken from `sources`, and
 * records why. An own promise that is already done simply leaves the plan.
 */
export function swapItem(
  db: Db,
  plan: PlanRow,
  item: ItemRow,
  goal: GoalRow,
  reason: string,
  sources: readonly Template['source'][],
): void {
  assertNotStarted(db, plan);
  let tplKey: string | undefined;
  if (!(item.source === 'custom' && reason === 'done_already')) {
    const current = { difficulty: item.difficulty, minutes: item.minutes };
    const tpl = replacementFor(
      item.type,
      reason,
      current,
      usedTemplates(db, plan.id),
      goalBasics(goal),
      sources,
    );
    if (!tpl) throw fail(409, 'no_alternative');
    tplKey = tpl.key;
  }
  replaceItem(db, plan, item, goal, tplKey);
  db.prepare('INSERT INTO plan_swaps (plan_id, item_id, reason) VALUES (?, ?, ?)').run(
    plan.id,
    item.id,
    reason,
  );
}

function swapByAi(db: Db, goal: GoalRow, job: JobRow): void {
  const row = db.prepare('SELECT * FROM plan_items WHERE id = ?').get(job.item_id) as ItemRow | undefined;
  const plan = row && (db.prepare('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as PlanRow);
  if (!row || !plan || row.removed === 1) throw fail(409, 'no_alternative');
  assertToday(plan, job.day);
  swapItem(db, plan, row, goal, job.reason ?? '', ['ai', 'rule']);
}

export type ApplyWhat = 'title' | 'metric' | 'milestones';

/** Carries one part of the goal's analysis over to the goal. */
export function applyAnalysis(db: Db, lang: Lang, goal: GoalRow, what: ApplyWhat, today: string): void {
  const analysis = analysisOf(db, goal.id);
  if (!analysis || analysis.declined === 1) throw fail(404, 'not_found');
  const basis = JSON.parse(analysis.basis) as GoalBasis;
  if (what === 'title') {
    db.prepare('UPDATE goals SET title = ? WHERE id = ?').run(sharpenedTitle(lang, basis), goal.id);
    db.prepare('UPDATE ai_analyses SET applied_title = 1 WHERE goal_id = ?').run(goal.id);
  } else if (what === 'metric') {
    if (progressOf(db, goal.id).length > 0) throw fail(409, 'progress_exists');
    const m = proposedMetric(lang, basis);
    db.prepare(
      'UPDATE goals SET metric = ?, unit = ?, baseline = ?, target = ?, current = ? WHERE id = ?',
    ).run(m.name, m.unit, m.baseline, m.target, m.baseline, goal.id);
    db.prepare('UPDATE ai_analyses SET applied_metric = 1 WHERE goal_id = ?').run(goal.id);
  } else {
    const present = milestonesOf(db, goal.id);
    const texts = new Set(present.map((m) => m.text));
    const fresh = analysisMilestones(lang, basis).filter((m) => !texts.has(m.text));
    if (present.length + fresh.length > MILESTONE_LIMIT) throw fail(409, 'milestone_limit');
    const from = today < goal.start_date ? goal.start_date : today;
    const insert = db.prepare("INSERT INTO milestones (goal_id, date, text, source) VALUES (?, ?, ?, 'ai')");
    for (const m of fresh) {
      const date = addDays(from, 7 * m.week);
      insert.run(goal.id, date > goal.due_date ? goal.due_date : date, m.text);
    }
  }
}

export type ReportTarget = 'week' | 'analysis' | 'item';

/** Records a report. A reported AI item leaves today's open plan for a rule-made one and never returns. */
export function reportAi(
  db: Db,
  userId: number,
  goal: GoalRow,
  target: ReportTarget,
  ref: string,
  item: { row: ItemRow; plan: PlanRow } | null,
  reason: string,
  note: string,
  today: string,
): void {
  if (target === 'analysis') {
    if (db.prepare('UPDATE ai_analyses SET reported = 1 WHERE goal_id = ?').run(goal.id).changes === 0) {
      throw fail(404, 'not_found');
    }
  } else if (target === 'week') {
    if (db.prepare('UPDATE ai_pools SET reported = 1 WHERE goal_id = ?').run(goal.id).changes === 0) {
      throw fail(404, 'not_found');
    }
  }
  db.prepare(
    `INSERT INTO ai_reports (user_id, goal_id, target, ref, tpl, reason, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, goal.id, target, ref, item?.row.tpl ?? null, reason, note, Date.now());
  if (!item || item.row.source !== 'ai' || item.plan.date !== today) return;
  if (totalsOf(itemsOf(db, item.plan.id), '').started) return;
  const used = usedTemplates(db, item.plan.id);
  const current = { difficulty: item.row.difficulty, minutes: item.row.minutes };
  const tpl = replacementFor(item.row.type, '', current, used, goalBasics(goal), ['rule']);
  replaceItem(db, item.plan, item.row, goal, tpl?.key);
}
