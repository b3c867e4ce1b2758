// Today's sky and the coming sky events.
import {
  angleDiff,
  jdFromMs,
  jdn,
  lunationNear,
  moonElongation,
  moonLongitude,
  moonPhaseJd,
  msFromJd,
  nextSunLongitude,
  sunLongitude,
} from './astro.ts';
import { currentLuck, planetPositions, signOf, type NatalChart, type PillarName } from './chart.ts';
import {
  branchHanja,
  branchOf,
  branchRelation,
  dayCycle,
  pillarJson,
  SOLAR_TERMS,
  stemOf,
  tenGod,
  termIndexAt,
  type SolarTerm,
} from './ganzhi.ts';
import type { SolarDate } from './lunar.ts';
import { wallTime } from './zone.ts';
import { isoDay } from '../iso_days.ts';

const DAY_MS = 86400000;
/**
 * Counts calendar dates, not spans of 24 hours, so the time of day has no effect. The result is
 * negative when b comes before a.
 */
const daysBetween = (a: SolarDate, b: SolarDate): number =>
  jdn(b.year, b.month, b.day) - jdn(a.year, a.month, a.day);

const MOON_PHASES = [
  'new_moon',
  'waxing_crescent',
  'first_quarter',
  'waxing_gibbous',
  'full_moon',
  'waning_gibbous',
  'last_quarter',
  'waning_crescent',
] as const;

/**
 * Adding 22.5 centres each 45-degree phase on its exact angle, and the remainder wraps the end of
 * the circle into the new moon. An elongation of 350 gives 12.5 and index 0; 100 gives 122.5 and
 * index 2, first_quarter. MOON_PHASES must stay in this order.
 */
export const moonPhaseAt = (jd: number): string =>
  MOON_PHASES[Math.floor(((moonElongation(jd) + 22.5) % 360) / 45)] as string;

const ASPECTS: [string, number][] = [
  ['conjunction', 0],
  ['sextile', 60],
  ['square', 90],
  ['trine', 120],
  ['opposition', 180],
];
/**
 * In degrees. The aspect angles lie at least 30 apart, so one pair of planets can match only one
 * aspect; an orb of 15 or more would let two match.
 */
const TRANSIT_ORB = 3;

/** Aspects of today's planets to the natal planets, tightest first. */
export function transits(natal: NatalChart, nowMs: number) {
  const now = planetPositions(nowMs);
  // A second set of positions one day on shows whether an aspect is closing. It is matched to the
  // first by index, so both calls must list the planets in the same order.
  const later = planetPositions(nowMs + DAY_MS);
  const found: { transiting: string; natal: string; kind: string; orb: number; applying: boolean }[] = [];
  now.forEach((t, i) => {
    if (t.name === 'moon') return; // the moon moves through every aspect within a day
    for (const n of natal.planets) {
      for (const [kind, angle] of ASPECTS) {
        // A separation of 88 degrees is 2 away from a square and counts; one of 86 is 4 away and
        // is skipped.
        const orb = Math.abs(Math.abs(angleDiff(n.lon, t.lon)) - angle);
        if (orb > TRANSIT_ORB) continue;
        // If that separation grows from 88 to 89 by tomorrow, the orb shrinks from 2 to 1 and the
        // aspect is applying. One that becomes exact in between but ends up wider does not count
        // as applying.
        const next = Math.abs(Math.abs(angleDiff(n.lon, (later[i] as typeof t).lon)) - angle);
        found.push({
          transiting: t.name,
          natal: n.name,
          kind,
          orb: Math.round(orb * 100) / 100,
          applying: next < orb,
        });
      }
    }
  });
  // Sorting has to come before the cut to three. Equal rounded orbs keep the order in which they
  // were found.
  return found.sort((a, b) => a.orb - b.orb).slice(0, 3);
}

/** The term in force at an instant and the next one with the days until its date in the zone. */
function terms(nowMs: number, today: SolarDate, tz: string) {
  const jd = jdFromMs(nowMs);
  const index = termIndexAt(sunLongitude(jd));
  const current = SOLAR_TERMS[index] as SolarTerm;
  // The remainder takes the last of the 24 terms back to the first.
  const next = SOLAR_TERMS[(index + 1) % 24] as SolarTerm;
  // The instant is turned into a date in the zone before counting, so a term that falls later
  // today has 0 days left.
  const nextDate = wallTime(tz, msFromJd(nextSunLongitude(next.longitude, jd)));
  return { current, next, daysLeft: daysBetween(today, nextDate) };
}

/**
 * The three values have to describe the same moment: pillars and day counts come from today, while
 * planet positions come from nowMs.
 */
export interface SkyContext {
  /** The service's today and the zone it is counted in. */
  today: SolarDate;
  tz: string;
  nowMs: number;
}

/** Today's sky; the ten god, luck period, branch relations and transits need the user's chart. */
export function todaySkyJson(ctx: SkyContext, natal: NatalChart | undefined) {
  const jd = jdFromMs(ctx.nowMs);
  const day = dayCycle(ctx.today);
  const t = terms(ctx.nowMs, ctx.today, ctx.tz);
  // Without a chart ten_god is an empty string, whereas the luck period, branch relations and
  // transits are left out altogether.
  const body: Record<string, unknown> = {
    date: isoDay(ctx.today),
    day_pillar: pillarJson(day),
    ten_god: natal ? tenGod(stemOf(natal.pillars.day), stemOf(day)) : '',
    solar_term: { ko: t.current.ko, hanja: t.current.hanja },
    next_term: { ko: t.next.ko, hanja: t.next.hanja, days_left: t.daysLeft },
    moon_phase: moonPhaseAt(jd),
    moon_sign: signOf(moonLongitude(jd)),
  };
  if (natal) {
    const luck = currentLuck(natal, ctx.today);
    if (luck)
      body.daewoon = {
        ...pillarJson(luck.cycle),
        ten_god: tenGod(stemOf(natal.pillars.day), stemOf(luck.cycle)),
      };
    const relations: { natal_pillar: PillarName; relation: string; pair: string }[] = [];
    for (const name of ['hour', 'day', 'month', 'year'] as const) {
      const c = natal.pillars[name];
      // A pillar can be absent from the chart and is then passed over.
      if (c === undefined) continue;
      const relation = branchRelation(branchOf(day), branchOf(c));
      if (relation)
        relations.push({
          natal_pillar: name,
          relation,
          pair: branchHanja(branchOf(day)) + branchHanja(branchOf(c)),
        });
    }
    // With a chart this list is present even when no branch relation was found.
    body.branch_relations = relations;
    body.top_transits = transits(natal, ctx.nowMs);
  }
  body.retrogrades = planetPositions(ctx.nowMs)
    .filter((p) => p.retrograde)
    .map((p) => p.name);
  return body;
}

interface SkyEvent {
  ms: number;
  json: Record<string, unknown>;
}

const hhmm = (w: { hour: number; minute: number }) =>
  `${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;

/** Solar terms, new moons and full moons from `start` for `days` days, in date order. */
export function skyEventsJson(ctx: SkyContext, start: SolarDate, days: number) {
  // The earliest zones, at UTC+14, begin a date 14 hours before UTC does.
  const from = Date.UTC(start.year, start.month - 1, start.day) - 14 * 3600000; // widened; filtered by date below
  // The two extra days less those 14 hours leave 34 hours after the last UTC date, enough for
  // zones behind UTC.
  const to = from + (days + 2) * DAY_MS;
  const first = jdn(start.year, start.month, start.day);
  const events: SkyEvent[] = [];
  const add = (ms: number, fields: Record<string, unknown>) => {
    const local = wallTime(ctx.tz, ms);
    const n = jdn(local.year, local.month, local.day);
    // The range is half open: 7 days means the start date and the six after it, judged by the
    // local date.
    if (n < first || n >= first + days) return;
    events.push({
      ms,
      json: { ...fields, date: isoDay(local), days_left: daysBetween(ctx.today, local), time: hhmm(local) },
    });
  };
  let jd = jdFromMs(from);
  for (;;) {
    const index = (termIndexAt(sunLongitude(jd)) + 1) % 24;
    const term = SOLAR_TERMS[index] as SolarTerm;
    jd = nextSunLongitude(term.longitude, jd);
    const ms = msFromJd(jd);
    if (ms > to) break;
    add(ms, { type: 'solar_term', ko: term.ko, hanja: term.hanja, jie: term.jie });
    // Steps clear of the crossing just found, so rounding cannot return the same term again. Terms
    // are about 15 days apart, so a day cannot skip one.
    jd += 1;
  }
  // Starts one lunation early because the full moon of a cycle that began before the window can
  // still fall inside it.
  for (let k = lunationNear(jdFromMs(from)) - 1; ; k++) {
    const newMoon = msFromJd(moonPhaseJd(k, 0));
    if (newMoon > to) break;
    add(newMoon, { type: 'new_moon' });
    // This can lie beyond the window even though its new moon does not; add drops it by date.
    add(msFromJd(moonPhaseJd(k, 0.5)), { type: 'full_moon' });
  }
  // Terms and moons were gathered in separate passes, so they are merged by instant, which is then
  // left out of the result.
  return { events: events.sort((a, b) => a.ms - b.ms).map((e) => e.json) };
}
