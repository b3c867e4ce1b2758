/*
 * Serves a user's goals with their progress, milestones and strategy. Creating and editing share
 * one path: applyDraft lays the sent fields over a row and checks the result, then saveGoal writes
 * the whole row. Handlers that change data work inside one tx and settle ownership before writing,
 * because several of the statements that follow filter by id alone. Apart from deleting a goal,
 * each change answers with the full goal from goalJson. The day is read once per request, so the
 * dates stored and the figures in the reply agree even around midnight.
 */
import { strategyJson } from '../content/goal_content.ts';
import type { RouteModule } from '../context.ts';
import { langOf } from '../lang.ts';
import { goalBasis } from '../ai.ts';
import { tx, type Db } from '../db.ts';
import { fail, invalid } from '../errors.ts';
import {
  activeGoals,
  GOAL_KINDS,
  GOAL_LIMIT,
  goalJson,
  MILESTONE_LIMIT,
  milestonesOf,
  newId,
  OBSTACLES,
  ownGoal,
  progressOf,
  TIME_SLOTS,
  userGoals,
  type GoalRow,
} from '../goals.ts';
import { isIsoDay, todayIso } from '../iso_days.ts';
import { AMOUNT, intIdParams, ISO_DAY, textIdParams } from '../validation.ts';

/**
 * Everything is optional because creating and editing share this type. An undefined field means it
 * was not sent and leaves the row's value alone; createSchema enforces what a new goal must have.
 */
interface DraftBody {
  kind?: string;
  title?: string;
  why?: string;
  metric?: string;
  unit?: string;
  baseline?: number;
  target?: number;
  due_date?: string;
  minutes_per_day?: number;
  time_slot?: string;
  obstacles?: string[];
}

const draftProperties = {
  kind: { type: 'string', enum: GOAL_KINDS },
  title: { type: 'string', minLength: 1, maxLength: 60 },
  why: { type: 'string', maxLength: 200 },
  metric: { type: 'string', maxLength: 40 },
  unit: { type: 'string', maxLength: 10 },
  baseline: AMOUNT,
  target: AMOUNT,
  due_date: ISO_DAY,
  minutes_per_day: { type: 'integer', minimum: 5, maximum: 600 },
  time_slot: { type: 'string', enum: TIME_SLOTS },
  obstacles: {
    type: 'array',
    maxItems: OBSTACLES.length,
    uniqueItems: true,
    items: { type: 'string', enum: OBSTACLES },
  },
} as const;

/**
 * The metric and its numbers are not required here because they depend on each other; applyDraft
 * decides which combinations are valid.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['kind', 'title', 'due_date', 'minutes_per_day', 'time_slot'],
    properties: draftProperties,
  },
} as const;

const patchSchema = { params: textIdParams, body: { type: 'object', properties: draftProperties } } as const;

const closeSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'string', enum: ['done', 'stopped'] } },
  },
} as const;

/**
 * The default lets the handler trim the note without checking whether one was sent.
 */
const progressSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['value'],
    properties: { value: AMOUNT, note: { type: 'string', maxLength: 100, default: '' } },
  },
} as const;

const milestoneSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['date', 'text'],
    properties: { date: ISO_DAY, text: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const;

const milestonePatchSchema = {
  params: intIdParams,
  body: { type: 'object', required: ['done'], properties: { done: { type: 'boolean' } } },
} as const;

/**
 * Also used for milestone text. The schemas' minimum length of 1 lets '   ' through, so the text
 * is trimmed first and refused if nothing remains.
 */
function cleanTitle(title: string): string {
  const t = title.trim();
  if (t === '') throw invalid();
  return t;
}

/** The goal a draft (whole or in part) makes of `g`, checked; new goals start from `blank`. */
function applyDraft(db: Db, g: GoalRow, body: DraftBody, isNew: boolean): GoalRow {
  // A copy, so that g keeps the old values for the comparisons further down.
  const next: GoalRow = { ...g };
  if (body.kind !== undefined) next.kind = body.kind;
  if (body.title !== undefined) next.title = cleanTitle(body.title);
  if (body.why !== undefined) next.why = body.why.trim();
  if (body.metric !== undefined) next.metric = body.metric.trim();
  if (body.unit !== undefined) next.unit = body.unit.trim();
  if (body.minutes_per_day !== undefined) next.minutes_per_day = body.minutes_per_day;
  if (body.time_slot !== undefined) next.time_slot = body.time_slot;
  if (body.obstacles !== undefined) next.obstacles = JSON.stringify(body.obstacles);
  if (body.due_date !== undefined) {
    // ISO dates sort as text in date order. An edit may set the due date to the start date itself,
    // but a new goal needs a later one: started on 2026-03-10, it can be due on 2026-03-11 at the
    // earliest.
    if (!isIsoDay(body.due_date) || body.due_date < next.start_date) throw invalid();
    if (isNew && body.due_date <= next.start_date) throw invalid();
    next.due_date = body.due_date;
  }
  // The measure is settled by what was sent: an empty metric without numbers means percent,
  // numbers set the range, and a body with neither leaves the measure's range alone.
  const numbers = body.baseline !== undefined || body.target !== undefined;
  if (body.metric !== undefined && next.metric === '' && !numbers) {
    // Measured in percent: from 0 to 100, logged by hand.
    next.baseline = 0;
    next.target = 100;
    next.unit = '';
  } else if (numbers) {
    // A new goal or one measured in percent until now needs both ends; an edit may change one.
    if ((isNew || g.metric === '') && (body.baseline === undefined || body.target === undefined))
      throw invalid();
    // An end that was not sent keeps its old value: target 90 sent alone to a goal from 40 to 80
    // makes it run from 40 to 90.
    next.baseline = body.baseline ?? g.baseline;
    next.target = body.target ?? g.target;
  } else if (body.metric !== undefined && g.metric === '' && next.metric !== '') {
    // Naming a metric on a goal that had none takes numbers as well; otherwise the percent range
    // from 0 to 100 would be carried over as if it were in the new unit. A new goal starts without
    // a metric, so the rule covers it too.
    throw invalid();
  }
  // With equal ends there is no distance to measure progress over.
  if (next.metric !== '' && next.baseline === next.target) throw invalid();
  // Compares values and not which fields were sent, so an editor that sends the whole draft back
  // unchanged does not count as changing the measure.
  const measureChanged =
    next.metric !== g.metric ||
    next.unit !== g.unit ||
    next.baseline !== g.baseline ||
    next.target !== g.target;
  if (measureChanged && !isNew) {
    // Logged values belong to the old measure, so once there are any it is fixed. Without them the
    // goal simply restarts at its new baseline.
    if (progressOf(db, g.id).length > 0) throw fail(409, 'progress_exists');
    next.current = next.baseline;
  }
  if (isNew) next.current = next.baseline;
  return next;
}

/**
 * Inserts a new goal or updates the existing one with the same id. The owner, start date and
 * creation time are missing from the update list, so they stay as first inserted whatever g holds.
 * An upsert keeps the row in place, whereas SQLite's REPLACE would delete it first, along with
 * rows tied to it by a cascade.
 */
function saveGoal(db: Db, g: GoalRow): void {
  db.prepare(
    `INSERT INTO goals (id, user_id, kind, title, why, metric, unit, baseline, target, current, start_date,
       due_date, minutes_per_day, time_slot, obstacles, status, closed_on, created_at)
     VALUES (@id, @user_id, @kind, @title, @why, @metric, @unit, @baseline, @target, @current, @start_date,
       @due_date, @minutes_per_day, @time_slot, @obstacles, @status, @closed_on, @created_at)
     ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, title = excluded.title, why = excluded.why,
       metric = excluded.metric, unit = excluded.unit, baseline = excluded.baseline, target = excluded.target,
       current = excluded.current, due_date = excluded.due_date, minutes_per_day = excluded.minutes_per_day,
       time_slot = excluded.time_slot, obstacles = excluded.obstacles, status = excluded.status,
       closed_on = excluded.closed_on`,
  ).run(g);
}

/**
 * The order is the order of preference: with an active study goal, work is suggested.
 */
const SUGGESTED = ['study', 'work', 'money', 'relation', 'health'] as const;

export const goalRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/goals', async (req) => {
    const today = todayIso();
    const goals = userGoals(db, req.userId);
    const active = goals.filter((g) => g.status === 'active');
    // Closed goals do not count, so closing the only study goal makes study the suggestion again.
    // If every listed kind is active, the key is left out of the reply.
    const suggested = SUGGESTED.find((k) => !active.some((g) => g.kind === k));
    return {
      limit: GOAL_LIMIT,
      ...(suggested === undefined ? {} : { suggested_kind: suggested }),
      active: active.map((g) => goalJson(db, g, today)),
      closed: goals.filter((g) => g.status !== 'active').map((g) => goalJson(db, g, today)),
    };
  });

  app.post<{ Body: DraftBody }>('/v1/goals', { schema: createSchema }, async (req) => {
    const today = todayIso();
    return tx(db, () => {
      // Counted in the same transaction as the insert, so two requests cannot both take the last
      // place.
      if (activeGoals(db, req.userId).length >= GOAL_LIMIT) throw fail(409, 'goal_limit');
      const blank: GoalRow = {
        id: newId('g'),
        user_id: req.userId,
        kind: 'other',
        title: '',
        why: '',
        metric: '',
        unit: '',
        baseline: 0,
        target: 100,
        current: 0,
        start_date: today,
        due_date: today,
        minutes_per_day: 30,
        time_slot: 'any',
        obstacles: '[]',
        status: 'active',
        closed_on: null,
        created_at: Date.now(),
      };
      // The empty metric comes before the spread, so a metric that was sent replaces it. One left
      // out then counts as sent empty and takes the percent branch, which also drops any unit.
      const g = applyDraft(db, blank, { metric: '', ...req.body }, true);
      saveGoal(db, g);
      return goalJson(db, g, today);
    });
  });

  app.patch<{ Params: { id: string }; Body: DraftBody }>(
    '/v1/goals/:id',
    { schema: patchSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = applyDraft(db, ownGoal(db, req.userId, req.params.id), req.body, false);
        saveGoal(db, g);
        return goalJson(db, g, today);
      });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/goals/:id',
    { schema: { params: textIdParams } },
    async (req, reply) => {
      tx(db, () => {
        // Called only for its ownership check, and it has to come first: the DELETE filters by
        // goal id, not by user.
        ownGoal(db, req.userId, req.params.id);
        db.prepare('DELETE FROM goals WHERE id = ?').run(req.params.id);
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { status: string } }>(
    '/v1/goals/:id/close',
    { schema: closeSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = ownGoal(db, req.userId, req.params.id);
        // Closing again can change the status, say from done to stopped, but keeps the day of the
        // first closing.
        const closed = { ...g, status: req.body.status, closed_on: g.closed_on ?? today };
        saveGoal(db, closed);
        return goalJson(db, closed, today);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { value: number; note: string } }>(
    '/v1/goals/:id/progress',
    { schema: progressSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = ownGoal(db, req.userId, req.params.id);
        // A goal has one entry a day: logging 45 and later 50 on the same day leaves a single row
        // with 50 and the later note.
        db.prepare(
          `INSERT INTO goal_progress (goal_id, date, value, note) VALUES (?, ?, ?, ?)
             ON CONFLICT (goal_id, date) DO UPDATE SET value = excluded.value, note = excluded.note`,
        ).run(g.id, today, req.body.value, req.body.note.trim());
        // Entries are always dated today, so the value just logged is also the newest and becomes
        // the current one.
        const next = { ...g, current: req.body.value };
        saveGoal(db, next);
        return goalJson(db, next, today);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { date: string; text: string } }>(
    '/v1/goals/:id/milestones',
    { schema: milestoneSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = ownGoal(db, req.userId, req.params.id);
        const text = cleanTitle(req.body.text);
        const { date } = req.body;
        if (!isIsoDay(date)) throw invalid();
        // Both ends are allowed. The start and due dates are those stored with the goal, so this
        // has to follow the ownership lookup.
        if (date < g.start_date || date > g.due_date) throw fail(400, 'milestone_date');
        if (milestonesOf(db, g.id).length >= MILESTONE_LIMIT) throw fail(409, 'milestone_limit');
        db.prepare("INSERT INTO milestones (goal_id, date, text, source) VALUES (?, ?, ?, 'user')").run(
          g.id,
          date,
          text,
        );
        return goalJson(db, g, today);
      });
    },
  );

  /** The caller's milestone with its goal; another user's is a 404. */
  function ownMilestoneGoal(userId: number, id: number): GoalRow {
    // The join ties the milestone to the user in one query, so an unknown id and someone else's
    // both find nothing and get the same answer.
    const goalId = db
      .prepare(
        'SELECT m.goal_id FROM milestones m JOIN goals g ON g.id = m.goal_id WHERE m.id = ? AND g.user_id = ?',
      )
      .pluck()
      .get(id, userId) as string | undefined;
    if (goalId === undefined) throw fail(404, 'not_found');
    return ownGoal(db, userId, goalId);
  }

  app.patch<{ Params: { id: string }; Body: { done: boolean } }>(
    '/v1/milestones/:id',
    { schema: milestonePatchSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = ownMilestoneGoal(req.userId, Number(req.params.id));
        // SQLite has no boolean type, so done is stored as 1 or 0. The statement filters by
        // milestone id alone and relies on the ownership lookup before it.
        db.prepare('UPDATE milestones SET done = ? WHERE id = ?').run(
          req.body.done ? 1 : 0,
          Number(req.params.id),
        );
        return goalJson(db, g, today);
      });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/milestones/:id',
    { schema: { params: intIdParams } },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        // The goal must be found before the milestone is deleted, since the deleted row is what
        // links the id to its goal. The goal's own row does not change, so it still serves for the
        // reply.
        const g = ownMilestoneGoal(req.userId, Number(req.params.id));
        db.prepare('DELETE FROM milestones WHERE id = ?').run(Number(req.params.id));
        return goalJson(db, g, today);
      });
    },
  );

  // Worked out from the goal as it stands on each request, so an edited title or obstacle shows
  // the next time it is read.
  app.get<{ Params: { id: string } }>(
    '/v1/goals/:id/strategy',
    { schema: { params: textIdParams } },
    async (req) => strategyJson(langOf(req), goalBasis(ownGoal(db, req.userId, req.params.id), todayIso())),
  );
};
