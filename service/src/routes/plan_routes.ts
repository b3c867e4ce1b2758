/*
 * Serves the fortune and the daily plan of a goal over HTTP: reading a plan, adding items,
 * committing a pick as promises, recording how they went and swapping items. Ownership and date
 * checks come from the goal and plan modules and run before a handler writes. A plan is open to
 * changes at first; commit marks the picked items as selected and the plan as committed, and from
 * then on those promises can be rated or excused. Handlers that write work inside tx and read the
 * date once before it, so their checks agree on which day it is.
 */
import { fortuneJson } from '../content/fortune_content.ts';
import { goalStem } from '../content/fortune_pillars.ts';
import { ITEM_TYPES, SLOTS } from '../content/plan_content.ts';
import { startJob, swapItem } from '../ai.ts';
import '../plan_records.ts';
import type { RouteModule } from '../context.ts';
import { langOf } from '../lang.ts';
import { tx } from '../db.ts';
import { fail, invalid } from '../errors.ts';
import { activeGoals, goalById, isActive, ownGoal } from '../goals.ts';
import { addDays, todayIso } from '../iso_days.ts';
import {
  addItem,
  assertNotStarted,
  assertRecordable,
  assertToday,
  ensurePlan,
  EXCUSES_PER_WEEK,
  excusedThisWeek,
  itemsOf,
  MAX_ITEMS,
  ownItem,
  ownPlan,
  planJson,
  planOn,
  REFLECTIONS,
  SWAP_REASONS,
} from '../plans.ts';
import { intIdParams, TEXT_ID, textIdParams } from '../validation.ts';

interface ItemPatch {
  /**
   * A share from 0 to 1; null removes the rate, while a missing key leaves it as it is.
   */
  rate?: number | null;
  excused?: boolean;
  fixed?: boolean;
  /**
   * Acts only when true; false is accepted and ignored, because shrinking cannot be undone here.
   */
  shrink?: boolean;
}

interface CustomBody {
  action: string;
  type: string;
  slot: string;
  minutes: number;
  difficulty: number;
}

const goalQuery = { type: 'object', required: ['goal'], properties: { goal: TEXT_ID } } as const;

const customSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['action', 'type', 'slot', 'minutes', 'difficulty'],
    properties: {
      action: { type: 'string', minLength: 1, maxLength: 100 },
      type: { type: 'string', enum: ITEM_TYPES },
      slot: { type: 'string', enum: SLOTS },
      minutes: { type: 'integer', minimum: 5, maximum: 240 },
      difficulty: { type: 'integer', minimum: 1, maximum: 3 },
    },
  },
} as const;

/**
 * uniqueItems matters to the commit handler, which compares the length of the list with max_pick:
 * [7, 7] would count as two picks but select one item.
 */
const commitSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['item_ids'],
    properties: {
      item_ids: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_ITEMS,
        uniqueItems: true,
        items: { type: 'integer', minimum: 1 },
      },
    },
  },
} as const;

const reflectSchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['reflection'],
    properties: { reflection: { type: 'string', enum: ['', ...REFLECTIONS] } },
  },
} as const;

/**
 * No key is required, so an empty object passes, changes nothing and gets the plan back.
 */
const itemPatchSchema = {
  params: intIdParams,
  body: {
    type: 'object',
    properties: {
      rate: { type: ['number', 'null'], minimum: 0, maximum: 1 },
      excused: { type: 'boolean' },
      fixed: { type: 'boolean' },
      shrink: { type: 'boolean' },
    },
  },
} as const;

const swapSchema = {
  params: intIdParams,
  body: {
    type: 'object',
    required: ['reason'],
    properties: { reason: { type: 'string', enum: SWAP_REASONS } },
  },
} as const;

export const planRoutes: RouteModule = (app, { db }) => {
  /** The caller's item of today's plan while no promise is checked yet, with its plan and goal. */
  const swappable = (userId: number, id: string, today: string) => {
    // Ownership comes first because the two checks below need the plan that this lookup returns.
    const { item, plan } = ownItem(db, userId, Number(id));
    assertToday(plan, today);
    assertNotStarted(db, plan);
    return { item, plan, goal: goalById(db, plan.goal_id) };
  };

  app.get<{ Querystring: { goal?: string } }>(
    '/v1/fortune',
    { schema: { querystring: { type: 'object', properties: { goal: TEXT_ID } } } },
    async (req) => {
      // Without a goal in the query the first active goal is used, and a caller who has none still
      // gets a fortune. A goal named in the query goes through the ownership lookup instead of
      // falling back.
      const goal =
        req.query.goal === undefined
          ? activeGoals(db, req.userId)[0]
          : ownGoal(db, req.userId, req.query.goal);
      // With no goal to go by, the fortune is built from base 0 and the kind 'other'.
      const base = goal ? goalStem(goal.kind, goal.title) : 0;
      return fortuneJson(langOf(req), base, goal?.kind ?? 'other', todayIso());
    },
  );

  app.get<{ Querystring: { goal: string } }>(
    '/v1/plan/today',
    { schema: { querystring: goalQuery } },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const g = ownGoal(db, req.userId, req.query.goal);
        const existing = planOn(db, g.id, today);
        // A goal that is no longer active still shows the plan it already has for today, but no
        // new plan is made for it.
        if (!existing && !isActive(g)) throw fail(404, 'not_found');
        // The first read of the day creates the plan, so this GET can write; the lookup and the
        // creation therefore share one transaction.
        return planJson(db, langOf(req), existing ?? ensurePlan(db, g, today));
      });
    },
  );

  app.get<{ Querystring: { goal: string } }>(
    '/v1/plan/yesterday',
    { schema: { querystring: goalQuery } },
    async (req) => {
      const g = ownGoal(db, req.userId, req.query.goal);
      const plan = planOn(db, g.id, addDays(todayIso(), -1));
      // A day whose plan was never committed holds no promises to record.
      return { plan: plan && plan.committed === 1 ? planJson(db, langOf(req), plan) : null };
    },
  );

  app.post<{ Params: { id: string }; Body: CustomBody }>(
    '/v1/plan/:id/items',
    { schema: customSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const plan = ownPlan(db, req.userId, req.params.id);
        assertToday(plan, today);
        assertNotStarted(db, plan);
        const items = itemsOf(db, plan.id);
        if (items.length >= MAX_ITEMS) throw fail(409, 'plan_item_limit');
        // The schema's minLength counts blanks, so an action of three spaces reaches this point
        // and is refused only after trimming.
        const action = req.body.action.trim();
        if (action === '') throw invalid();
        // The new position is one above the highest in use, or 0 for an empty plan. With positions
        // 0, 1 and 3 it is 4, where the item count would give 3 and collide. The item starts
        // unselected and becomes a promise only through a commit.
        addItem(db, {
          plan_id: plan.id,
          pos: items.reduce((max, i) => Math.max(max, i.pos + 1), 0),
          type: req.body.type,
          source: 'custom',
          tpl: null,
          custom_action: action,
          slot: req.body.slot,
          minutes: req.body.minutes,
          difficulty: req.body.difficulty,
          selected: 0,
          fixed: 0,
          shrunk: 0,
        });
        return planJson(db, langOf(req), plan);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { item_ids: number[] } }>(
    '/v1/plan/:id/commit',
    { schema: commitSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const plan = ownPlan(db, req.userId, req.params.id);
        assertToday(plan, today);
        assertNotStarted(db, plan);
        // The ids of this plan's own items. Since the picks are checked against this set, an id
        // from another plan is refused before anything is written.
        const ids = new Set(itemsOf(db, plan.id).map((i) => i.id));
        const picked = req.body.item_ids;
        // The limit is read from the plan's JSON form so that it matches what clients are shown.
        // Only the number is used, so the language given here never reaches the caller.
        const maxPick = planJson(db, 'en', plan).max_pick;
        if (picked.length > maxPick || picked.some((id) => !ids.has(id))) throw invalid();
        // Clearing first makes the new pick replace the old one. If items 1 and 2 were selected
        // and the request names 2 and 3, item 1 would otherwise stay a promise.
        db.prepare('UPDATE plan_items SET selected = 0 WHERE plan_id = ?').run(plan.id);
        const select = db.prepare('UPDATE plan_items SET selected = 1 WHERE id = ?');
        for (const id of picked) select.run(id);
        // This flag lets the item route accept rates and excuses, and lets the yesterday route
        // return the plan the next day.
        db.prepare('UPDATE plans SET committed = 1 WHERE id = ?').run(plan.id);
        return planJson(db, langOf(req), plan);
      });
    },
  );

  app.patch<{ Params: { id: string }; Body: { reflection: string } }>(
    '/v1/plan/:id',
    { schema: reflectSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const plan = ownPlan(db, req.userId, req.params.id);
        assertRecordable(plan, today);
        db.prepare('UPDATE plans SET reflection = ? WHERE id = ?').run(req.body.reflection, plan.id);
        return planJson(db, langOf(req), plan);
      });
    },
  );

  app.patch<{ Params: { id: string }; Body: ItemPatch }>(
    '/v1/plan/items/:id',
    { schema: itemPatchSchema },
    async (req) => {
      const today = todayIso();
      const body = req.body;
      return tx(db, () => {
        const { item, plan } = ownItem(db, req.userId, Number(req.params.id));
        // The fragment becomes part of the statement text, so pass literals written in this
        // handler and hand values over as arguments. They fill the placeholders in order, with the
        // item id bound last.
        const update = (sql: string, ...args: unknown[]) =>
          db.prepare(`UPDATE plan_items SET ${sql} WHERE id = ?`).run(...args, item.id);
        // A null rate counts as present here, so removing a rate is bound by the same rules as
        // setting one.
        if (body.rate !== undefined || body.excused !== undefined) {
          assertRecordable(plan, today);
          // Only promises are rated or excused.
          if (item.selected !== 1 || plan.committed !== 1) throw invalid();
        }
        if (body.rate !== undefined) {
          // Removing a rate leaves the excuse alone, while setting one also ends it: an item is
          // either rated or excused.
          if (body.rate === null) update('rate = NULL');
          else update('rate = ?, excused = 0', body.rate);
        }
        // Excusing an already excused item skips the limit check, so repeating the request does
        // not fail once the week's excuses are used up.
        if (body.excused === true && item.excused === 0) {
          if (excusedThisWeek(db, plan.goal_id, plan.date, item.id) >= EXCUSES_PER_WEEK) {
            throw fail(409, 'excuse_limit');
          }
          // Runs after the rate update, so when a request both rates and excuses an item that was
          // not excused, the excuse wins and the rate is dropped.
          update('excused = 1, rate = NULL');
        } else if (body.excused === false) {
          // The rate that the excuse removed does not come back; the item stays unrated until a
          // new rate is sent.
          update('excused = 0');
        }
        // Needs today's plan, but neither a commit nor an unstarted plan, unlike rating and
        // shrinking.
        if (body.fixed !== undefined) {
          assertToday(plan, today);
          update('fixed = ?', body.fixed ? 1 : 0);
        }
        // An item shrinks once; a repeated request is skipped without an error, so the minutes are
        // not halved again.
        if (body.shrink === true && item.shrunk === 0) {
          assertToday(plan, today);
          assertNotStarted(db, plan);
          // Half the time, rounded to a multiple of five and never below 5: 45 gives 22.5, then
          // 4.5 steps, rounded to 5, so 25 minutes; 5 stays 5. Difficulty drops by one but not
          // below 1.
          const minutes = Math.max(5, Math.round(item.minutes / 2 / 5) * 5);
          update('shrunk = 1, minutes = ?, difficulty = ?', minutes, Math.max(1, item.difficulty - 1));
        }
        return planJson(db, langOf(req), plan);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/v1/plan/items/:id/swap',
    { schema: swapSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const { item, plan, goal } = swappable(req.userId, req.params.id, today);
        // The swap is done within the request, so the answer is the plan itself; the swap-ai route
        // below answers with what startJob returns.
        swapItem(db, plan, item, goal, req.body.reason, ['rule']);
        return planJson(db, langOf(req), plan);
      });
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/v1/plan/items/:id/swap-ai',
    { schema: swapSchema },
    async (req) => {
      const today = todayIso();
      return tx(db, () => {
        const { item, goal } = swappable(req.userId, req.params.id, today);
        // The job is given the item's id and the reason rather than the item row. The checks in
        // swappable hold for the moment the job is started.
        return startJob(db, req.userId, goal, 'swap', today, { id: item.id, reason: req.body.reason });
      });
    },
  );
};
