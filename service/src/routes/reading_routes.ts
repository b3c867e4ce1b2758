/*
 * Serves the readings that are computed from a user's birth chart and day records. Most handlers
 * take one reading of the service's day, load what they need by `req.userId`, and leave the
 * shaping of the reply to the content modules. Big Five answers are stored raw and scored again
 * whenever they are read, so the POST and the GET share one reader and reply alike. The insight
 * needs a stored chart, while today's sky and the Big Five also work without one.
 */
import { natalOf } from '../birth_store.ts';
import { ANSWER_COUNT, big5Json, scoreBig5 } from '../content/big5.ts';
import { isValidSolarDate } from '../content/birth.ts';
import { insightJson } from '../content/insight.ts';
import { growthJson, growthRange, scoreJson } from '../content/records.ts';
import { skyEventsJson, todaySkyJson } from '../content/sky.ts';
import { astroPositions, MODERN, sajuPositions } from '../content/traits.ts';
import type { RouteModule } from '../context.ts';
import { dayRecords, tastesOf } from '../day_records.ts';
import { tx, type Db } from '../db.ts';
import { fail, invalid } from '../errors.ts';
import { langOf, type Lang } from '../lang.ts';
import { ISO_DAY } from '../validation.ts';
import { isoDay, serviceToday, serviceZone } from '../iso_days.ts';

// Readings computed from the chart: today's sky, sky events, the insight, the Big Five test,
// growth and scores.

const upcomingSchema = {
  querystring: {
    type: 'object',
    properties: {
      days: { type: 'integer', minimum: 1, maximum: 366, default: 75 },
      start: ISO_DAY,
    },
  },
} as const;

const big5Schema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['answers'],
    properties: {
      answers: {
        type: 'array',
        minItems: ANSWER_COUNT,
        maxItems: ANSWER_COUNT,
        items: { type: 'integer', minimum: 1, maximum: 5 },
      },
    },
  },
} as const;

/**
 * Scores the user's newest stored answers, or returns undefined when there are none. The id breaks
 * ties between rows saved in the same millisecond, so the later insert wins.
 */
function latestBig5(db: Db, userId: number, lang: Lang) {
  const row = db
    .prepare(
      'SELECT answers, taken_at FROM big5_results WHERE user_id = ? ORDER BY taken_at DESC, id DESC LIMIT 1',
    )
    .get(userId) as { answers: string; taken_at: number } | undefined;
  if (!row) return undefined;
  // Without a birth profile `charts` stays undefined and the result is still built, so the test
  // doesn't depend on a chart.
  const natal = natalOf(db, userId);
  const charts = natal ? { saju: sajuPositions(natal), astro: astroPositions(natal, MODERN) } : undefined;
  return big5Json(
    scoreBig5(JSON.parse(row.answers) as number[]),
    new Date(row.taken_at).toISOString(),
    charts,
    lang,
  );
}

export const readingRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/today', async (req) => {
    const nowMs = Date.now();
    return todaySkyJson({ today: serviceToday(nowMs), tz: serviceZone(), nowMs }, natalOf(db, req.userId));
  });

  app.get<{ Querystring: { days: number; start?: string } }>(
    '/v1/sky/upcoming',
    { schema: upcomingSchema },
    async (req) => {
      // One clock reading feeds both `today` and `nowMs`; two readings could fall on either side
      // of midnight and disagree.
      const nowMs = Date.now();
      const today = serviceToday(nowMs);
      let start = today;
      if (req.query.start !== undefined) {
        const [year, month, day] = req.query.start.split('-').map(Number) as [number, number, number];
        // The numbers are checked as a real calendar date before use: 2025-02-30 splits into 2025,
        // 2 and 30 and is refused here.
        if (!isValidSolarDate(year, month, day)) throw invalid();
        start = { year, month, day };
      }
      return skyEventsJson({ today, tz: serviceZone(), nowMs }, start, req.query.days);
    },
  );

  app.get('/v1/insight', async (req) => {
    const natal = natalOf(db, req.userId);
    if (!natal) throw fail(404, 'chart_not_found');
    return insightJson(natal, langOf(req));
  });

  app.get('/v1/psych/big5', async (req) => {
    const result = latestBig5(db, req.userId, langOf(req));
    if (!result) throw fail(404, 'not_found');
    return result;
  });

  app.post<{ Body: { answers: number[] } }>('/v1/psych/big5', { schema: big5Schema }, async (req) => {
    tx(db, () => {
      db.prepare('INSERT INTO big5_results (user_id, answers, taken_at) VALUES (?, ?, ?)').run(
        req.userId,
        JSON.stringify(req.body.answers),
        Date.now(),
      );
    });
    // Reads the row back after the transaction, so the reply comes from what was stored and is
    // never undefined here.
    return latestBig5(db, req.userId, langOf(req));
  });

  app.get('/v1/growth', async (req) => {
    const today = serviceToday();
    const { from, to } = growthRange(today);
    return growthJson(dayRecords(db, req.userId, from, to), today, tastesOf(db, req.userId));
  });

  app.get('/v1/score', async (req) => {
    const today = serviceToday();
    // The total needs the whole history, hence a start date long before any record. With no
    // records the sum is 0.
    const all = dayRecords(db, req.userId, '1900-01-01', isoDay(today));
    return scoreJson(
      all,
      all.reduce((s, r) => s + r.points, 0),
      today,
    );
  });
};
