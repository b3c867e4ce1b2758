import type { Select } from '../format.ts';

/** The ten gods of the four-pillars reading, by the service's codes. */
export type TenGod =
  | 'BIGYEON'
  | 'GEOPJAE'
  | 'SIKSIN'
  | 'SANGGWAN'
  | 'PYEONJAE'
  | 'JEONGJAE'
  | 'PYEONGWAN'
  | 'JEONGGWAN'
  | 'PYEONIN'
  | 'JEONGIN';

export type Sign =
  | 'aries'
  | 'taurus'
  | 'gemini'
  | 'cancer'
  | 'leo'
  | 'virgo'
  | 'libra'
  | 'scorpio'
  | 'sagittarius'
  | 'capricorn'
  | 'aquarius'
  | 'pisces';

export type Planet =
  'sun' | 'moon' | 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn' | 'uranus' | 'neptune' | 'pluto';

export type Dignity = 'domicile' | 'exaltation' | 'triplicity' | 'term' | 'face' | 'detriment' | 'fall';

/** The ten heavenly stems 甲 to 癸 by their romanised Korean names. */
export type DayStem = 'gap' | 'eul' | 'byeong' | 'jeong' | 'mu' | 'gi' | 'gyeong' | 'sin' | 'im' | 'gye';

/** The twenty statements of the short Big Five test, in question order. */
export type PsychItem =
  `i${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20}`;

/** Names used by the chart, the reveal and the personality test. */
export interface ChartMessages {
  /** A ten god, or "SELF" for the day master; empty for an unknown code. */
  readonly tenGodName: Select<TenGod | 'SELF'>;
  readonly signName: Select<Sign>;
  readonly planetName: Select<Planet>;
  readonly dignityName: Select<Dignity>;
  /** An image of a person by the stem of their day pillar. */
  readonly dayStemImage: Select<DayStem>;
  readonly psychItem: Select<PsychItem>;
}
