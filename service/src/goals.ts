/*
 * Reads goals, milestones and progress from the database and turns a goal row into two shapes:
 * goalJson, the full form with its lists, and goalBasics, the few fields plan content needs.
 * Ownership of a single goal is checked in ownGoal alone; goalById, milestonesOf and progressOf
 * take the goal id as given, so the caller must have settled whose goal it is. Percentages and
 * days left are worked out on each read from the row and the day passed in, and nothing here
 * writes.
 */
import { randomBytes } from 'node:crypto';
import type { GoalBasics } from './content/plan_content.ts';
import type { Db } from './db.ts';
import { fail } from './errors.ts';
import { clamp, daysBetween } from './iso_days.ts';

// The goal store: rows, ownership checks and the goal as the app reads it.

export const GOAL_KINDS = ['study', 'work', 'money', 'relation', 'health', 'other'] as const;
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
/** Active goals a user may hold at once. */
export const GOAL_LIMIT = 3;
/** Milestones one goal may hold. */
export const MILESTONE_LIMIT = 12;

/**
 * Rows of SELECT * are cast to this type without a check, so the names must stay equal to the
 * columns of the goals table.
 */
export interface GoalRow {
  id: string;
  user_id: number;
  kind: string;
  title: string;
  why: string;
  metric: string;
  unit: string;
  baseline: number;
  target: number;
  current: number;
  start_date: string;
  due_date: string;
  minutes_per_day: number;
  time_slot: string;
  /**
   * JSON text holding a list of strings; obstaclesOf parses it.
   */
  obstacles: string;
  status: string;
  closed_on: string | null;
  created_at: number;
}

export interface MilestoneRow {
  id: number;
  goal_id: string;
  date: string;
  text: string;
  /**
   * A number, as SQLite has no boolean type; milestoneJson reads 1 as true.
   */
  done: number;
  source: string;
}

/**
 * Eight random bytes make 16 hex digits after the prefix.
 */
export const newId = (prefix: string): string => prefix + randomBytes(8).toString('hex');

/** The caller's goal; another user's or an unknown id is a 404. */
export function ownGoal(db: Db, userId: number, id: string): GoalRow {
  const row = db.prepare('SELECT * FROM goals WHERE id = ? AND user_id = ?').get(id, userId) as
    GoalRow | undefined;
  if (!row) throw fail(404, 'not_found');
  return row;
}

/**
 * No owner check and no 404. An unknown id yields undefined in spite of the return type, so pass
 * an id that was just read from the database.
 */
export function goalById(db: Db, id: string): GoalRow {
  return db.prepare('SELECT * FROM goals WHERE id = ?').get(id) as GoalRow;
}

export function userGoals(db: Db, userId: number): GoalRow[] {
  // The rowid settles ties between goals with the same created_at, which keeps the order stable.
  return db
    .prepare('SELECT * FROM goals WHERE user_id = ? ORDER BY created_at, rowid')
    .all(userId) as GoalRow[];
}

export const isActive = (g: GoalRow): boolean => g.status === 'active';

export function activeGoals(db: Db, userId: number): GoalRow[] {
  return userGoals(db, userId).filter(isActive);
}

export function milestonesOf(db: Db, goalId: string): MilestoneRow[] {
  return db
    .prepare('SELECT * FROM milestones WHERE goal_id = ? ORDER BY date, id')
    .all(goalId) as MilestoneRow[];
}

export function progressOf(db: Db, goalId: string): { date: string; value: number; note: string }[] {
  return db
    .prepare('SELECT date, value, note FROM goal_progress WHERE goal_id = ? ORDER BY date')
    .all(goalId) as { date: string; value: number; note: string }[];
}

/** Share of the way from baseline to target that `value` stands for, 0..100. */
export function percentOf(g: Pick<GoalRow, 'baseline' | 'target'>, value: number): number {
  // Equal ends would divide by zero, so the goal is either reached or not: with both at 5, a value
  // of 5 gives 100 and 4 gives 0.
  if (g.target === g.baseline) return value >= g.target ? 100 : 0;
  // Falling goals work too, since both differences are negative: from 80 down to 70, a value of 77
  // gives -3 / -10, or 30.
  return clamp(Math.round(((value - g.baseline) / (g.target - g.baseline)) * 100), 0, 100);
}

export function elapsedPercent(g: GoalRow, today: string): number {
  const total = daysBetween(g.start_date, g.due_date);
  // A goal due on its start day or before it counts as fully elapsed, which also avoids dividing
  // by zero.
  if (total <= 0) return 100;
  return clamp(Math.round((daysBetween(g.start_date, today) / total) * 100), 0, 100);
}

/** The unit shown: "%" for a goal measured in percent. */
export const unitOf = (g: GoalRow): string => (g.metric === '' ? '%' : g.unit);

export const obstaclesOf = (g: GoalRow): string[] => JSON.parse(g.obstacles) as string[];

export function milestoneJson(m: MilestoneRow) {
  return { id: m.id, date: m.date, text: m.text, done: m.done === 1, source: m.source };
}

/**
 * Runs two queries per goal. After the due date days_left goes negative, while elapsed_percent
 * stays at 100.
 */
export function goalJson(db: Db, g: GoalRow, today: string) {
  return {
    id: g.id,
    kind: g.kind,
    title: g.title,
    why: g.why,
    metric: g.metric,
    unit: unitOf(g),
    baseline: g.baseline,
    target: g.target,
    current: g.current,
    percent: percentOf(g, g.current),
    elapsed_percent: elapsedPercent(g, today),
    obstacles: obstaclesOf(g),
    start_date: g.start_date,
    due_date: g.due_date,
    days_left: daysBetween(today, g.due_date),
    minutes_per_day: g.minutes_per_day,
    time_slot: g.time_slot,
    status: g.status,
    milestones: milestonesOf(db, g.id).map(milestoneJson),
    progress: progressOf(db, g.id),
  };
}

export type GoalJson = ReturnType<typeof goalJson>;

export function goalBasics(g: GoalRow): GoalBasics {
  return {
    id: g.id,
    title: g.title,
    minutesPerDay: g.minutes_per_day,
    timeSlot: g.time_slot,
    obstacles: obstaclesOf(g),
  };
}
