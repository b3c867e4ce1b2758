// Stems, branches, the sixty-pillar cycle, solar terms and ten gods.
import { jdn, norm360 } from './astro.ts';
import type { Ymd } from '../iso_days.ts';

export const ELEMENTS = ['wood', 'fire', 'earth', 'metal', 'water'] as const;
export type Element = (typeof ELEMENTS)[number];

export const STEMS_HANJA = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
const STEMS_KO = ['갑', '을', '병', '정', '무', '기', '경', '신', '임', '계'];
export const BRANCHES_HANJA = [
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
] as const;
const BRANCHES_KO = ['자', '축', '인', '묘', '진', '사', '오', '미', '신', '유', '술', '해'];
const BRANCH_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];

/** Hidden stems of each branch, main stem first, with their share of the branch. */
export const HIDDEN_STEMS: readonly (readonly [number, number][])[] = [
  [[9, 1]],
  [
    [5, 0.6],
    [9, 0.3],
    [7, 0.1],
  ],
  [
    [0, 0.6],
    [2, 0.3],
    [4, 0.1],
  ],
  [[1, 1]],
  [
    [4, 0.6],
    [1, 0.3],
    [9, 0.1],
  ],
  [
    [2, 0.6],
    [6, 0.3],
    [4, 0.1],
  ],
  [
    [3, 0.7],
    [5, 0.3],
  ],
  [
    [5, 0.6],
    [3, 0.3],
    [1, 0.1],
  ],
  [
    [6, 0.6],
    [8, 0.3],
    [4, 0.1],
  ],
  [[7, 1]],
  [
    [4, 0.6],
    [7, 0.3],
    [3, 0.1],
  ],
  [
    [8, 0.7],
    [0, 0.3],
  ],
];

export const stemElement = (stem: number): number => Math.floor(stem / 2);
export const branchElement = (branch: number): number => BRANCH_ELEMENT[branch] as number;
export const elementName = (e: number): Element => ELEMENTS[((e % 5) + 5) % 5] as Element;

/** A pillar as a position 0..59 of the sixty cycle (0 = 甲子). */
export type Cycle = number;
export const stemOf = (c: Cycle): number => c % 10;
export const branchOf = (c: Cycle): number => c % 12;
/** The cycle position of a stem and branch of equal parity. */
export const cycleOf = (stem: number, branch: number): Cycle => {
  for (let c = stem; c < 60; c += 10) if (c % 12 === branch) return c;
  throw new Error('stem and branch differ in parity');
};
export const mod = (a: number, n: number): number => ((a % n) + n) % n;

export interface PillarJson {
  hanja: string;
  korean: string;
  stem_element: Element;
  branch_element: Element;
}

/** A pillar as its two Hanja, stem first. */
export const pillarHanja = (c: Cycle): string => `${STEMS_HANJA[stemOf(c)]}${BRANCHES_HANJA[branchOf(c)]}`;

export function pillarJson(c: Cycle): PillarJson {
  const s = stemOf(c);
  const b = branchOf(c);
  return {
    hanja: pillarHanja(c),
    korean: `${STEMS_KO[s]}${BRANCHES_KO[b]}`,
    stem_element: elementName(stemElement(s)),
    branch_element: elementName(branchElement(b)),
  };
}

/** Day pillar of a calendar date: the sixty-day count runs unbroken, with 1949-10-01 a 甲子 day. */
export const dayCycle = (d: Ymd): Cycle => mod(jdn(d.year, d.month, d.day) + 49, 60);

/** Year pillar of a four-pillars year (which begins at 立春); 1984 was 甲子. */
export const yearCycle = (sajuYear: number): Cycle => mod(sajuYear - 4, 60);

/** Month pillar: month 0 is the 寅 month; its stem follows the year stem. */
export const monthCycle = (yearC: Cycle, monthIndex: number): Cycle =>
  cycleOf(mod(stemOf(yearC) * 2 + 2 + monthIndex, 10), mod(2 + monthIndex, 12));

/** Double hour 0..11 of a clock time (子 covers 23:00 to 00:59). */
export const hourBranch = (hour: number, minute = 0): number => Math.floor((hour + minute / 60 + 1) / 2) % 12;

/** Hour pillar from the day stem and the double hour. */
export const hourCycle = (dayStem: number, branch: number): Cycle =>
  cycleOf(mod(dayStem * 2 + branch, 10), branch);

export interface SolarTerm {
  ko: string;
  hanja: string;
  /** The term opens a month of the four-pillars calendar. */
  jie: boolean;
  /** Sun longitude at which the term begins. */
  longitude: number;
}

const TERM_NAMES: [string, string][] = [
  ['입춘', '立春'],
  ['우수', '雨水'],
  ['경칩', '驚蟄'],
  ['춘분', '春分'],
  ['청명', '清明'],
  ['곡우', '穀雨'],
  ['입하', '立夏'],
  ['소만', '小滿'],
  ['망종', '芒種'],
  ['하지', '夏至'],
  ['소서', '小暑'],
  ['대서', '大暑'],
  ['입추', '立秋'],
  ['처서', '處暑'],
  ['백로', '白露'],
  ['추분', '秋分'],
  ['한로', '寒露'],
  ['상강', '霜降'],
  ['입동', '立冬'],
  ['소설', '小雪'],
  ['대설', '大雪'],
  ['동지', '冬至'],
  ['소한', '小寒'],
  ['대한', '大寒'],
];

/** The 24 solar terms from 立春 (sun at 315°), 15° apart. */
export const SOLAR_TERMS: readonly SolarTerm[] = TERM_NAMES.map(([ko, hanja], i) => ({
  ko,
  hanja,
  jie: i % 2 === 0,
  longitude: norm360(315 + 15 * i),
}));

/** Index 0..23 of the solar term in force at a sun longitude. */
export const termIndexAt = (sunLon: number): number => Math.floor(norm360(sunLon - 315) / 15) % 24;

export const TEN_GODS = [
  ['BIGYEON', 'GEOPJAE'],
  ['SIKSIN', 'SANGGWAN'],
  ['PYEONJAE', 'JEONGJAE'],
  ['PYEONGWAN', 'JEONGGWAN'],
  ['PYEONIN', 'JEONGIN'],
] as const;
export type TenGod = (typeof TEN_GODS)[number][number];

/** Ten god of another stem seen from the day stem. */
export function tenGod(dayStem: number, other: number): TenGod {
  const rel = mod(stemElement(other) - stemElement(dayStem), 5);
  const pair = TEN_GODS[rel] as readonly [TenGod, TenGod];
  return dayStem % 2 === other % 2 ? pair[0] : pair[1];
}

/** Ten god of a branch, through its main hidden stem. */
export const branchTenGod = (dayStem: number, branch: number): TenGod =>
  tenGod(dayStem, (HIDDEN_STEMS[branch] as [number, number][])[0]![0]);

export type BranchRelation = 'clash' | 'combine';

/** Six clashes (opposite branches) and six combinations (branches summing to 1 mod 12). */
export function branchRelation(a: number, b: number): BranchRelation | undefined {
  if (mod(a - b, 12) === 6) return 'clash';
  if (mod(a + b, 12) === 1) return 'combine';
  return undefined;
}

export const branchHanja = (b: number): string => BRANCHES_HANJA[mod(b, 12)] as string;
