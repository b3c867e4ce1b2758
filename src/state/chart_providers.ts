// The sky, the chart and what is read from it: the Big Five result, the reading, the accent element.

import { atom, type Atom } from 'jotai';
import type { FiveElement } from '../data/five_element.ts';
import type { Big5Result, ChartData, Insight, SkyEvent, TodaySky } from '../data/models.ts';
import { CalendarDate } from '../data/read.ts';
import { afterCurrent, dayBound, followWhole, futureAtom, select, type FutureAtom } from './container.ts';
import { clockProvider, sessionRepository } from './base_providers.ts';
import { localeProvider, onboardedProvider } from './local_providers.ts';

export const todaySkyProvider: FutureAtom<TodaySky> = futureAtom(async (get) => {
  get(localeProvider);
  return (await sessionRepository(get)).todaySky();
}, 'todaySky');
dayBound(todaySkyProvider);

export const chartProvider: FutureAtom<ChartData | undefined> = futureAtom(async (get) => {
  get(localeProvider);
  return (await sessionRepository(get)).getChart();
}, 'chart');

/** Sky events from the first day of the month of when it computes. */
export const skyUpcomingProvider: FutureAtom<readonly SkyEvent[]> = futureAtom(async (get) => {
  const now = get(clockProvider)();
  const start = CalendarDate.of(now.year, now.month, 1);
  return (await sessionRepository(get)).skyUpcoming(start);
}, 'skyUpcoming');
dayBound(skyUpcomingProvider);

export const big5Provider: FutureAtom<Big5Result | undefined> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  return (await sessionRepository(get, followWhole(get, signal, chartProvider))).big5();
}, 'big5');

const big5TakenAt = select(big5Provider, (s) => s.value?.takenAt.toString());

export const insightProvider: FutureAtom<Insight | undefined> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  get(big5TakenAt);
  // The Big Five's date is part of the answer: asked once the Big Five has come, beside the chart.
  const big5 = afterCurrent(get, signal, big5Provider);
  followWhole(get, signal, chartProvider).catch(() => undefined);
  return (await sessionRepository(get, big5)).insight();
}, 'insight');

/** The accent element: water until onboarding is done and a chart is known. */
export const themeElementProvider: Atom<FiveElement> = atom((get) => {
  if (!get(onboardedProvider)) return 'water';
  const chart = get(chartProvider).value;
  if (!chart) return 'water';
  return chart.favorable[0] ?? chart.dayMaster;
});
