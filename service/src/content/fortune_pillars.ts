import { parseIso } from '../iso_days.ts';
import { pillarsAt } from './chart.ts';
import {
  branchOf,
  BRANCHES_HANJA,
  dayCycle as cycleOfDay,
  STEMS_HANJA,
  stemOf,
  type Cycle,
} from './ganzhi.ts';

// The pillars of a calendar day as the plan and fortune content read them, and the stem a goal is
// read against.

export type Verdict = 'tail' | 'calm' | 'head';

export const pillarText = (c: Cycle): string => `${STEMS_HANJA[stemOf(c)]}${BRANCHES_HANJA[branchOf(c)]}`;

/** The day pillar of a day: day index = (JDN + 49) mod 60, 0 = 甲子. */
export function dayCycle(iso: string): Cycle {
  const { year, month, day } = parseIso(iso);
  return cycleOfDay(year, month, day);
}

/** The year and month pillars that hold the day, at its local noon (they turn at the solar terms). */
function pillarsOfDay(iso: string) {
  const { year, month, day } = parseIso(iso);
  return pillarsAt(new Date(year, month - 1, day, 12).getTime(), { year, month, day });
}

export const yearCycle = (iso: string): Cycle => pillarsOfDay(iso).year;
export const monthCycle = (iso: string): Cycle => pillarsOfDay(iso).month;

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
