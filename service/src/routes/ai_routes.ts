/*
 * Exposes AI consent, status, jobs, applying an analysis and reporting over HTTP, leaving the
 * rules to the imported modules. Each handler does its work in one transaction and looks up the
 * goal, job or item for the signed-in user before acting on it. Job results take effect when
 * `settleJobs` runs for the user, so the routes that depend on a result call it before reading.
 * Replies that depend on the language or the day get both passed in from here.
 */
import {
  applyAnalysis,
  jobJson,
  ownJob,
  reportAi,
  setConsent,
  settleJobs,
  startJob,
  statusJson,
  type ApplyWhat,
  type ReportTarget,
} from '../ai.ts';
import type { RouteModule } from '../context.ts';
import { langOf } from '../lang.ts';
import { tx } from '../db.ts';
import { fail } from '../errors.ts';
import { goalById, ownGoal } from '../goals.ts';
import { todayIso } from '../iso_days.ts';
import { ownItem } from '../plans.ts';
import { TEXT_ID, textIdParams } from '../validation.ts';

/** "goal" may be empty or left out: then the general status or consent is meant. */
const goalQuery = {
  type: 'object',
  properties: { goal: { type: 'string', maxLength: 64 } },
} as const;

const consentSchema = {
  querystring: goalQuery,
  body: { type: 'object', required: ['agree'], properties: { agree: { type: 'boolean' } } },
} as const;

const applySchema = {
  params: textIdParams,
  body: {
    type: 'object',
    required: ['what'],
    properties: { what: { type: 'string', enum: ['title', 'metric', 'milestones'] } },
  },
} as const;

const reportSchema = {
  body: {
    type: 'object',
    required: ['target', 'id', 'reason'],
    properties: {
      target: { type: 'string', enum: ['week', 'analysis', 'item'] },
      id: TEXT_ID,
      reason: { type: 'string', enum: ['offensive', 'harmful', 'wrong', 'privacy', 'other'] },
      note: { type: 'string', maxLength: 300, default: '' },
    },
  },
} as const;

interface ReportBody {
  target: ReportTarget;
  id: string;
  reason: string;
  /**
   * The schema fills in an empty string when the field is left out, so the handler can trim it
   * without a check.
   */
  note: string;
}

export const aiRoutes: RouteModule = (app, { db }) => {
  // Null stands for "no particular goal". Any other id must belong to the user, as `ownGoal` does
  // the lookup with the user's id.
  const goalOrNone = (userId: number, id: string | undefined) =>
    id === undefined || id === '' ? null : ownGoal(db, userId, id);

  app.get<{ Querystring: { goal?: string } }>(
    '/v1/ai/status',
    { schema: { querystring: goalQuery } },
    async (req) =>
      tx(db, () =>
        statusJson(db, langOf(req), req.userId, goalOrNone(req.userId, req.query.goal), todayIso()),
      ),
  );

  app.post<{ Querystring: { goal?: string }; Body: { agree: boolean } }>(
    '/v1/ai/consent',
    { schema: consentSchema },
    async (req) =>
      tx(db, () => {
        const goal = goalOrNone(req.userId, req.query.goal);
        // The empty string in place of a goal id records the general consent.
        setConsent(db, req.userId, goal?.id ?? '', req.body.agree);
        return statusJson(db, langOf(req), req.userId, goal, todayIso());
      }),
  );

  // The two routes differ only in the kind, which is both the last part of the path and the kind
  // of job started.
  for (const kind of ['analyze', 'week'] as const) {
    app.post<{ Params: { id: string } }>(
      `/v1/goals/:id/${kind}`,
      { schema: { params: textIdParams } },
      async (req) =>
        tx(db, () => startJob(db, req.userId, ownGoal(db, req.userId, req.params.id), kind, todayIso())),
    );
  }

  app.get<{ Params: { id: string } }>('/v1/ai/jobs/:id', { schema: { params: textIdParams } }, async (req) =>
    tx(db, () => {
      // Ownership is checked before anything is settled, so a foreign id fails without side
      // effects. The job is then read a second time, because settling may have changed its status
      // since the first read.
      ownJob(db, req.userId, req.params.id);
      settleJobs(db, req.userId);
      return jobJson(ownJob(db, req.userId, req.params.id));
    }),
  );

  app.post<{ Params: { id: string }; Body: { what: ApplyWhat } }>(
    '/v1/goals/:id/analysis/apply',
    { schema: applySchema },
    async (req, reply) => {
      tx(db, () => {
        // Settles first so that an analysis whose job is due by now can be applied even if the
        // client has not polled for it.
        settleJobs(db, req.userId);
        applyAnalysis(db, langOf(req), ownGoal(db, req.userId, req.params.id), req.body.what, todayIso());
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: ReportBody }>('/v1/ai/reports', { schema: reportSchema }, async (req, reply) => {
    const { target, id, reason, note } = req.body;
    tx(db, () => {
      let item = null;
      let goal;
      if (target === 'item') {
        // Item ids are numeric while the schema allows other text, so "abc" is answered as not
        // found. Fifteen digits stay below 2^53, so `Number` converts the id exactly.
        if (!/^[0-9]{1,15}$/.test(id)) throw fail(404, 'not_found');
        const found = ownItem(db, req.userId, Number(id));
        item = { row: found.item, plan: found.plan };
        // The goal is reached through the item's plan, and `ownItem` has already tied that plan to
        // the user, so a lookup by id alone is enough.
        goal = goalById(db, found.plan.goal_id);
      } else {
        // For "week" and "analysis" the reported id is the goal's.
        goal = ownGoal(db, req.userId, id);
      }
      reportAi(db, req.userId, goal, target, id, item, reason, note.trim(), todayIso());
    });
    return reply.code(204).send();
  });
};
