// Bond readings: the chemistry of two birth charts through the pillars lens and the star lens.
// Deterministic: the same two charts give the same reading. It claims no accuracy.
import type { Lang } from '../lang.ts';
import type { PlanetKey } from './astro.ts';
import type { NatalChart } from './chart.ts';
import {
  BRANCHES_HANJA,
  branchElement,
  branchOf,
  elementName,
  ELEMENTS,
  mod,
  STEMS_HANJA,
  stemElement,
  stemOf,
  type Element,
} from './ganzhi.ts';
import {
  ASPECT_NAMES,
  ASPECT_TEXT,
  BALANCE_TEXT,
  BANDS,
  BODY_NAMES,
  BRANCH_LINKS,
  BRANCH_READS,
  ELEMENT_ACTIONS,
  ELEMENT_NAMES,
  GAP_TEXT,
  GROUP_NAMES,
  GROUP_NOUNS,
  GROUP_TEXTS,
  GROUP_TIPS,
  HEADLINES,
  MOOD_NAMES,
  MOOD_TEXTS,
  NEED_TEXT,
  NEED_TIP,
  NOTES,
  POSITIONS,
  ROLES,
  ROUND_RESULTS,
  ROUND_TOPICS,
  say,
  STANCE_TEXTS,
  STEM_LINKS,
  STEM_READS,
} from './bond_texts.ts';

export { ELEMENTS, type Element };

export const RELATIONS = ['family', 'partner', 'friend', 'coworker', 'acquaintance', 'other'] as const;
export type Relation = (typeof RELATIONS)[number];

const round = (x: number, digits: number): number => Math.round(x * 10 ** digits) / 10 ** digits;
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** The entry at an index that the code guarantees to exist. */
export function at<T>(list: readonly T[], i: number): T {
  const value = list[i];
  if (value === undefined) throw new RangeError(`no entry ${i}`);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// One person's chart, as the bond readings use it

export type Pos = 'year' | 'month' | 'day' | 'hour';
export type Body = 'sun' | 'moon' | 'mercury' | 'venus' | 'mars';
const BODIES: readonly Body[] = ['sun', 'moon', 'mercury', 'venus', 'mars'];

export interface Pillar {
  readonly pos: Pos;
  readonly stem: number;
  readonly branch: number;
}

export interface BondChart {
  readonly pillars: readonly Pillar[];
  /** Share of each element, summing to about 1. */
  readonly weights: Readonly<Record<Element, number>>;
  /** The day master's element. */
  readonly main: Element;
  /** The element with the least weight. */
  readonly weak: Element;
  /** Ecliptic longitude of every planet, in degrees. */
  readonly lon: Readonly<Record<PlanetKey, number>>;
  /** The ascendant's longitude; absent without a birth time. */
  readonly asc?: number;
  readonly timeKnown: boolean;
}

/** The parts of a birth chart that the bond readings compare. */
export function bondChart(natal: NatalChart): BondChart {
  const p = natal.pillars;
  const cycles: [Pos, number | undefined][] = [
    ['year', p.year],
    ['month', p.month],
    ['day', p.day],
    ['hour', p.hour],
  ];
  const pillars = cycles.flatMap(([pos, c]) =>
    c === undefined ? [] : [{ pos, stem: stemOf(c), branch: branchOf(c) }],
  );
  const weights = natal.balance.weights;
  const weak = [...ELEMENTS].sort((a, b) => weights[a] - weights[b])[0] ?? 'water';
  const lon = Object.fromEntries(natal.planets.map((x) => [x.name, round(x.lon, 2)])) as Record<
    PlanetKey,
    number
  >;
  return {
    pillars,
    weights,
    main: elementName(natal.balance.dayMaster),
    weak,
    lon,
    ...(natal.angles ? { asc: round(natal.angles.asc, 2) } : {}),
    timeKnown: natal.birth.input.birthTime !== null,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Element relations and the chemistry card

/** How the day element of `a` meets that of `b`, seen from `a`: the index of the card group. */
type Meet = 0 | 1 | 2 | 3 | 4; // same, a feeds b, b feeds a, a checks b, b checks a

function meet(a: Element, b: Element): Meet {
  const d = mod(ELEMENTS.indexOf(b) - ELEMENTS.indexOf(a), 5);
  return at([0, 1, 3, 4, 2] as const, d);
}

/** The same meeting seen from the other side. */
const reverse = (m: Meet): Meet => at([0, 2, 1, 4, 3] as const, m);

const CARD_GROUPS = ['bigyeon', 'siksang', 'inseong', 'jaeseong', 'gwanseong'] as const;
const CARD_MOODS = ['stick', 'calm', 'clash', 'spark'] as const;
const GROUP_SHARE = [22, 21, 20, 19, 18];
const MOOD_SHARE = [26, 48, 18, 8];

export interface CardRef {
  readonly group: number;
  readonly mood: number;
}

export const cardCode = (c: CardRef): string => `${CARD_GROUPS[c.group]}_${CARD_MOODS[c.mood]}`;

/** Every card that exists, in album order. */
export const ALL_CARDS: readonly CardRef[] = CARD_GROUPS.flatMap((_, group) =>
  CARD_MOODS.map((__, mood) => ({ group, mood })),
);

/** A card as the app reads it; `got` and `first_at` come from the user's collection. */
export function cardJson(c: CardRef, lang: Lang, got: boolean, firstAt?: number) {
  const pct = round(((GROUP_SHARE[c.group] as number) * (MOOD_SHARE[c.mood] as number)) / 100, 1);
  return {
    code: cardCode(c),
    name: `${say(at(MOOD_NAMES, c.mood), lang)} ${say(at(GROUP_NOUNS, c.group), lang)}`,
    text: `${say(at(GROUP_TEXTS, c.group), lang)} ${say(at(MOOD_TEXTS, c.mood), lang)}`,
    rarity: pct < 3 ? 'rare' : 'common',
    pct,
    group_name: say(at(GROUP_NAMES, c.group), lang),
    mood_name: say(at(MOOD_NAMES, c.mood), lang),
    got,
    ...(firstAt === undefined ? {} : { first_at: new Date(firstAt).toISOString() }),
  };
}

// ---------------------------------------------------------------------------------------------------------
// The chemistry of a pair

type Lens = 'saju' | 'astro';

interface Factor {
  readonly lens: Lens;
  readonly topic: string;
  readonly value: number;
  readonly text: string;
}

interface AspectHit {
  readonly a: Body;
  readonly b: Body;
  readonly code: keyof typeof ASPECT_NAMES;
  readonly orb: number;
  readonly tone: 'good' | 'care';
  readonly value: number;
}

const ASPECTS = [
  { code: 'conjunction', angle: 0, orb: 8, value: 1.2 },
  { code: 'sextile', angle: 60, orb: 5, value: 0.7 },
  { code: 'square', angle: 90, orb: 7, value: -0.9 },
  { code: 'trine', angle: 120, orb: 7, value: 1.0 },
  { code: 'opposition', angle: 180, orb: 8, value: -0.7 },
] as const;

/** The part of life each body speaks for, which is the topic of its round. */
const BODY_TOPIC: Readonly<Record<Body, string>> = {
  sun: 'growth',
  moon: 'pace',
  mercury: 'talk',
  venus: 'trust',
  mars: 'conflict',
};

/** How much each relation weighs the pillars factors and the star topics. */
const WEIGHTS: Readonly<Record<Relation, Readonly<Record<string, number>>>> = {
  family: {
    stem: 1.0,
    branch: 0.8,
    need: 1.2,
    balance: 1.0,
    talk: 1.0,
    pace: 1.3,
    trust: 0.9,
    conflict: 1.0,
    growth: 1.0,
  },
  partner: {
    stem: 1.2,
    branch: 1.4,
    need: 1.0,
    balance: 0.6,
    talk: 1.0,
    pace: 1.0,
    trust: 1.4,
    conflict: 1.2,
    growth: 0.9,
  },
  friend: {
    stem: 1.0,
    branch: 1.0,
    need: 0.8,
    balance: 1.2,
    talk: 1.3,
    pace: 0.9,
    trust: 1.0,
    conflict: 0.8,
    growth: 1.1,
  },
  coworker: {
    stem: 1.2,
    branch: 0.6,
    need: 1.3,
    balance: 0.8,
    talk: 1.3,
    pace: 0.8,
    trust: 0.8,
    conflict: 1.2,
    growth: 1.3,
  },
  acquaintance: {
    stem: 0.8,
    branch: 0.8,
    need: 1.0,
    balance: 1.0,
    talk: 1.1,
    pace: 0.8,
    trust: 0.8,
    conflict: 0.9,
    growth: 1.0,
  },
  other: { stem: 1, branch: 1, need: 1, balance: 1, talk: 1, pace: 1, trust: 1, conflict: 1, growth: 1 },
};

const HARMONY = new Set(['0-1', '2-11', '3-10', '4-9', '5-8', '6-7']);

function branchLink(x: number, y: number): keyof typeof BRANCH_LINKS | undefined {
  if (HARMONY.has(`${Math.min(x, y)}-${Math.max(x, y)}`)) return 'harmony';
  if (mod(x - y, 12) === 6) return 'clash';
  if (x !== y && x % 4 === y % 4) return 'trine';
  return undefined;
}

const BRANCH_VALUE = { harmony: 1.5, trine: 1.0, clash: -1.5 } as const;

function angleBetween(x: number, y: number): number {
  const d = mod(x - y, 360);
  return d > 180 ? 360 - d : d;
}

/** The strongest aspects count towards the star score, at most this many. */
const SCORED_ASPECTS = 8;

/** The display name of a round topic ("trust" is "Trust"). */
function topicTitle(key: string, lang: Lang): string {
  const topic = ROUND_TOPICS.find((t) => t.key === key);
  return topic ? say(topic.title, lang) : '';
}

function aspectsOf(me: BondChart, you: BondChart, withMoon: boolean): AspectHit[] {
  const bodies = BODIES.filter((b) => withMoon || b !== 'moon');
  const hits: AspectHit[] = [];
  for (const a of bodies) {
    for (const b of bodies) {
      const sep = angleBetween(me.lon[a], you.lon[b]);
      const kind = ASPECTS.find((k) => Math.abs(sep - k.angle) <= k.orb);
      if (!kind) continue;
      const orb = Math.abs(sep - kind.angle);
      const harsh = kind.code === 'conjunction' && (a === 'mars' || b === 'mars');
      const value = (harsh ? -0.8 : kind.value) * (1 - orb / (kind.orb + 1));
      hits.push({ a, b, code: kind.code, orb: round(orb, 1), tone: value > 0 ? 'good' : 'care', value });
    }
  }
  return hits.sort((x, y) => Math.abs(y.value) - Math.abs(x.value));
}

export interface Pair {
  readonly me: BondChart;
  readonly you: BondChart;
  /** The other person's chart may be shown in full (false for a linked person: their chart is theirs). */
  readonly showChart: boolean;
}

interface Reading {
  readonly saju: number;
  readonly astro: number;
  readonly range: boolean;
  readonly factors: readonly Factor[];
  readonly aspects: readonly AspectHit[];
  readonly topics: Readonly<Record<Lens, Readonly<Record<string, number>>>>;
  readonly stem: keyof typeof STEM_LINKS;
  readonly branchSum: number;
  readonly branches: readonly { pos: Pos; link: keyof typeof BRANCH_LINKS }[];
}

function read(pair: Pair, relation: Relation, lang: Lang): Reading {
  const { me, you } = pair;
  const w = WEIGHTS[relation];
  const name = (e: Element) => elementLabel(e, lang);
  const factors: Factor[] = [];
  const sajuTopic: Record<string, number> = {};
  const push = (lens: Lens, key: string, topic: string, raw: number, text: string) => {
    const value = round(raw * (w[key] ?? 1), 2);
    factors.push({ lens, topic, value, text });
    const topics = lens === 'saju' ? sajuTopic : astroTopic;
    topics[topic] = (topics[topic] ?? 0) + value;
  };
  const astroTopic: Record<string, number> = {};

  // Day stems.
  const myDay = me.pillars[2] as Pillar;
  const yourDay = you.pillars[2] as Pillar;
  const m = meet(me.main, you.main);
  const stem: keyof typeof STEM_LINKS =
    mod(myDay.stem - yourDay.stem, 10) === 5 ? 'union' : m === 0 ? 'same' : m <= 2 ? 'feeds' : 'rules';
  const stemRaw = { union: 2.5, same: 1.0, feeds: 2.0, rules: -1.0 }[stem];
  const [from, to] = m === 2 || m === 4 ? [you.main, me.main] : [me.main, you.main];
  const stemText = say(STEM_LINKS[stem].text, lang, { el: name(me.main), a: name(from), b: name(to) });
  push('saju', 'stem', stem === 'rules' ? 'trust' : 'talk', stemRaw, stemText);

  // Branches at each position both charts have.
  const branches: { pos: Pos; link: keyof typeof BRANCH_LINKS }[] = [];
  let branchSum = 0;
  for (const p of me.pillars) {
    const q = you.pillars.find((x) => x.pos === p.pos);
    const link = q && branchLink(p.branch, q.branch);
    if (!link) continue;
    branches.push({ pos: p.pos, link });
    const raw = BRANCH_VALUE[link] * (p.pos === 'day' ? 1 : 0.5);
    branchSum += raw;
    push(
      'saju',
      'branch',
      link === 'clash' ? 'conflict' : 'pace',
      raw,
      say(BRANCH_LINKS[link].text, lang, {
        pos: say(POSITIONS[p.pos], lang),
      }),
    );
  }

  // What each brings of the other's weak element.
  const fill = you.weights[me.weak] + me.weights[you.weak];
  const needRaw = clamp(fill * 8 - 1.5, -2, 3);
  push(
    'saju',
    'need',
    'growth',
    needRaw,
    needRaw > 0 ? say(NEED_TEXT.fills, lang, { el: name(me.weak) }) : say(NEED_TEXT.misses, lang),
  );

  // How alike the two balances are.
  const distance = ELEMENTS.reduce((a, e) => a + Math.abs(me.weights[e] - you.weights[e]), 0) / 2;
  const balanceRaw = round(1 - 2.5 * distance, 2);
  push(
    'saju',
    'balance',
    'pace',
    balanceRaw,
    balanceRaw >= 0 ? say(BALANCE_TEXT.alike, lang) : say(BALANCE_TEXT.apart, lang),
  );

  // Star aspects; the moon moves too fast to place without both birth times.
  const range = !me.timeKnown || !you.timeKnown;
  const aspects = aspectsOf(me, you, !range);
  for (const hit of aspects.slice(0, SCORED_ASPECTS)) {
    const topic = BODY_TOPIC[hit.a];
    const text = say(ASPECT_TEXT, lang, {
      a: say(BODY_NAMES[hit.a], lang),
      b: say(BODY_NAMES[hit.b], lang),
      aspect: say(ASPECT_NAMES[hit.code], lang),
    });
    push('astro', topic, topic, hit.value, text);
  }

  const sum = (lens: Lens) => factors.filter((f) => f.lens === lens).reduce((a, f) => a + f.value, 0);
  return {
    saju: clamp(Math.round(64 + 4 * sum('saju')), 40, 98),
    astro: clamp(Math.round(64 + 3.5 * sum('astro')), 40, 98),
    range,
    factors,
    aspects,
    topics: { saju: sajuTopic, astro: astroTopic },
    stem,
    branchSum,
    branches,
  };
}

/** A person's place among all pairs, in percent from the top. */
const topPct = (score: number): number => clamp(Math.round(100 / (1 + Math.exp((score - 66) / 7))), 1, 99);

function lensJson(score: number, range: boolean, lang: Lang) {
  const band = BANDS.find((b) => score >= b.from) ?? (BANDS[BANDS.length - 1] as (typeof BANDS)[number]);
  return {
    score,
    lo: range ? Math.max(40, score - 6) : score,
    hi: range ? Math.min(98, score + 6) : score,
    range,
    band_name: say(band.name, lang),
    band_text: say(band.text, lang),
    top_pct: topPct(score),
  };
}

/** The pair's card: the group from how the day masters meet, the mood from branches and the two lenses. */
export function pairCard(pair: Pair): CardRef {
  const r = read(pair, 'other', 'en');
  const mood = r.branchSum >= 1 ? 0 : r.branchSum <= -1 ? 2 : Math.abs(r.saju - r.astro) >= 15 ? 3 : 1;
  return { group: meet(pair.me.main, pair.you.main), mood };
}

export interface Scores {
  readonly saju: ReturnType<typeof lensJson>;
  readonly astro: ReturnType<typeof lensJson>;
  readonly headline: string;
}

/** The two lens scores and the headline under the person's own relation. */
export function pairScores(pair: Pair, relation: Relation, lang: Lang): Scores {
  const r = read(pair, relation, lang);
  return {
    saju: lensJson(r.saju, false, lang),
    astro: lensJson(r.astro, r.range, lang),
    headline: say(at(HEADLINES, pairCard(pair).mood), lang),
  };
}

const stanceOf = (v: number | undefined): 'good' | 'ok' | 'care' =>
  v === undefined ? 'ok' : v >= 0.5 ? 'good' : v <= -0.5 ? 'care' : 'ok';

function pillarJson(p: Pillar, lang: Lang) {
  return {
    pos: p.pos,
    stem: at(STEMS_HANJA, p.stem),
    branch: at(BRANCHES_HANJA, p.branch),
    stem_read: STEM_READS[lang][p.stem] as string,
    branch_read: BRANCH_READS[lang][p.branch] as string,
    stem_el: elementName(stemElement(p.stem)),
    branch_el: elementName(branchElement(p.branch)),
  };
}

/** The pillars the evidence compares, in the order it shows them; the hour is left out, as many don't know it. */
const EVIDENCE_POS: readonly Pos[] = ['day', 'month', 'year'];

/** One side of the evidence; the user's longitudes carry the ascendant ("asc") that turns the wheel. */
const sideJson = (c: BondChart, lang: Lang, withAsc: boolean) => ({
  pillars: EVIDENCE_POS.flatMap((pos) => c.pillars.filter((p) => p.pos === pos)).map((p) =>
    pillarJson(p, lang),
  ),
  weights: { ...c.weights },
  lon: { ...c.lon, ...(withAsc && c.asc !== undefined ? { asc: c.asc } : {}) },
  time_known: c.timeKnown,
});

/** The aspects shown with the evidence: the scored ones within this orb. */
const SHOWN_ORB = 6;

/** The whole chemistry result, as `BondResult` reads it. */
export function resultJson(pair: Pair, relation: Relation, lang: Lang, got: boolean) {
  const r = read(pair, relation, lang);
  const card = pairCard(pair);
  const m = meet(pair.me.main, pair.you.main);
  const name = (e: Element) => elementLabel(e, lang);
  const reason = (f: Factor) => ({ lens: f.lens, text: f.text, value: f.value });
  const gap = Math.abs(r.saju - r.astro);
  const rounds = ROUND_TOPICS.map((t) => {
    const saju = stanceOf(r.topics.saju[t.key]);
    const astro = stanceOf(r.topics.astro[t.key]);
    const topic = say(t.title, lang);
    const result = saju === astro ? 'same' : 'debate';
    return {
      key: t.key,
      title: topic,
      saju,
      astro,
      saju_text: say(STANCE_TEXTS.saju[saju], lang, { topic }),
      astro_text: say(STANCE_TEXTS.astro[astro], lang, { topic }),
      result,
      result_name: say(ROUND_RESULTS[result], lang),
    };
  });
  const tip = at(GROUP_TIPS, card.group);
  const weak = ELEMENTS.indexOf(pair.me.weak);
  const sorted = [...r.factors].sort((a, b) => b.value - a.value);
  const result = {
    relation,
    soft: relation === 'family',
    element: pair.you.main,
    saju: lensJson(r.saju, false, lang),
    astro: lensJson(r.astro, r.range, lang),
    gap: gap >= 15,
    gap_text: gap >= 15 ? say(GAP_TEXT.gap, lang, { n: gap }) : say(GAP_TEXT.close, lang),
    headline: say(at(HEADLINES, card.mood), lang),
    card: cardJson(card, lang, got),
    roles: {
      me: { label: say(at(ROLES, m).label, lang), text: say(at(ROLES, m).text, lang) },
      you: { label: say(at(ROLES, reverse(m)).label, lang), text: say(at(ROLES, reverse(m)).text, lang) },
    },
    pros: sorted.filter((f) => f.value > 0).map(reason),
    cons: sorted
      .filter((f) => f.value < 0)
      .reverse()
      .map(reason),
    rounds,
    rounds_total: rounds.length,
    tips: [
      { text: say(tip.text, lang), action: say(tip.action, lang) },
      {
        text: say(NEED_TIP, lang, { el: name(pair.me.weak) }),
        action: say(at(ELEMENT_ACTIONS, weak), lang),
      },
    ],
    basis: r.factors.map(reason),
    notes: r.range ? [say(NOTES.draft, lang), say(NOTES.range, lang)] : [say(NOTES.draft, lang)],
  };
  if (!pair.showChart) return result;
  const stemTone = r.stem === 'rules' ? 'care' : 'good';
  return {
    ...result,
    evidence: {
      me: sideJson(pair.me, lang, true),
      you: sideJson(pair.you, lang, false),
      stem: { code: r.stem, name: say(STEM_LINKS[r.stem].name, lang), tone: stemTone },
      // An entry for every position shown, with no links where the branches do not meet.
      branches: EVIDENCE_POS.map((pos) => ({
        pos,
        links: r.branches
          .filter((b) => b.pos === pos)
          .map((b) => ({
            code: b.link,
            name: say(BRANCH_LINKS[b.link].name, lang),
            tone: b.link === 'clash' ? 'care' : 'good',
          })),
      })),
      needs: [
        { who: 'me', el: pair.me.weak, pct: Math.round(pair.you.weights[pair.me.weak] * 100) },
        { who: 'you', el: pair.you.weak, pct: Math.round(pair.me.weights[pair.you.weak] * 100) },
      ],
      aspects: r.aspects
        .slice(0, SCORED_ASPECTS)
        .filter((a) => a.orb <= SHOWN_ORB)
        .map((a) => ({
          a: a.a,
          b: a.b,
          code: a.code,
          name: say(ASPECT_NAMES[a.code], lang),
          orb: a.orb,
          tone: a.tone,
          part: topicTitle(BODY_TOPIC[a.a], lang),
        })),
    },
  };
}

/** The guesses that land within 5 points of the lens scores. */
export function guessHits(scores: Scores, guess: { saju?: number; astro?: number }): number {
  const near = (g: number | undefined, s: number) => g !== undefined && Math.abs(g - s) <= 5;
  return Number(near(guess.saju, scores.saju.score)) + Number(near(guess.astro, scores.astro.score));
}

/** The display name of an element. */
export function elementLabel(e: Element, lang: Lang): string {
  return say(at(ELEMENT_NAMES, ELEMENTS.indexOf(e)), lang);
}

export { angleBetween, branchLink, meet };
