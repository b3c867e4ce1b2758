/*
 * Routes for the weekly review, patterns, the goal report and the goal calendar. The handlers only
 * check and look up: dates are tested, a goal is fetched through `ownGoal` with the caller's id,
 * and the reply is then built by the functions of `reviews.ts`.
 */
import type { RouteModule } from '../context.ts';
import { langOf } from '../lang.ts';
import { invalid } from '../errors.ts';
import { ownGoal } from '../goals.ts';
import { isIsoDay, todayIso } from '../iso_days.ts';
import { calendarDayJson, calendarJson, goalReportJson, patternsJson, weeklyJson } from '../reviews.ts';
import { ISO_DAY, MONTH, TEXT_ID, textIdParams } from '../validation.ts';

/**
 * Refuses a day that isn't in the calendar, such as 2026-02-30. Undefined passes, because the week
 * is optional.
 */
function checkDay(day: string | undefined): void {
  if (day !== undefined && !isIsoDay(day)) throw invalid();
}

export const reviewRoutes: RouteModule = (app, { db }) => {
  app.get<{ Querystring: { week?: string } }>(
    '/v1/review/weekly',
    { schema: { querystring: { type: 'object', properties: { week: ISO_DAY } } } },
    async (req) => {
      checkDay(req.query.week);
      return weeklyJson(db, langOf(req), req.userId, todayIso(), req.query.week);
    },
  );

  app.get('/v1/review/patterns', async (req) => patternsJson(db, langOf(req), req.userId, todayIso()));

  app.get<{ Params: { id: string } }>(
    '/v1/goals/:id/report',
    { schema: { params: textIdParams } },
    async (req) => goalReportJson(db, langOf(req), ownGoal(db, req.userId, req.params.id), todayIso()),
  );

  app.get<{ Querystring: { goal: string; month: string } }>(
    '/v1/calendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['goal', 'month'],
          properties: { goal: TEXT_ID, month: MONTH },
        },
      },
    },
    async (req) =>
      calendarJson(db, langOf(req), ownGoal(db, req.userId, req.query.goal), req.query.month, todayIso()),
  );

  app.get<{ Querystring: { goal: string; date: string } }>(
    '/v1/calendar/day',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['goal', 'date'],
          properties: { goal: TEXT_ID, date: ISO_DAY },
        },
      },
    },
    async (req) => {
      // Must come first, so that the day builder gets only real dates: 2026-02-29 stops here.
      checkDay(req.query.date);
      return calendarDayJson(db, langOf(req), ownGoal(db, req.userId, req.query.goal), req.query.date);
    },
  );
};
