/*
 * Turns birth data into bond charts, pairs them and checks what resultJson makes of each pair.
 * Several tests pass the result through JSON and the app's own BondResult decoder, so a change to
 * the record's shape on either side shows up here. The charts and pairs are built once and shared,
 * so tests must not modify them. Expectations are mostly bounds and structure over many pairs, not
 * exact scores.
 */
import { describe, expect, test } from 'vitest';
import { BondResult } from '../../../src/data/bond_models.ts';
import { decodeJson } from '../../../src/data/json.ts';
import {
  ALL_CARDS,
  bondChart,
  cardCode,
  RELATIONS,
  resultJson,
  type BondChart,
  type Pair,
} from './bond_content.ts';
import { shiftDay } from '../iso_days.ts';
import { resolveBirth, type BirthInput } from './birth.ts';
import { natalChart } from './chart.ts';

/** The bond chart of a birth in Seoul: a date, and a time or none. */
function chartAt(day: { year: number; month: number; day: number }, time: BirthInput['birthTime']) {
  // Passes no current time, so dates in the future are accepted; the spread of births below runs
  // into 2031. No fold is given either, so a repeated or skipped clock time uses its first
  // reading.
  const b = resolveBirth({ calendar: 'solar', ...day, isLeapMonth: false, birthTime: time, cityId: 1 });
  if (typeof b === 'string') throw new Error(b);
  return bondChart(natalChart(b));
}

test('a chart without a birth time has no hour pillar, and its weights add up to one', () => {
  const c = chartAt({ year: 1992, month: 8, day: 14 }, null);
  // The hour entry is left out altogether, not kept as an empty one.
  expect(c.pillars.map((p) => p.pos)).toEqual(['year', 'month', 'day']);
  expect(Object.values(c.weights).reduce((a, x) => a + x, 0)).toBeCloseTo(1, 2);
  expect([
    c.timeKnown,
    chartAt({ year: 1992, month: 8, day: 14 }, { hour: 7, minute: 5 }).pillars.length,
  ]).toEqual([false, 4]);
});

describe('chemistry', () => {
  // A spread of births: every few weeks over a century, with and without a time.
  const charts = Array.from({ length: 160 }, (_, i) =>
    chartAt(
      shiftDay({ year: 1930, month: 1, day: 1 }, i * 233),
      i % 3 ? { hour: (i * 7) % 24, minute: (i * 13) % 60 } : null,
    ),
  );
  // Because 37 and 160 share no factor, every chart is the partner exactly once, and the offset 11
  // keeps a chart from meeting itself: chart 0 meets 11, chart 1 meets 48. Even indexes show the
  // chart, so both settings are covered.
  const pairs: Pair[] = charts.map((me, i) => ({
    me,
    you: charts[(i * 37 + 11) % charts.length] as BondChart,
    showChart: i % 2 === 0,
  }));

  test('every result reads with the app record, with whole scores from 40 to 98 around their range', () => {
    for (const [i, pair] of pairs.entries()) {
      const relation = RELATIONS[i % RELATIONS.length] ?? 'other';
      const json = resultJson(pair, relation, (['en', 'ko', 'ja'] as const)[i % 3] ?? 'en', false);
      // Serializing first drops undefined properties, so the decoder sees what would really be
      // sent.
      const r = BondResult.fromJson(decodeJson(JSON.stringify(json)));
      for (const s of [r.saju, r.astro]) {
        expect(s.score).toBeGreaterThanOrEqual(40);
        expect(s.score).toBeLessThanOrEqual(98);
        expect(s.lo <= s.score && s.score <= s.hi).toBe(true);
        expect(s.topPct >= 1 && s.topPct <= 99).toBe(true);
      }
      // A missing birth time on either side is enough to mark the astrology score as a range.
      expect(r.astro.range).toBe(!pair.me.timeKnown || !pair.you.timeKnown);
      // Evidence is present exactly when the pair allows the chart to be shown.
      expect(r.evidence !== undefined).toBe(pair.showChart);
      expect(ALL_CARDS.map(cardCode)).toContain(r.card.code);
    }
  });

  test('the evidence lists day, month and year on both sides, with a branch entry for each, times known or not', () => {
    const shown = pairs.filter((p) => p.showChart);
    // Makes sure the sample holds a pair with only one known birth time; without one the layout
    // check below would not cover that case.
    expect(shown.some((p) => p.me.timeKnown !== p.you.timeKnown)).toBe(true);
    const positions = new Set<string>();
    let unlinked = 0;
    for (const pair of shown) {
      const ev = BondResult.fromJson(
        decodeJson(JSON.stringify(resultJson(pair, 'friend', 'en', false))),
      ).evidence;
      const sides = [ev?.me, ev?.you].map((s) => s?.pillars.map((p) => p.pos).join(' '));
      // Joins the three position lists into one string per pair, so the set holds one entry per
      // distinct layout. Missing evidence would add a different string and fail the comparison.
      positions.add([...sides, ev?.branches.map((b) => b.pos).join(' ')].join(' | '));
      unlinked += ev?.branches.filter((b) => b.links.length === 0).length ?? 0;
    }
    // One layout for all pairs: the hour is left out even when both times are known, and the order
    // is day first, unlike the pillars of the bond chart.
    expect([...positions]).toEqual(['day month year | day month year | day month year']);
    // Proves that branches without links are still listed with an empty list, and that the sample
    // contains some.
    expect(unlinked).toBeGreaterThan(0);
  });

  test('the same pair gives the same result; the card does not change with the relation read', () => {
    const pair = pairs[5] as Pair;
    expect(resultJson(pair, 'friend', 'en', true)).toEqual(resultJson(pair, 'friend', 'en', true));
    const codes = new Set(RELATIONS.map((rel) => resultJson(pair, rel, 'en', true).card.code));
    // The relation may change the reading but must not enter the choice of card.
    expect(codes.size).toBe(1);
  });

  test('the spread of pairs meets many of the cards and both sides of the score range', () => {
    const results = pairs.map((p) => resultJson(p, 'friend', 'en', false));
    expect(new Set(results.map((r) => r.card.code)).size).toBeGreaterThanOrEqual(12);
    const scores = results.flatMap((r) => [r.saju.score, r.astro.score]);
    // The two limits guard against a scoring change that squeezes results into the middle while
    // still keeping them within 40 to 98.
    expect(Math.min(...scores)).toBeLessThan(60);
    expect(Math.max(...scores)).toBeGreaterThan(80);
  });

  test('the evidence places every planet of both charts, the user’s ascendant, and the scored aspects within 6°', () => {
    const seen = { asc: 0, aspects: 0 };
    for (const [i, pair] of pairs.entries()) {
      // Pairs that hide the chart carry no evidence, which is what allows the non-null assertion
      // below.
      if (!pair.showChart) continue;
      const lang = (['en', 'ko', 'ja'] as const)[i % 3] ?? 'en';
      const ev = BondResult.fromJson(
        decodeJson(JSON.stringify(resultJson(pair, 'friend', lang, false))),
      ).evidence!;
      const planets = [
        'sun',
        'moon',
        'mercury',
        'venus',
        'mars',
        'jupiter',
        'saturn',
        'uranus',
        'neptune',
        'pluto',
      ];
      // Compares the keys in order, so the planets must also arrive in this sequence. The partner
      // gets no ascendant even when their birth time is known.
      expect([...ev.you.lon.keys()]).toEqual(planets);
      expect([...ev.me.lon.keys()]).toEqual(pair.me.timeKnown ? [...planets, 'asc'] : planets);
      for (const lon of [...ev.me.lon.values(), ...ev.you.lon.values()]) {
        expect(lon >= 0 && lon < 360).toBe(true);
      }
      expect(ev.aspects.length).toBeLessThanOrEqual(8);
      for (const a of ev.aspects) {
        expect(a.orb).toBeLessThanOrEqual(6);
        // The first body of an aspect belongs to the user and the second to the partner; each
        // needs a longitude on its own side to be drawn.
        expect(ev.me.lon.has(a.a) && ev.you.lon.has(a.b)).toBe(true);
        expect(a.part).not.toBe('');
        // The moon takes part only when both birth times are known.
        if (a.a === 'moon' || a.b === 'moon') expect(pair.me.timeKnown && pair.you.timeKnown).toBe(true);
      }
      if (pair.me.timeKnown) seen.asc++;
      seen.aspects += ev.aspects.length;
    }
    // These counters keep the test from passing on an empty sample, since the aspect loop checks
    // nothing when the lists are empty.
    expect(seen.asc).toBeGreaterThan(0);
    expect(seen.aspects).toBeGreaterThan(0);
  });
});
