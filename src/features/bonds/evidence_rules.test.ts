/*
 * Checks how the evidence about two people is turned into pillar columns, element bars and spoken
 * labels. The fixtures supply a complete default for both sides, and each test overrides only the
 * part it is about, so some expected values, such as the 0.4 scale, come from those defaults.
 * Labels are compared as exact strings, including their spaces, in English and partly in Korean.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import { evidence, link, pillar, side } from '@/test/evidence_fixtures.ts';
import {
  barFraction,
  dayPillars,
  elementRowLabel,
  evidenceFootnote,
  needText,
  pillarColumnLabel,
  pillarColumns,
  positionLabel,
  weightPct,
  weightScale,
} from './evidence_rules.ts';

const en = AppLocalizations.lookup('en');
const ko = AppLocalizations.lookup('ko');

describe('pillar columns', () => {
  test('pair the sides by position, whatever the other list holds, and take the links of the position', () => {
    const ev = evidence({
      me: side({
        pillars: [pillar('day', '甲', '子'), pillar('month', '丙', '寅'), pillar('year', '庚', '午')],
      }),
      // Shorter and in another order: the month must not face the user's year.
      you: side({ pillars: [pillar('year', '戊', '辰'), pillar('day', '己', '丑')] }),
      branches: [{ pos: 'year', links: [link('Clash', 'care')] }],
    });
    // The columns keep the user's order. The other side has no month, so that column has no
    // partner, and positions without a branch entry get an empty list of links, not undefined.
    expect(pillarColumns(ev).map((c) => [c.pos, c.you?.stem, c.links.map((x) => x.name)])).toEqual([
      ['day', '己', []],
      ['month', undefined, []],
      ['year', '戊', ['Clash']],
    ]);
  });

  test('follow the user side: none without pillars of the user, all of them with none of the other', () => {
    expect(pillarColumns(evidence({ me: side({ pillars: [] }) }))).toEqual([]);
    // With nobody to pair, each of the user's pillars still gets its column.
    const lone = pillarColumns(evidence({ you: side({ pillars: [] }), branches: [] }));
    expect(lone.map((c) => [c.pos, c.you, c.links])).toEqual([
      ['day', undefined, []],
      ['month', undefined, []],
      ['year', undefined, []],
    ]);
  });

  test('the day pillars exist only when both sides have one', () => {
    expect(dayPillars(evidence())).toMatchObject({ me: { stem: '甲' }, you: { stem: '己' } });
    // A year pillar on the other side does not stand in for the missing day.
    expect(dayPillars(evidence({ you: side({ pillars: [pillar('year', '戊', '辰')] }) }))).toBeUndefined();
    expect(dayPillars(evidence({ me: side({ pillars: [] }) }))).toBeUndefined();
  });

  test.each([
    ['hour', 'Hour', '시주'],
    ['day', 'Day', '일주'],
    ['month', 'Month', '월주'],
    ['year', 'Year', '연주'],
    ['week', '', ''],
    ['x.day', '', ''],
  ])('the position %s is labelled "%s" / "%s"', (pos, english, korean) => {
    // An unknown position gives an empty label in both languages. The "x.day" row shows that the
    // whole key has to match, not just its ending.
    expect([positionLabel(en, pos), positionLabel(ko, pos)]).toEqual([english, korean]);
  });

  test('the spoken label of a column: position, both pillars, then the links; empty parts stay', () => {
    const [day, month] = pillarColumns(
      evidence({ branches: [{ pos: 'day', links: [link('Harmony'), link('Trine')] }] }),
    );
    // The parts are joined by single spaces even when one is empty, which is why the month label,
    // having no links, ends in a space.
    expect(pillarColumnLabel(en, day!, 'Yuna')).toBe('Day Me 甲子 Yuna 己丑 Harmony Trine');
    expect(pillarColumnLabel(ko, month!, 'Yuna')).toBe('월주 나 丙寅 Yuna 壬申 ');
    const [odd] = pillarColumns(
      evidence({ me: side({ pillars: [pillar('week', '甲', '子')] }), you: side({ pillars: [] }) }),
    );
    // The unknown position leaves the leading space; the missing pillar and the empty links leave
    // the two at the end.
    expect(pillarColumnLabel(en, odd!, 'Yuna')).toBe(' Me 甲子 Yuna  ');
  });
});

describe('element bars', () => {
  test('the scale is the largest of all ten weights, never below 0.01', () => {
    expect(weightScale(evidence())).toBe(0.4);
    const zero = { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 };
    // All zeros on one side and no weights at all on the other still give 0.01, so dividing by the
    // scale never divides by zero.
    expect(weightScale(evidence({ me: side({ weights: zero }), you: side({ weights: {} }) }))).toBe(0.01);
  });

  test.each([
    [0.4, 0.4, 1],
    [0.2, 0.4, 0.5],
    [0, 0.01, 0.015],
    [0.001, 0.4, 0.015],
    [-0.2, 0.4, 0.015],
    [0.8, 0.4, 1],
  ])('a weight of %d on the scale %d fills %d of the track', (weight, scale, fraction) => {
    // The share is kept between 0.015 and 1: 0.001 / 0.4 = 0.0025 is raised to 0.015, as is the
    // negative -0.5, and 0.8 / 0.4 = 2 is cut to 1.
    expect(barFraction(weight, scale)).toBeCloseTo(fraction, 10);
  });

  test.each([
    [0.125, 13],
    [0.285, 29],
    [0.124, 12],
    [0, 0],
    [1, 100],
    [-0.125, -13],
  ])('a weight of %d is %d%%', (weight, pct) => {
    // Halves round away from zero, so -12.5 becomes -13, where `Math.round` would give -12. The
    // 0.285 row guards against floating point: multiplied by 100 it lands just under 28.5, yet 29
    // is expected.
    expect(weightPct(weight)).toBe(pct);
  });

  test('the spoken label of a row; a missing weight reads 0%', () => {
    // The override leaves the other side with fire only, so its wood is missing altogether; 0.125
    // also shows that the label uses the same rounding, giving 13%.
    const ev = evidence({ you: side({ weights: { fire: 0.125 } }) });
    expect(elementRowLabel(en, ev, 'fire', 'Yuna')).toBe('Fire Me 25% Yuna 13%');
    expect(elementRowLabel(ko, ev, 'wood', 'Yuna')).toBe('목 나 30% Yuna 0%');
  });

  test('a need line names whose it is', () => {
    // The percentage belongs to the opposite person: a need of the user is set against what the
    // other has, and the other's need against what the user has.
    expect(needText(en, { isMe: true, el: 'water', pct: 20 }, 'Yuna')).toBe(
      'Your needed Water: Yuna has 20%',
    );
    expect(needText(en, { isMe: false, el: 'wood', pct: 30 }, 'Yuna')).toBe(
      "Yuna's needed Wood: you have 30%",
    );
  });
});

test.each([
  [true, true, false],
  [false, true, true],
  [true, false, true],
  [false, false, true],
])('the footnote with times known %s and %s adds the noon sentence: %s', (mine, theirs, noon) => {
  const text = evidenceFootnote(
    en,
    evidence({ me: side({ timeKnown: mine }), you: side({ timeKnown: theirs }) }),
  );
  // One unknown birth time on either side is enough to add the noon sentence; it is left out only
  // when both are known.
  expect(text).toBe(noon ? `${en.bondEvidenceFootnote} ${en.bondEvidenceNoon}` : en.bondEvidenceFootnote);
});
