import { julianDay, parseIso } from '../iso_days.ts';

// The sixty-day cycle and the ten gods, as the plan and fortune content need them. The day pillar
// follows the real cycle (day index = (JDN + 49) mod 60, 0 = 甲子). Month and year pillars turn at
// fixed Gregorian dates near the solar terms (within a day or so of the true term).

export const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;
export const ELEMENTS = ['wood', 'fire', 'earth', 'metal', 'water'] as const;
export type Element = (typeof ELEMENTS)[number];

const BRANCH_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4] as const;

export const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** A position 0..59 in the sixty-pair cycle. */
export type Cycle = number;

export const stemOf = (c: Cycle): number => c % 10;
export const branchOf = (c: Cycle): number => c % 12;
/** The cycle position of a stem and branch of the same polarity. */
export const cycleOf = (stem: number, branch: number): Cycle => mod(6 * stem - 5 * branch, 60);
export const pillarText = (c: Cycle): string => `${STEMS[stemOf(c)]}${BRANCHES[branchOf(c)]}`;
export const stemElement = (stem: number): Element => ELEMENTS[Math.floor(stem / 2)] as Element;
export const branchElement = (branch: number): Element => ELEMENTS[BRANCH_ELEMENT[branch] ?? 0] as Element;

export const dayCycle = (iso: string): Cycle => mod(julianDay(iso) + 49, 60);

/** The year whose pillar holds the day: it turns on 4 February. */
function pillarYear(iso: string): number {
  const { year, month, day } = parseIso(iso);
  return month < 2 || (month === 2 && day < 4) ? year - 1 : year;
}

export const yearCycle = (iso: string): Cycle => mod(pillarYear(iso) - 4, 60);

// The day of each Gregorian month on which its month branch begins (子 from 7 December, 丑 from 6 January...).
const TERM_DAY = [6, 4, 6, 5, 6, 6, 7, 8, 8, 8, 7, 7] as const;

export function monthCycle(iso: string): Cycle {
  const { month, day } = parseIso(iso);
  // The branch that begins in this Gregorian month; before its day the previous one still runs.
  const begins = month % 12;
  const branch = day >= (TERM_DAY[month - 1] ?? 6) ? begins : mod(begins - 1, 12);
  const index = mod(branch - 2, 12); // 0 = 寅, the first month of the pillar year
  const yearStem = stemOf(yearCycle(iso));
  return cycleOf(mod((yearStem % 5) * 2 + 2 + index, 10), branch);
}

/** The double hour of a clock hour: 子 from 23:00 to 01:00, 丑 from 01:00, and so on. */
export const hourBranch = (hour: number): number => Math.floor((hour + 1) / 2) % 12;

export const hourCycle = (dayStem: number, branch: number): Cycle =>
  cycleOf(mod((dayStem % 5) * 2 + branch, 10), branch);

export const TEN_GODS = [
  'bijian',
  'geobjae',
  'siksin',
  'sanggwan',
  'pyeonjae',
  'jeongjae',
  'pyeongwan',
  'jeonggwan',
  'pyeonin',
  'jeongin',
] as const;
export type TenGod = (typeof TEN_GODS)[number];

/** How a stem stands to a base stem: peers, output, wealth, officer or resource, by polarity. */
export function tenGod(base: number, other: number): TenGod {
  const relation = mod(Math.floor(other / 2) - Math.floor(base / 2), 5);
  const samePolarity = base % 2 === other % 2;
  return TEN_GODS[relation * 2 + (samePolarity ? 0 : 1)] as TenGod;
}

export type Verdict = 'tail' | 'calm' | 'head';

/** FNV-1a: a small, stable hash for deterministic choices. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const KIND_ELEMENT: Readonly<Record<string, number>> = {
  health: 0,
  relation: 1,
  money: 2,
  work: 3,
  study: 4,
};

/** The stem a goal is read against: its kind's element, polarity by the wording of its title. */
export function goalStem(kind: string, title: string): number {
  const h = hash(title.trim().toLowerCase());
  const element = KIND_ELEMENT[kind] ?? h % 5;
  return element * 2 + ((h >>> 8) % 2);
}
