// The smaller bond readings: today's chemistry line, the pacemakers, the met-days log compared with
// the scores, and a circle read as a whole.
import type { Lang } from '../lang.ts';
import { jdn } from './astro.ts';
import {
  angleBetween,
  at,
  branchLink,
  elementLabel,
  ELEMENTS,
  meet,
  type BondChart,
  type Element,
  type Pillar,
  type Scores,
} from './bond_content.ts';
import {
  CIRCLE,
  ELEMENT_ACTIONS,
  GROUP_ROLES,
  LOG,
  ME_NAME,
  PACE,
  say,
  TEACHERS,
  TODAY_LINES,
} from './bond_texts.ts';
import { dayCycle, elementName, stemElement, stemOf } from './ganzhi.ts';
import { isoDay, shiftDay, type Ymd } from '../iso_days.ts';

/**
 * Index 2 holds the day because bondChart lists year, month, day, hour and leaves out an undefined
 * one; an unknown hour drops off the end and shifts nothing.
 */
const dayPillar = (c: BondChart): Pillar => at(c.pillars, 2);

// ---------------------------------------------------------------------------------------------------------
// Bonds tab

export interface Opened {
  readonly id: string;
  readonly nickname: string;
  readonly chart: BondChart;
}

/** Today's line: one opened person a day, in turn, rated by how the day's stem meets the pair. */
export function todayJson(today: Ymd, me: BondChart, opened: readonly Opened[], lang: Lang) {
  // Besides having nobody to show, an empty list would make the remainder below NaN, and `at`
  // would throw.
  if (opened.length === 0) return undefined;
  const n = jdn(today.year, today.month, today.day);
  // Consecutive day numbers step through the list: with three people, day 2460001 gives index 1
  // and the next day index 2. A change in the list's length or order moves the turn.
  const who = at(opened, n % opened.length);
  const dayElement = elementName(stemElement(stemOf(dayCycle(today))));
  // Meet 0 is the same element and 1 means the day feeds the person, so a Wood day helps Wood and
  // Fire. The direction matters: the day's element must come first.
  const helps = (c: BondChart) => [0, 1].includes(meet(dayElement, c.main));
  const level = helps(me) || helps(who.chart) ? 'good' : 'rest';
  return {
    level,
    name: who.nickname,
    text: say(TODAY_LINES[level], lang, { day: elementLabel(dayElement, lang) }),
    id: who.id,
    nickname: who.nickname,
  };
}

/** People whose charts hold much of the user's weak element, strongest first, at most three. */
export function pacemakersJson(me: BondChart, opened: readonly Opened[], lang: Lang) {
  const weak = me.weak;
  const el = elementLabel(weak, lang);
  // A person whose main element matches qualifies even below 0.25, but the order follows weight
  // alone, so they can still fall outside the three. `filter` makes a new array, so the sort
  // leaves `opened` untouched.
  const items = opened
    .filter((p) => p.chart.weights[weak] >= 0.25 || p.chart.main === weak)
    .sort((a, b) => b.chart.weights[weak] - a.chart.weights[weak])
    .slice(0, 3)
    .map((p) => ({
      id: p.id,
      name: p.nickname,
      why: say(PACE.why, lang, { el }),
      text: say(PACE.text, lang, { el }),
      action: say(at(ELEMENT_ACTIONS, ELEMENTS.indexOf(weak)), lang),
    }));
  return { weak_name: el, items, total: items.length, note: say(PACE.note, lang) };
}

// ---------------------------------------------------------------------------------------------------------
// Met-days log

export type Feel = 'good' | 'ok' | 'hard';

export interface Meeting {
  readonly day: string;
  readonly feel: Feel;
}

/**
 * Limits only the list sent back; the count and the shares use every meeting.
 */
const RECENT = 14;

/** The log of one person; `meetings` newest first, `scores` the pair's two lens scores. */
export function logJson(
  meetings: readonly Meeting[],
  today: Ymd,
  days: number,
  need: number,
  scores: Scores,
  lang: Lang,
) {
  const count = meetings.length;
  // The floor of 1 makes an empty log give 0 instead of NaN.
  const share = (feel: Feel) => meetings.filter((m) => m.feel === feel).length / Math.max(1, count);
  // An ok day counts half: 4 good, 2 ok and 2 hard out of 8 give 0.5 + 0.125 = 0.625.
  const felt = share('good') + share('ok') / 2;
  // The window includes today, so 30 days start 29 days back. The care line has its own threshold,
  // apart from `need`: 2 hard days of 5 reach 0.4, 1 of 3 does not.
  const log = {
    count,
    need,
    today: isoDay(today),
    from: isoDay(shiftDay(today, -(days - 1))),
    recent: meetings.slice(0, RECENT).map((m) => ({ date: m.day, feel: m.feel })),
    compare: [] as { lens: string; result: string; text: string }[],
    conclusion: '',
    care: count >= 3 && share('hard') >= 0.4 ? say(LOG.care, lang) : '',
  };
  if (count < need) return log;
  // Scores are brought to the 0 to 1 scale of `felt`. With 0.625 felt, a score of 64 differs by
  // 0.015 and matches, while 82 differs by 0.195 and reads as worse.
  const lenses = (['saju', 'astro'] as const).map((lens) => {
    const diff = felt - scores[lens].score / 100;
    const result = Math.abs(diff) <= 0.15 ? 'match' : diff > 0 ? 'better' : 'worse';
    return { lens, diff, result, text: say(LOG[result], lang, { teacher: say(TEACHERS[lens], lang) }) };
  });
  // Squaring drops the sign, so only the distance counts; a tie goes to the pillars.
  const closer = at(lenses, 0).diff ** 2 <= at(lenses, 1).diff ** 2 ? 'saju' : 'astro';
  return {
    ...log,
    compare: lenses.map(({ lens, result, text }) => ({ lens, result, text })),
    conclusion: say(LOG.closer, lang, { teacher: say(TEACHERS[closer], lang) }),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Circles

export interface Member {
  /** Absent for the user. */
  readonly nickname?: string;
  readonly chart: BondChart;
}

/**
 * Symmetric in its arguments, which lets circleJson rate each pair once. Union and harmony are
 * tested first and override the element relation; feeding in either direction is good, checking in
 * either direction is hidden.
 */
function pairLevel(a: BondChart, b: BondChart): 'spark' | 'good' | 'easy' | 'hidden' {
  // Adding 10 keeps the remainder positive: stems 1 and 6 give 5 in both orders.
  const union = (dayPillar(a).stem - dayPillar(b).stem + 10) % 10 === 5;
  if (union || branchLink(dayPillar(a).branch, dayPillar(b).branch) === 'harmony') return 'spark';
  const m = meet(a.main, b.main);
  return m === 0 ? 'easy' : m <= 2 ? 'good' : 'hidden';
}

const LEVEL_RANK = { spark: 3, good: 2, easy: 1, hidden: 0 } as const;

export function circleJson(
  circle: { id: number; name: string; kind: string },
  members: readonly Member[],
  lang: Lang,
) {
  const names = members.map((m) => m.nickname ?? say(ME_NAME, lang));
  const pairs: { a: number; b: number; level: keyof typeof LEVEL_RANK }[] = [];
  for (let a = 0; a < members.length; a++) {
    for (let b = a + 1; b < members.length; b++) {
      pairs.push({ a, b, level: pairLevel(at(members, a).chart, at(members, b).chart) });
    }
  }
  const picks: { lens: string; text: string }[] = [];
  // The sort is stable, so the earliest pair wins a tie. With fewer than two members there is no
  // pair and no pick.
  const best = [...pairs].sort((x, y) => LEVEL_RANK[y.level] - LEVEL_RANK[x.level])[0];
  if (best)
    picks.push({
      lens: 'saju',
      text: say(CIRCLE.sajuPick, lang, { a: at(names, best.a), b: at(names, best.b) }),
    });
  // Lower is better: the distance in degrees to the nearer of 60 and 120. Suns 115 apart give 5,
  // suns together give 60.
  const friendliness = (p: { a: number; b: number }) => {
    const sep = angleBetween(at(members, p.a).chart.lon.sun, at(members, p.b).chart.lon.sun);
    return Math.min(Math.abs(sep - 120), Math.abs(sep - 60));
  };
  const sunny = [...pairs].sort((x, y) => friendliness(x) - friendliness(y))[0];
  if (sunny)
    picks.push({
      lens: 'astro',
      text: say(CIRCLE.astroPick, lang, { a: at(names, sunny.a), b: at(names, sunny.b) }),
    });

  const weights = Object.fromEntries(
    ELEMENTS.map((e) => [
      e,
      Math.round((members.reduce((s, m) => s + m.chart.weights[e], 0) / Math.max(1, members.length)) * 1000) /
        1000,
    ]),
  ) as Record<Element, number>;
  // Ranks the rounded averages; equal ones keep the order of ELEMENTS.
  const ranked = [...ELEMENTS].sort((x, y) => weights[y] - weights[x]);
  const most = at(ranked, 0);
  const least = at(ranked, ranked.length - 1);
  return {
    id: circle.id,
    name: circle.name,
    kind: circle.kind,
    members: members.map((m, i) => {
      const role = at(GROUP_ROLES, ELEMENTS.indexOf(m.chart.main));
      return {
        name: at(names, i),
        element: m.chart.main,
        role_name: say(role.name, lang),
        role_text: say(role.text, lang),
      };
    }),
    pairs,
    picks,
    elements: weights,
    most_text: say(CIRCLE.most, lang, { el: elementLabel(most, lang) }),
    least_text: say(CIRCLE.least, lang, { el: elementLabel(least, lang) }),
    least,
    action: say(at(ELEMENT_ACTIONS, ELEMENTS.indexOf(least)), lang),
    note: say(CIRCLE.note, lang),
  };
}
