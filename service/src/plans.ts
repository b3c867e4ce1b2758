import type { Lang } from './lang.ts';
import { dayReading, dayVerdict } from './content/fortune_content.ts';
import { goalStem } from './content/fortune_pillars.ts';
import {
  dayTemplates,
  itemValue,
  renderItem,
  startHours,
  templateMinutes,
  templateSlot,
  type Template,
} from './content/plan_content.ts';
import { say, VERDICT_ADVICE } from './content/plan_texts.ts';
import type { Db } from './db.ts';
import { fail } from './errors.ts';
import { goalBasics, goalById, newId, type GoalRow } from './goals.ts';
import { addDays, weekStart } from './iso_days.ts';

// The plan store: one plan per goal and day, its candidate items, and the day's score.

export interface PlanRow {
  id: string;
  user_id: number;
  goal_id: string;
  date: string;
  committed: number;
  reflection: string;
  ai: number;
}

export interface ItemRow {
  id: number;
  plan_id: string;
  pos: number;
  type: string;
  source: string;
  tpl: string | null;
  custom_action: string | null;
  slot: string;
  minutes: number;
  difficulty: number;
  selected: number;
  fixed: number;
  shrunk: number;
  excused: number;
  rate: number | null;
  removed: number;
}

export const REFLECTIONS = [
  'smooth',
  'no_time',
  'tired',
  'mood',
  'too_hard',
  'forgot',
  'interrupted',
] as const;
export const SWAP_REASONS = ['hard', 'no_time', 'not_fit', 'done_already', 'boring'] as const;
/** Excused promises allowed per goal and week (Monday to Sunday). */
export const EXCUSES_PER_WEEK = 2;
/** Items one plan may show at once. */
export const MAX_ITEMS = 20;

export function ownPlan(db: Db, userId: number, id: string): PlanRow {
  const row = db.prepare('SELECT * FROM plans WHERE id = ? AND user_id = ?').get(id, userId) as
    PlanRow | undefined;
  if (!row) throw fail(404, 'not_found');
  return row;
}

export function ownItem(db: Db, userId: number, id: number): { item: ItemRow; plan: PlanRow } {
  const item = db
    .prepare(
      `SELECT i.* FROM plan_items i JOIN plans p ON p.id = i.plan_id
        WHERE i.id = ? AND p.user_id = ? AND i.removed = 0`,
    )
    .get(id, userId) as ItemRow | undefined;
  if (!item) throw fail(404, 'not_found');
  return { item, plan: db.prepare('SELECT * FROM plans WHERE id = ?').get(item.plan_id) as PlanRow };
}

export function planOn(db: Db, goalId: string, date: string): PlanRow | undefined {
  return db.prepare('SELECT * FROM plans WHERE goal_id = ? AND date = ?').get(goalId, date) as
    PlanRow | undefined;
}

/** The plan's items as shown (swapped-out ones left out), in list order. */
export function itemsOf(db: Db, planId: string): ItemRow[] {
  return db
    .prepare('SELECT * FROM plan_items WHERE plan_id = ? AND removed = 0 ORDER BY pos, id')
    .all(planId) as ItemRow[];
}

export function allItemsOf(db: Db, planId: string): ItemRow[] {
  return db.prepare('SELECT * FROM plan_items WHERE plan_id = ? ORDER BY pos, id').all(planId) as ItemRow[];
}

export const goalBase = (g: GoalRow): number => goalStem(g.kind, g.title);

export const planVerdict = (g: GoalRow, date: string) => dayVerdict(goalBase(g), date);

export interface Totals {
  started: boolean;
  score?: number;
  points: number;
  done: number;
  count: number;
}

/**
 * The day's score: the points earned over the points promised (excused promises count on neither
 * side), as a percent; absent until a promise is rated. A headwind day earns 10 % more points.
 */
export function totalsOf(items: readonly ItemRow[], verdict: string): Totals {
  const promised = items.filter((i) => i.selected === 1 && i.removed === 0);
  const counted = promised.filter((i) => i.excused === 0);
  const bonus = verdict === 'head' ? 1.1 : 1;
  let possible = 0;
  let earned = 0;
  let points = 0;
  for (const i of counted) {
    const value = itemValue(i.type, i.difficulty, i.minutes);
    possible += value;
    earned += value * (i.rate ?? 0);
    points += Math.round(value * (i.rate ?? 0) * bonus);
  }
  const rated = counted.some((i) => i.rate !== null);
  return {
    started: promised.some((i) => i.rate !== null || i.excused === 1),
    ...(rated && possible > 0 ? { score: Math.round((100 * earned) / possible) } : {}),
    points,
    done: promised.filter((i) => (i.rate ?? 0) >= 1).length,
    count: promised.length,
  };
}

const insertItem = (db: Db) =>
  db.prepare(
    `INSERT INTO plan_items (plan_id, pos, type, source, tpl, custom_action, slot, minutes, difficulty,
       selected, fixed, shrunk) VALUES (@plan_id, @pos, @type, @source, @tpl, @custom_action, @slot,
       @minutes, @difficulty, @selected, @fixed, @shrunk)`,
  );

/** An item as it is first written: no id yet, neither excused nor rated, shown. */
export type NewItem = Omit<ItemRow, 'id' | 'excused' | 'rate' | 'removed'>;

export function addItem(db: Db, item: NewItem): number {
  return Number(insertItem(db).run(item).lastInsertRowid);
}

/** A new row like `i`, placed in `planId` at `pos`. */
export function copyOf(i: ItemRow, planId: string, pos: number, change: Partial<NewItem> = {}): NewItem {
  const { type, source, tpl, custom_action, slot, minutes, difficulty, selected, fixed, shrunk } = i;
  return {
    ...{ plan_id: planId, pos, type, source, tpl, custom_action, slot, minutes, difficulty },
    ...{ selected, fixed, shrunk },
    ...change,
  };
}

export function templateItem(planId: string, pos: number, tpl: Template, g: GoalRow): NewItem {
  return {
    plan_id: planId,
    pos,
    type: tpl.type,
    source: tpl.source,
    tpl: tpl.key,
    custom_action: null,
    slot: templateSlot(tpl, goalBasics(g)),
    minutes: templateMinutes(tpl, goalBasics(g)),
    difficulty: tpl.difficulty,
    selected: 0,
    fixed: 0,
    shrunk: 0,
  };
}

/** The goal's AI pool when it covers the day and was not reported. */
export function poolCovers(db: Db, goalId: string, date: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM ai_pools WHERE goal_id = ? AND start_date <= ? AND end_date >= ? AND reported = 0',
      )
      .get(goalId, date, date) !== undefined
  );
}

/** Templates the user reported for this goal: never suggested again. */
export function reportedTemplates(db: Db, goalId: string): Set<string> {
  const rows = db
    .prepare("SELECT tpl FROM ai_reports WHERE goal_id = ? AND target = 'item' AND tpl IS NOT NULL")
    .pluck()
    .all(goalId) as string[];
  return new Set(rows);
}

/**
 * Fills a plan with the day's candidates: the promises pinned on the goal's latest earlier plan come
 * first, then the day's templates (from the AI pool when one covers the day).
 */
export function fillCandidates(db: Db, plan: PlanRow, g: GoalRow, keep: readonly ItemRow[] = []): void {
  const useAi = poolCovers(db, g.id, plan.date);
  db.prepare('UPDATE plans SET ai = ? WHERE id = ?').run(useAi ? 1 : 0, plan.id);
  let pos = keep.reduce((max, i) => Math.max(max, i.pos + 1), 0);
  const taken = new Set(keep.map((i) => i.tpl));
  for (const tpl of dayTemplates(goalBasics(g), plan.date, useAi, reportedTemplates(db, g.id))) {
    if (taken.has(tpl.key)) continue;
    addItem(db, templateItem(plan.id, pos++, tpl, g));
  }
}

/** The goal's plan of the day, made on first request. */
export function ensurePlan(db: Db, g: GoalRow, date: string): PlanRow {
  const existing = planOn(db, g.id, date);
  if (existing) return existing;
  const plan: PlanRow = {
    id: newId('p'),
    user_id: g.user_id,
    goal_id: g.id,
    date,
    committed: 0,
    reflection: '',
    ai: 0,
  };
  db.prepare('INSERT INTO plans (id, user_id, goal_id, date) VALUES (?, ?, ?, ?)').run(
    plan.id,
    g.user_id,
    g.id,
    date,
  );
  const last = db
    .prepare('SELECT id FROM plans WHERE goal_id = ? AND date < ? ORDER BY date DESC LIMIT 1')
    .pluck()
    .get(g.id, date) as string | undefined;
  const pinned = last ? itemsOf(db, last).filter((i) => i.fixed === 1) : [];
  pinned.forEach((i, pos) => addItem(db, copyOf(i, plan.id, pos, { selected: 0, fixed: 1 })));
  fillCandidates(db, plan, g, itemsOf(db, plan.id));
  return plan;
}

/** The plan as the app reads it, texts in the reply language. */
export function planJson(db: Db, lang: Lang, stale: PlanRow) {
  // The row as it stands now: the caller's copy may predate its own writes.
  const plan = db.prepare('SELECT * FROM plans WHERE id = ?').get(stale.id) as PlanRow;
  const g = goalById(db, plan.goal_id);
  const reading = dayReading(lang, goalBase(g), plan.date);
  const luck = `${reading.verdict_name} · ${reading.god_name}: ${say(lang, VERDICT_ADVICE[reading.verdict])}`;
  const items = itemsOf(db, plan.id);
  const starts = startHours(items);
  const totals = totalsOf(items, reading.verdict);
  const head = reading.verdict === 'head';
  return {
    id: plan.id,
    goal_id: plan.goal_id,
    date: plan.date,
    status: plan.committed === 1 ? 'committed' : 'open',
    started: totals.started,
    verdict: reading.verdict,
    reflection: plan.reflection,
    min_pick: head ? 2 : 3,
    max_pick: head ? 4 : 5,
    items: items.map((i, k) => {
      const text = renderItem(
        lang,
        { type: i.type, slot: i.slot, minutes: i.minutes, tpl: i.tpl, customAction: i.custom_action },
        goalBasics(g),
        luck,
      );
      return {
        id: i.id,
        type: i.type,
        source: i.source,
        slot: i.slot,
        minutes: i.minutes,
        difficulty: i.difficulty,
        value: itemValue(i.type, i.difficulty, i.minutes),
        cue: text.cue,
        action: text.action,
        why: text.why,
        start: starts[k] ?? 12,
        selected: i.selected === 1,
        fixed: i.fixed === 1,
        shrunk: i.shrunk === 1,
        excused: i.excused === 1,
        ...(i.rate === null ? {} : { rate: i.rate }),
      };
    }),
    ...(totals.score === undefined ? {} : { score: totals.score }),
    points: totals.points,
    done: totals.done,
    count: totals.count,
    ai: plan.ai === 1,
  };
}

export type PlanJson = ReturnType<typeof planJson>;

/** Changes to the day's choice are for today only. */
export function assertToday(plan: PlanRow, today: string): void {
  if (plan.date !== today) throw fail(409, 'plan_past');
}

/** Ratings may still be given the day after. */
export function assertRecordable(plan: PlanRow, today: string): void {
  if (plan.date !== today && plan.date !== addDays(today, -1)) throw fail(409, 'plan_past');
}

/** Once a promise is checked, the choice stands. */
export function assertNotStarted(db: Db, plan: PlanRow): void {
  if (totalsOf(itemsOf(db, plan.id), '').started) throw fail(409, 'plan_started');
}

export function excusedThisWeek(db: Db, goalId: string, date: string, exceptItem: number): number {
  const from = weekStart(date);
  return db
    .prepare(
      `SELECT count(*) FROM plan_items i JOIN plans p ON p.id = i.plan_id
        WHERE p.goal_id = ? AND p.date BETWEEN ? AND ? AND i.excused = 1 AND i.removed = 0 AND i.id != ?`,
    )
    .pluck()
    .get(goalId, from, addDays(from, 6), exceptItem) as number;
}
