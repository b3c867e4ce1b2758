/*
 * Pins down the rules behind the bond screens as plain input and output, without rendering
 * anything. People, scores and home data are mostly built through fromJson, so the fixtures use
 * the JSON field names and pass through the same parsing as real data. Labels are compared with
 * literal English, Korean and Japanese text, which means that rewording a translation breaks these
 * tests as surely as changing a rule does. The fixtures are shared but each test derives its own
 * variants, so the tests do not depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { BondHome, BondPerson, LensScore } from '@/data/bond_models.ts';
import { City } from '@/data/models.ts';
import { DateTime } from '@/data/read.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import {
  acceptNeeds,
  basisValue,
  feelAfterTap,
  logCountLine,
  shownLogDay,
  levelColor,
  paceLine,
  todayLine,
  menuEntries,
  roundBars,
  verdict,
  withVote,
  cleanCode,
  inviteNeeds,
  subFor,
  changeDate,
  dateLabel,
  dialLabel,
  effectiveFilter,
  guessBody,
  initialPersonForm,
  lensAfterTap,
  lensColor,
  moodColor,
  needsLabel,
  pctText,
  personDraft,
  personLabel,
  personNeeds,
  planetLabel,
  presentRelations,
  readingDepth,
  savedDate,
  shortLensName,
  shownCons,
  shownPeople,
  shownPros,
  topPercent,
  type DateWork,
  type PersonForm,
} from './bond_rules.ts';

/**
 * Looked up once and shared by all tests. Cases that run through all three languages catch
 * differences in word order, units and spacing that English alone would hide.
 */
const en = AppLocalizations.lookup('en');
const ko = AppLocalizations.lookup('ko');
const ja = AppLocalizations.lookup('ja');

/**
 * A minimal opened friend. The given fields are spread last, so they replace the defaults, and a
 * test names only what matters to it.
 */
function person(fields: Record<string, unknown> = {}): BondPerson {
  return BondPerson.fromJson({ id: 'p', nickname: 'Yuna', relation: 'friend', opened: true, ...fields });
}

describe('the relation filter', () => {
  // A coworker comes first and appears twice, so both the order and the removal of duplicates show
  // in the result.
  const people = [
    person({ id: 'a', relation: 'coworker' }),
    person({ id: 'b', relation: 'family' }),
    person({ id: 'c', relation: 'coworker' }),
  ];

  // Two coworkers give one entry, and family moves ahead although it is second in the list.
  test('present relations come in the fixed order, not the list order', () => {
    expect(presentRelations(people)).toEqual(['family', 'coworker']);
  });

  test('a stored selection applies while present and reads as all when its relation is gone', () => {
    const present = presentRelations(people);
    expect(shownPeople(people, effectiveFilter('coworker', present)).map((p) => p.id)).toEqual(['a', 'c']);
    // The empty string means no filter. Without this fallback, a stored relation whose last person
    // was deleted would leave the list empty.
    expect(effectiveFilter('partner', present)).toBe('');
    // toBe checks identity: with no filter the very same array comes back, not a copy.
    expect(shownPeople(people, '')).toBe(people);
  });
});

describe('labels', () => {
  // The two unknown cases differ: an unknown detail such as 'cousin' gives an empty label and does
  // not fall back to Family, while an unknown relation such as 'pet' does fall back, to Other.
  test.each([
    ['no sub: the relation', { relation: 'family' }, 'Family'],
    ['a family detail replaces the relation', { relation: 'family', sub: 'parent' }, 'Parent'],
    ['a detail outside the table reads empty', { relation: 'family', sub: 'cousin' }, ''],
    ['a relation outside the six reads as other', { relation: 'pet' }, 'Other'],
  ])('%s', (_name, fields, label) => {
    expect(personLabel(en, person(fields))).toBe(label);
  });

  // The cut is made at a space, so 'Pillars chemistry' becomes 'Pillars', and a title without a
  // space is returned whole.
  test('lens names up to their first space; the Japanese names have none', () => {
    expect([en, ko, ja].map((l) => shortLensName(l.bondLensTitle('saju')))).toEqual([
      'Pillars',
      '명리',
      '命理ケミ',
    ]);
  });

  test('a planet reads its nickname, relation and both scores, ranges as spans', () => {
    // The saju score is exact and reads as 81. The astro score has its range flag set, so its
    // label uses lo and hi, 64~76, and the middle value 70 does not appear.
    const opened = person({
      saju: { score: 81, lo: 81, hi: 81 },
      astro: { score: 70, lo: 64, hi: 76, range: true },
    });
    expect(planetLabel(en, opened)).toBe('Yuna, Friend, Pillars chemistry 81, Star chemistry 64~76');
    // For an unopened person a sentence takes the place of both scores.
    expect(planetLabel(ko, person({ opened: false }))).toBe('Yuna, 친구, 아직 안 열었어요');
  });

  // The unit follows the number directly and English has none. The band name is taken from the
  // data as it is, hence 'Warm' in every language.
  test('a dial reads its lens, score with the unit of the language and band', () => {
    const score = LensScore.fromJson({ score: 72, lo: 72, hi: 72, band_name: 'Warm' });
    expect([en, ko, ja].map((l) => dialLabel(l, 'saju', score))).toEqual([
      'Pillars chemistry 72, Warm',
      '명리 케미 72점, Warm',
      '命理ケミ 72点, Warm',
    ]);
  });

  // One decimal is kept even for whole numbers, so a column of shares lines up: 3 becomes 3.0.
  test.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [0.8, '0.8'],
  ])('a card share of %f reads %s', (pct, text) => {
    expect(pctText(pct)).toBe(text);
  });

  test('colours: an unexpected lens is blue, an unknown mood violet', () => {
    // An unrecognised lens shares the colour of 'astro' instead of failing.
    expect([lensColor('saju'), lensColor('astro'), lensColor('x')]).toEqual([
      0xffe0a84a, 0xff6fa8dc, 0xff6fa8dc,
    ]);
    // The last case is an empty mood, which gets a colour of its own, different from the three
    // known ones.
    expect([moodColor('stick'), moodColor('calm'), moodColor('clash'), moodColor('')]).toEqual([
      0xffe88bb0, 0xff7fb8c9, 0xffe8845c, 0xffb79ae8,
    ]);
  });
});

describe('the person editor', () => {
  // Reduces the checklist to the labels still open, keeping the order in which personNeeds lists
  // them.
  const missing = (f: PersonForm) =>
    personNeeds(en, f)
      .filter((n) => !n.done)
      .map((n) => n.label);

  test('a fresh form misses relation, nickname, birthday and confirmation', () => {
    // Time is not among them: the initial form does not ask for it until its switch is turned on.
    expect(missing(initialPersonForm)).toEqual(['Relation', 'Nickname', 'Birthday', 'Confirm']);
    expect(needsLabel(en, personNeeds(en, initialPersonForm))).toBe(
      'Still needed: Relation, Nickname, Birthday, Confirm',
    );
    expect(needsLabel(en, [])).toBe('All set');
  });

  // Turning the switch on without choosing a time leaves Time open, and turning it off again
  // clears that need. The full list also fixes its place, between Birthday and Confirm.
  test('spaces are no nickname; the time is needed only while its switch is on', () => {
    const f = { ...initialPersonForm, nickname: '   ', timeKnown: true };
    expect(missing(f)).toContain('Nickname');
    expect(missing(f)).toContain('Time');
    expect(missing({ ...f, timeKnown: false })).not.toContain('Time');
    expect(personNeeds(en, f).map((n) => n.label)).toEqual([
      'Relation',
      'Nickname',
      'Birthday',
      'Time',
      'Confirm',
    ]);
  });

  // Complete, yet it needs tidying: the nickname has spaces around it and a coworker carries a
  // family detail. Both must be gone from the draft.
  const filled: PersonForm = {
    ...initialPersonForm,
    relation: 'coworker',
    sub: 'parent',
    nickname: '  Boss ',
    dateChosen: true,
    confirmed: true,
  };

  // Comparing the serialised text checks more than toEqual would: the order of the keys counts,
  // birth_time must be present as null, and city_id must not appear at all.
  test('the sent JSON: trimmed nickname, no sub outside family, null time, no city key', () => {
    expect(JSON.stringify(personDraft(filled).toJson())).toBe(
      JSON.stringify({
        nickname: 'Boss',
        relation: 'coworker',
        sub: '',
        calendar: 'solar',
        year: 1990,
        month: 1,
        day: 1,
        is_leap_month: false,
        birth_time: null,
        ack: true,
      }),
    );
  });

  test('a known time 7:05 is "07:05"; a chosen city sends its id; family keeps its detail', () => {
    // The same form switched to family, so the detail that was dropped for a coworker now
    // survives.
    const json = personDraft({
      ...filled,
      relation: 'family',
      timeKnown: true,
      timeChosen: true,
      hour: 7,
      minute: 5,
      city: City.fromJson({ id: 12, name: '부산', country_code: 'KR', timezone: 'Asia/Seoul' }),
    }).toJson();
    expect([json.sub, json.birth_time, json.city_id]).toEqual(['parent', '07:05', 12]);
    // An hour and a minute alone are not enough; while the time is not marked as known they are
    // ignored and null is sent.
    expect(personDraft({ ...filled, hour: 7, minute: 5 }).toJson().birth_time).toBeNull();
  });

  // A day 30 in month 2 is possible in the lunar calendar but not in the solar one, so switching
  // the calendar forces a correction.
  const work: DateWork = { calendar: 'lunar', year: 2000, month: 2, day: 30, leapMonth: true };

  test('lunar day 30 is kept; solar February lowers it to the month, 28 days in 2023', () => {
    expect(changeDate(work, {}).day).toBe(30);
    // The year 2000 is a leap year, so day 30 falls to 29 and not to 28.
    expect(changeDate(work, { calendar: 'solar' }).day).toBe(29);
    // Changing only the month has to correct the day too: 31 March 2023 becomes 28 February, as
    // 2023 is no leap year.
    expect(changeDate({ ...work, calendar: 'solar', year: 2023, month: 3, day: 31 }, { month: 2 }).day).toBe(
      28,
    );
    expect(changeDate({ ...work, calendar: 'solar', month: 3, day: 31 }, { month: 4 }).day).toBe(30);
  });

  test('a leap month is dropped when the date is saved as solar, and then missing from the label', () => {
    // Here leapMonth is still true on the way in; saving clears it because the calendar is solar.
    // Saving also marks the date as chosen.
    const solar = savedDate(initialPersonForm, { ...work, calendar: 'solar', day: 29 });
    expect([solar.leapMonth, solar.dateChosen]).toEqual([false, true]);
    expect(dateLabel(en, solar)).toBe('2000Year 2Month 29Day');
    const lunar = savedDate(initialPersonForm, work);
    // Only lunar dates carry a calendar prefix, followed by the leap month in brackets. The
    // spacing between the parts differs by language and is part of the expectation.
    expect([en, ko, ja].map((l) => dateLabel(l, lunar))).toEqual([
      'Lunar (Leap month) 2000Year 2Month 30Day',
      '음력 (윤달) 2000년 2월 30일',
      '旧暦（太陰暦） （閏月） 2000年 2月 30日',
    ]);
  });
});

describe('the guess', () => {
  // Slider values may be fractional while the body holds whole numbers: 62.5 goes up to 63 and
  // 71.4 down to 71. The values 40 and 98 pass through unchanged.
  test.each([
    ['untouched sliders', { saju: 70, astro: 70 }, { guessSaju: 70, guessAstro: 70 }],
    ['the ends', { saju: 40, astro: 98 }, { guessSaju: 40, guessAstro: 98 }],
    ['halves round away from zero', { saju: 62.5, astro: 71.4 }, { guessSaju: 63, guessAstro: 71 }],
  ])('%s', (_name, guesses, body) => {
    expect(guessBody(guesses, false)).toEqual(body);
  });

  // The skip flag wins over the slider values, and the answer is undefined rather than a body with
  // empty fields.
  test('skipping sends no guess', () => {
    expect(guessBody({ saju: 70, astro: 70 }, true)).toBeUndefined();
  });
});

describe('the result', () => {
  // An exact score of 80 with no top_pct; each case adds just the fields it is about.
  const score = (fields: object) => LensScore.fromJson({ score: 80, lo: 80, hi: 80, ...fields });

  // The range case has a top_pct of 10, which would be shown for an exact score, so the range
  // alone hides it. A missing value counts as 50 and is still shown, while 51 is the first one
  // that is not.
  test.each([
    ['a range never shows it', { range: true, lo: 74, hi: 86, top_pct: 10 }, undefined],
    ['no top_pct reads 50', {}, 50],
    ['51 is no top', { top_pct: 51 }, undefined],
    ['12 shows 12', { top_pct: 12 }, 12],
  ])('the "Top" line: %s', (_name, fields, n) => {
    expect(topPercent(score(fields))).toBe(n);
  });

  // Plain numbers can stand in for reasons because only the position in the list matters. Of four,
  // the cons shown are 1, 2 and 4 and the pros 3, 3 and 4 for the three depths.
  test('cons by depth: one gentle, two balanced, all candid; pros three unless candid', () => {
    const four = [1, 2, 3, 4];
    expect(['soft', 'balanced', 'cold'].map((d) => shownCons(four, d).length)).toEqual([1, 2, 4]);
    expect(['soft', 'balanced', 'cold'].map((d) => shownPros(four, d).length)).toEqual([3, 3, 4]);
    expect(shownCons([], 'balanced')).toEqual([]);
  });

  // The first argument is the result's soft flag; it overrides even 'cold', which otherwise stays
  // as chosen.
  test('a soft result reads gently whatever the chosen depth', () => {
    expect([readingDepth(true, 'cold'), readingDepth(false, 'cold')]).toEqual(['soft', 'cold']);
  });

  // Positive values get a plus sign and zero gets none. A tiny negative such as -0.001 rounds to
  // zero and must lose its minus, so '-0.00' is never shown for it.
  test.each([
    [0, '0.00'],
    [1.5, '+1.50'],
    [-0.25, '-0.25'],
    [-0.001, '0.00'],
    [2.345, '+2.35'],
  ])('a basis value %f is written %s', (value, text) => {
    expect(basisValue(value)).toBe(text);
  });

  // The first argument is the tapped relation and the second the person's own. When they match,
  // the lens is emptied.
  test('the chip of the own relation requests the result without a lens', () => {
    expect([lensAfterTap('friend', 'friend'), lensAfterTap('family', 'friend')]).toEqual(['', 'family']);
  });
});

describe('invitations', () => {
  // Letters are raised to upper case, everything outside A to Z and 0 to 9 is removed, and the
  // rest is cut to twelve. The last sample has fourteen characters, so its final two are lost.
  test.each([
    ['lower case', 'abc123', 'ABC123'],
    ['hyphens and spaces', 'ab-12 cd', 'AB12CD'],
    ['a pasted code with its line break', ' KX7P2QRT\n', 'KX7P2QRT'],
    ['letters beyond ASCII', 'ÅB7é12', 'B712'],
    ['twelve kept, the thirteenth dropped', 'ABCDEFGHJK2345', 'ABCDEFGHJK23'],
  ])('a code: %s', (_name, text, code) => {
    expect(cleanCode(text)).toBe(code);
  });

  test('the invite needs four things and the accept form three; names of spaces are missing', () => {
    // Typed by shape, so the same helper serves the lists of both the invite and the accept form.
    const missing = (needs: readonly { label: string; done: boolean }[]) =>
      needs.filter((n) => !n.done).map((n) => n.label);
    expect(
      missing(inviteNeeds(en, { relation: undefined, nickname: ' ', myName: '', agreed: false })),
    ).toEqual(['Relation', 'Their nickname', 'Your name', 'Agree']);
    expect(
      missing(inviteNeeds(en, { relation: 'friend', nickname: 'Yuna', myName: 'Sky', agreed: true })),
    ).toEqual([]);
    // A nickname of two spaces counts as empty. The accept form does not ask for the user's own
    // name.
    expect(missing(acceptNeeds(en, { relation: 'family', nickname: '  ', agreed: true }))).toEqual([
      'Their nickname',
    ]);
  });

  // The undefined case covers a form where no relation has been picked yet: its detail is dropped
  // as well.
  test('only family keeps its detail', () => {
    expect([subFor('family', 'parent'), subFor('friend', 'parent'), subFor(undefined, 'child')]).toEqual([
      'parent',
      '',
      '',
    ]);
  });
});

describe('the debate rounds', () => {
  // Only the result matters for the bars. The third one, 'x', is an unknown result and takes the
  // light grey.
  const rounds = [{ result: 'same' }, { result: 'debate' }, { result: 'x' }];

  test('bars are coloured by result up to the current round, grey after it and beyond the list', () => {
    // The arguments after the rounds are the number of bars and the current round counted from
    // zero, so at 0 only the first bar is coloured.
    expect(roundBars(rounds, 5, 0)).toEqual([0xff6fcf97, 0xff262b36, 0xff262b36, 0xff262b36, 0xff262b36]);
    // With index 4 all five bars are reached, but the list holds three rounds, so the last two
    // stay dark.
    expect(roundBars(rounds, 5, 4)).toEqual([0xff6fcf97, 0xffff7a66, 0xffc9cdd4, 0xff262b36, 0xff262b36]);
  });

  test('a second vote on a round replaces the first; the verdict counts one per round', () => {
    // Reassigned after each vote, because withVote hands back the updated map and the ReadonlyMap
    // type rules out changing it in place.
    let votes: ReadonlyMap<string, string> = new Map();
    votes = withVote(votes, 'talk', 'astro');
    votes = withVote(votes, 'talk', 'saju');
    // Spreading the map shows both key and value, which proves that the second vote left a single
    // entry for 'talk'.
    expect([...votes]).toEqual([['talk', 'saju']]);
    votes = withVote(votes, 'trust', 'astro');
    expect(verdict(votes)).toEqual({ saju: 1, astro: 1 });
    // Without votes both sides are still present as 0, so a caller needs no check for missing
    // keys.
    expect(verdict(new Map())).toEqual({ saju: 0, astro: 0 });
  });
});

// The argument says whether the person is already linked. The remaining entries keep their order,
// with delete last.
test('the result menu offers invite only for a person who is not linked', () => {
  expect([menuEntries(false), menuEntries(true)]).toEqual([
    ['edit', 'invite', 'delete'],
    ['edit', 'delete'],
  ]);
});

describe('the bond lines', () => {
  // Complete home data with a single person, p1. The merge is shallow, so a given field replaces
  // the default one as a whole.
  const home = (fields: object) =>
    BondHome.fromJson({
      quota: { limit: 8, used: 1 },
      me: { element: 'wood' },
      people: [{ id: 'p1', nickname: 'Yuna', relation: 'friend', opened: true }],
      cards: { got: 0, total: 20 },
      note: '',
      ...fields,
    });
  // Its id matches the person in the home data; the lines depend on that match, not on the equal
  // name.
  const today = { level: 'good', name: 'Yuna', text: 'A light day', id: 'p1' };
  const pace = { weak_name: 'Fire', items: [{ id: 'p1', name: 'Yuna', why: '', text: '', action: '' }] };

  test('a line needs its entry and a person of that id', () => {
    expect(todayLine(home({ today }))?.person.id).toBe('p1');
    // The entry is there but nobody has the id 'gone', for instance after the person was deleted,
    // so no line is shown.
    expect(todayLine(home({ today: { ...today, id: 'gone' } }))).toBeUndefined();
    expect(todayLine(home({}))).toBeUndefined();
    // Undefined home data is accepted too, so a caller can ask before anything has loaded.
    expect(todayLine(undefined)).toBeUndefined();
    expect(paceLine(home({ pacemakers: pace }))?.pace.name).toBe('Yuna');
    // A weak element without any items gives no line either.
    expect(paceLine(home({ pacemakers: { ...pace, items: [] } }))).toBeUndefined();
  });

  test('levels: good green, rest amber, anything else light grey', () => {
    expect(['good', 'rest', 'meh'].map(levelColor)).toEqual([0xff6fcf97, 0xffe0a84a, 0xffc9cdd4]);
  });
});

describe('the met-days log', () => {
  const day = (d: number) => DateTime.local(2026, 12, d);
  // A window of fourteen days, 13 to 26 December, with both ends included.
  const log = { today: day(26), from: day(13) };

  // A day outside the window is not moved to the nearest end: the 12th gives today, the 26th, and
  // not the 13th.
  test.each([
    ['nothing chosen', undefined, 26],
    ['a day in range', day(20), 20],
    ['the first day', day(13), 13],
    ['a day before the range', day(12), 26],
    ['a day after today', day(27), 26],
  ])('the shown day: %s', (_name, chosen, shown) => {
    // Every call of day makes a new object, so the dates are compared by value, with 0 meaning
    // equal.
    expect(shownLogDay(chosen, log).compareTo(day(shown))).toBe(0);
  });

  // The tapped feel comes first and the stored one second. Undefined serves both as no feel yet
  // and as the cleared result.
  test('the same feel again clears the day; another one replaces it', () => {
    expect([
      feelAfterTap('good', 'good'),
      feelAfterTap('hard', 'good'),
      feelAfterTap('ok', undefined),
    ]).toEqual([undefined, 'hard', 'ok']);
  });

  // The second number is how many records are needed. Reaching it is enough: 2 of 5 shows the
  // progress text, and 5 of 5 already shows the plain count.
  test('the count line until enough records, then the plain count', () => {
    expect([logCountLine(en, 2, 5), logCountLine(en, 5, 5)]).toEqual([
      '2 / 5 records · compared with the scores from 5',
      '5 records',
    ]);
    expect([logCountLine(ko, 2, 5), logCountLine(ja, 5, 5)]).toEqual([
      '2 / 5번 기록 · 5번부터 점수와 비교해 드려요',
      '5回記録しました',
    ]);
  });
});
