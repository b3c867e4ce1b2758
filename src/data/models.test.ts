/*
 * Checks how the model classes read service replies and how a birth draft is written back as JSON.
 * Most groups hold one complete JSON sample, read it once in full, and then run a table of single
 * edits to it. A row gives a dotted path, the JSON text to put there or DELETE, a function that
 * picks something from the result, and the expected value or FAILS. Together the rows record which
 * keys are required, which have a default, and which are type-checked even though the model does
 * not expose them.
 */
import { describe, expect, test } from 'vitest';
import { checkEdit, DELETE, FAILS, rows } from '../test/json_edit.ts';
import { decodeJson } from './json.ts';
import {
  AccountInfo,
  Big5Result,
  BirthDraft,
  BirthNote,
  BirthPreview,
  BirthProfileData,
  ChartData,
  ChartPoint,
  City,
  Daewoon,
  EditQuota,
  GrowthData,
  Insight,
  Pillar,
  Preferences,
  ShareCardData,
  signIndex,
  SkyEvent,
  TimeCandidate,
  TodaySky,
} from './models.ts';
import { DateTime } from './read.ts';

/**
 * Epoch milliseconds of a local wall-clock hour, with the month counted from 1. It keeps the
 * expectations right in whatever time zone the tests run.
 */
const localMs = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

test.each([
  ['leo', 4],
  ['pisces', 11],
  ['aries', 0],
  ['Leo', 0],
  ['', 0],
])('signIndex(%j) is %i', (sign, index) => {
  // The lookup is case-sensitive, and an unknown sign falls back to 0, the same index as aries. A
  // result of 0 therefore does not prove that the sign was recognised.
  expect(signIndex(sign)).toBe(index);
});

describe('ChartData', () => {
  // The sample is uneven on purpose of the assertions below: "day" has no elements, "moon" lacks
  // the optional planet keys, "sun" occurs twice, and the midheaven has no degree.
  const chart = `{
    "saju": {
      "hour": {"hanja": "甲子", "korean": "갑자", "stem_element": "wood", "branch_element": "water"},
      "day": {"hanja": "丙寅", "korean": "병인"},
      "month": {"hanja": "戊辰", "korean": "무진", "stem_element": "earth"},
      "year": {"hanja": "庚午", "korean": "경오", "stem_element": "metal", "branch_element": "fire"},
      "solar_time": "1990-04-11T07:12",
      "school": "CHINESE"
    },
    "five_elements": {
      "weights": {"wood": 0.3, "fire": 0.1, "earth": 0.2, "metal": 0.15, "water": 0.25},
      "day_master": "fire",
      "strength": "weak",
      "favorable": ["wood", "fire"],
      "lacking": ["metal"],
      "support_ratio": 0.42
    },
    "astrology": {
      "planets": [
        {"name": "sun", "sign": "aries", "degree_in_sign": 21.5, "retrograde": false, "house": 10,
         "dignities": ["exalted"], "dignity_score": 4},
        {"name": "moon", "sign": "cancer", "degree_in_sign": 3},
        {"name": "sun", "sign": "leo", "degree_in_sign": 1}
      ],
      "ascendant": {"sign": "leo", "degree_in_sign": 12.5},
      "midheaven": {"sign": "taurus"}
    },
    "ten_gods": {"hour": {"stem": "편인", "branch": "정관"}, "day": {"stem": "비견", "branch": "식신"}},
    "daewoon": {
      "direction": "forward",
      "number": 7,
      "pillars": [
        {"order": 1, "hanja": "丁卯", "korean": "정묘", "start_date": "2001-03-01", "start_age": 7.2, "ten_god": "겁재"},
        {"order": 2, "hanja": "戊辰", "korean": "무진", "start_date": "2011-03-01", "start_age": 17.2},
        {"order": 3, "hanja": "己巳", "korean": "기사", "start_date": "2021-03-01", "start_age": 27}
      ]
    }
  }`;
  const read = (text = chart) => ChartData.fromJson(decodeJson(text));

  test('reads the whole chart', () => {
    const c = read();
    // The pillars keep the order in which the reply wrote them, hour first.
    expect([...c.pillars.keys()]).toEqual(['hour', 'day', 'month', 'year']);
    expect(c.pillars.get('hour')?.stemElement).toBe('wood');
    expect(c.pillars.get('day')?.stemElement).toBeUndefined();
    expect([...c.weights]).toEqual([
      ['wood', 0.3],
      ['fire', 0.1],
      ['earth', 0.2],
      ['metal', 0.15],
      ['water', 0.25],
    ]);
    expect(c.dayMaster).toBe('fire');
    expect(c.favorable).toEqual(['wood', 'fire']);
    expect(c.planets[0]).toMatchObject({ house: 10, dignities: ['exalted'], dignityScore: 4 });
    expect(c.ascendantSign).toBe('leo');
    expect([...c.tenGods.keys()]).toEqual(['hour', 'day']);
    expect(c.daewoon?.forward).toBe(true);
    expect(c.daewoon?.pillars[0]?.pillar.hanja).toBe('丁卯');
    expect(c.daewoon?.pillars[2]?.startAge).toBe(27);
    expect(c.supportRatio).toBe(0.42);
    // A chart point without a degree counts as 0 degrees into its sign. Planets are stricter: the
    // table below expects a planet without `degree_in_sign` to fail.
    expect(c.midheaven?.degreeInSign).toBe(0);
    expect(c.solarTime).toBe('1990-04-11T07:12');
    expect(c.school).toBe('CHINESE');
    expect(c.timeKnown).toBe(true);
    // The list is frozen, so a caller that wants to sort or extend it has to copy it first.
    expect(Object.isFrozen(c.planets)).toBe(true);
  });

  // Replacements are JSON text rather than values so that the written form counts: `10.0` for a
  // house must fail although it equals 10. A missing hour still leaves four entries, with "hour"
  // mapped to undefined. Unknown element names become water, so "Fire": 0.6 ends up under water.
  // With water written twice, the entry keeps its first place but takes the last value, 3. A
  // dignity score of 2.7 loses its fraction, and a direction other than "forward", even a number,
  // reads as not forward.
  test.each(
    rows<ChartData>([
      [
        'saju.hour',
        DELETE,
        (c) => [c.pillars.size, c.pillars.has('hour'), c.pillars.get('hour'), c.timeKnown],
        [4, true, undefined, false],
      ],
      ['saju.hour', 'null', (c) => c.timeKnown, false],
      ['saju.time_known', 'false', (c) => c.timeKnown, false],
      ['saju.time_known', 'null', (c) => c.timeKnown, true],
      ['saju.school', DELETE, (c) => c.school, 'KOREAN'],
      ['saju.solar_time', DELETE, (c) => c.solarTime, undefined],
      ['saju', DELETE, (c) => c, FAILS],
      ['saju', '[]', (c) => c, FAILS],
      ['saju.day.korean', DELETE, (c) => c, FAILS],
      ['saju.day.stem_element', '3', (c) => c, FAILS],
      ['saju.day.stem_element', '"Fire"', (c) => c.pillars.get('day')?.stemElement, 'water'],
      ['five_elements.weights', DELETE, (c) => c, FAILS],
      [
        'five_elements.weights',
        '{"fire": 0.4, "Fire": 0.6}',
        (c) => [...c.weights],
        [
          ['fire', 0.4],
          ['water', 0.6],
        ],
      ],
      [
        'five_elements.weights',
        '{"water": 1, "earth": 2, "water": 3}',
        (c) => [...c.weights],
        [
          ['water', 3],
          ['earth', 2],
        ],
      ],
      ['five_elements.weights', '{"wood": "0.3"}', (c) => c, FAILS],
      ['five_elements.day_master', DELETE, (c) => c.dayMaster, 'water'],
      ['five_elements.day_master', '"earth"', (c) => c.dayMaster, 'earth'],
      ['five_elements.strength', DELETE, (c) => c.strength, ''],
      ['five_elements.favorable', DELETE, (c) => c.favorable, []],
      ['five_elements.favorable', '["wood", 1]', (c) => c, FAILS],
      ['five_elements.lacking', 'null', (c) => c.lacking, []],
      ['five_elements.support_ratio', DELETE, (c) => c.supportRatio, undefined],
      ['astrology.planets', DELETE, (c) => c.planets, []],
      ['astrology.planets.0.dignity_score', '2.7', (c) => c.planets[0]?.dignityScore, 2],
      ['astrology.planets.0.retrograde', DELETE, (c) => c.planets[0]?.retrograde, false],
      ['astrology.planets.0.house', DELETE, (c) => c.planets[0]?.house, undefined],
      ['astrology.planets.0.house', '10.0', (c) => c, FAILS],
      ['astrology.planets.0.degree_in_sign', DELETE, (c) => c, FAILS],
      ['astrology.planets.1', 'null', (c) => c, FAILS],
      ['astrology.ascendant', DELETE, (c) => [c.ascendant, c.ascendantSign], [undefined, undefined]],
      ['astrology.ascendant', '{"degree_in_sign": 3}', (c) => c, FAILS],
      ['astrology.midheaven', 'null', (c) => c.midheaven, undefined],
      ['ten_gods', DELETE, (c) => c.tenGods.size, 0],
      ['ten_gods.hour', 'null', (c) => [...c.tenGods.keys()], ['day']],
      ['ten_gods.hour', '{"stem": "편인"}', (c) => c, FAILS],
      ['daewoon', DELETE, (c) => c.daewoon, undefined],
      ['daewoon.direction', '"backward"', (c) => c.daewoon?.forward, false],
      ['daewoon.direction', DELETE, (c) => c.daewoon?.forward, false],
      ['daewoon.direction', '1', (c) => c.daewoon?.forward, false],
      ['daewoon.number', '7.0', (c) => c, FAILS],
      ['daewoon.pillars', DELETE, (c) => c, FAILS],
      ['daewoon.pillars.0.start_date', '"2001-02-29"', (c) => c, FAILS],
      ['daewoon.pillars.0.order', '1.0', (c) => c, FAILS],
      ['daewoon.pillars.1.ten_god', '2', (c) => c, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(ChartData.fromJson, chart, row));

  test('time known stays true when told so without an hour', () => {
    // An explicit flag outranks the guess from the hour pillar. Here the hour is still present, so
    // the case that decides is the next one.
    const c = read(chart.replace('"school": "CHINESE"', '"school": "CHINESE", "time_known": true'));
    expect(c.timeKnown).toBe(true);
    // Replaces the whole "saju" object, leaving no pillars at all. The flag alone keeps timeKnown
    // true, where the table above shows that a missing hour without the flag gives false.
    const noHour = ChartData.fromJson({ ...(decodeJson(chart) as object), saju: { time_known: true } });
    expect([noHour.timeKnown, noHour.pillars.get('hour')]).toEqual([true, undefined]);
  });

  test('planet gives the first of a name, or none', () => {
    const c = read();
    // The sample lists a second sun in leo; the earlier entry in aries has to win.
    expect(c.planet('sun')?.sign).toBe('aries');
    expect(c.planet('moon')?.degreeInSign).toBe(3);
    expect(c.planet('mars')).toBeUndefined();
  });

  // The periods start on 1 March of 2001, 2011 and 2021. A start belongs to its own period, so
  // 2021-03-01 gives 3 and one second earlier still gives 2. Before the first start there is no
  // current period.
  test.each([
    ['2015-06-01', 2],
    ['2021-03-01', 3],
    ['2021-02-28T23:59:59', 2],
    ['2001-03-01T00:00:00', 1],
    ['1999-01-01', undefined],
  ])('the luck period current at %s is number %s', (at, order) => {
    const d = read().daewoon!;
    // Splitting on "-", "T" and ":" yields three numbers for a date and six for a date with a
    // time. The cast names three just to satisfy the type checker; at run time the extra ones are
    // passed on too.
    expect(
      d.current(DateTime.local(...(at.split(/[-T:]/).map(Number) as [number, number, number])))?.order,
    ).toBe(order);
  });

  test('current walks the whole list, unsorted', () => {
    const d = Daewoon.fromJson(
      decodeJson(`{"number": 1, "pillars": [
        {"order": 1, "hanja": "甲子", "korean": "갑자", "start_date": "2021-03-01", "start_age": 1},
        {"order": 2, "hanja": "乙丑", "korean": "을축", "start_date": "2001-03-01", "start_age": 2},
        {"order": 3, "hanja": "丙寅", "korean": "병인", "start_date": "2031-03-01", "start_age": 3}]}`),
    );
    // By 2025 the first two entries have begun and the third has not. The answer is the later
    // entry in the list, order 2 from 2001, and not the one with the latest start, order 1 from
    // 2021. Sorting the list or picking the greatest start date would change this result.
    expect(d.current(DateTime.local(2025, 1, 1))?.order).toBe(2);
    // A moment held in UTC is compared as an instant: local midnight of the start, written in UTC.
    const startInUtc = DateTime.fromDate(new Date(localMs(2021, 3, 1)), true);
    // The start date stands for local midnight. The same instant expressed in UTC already counts
    // as period 3, and one millisecond less falls back to period 2, so comparing calendar fields
    // instead of instants would break this in zones away from UTC.
    expect(read().daewoon?.current(startInUtc)?.order).toBe(3);
    expect(read().daewoon?.current(DateTime.fromDate(new Date(localMs(2021, 3, 1) - 1), true))?.order).toBe(
      2,
    );
    // An empty list gives undefined rather than an error.
    expect(new Daewoon(false, 1, []).current(DateTime.now())).toBeUndefined();
  });

  test.each([
    ['leo', 12.5, 132.5],
    ['pisces', 29, 359],
    ['aries', 0, 0],
    ['Leo', 10, 10],
  ])('a point in %s at %d has longitude %d', (sign, degree, longitude) => {
    // The longitude is 30 degrees per sign index plus the degree in the sign: leo is 4 × 30 + 12.5
    // = 132.5 and pisces 11 × 30 + 29 = 359. The unknown "Leo" takes index 0 and stays at 10.
    expect(new ChartPoint(sign, degree).longitude).toBe(longitude);
  });

  test.each([
    ['甲子', '甲', '子'],
    ['𠀀子', '𠀀', '子'],
    ['甲', '甲', ''],
    ['', '', ''],
  ])('Pillar %j has stem %j and branch %j', (hanja, stem, branch) => {
    // Stem and branch are the first and second characters by code point. "𠀀" takes two UTF-16
    // units, so plain indexing would cut it in half. A missing character gives an empty string.
    const p = new Pillar(hanja, '', undefined, undefined);
    expect([p.stem, p.branch]).toEqual([stem, branch]);
  });
});

describe('TodaySky', () => {
  // Carries more than the assertions read back, such as the moon, the next term, the transits and
  // the luck pillar, because the table below checks that malformed values there still make the
  // reading fail.
  const sky = `{
    "date": "2025-03-07",
    "day_pillar": {"hanja": "甲子", "korean": "갑자", "stem_element": "wood", "branch_element": "water"},
    "ten_god": "편재",
    "solar_term": {"ko": "경칩", "hanja": "驚蟄"},
    "next_term": {"ko": "춘분", "hanja": "春分", "days_left": 13},
    "moon_phase": "waxing",
    "moon_sign": "gemini",
    "retrogrades": ["mercury", "saturn"],
    "daewoon": {"hanja": "丁卯", "korean": "정묘", "ten_god": "겁재"},
    "branch_relations": [{"natal_pillar": "day", "relation": "clash", "pair": "子午"}],
    "top_transits": [{"transiting": "mars", "natal": "sun", "kind": "trine", "orb": 2, "applying": true}]
  }`;

  test('reads the kept fields', () => {
    const s = TodaySky.fromJson(decodeJson(sky));
    // Strict equality compares the class as well as the fields, so the date has to be a local
    // DateTime at midnight and not just something that looks like one.
    expect(s.date).toStrictEqual(DateTime.local(2025, 3, 7));
    expect(s.dayPillar.branchElement).toBe('water');
    expect([s.tenGod, s.solarTermKo, s.solarTermHanja]).toEqual(['편재', '경칩', '驚蟄']);
    expect(s.retrogrades).toEqual(['mercury', 'saturn']);
  });

  // Rows that pick tenGod only show that reading still succeeds without the removed part; the
  // field itself is not affected by the edit. A list such as "top_transits" may be missing, but an
  // entry that is present has to be well formed: "applying" may be left out, yet "yes" in place of
  // a boolean fails.
  test.each(
    rows<TodaySky>([
      ['next_term', DELETE, (s) => s, FAILS],
      ['next_term.days_left', '13.0', (s) => s, FAILS],
      ['moon_phase', DELETE, (s) => s, FAILS],
      ['moon_sign', 'null', (s) => s, FAILS],
      ['retrogrades', DELETE, (s) => s.retrogrades, []],
      ['branch_relations', DELETE, (s) => s.tenGod, '편재'],
      ['branch_relations.0.pair', DELETE, (s) => s, FAILS],
      ['top_transits', DELETE, (s) => s.tenGod, '편재'],
      ['top_transits.0.applying', DELETE, (s) => s.tenGod, '편재'],
      ['top_transits.0.applying', '"yes"', (s) => s, FAILS],
      ['top_transits.0.orb', '"2"', (s) => s, FAILS],
      ['daewoon', DELETE, (s) => s.tenGod, '편재'],
      ['daewoon', 'null', (s) => s.tenGod, '편재'],
      ['daewoon.korean', DELETE, (s) => s, FAILS],
      ['daewoon.ten_god', '1', (s) => s, FAILS],
      ['solar_term', DELETE, (s) => s, FAILS],
      ['solar_term.hanja', DELETE, (s) => s, FAILS],
      ['date', '"2025-02-30"', (s) => s, FAILS],
      ['day_pillar', DELETE, (s) => s, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(TodaySky.fromJson, sky, row));
});

describe('SkyEvent', () => {
  const event = `{"type": "solar_term", "date": "2025-03-20", "days_left": 13, "ko": "춘분", "hanja": "春分",
    "jie": true, "time": "18:01"}`;

  // A negative day count is accepted, so no lower bound may be assumed. A "time" of the wrong type
  // fails although its absence does no harm, and each of the two names may be missing without
  // affecting the other.
  test.each(
    rows<SkyEvent>([
      ['jie', DELETE, (e) => e.jie, false],
      ['ko', DELETE, (e) => [e.ko, e.hanja], [undefined, '春分']],
      ['hanja', 'null', (e) => e.hanja, undefined],
      ['days_left', '3.0', (e) => e, FAILS],
      ['days_left', '-2', (e) => e.daysLeft, -2],
      ['time', '5', (e) => e, FAILS],
      ['time', DELETE, (e) => e.type, 'solar_term'],
      ['type', DELETE, (e) => e, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(SkyEvent.fromJson, event, row));
});

describe('GrowthData', () => {
  // The garden percentage is a fraction on purpose of the check below: 42.8 has to come out as 42,
  // not rounded up to 43.
  const growth = `{"today": "2025-03-07", "streak": 4,
    "month": [{"date": "2025-03-01", "done": 2}, {"date": "2025-03-02", "done": 0}],
    "month_rate": 0.5,
    "garden": {"percent": 42.8, "stage": 2, "to_next": 3, "stages": 5},
    "tastes": {"liked": ["walk"], "disliked": ["run"]},
    "feedback_count": 9}`;

  test('reads the kept fields', () => {
    const g = GrowthData.fromJson(decodeJson(growth));
    expect([g.streak, g.monthRate, g.gardenPercent, g.gardenStage, g.gardenToNext, g.feedbackCount]).toEqual([
      4, 0.5, 42, 2, 3, 9,
    ]);
    expect(g.month).toEqual([
      { date: '2025-03-01', done: 2 },
      { date: '2025-03-02', done: 0 },
    ]);
    expect([g.liked, g.disliked]).toEqual([['walk'], ['run']]);
  });

  // Two number rules meet here. Counts such as "streak" and the garden stages refuse `4.0` or
  // `2.0`, while "done" within a month accepts `2.0` and gives 2. The month dates stay plain text
  // without being parsed, so "not a date" passes through; code that turns them into dates has to
  // expect that. A rate written as the integer 1 is a valid real.
  test.each(
    rows<GrowthData>([
      ['feedback_count', DELETE, (g) => g.feedbackCount, 0],
      ['garden.to_next', DELETE, (g) => g.gardenToNext, 0],
      ['garden.stages', '5.0', (g) => g, FAILS],
      ['garden.stage', '2.0', (g) => g, FAILS],
      ['garden', DELETE, (g) => g, FAILS],
      ['tastes', DELETE, (g) => g, FAILS],
      ['tastes.liked', DELETE, (g) => g.liked, []],
      ['month', DELETE, (g) => g, FAILS],
      ['month.0.done', '2.0', (g) => g.month[0]?.done, 2],
      ['month.0.date', '"2025-03-07T00:00:00"', (g) => g.month[0]?.date, '2025-03-07T00:00:00'],
      ['month.0.date', '"not a date"', (g) => g.month[0]?.date, 'not a date'],
      ['month.0.done', DELETE, (g) => g, FAILS],
      ['streak', '4.0', (g) => g, FAILS],
      ['month_rate', '1', (g) => g.monthRate, 1],
    ]),
  )('%s', (_name, row) => checkEdit(GrowthData.fromJson, growth, row));
});

describe('BirthDraft.toJson', () => {
  // Builds a draft from a few overrides and returns its JSON. Hour and minute are tested with `in`
  // because an explicit undefined means "time unknown"; with `??` it would turn back into the
  // default 07:05 and those rows would check nothing.
  const draft = (o: Partial<BirthDraft>) =>
    new BirthDraft(
      o.calendar ?? 'solar',
      1990,
      4,
      11,
      o.leapMonth ?? false,
      'hour' in o ? o.hour : 7,
      'minute' in o ? o.minute : 5,
      1835848,
      o.dstFold,
      o.sex,
    ).toJson();

  test('a full draft has every key, in order', () => {
    const json = draft({ calendar: 'lunar', leapMonth: true, dstFold: 1, sex: 'female' });
    // Compares the key order as well, which the toEqual below ignores.
    expect(Object.keys(json)).toEqual([
      'calendar',
      'year',
      'month',
      'day',
      'is_leap_month',
      'birth_time',
      'city_id',
      'dst_fold',
      'gender',
    ]);
    expect(json).toEqual({
      calendar: 'lunar',
      year: 1990,
      month: 4,
      day: 11,
      is_leap_month: true,
      birth_time: '07:05',
      city_id: 1835848,
      dst_fold: 1,
      gender: 'female',
    });
  });

  // The leap flag is sent as true only for a lunar date, so a solar draft with the flag set sends
  // false. Without an hour the time is null even though the minute is still 5, and an hour without
  // a minute counts as the full hour, 14:00. A fold of 0 is a real choice and must be sent, so a
  // truthiness test on it would lose the key.
  test.each<[Partial<BirthDraft>, string, unknown]>([
    [{ calendar: 'solar', leapMonth: true }, 'is_leap_month', false],
    [{ calendar: 'lunar', leapMonth: false }, 'is_leap_month', false],
    [{ hour: undefined }, 'birth_time', null],
    [{ hour: 0, minute: 0 }, 'birth_time', '00:00'],
    [{ hour: 14, minute: undefined }, 'birth_time', '14:00'],
    [{ dstFold: 0 }, 'dst_fold', 0],
  ])('%o sends %s = %o', (fields, key, value) => {
    const json = draft(fields);
    // Checked apart from the value so that a row also fails when the key is left out instead of
    // being sent.
    expect(key in json).toBe(true);
    expect(json[key]).toBe(value);
  });

  test('a draft without fold and sex has neither key; city_id is always there', () => {
    // An unknown time keeps its key with null, unlike the fold and the sex, whose keys disappear
    // when they are not set.
    expect(Object.keys(draft({ hour: undefined }))).toEqual([
      'calendar',
      'year',
      'month',
      'day',
      'is_leap_month',
      'birth_time',
      'city_id',
    ]);
  });
});

describe('birth records', () => {
  const city =
    '{"id": 1835848, "name": "서울", "name_en": "Seoul", "country_code": "KR", "timezone": "Asia/Seoul"}';
  // The name in Latin script falls back to the local name when it is missing or null. The last id
  // is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to be refused rather
  // than silently become a neighbouring id.
  test.each(
    rows<City>([
      ['name_en', DELETE, (c) => c.nameEn, '서울'],
      ['name_en', 'null', (c) => c.nameEn, '서울'],
      ['timezone', DELETE, (c) => c, FAILS],
      ['id', '1835848.0', (c) => c, FAILS],
      ['id', '9007199254740993', (c) => c, FAILS],
    ]),
  )('City %s', (_name, row) => checkEdit(City.fromJson, city, row));

  // Gives the same birthday twice, as the solar 1990-05-05 and as the lunar 1990-04-11, so the
  // tests can tell which of the two was read.
  const profile = `{"birth_date": "1990-05-05", "calendar": "lunar",
    "lunar": {"year": 1990, "month": 4, "day": 11, "is_leap_month": true},
    "birth_time": "07:05", "gender": "female", "city_id": 1835848, "city_label": "서울",
    "country_code": "KR", "tz_name": "Asia/Seoul"}`;

  test('a lunar profile takes its date from "lunar"', () => {
    const p = BirthProfileData.fromJson(decodeJson(profile));
    expect([p.calendar, p.year, p.month, p.day, p.leapMonth, p.hour, p.minute, p.sex]).toEqual([
      'lunar',
      1990,
      4,
      11,
      true,
      7,
      5,
      'female',
    ]);
    // The profile has no separate Latin name for the city, so the label fills both name fields.
    expect(p.city).toEqual(new City(1835848, '서울', '서울', 'KR', 'Asia/Seoul'));
  });

  // Picks the fields that change together when the calendar is decided.
  const solar = (p: BirthProfileData) => [p.calendar, p.year, p.month, p.day, p.leapMonth];
  // The lunar date is used only when "calendar" says lunar and the "lunar" object is present;
  // otherwise the profile turns solar and takes "birth_date", even if "calendar" still says lunar.
  // A "lunar" value of the wrong type is an error, not a reason to fall back. The time needs two
  // digits on both sides of the colon and a valid hour, and trailing seconds are accepted:
  // "23:59:00" gives 23 and 59. Missing city keys become 0 or empty text.
  test.each(
    rows<BirthProfileData>([
      ['lunar', DELETE, solar, ['solar', 1990, 5, 5, false]],
      ['lunar', 'null', solar, ['solar', 1990, 5, 5, false]],
      ['lunar', '3', (p) => p, FAILS],
      ['calendar', '"solar"', solar, ['solar', 1990, 5, 5, false]],
      ['calendar', DELETE, solar, ['solar', 1990, 5, 5, false]],
      ['lunar.is_leap_month', DELETE, (p) => p.leapMonth, false],
      ['lunar.day', DELETE, (p) => p, FAILS],
      ['lunar.day', '11.0', (p) => p, FAILS],
      ['birth_time', DELETE, (p) => [p.hour, p.minute], [undefined, undefined]],
      ['birth_time', '"00:00"', (p) => [p.hour, p.minute], [0, 0]],
      ['birth_time', '"23:59:00"', (p) => [p.hour, p.minute], [23, 59]],
      ['birth_time', '"7:05"', (p) => p, FAILS],
      ['birth_time', '"07:5"', (p) => p, FAILS],
      ['birth_time', '"ab:cd"', (p) => p, FAILS],
      ['birth_time', '"25:00"', (p) => p, FAILS],
      ['birth_time', '705', (p) => p, FAILS],
      ['city_id', DELETE, (p) => p.city.id, 0],
      ['city_label', DELETE, (p) => [p.city.name, p.city.nameEn], ['', '']],
      ['tz_name', DELETE, (p) => p.city.timezone, ''],
      ['gender', DELETE, (p) => p.sex, undefined],
      ['birth_date', DELETE, (p) => p, FAILS],
      ['birth_date', '"1990-02-30"', (p) => p, FAILS],
    ]),
  )('BirthProfileData %s', (_name, row) => checkEdit(BirthProfileData.fromJson, profile, row));

  test('a profile date with a zone keeps its own calendar fields', () => {
    // Midnight in UTC is still 4 May in zones to the west, so converting this to local time before
    // taking the fields would shift the birthday there by a day.
    const p = BirthProfileData.fromJson(decodeJson('{"birth_date": "1990-05-05T00:00:00Z"}'));
    expect([p.calendar, p.year, p.month, p.day]).toEqual(['solar', 1990, 5, 5]);
    expect(p.city).toEqual(new City(0, '', '', '', ''));
  });

  // The second candidate omits "dst" and "abbreviation" to exercise their defaults, and the chosen
  // fold is 0, which must not be mistaken for a missing one.
  const preview = `{"solar_date": "1990-05-05",
    "place": {"city_display": "서울, 대한민국", "city_label": "서울", "tz_name": "Asia/Seoul"},
    "local_time": {"status": "ambiguous", "chosen_fold": 0, "candidates": [
      {"fold": 0, "utc_offset": "+10:00", "dst": true, "abbreviation": "KDT"},
      {"fold": 1, "utc_offset": "+09:00"}]},
    "true_solar_time": "1990-05-05T06:38:00", "needs_confirmation": true,
    "notes": [{"code": "dst_applied", "params": {"minutes": 60, "zone": "KDT"}}],
    "lunar_system": "korean"}`;

  test('a preview reads its nested objects', () => {
    const p = BirthPreview.fromJson(decodeJson(preview));
    expect([p.solarDate, p.cityDisplay, p.tzName, p.status, p.chosenFold, p.trueSolarTime]).toEqual([
      '1990-05-05',
      '서울, 대한민국',
      'Asia/Seoul',
      'ambiguous',
      0,
      '1990-05-05T06:38:00',
    ]);
    // Neither candidate states "dst_minutes", so the value follows from "dst": 60 when it is true,
    // 0 when it is false or missing.
    expect(p.candidates.map((c) => [c.fold, c.dst, c.abbreviation, c.dstMinutes])).toEqual([
      [0, true, 'KDT', 60],
      [1, false, '', 0],
    ]);
    expect(p.needsConfirmation).toBe(true);
    expect([...(p.notes[0]?.params ?? [])]).toEqual([
      ['minutes', 60],
      ['zone', 'KDT'],
    ]);
  });

  // The displayed city falls back to the label when the longer form is missing or null, and to
  // empty text when both are. A label of the wrong type fails even while "city_display" is
  // present, so it is checked although its value would not be shown. An empty "local_time" object
  // gives the same result as none.
  test.each(
    rows<BirthPreview>([
      ['place', DELETE, (p) => [p.cityDisplay, p.tzName], ['', '']],
      ['place', '{"city_label": "서울"}', (p) => [p.cityDisplay, p.tzName], ['서울', '']],
      ['place', '{"city_display": null, "city_label": "서울"}', (p) => p.cityDisplay, '서울'],
      ['place', '{"city_display": 1}', (p) => p, FAILS],
      ['place.city_label', '1', (p) => p, FAILS],
      ['place', '"Seoul"', (p) => p, FAILS],
      ['local_time', DELETE, (p) => [p.status, p.candidates, p.chosenFold], [undefined, [], undefined]],
      ['local_time', '{}', (p) => [p.status, p.candidates, p.chosenFold], [undefined, [], undefined]],
      ['local_time.chosen_fold', '0.0', (p) => p, FAILS],
      ['local_time.candidates.1.utc_offset', DELETE, (p) => p, FAILS],
      ['needs_confirmation', DELETE, (p) => p.needsConfirmation, false],
      ['notes', DELETE, (p) => p.notes, []],
      ['notes.0.code', DELETE, (p) => p, FAILS],
      ['lunar_system', '1', (p) => p, FAILS],
      ['solar_date', DELETE, (p) => p, FAILS],
    ]),
  )('BirthPreview %s', (_name, row) => checkEdit(BirthPreview.fromJson, preview, row));

  const candidate = '{"fold": 1, "utc_offset": "+10:00", "dst": true}';
  // An explicit number of minutes wins over the default, so 30 stays 30.
  test.each(
    rows<TimeCandidate>([
      ['dst_minutes', '30', (c) => c.dstMinutes, 30],
      ['dst_minutes', DELETE, (c) => c.dstMinutes, 60],
      ['dst', DELETE, (c) => [c.dst, c.dstMinutes], [false, 0]],
      ['dst', 'false', (c) => c.dstMinutes, 0],
      ['fold', '1.0', (c) => c, FAILS],
    ]),
  )('TimeCandidate %s', (_name, row) => checkEdit(TimeCandidate.fromJson, candidate, row));

  test('a note without params has an empty map; params cannot reach a prototype', () => {
    expect(BirthNote.fromJson(decodeJson('{"code": "x"}')).params.size).toBe(0);
    const n = BirthNote.fromJson(
      decodeJson('{"code": "x", "params": {"__proto__": {"a": 1}, "constructor": 2}}'),
    );
    // The params are a Map, so a key named like a member of Object.prototype is plain data, and
    // looking up an absent name cannot return something inherited.
    expect([...n.params.keys()]).toEqual(['__proto__', 'constructor']);
    expect(n.params.get('constructor')).toBe(2);
    expect(() => BirthNote.fromJson(decodeJson('{"code": "x", "params": []}'))).toThrow();
  });

  const quota = '{"limit": 3, "remaining": 1, "used": 2, "resets_at": "2025-04-01T00:00:00Z"}';
  test('a quota holds its reset instant in local time', () => {
    const q = EditQuota.fromJson(decodeJson(quota));
    // The text ends in Z, yet the value is held as local time. The next check makes sure that the
    // conversion kept the instant; the month argument 3 means April, as Date.UTC counts from 0.
    expect(q.resetsAt?.isUtc).toBe(false);
    expect(q.resetsAt?.epochMs).toBe(Date.UTC(2025, 3, 1));
  });
  // A date without a zone is taken as local midnight, so its epoch value depends on where the code
  // runs, unlike the sample's instant. The reset time may be missing but not unreadable, while the
  // counts are required.
  test.each(
    rows<EditQuota>([
      ['resets_at', DELETE, (q) => q.resetsAt, undefined],
      ['resets_at', '"2025-04-01"', (q) => q.resetsAt?.epochMs, localMs(2025, 4, 1)],
      ['resets_at', '"soon"', (q) => q, FAILS],
      ['used', DELETE, (q) => q, FAILS],
      ['used', '2.0', (q) => q, FAILS],
      ['remaining', DELETE, (q) => q, FAILS],
    ]),
  )('EditQuota %s', (_name, row) => checkEdit(EditQuota.fromJson, quota, row));
});

describe('Insight', () => {
  // Shared by both lenses of the section below, as is the next constant by the section's depth and
  // the top-level "lenses" list, so one reader has to serve both places.
  const lens = '{"text": "t", "basis": ["day master"]}';
  const check = `{"axis": "drive", "name": "Drive", "level": "high", "certainty": "fairly sure", "agree": 2,
    "total": 3, "text": "x", "values": [{"lens": "saju", "name": "Four pillars", "side": "high", "word": "strong"}]}`;
  const insight = `{
    "headline": {"saju": "A steady tree", "astro": "Aries sun", "day_pillar": "甲子"},
    "sections": [{"key": "work", "title": "Work", "question": "How do I work?", "saju": ${lens}, "astro": ${lens},
      "depth": {"saju": {"w": "w", "f": "f", "x": "x"}, "astro": {"w": "w2", "f": "f2", "x": "x2"}, "check": ${check}}}],
    "traits": {"axes": [{"key": "drive", "name": "Drive", "low": "calm", "high": "driven"}],
      "saju": {"drive": 0.7}, "astro": {"drive": 3}},
    "common": {"agree": [{"axis": "drive", "name": "Drive", "text": "both"}], "differ": [], "none": "Nothing shared"},
    "disclaimer": "For reflection only",
    "lenses": [${check}]
  }`;

  test('reads the reading with its depth', () => {
    const i = Insight.fromJson(decodeJson(insight));
    expect([i.sajuHeadline, i.astroHeadline, i.dayPillar, i.none, i.disclaimer]).toEqual([
      'A steady tree',
      'Aries sun',
      '甲子',
      'Nothing shared',
      'For reflection only',
    ]);
    expect(i.sections[0]?.depth?.check.values[0]?.word).toBe('strong');
    expect(i.sections[0]?.depth?.astro.w).toBe('w2');
    // Spreads both trait maps into one list, first saju and then astro. The 3 is written as an
    // integer and still has to pass as a real.
    expect([...i.sajuTraits, ...i.astroTraits]).toEqual([
      ['drive', 0.7],
      ['drive', 3],
    ]);
    expect(i.agree).toEqual([{ axis: 'drive', name: 'Drive', text: 'both' }]);
    expect(i.lenses[0]).toMatchObject({ name: 'Drive', agree: 2, total: 3 });
  });

  // Absence is told apart in three ways: "lenses" and "agree" become empty lists, "disclaimer" and
  // "day_pillar" empty text, and "none" and "depth" undefined. A depth that is present has to be
  // complete, so removing one text inside it fails the whole reading instead of dropping the
  // depth.
  test.each(
    rows<Insight>([
      ['lenses', DELETE, (i) => i.lenses, []],
      ['disclaimer', DELETE, (i) => i.disclaimer, ''],
      ['headline.day_pillar', DELETE, (i) => i.dayPillar, ''],
      ['headline.astro', DELETE, (i) => i, FAILS],
      ['common.none', DELETE, (i) => i.none, undefined],
      ['common.agree', DELETE, (i) => i.agree, []],
      ['common.agree.0.text', DELETE, (i) => i, FAILS],
      ['common', DELETE, (i) => i, FAILS],
      ['traits.saju', DELETE, (i) => i, FAILS],
      ['traits.saju', 'null', (i) => i, FAILS],
      ['traits.saju', '{"drive": "high"}', (i) => i, FAILS],
      ['traits.axes.0.low', DELETE, (i) => i, FAILS],
      ['sections.0.depth', DELETE, (i) => i.sections[0]?.depth, undefined],
      ['sections.0.depth.check', DELETE, (i) => i, FAILS],
      ['sections.0.depth.saju.x', DELETE, (i) => i, FAILS],
      ['sections.0.key', DELETE, (i) => i, FAILS],
      ['sections.0.saju.basis', DELETE, (i) => i, FAILS],
      ['sections.0.depth.check.values.0.lens', DELETE, (i) => i, FAILS],
      ['sections.0.depth.check.axis', DELETE, (i) => i, FAILS],
      ['lenses.0.agree', '2.0', (i) => i, FAILS],
      ['sections', DELETE, (i) => i, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(Insight.fromJson, insight, row));
});

describe('Big5Result', () => {
  const big5 = `{"scores": {"O": 0.8, "C": 55, "E": 0.3}, "taken_at": "2025-05-01T12:00:00Z",
    "comparison": {"saju_match": 72, "astro_match": 40, "summary": "close", "closest": {"text": "openness"},
      "farthest": {"text": "extraversion"}, "note": "n"}}`;
  // Lists the six comparison fields in a fixed order that the sample check and `none` rely on.
  const tail = (b: Big5Result) => [b.sajuMatch, b.astroMatch, b.summary, b.closest, b.farthest, b.note];

  test('reads scores and comparison', () => {
    const b = Big5Result.fromJson(decodeJson(big5));
    // Scores are passed on as written, without scaling: 0.8 and 55 stand side by side in the same
    // map.
    expect([...b.scores]).toEqual([
      ['O', 0.8],
      ['C', 55],
      ['E', 0.3],
    ]);
    expect(b.takenAt.isUtc).toBe(false);
    expect(b.takenAt.epochMs).toBe(Date.UTC(2025, 4, 1, 12));
    expect(tail(b)).toEqual([72, 40, 'close', 'openness', 'extraversion', 'n']);
  });

  const none = [undefined, undefined, undefined, undefined, undefined, undefined];
  // A missing comparison and an empty one look the same to the caller. "closest" and "farthest"
  // are objects whose "text" is read, so an empty object gives undefined while a bare string
  // fails.
  test.each(
    rows<Big5Result>([
      ['comparison', DELETE, tail, none],
      ['comparison', '{}', tail, none],
      ['comparison.closest', '{}', (b) => b.closest, undefined],
      ['comparison.farthest', 'null', (b) => b.farthest, undefined],
      ['comparison.saju_match', '72.0', (b) => b, FAILS],
      ['comparison.closest', '"openness"', (b) => b, FAILS],
      ['taken_at', DELETE, (b) => b, FAILS],
      ['scores', '{"O": null}', (b) => b, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(Big5Result.fromJson, big5, row));
});

describe('preferences, account and share card', () => {
  test.each<[string, unknown]>([
    ['{}', new Preferences([], 'BOTH', undefined, 'balanced')],
    ['{"push_time": null, "display_style": null}', new Preferences([], 'BOTH', undefined, 'balanced')],
    [
      '{"goals": ["work", "health"], "display_style": "EAST", "push_time": "07:00", "depth": "cold"}',
      new Preferences(['work', 'health'], 'EAST', '07:00', 'cold'),
    ],
    ['{"goals": ["work", 3]}', FAILS],
    ['{"depth": 1}', FAILS],
  ])('preferences %s', (text, expected) => {
    // Strict equality also checks the class and tells a field set to undefined from a missing one.
    // In the rows above, a null display style gives "BOTH" just as a missing one does, and a null
    // push time gives undefined.
    if (expected === FAILS) expect(() => Preferences.fromJson(decodeJson(text))).toThrow();
    else expect(Preferences.fromJson(decodeJson(text))).toStrictEqual(expected);
  });

  // The link is the one required key; quote and summary default to empty text. "element" does not
  // show up in the resulting card, but a value of the wrong type there still fails.
  test.each<[string, unknown]>([
    ['{"deeplink": "https://k.example/b/ABC123"}', new ShareCardData('https://k.example/b/ABC123', '', '')],
    ['{"deeplink": "d", "quote": "q", "summary": "s", "element": "fire"}', new ShareCardData('d', 'q', 's')],
    ['{"deeplink": "d", "element": 3}', FAILS],
    ['{"quote": "q"}', FAILS],
  ])('share card %s', (text, expected) => {
    if (expected === FAILS) expect(() => ShareCardData.fromJson(decodeJson(text))).toThrow();
    else expect(ShareCardData.fromJson(decodeJson(text))).toStrictEqual(expected);
  });

  test('an account is built from its two fields', () => {
    // Built directly through the constructor, which fixes the argument order: the linked flag
    // first, then the address.
    const a = new AccountInfo(true, 'me@example.com');
    expect([a.googleLinked, a.email]).toEqual([true, 'me@example.com']);
  });
});
