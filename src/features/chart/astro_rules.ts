import { aspectGlyphs, type Aspect } from '@/core/astro.ts';
import type { ChartData, ChartPoint, PlanetRow } from '@/data/models.ts';
import { roundHalfAwayFromZero } from '@/data/read.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { MISSING } from './saju_rules.ts';

/** A sign with its whole degree ("Aries 22°"), or "–" without the planet or point. */
export function signDegree(l10n: AppLocalizations, p: PlanetRow | ChartPoint | undefined): string {
  if (!p) return MISSING;
  return `${l10n.signName(p.sign)} ${roundHalfAwayFromZero(p.degreeInSign)}°`;
}

/** The big three: sun, moon and rising, each a label and its value. */
export function bigThree(l10n: AppLocalizations, chart: ChartData): readonly (readonly [string, string])[] {
  return [
    [`☉ ${l10n.planetName('sun')}`, signDegree(l10n, chart.planet('sun'))],
    [`☽ ${l10n.planetName('moon')}`, signDegree(l10n, chart.planet('moon'))],
    [`↑ ${l10n.risingLabel}`, signDegree(l10n, chart.ascendant)],
  ];
}

/** The wheel's screen-reader label: the sun's sign, the moon's and the rising sign, those that exist. */
export function wheelLabel(l10n: AppLocalizations, chart: ChartData): string {
  const parts: string[] = [];
  for (const name of ['sun', 'moon']) {
    const p = chart.planet(name);
    if (p) parts.push(`${l10n.planetName(name)} ${l10n.signName(p.sign)}`);
  }
  if (chart.ascendant) parts.push(`${l10n.risingLabel} ${l10n.signName(chart.ascendant.sign)}`);
  return parts.join(', ');
}

/** The headline of an aspect in three parts, the glyph in the middle: "Sun ", "△", " Moon · trine". */
export function aspectTitleParts(l10n: AppLocalizations, a: Aspect): readonly [string, string, string] {
  return [
    `${l10n.planetName(a.first)} `,
    aspectGlyphs[a.type],
    ` ${l10n.planetName(a.second)}${l10n.aspectJoiner}${l10n.aspectWord(a.type)}`,
  ];
}

/** The headline of an aspect: "Sun △ Moon · trine". */
export const aspectTitle = (l10n: AppLocalizations, a: Aspect): string => aspectTitleParts(l10n, a).join('');

/** A number with exactly one decimal. */
export const oneDecimal = (x: number): string => x.toFixed(1);

/** The planets that get a dignity chip: a score other than 0 and at least one dignity, in chart order. */
export function dignified(planets: readonly PlanetRow[]): PlanetRow[] {
  return planets.filter((p) => p.dignityScore !== 0 && p.dignities.length > 0);
}

/** A dignity chip's bold part: the first dignity and the signed score ("exalted +4", "fall −4"). */
export function dignityText(l10n: AppLocalizations, p: PlanetRow): string {
  const sign = p.dignityScore > 0 ? '+' : '\u2212';
  return `${l10n.dignityName(p.dignities[0] ?? '')} ${sign}${Math.abs(p.dignityScore)}`;
}

/** A table row's position: "Aries 21.5°", with " ℞" when retrograde. */
export function planetPosition(l10n: AppLocalizations, p: PlanetRow): string {
  return `${l10n.signName(p.sign)} ${oneDecimal(p.degreeInSign)}°${p.retrograde ? ' ℞' : ''}`;
}
