/*
 * Scores pillars of the sixty-day cycle against a goal's stem and words the result in the reader's
 * language. All scoring goes through rate, which compares elements and returns a ten god, a
 * verdict and the two deltas behind it. pillarJson adds names and a sentence to that, dayReading
 * adds facts and rules, and hoursOf scores the double hours the same way. fortuneJson gathers
 * these for one date. No state is kept between calls.
 */
import type { Lang } from '../lang.ts';
import { addDays, parseIso } from '../iso_days.ts';
import { pillarsOfDay, type Verdict } from './fortune_pillars.ts';
import {
  branchElement,
  dayCycle,
  pillarHanja,
  branchOf,
  BRANCHES_HANJA,
  elementName,
  hourCycle,
  mod,
  stemElement,
  stemOf,
  tenGod,
  type Cycle,
  type TenGod,
} from './ganzhi.ts';
import {
  ELEMENT_NAMES,
  GOD_ACTIONS,
  GOD_NAMES,
  say,
  VERDICT_ADVICE,
  VERDICT_MEANING,
  VERDICT_NAMES,
} from './plan_texts.ts';

// The fortune of a day, an hour, a month and a year for one goal, read against the goal's stem.

export interface Rule {
  /**
   * Signed points behind the text: 2, 0 or −2 for the stem, and 1, 0 or −1 for the branch.
   */
  readonly delta: number;
  readonly text: string;
}

/**
 * Keeps the two deltas beside the verdict because dayReading shows each as its own rule, and the
 * verdict alone cannot give them back.
 */
interface Rating {
  readonly god: TenGod;
  readonly verdict: Verdict;
  readonly godDelta: number;
  readonly branchDelta: number;
}

/** +1 when the branch's element feeds or matches the goal's, −1 when it controls it, else 0. */
function branchDelta(base: number, branch: number): number {
  // Steps round the element circle from the goal to the branch, 0 to 4. For goal stem 0 (wood, 0),
  // 子 is water (4), so relation 4 gives +1; 申 is metal (3), so relation 3 gives −1. mod keeps the
  // difference in range when the goal's element has the larger number.
  const relation = mod(branchElement(branch) - stemElement(base), 5);
  if (relation === 0 || relation === 4) return 1;
  return relation === 3 ? -1 : 0;
}

/** The ten god sets the tone (output and resource +2, the officer −2); the branch can tip it. */
export function rate(base: number, c: Cycle): Rating {
  const god = tenGod(base, stemOf(c));
  // Peers, output, wealth, officer, resource: how the day's stem stands to the goal's.
  const group = mod(stemElement(stemOf(c)) - stemElement(base), 5);
  // Groups 0 and 2 score 0 here, and both tests below need a nonzero godDelta, so such a pillar is
  // 'calm' whatever its branch.
  const godDelta = group === 1 || group === 4 ? 2 : group === 3 ? -2 : 0;
  const b = branchDelta(base, branchOf(c));
  const total = godDelta + b;
  // The branch can soften a strong stem but cannot make a verdict on its own. For goal stem 0: 丙寅
  // gives 2 + 1 = 3, 'tail'; 壬申 gives 2 − 1 = 1, 'calm'; 庚午 gives −2 + 0 = −2, 'head'; 庚子 gives −2
  // + 1 = −1, 'calm'.
  const verdict: Verdict =
    godDelta > 0 && total >= 2 ? 'tail' : godDelta < 0 && total <= -2 ? 'head' : 'calm';
  return { god, verdict, godDelta, branchDelta: b };
}

/**
 * Takes the same path as dayReading but builds no texts, so both give the same verdict for the
 * same stem and date.
 */
export const dayVerdict = (base: number, iso: string): Verdict => rate(base, dayCycle(parseIso(iso))).verdict;

/**
 * Not the PillarJson of ganzhi.ts, which carries no god or verdict. Here god, verdict and the
 * element fields hold codes, while god_name, verdict_name, action and text are already in the
 * reader's language.
 */
export interface PillarJson {
  pillar: string;
  god: TenGod;
  god_name: string;
  verdict: Verdict;
  verdict_name: string;
  action: string;
  stem_element: string;
  branch_element: string;
  text: string;
  date?: string;
}

const SPAN_TEXT = {
  en: 'For your goal: {verdict} ({god}).',
  ko: '목표로 보면 {verdict}({god})이에요.',
  ja: '目標から見ると{verdict}（{god}）です。',
} as const;

/**
 * Without a date the key is left out altogether rather than set to undefined; the month and year
 * pillars of fortuneJson come out that way.
 */
export function pillarJson(lang: Lang, base: number, c: Cycle, date?: string): PillarJson {
  const r = rate(base, c);
  const godName = say(lang, GOD_NAMES[r.god]);
  const verdictName = say(lang, VERDICT_NAMES[r.verdict]);
  return {
    pillar: pillarHanja(c),
    god: r.god,
    god_name: godName,
    verdict: r.verdict,
    verdict_name: verdictName,
    action: say(lang, GOD_ACTIONS[r.god]),
    stem_element: elementName(stemElement(stemOf(c))),
    branch_element: elementName(branchElement(branchOf(c))),
    text: say(lang, SPAN_TEXT, { verdict: verdictName, god: godName }),
    ...(date === undefined ? {} : { date }),
  };
}

const FACTS = {
  pillar: {
    en: '{pillar} day: {stem} over {branch}',
    ko: '{pillar}일: {branch} 위의 {stem}',
    ja: '{pillar}の日：{branch}の上の{stem}',
  },
  god: {
    en: 'Against your goal the day is {god}',
    ko: '목표에 비추면 오늘은 {god}',
    ja: '目標から見ると今日は{god}',
  },
  goal: { en: 'Your goal is read as {element}', ko: '목표의 기운은 {element}', ja: '目標の気は{element}' },
} as const;

const RULES = {
  god: {
    en: '{god} to the goal',
    ko: '목표에 {god}',
    ja: '目標に対して{god}',
  },
  branchUp: {
    en: 'The branch {branch} feeds the goal',
    ko: '지지 {branch}가 목표를 받쳐 줘요',
    ja: '地支{branch}が目標を支えます',
  },
  branchDown: {
    en: 'The branch {branch} holds the goal back',
    ko: '지지 {branch}가 목표를 눌러요',
    ja: '地支{branch}が目標を抑えます',
  },
  branchEven: {
    en: 'The branch {branch} stays neutral',
    ko: '지지 {branch}는 중립이에요',
    ja: '地支{branch}は中立です',
  },
} as const;

export interface DayReading extends PillarJson {
  facts: string[];
  meaning: string;
  advice: string;
  rules: Rule[];
}

export function dayReading(lang: Lang, base: number, iso: string): DayReading {
  const c = dayCycle(parseIso(iso));
  const p = pillarJson(lang, base, c, iso);
  // Rated again because pillarJson does not pass on the deltas that the rules below need.
  const r = rate(base, c);
  // The element fields hold English keys such as 'wood', so they need this lookup before they can
  // stand in a sentence.
  const el = (e: string) => say(lang, ELEMENT_NAMES[e] ?? ELEMENT_NAMES.water!);
  const branch = BRANCHES_HANJA[branchOf(c)] as string;
  const branchRule =
    r.branchDelta > 0 ? RULES.branchUp : r.branchDelta < 0 ? RULES.branchDown : RULES.branchEven;
  return {
    ...p,
    facts: [
      say(lang, FACTS.pillar, { pillar: p.pillar, stem: el(p.stem_element), branch: el(p.branch_element) }),
      say(lang, FACTS.god, { god: p.god_name }),
      say(lang, FACTS.goal, { element: el(elementName(stemElement(base))) }),
    ],
    meaning: say(lang, VERDICT_MEANING[r.verdict]),
    advice: say(lang, VERDICT_ADVICE[r.verdict]),
    rules: [
      { delta: r.godDelta, text: say(lang, RULES.god, { god: p.god_name }) },
      { delta: r.branchDelta, text: say(lang, branchRule, { branch }) },
    ],
  };
}

export interface HourJson {
  branch: string;
  start: number;
  end: number;
  god_name: string;
  verdict: Verdict;
  action: string;
}

/** The twelve double hours of the day, from 子 (23–01). */
export function hoursOf(lang: Lang, base: number, iso: string): HourJson[] {
  // One day stem serves the whole list, the part of 子 from 23:00 included. On a 甲 day (stem 0), i
  // = 7 gives hour stem 0 * 2 + 7 = 7 and so 辛未.
  const dayStem = stemOf(dayCycle(parseIso(iso)));
  return BRANCHES_HANJA.map((branch, i) => {
    const r = rate(base, hourCycle(dayStem, i));
    // i = 0 gives mod(−1, 24) = 23 with end 1, i = 3 gives 5 to 7, and i = 11 gives 21 to 23. For
    // 子 the end is therefore smaller than the start.
    const start = mod(2 * i - 1, 24);
    return {
      branch,
      start,
      end: mod(start + 2, 24),
      god_name: say(lang, GOD_NAMES[r.god]),
      verdict: r.verdict,
      action: say(lang, GOD_ACTIONS[r.god]),
    };
  });
}

/**
 * Only the order of these numbers matters; bestHour compares them and never shows them.
 */
const VERDICT_RANK: Readonly<Record<Verdict, number>> = { tail: 2, calm: 1, head: 0 };

/** The best waking hour: the best verdict among the windows starting 05:00 to 21:00, earliest first. */
export function bestHour(hours: readonly HourJson[]): HourJson {
  // filter returns a new array, so the in-place sort leaves the caller's list as it was. A list
  // from hoursOf keeps nine windows here, 卯 to 亥.
  const waking = hours.filter((h) => h.start >= 5 && h.start <= 21).sort((a, b) => a.start - b.start);
  let best = waking[0] ?? (hours[0] as HourJson);
  // The comparison is strict so that a tie keeps the earlier window; with >= the latest would win.
  for (const h of waking) if (VERDICT_RANK[h.verdict] > VERDICT_RANK[best.verdict]) best = h;
  return best;
}

const NOTE = {
  en: 'A reading of the calendar against your goal. It suggests, it does not decide.',
  ko: '달력의 기운을 목표에 비춰 본 읽기예요. 제안일 뿐 정해진 것은 아니에요.',
  ja: '暦の気を目標に照らした読みです。提案であって、決まりではありません。',
} as const;

/**
 * base is the goal's stem, 0 to 9, and does all the work; kind is only echoed. The week starts
 * with today itself, so its first entry has the same pillar as the day reading.
 */
export function fortuneJson(lang: Lang, base: number, kind: string, today: string) {
  const hours = hoursOf(lang, base, today);
  return {
    kind,
    date: today,
    today: dayReading(lang, base, today),
    week: Array.from({ length: 7 }, (_, i) => addDays(today, i)).map((d) =>
      pillarJson(lang, base, dayCycle(parseIso(d)), d),
    ),
    month: pillarJson(lang, base, pillarsOfDay(today).month),
    year: pillarJson(lang, base, pillarsOfDay(today).year),
    hours,
    best_hour: bestHour(hours),
    note: say(lang, NOTE),
  };
}
