/*
 * Checks which changes of the bonds home make the dependent reads ask the service again, and which
 * do not. The withHome helper loads a first home and hands out two tools: reloadHome swaps in
 * another home and lets the dependants settle, and newCalls tells which keys were asked since the
 * previous look. Tests first discard the calls made while loading, then change one thing and
 * compare.
 */
import { describe, expect, it } from 'vitest';
import type { BondHome } from '../data/bond_models.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { setup } from '../test/state_fixtures.ts';
import {
  bondGroupProvider,
  bondHomeProvider,
  bondLogProvider,
  chemCardsProvider,
  chemistryProvider,
} from './bond_providers.ts';
import { localeProvider } from './providers.ts';

interface HomeShape {
  people?: [string, string][];
  circles?: [number, string[]][];
  got?: number;
}

/**
 * Builds only the parts of a home that the providers select from, hence the cast. New objects come
 * out on each call, so equal content never means the same reference.
 */
const home = ({ people = [], circles = [], got = 0 }: HomeShape) =>
  ({
    people: people.map(([id, relation]) => ({ id, relation })),
    groups: { items: circles.map(([id, members]) => ({ id, people: members })) },
    cards: { got, total: 10 },
  }) as unknown as BondHome;

async function withHome(first: HomeShape) {
  const t = setup();
  const { repo } = t;
  repo.getChart.mockResolvedValue(undefined);
  repo.bondHome.mockResolvedValue(home(first));
  // The content of these answers does not matter here, as the tests look at the calls.
  for (const op of [repo.bondLog, repo.chemistry, repo.bondGroup]) op.mockResolvedValue({} as never);
  repo.chemCards.mockResolvedValue([]);
  t.ref.read(bondHomeProvider);
  await flushMicrotasks(30);
  /** Calls of `op` since the last time it was asked, by the first argument. */
  const seen = new Map<unknown, number>();
  // Asking also moves the mark: a call whose result is ignored sets a new baseline, and asking
  // twice in a row gives an empty list the second time.
  const newCalls = (op: { mock: { calls: unknown[][] } }) => {
    const from = seen.get(op) ?? 0;
    seen.set(op, op.mock.calls.length);
    return op.mock.calls.slice(from).map((c) => c[0]);
  };
  // The refresh ends when the home has its answer; the flush after it gives dependants time to
  // send their own requests.
  const reloadHome = async (next: HomeShape) => {
    repo.bondHome.mockResolvedValue(home(next));
    await t.ref.refresh(bondHomeProvider);
    await flushMicrotasks(30);
  };
  return { ...t, newCalls, reloadHome };
}

describe('bond providers', () => {
  it('follow a person’s relation: a rename reloads that person’s log and chemistry only', async () => {
    const t = await withHome({
      people: [
        ['p1', 'friend'],
        ['p2', 'family'],
      ],
    });
    for (const key of ['p1', 'p2']) {
      t.watch(bondLogProvider(key));
      t.watch(chemistryProvider([key, '']));
    }
    await flushMicrotasks(30);
    t.newCalls(t.repo.bondLog);
    t.newCalls(t.repo.chemistry);

    // Same relations in a fresh home object: the selected text is equal, so nothing is asked.
    await t.reloadHome({
      people: [
        ['p1', 'friend'],
        ['p2', 'family'],
      ],
    });
    expect([t.newCalls(t.repo.bondLog), t.newCalls(t.repo.chemistry)]).toEqual([[], []]);
    await t.reloadHome({
      people: [
        ['p1', 'partner'],
        ['p2', 'family'],
      ],
    });
    expect([t.newCalls(t.repo.bondLog), t.newCalls(t.repo.chemistry)]).toEqual([['p1'], ['p1']]);
    // With p2 gone its relation turns from "family" into undefined, which counts as a change; p1
    // stays "partner" and is left alone.
    await t.reloadHome({ people: [['p1', 'partner']] });
    expect([t.newCalls(t.repo.bondLog), t.newCalls(t.repo.chemistry)]).toEqual([['p2'], ['p2']]);
  });

  it('ask the chemistry as the key says, each key on its own', async () => {
    const t = await withHome({ people: [['p1', 'family']] });
    await t.ref.future(chemistryProvider(['p1', '']));
    await t.ref.future(chemistryProvider(['p1', 'friend']));
    // The empty text in the key stands for the person's own relation and reaches the service as
    // undefined.
    expect(t.repo.chemistry.mock.calls).toContainEqual(['p1', undefined]);
    expect(t.repo.chemistry.mock.calls).toContainEqual(['p1', 'friend']);
    // Two separate arrays with equal entries must lead to the same atom, or each use would get its
    // own state and request.
    expect(chemistryProvider(['p1', ''])).toBe(chemistryProvider(['p1', '']));
  });

  // The members start as "1" and "23". "12" and "3" also join to "123", so comparing joined text
  // would miss that change; the list comparison sees it, and sees a changed order too.
  it.each([
    ['the same members', ['1', '23'], []],
    ['members that join to the same text', ['12', '3'], [7]],
    ['another order', ['23', '1'], [7]],
  ])('follow a circle’s member ids: %s', async (_name, members, reloaded) => {
    const t = await withHome({ circles: [[7, ['1', '23']]] });
    t.watch(bondGroupProvider(7));
    await t.ref.future(bondGroupProvider(7));
    await flushMicrotasks(30);
    t.newCalls(t.repo.bondGroup);
    await t.reloadHome({ circles: [[7, members]] });
    expect(t.newCalls(t.repo.bondGroup)).toEqual(reloaded);
  });

  it('an invalidated circle reloads on its own', async () => {
    const t = await withHome({
      circles: [
        [7, ['a']],
        [8, ['b']],
      ],
    });
    t.ref.read(bondGroupProvider(7));
    t.ref.read(bondGroupProvider(8));
    await flushMicrotasks(30);
    t.newCalls(t.repo.bondGroup);
    // Both circles have been loaded, so a refresh that reached the whole family would show 8 here
    // as well.
    await t.ref.refresh(bondGroupProvider(7));
    expect(t.newCalls(t.repo.bondGroup)).toEqual([7]);
  });

  it('follow the count of collected cards', async () => {
    const t = await withHome({ got: 2 });
    await t.ref.future(chemCardsProvider);
    await flushMicrotasks(30);
    t.newCalls(t.repo.chemCards);
    // The count stays at 2, so the new home alone causes no request; going from 2 to 3 causes one.
    await t.reloadHome({ got: 2 });
    expect(t.newCalls(t.repo.chemCards)).toHaveLength(0);
    await t.reloadHome({ got: 3 });
    expect(t.newCalls(t.repo.chemCards)).toHaveLength(1);
  });

  it('all reload in a new language', async () => {
    const t = await withHome({ people: [['p1', 'friend']], circles: [[7, ['p1']]] });
    t.watch(bondLogProvider('p1'));
    t.watch(bondGroupProvider(7));
    t.ref.read(chemCardsProvider);
    await flushMicrotasks(30);
    for (const op of [t.repo.bondHome, t.repo.bondLog, t.repo.bondGroup, t.repo.chemCards]) t.newCalls(op);
    await t.ref.read(localeProvider.notifier).set('en');
    await flushMicrotasks(30);
    for (const op of [t.repo.bondHome, t.repo.bondLog, t.repo.bondGroup, t.repo.chemCards]) {
      // Asks for at least one call, not an exact number: these reads follow the home or the chart
      // besides the language.
      expect(t.newCalls(op).length).toBeGreaterThan(0);
    }
  });
});
