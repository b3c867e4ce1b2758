// The goals, the current goal and what follows it: the fortune, the AI status, the strategy.

import { atom, type Atom } from 'jotai';
import type { AiStatus } from '../data/ai_models.ts';
import { GoalList, type Goal, type Strategy } from '../data/goal_models.ts';
import type { Fortune } from '../data/plan_models.ts';
import {
  afterCurrent,
  dayBound,
  followWhole,
  futureAtom,
  futureFamily,
  refProvider,
  select,
  tupleEquals,
  watchWhole,
  type FutureAtom,
} from './container.ts';
import {
  sharedPrefsProvider,
  repositoryProvider,
  PREF_GOALS_CACHE,
  sessionRepository,
  withDeviceCopy,
} from './base_providers.ts';
import { localeProvider, selectedGoalIdProvider } from './local_providers.ts';
import { chartProvider, big5Provider } from './chart_providers.ts';

/** The stores (app generations) that have had a goal list from the service. */
const listed = new WeakSet<object>();

/**
 * The user's goals. Offline, the list last received is shown, from "goals_cache", until the service
 * has answered once in this generation: a later reload that cannot reach it fails (the list shown
 * stays known), so that a screen can tell that a goal just made or changed may be missing from it.
 */
export const goalListProvider: FutureAtom<GoalList> = futureAtom(async (get, { signal }) => {
  const repo = get(repositoryProvider);
  const prefs = get(sharedPrefsProvider);
  const store = get(refProvider)?.store ?? listed;
  const ask = async () => {
    await repo.ensureSession();
    return repo.goalList();
  };
  const usable = () => !listed.has(store);
  const { value, offline } = await withDeviceCopy(
    prefs,
    PREF_GOALS_CACHE,
    signal,
    ask,
    GoalList.fromJson,
    usable,
  );
  if (!offline) listed.add(store);
  return value;
}, 'goalList');
dayBound(goalListProvider);

/** The current goal: the picked one among the active goals, else the first active goal. */
export const currentGoalProvider: Atom<Goal | undefined> = atom((get) => {
  const active = get(goalListProvider).value?.active ?? [];
  if (active.length === 0) return undefined;
  const selected = get(selectedGoalIdProvider);
  return active.find((g) => g.id === selected) ?? active[0];
});

/** The current goal's id, for watches that follow the goal but not its other fields. */
export const currentGoalIdProvider = select(currentGoalProvider, (g) => g?.id);

const fortuneGoal = select(currentGoalProvider, (g) => [g?.id, g?.kind, g?.timeSlot] as const, tupleEquals);

export const fortuneProvider: FutureAtom<Fortune> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  // The request names the current goal: asked once the goal list has come, beside the chart.
  const goals = afterCurrent(get, signal, goalListProvider);
  followWhole(get, signal, chartProvider).catch(() => undefined);
  const [goalId] = get(fortuneGoal);
  return (await sessionRepository(get, goals)).fortune(goalId);
}, 'fortune');
dayBound(fortuneProvider);

/** The AI status of a goal; the key "" is the general status. */
export const aiStatusProvider = futureFamily((goalId: string) =>
  futureAtom<AiStatus>(async (get) => {
    get(localeProvider);
    return (await sessionRepository(get)).aiStatus(goalId);
  }, `aiStatus(${goalId})`),
);
dayBound(aiStatusProvider);

/** A goal's strategy. Asked without making a session first. */
export const strategyProvider = futureFamily((goalId: string) =>
  futureAtom<Strategy>(async (get, { signal }) => {
    get(localeProvider);
    const settled = watchWhole(get, signal, chartProvider, big5Provider, goalListProvider);
    const repo = get(repositoryProvider);
    await settled;
    return repo.strategy(goalId);
  }, `strategy(${goalId})`),
);
