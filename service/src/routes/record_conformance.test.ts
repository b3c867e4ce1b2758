/*
 * Walks one user through the profile, account and reading routes and passes the replies to the
 * app's own `fromJson` readers, so a change of shape on either side fails here. The whole walk
 * runs once per language. Its order matters: the birth profile must be saved before the chart and
 * insight are read, and Big Five answers posted before they are fetched. The clock and the list of
 * day record sources are shared state, put back after each run.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { decodeJson } from '../../../src/data/json.ts';
import {
  Big5Result,
  BirthPreview,
  BirthProfileData,
  ChartData,
  City,
  EditQuota,
  GrowthData,
  Insight,
  Preferences,
  ShareCardData,
  SkyEvent,
  TodaySky,
} from '../../../src/data/models.ts';
import { ScoreData } from '../../../src/data/plan_models.ts';
import { DAY_RECORD_SOURCES } from '../day_records.ts';
import { caller, SEOUL_DRAFT } from '../profile_testing.ts';
import { testService } from '../testing.ts';

// Every reply of the profile, account and reading routes is read by the app's own record readers.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testService();
});

afterEach(async () => {
  // Emptied in place, because the service module holds this same array; a source left in it would
  // feed the next language's run as well.
  DAY_RECORD_SOURCES.length = 0;
  vi.useRealTimers();
  await app.close();
});

type Reader = (json: unknown) => unknown;

test.each(['ko', 'ja', 'en'])('the app reads every reply (%s)', async (lang) => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work in the service can't hang
  // on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
  const { call } = await caller(app, lang);
  DAY_RECORD_SOURCES.push({
    // ISO dates sort as text in calendar order, so plain string comparison is enough to honour the
    // requested range.
    days: (_db, _userId, from, to) =>
      [{ date: '2025-03-09', promised: 3, done: 2, points: 20, score: 67, verdict: 'tail' }].filter(
        (r) => r.date >= from && r.date <= to,
      ),
  });
  // Checks the status before decoding, so a refused request is reported with its method and URL
  // and not as a reader's error.
  const read = async (method: 'GET' | 'POST' | 'PUT', url: string, reader: Reader, body?: object) => {
    const res = await call(method, url, body);
    expect(res.statusCode, `${method} ${url}`).toBe(200);
    return reader(decodeJson(res.body));
  };
  const list = (reader: Reader) => (json: unknown) => {
    expect(Array.isArray(json)).toBe(true);
    return (json as unknown[]).map(reader);
  };

  await read('GET', '/v1/preferences', Preferences.fromJson);
  await read('PUT', '/v1/preferences', Preferences.fromJson, { goals: ['career'], display_style: 'EAST' });
  await read('PUT', '/v1/preferences', Preferences.fromJson, { push_time: null });
  await read('GET', '/v1/profile/birth/edits', EditQuota.fromJson);
  const cities = (await read('GET', '/v1/cities?q=s', list(City.fromJson))) as City[];
  expect(cities.length).toBeGreaterThan(3);

  // The drafts cover awkward dates. In Seoul, clocks went back on 11 October 1987, so 02:30 came
  // twice, and `dst_fold` picks one of the two; on 10 May 1987 they went forward and 02:30 was
  // skipped. Lunar 1987 had a leap sixth month, and the last draft has no birth time.
  const drafts = [
    SEOUL_DRAFT,
    { ...SEOUL_DRAFT, year: 1987, month: 10, day: 11, birth_time: '02:30' },
    { ...SEOUL_DRAFT, year: 1987, month: 10, day: 11, birth_time: '02:30', dst_fold: 0 },
    { ...SEOUL_DRAFT, year: 1987, month: 5, day: 10, birth_time: '02:30' },
    { ...SEOUL_DRAFT, year: 1958, month: 3, day: 1 },
    { ...SEOUL_DRAFT, calendar: 'lunar', year: 1987, month: 6, day: 3, is_leap_month: true },
    { calendar: 'solar', year: 2001, month: 2, day: 3, birth_time: null, city_id: 85 },
  ];
  for (const draft of drafts) {
    await read('POST', '/v1/profile/birth/preview', BirthPreview.fromJson, draft);
  }
  const saved = (await read('PUT', '/v1/profile/birth', ChartData.fromJson, SEOUL_DRAFT)) as ChartData;
  expect(saved.timeKnown).toBe(true);
  // Each PUT replaces the profile, so the reads that follow see first an unknown birth time, then
  // a lunar leap month.
  await read('PUT', '/v1/profile/birth', ChartData.fromJson, drafts[6]!);
  await read('GET', '/v1/profile/birth', BirthProfileData.fromJson);
  await read('PUT', '/v1/profile/birth', ChartData.fromJson, drafts[5]!);
  await read('GET', '/v1/profile/birth', BirthProfileData.fromJson);
  await read('GET', '/v1/chart', ChartData.fromJson);
  await read('GET', '/v1/profile/birth/edits', EditQuota.fromJson);

  await read('GET', '/v1/today', TodaySky.fromJson);
  await read('GET', '/v1/sky/upcoming?days=75&start=2025-03-01', (json) =>
    (json as { events: unknown[] }).events.map(SkyEvent.fromJson),
  );
  await read('GET', '/v1/insight', Insight.fromJson);
  // Gives 1, 2, 3, 4, 5 four times over: twenty answers, all within 1 to 5. The route's schema
  // accepts one exact length, so this must equal `ANSWER_COUNT`.
  await read('POST', '/v1/psych/big5', Big5Result.fromJson, {
    answers: Array.from({ length: 20 }, (_, i) => (i % 5) + 1),
  });
  await read('GET', '/v1/psych/big5', Big5Result.fromJson);
  await read('GET', '/v1/growth', GrowthData.fromJson);
  await read('GET', '/v1/score', ScoreData.fromJson);
  await read('POST', '/v1/share-cards', ShareCardData.fromJson, {});
  const account = (await read('GET', '/v1/account', (json) => json)) as {
    linked: unknown[];
    onboarded: boolean;
  };
  expect(account).toEqual({ linked: [], onboarded: true });
  await read('GET', '/v1/account/export', (json) => expect(typeof json).toBe('object'));
});
