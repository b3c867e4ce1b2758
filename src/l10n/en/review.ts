/*
 * English wording for the weekly review and for comparing the chart's hypotheses with the user's
 * record. The functions take finished counts and labels, and the three `stat` lookups name the
 * groups by type, time slot and difficulty.
 */
import { selectMessage } from '../format.ts';
import type { ReviewMessages } from '../messages/review.ts';

export const review = {
  reviewTitle: 'Weekly review',
  reviewPrevWeek: 'Previous week',
  reviewNextWeekTip: 'Next week',
  reviewAverage: 'Average score',
  reviewNoCheckins: 'No check-ins this week.',
  // `delta` needs its sign already: '+3' gives "+3 vs last week".
  reviewVsLastWeek: (delta) => `${delta} vs last week`,
  reviewSummary: (checkedDays, done, count, points) =>
    `${checkedDays} days checked · ${done} of ${count} promises · ${points}P`,
  reviewLast8: 'Last 8 weeks',
  reviewDaysWent: 'How the days went',
  reviewWhySwapped: 'Why you swapped',
  reviewGoalProgress: 'Goal progress',
  reviewNoProgress: 'No progress logged this week.',
  reviewNextWeek: 'Next week',
  reviewApplyNote: 'Nothing changes by itself. Only what you apply.',
  reviewNothingToChange: 'Nothing to change right now. Keep going.',
  reviewApply: 'Apply',
  reviewApplied: 'Applied',
  patternsTitle: 'Hypotheses vs. your record',
  // Counts of hypotheses in the order held, failed, no difference: (3, 1, 2) reads "3 held · 1
  // failed · 2 no difference".
  patternsSummary: (match, opposite, similar) =>
    `${match} held · ${opposite} failed · ${similar} no difference`,
  patternsSeeAll: 'See all',
  // The checked days come before the window they were counted in: (18, 30) reads "18 checked days
  // in the last 30".
  patternsBasis: (days, windowDays) =>
    `Based on ${days} checked days in the last ${windowDays}. A plain comparison that doesn't adjust for difficulty or weekday.`,
  highlightTitle: "What worked · What didn't",
  highlightWorked: 'What worked',
  highlightDidnt: "What didn't",
  highlightNone: 'No clear difference between styles yet.',
  // `rate` is a percentage, not a fraction: (75, 8) gives "75% done · 8 times", while 0.75 would
  // read "0.75%".
  rateText: (rate, n) => `${rate}% done · ${n} times`,
  countChip: (label, n) => `${label} ×${n}`,
  patternSo: 'So',
  // Progress before the threshold: (4, 14) gives "4 / 14 days checked". `patternWaitNote` names
  // the same threshold, so both need the same `needDays`.
  patternWaitDays: (days, needDays) => `${days} / ${needDays} days checked`,
  patternWaitNote: (needDays) =>
    `Charts are a first guess; your record is the evidence. After ${needDays} days we compare them. Until then, no conclusions.`,
  statType: selectMessage({
    core: 'Core',
    strength: 'Strength',
    shore: 'Shore up',
    recovery: 'Recovery',
    other: '',
  }),
  statSlot: selectMessage({ any: 'Any', morning: 'Morning', day: 'Daytime', evening: 'Evening', other: '' }),
  statDifficulty: selectMessage({ 1: 'Easy ones', 2: 'Medium ones', 3: 'Hard ones', other: '' }),
} satisfies ReviewMessages;
