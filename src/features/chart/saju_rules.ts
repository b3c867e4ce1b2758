import { FiveElement } from '@/data/five_element.ts';
import type { ChartData, Daewoon, DaewoonPillar, Pillar, PillarGods, PillarName } from '@/data/models.ts';
import { parseDateTime, pad2, roundHalfAwayFromZero, type DateTime } from '@/data/read.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';

/** Shown for a pillar (or one of its characters) that is missing. */
export const MISSING = '–';

const CLOCK = /^\d{4}-\d{2}-\d{2}[Tt ](\d{2}):(\d{2})/;

/**
 * The hour and minute of a true solar time as the service wrote them ("09:41"), or none when the text is
 * not a date-time. A zone designator is checked but not applied: the digits are the birth's solar clock,
 * and converting them would show another hour than the one the chart was computed for.
 */
export function solarClock(text: string | undefined): string | undefined {
  if (text === undefined || parseDateTime(text) === undefined) return undefined;
  const m = CLOCK.exec(text);
  return m ? `${m[1]}:${m[2]}` : `${pad2(0)}:${pad2(0)}`;
}

/** The time basis of the chart: its true solar time when the birth time is known, else the noon basis. */
export function basisLine(l10n: AppLocalizations, chart: ChartData): string {
  const clock = chart.timeKnown ? solarClock(chart.solarTime) : undefined;
  return clock === undefined ? l10n.sajuNoonBasis : l10n.sajuSolarTime(clock);
}

/** A fraction as a whole percentage, halves away from zero; none counts 0. */
export function percentOf(fraction: number | undefined): number {
  return roundHalfAwayFromZero((fraction ?? 0) * 100);
}

/** The strength line: "Gentle (support 63%)". */
export function strengthLine(l10n: AppLocalizations, chart: ChartData): string {
  return `${l10n.strengthName(chart.strength)}${l10n.sajuSupport(percentOf(chart.supportRatio))}`;
}

/** The radar's one screen-reader label: "Wood 23%, Fire 18%, …", wood to water. */
export function radarLabel(l10n: AppLocalizations, weights: ReadonlyMap<FiveElement, number>): string {
  return FiveElement.values.map((e) => `${l10n.elementName(e)} ${percentOf(weights.get(e))}%`).join(', ');
}

/** The stem and branch of a pillar, "–" for each that is missing (a hanja shorter than two characters). */
export function pillarChars(pillar: Pillar | undefined): readonly [string, string] {
  return [pillar?.stem || MISSING, pillar?.branch || MISSING];
}

/**
 * A pillar card's screen-reader label: the pillar's name alone when the pillar is missing, else the name,
 * the hanja and the two ten-god names, joined by spaces.
 */
export function pillarLabel(
  l10n: AppLocalizations,
  key: PillarName,
  pillar: Pillar | undefined,
  gods: PillarGods | undefined,
): string {
  const name = l10n.pillarName(key);
  if (!pillar) return name;
  return [name, pillar.hanja, l10n.tenGodName(gods?.stem ?? ''), l10n.tenGodName(gods?.branch ?? '')].join(
    ' ',
  );
}

/** One tile of the decade strip: its period and how it is marked at "now". */
export interface LuckTile {
  readonly period: DaewoonPillar;
  readonly current: boolean;
  /** Started before "now" and not the current one. */
  readonly past: boolean;
  /** The start age, rounded down. */
  readonly age: number;
}

/** The decade tiles in the service's order, the period that holds `now` marked current. */
export function luckTiles(daewoon: Daewoon, now: DateTime): LuckTile[] {
  const current = daewoon.current(now);
  return daewoon.pillars.map((p) => {
    const isCurrent = current !== undefined && p.order === current.order;
    return {
      period: p,
      current: isCurrent,
      past: !isCurrent && p.startDate.isBefore(now),
      age: Math.floor(p.startAge),
    };
  });
}

/** Width of a tile plus the gap to the next. */
export const LUCK_STEP = 74;

/**
 * Where the strip starts so the current period shows with one period before it: (order − 2) steps,
 * within 0 and the strip's largest scroll; none when no period holds `now`.
 */
export function luckScrollOffset(
  daewoon: Daewoon | undefined,
  now: DateTime,
  maxScroll: number,
): number | undefined {
  const current = daewoon?.current(now);
  if (!current) return undefined;
  return Math.min(Math.max(0, (current.order - 2) * LUCK_STEP), Math.max(0, maxScroll));
}

/** A decade tile's screen-reader label: the age, the hanja, the ten god, and " now" for the current one. */
export function luckTileLabel(l10n: AppLocalizations, tile: LuckTile): string {
  const base = `${tile.age} ${tile.period.pillar.hanja} ${l10n.tenGodName(tile.period.tenGod ?? '')}`;
  return tile.current ? `${base} ${l10n.luckNow}` : base;
}
