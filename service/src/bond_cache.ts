import {
  bondChart,
  pairCard,
  pairScores,
  type BondChart,
  type CardRef,
  type Pair,
  type Relation,
  type Scores,
} from './content/bond_content.ts';
import { resolveBirth, type BirthInput } from './content/birth.ts';
import { natalChart } from './content/chart.ts';
import type { Lang } from './lang.ts';

// A chart and a pair's reading are pure functions of the birth data. Each is computed once per version
// of the data it comes from and kept: the version is the birth data itself, so an edit of either
// person's data gives a new key and a fresh computation, and nothing needs to be told of the edit.
// Kept values are frozen, so no caller can change what the next one reads.

const LIMIT = 4096;

/** A map that forgets its least recently used entries beyond LIMIT. */
function remember<V>(map: Map<string, V>, key: string, make: () => V): V {
  if (map.has(key)) {
    const value = map.get(key) as V;
    map.delete(key);
    map.set(key, value);
    return value;
  }
  const value = make();
  map.set(key, value);
  if (map.size > LIMIT) map.delete(map.keys().next().value as string);
  return value;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const charts = new Map<string, BondChart | undefined>();
const chartVersions = new WeakMap<BondChart, string>();

/** The chart of stored birth data (checked when it was saved), or none when it no longer resolves. */
export function chartOf(input: BirthInput): BondChart | undefined {
  const version = JSON.stringify([
    input.calendar,
    input.year,
    input.month,
    input.day,
    input.isLeapMonth,
    input.birthTime,
    input.cityId,
    input.dstFold ?? null,
    input.gender ?? null,
  ]);
  return remember(charts, version, () => {
    const resolved = resolveBirth(input);
    if (typeof resolved === 'string') return undefined;
    const chart = deepFreeze(bondChart(natalChart(resolved)));
    chartVersions.set(chart, version);
    return chart;
  });
}

export interface PairReading {
  readonly scores: Scores;
  readonly card: CardRef;
}

const readings = new Map<string, PairReading>();

/** The pair's scores and card, computed once per version of both charts, relation and language. */
export function pairReading(pair: Pair, relation: Relation, lang: Lang): PairReading {
  const make = () => deepFreeze({ scores: pairScores(pair, relation, lang), card: pairCard(pair) });
  const me = chartVersions.get(pair.me);
  const you = chartVersions.get(pair.you);
  if (me === undefined || you === undefined) return make();
  return remember(readings, JSON.stringify([me, you, pair.showChart, relation, lang]), make);
}
