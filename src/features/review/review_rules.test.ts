/*
 * Tests the pure rules behind the review views: labels, colours, ordering, week steps and the
 * merging of adjustments. The small builders below make models with just the fields a rule reads,
 * and the English texts serve as the label tables.
 */
import { describe, expect, test } from 'vitest';
import { en } from '@/l10n/en.ts';
import { Adjustment, RateStat } from '@/data/review_models.ts';
import { DateTime } from '@/data/read.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import {
  adjustmentKey,
  adjustmentList,
  resultColor,
  sortedCounts,
  statName,
  stepWeek,
  trendLabel,
  verdictBarColor,
  waitFraction,
} from './review_rules.ts';

/**
 * The locale name is added to the English texts to make up a full localizations object for the
 * rules.
 */
const l10n = { ...en, localeName: 'en' } as AppLocalizations;
/**
 * The rate of 50 and the count of 4 are fillers; naming depends only on the dimension and the key.
 */
const stat = (dim: string, key: string) => new RateStat(key, 50, 4, dim);
const adjustment = (code: string, goalId?: string) =>
  new Adjustment(code, `text ${code}`, '', new Map([['minutes', 20]]), goalId);

describe('statName', () => {
  // Covers a known key, an unknown key of a known dimension, which gives an empty label, and
  // dimensions without a table, which give the key itself.
  test.each([
    ['slot', 'day', 'Daytime'],
    ['slot', 'noon', ''],
    ['type', 'shore', 'Shore up'],
    ['difficulty', '3', 'Hard ones'],
    ['', 'Walks', 'Walks'],
    ['place', 'home', 'home'],
  ])('dim %j key %j → %j', (dim, key, name) => {
    expect(statName(l10n, stat(dim, key))).toBe(name);
  });
});

test('count chips: highest count first, equal counts in the map order', () => {
  const counts = new Map([
    ['tired', 1],
    ['smooth', 3],
    ['busy', 1],
    ['ok', 3],
  ]);
  // The order rests on the sort being stable: smooth was put in before ok, and tired before busy.
  expect(sortedCounts(counts).map(([code]) => code)).toEqual(['smooth', 'ok', 'tired', 'busy']);
});

describe('score bars', () => {
  test('day bar colours by verdict', () => {
    // The accent is passed as 1, a value no verdict colour has, so its place in the result shows
    // that only the missing verdict uses it.
    expect([
      verdictBarColor('tail', 1),
      verdictBarColor('head', 1),
      verdictBarColor(undefined, 1),
      verdictBarColor('x', 1),
    ]).toEqual([0xff6fcf97, 0xffe0a84a, 1, 0xffc9cdd4]);
  });
});

test('trend labels and week steps across a year end', () => {
  expect(trendLabel(DateTime.utc(2026, 12, 8))).toBe('12/8');
  // Seven days from 28 December pass the 31st and land on 4 January; the next line goes back the
  // same way.
  expect(stepWeek(DateTime.utc(2026, 12, 28), 7)).toBe('2027-01-04');
  expect(stepWeek(DateTime.utc(2027, 1, 4), -7)).toBe('2026-12-28');
});

test('applied adjustments stay listed first, in the order applied, and are not listed twice', () => {
  const a = adjustment('a', 'g1');
  const b = adjustment('b', 'g1');
  const c = adjustment('c', 'g2');
  // Applied in the order c, a, to show that this order wins over the order of the suggestions.
  const applied = new Map([
    [adjustmentKey(c), c],
    [adjustmentKey(a), a],
  ]);
  // The re-fetched review no longer suggests "c", and suggests "a" again.
  expect(adjustmentList(applied, [a, b]).map((x) => x.code)).toEqual(['c', 'a', 'b']);
  // The goal id is part of the key, so the same code for two goals counts as two adjustments.
  expect(adjustmentKey(a)).toBe('g1:a');
});

test('result colours and the waiting fraction', () => {
  // An unknown result gets the same grey as a pending one.
  expect(['match', 'opposite', 'similar', 'pending', 'odd'].map(resultColor)).toEqual([
    0xff6fcf97, 0xffff7a66, 0xffc9cdd4, 0xff9aa1ad, 0xff9aa1ad,
  ]);
  // In turn: a plain fraction, more days than needed capped at 1, nothing needed counted as full,
  // and a negative count held at 0.
  expect([waitFraction(12, 14), waitFraction(20, 14), waitFraction(0, 0), waitFraction(-1, 5)]).toEqual([
    12 / 14,
    1,
    1,
    0,
  ]);
});
