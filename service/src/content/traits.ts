// The five shared trait axes and where each lens places the user on them.
import type { NatalChart } from './chart.ts';
import type { L10n } from './lang.ts';
import { PLANETS, type PlanetKey } from './astro.ts';

/**
 * The Axis type is derived from this list, so a new axis makes the compiler ask for its texts and
 * for a value in both position functions.
 */
export const AXES = [
  'openness',
  'conscientiousness',
  'extraversion',
  'agreeableness',
  'neuroticism',
] as const;
export type Axis = (typeof AXES)[number];
export type Positions = Record<Axis, number>;

const t = (en: string, ko: string, ja: string): L10n => ({ en, ko, ja });

/**
 * The low and high words name the two ends of an axis. The neuroticism key is shown to users as
 * Sensitivity.
 */
export const AXIS_TEXT: Record<Axis, { name: L10n; low: L10n; high: L10n }> = {
  openness: {
    name: t('Openness', '개방성', '開放性'),
    low: t('Practical', '현실적', '現実的'),
    high: t('Curious', '호기심', '好奇心'),
  },
  conscientiousness: {
    name: t('Conscientiousness', '성실성', '誠実性'),
    low: t('Flexible', '유연함', '柔軟'),
    high: t('Organized', '체계적', '計画的'),
  },
  extraversion: {
    name: t('Extraversion', '외향성', '外向性'),
    low: t('Reserved', '조용함', '控えめ'),
    high: t('Outgoing', '사교적', '社交的'),
  },
  agreeableness: {
    name: t('Agreeableness', '친화성', '協調性'),
    low: t('Direct', '직설적', '率直'),
    high: t('Warm', '다정함', '思いやり'),
  },
  neuroticism: {
    name: t('Sensitivity', '민감성', '繊細さ'),
    low: t('Calm', '차분함', '穏やか'),
    high: t('Sensitive', '예민함', '敏感'),
  },
};

/**
 * Keeps positions off the extreme ends, within 0.05 to 0.95, and rounds to two decimals.
 */
const clamp = (x: number) => Math.round(Math.min(0.95, Math.max(0.05, x)) * 100) / 100;

/** Four-pillars positions from the element shares and the day master's strength. */
export function sajuPositions(c: NatalChart): Positions {
  // The weights are treated as shares of a whole: 0.4 is the even share of two elements out of
  // five and 0.2 that of one, so a balanced chart lands on 0.5. Wood 0.3 and water 0.2 give
  // openness 0.5 + 0.1 * 1.4 = 0.64.
  const w = c.balance.weights;
  // A strong day master raises extraversion by 0.08, lowers agreeableness by 0.08 and neuroticism
  // by 0.16; a weak one does the reverse.
  const strong = c.balance.strength === 'strong' ? 0.08 : c.balance.strength === 'weak' ? -0.08 : 0;
  return {
    openness: clamp(0.5 + (w.wood + w.water - 0.4) * 1.4),
    conscientiousness: clamp(0.5 + (w.earth + w.metal - 0.4) * 1.4),
    extraversion: clamp(0.5 + (w.fire + w.wood - 0.4) * 1.4 + strong),
    agreeableness: clamp(0.5 + (w.earth + w.water - 0.4) * 1.2 - strong),
    neuroticism: clamp(0.5 + (w.water - 0.2) * 1.2 - strong * 2),
  };
}

/** Sign elements in zodiac order: fire, earth, air, water. */
const signElement = (lon: number) => Math.floor((((lon % 360) + 360) % 360) / 30) % 4;

/** Astrology positions from the elements of the signs of the given bodies (and the ascendant). */
export function astroPositions(c: NatalChart, bodies: readonly PlanetKey[]): Positions {
  const counts = [0, 0, 0, 0];
  const lons = c.planets.filter((p) => bodies.includes(p.name)).map((p) => p.lon);
  if (c.angles) lons.push(c.angles.asc);
  for (const lon of lons) counts[signElement(lon)]! += 1;
  // At least one longitude is needed, since 0 / 0 would give NaN and clamp lets NaN through. An
  // even spread is 0.25 per element, which the formulas below subtract for each element they use.
  const share = counts.map((n) => n / lons.length) as [number, number, number, number];
  const [fire, earth, air, water] = share;
  const moon = c.planets.find((p) => p.name === 'moon');
  // A moon in a water sign adds to neuroticism on top of its share, whether or not bodies includes
  // the moon. At 100 degrees the sign index is 3 and 3 % 4 = 3, which is water.
  const moonWater = moon && signElement(moon.lon) === 3 ? 0.1 : 0;
  return {
    openness: clamp(0.5 + (air + water - 0.5) * 1.2),
    conscientiousness: clamp(0.5 + (earth - 0.25) * 1.6),
    extraversion: clamp(0.5 + (fire + air - 0.5) * 1.2),
    agreeableness: clamp(0.5 + (water + earth - 0.5) * 1.0),
    neuroticism: clamp(0.5 + (water - 0.25) * 1.2 + moonWater),
  };
}

export const CLASSICAL: readonly PlanetKey[] = [
  'sun',
  'moon',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
];
/** Modern astrology also counts the outer planets: every body of the chart. */
export const MODERN: readonly PlanetKey[] = PLANETS;

export type Side = 'low' | 'mid' | 'high';
/**
 * Both limits belong to the middle: 0.42 and 0.58 are mid, 0.41 is low and 0.59 is high.
 */
export const sideOf = (x: number): Side => (x < 0.42 ? 'low' : x > 0.58 ? 'high' : 'mid');
