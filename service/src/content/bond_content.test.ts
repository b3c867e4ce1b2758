import { describe, expect, test } from 'vitest';
import { BondResult } from '../../../src/data/bond_models.ts';
import { decodeJson } from '../../../src/data/json.ts';
import {
  addDays,
  ALL_CARDS,
  cardCode,
  chartOf,
  RELATIONS,
  resultJson,
  solarOf,
  type Birth,
  type Pair,
} from './bond_content.ts';

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const pillar = (b: Birth, pos: string) => {
  const p = chartOf(b).pillars.find((x) => x.pos === pos);
  return p && `${STEMS[p.stem]}${BRANCHES[p.branch]}`;
};

describe('charts', () => {
  test.each([
    [{ year: 1949, month: 10, day: 1 }, 'day', '甲子'],
    [{ year: 2000, month: 1, day: 1 }, 'day', '戊午'],
    [{ year: 1984, month: 3, day: 1 }, 'year', '甲子'],
    [{ year: 1984, month: 1, day: 15 }, 'year', '癸亥'],
    [{ year: 1984, month: 3, day: 1 }, 'month', '丙寅'],
    [{ year: 1984, month: 3, day: 10 }, 'month', '丁卯'],
    [{ year: 2000, month: 1, day: 1, time: { hour: 23, minute: 30 } }, 'hour', '壬子'],
  ])('%o has the %s pillar %s', (birth, pos, expected) => {
    expect(pillar(birth, pos)).toBe(expected);
  });

  test('without a time there is no hour pillar and the weights still add up to one', () => {
    const c = chartOf({ year: 1992, month: 8, day: 14 });
    expect(c.pillars.map((p) => p.pos)).toEqual(['year', 'month', 'day']);
    expect(Object.values(c.weights).reduce((a, x) => a + x, 0)).toBeCloseTo(1, 2);
    expect(c.timeKnown).toBe(false);
  });

  test('a lunar birthday is read about a month later, a leap month one more month on', () => {
    const d = { year: 1995, month: 4, day: 30 };
    expect(solarOf('solar', d, true)).toEqual(d);
    expect(solarOf('lunar', d, false)).toEqual(addDays(d, 30));
    expect(solarOf('lunar', d, true)).toEqual(addDays(d, 59));
  });
});

describe('chemistry', () => {
  // A spread of births: every few weeks over a century, with and without a time.
  const births: Birth[] = Array.from({ length: 160 }, (_, i) => {
    const day = addDays({ year: 1930, month: 1, day: 1 }, i * 233);
    return i % 3 ? { ...day, time: { hour: (i * 7) % 24, minute: (i * 13) % 60 } } : day;
  });
  const pairs: Pair[] = births.map((b, i) => ({
    me: chartOf(b),
    you: chartOf(births[(i * 37 + 11) % births.length] as Birth),
    showChart: i % 2 === 0,
  }));

  test('every result reads with the app record, with whole scores from 40 to 98 around their range', () => {
    for (const [i, pair] of pairs.entries()) {
      const relation = RELATIONS[i % RELATIONS.length] ?? 'other';
      const json = resultJson(pair, relation, (['en', 'ko', 'ja'] as const)[i % 3] ?? 'en', false);
      const r = BondResult.fromJson(decodeJson(JSON.stringify(json)));
      for (const s of [r.saju, r.astro]) {
        expect(s.score).toBeGreaterThanOrEqual(40);
        expect(s.score).toBeLessThanOrEqual(98);
        expect(s.lo <= s.score && s.score <= s.hi).toBe(true);
        expect(s.topPct >= 1 && s.topPct <= 99).toBe(true);
      }
      expect(r.astro.range).toBe(!pair.me.timeKnown || !pair.you.timeKnown);
      expect(r.evidence !== undefined).toBe(pair.showChart);
      expect(ALL_CARDS.map(cardCode)).toContain(r.card.code);
    }
  });

  test('the same pair gives the same result; the card does not change with the relation read', () => {
    const pair = pairs[5] as Pair;
    expect(resultJson(pair, 'friend', 'en', true)).toEqual(resultJson(pair, 'friend', 'en', true));
    const codes = new Set(RELATIONS.map((rel) => resultJson(pair, rel, 'en', true).card.code));
    expect(codes.size).toBe(1);
  });

  test('the spread of pairs meets many of the cards and both sides of the score range', () => {
    const results = pairs.map((p) => resultJson(p, 'friend', 'en', false));
    expect(new Set(results.map((r) => r.card.code)).size).toBeGreaterThanOrEqual(12);
    const scores = results.flatMap((r) => [r.saju.score, r.astro.score]);
    expect(Math.min(...scores)).toBeLessThan(60);
    expect(Math.max(...scores)).toBeGreaterThan(80);
  });
});
