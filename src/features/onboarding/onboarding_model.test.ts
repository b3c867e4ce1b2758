/*
 * Pins down the onboarding model's pure functions, from the step lists and the advance rule to the
 * draft sent on save and the prefill from a stored profile. Cases build a field set from the
 * defaults plus a few overrides, pass it to one function and compare the plain result, so no
 * rendering is involved. Drafts are compared through their JSON form, and stored profiles enter
 * through their JSON parser, so both conversions are exercised as well.
 */
import { describe, expect, test } from 'vitest';
import { BirthProfileData } from '../../data/models.ts';
import { previewOf, SEOUL } from '../../test/onboarding_fixtures.ts';
import {
  _canNext,
  _draft,
  _editBlocked,
  _progressTotal,
  _steps,
  branchRange,
  clampDay,
  initialFields,
  type OnbFields,
  type OnbStep,
  prefilled,
} from './onboarding_model.ts';

/**
 * Spreads the overrides over the frozen defaults into a new object, so a case names only the
 * fields it depends on and cannot alter another case's input.
 */
const f = (over: Partial<OnbFields> = {}): OnbFields => ({ ...initialFields, ...over });

describe('steps', () => {
  test('the first run has eight steps counted as seven; editing has five', () => {
    expect(_steps(false)).toEqual([
      'language',
      'goal',
      'date',
      'time',
      'place',
      'gender',
      'confirm',
      'reveal',
    ]);
    expect(_steps(true)).toEqual(['date', 'time', 'place', 'gender', 'confirm']);
    // The reveal is not counted, so 8 steps give 7; the edit list has no reveal and keeps its 5.
    expect(_progressTotal(_steps(false))).toBe(7);
    expect(_progressTotal(_steps(true))).toBe(5);
  });
});

describe('_canNext', () => {
  // Meets every field condition of the confirm step, so each failing confirm row breaks just one
  // of them. Goal, city and sex stay undefined for the "without" rows.
  const ready = f({
    preview: previewOf(),
    acknowledged: true,
  });
  // The gate reads `needsConfirmation` and the fold in the fields; the `chosenFold` inside the
  // preview does not open it.
  const ambiguous = previewOf({ status: 'ambiguous', needsConfirmation: true, chosenFold: null });
  test.each<[string, OnbStep, Partial<OnbFields>, boolean, boolean]>([
    ['language always', 'language', {}, false, true],
    ['goal without a kind', 'goal', {}, false, false],
    ['goal with a kind', 'goal', { goalKind: 'health' }, false, true],
    ['date always', 'date', {}, false, true],
    ['time exact', 'time', { timeMode: 'exact' }, false, true],
    ['time unknown', 'time', { timeMode: 'unknown' }, false, true],
    ['time approx without a branch', 'time', { timeMode: 'approx' }, false, false],
    ['time approx with 子', 'time', { timeMode: 'approx', branchIndex: 0 }, false, true],
    ['place without a city', 'place', {}, false, false],
    ['place with a city', 'place', { city: SEOUL }, false, true],
    ['gender without a sex', 'gender', {}, false, false],
    ['gender with a sex', 'gender', { sex: 'female' }, false, true],
    ['confirm without a preview', 'confirm', { preview: undefined }, false, false],
    ['confirm not acknowledged', 'confirm', { acknowledged: false }, false, false],
    ['confirm ready', 'confirm', {}, false, true],
    ['confirm with the quota used up', 'confirm', {}, true, false],
    ['confirm needing a fold, none chosen', 'confirm', { preview: ambiguous }, false, false],
    ['confirm needing a fold, one chosen', 'confirm', { preview: ambiguous, chosenFold: 1 }, false, true],
    ['reveal always', 'reveal', {}, false, true],
  ])('%s', (_name, step, over, blocked, expected) => {
    // The row's overrides are spread last, so an explicit `preview: undefined` removes the one
    // from `ready`.
    expect(_canNext(step, { ...ready, ...over }, blocked)).toBe(expected);
  });

  // Editing is blocked only by a known count below 1; while the count is undefined the button
  // stays usable.
  test.each([
    [false, 0, false],
    [true, 0, true],
    [true, 1, false],
    [true, undefined, false],
  ] as const)('_editBlocked(edit %s, remaining %s) is %s', (edit, remaining, expected) => {
    expect(_editBlocked(edit, remaining)).toBe(expected);
  });
});

describe('_draft', () => {
  // `_draft` throws without a city, so every draft case starts with one.
  const base = f({ city: SEOUL });
  // The rows with `hour: 9` prove that a leftover exact hour is ignored: branch 0 gives 2 × 0 = 0,
  // sent as "00:00", and branch 11 gives 22.
  test.each<[string, Partial<OnbFields>, Record<string, unknown>]>([
    [
      'the defaults',
      {},
      { calendar: 'solar', year: 1990, month: 1, day: 1, is_leap_month: false, birth_time: '12:00' },
    ],
    ['an exact time', { hour: 7, minute: 5 }, { birth_time: '07:05' }],
    ['子 as 00:00', { timeMode: 'approx', branchIndex: 0, hour: 9 }, { birth_time: '00:00' }],
    ['亥 as 22:00', { timeMode: 'approx', branchIndex: 11 }, { birth_time: '22:00' }],
    ['an unknown time', { timeMode: 'unknown', hour: 9 }, { birth_time: null }],
    [
      'a lunar leap month',
      { calendar: 'lunar', leapMonth: true },
      { calendar: 'lunar', is_leap_month: true },
    ],
    [
      'a leap flag kept under solar is not sent',
      { calendar: 'solar', leapMonth: true },
      { is_leap_month: false },
    ],
    ['the chosen fold and the sex', { chosenFold: 1, sex: 'male' }, { dst_fold: 1, gender: 'male' }],
  ])('%s', (_name, over, expected) => {
    const json = _draft({ ...base, ...over }).toJson();
    expect(json).toMatchObject({ city_id: SEOUL.id, ...expected });
  });

  // A partial match cannot show that a key is missing, so the key list is checked instead.
  test('no fold and no sex leave their keys out', () => {
    expect(Object.keys(_draft(base).toJson())).not.toContain('dst_fold');
    expect(Object.keys(_draft(base).toJson())).not.toContain('gender');
  });
});

describe('date wheels', () => {
  // The day is lowered to the month's count but never raised: 30 stays 30 in a 31-day January.
  test.each<[string, Partial<OnbFields>, number]>([
    ['31 March changed to April', { month: 4, day: 31 }, 30],
    ['31 January switched to lunar', { calendar: 'lunar', day: 31 }, 30],
    ['30 (from lunar) back to solar January stays', { calendar: 'solar', day: 30 }, 30],
    ['29 February in 2023', { year: 2023, month: 2, day: 29 }, 28],
  ])('%s gives day %i', (_name, over, day) => {
    expect(clampDay(f(over)).day).toBe(day);
  });
});

// Branch 0 starts at 2 × 0 − 1 = −1, which wraps to 23, and ends at 25 mod 24 = 1.
test('branchRange gives the twelve double hours', () => {
  expect(Array.from({ length: 12 }, (_, i) => branchRange(i))).toEqual([
    '23–01',
    '01–03',
    '03–05',
    '05–07',
    '07–09',
    '09–11',
    '11–13',
    '13–15',
    '15–17',
    '17–19',
    '19–21',
    '21–23',
  ]);
});

describe('prefilled', () => {
  const profile = (json: Record<string, unknown>) =>
    BirthProfileData.fromJson({
      calendar: 'solar',
      birth_date: '1988-07-09',
      city_id: 42,
      city_label: 'Busan',
      country_code: 'KR',
      tz_name: 'Asia/Seoul',
      ...json,
    });
  // Uses non-default values, so a prefill that reset style, goal or branch would be noticed.
  const start = f({ displayStyle: 'EAST', goalKind: 'growth', timeMode: 'approx', branchIndex: 3 });

  test('a solar profile with a time gives its date, the exact time, its city and sex', () => {
    const next = prefilled(start, profile({ birth_time: '06:45', gender: 'female' }));
    expect(next).toMatchObject({
      calendar: 'solar',
      year: 1988,
      month: 7,
      day: 9,
      leapMonth: false,
      timeMode: 'exact',
      hour: 6,
      minute: 45,
      sex: 'female',
      displayStyle: 'EAST',
      goalKind: 'growth',
      branchIndex: 3,
    });
    expect(next.city).toMatchObject({ id: 42, name: 'Busan', countryCode: 'KR', timezone: 'Asia/Seoul' });
  });

  test('a lunar profile without a time gives its lunar date, "unknown" at 12:00, and no city for id 0', () => {
    const next = prefilled(
      start,
      profile({
        calendar: 'lunar',
        lunar: { year: 1987, month: 6, day: 3, is_leap_month: true },
        birth_time: null,
        city_id: 0,
      }),
    );
    // The date comes from the `lunar` object, not from `birth_date`.
    expect(next).toMatchObject({
      calendar: 'lunar',
      year: 1987,
      month: 6,
      day: 3,
      leapMonth: true,
      timeMode: 'unknown',
      hour: 12,
      minute: 0,
      city: undefined,
    });
    // The 12:00 only fills the hour and minute fields; mode "unknown" still sends a null time. A
    // city is added back because id 0 left none.
    expect(_draft({ ...next, city: SEOUL }).toJson().birth_time).toBeNull();
  });
});
