// The bonds feature's reads: the bonds tab, one person's log and chemistry, one circle, the cards.

import type { Getter } from 'jotai';
import type { BondGroupResult, BondHome, BondLog, BondResult, ChemCard } from '../data/bond_models.ts';
import type { Repository } from '../data/repository.ts';
import {
  dayBound,
  futureAtom,
  futureFamily,
  listEquals,
  select,
  tupleEquals,
  followWhole,
  type FutureAtom,
} from './container.ts';
import { chartProvider, localeProvider, sessionRepository } from './providers.ts';

/** Ties a bond read to the language and the chart (its whole state); then the session. */
function _ready(get: Getter, signal: AbortSignal): Promise<Repository> {
  get(localeProvider);
  return sessionRepository(get, followWhole(get, signal, chartProvider));
}

export const bondHomeProvider: FutureAtom<BondHome> = futureAtom(
  async (get, { signal }) => (await _ready(get, signal)).bondHome(),
  'bondHome',
);
dayBound(bondHomeProvider);

/** The relation of a person in the home held or last held; absent without one. */
function relationOf(personId: string) {
  return select(bondHomeProvider, (s) => s.value?.people.find((p) => p.id === personId)?.relation);
}

/** Keyed by person id. */
export const bondLogProvider = futureFamily((personId: string) => {
  const relation = relationOf(personId);
  return futureAtom<BondLog>(async (get, { signal }) => {
    get(relation);
    return (await _ready(get, signal)).bondLog(personId);
  });
});
dayBound(bondLogProvider);

/** Keyed by (person id, relation to read as; "" for the person's own relation). */
export const chemistryProvider = futureFamily(([personId, as]: readonly [string, string]) => {
  const relation = relationOf(personId);
  return futureAtom<BondResult>(async (get, { signal }) => {
    get(relation);
    return (await _ready(get, signal)).chemistry(personId, as === '' ? undefined : as);
  });
}, tupleEquals);

/** Keyed by circle id. Follows the circle's member ids, compared as a list. */
export const bondGroupProvider = futureFamily((groupId: number) => {
  const members = select(
    bondHomeProvider,
    (s) => s.value?.groups.items.find((g) => g.id === groupId)?.people,
    listEquals,
  );
  return futureAtom<BondGroupResult>(async (get, { signal }) => {
    get(members);
    return (await _ready(get, signal)).bondGroup(groupId);
  });
});

const cardsGot = select(bondHomeProvider, (s) => s.value?.cards.got);

export const chemCardsProvider: FutureAtom<readonly ChemCard[]> = futureAtom(async (get, { signal }) => {
  get(cardsGot);
  return (await _ready(get, signal)).chemCards();
}, 'chemCards');
