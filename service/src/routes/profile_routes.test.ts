/*
 * Tests the birth profile, chart, edit quota and city search routes by sending requests to the
 * service and reading the JSON answers. Tests that need an account without birth data use caller;
 * those that need a saved profile use onboarded, whose first save does not count as an edit. Many
 * tests send SEOUL_DRAFT with a few fields changed. Where a request must not store anything, a
 * later GET that still answers 404, or still shows the old data, proves it.
 */
import { describe, expect, test, vi } from 'vitest';
import { caller, onboarded, SEOUL_DRAFT } from '../profile_testing.ts';
import { serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest();

describe('before a birth profile exists', () => {
  test.each(['/v1/chart', '/v1/profile/birth', '/v1/insight'])('GET %s answers 404', async (url) => {
    const { call } = await caller(app);
    const res = await call('GET', url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 'chart_not_found', message: 'Save your birth details first.' });
  });

  test('the edit quota is full and has no reset time', async () => {
    const { call } = await caller(app);
    // toEqual also fails on extra keys, so this checks that resets_at is absent while no edit has
    // been used.
    expect((await call('GET', '/v1/profile/birth/edits')).json()).toEqual({
      limit: 3,
      used: 0,
      remaining: 3,
    });
  });
});

describe('preview and save', () => {
  test('the preview converts the clock time without saving anything', async () => {
    const { call } = await caller(app, 'ko');
    const res = await call('POST', '/v1/profile/birth/preview', SEOUL_DRAFT);
    expect(res.statusCode).toBe(200);
    // The draft's clock time is 14:30; true solar time comes out 28 minutes 20 seconds earlier,
    // mainly because Seoul lies west of the 135° meridian that its standard time follows.
    expect(res.json()).toMatchObject({
      solar_date: '1990-05-15',
      place: { city_display: '서울', city_label: '서울', tz_name: 'Asia/Seoul' },
      local_time: { status: 'ok', chosen_fold: 0 },
      true_solar_time: '1990-05-15T14:01:40',
      needs_confirmation: false,
    });
    // The chart is still missing, so the preview stored nothing.
    expect((await call('GET', '/v1/chart')).statusCode).toBe(404);
  });

  test('an ambiguous clock time keeps the fold the user chose', async () => {
    const { call } = await caller(app);
    // Summer time ended in Seoul that night and the clock went back, so 02:30 occurred twice. The
    // first preview asks for confirmation; the second names a fold and must get that same fold
    // back.
    const draft = { ...SEOUL_DRAFT, year: 1987, month: 10, day: 11, birth_time: '02:30' };
    expect((await call('POST', '/v1/profile/birth/preview', draft)).json().needs_confirmation).toBe(true);
    const chosen = await call('POST', '/v1/profile/birth/preview', { ...draft, dst_fold: 1 });
    expect(chosen.json().local_time.chosen_fold).toBe(1);
  });

  test('saving returns the chart, marks the account onboarded and stores the profile', async () => {
    const { call } = await caller(app, 'ja');
    // Lunar 21 April 1990 is solar 15 May 1990. The profile must return the solar day as
    // birth_date and keep the lunar date as it was entered.
    const saved = await call('PUT', '/v1/profile/birth', {
      ...SEOUL_DRAFT,
      calendar: 'lunar',
      year: 1990,
      month: 4,
      day: 21,
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().saju.day.hanja).toHaveLength(2);
    // The chart read back later must equal the one the save returned, although the two routes
    // build it from different sources: the stored birth and the request.
    expect((await call('GET', '/v1/chart')).json()).toEqual(saved.json());
    expect((await call('GET', '/v1/account')).json()).toEqual({ linked: [], onboarded: true });
    expect((await call('GET', '/v1/profile/birth')).json()).toEqual({
      birth_date: '1990-05-15',
      calendar: 'lunar',
      lunar: { year: 1990, month: 4, day: 21, is_leap_month: false },
      birth_time: '14:30',
      gender: 'female',
      city_id: 1,
      city_label: 'ソウル',
      country_code: 'KR',
      tz_name: 'Asia/Seoul',
    });
  });

  // The time is sent as null and the sex is not sent at all; the profile must drop both keys
  // rather than return null. The chart is still made, without an hour pillar.
  test('a profile without a birth time or sex leaves those keys out', async () => {
    const { call } = await onboarded(app, {
      calendar: 'solar',
      year: 2001,
      month: 2,
      day: 3,
      birth_time: null,
      city_id: 20,
    });
    const profile = (await call('GET', '/v1/profile/birth')).json();
    expect(profile).not.toHaveProperty('birth_time');
    expect(profile).not.toHaveProperty('gender');
    expect((await call('GET', '/v1/chart')).json().saju).toMatchObject({ hour: null, time_known: false });
  });

  // The validation_error rows break the request schema; the others pass it and fail when the birth
  // is resolved. An undefined city_id vanishes when the body is turned into JSON, so that row
  // tests a missing key. The text year shows that strings are not converted to numbers.
  test.each([
    ['a year before 1900', { year: 1899 }, 'validation_error'],
    ['an hour of 24', { birth_time: '24:00' }, 'validation_error'],
    ['an unknown calendar', { calendar: 'moon' }, 'validation_error'],
    ['a fold of 2', { dst_fold: 2 }, 'validation_error'],
    ['a text year', { year: '1990' }, 'validation_error'],
    ['no city', { city_id: undefined }, 'validation_error'],
    ['30 February', { month: 2, day: 30 }, 'invalid_date'],
    [
      'a missing lunar leap month',
      { calendar: 'lunar', year: 2023, month: 3, day: 1, is_leap_month: true },
      'invalid_date',
    ],
    ['a date in the future', { year: 2099 }, 'invalid_date'],
    ['an unknown city', { city_id: 4242 }, 'unknown_city'],
  ])('%s is refused with 400 %s', async (_name, change, code) => {
    const { call } = await caller(app);
    // Preview and save must refuse the same drafts with the same code, so that a draft which
    // previews well is not then rejected as invalid.
    for (const [method, url] of [
      ['POST', '/v1/profile/birth/preview'],
      ['PUT', '/v1/profile/birth'],
    ] as const) {
      const res = await call(method, url, { ...SEOUL_DRAFT, ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe(code);
    }
    // Checked after the PUT has also been refused, so it shows that an invalid draft leaves no
    // chart behind.
    expect((await call('GET', '/v1/chart')).statusCode).toBe(404);
  });

  test('a body that is not an object is refused', async () => {
    const { call } = await caller(app);
    expect((await call('PUT', '/v1/profile/birth', [SEOUL_DRAFT])).statusCode).toBe(400);
  });
});

describe('edit quota', () => {
  test('the first save is free, three edits in 30 days are allowed, and the count resets after 30 days', async () => {
    // Only Date is faked; real timers keep running, so waiting on the service does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T00:00:00Z'));
    const { call, relogin } = await onboarded(app);
    const edit = (day: number) => call('PUT', '/v1/profile/birth', { ...SEOUL_DRAFT, day });
    // The save made by onboarded has already happened, and the full quota shows that it was free.
    expect((await call('GET', '/v1/profile/birth/edits')).json().remaining).toBe(3);
    for (const day of [16, 17, 18]) {
      expect((await edit(day)).statusCode).toBe(200);
      // Moves ten minutes on, so the edits fall at 00:00, 00:10 and 00:20. The spacing lets the
      // first one expire alone at the end of the test.
      vi.setSystemTime(Date.now() + 600000);
    }
    // Saving the same data again changes nothing and uses no edit.
    expect((await edit(18)).statusCode).toBe(200);
    // The reset time is 30 days after the oldest counted edit, made on 1 March at 00:00. The
    // repeated save of day 18 has not raised used above 3.
    expect((await call('GET', '/v1/profile/birth/edits')).json()).toEqual({
      limit: 3,
      used: 3,
      remaining: 0,
      resets_at: '2025-03-31T00:00:00.000Z',
    });
    const refused = await edit(19);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('birth_edit_limit');
    // The refused edit left the last accepted day, the 18th, in place.
    expect((await call('GET', '/v1/profile/birth')).json().birth_date).toBe('1990-05-18');

    // The first edit stops counting 30 days after it was made; the other two still count.
    vi.setSystemTime(new Date('2025-03-31T00:00:01Z'));
    await relogin();
    expect((await call('GET', '/v1/profile/birth/edits')).json().remaining).toBe(1);
    expect((await edit(19)).statusCode).toBe(200);
  });
});

describe('ownership', () => {
  test("one user's birth data, chart and quota never show for another", async () => {
    const a = await onboarded(app);
    // Uses one edit of the first account, so that a quota shared between accounts would show up as
    // used: 1 for the second.
    await a.call('PUT', '/v1/profile/birth', { ...SEOUL_DRAFT, day: 20 });
    const b = await caller(app);
    expect((await b.call('GET', '/v1/profile/birth')).statusCode).toBe(404);
    expect((await b.call('GET', '/v1/chart')).statusCode).toBe(404);
    expect((await b.call('GET', '/v1/profile/birth/edits')).json().used).toBe(0);
  });

  test.each(['/v1/chart', '/v1/profile/birth', '/v1/profile/birth/edits'])(
    '%s needs a token',
    async (url) => {
      // Calls the service directly instead of through caller, so the request carries no token.
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    },
  );
});

describe('city search', () => {
  // No token is sent here either, and the search must still answer.
  test('is public and names cities in the request language', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/v1/cities?q=%EB%B6%80%EC%82%B0',
      headers: { 'accept-language': 'ko' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: 2, name: '부산', name_en: 'Busan', country_code: 'KR', timezone: 'Asia/Seoul' },
    ]);
  });

  // A blank query is valid but finds nothing: it passes the schema, is trimmed and gives an empty
  // list, whereas a missing or overlong one is refused.
  test.each([
    ['no query', '/v1/cities', 400],
    ['a query over 100 characters', `/v1/cities?q=${'a'.repeat(101)}`, 400],
    ['only blanks', '/v1/cities?q=%20%20', 200],
  ])('%s answers %i', async (_name, url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual([]);
  });
});
