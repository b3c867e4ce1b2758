import { parseIso } from '../iso_days.ts';
import { pillarsAt } from './chart.ts';
import type { Cycle } from './ganzhi.ts';

// The pillars of a calendar day as the plan and fortune content read them, and the stem a goal is
// read against. The day pillar itself is `dayCycle` of the sixty-cycle helpers.

export type Verdict = 'tail' | 'calm' | 'head';

/** The year, month and day pillars that hold the day, at its local noon (year and month turn at the solar terms). */
export function pillarsOfDay(iso: string): { year: Cycle; month: Cycle; day: Cycle } {
  const d = parseIso(iso);
  const { year, month, day } = pillarsAt(new Date(d.year, d.month - 1, d.day, 12).getTime(), d);
  return { year, month, day };
}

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
