/*
 * Runs birth data through resolveBirth and then either previewJson or natalChart with chartJson,
 * and pins exact results: offsets, folds, true solar times, error codes and pillars. Most cases
 * start from one Seoul birth in May 1990 and override only the fields they are about. The current
 * day and year are passed in as fixed values in 2025, so results do not depend on when the tests
 * run. City search is checked on its own at the end.
 */
import { describe, expect, test } from 'vitest';
import { previewJson, resolveBirth, type BirthInput, type ResolvedBirth } from './birth.ts';
import { chartJson, natalChart } from './chart.ts';
import { searchCities } from './cities.ts';

/**
 * City ids as resolveBirth looks them up; the expected offsets, zone names and solar times depend
 * on these pointing at the right rows.
 */
const SEOUL = 1;
const NEW_YORK = 80;

/**
 * Overrides replace whole fields, so a changed birthTime must give both hour and minute. No
 * dstFold is set here, which leaves a repeated or skipped time without a chosen reading.
 */
const input = (over: Partial<BirthInput> = {}): BirthInput => ({
  calendar: 'solar',
  year: 1990,
  month: 5,
  day: 15,
  isLeapMonth: false,
  birthTime: { hour: 14, minute: 30 },
  cityId: SEOUL,
  ...over,
});

function resolved(over: Partial<BirthInput> = {}): ResolvedBirth {
  // Months count from 0 in Date.UTC, so this is 7 March 2025; later birth dates are refused.
  const b = resolveBirth(input(over), Date.UTC(2025, 2, 7));
  // resolveBirth reports bad data by returning a code string. Throwing it makes a wrong fixture
  // fail with that code instead of with a missing property further on.
  if (typeof b === 'string') throw new Error(b);
  return b;
}

/**
 * previewJson returns a loose record, so the cast only names the fields for the type checker and
 * verifies nothing at run time. The 2025 is the year whose standard offset counts as the present
 * one.
 */
const preview = (over: Partial<BirthInput> = {}) =>
  previewJson(resolved(over), 'en', 2025) as Record<string, never> & {
    local_time?: {
      status: string;
      candidates: {
        fold: number;
        utc_offset: string;
        dst: boolean;
        dst_minutes: number;
        abbreviation: string;
      }[];
      chosen_fold?: number;
    };
    true_solar_time?: string;
    needs_confirmation: boolean;
    notes: { code: string; params: Record<string, string> }[];
  };

describe('clock readings', () => {
  test('an ordinary time has one reading, chosen, and true solar time from longitude and the equation of time', () => {
    const p = preview();
    // With status ok the single reading is chosen although the input names no fold.
    expect(p.local_time).toEqual({
      status: 'ok',
      candidates: [{ fold: 0, utc_offset: '+09:00', dst: false, abbreviation: 'KST', dst_minutes: 0 }],
      chosen_fold: 0,
    });
    // Seoul lies 8° west of 135°E (−32 min); in mid-May the sun runs about 3.8 min fast.
    expect(p.true_solar_time).toBe('1990-05-15T14:01:40');
    expect(p.needs_confirmation).toBe(false);
  });

  test('a time repeated when daylight saving ended has two readings and waits for a choice', () => {
    // On this night 02:30 came twice in Seoul, first on daylight time at +10:00 and an hour later
    // on standard time at +09:00.
    const p = preview({ year: 1987, month: 10, day: 11, birthTime: { hour: 2, minute: 30 } });
    expect(p.local_time?.status).toBe('ambiguous');
    expect(
      p.local_time?.candidates.map((c) => [c.fold, c.utc_offset, c.dst, c.dst_minutes, c.abbreviation]),
    ).toEqual([
      [0, '+10:00', true, 60, 'KDT'],
      [1, '+09:00', false, 0, 'KST'],
    ]);
    // No reading matches an absent dstFold, and true solar time is worked out only from a chosen
    // reading. Both keys are therefore left out instead of being filled from the first candidate.
    expect(p.local_time?.chosen_fold).toBeUndefined();
    expect(p.true_solar_time).toBeUndefined();
    expect(p.needs_confirmation).toBe(true);
    expect(p.notes.map((n) => n.code)).toContain('time_ambiguous');
  });

  test('the chosen fold decides the instant: the daylight reading is an hour earlier in true solar time', () => {
    const ambiguous = { year: 2021, month: 11, day: 7, birthTime: { hour: 1, minute: 30 }, cityId: NEW_YORK };
    const dst = preview({ ...ambiguous, dstFold: 0 });
    const std = preview({ ...ambiguous, dstFold: 1 });
    expect(dst.local_time?.candidates.map((c) => c.abbreviation)).toEqual(['EDT', 'EST']);
    expect([dst.local_time?.chosen_fold, std.local_time?.chosen_fold]).toEqual([0, 1]);
    // 01:30 EST is 06:30 UTC. New York's longitude of about 74° west takes off 4 h 56 min, and the
    // equation of time adds about 16 min in early November, which gives 01:50:04. The EDT reading
    // is 05:30 UTC, hence exactly one hour less.
    expect(std.true_solar_time).toBe('2021-11-07T01:50:04');
    expect(dst.true_solar_time).toBe('2021-11-07T00:50:04');
  });

  test('a time the clocks skipped offers the readings before and after the jump', () => {
    const p = preview({ year: 1987, month: 5, day: 10, birthTime: { hour: 2, minute: 30 } });
    expect(p.local_time?.status).toBe('nonexistent');
    // The order matters: the standard offset in force before the jump comes first, the daylight
    // offset after it second.
    expect(p.local_time?.candidates.map((c) => [c.utc_offset, c.dst])).toEqual([
      ['+09:00', false],
      ['+10:00', true],
    ]);
    expect(p.notes.map((n) => n.code)).toContain('time_nonexistent');
  });

  test('a standard offset that differs from today is noted with both offsets', () => {
    const p = preview({ year: 1958, month: 3, day: 1, birthTime: { hour: 9, minute: 0 } });
    // The note compares the standard offsets of the birth year and of 2025, so daylight saving
    // alone does not raise it.
    expect(p.notes).toContainEqual({ code: 'historical_offset', params: { then: '+08:30', now: '+09:00' } });
    expect(p.notes).toContainEqual({ code: 'birthplace_timezone', params: { birth_tz: 'Asia/Seoul' } });
  });

  test('an unknown birth time gives no clock reading, no true solar time and no hour pillar', () => {
    // Without a time resolveBirth takes local noon as the instant and returns before it sets a
    // clock or true solar time. The chart must not present that noon as a known hour.
    const b = resolved({ birthTime: null });
    const p = previewJson(b, 'en', 2025);
    expect(p).not.toHaveProperty('local_time');
    expect(p).not.toHaveProperty('true_solar_time');
    const chart = chartJson(natalChart(b));
    // The hour pillar stays in the record as null, whereas the ascendant and the hour's ten gods
    // are missing keys; readers have to handle both forms.
    expect(chart.saju.hour).toBeNull();
    expect(chart.saju.time_known).toBe(false);
    expect(chart.astrology).not.toHaveProperty('ascendant');
    expect(chart.ten_gods).not.toHaveProperty('hour');
  });

  test('without a sex the luck periods have no direction: the chart sends none', () => {
    expect(chartJson(natalChart(resolved({ gender: undefined })))).not.toHaveProperty('daewoon');
    expect(chartJson(natalChart(resolved({ gender: 'male' })))).toHaveProperty('daewoon');
  });
});

describe('dates', () => {
  test('a lunar date is converted and the system named', () => {
    const p = preview({ calendar: 'lunar', year: 1990, month: 1, day: 1 });
    // The first day of the first lunar month of 1990 was 27 January.
    expect(p.solar_date).toBe('1990-01-27');
    expect(p.lunar_system).toBe('korean');
  });

  // 30 February fails because the day number converts back to 2 March. The lunar case fails
  // because the leap month of 2023 followed the second month, not the third. 9 March 2025 lies
  // after the fixed current day.
  test.each([
    [{ month: 2, day: 30 }, 'invalid_date'],
    [{ calendar: 'lunar' as const, year: 2023, month: 3, day: 1, isLeapMonth: true }, 'invalid_date'],
    [{ year: 2025, month: 3, day: 9 }, 'invalid_date'],
    [{ cityId: 9999 }, 'unknown_city'],
  ])('%j is refused with %s', (over, code) => {
    expect(resolveBirth(input(over), Date.UTC(2025, 2, 7))).toBe(code);
  });
});

describe('chart', () => {
  test('the same birth data give the same chart; another hour changes only the time-bound parts', () => {
    const a = chartJson(natalChart(resolved()));
    expect(chartJson(natalChart(resolved()))).toEqual(a);
    // True solar time runs about 28 minutes behind the clock here, so 03:00 and 14:30 become about
    // 02:31 and 14:01. Both stay on the same day, which is why the day pillar must not move.
    const b = chartJson(natalChart(resolved({ birthTime: { hour: 3, minute: 0 } })));
    expect([b.saju.year, b.saju.month, b.saju.day]).toEqual([a.saju.year, a.saju.month, a.saju.day]);
    expect(b.saju.hour).not.toEqual(a.saju.hour);
    expect(b.astrology.ascendant).not.toEqual(a.astrology.ascendant);
  });

  test('the chart holds the pillars, weights that sum to one and ten periods of luck ten years apart', () => {
    const c = chartJson(natalChart(resolved({ gender: 'female' })));
    expect([c.saju.year, c.saju.month, c.saju.day, c.saju.hour].map((p) => p?.hanja)).toEqual([
      '庚午',
      '辛巳',
      '庚辰',
      '癸未',
    ]);
    const sum = Object.values(c.five_elements.weights).reduce((s, w) => s + w, 0);
    // Accepts a deviation below 0.005, which leaves room for rounded weights.
    expect(sum).toBeCloseTo(1, 2);
    // The day stem is the reference for the ten gods, so its own entry is the marker SELF.
    expect(c.ten_gods.day).toEqual({ stem: 'SELF', branch: 'PYEONIN' });
    // A yang year and a woman: the luck periods run backward from the month pillar 辛巳.
    const luck = c.daewoon!;
    expect(luck.direction).toBe('backward');
    // Going backward, the first period is the pillar before the month pillar, not the month pillar
    // itself.
    expect(luck.pillars.map((p) => p.hanja).slice(0, 2)).toEqual(['庚辰', '己卯']);
    const ages = luck.pillars.map((p) => p.start_age);
    expect(ages[1]! - ages[0]!).toBeCloseTo(10);
    expect(Number.isInteger(luck.number)).toBe(true);
    expect(c.astrology.planets.map((p) => p.name)).toContain('pluto');
    // The sun stands in Taurus in mid-May.
    expect(c.astrology.planets.find((p) => p.name === 'sun')?.sign).toBe('taurus');
  });
});

// Covers a lower-case prefix, Korean and Japanese names, a match that ignores case and accents,
// and a match on a later word of the name. Other cities may be found as well.
test.each([
  ['seo', 'Seoul'],
  ['서울', 'Seoul'],
  ['東京', 'Tokyo'],
  ['SAO', 'São Paulo'],
  ['york', 'New York'],
])('searching %s finds %s', (q, en) => {
  expect(searchCities(q).map((c) => c.en)).toContain(en);
});

// Blank input counts as empty and must not match the whole list.
test('an empty search finds nothing', () => expect(searchCities('  ')).toEqual([]));
