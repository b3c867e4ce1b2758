/*
 * Pins down the pure rules of the goal calendar and the sky events: grid layout, cell marks,
 * colours, score thresholds, event selection and names. Small builders create model objects
 * through fromJson with workable defaults, so a case spells out just the fields it is about. Dates
 * and day counts are literals, and no case reads the clock.
 */
import { describe, expect, test } from 'vitest';
import { SkyEvent } from '@/data/models.ts';
import { CalendarDay } from '@/data/review_models.ts';
import {
  cellMark,
  cellOpacity,
  dayNumberColor,
  eventKey,
  leadingBlanks,
  monthCells,
  monthKey,
  rateMark,
  scoreLine,
  stepMonth,
  termName,
  tint,
  upcoming,
} from './calendar_rules.ts';

/**
 * Takes the snake_case names of the JSON, such as in_goal, and spreads them last so that a case
 * can override a default. There is no score by default, which the duplicate-date case relies on.
 */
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
/**
 * The date is fixed because cellMark looks only at whether milestones exist and are done, not at
 * their dates.
 */
const milestone = (id: number, done: boolean) => ({ id, date: '2026-03-05', text: `M${id}`, done });

describe('the month grid', () => {
  // March 2026 starts on a Sunday like February, which has 28 days that year; 1 December is a
  // Tuesday, two places after Sunday.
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
    // May 2026 is month index 2026 * 12 + 4 = 24316; minus 17 gives 24299, which is 2024 * 12 +
    // 11, so December 2024.
    expect(monthKey(stepMonth({ year: 2026, month: 5 }, -17))).toBe('2024-12');
  });

  test('each day sits on its own date, whatever the list order; other months are left out', () => {
    // Unsorted on purpose, with one day of July and 1 August twice, the second time with a score.
    const days = [day('2026-08-03'), day('2026-07-31'), day('2026-08-01'), day('2026-08-01', { score: 9 })];
    const cells = monthCells({ year: 2026, month: 8 }, days);
    expect(cells).toHaveLength(6 + 31);
    expect(cells.slice(0, 6)).toEqual(Array(6).fill(undefined));
    expect(cells[6]?.date.day).toBe(1);
    // The first entry for a date wins, so the later one with score 9 is dropped.
    expect(cells[6]?.score).toBeUndefined();
    // 2 August is not in the list, so its place stays empty instead of being closed up.
    expect(cells[7]).toBeUndefined();
    expect(cells[8]?.date.day).toBe(3);
    expect(cells.filter(Boolean)).toHaveLength(2);
  });

  // The last row fixes the precedence: finished milestones give a check even on the due day, which
  // alone would give a flag.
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
    // For calm days the alpha only selects a level: 0.2 is below 0.5 and gives 0.55, and 0.55 *
    // 255 rounds to 140, or 8c.
    expect(tint('calm', 0.2)).toBe(0x8c262b36);
    expect(tint('calm', 0.6)).toBe(0xff262b36);
    // Other kinds use the alpha as given: 0.6 * 255 = 153, or 99.
    expect(tint('tail', 0.6)).toBe(0x996fcf97);
    expect(tint('head', 0.2)).toBe(0x33e0a84a);
    // A kind the rules do not know falls back to light grey.
    expect(tint('storm', 0.2)).toBe(0x33c9cdd4);
    expect(['calm', 'tail', 'head', 'x'].map(dayNumberColor)).toEqual([
      0xffecedef, 0xff6fcf97, 0xffe0a84a, 0xffc9cdd4,
    ]);
  });

  // Five scored days are enough, but both winds need them: four on one side, or no entry at all,
  // hides the line.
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
  // The date is the same for all events, since upcoming filters on days_left alone.
  const event = (fields: Record<string, unknown>) =>
    SkyEvent.fromJson({ type: 'full_moon', date: '2026-03-10', days_left: 1, ...fields });

  test('past events are left out and at most four are shown, in order', () => {
    // Dropping -2 leaves 0, 1, 3, 5, 8 and 9, of which the first four remain.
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
    // Without a Korean name a Korean reader gets the empty string; the Hanja does not step in.
    expect(termName(event({ type: 'solar_term', hanja: '驚蟄' }), 'ko')).toBe('');
  });
});
