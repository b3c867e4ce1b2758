/*
 * Checks the texts that the birth chart lens shows, built from small charts and planet rows in the
 * service's JSON form. The cases centre on rounding, on missing planets or points, and on which
 * planets earn a dignity chip.
 */
import { describe, expect, test } from 'vitest';
import { majorAspects, tightestAspect } from '@/core/astro.ts';
import { PlanetRow } from '@/data/models.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import { chartOf } from '@/test/onboarding_fixtures.ts';
import { aspectTitle, bigThree, dignified, dignityText, planetPosition, wheelLabel } from './astro_rules.ts';

const en = AppLocalizations.forLanguage('en');
const ja = AppLocalizations.forLanguage('ja');
/**
 * Keys in `o` replace the defaults, so a case names just the fields it is about.
 */
const row = (o: Record<string, unknown>) =>
  PlanetRow.fromJson({ name: 'mars', sign: 'aries', degree_in_sign: 1, ...o });

describe('the big three and the wheel label', () => {
  test('29.6° shows as 30° here (and 29.6° in the table)', () => {
    const chart = chartOf({
      astro: {
        planets: [{ name: 'sun', sign: 'aries', degree_in_sign: 29.6 }],
        ascendant: { sign: 'leo', degree_in_sign: 12.5 },
      },
    });
    // Rounding never carries into the next sign: 29.6 becomes Aries 30°, not Taurus 0°. The half
    // in 12.5 rounds up to 13.
    expect(bigThree(en, chart)).toEqual([
      ['☉ Sun', 'Aries 30°'],
      ['☽ Moon', '–'],
      ['↑ Rising', 'Leo 13°'],
    ]);
    expect(planetPosition(en, chart.planets[0]!)).toBe('Aries 29.6°');
    // A missing moon is left out of the spoken label, where the big three show a dash.
    expect(wheelLabel(en, chart)).toBe('Sun Aries, Rising Leo');
  });

  test('a chart without planets or ascendant: dashes, an empty label, no aspects and no chips', () => {
    const chart = chartOf({ astro: { planets: [], ascendant: null } });
    expect(bigThree(en, chart).map(([, v]) => v)).toEqual(['–', '–', '–']);
    expect(wheelLabel(en, chart)).toBe('');
    expect(majorAspects(chart.planets)).toEqual([]);
    // The undefined result is what makes the view leave out its aspect card.
    expect(tightestAspect(majorAspects(chart.planets))).toBeUndefined();
    expect(dignified(chart.planets)).toEqual([]);
  });
});

test('an aspect title joins with " · ", and with "・" in Japanese', () => {
  const a = { first: 'sun', second: 'moon', type: 'trine' as const, orb: 1 };
  expect(aspectTitle(en, a)).toBe('Sun △ Moon · trine');
  expect(aspectTitle(ja, a)).toBe('太陽 △ 月・トライン');
});

describe('dignity chips', () => {
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['a positive score', { dignities: ['exaltation'], dignity_score: 4 }, 'exalted +4'],
    [
      'a negative score uses the minus sign U+2212',
      { dignities: ['fall', 'face'], dignity_score: -4 },
      'fall \u22124',
    ],
    ['a score of 0 gets no chip, dignities or not', { dignities: ['term'], dignity_score: 0 }, undefined],
    ['no dignities get no chip, score or not', { dignities: [], dignity_score: 3 }, undefined],
  ])('%s', (_name, o, text) => {
    const chips = dignified([row(o)]);
    // A planet filtered out by dignified() yields an empty list. With two dignities the first one
    // names the chip, so "fall" shows and "face" does not.
    expect(chips.map((p) => dignityText(en, p))).toEqual(text === undefined ? [] : [text]);
  });
});

test('a retrograde planet carries ℞ in the table', () => {
  // A whole degree still gets its decimal: 3 reads 3.0.
  expect(planetPosition(en, row({ sign: 'virgo', degree_in_sign: 3, retrograde: true }))).toBe(
    'Virgo 3.0° ℞',
  );
});
