// The birth chart: four pillars, five elements, ten gods, luck periods and the western chart.
import {
  angles,
  isRetrograde,
  jdFromMs,
  jdn,
  nextSunLongitude,
  norm360,
  planetLongitude,
  PLANETS,
  sunLongitude,
  type PlanetKey,
} from './astro.ts';
import { isoLocal, type ResolvedBirth } from './birth.ts';
import {
  branchOf,
  branchTenGod,
  dayCycle,
  elementName,
  ELEMENTS,
  HIDDEN_STEMS,
  hourBranch,
  hourCycle,
  mod,
  monthCycle,
  pillarJson,
  stemElement,
  stemOf,
  tenGod,
  termIndexAt,
  yearCycle,
  type Cycle,
  type Element,
  type PillarJson,
} from './ganzhi.ts';
import { wallTime } from './zone.ts';
import { isoDay } from '../iso_days.ts';

export const SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export type Sign = (typeof SIGNS)[number];

/**
 * Each sign spans 30°, counted from aries at 0°: 315 / 30 gives 10, aquarius. The final % 12 keeps
 * the index inside the table if the normalised angle ever rounds up to 360.
 */
export const signOf = (lon: number): Sign => SIGNS[Math.floor(norm360(lon) / 30) % 12] as Sign;
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;
/**
 * A longitude of 315.5 becomes aquarius with 15.5 degrees in the sign.
 */
export const point = (lon: number) => ({ sign: signOf(lon), degree_in_sign: round(norm360(lon) % 30, 2) });

export type PillarName = 'hour' | 'day' | 'month' | 'year';

/** The four pillars of a birth, as positions of the sixty cycle; no hour pillar without a time. */
export interface Pillars {
  year: Cycle;
  month: Cycle;
  day: Cycle;
  /**
   * Position 0 is a valid cycle, so presence must be tested against undefined, not by truthiness.
   */
  hour?: Cycle;
}

/** The four-pillars year begins at 立春 (sun at 315°), so January and early February count with the year before. */
export function pillarsAt(
  utcMs: number,
  local: { year: number; month: number; day: number },
  hour?: { hour: number; minute: number },
): Pillars {
  const lon = sunLongitude(jdFromMs(utcMs));
  // The month test matters because the sun passes 270° in late December, and those days keep their
  // own year. At 280° on 1 January 2024 the result is 2023; at 321° in February it is 2024.
  const sajuYear = local.month <= 2 && lon >= 270 && lon < 315 ? local.year - 1 : local.year;
  const year = yearCycle(sajuYear);
  // Two solar terms make one month, so halving the term index gives the month index. The year
  // cycle goes in as well, so the year must be settled first.
  const month = monthCycle(year, Math.floor(termIndexAt(lon) / 2));
  const day = dayCycle(local);
  if (!hour) return { year, month, day };
  const branch = hourBranch(hour.hour, hour.minute);
  // From 23:00 the 子 hour already belongs to the next day's hours.
  const stemDay = hour.hour >= 23 ? mod(day + 1, 60) : day;
  return { year, month, day, hour: hourCycle(stemOf(stemDay), branch) };
}

/**
 * Elements are indexes 0 to 4 here, except in weights, which is keyed by element name for output.
 * The weights and supportRatio are rounded to three digits, while the decisions behind the other
 * fields use unrounded shares.
 */
export interface ElementBalance {
  weights: Record<Element, number>;
  dayMaster: number;
  supportRatio: number;
  strength: 'strong' | 'balanced' | 'weak';
  favorable: number[];
  lacking: number[];
}

/** Element shares of the eight characters; branches count through their hidden stems, the month branch double. */
export function elementBalance(p: Pillars): ElementBalance {
  const w = [0, 0, 0, 0, 0];
  // The second number multiplies the hidden stems of the branch only; every visible stem counts 1.
  const cycles: [Cycle, number][] = [
    [p.year, 1],
    [p.month, 2],
    [p.day, 1],
  ];
  if (p.hour !== undefined) cycles.push([p.hour, 1]);
  for (const [c, branchWeight] of cycles) {
    w[stemElement(stemOf(c))]! += 1;
    for (const [stem, share] of HIDDEN_STEMS[branchOf(c)] ?? [])
      w[stemElement(stem)]! += share * branchWeight;
  }
  // A chart without an hour has less total weight, so dividing by the actual sum keeps the shares
  // comparable. The three stems that are always present keep the total above zero.
  const total = w.reduce((a, b) => a + b, 0);
  const shares = w.map((x) => x / total);
  const dm = stemElement(stemOf(p.day));
  // Adding 4 modulo 5 steps back one element: day master 0 has resource 4, and day master 3 has
  // resource 2.
  const resource = mod(dm + 4, 5);
  const supportRatio = (shares[dm] as number) + (shares[resource] as number);
  // Both limits are exclusive, so a ratio of exactly 0.5 or 0.32 counts as balanced.
  const strength = supportRatio > 0.5 ? 'strong' : supportRatio < 0.32 ? 'weak' : 'balanced';
  // Sorts the lightest element first; equal shares give 0, which falls through to index order and
  // keeps the result deterministic.
  const byWeight = (a: number, b: number) => (shares[a] as number) - (shares[b] as number) || a - b;
  // For day master 0, a strong chart favours elements 1 and 2, and a weak one favours 4 and 0. A
  // balanced chart gets just its single lightest element.
  const favorable =
    strength === 'strong'
      ? [mod(dm + 1, 5), mod(dm + 2, 5)].sort(byWeight)
      : strength === 'weak'
        ? [resource, dm].sort(byWeight)
        : [[0, 1, 2, 3, 4].sort(byWeight)[0] as number];
  const weights = Object.fromEntries(ELEMENTS.map((e, i) => [e, round(shares[i] as number, 3)])) as Record<
    Element,
    number
  >;
  return {
    weights,
    dayMaster: dm,
    supportRatio: round(supportRatio, 3),
    strength,
    favorable,
    lacking: [0, 1, 2, 3, 4].filter((e) => (shares[e] as number) < 0.04),
  };
}

export interface LuckPeriod {
  order: number;
  cycle: Cycle;
  startAge: number;
  startDate: string;
}

/**
 * The number is the starting age in whole years, at least 1, while the periods carry ages to one
 * decimal.
 */
export interface Luck {
  forward: boolean;
  number: number;
  periods: LuckPeriod[];
}

/**
 * Mean length of the solar year, used to turn fractional ages into days.
 */
const YEAR_DAYS = 365.2422;

/** Ten-year luck periods: three days from birth to the month's boundary term count as one year. */
export function luckPeriods(p: Pillars, utcMs: number, gender: 'male' | 'female' | undefined): Luck {
  const yang = stemOf(p.year) % 2 === 0;
  // An even year stem runs forward for a male and an odd one for a female; the other pairings run
  // backward. An undefined gender is computed like male, so readers of the result must check the
  // gender, as chartJson and currentLuck do.
  const forward = yang === (gender !== 'female');
  const jd = jdFromMs(utcMs);
  const lon = sunLongitude(jd);
  // Month boundaries lie every 30° from 315°. With the sun at 200° this gives 5, so the boundaries
  // on either side are 195° and 225°.
  const sinceJie = norm360(lon - 315) % 30;
  // The search only runs forward in time. For the previous boundary it therefore starts 32 days
  // early, slightly longer than the sun ever needs for 30°.
  const boundary = forward
    ? nextSunLongitude(norm360(lon - sinceJie + 30), jd)
    : nextSunLongitude(norm360(lon - sinceJie), jd - 32);
  const days = Math.abs(boundary - jd);
  // Ten days to the boundary give a starting age of 3.3 and a number of 3. A birth one day away
  // starts at 0.3, but its number is raised to 1.
  const startAge = round(days / 3, 1);
  const periods: LuckPeriod[] = [];
  for (let i = 1; i <= 10; i++) {
    const age = round(startAge + 10 * (i - 1), 1);
    // The first period is already one step away from the month pillar, and mod wraps it: going
    // backward from 0 gives 59. Age 3.3 becomes 1205 whole days after birth, read as a UTC date.
    periods.push({
      order: i,
      cycle: mod(p.month + (forward ? i : -i), 60),
      startAge: age,
      startDate: isoDay(wallTime('UTC', utcMs + Math.round(age * YEAR_DAYS) * 86400000)),
    });
  }
  return { forward, number: Math.max(1, Math.round(days / 3)), periods };
}

/**
 * A body or sign without an entry has no dignity. Each sign holds one value per body, so a double
 * dignity needs separate handling in planetJson.
 */
const DIGNITIES: Partial<
  Record<PlanetKey, Partial<Record<Sign, 'domicile' | 'exaltation' | 'detriment' | 'fall'>>>
> = {
  sun: { leo: 'domicile', aries: 'exaltation', aquarius: 'detriment', libra: 'fall' },
  moon: { cancer: 'domicile', taurus: 'exaltation', capricorn: 'detriment', scorpio: 'fall' },
  mercury: { gemini: 'domicile', virgo: 'domicile', sagittarius: 'detriment', pisces: 'detriment' },
  venus: {
    taurus: 'domicile',
    libra: 'domicile',
    pisces: 'exaltation',
    scorpio: 'detriment',
    aries: 'detriment',
    virgo: 'fall',
  },
  mars: {
    aries: 'domicile',
    scorpio: 'domicile',
    capricorn: 'exaltation',
    libra: 'detriment',
    taurus: 'detriment',
    cancer: 'fall',
  },
  jupiter: {
    sagittarius: 'domicile',
    pisces: 'domicile',
    cancer: 'exaltation',
    gemini: 'detriment',
    virgo: 'detriment',
    capricorn: 'fall',
  },
  saturn: {
    capricorn: 'domicile',
    aquarius: 'domicile',
    libra: 'exaltation',
    cancer: 'detriment',
    leo: 'detriment',
    aries: 'fall',
  },
};
const DIGNITY_SCORE = { domicile: 5, exaltation: 4, detriment: -5, fall: -4 } as const;

export interface PlanetPosition {
  name: PlanetKey;
  lon: number;
  retrograde: boolean;
}

export const planetPositions = (utcMs: number): PlanetPosition[] => {
  const jd = jdFromMs(utcMs);
  return PLANETS.map((name) => ({
    name,
    lon: planetLongitude(name, jd),
    retrograde: isRetrograde(name, jd),
  }));
};

export function planetJson(p: PlanetPosition, ascSign?: number) {
  const sign = signOf(p.lon);
  // Mercury is exalted in its own domicile Virgo; both are listed.
  const dignity = DIGNITIES[p.name]?.[sign];
  // Mercury in virgo therefore scores 5 + 4 = 9, since the score sums the whole list.
  const dignities = dignity
    ? p.name === 'mercury' && sign === 'virgo'
      ? ['domicile', 'exaltation']
      : [dignity]
    : [];
  // Houses are whole signs, with the ascendant's sign as house 1. For ascendant index 10 and a
  // planet in aries, mod(0 - 10, 12) + 1 gives house 3. Without an ascendant the house key is left
  // out entirely.
  return {
    name: p.name,
    sign,
    degree_in_sign: round(norm360(p.lon) % 30, 2),
    retrograde: p.retrograde,
    ...(ascSign === undefined ? {} : { house: mod(SIGNS.indexOf(sign) - ascSign, 12) + 1 }),
    dignities,
    dignity_score: dignities.reduce((s, d) => s + DIGNITY_SCORE[d as keyof typeof DIGNITY_SCORE], 0),
  };
}

/** Everything the readings are computed from. */
export interface NatalChart {
  birth: ResolvedBirth;
  pillars: Pillars;
  balance: ElementBalance;
  luck: Luck;
  planets: PlanetPosition[];
  /** Ascendant and midheaven longitudes; absent without a birth time. */
  angles?: { asc: number; mc: number };
}

export function natalChart(b: ResolvedBirth): NatalChart {
  // True solar time, when present, supplies the date as well as the hour, so a correction across
  // midnight also moves the day pillar. Otherwise the solar date is used and no hour pillar is
  // made.
  const local = b.trueSolar ?? b.solar;
  const time = b.trueSolar ? { hour: b.trueSolar.hour, minute: b.trueSolar.minute } : undefined;
  const pillars = pillarsAt(b.utcMs, local, time);
  // Balance and luck derive from the finished pillars, while the planets use the real UTC instant
  // and not the corrected local clock.
  const chart: NatalChart = {
    birth: b,
    pillars,
    balance: elementBalance(pillars),
    luck: luckPeriods(pillars, b.utcMs, b.input.gender),
    planets: planetPositions(b.utcMs),
  };
  if (b.input.birthTime) chart.angles = angles(jdFromMs(b.utcMs), b.city.lat, b.city.lon);
  return chart;
}

/**
 * The day stem is the reference for every ten god, so the day pillar's own stem is marked SELF;
 * its branch is still compared.
 */
const godsOf = (dayStem: number, c: Cycle, self: boolean) => ({
  stem: self ? 'SELF' : tenGod(dayStem, stemOf(c)),
  branch: branchTenGod(dayStem, branchOf(c)),
});

/** The chart as the app reads it. */
export function chartJson(c: NatalChart) {
  const { pillars: p, balance: bal } = c;
  const dayStem = stemOf(p.day);
  const saju: {
    hour: PillarJson | null;
    day: PillarJson;
    month: PillarJson;
    year: PillarJson;
    solar_time?: string;
    school: string;
    time_known: boolean;
  } = {
    hour: p.hour === undefined ? null : pillarJson(p.hour),
    day: pillarJson(p.day),
    month: pillarJson(p.month),
    year: pillarJson(p.year),
    school: 'KOREAN',
    time_known: p.hour !== undefined,
  };
  if (c.birth.trueSolar) saju.solar_time = isoLocal(c.birth.trueSolar);
  // An unknown hour is omitted here, whereas the saju block reports it as null.
  const tenGods: Partial<Record<PillarName, { stem: string; branch: string }>> = {};
  if (p.hour !== undefined) tenGods.hour = godsOf(dayStem, p.hour, false);
  tenGods.day = godsOf(dayStem, p.day, true);
  tenGods.month = godsOf(dayStem, p.month, false);
  tenGods.year = godsOf(dayStem, p.year, false);
  // Sign index 0 is valid (aries), so planetJson compares this with undefined before adding
  // houses.
  const ascSign = c.angles ? Math.floor(norm360(c.angles.asc) / 30) : undefined;
  type Point = ReturnType<typeof point>;
  const astrology: { planets: ReturnType<typeof planetJson>[]; ascendant?: Point; midheaven?: Point } = {
    planets: c.planets.map((pl) => planetJson(pl, ascSign)),
  };
  if (c.angles) {
    astrology.ascendant = point(c.angles.asc);
    astrology.midheaven = point(c.angles.mc);
  }
  return {
    saju,
    five_elements: {
      weights: bal.weights,
      day_master: elementName(bal.dayMaster),
      strength: bal.strength,
      favorable: bal.favorable.map(elementName),
      lacking: bal.lacking.map(elementName),
      support_ratio: bal.supportRatio,
    },
    astrology,
    ten_gods: tenGods,
    // The direction of the luck periods follows the sex; without it there are none to show.
    ...(c.birth.input.gender === undefined ? {} : { daewoon: daewoonJson(c, dayStem) }),
  };
}

/**
 * Each period's ten god is measured from the birth day stem, not from the period's own pillar.
 */
function daewoonJson(c: NatalChart, dayStem: number) {
  return {
    direction: c.luck.forward ? 'forward' : 'backward',
    number: c.luck.number,
    pillars: c.luck.periods.map((lp) => ({
      order: lp.order,
      ...pillarJson(lp.cycle),
      start_date: lp.startDate,
      start_age: lp.startAge,
      ten_god: tenGod(dayStem, stemOf(lp.cycle)),
    })),
  };
}

/** The luck period in force on a date; none before the first one starts, and none without a known sex. */
export function currentLuck(
  c: NatalChart,
  today: { year: number; month: number; day: number },
): LuckPeriod | undefined {
  if (c.birth.input.gender === undefined) return undefined;
  // Day numbers make the comparison independent of time of day; a period counts from its start
  // date onward.
  const t = jdn(today.year, today.month, today.day);
  let found: LuckPeriod | undefined;
  // Periods are in ascending order, so the last one already started wins. The tenth has no end and
  // stays in force for later dates.
  for (const lp of c.luck.periods) {
    const [y, m, d] = lp.startDate.split('-').map(Number) as [number, number, number];
    if (jdn(y, m, d) <= t) found = lp;
  }
  return found;
}
