import { describe, expect, test } from 'vitest';
import { SkyEvent } from '@/data/models.ts';
import { parseDateTime } from '@/data/read.ts';
import { Adjustment, CalendarDay, PatternItem, RateStat } from '@/data/review_models.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import {
  adjustKey,
  adjustmentRows,
  byCount,
  canApply,
  cellMark,
  cellOpacity,
  dayNumberColor,
  decided,
  eventKey,
  halves,
  leadingBlanks,
  monthCells,
  monthKey,
  newYearReportYear,
  rateFraction,
  rateMark,
  resultColor,
  scoreBar,
  scoreLine,
  showsTrend,
  signed,
  statName,
  stepMonth,
  termName,
  tint,
  trendLabel,
  upcoming,
  waitFraction,
  weekStep,
} from './review_rules.ts';

const at = (text: string) => parseDateTime(text)!;
const day = (date: string, fields: Record<string, unknown> = {}) =>
  CalendarDay.fromJson({
    date,
    verdict: 'calm',
    verdict_name: 'Neutral',
    god_name: 'Peer',
    action: 'Plan',
    in_goal: true,
    ...fields,
  });
const milestone = (id: number, done: boolean) => ({ id, date: '2026-03-05', text: `M${id}`, done });

describe('the month grid', () => {
  test.each([
    [{ year: 2026, month: 2 }, 0], // 1 February 2026 is a Sunday
    [{ year: 2026, month: 8 }, 6], // 1 August 2026 is a Saturday
    [{ year: 2026, month: 3 }, 0],
    [{ year: 2026, month: 12 }, 2],
  ])('%o has %i leading blanks', (m, blanks) => {
    expect(leadingBlanks(m)).toBe(blanks);
  });

  test('month keys and steps roll over the year', () => {
    expect(monthKey({ year: 2026, month: 3 })).toBe('2026-03');
    expect(monthKey(stepMonth({ year: 2026, month: 12 }, 1))).toBe('2027-01');
    expect(monthKey(stepMonth({ year: 2026, month: 1 }, -1))).toBe('2025-12');
    expect(monthKey(stepMonth({ year: 2026, month: 5 }, -17))).toBe('2024-12');
  });

  test('each day sits on its own date, whatever the list order; other months are left out', () => {
    const days = [day('2026-08-03'), day('2026-07-31'), day('2026-08-01'), day('2026-08-01', { score: 9 })];
    const cells = monthCells({ year: 2026, month: 8 }, days);
    expect(cells).toHaveLength(6 + 31);
    expect(cells.slice(0, 6)).toEqual(Array(6).fill(undefined));
    expect(cells[6]?.date.day).toBe(1);
    expect(cells[6]?.score).toBeUndefined();
    expect(cells[7]).toBeUndefined();
    expect(cells[8]?.date.day).toBe(3);
    expect(cells.filter(Boolean)).toHaveLength(2);
  });

  test.each([
    ['no milestones, not due', [], false, 'score'],
    ['the due day without milestones', [], true, 'flag'],
    ['one open milestone', [milestone(1, true), milestone(2, false)], false, 'flag'],
    ['all milestones done', [milestone(1, true)], false, 'check'],
    ['all done on the due day', [milestone(1, true)], true, 'check'],
  ])('%s shows %s', (_name, milestones, due, mark) => {
    expect(cellMark(day('2026-03-05', { milestones }), due as boolean)).toBe(mark);
  });

  test('a day outside the goal is faded unless it is today', () => {
    expect(cellOpacity(day('2026-03-05', { in_goal: false }), false)).toBe(0.5);
    expect(cellOpacity(day('2026-03-05', { in_goal: false }), true)).toBe(1);
    expect(cellOpacity(day('2026-03-05'), false)).toBe(1);
  });

  test('tints: neutral days in grey at 0.55 or full, the winds at the given alpha', () => {
    expect(tint('calm', 0.2)).toBe(0x8c262b36);
    expect(tint('calm', 0.6)).toBe(0xff262b36);
    expect(tint('tail', 0.6)).toBe(0x996fcf97);
    expect(tint('head', 0.2)).toBe(0x33e0a84a);
    expect(tint('storm', 0.2)).toBe(0x33c9cdd4);
    expect(['calm', 'tail', 'head', 'x'].map(dayNumberColor)).toEqual([
      0xffecedef, 0xff6fcf97, 0xffe0a84a, 0xffc9cdd4,
    ]);
  });

  test.each([
    [{ tail: 5, head: 5 }, true],
    [{ tail: 5, head: 4 }, false],
    [{ tail: 9 }, false],
  ])('scores %o show the line: %s', (ns, shown) => {
    const scores = new Map(Object.entries(ns).map(([k, n]) => [k, { avg: 70, n }]));
    expect(scoreLine(scores) !== undefined).toBe(shown);
  });

  test('a promise is marked by its rating', () => {
    expect([1, 0.5, 0, undefined].map(rateMark)).toEqual(['done', 'half', 'none', 'none']);
  });
});

describe('the sky events', () => {
  const event = (fields: Record<string, unknown>) =>
    SkyEvent.fromJson({ type: 'full_moon', date: '2026-03-10', days_left: 1, ...fields });

  test('past events are left out and at most four are shown, in order', () => {
    const events = [-2, 0, 1, 3, 5, 8, 9].map((d) => event({ days_left: d }));
    expect(upcoming(events).map((e) => e.daysLeft)).toEqual([0, 1, 3, 5]);
  });

  test('a solar term means a month change when it is a jie, else a seasonal turn', () => {
    expect(eventKey(event({ type: 'solar_term', jie: true }))).toBe('jie');
    expect(eventKey(event({ type: 'solar_term', jie: false }))).toBe('term');
    expect(eventKey(event({ type: 'solar_term' }))).toBe('term');
    expect(eventKey(event({ type: 'new_moon' }))).toBe('new_moon');
  });

  test('a term is named in Korean for a Korean reader, else in Hanja', () => {
    const term = event({ type: 'solar_term', ko: '경칩', hanja: '驚蟄' });
    expect([termName(term, 'ko'), termName(term, 'ja'), termName(term, 'en')]).toEqual([
      '경칩',
      '驚蟄',
      '驚蟄',
    ]);
    expect(termName(event({ type: 'solar_term', hanja: '驚蟄' }), 'ko')).toBe('');
  });
});

describe('the weekly review', () => {
  const adjust = (code: string, fields: Record<string, unknown> = {}) =>
    Adjustment.fromJson({ code, text: code, goal_id: 'g1', apply: { minutes_per_day: 20 }, ...fields });

  test('week steps move seven days from the start, over months and years', () => {
    expect(weekStep(at('2026-12-28'), 7)).toBe('2027-01-04');
    expect(weekStep(at('2026-03-02'), -7)).toBe('2026-02-23');
  });

  test('applied adjustments stay first and are not listed twice', () => {
    const applied = new Map([[adjustKey(adjust('less_time')), adjust('less_time')]]);
    const rows = adjustmentRows(applied, [adjust('move_slot'), adjust('less_time')]);
    expect(rows.map((a) => a.code)).toEqual(['less_time', 'move_slot']);
    expect(adjustmentRows(applied, []).map((a) => a.code)).toEqual(['less_time']);
  });

  test('only an adjustment with a change and a goal can be applied', () => {
    expect(canApply(adjust('a'))).toBe(true);
    expect(canApply(adjust('a', { apply: undefined }))).toBe(false);
    expect(canApply(adjust('a', { goal_id: undefined }))).toBe(false);
  });

  test.each([
    [0, '0'],
    [5, '+5'],
    [-4, '-4'],
  ])('a change of %i reads %s', (delta, text) => {
    expect(signed(delta)).toBe(text);
  });

  test.each([
    [104, 100, { height: 60, alpha: 1 }],
    [104, 0, { height: 4, alpha: 0.35 }],
    [84, 100, { height: 40, alpha: 1 }],
    [104, undefined, { height: 3, alpha: 0 }],
  ])('a %i-high bar of %s', (h, v, bar) => {
    expect(scoreBar(h, v)).toEqual(bar);
  });

  test('trend labels and when the trend shows', () => {
    expect(trendLabel(at('2026-12-08'))).toBe('12/8');
    expect(showsTrend([{ avg: 50 }, { avg: undefined }])).toBe(false);
    expect(showsTrend([{ avg: 50 }, { avg: undefined }, { avg: 0 }])).toBe(true);
  });
});

describe('the shared review views', () => {
  const stat = (rate?: number) =>
    RateStat.fromJson({ key: 'morning', n: 3, dim: 'slot', ...(rate === undefined ? {} : { rate }) });
  const item = (result: string) =>
    PatternItem.fromJson({
      code: result,
      origin_name: 'Chart',
      claim: 'Mornings suit you',
      result,
      result_name: result,
      text: 't',
      a: { key: 'morning', n: 1 },
      b: { key: 'evening', n: 1 },
    });

  test('counts go highest first, equal counts in their order', () => {
    const counts = new Map([
      ['tired', 1],
      ['smooth', 3],
      ['mood', 1],
    ]);
    expect(byCount(counts)).toEqual([
      ['smooth', 3],
      ['tired', 1],
      ['mood', 1],
    ]);
  });

  test.each([
    ['slot', 'day', 'Daytime'],
    ['slot', 'noon', ''],
    ['type', 'shore', 'Shore up'],
    ['difficulty', '3', 'Hard ones'],
    ['', 'After lunch', 'After lunch'],
    ['weekday', 'mon', 'mon'],
  ])('statName of %s %s is %j', (dim, key, name) => {
    expect(statName(AppLocalizations.lookup('en'), RateStat.fromJson({ key, n: 1, dim }))).toBe(name);
  });

  test('result colours', () => {
    expect(['match', 'opposite', 'similar', 'pending', 'x'].map(resultColor)).toEqual([
      0xff6fcf97, 0xffff7a66, 0xffc9cdd4, 0xff9aa1ad, 0xff9aa1ad,
    ]);
  });

  test.each([
    [12, 14, 12 / 14],
    [20, 14, 1],
    [0, 14, 0],
    [3, 0, 1],
  ])('%i of %i days fill %d of the wait bar', (days, need, fill) => {
    expect(waitFraction(days, need)).toBe(fill);
  });

  test('a side without a rate is an empty bar', () => {
    expect(rateFraction(stat())).toBe(0);
    expect(rateFraction(stat(40))).toBe(0.4);
  });

  test('the card shows the first two decided items, whatever their result', () => {
    const items = ['pending', 'match', 'odd', 'opposite'].map(item);
    expect(decided(items, 2).map((i) => i.result)).toEqual(['match', 'odd']);
  });
});

describe('the reports', () => {
  test('halves show only in pairs, green when not lower', () => {
    expect(halves(60, 60)).toEqual({ first: 60, last: 60, up: true });
    expect(halves(60, 50)?.up).toBe(false);
    expect(halves(undefined, 50)).toBeUndefined();
  });

  test.each([
    [{ year: 2026, month: 9 }, 2026],
    [{ year: 2026, month: 10 }, 2027],
    [{ year: 2026, month: 12 }, 2027],
  ])('the New Year report on %o is for %i', (today, year) => {
    expect(newYearReportYear(today)).toBe(year);
  });
});
