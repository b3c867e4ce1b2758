/*
 * English wording for the record tab: streak, garden stages, tastes and scores. The functions only
 * insert their arguments, so signs, rounding and names are settled by the caller.
 */
import { selectMessage } from '../format.ts';
import type { GrowthMessages } from '../messages/growth.ts';

export const growth = {
  growthTitle: 'Record',
  growthStreak: (n) => `${n}-day streak`,
  growthOpenReview: 'Open weekly review',
  growthMonthDone: (n) => `${n}% done`,
  growthLegendAll: 'All 3',
  growthLegendSome: '1–2',
  growthLegendRest: 'Rest',
  growthFilling: (hanja) => `Filling your missing ${hanja}`,
  // `n` is what remains, not what is done: (2, 3, 'Leaves') reads "2 more to stage 3 · Leaves".
  // The name is the finished label, as `growthStageName` gives for stage 3.
  growthNextStage: (n, stage, name) => `${n} more to stage ${stage} · ${name}`,
  growthBoreFruit: 'Your garden bore fruit',
  growthStageName: selectMessage({ 1: 'Seed', 2: 'Sprout', 3: 'Leaves', 4: 'Bud', 5: 'Fruit', other: '' }),
  growthTastesTitle: 'What works for you',
  growthTastesFrom: (n) => `From ${n} actions and swaps in the last 30 days.`,
  growthTastesEmpty: "Shown once you repeat actions or swap ones that don't fit.",
  growthFooter: 'Grows with promises done in the last 30 days.',
  growthRetry: 'Retry',
  scoreWeekAvg: "This week's average",
  // The sign must already be in `s`: '+4' gives "+4 vs last week".
  scoreVsLastWeek: (s) => `${s} vs last week`,
  scoreTotalPoints: 'Total points',
  scoreTotal: (total) => `${total}P`,
  scoreEmpty: 'Scores appear here once you carry out promises.',
} satisfies GrowthMessages;
