/*
 * Lets a caller preview, save and read birth details, read the chart made from them, see how many
 * edits are left, and search for a birthplace. Preview and save share one path: the schema checks
 * the shape of the draft, draftInput converts it, and resolveDraft turns it into a resolved birth
 * or a 400. Preview then only formats the result, while save stores it and answers with the chart.
 * Reading a chart or profile before the first save gives 404.
 */
import { editQuota, natalOf, resolvedBirthOf, storeBirth } from '../birth_store.ts';
import {
  clockText,
  parseClock,
  previewJson,
  resolveBirth,
  type BirthInput,
  type ResolvedBirth,
} from '../content/birth.ts';
import { chartJson, natalChart } from '../content/chart.ts';
import { cityJson, cityName, searchCities } from '../content/cities.ts';
import type { RouteModule } from '../context.ts';
import { tx } from '../db.ts';
import { fail } from '../errors.ts';
import { langOf } from '../lang.ts';
import { BIRTH_FIELDS } from '../validation.ts';
import { isoDay } from '../iso_days.ts';

// Birth profile, chart, birthplace search and the limit on birth-data edits.

interface DraftBody {
  calendar: 'solar' | 'lunar';
  year: number;
  month: number;
  day: number;
  is_leap_month?: boolean;
  birth_time?: string | null;
  city_id: number;
  /**
   * Tells which of two occurrences is meant when a clock time happened twice, as at the end of
   * summer time.
   */
  dst_fold?: number;
  gender?: 'male' | 'female';
}

const draftSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['calendar', 'year', 'month', 'day', 'city_id'],
    properties: {
      ...BIRTH_FIELDS,
      dst_fold: { type: 'integer', minimum: 0, maximum: 1 },
      gender: { type: 'string', enum: ['male', 'female'] },
    },
  },
} as const;

const citySchema = {
  querystring: {
    type: 'object',
    required: ['q'],
    properties: { q: { type: 'string', maxLength: 100 } },
  },
} as const;

/**
 * The leap month flag is kept only for lunar dates, so a solar draft that carries it is treated
 * like one without it.
 */
function draftInput(b: DraftBody): BirthInput {
  return {
    calendar: b.calendar,
    year: b.year,
    month: b.month,
    day: b.day,
    isLeapMonth: b.calendar === 'lunar' && b.is_leap_month === true,
    birthTime: parseClock(b.birth_time),
    cityId: b.city_id,
    dstFold: b.dst_fold,
    gender: b.gender,
  };
}

/** Resolves a draft or refuses it with 400; a fold only counts where the clock time was ambiguous. */
function resolveDraft(body: DraftBody, nowMs: number): ResolvedBirth {
  const resolved = resolveBirth(draftInput(body), nowMs);
  // A string result is the error code itself, such as invalid_date or unknown_city, and is passed
  // on to the client.
  if (typeof resolved === 'string') throw fail(400, resolved);
  // Without a birth time there is no clock result, and a fold has no meaning there either.
  // Dropping it keeps a stray dst_fold out of what is stored.
  if (resolved.clock?.status === 'ok' || !resolved.clock) {
    return { ...resolved, input: { ...resolved.input, dstFold: undefined } };
  }
  return resolved;
}

export const profileRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/chart', async (req) => {
    const natal = natalOf(db, req.userId);
    if (!natal) throw fail(404, 'chart_not_found');
    return chartJson(natal);
  });

  app.get('/v1/profile/birth', async (req) => {
    const b = resolvedBirthOf(db, req.userId);
    if (!b) throw fail(404, 'chart_not_found');
    const lang = langOf(req);
    const { input } = b;
    const time = clockText(input.birthTime);
    // Optional parts are spread in, so an unknown time or sex and the lunar date of a solar birth
    // are missing keys, not nulls.
    return {
      birth_date: isoDay(b.solar),
      calendar: input.calendar,
      ...(input.calendar === 'lunar'
        ? {
            lunar: { year: input.year, month: input.month, day: input.day, is_leap_month: input.isLeapMonth },
          }
        : {}),
      ...(time === null ? {} : { birth_time: time }),
      ...(input.gender ? { gender: input.gender } : {}),
      city_id: b.city.id,
      city_label: cityName(b.city, lang),
      country_code: b.city.country,
      tz_name: b.city.tz,
    };
  });

  app.post<{ Body: DraftBody }>('/v1/profile/birth/preview', { schema: draftSchema }, async (req) => {
    // One reading of the clock serves both the resolving and the current year, so the two cannot
    // disagree around New Year.
    const now = Date.now();
    const b = resolveDraft(req.body, now);
    return previewJson(b, langOf(req), new Date(now).getUTCFullYear());
  });

  app.put<{ Body: DraftBody }>('/v1/profile/birth', { schema: draftSchema }, async (req) => {
    const now = Date.now();
    const b = resolveDraft(req.body, now);
    // A falsy result means that the edit limit is reached. The check and the write happen in one
    // transaction, and the 429 is thrown after it.
    const saved = tx(db, () => storeBirth(db, req.userId, b, now));
    if (!saved) throw fail(429, 'birth_edit_limit');
    // The chart is computed from the birth just resolved, without reading it back.
    return chartJson(natalChart(b));
  });

  app.get('/v1/profile/birth/edits', async (req) => {
    const q = editQuota(db, req.userId, Date.now());
    // resets_at appears only when the quota has a reset time, which is kept in milliseconds and
    // sent as an ISO string in UTC.
    return {
      limit: q.limit,
      used: q.used,
      remaining: q.remaining,
      ...(q.resetsAt === undefined ? {} : { resets_at: new Date(q.resetsAt).toISOString() }),
    };
  });

  // Marked public, so the search works without a token, unlike the other routes here.
  app.get<{ Querystring: { q: string } }>(
    '/v1/cities',
    { schema: citySchema, config: { auth: 'public' } },
    async (req) => {
      const lang = langOf(req);
      return searchCities(req.query.q.trim()).map((c) => cityJson(c, lang));
    },
  );
};
