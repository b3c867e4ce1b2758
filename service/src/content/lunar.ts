// The Korean lunisolar calendar, computed from new moons and principal solar terms (at UTC+9).
import { fromJdn, jdn, lunationNear, moonPhaseJd, nextSunLongitude, sunLongitude } from './astro.ts';
import type { Ymd } from '../iso_days.ts';

const KST = 9 / 24;

/** Calendar day number (Julian day number) at UTC+9 of an instant. */
const dayAt = (jd: number): number => Math.floor(jd + 0.5 + KST);
const newMoonDay = (k: number): number => dayAt(moonPhaseJd(k, 0));
/** The instant of 00:00 at UTC+9 on a day number. */
const dayStart = (day: number): number => day - 0.5 - KST;

/** Lunation index of the 11th lunar month: the one that holds the winter solstice of `year`. */
function month11(year: number): number {
  const solstice = dayAt(nextSunLongitude(270, jdn(year, 12, 1) - 0.5));
  let k = lunationNear(solstice);
  while (newMoonDay(k) > solstice) k--;
  while (newMoonDay(k + 1) <= solstice) k++;
  return k;
}

const hasPrincipalTerm = (k: number): boolean =>
  Math.floor(sunLongitude(dayStart(newMoonDay(k))) / 30) !==
  Math.floor(sunLongitude(dayStart(newMoonDay(k + 1))) / 30);

interface LunarMonth {
  k: number;
  month: number;
  leap: boolean;
}

/** The months from the 11th month of `year - 1` up to (not including) the 11th month of `year`. */
function monthsBefore(year: number): LunarMonth[] {
  const a = month11(year - 1);
  const b = month11(year);
  let leapAt = -1;
  if (b - a === 13) {
    for (let k = a + 1; k < b; k++) {
      if (!hasPrincipalTerm(k)) {
        leapAt = k;
        break;
      }
    }
  }
  const out: LunarMonth[] = [];
  let month = 10;
  for (let k = a; k < b; k++) {
    const leap = k === leapAt;
    if (!leap) month = (month % 12) + 1;
    out.push({ k, month, leap });
  }
  return out;
}

/** A day of the solar (Gregorian) calendar. */
export type SolarDate = Ymd;

/** The solar date of a lunar date, or none when that lunar date does not exist. */
export function lunarToSolar(year: number, month: number, day: number, leap: boolean): SolarDate | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 30) return undefined;
  // Months 11 and 12 of a lunar year come before the 11th month of the next solar year.
  const span = month >= 11 ? monthsBefore(year + 1) : monthsBefore(year);
  const found = span.find((m) => m.month === month && m.leap === leap);
  if (!found) return undefined;
  const start = newMoonDay(found.k);
  if (day > newMoonDay(found.k + 1) - start) return undefined;
  return fromJdn(start + day - 1);
}
