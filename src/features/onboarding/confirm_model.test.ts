/*
 * Checks the ladder from the entered clock time through the standard time to the true solar time,
 * with the correction in minutes and the branch, plus the small helpers around it. Each case
 * builds a service preview and a birth draft, runs `ladderOf` on them and compares the steps. The
 * first group repeats its cases under several device time zones by setting `TZ`, which is put back
 * at the end. The tables after it pin down the limits of the branches, the correction's wording
 * and the statuses that need a choice.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { BirthDraft } from '../../data/models.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AMBIGUOUS_CANDIDATES, previewOf } from '../../test/onboarding_fixtures.ts';
import { clockReading, correctionText, ladderOf, needsClockChoice } from './confirm_model.ts';

/**
 * An undefined hour stands for an unknown birth time and drops the minute as well. The date is
 * fixed, although cases vary `solarDate` in the preview: the ladder is expected to take its dates
 * from the preview, as the 1988 case shows.
 */
const draft = (hour: number | undefined, minute = 0) =>
  new BirthDraft(
    'solar',
    1990,
    5,
    15,
    false,
    hour,
    hour === undefined ? undefined : minute,
    1,
    undefined,
    'male',
  );

const DST60 = [{ fold: 0, utc_offset: '+10:00', dst: true, abbreviation: 'KDT', dst_minutes: 60 }];

// The arithmetic must not depend on the device's zone: run every case in zones with and without daylight
// saving, including zones whose own clocks change on the days below.
const ZONES = ['UTC', 'Asia/Seoul', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Kiritimati'];
/**
 * Kept so that the variable can be deleted again if it was unset: assigning `undefined` to an
 * entry of `process.env` would store the text "undefined".
 */
const originalTz = process.env.TZ;
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each(ZONES)('the ladder with the device in %s', (zone) => {
  process.env.TZ = zone;
  // The bodies of all the describe blocks run during collection, before the first test, so by then
  // `TZ` holds the last zone of the list. Setting it again inside the test is what makes each case
  // run in its own zone.
  const inZone = <T>(run: () => T): T => {
    process.env.TZ = zone;
    return run();
  };

  // The correction is cut toward zero to whole minutes: 14:00 to 14:59:54 is 59.9 and shows +59,
  // and 14:00 to 13:29:30 is −30.5 and shows −30, where rounding down would give −31. The date
  // counts too: 00:10 to 23:38 of the day before is −32, not a jump of most of a day.
  test.each<[string, string, string, string, string]>([
    // solar date, entered clock time, true solar time, correction shown
    ['no correction', '1990-05-15', '14:00', '1990-05-15T14:00:00', '±0'],
    ['one minute later', '1990-05-15', '14:00', '1990-05-15T14:01:00', '+1 min'],
    ['one minute earlier', '1990-05-15', '14:00', '1990-05-15T13:59:00', '\u22121 min'],
    ['59.9 minutes', '1990-05-15', '14:00', '1990-05-15T14:59:54', '+59 min'],
    ['−30.5 minutes', '1990-05-15', '14:00', '1990-05-15T13:29:30', '\u221230 min'],
    ['across midnight', '1990-05-15', '00:10', '1990-05-14T23:38:00', '\u221232 min'],
    // New York's clocks jump from 02:00 to 03:00 on 2021-03-14 and fall back from 02:00 to 01:00 on 2021-11-07.
    ['across an hour the device zone skips', '2021-03-14', '01:30', '2021-03-14T03:30:00', '+120 min'],
    ['across an hour the device zone repeats', '2021-11-07', '00:30', '2021-11-07T02:30:00', '+120 min'],
    [
      'an offset on the service text is ignored',
      '1990-05-15',
      '14:00',
      '1990-05-15T14:05:00+09:00',
      '+5 min',
    ],
  ])('%s', (_name, solarDate, entered, tst, text) => {
    const [h, m] = entered.split(':').map(Number) as [number, number];
    const ladder = inZone(() => ladderOf(previewOf({ solarDate, trueSolarTime: tst }), draft(h, m)));
    expect(correctionText(ladder.correction, AppLocalizations.lookup('en'))).toBe(text);
    expect(ladder.entered).toMatchObject({ hour: h, minute: m });
  });

  test('60 minutes of daylight saving take 00:30 back to 23:30 of the day before', () => {
    const ladder = inZone(() =>
      ladderOf(
        previewOf({ solarDate: '1988-05-08', candidates: DST60, trueSolarTime: '1988-05-07T23:10:00' }),
        draft(0, 30),
      ),
    );
    expect(ladder.chosen?.dstMinutes).toBe(60);
    expect(ladder.standard).toMatchObject({ year: 1988, month: 5, day: 7, hour: 23, minute: 30 });
    expect(clockReading(ladder.standard!)).toBe('23:30');
    // Measured from the standard time: 23:30 to 23:10 is −20. Measured from the entered 00:30 it
    // would be −80, with the daylight saving counted in.
    expect(ladder.correction).toBe(-20);
    expect(ladder.branch).toBe(0);
  });

  test('without daylight saving the standard time is the entered time', () => {
    const ladder = inZone(() => ladderOf(previewOf(), draft(14, 0)));
    expect(ladder.standard).toEqual(ladder.entered);
    expect(ladder.correction).toBe(1);
    expect(ladder.branch).toBe(7);
  });
});

test('an unknown birth time has no entered, standard or corrected time', () => {
  const ladder = ladderOf(previewOf({ trueSolarTime: null, chosenFold: null }), draft(undefined));
  expect(ladder).toMatchObject({
    entered: undefined,
    standard: undefined,
    trueSolar: undefined,
    correction: 0,
  });
});

test("the ladder follows the service's chosen fold; a fold that matches no candidate gives none", () => {
  // Both folds share the entered 02:30, so only the service's `chosenFold` can tell them apart.
  // Without a matching candidate the daylight saving is unknown, and the standard time stays
  // undefined instead of falling back to the entered time.
  const chosen = ladderOf(previewOf({ candidates: AMBIGUOUS_CANDIDATES, chosenFold: 1 }), draft(2, 30));
  expect(chosen.chosen?.abbreviation).toBe('KST');
  const missing = ladderOf(previewOf({ candidates: AMBIGUOUS_CANDIDATES, chosenFold: 5 }), draft(2, 30));
  expect(missing.chosen).toBeUndefined();
  expect(missing.standard).toBeUndefined();
});

// A branch spans two hours from an odd hour, and branch 0 wraps round midnight from 23:00 to
// 00:59. In numbers it is (hour + 1) / 2 rounded down, modulo 12: 23 gives 12 and so 0, 11 gives
// 6, 22 gives 11. The 40 seconds added below check that 00:59:40 is not rounded up into branch 1.
test.each([
  ['23:10', 0],
  ['00:59', 0],
  ['01:00', 1],
  ['11:30', 6],
  ['22:59', 11],
])('a true solar time of %s falls in branch %i', (time, branch) => {
  const ladder = ladderOf(previewOf({ trueSolarTime: `1990-05-15T${time}:40` }), draft(12));
  expect(ladder.branch).toBe(branch);
});

// Negative values carry the minus sign U+2212 rather than a hyphen, zero gets "±", and 1234 is
// written without a thousands separator.
test.each([
  [12, 'en', '+12 min'],
  [-7, 'en', '\u22127 min'],
  [12, 'ko', '+12분'],
  [-7, 'ja', '\u22127分'],
  [0, 'ko', '±0'],
  [1234, 'en', '+1234 min'],
])('correctionText(%i, %s) is %s', (minutes, lang, text) => {
  expect(correctionText(minutes, AppLocalizations.lookup(lang))).toBe(text);
});

// A missing status counts as settled, the same as "ok".
test.each([
  ['ambiguous', true],
  ['nonexistent', true],
  ['ok', false],
  [undefined, false],
])('status %s asks for a clock choice: %s', (status, expected) => {
  expect(needsClockChoice(status)).toBe(expected);
});
