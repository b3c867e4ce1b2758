/*
 * English wording for goal reports and for the hub that lists the reports. Figures arrive already
 * computed, and the functions only set them in order within a sentence.
 */
import type { ReportsMessages } from '../messages/reports.ts';

export const reports = {
  reportGoal: 'Goal report',
  reportMidway: 'Midway report',
  reportPeriod: (start: string, due: string) => `${start} – ${due}`,
  reportProgress: 'Goal progress',
  reportStart: 'Start',
  reportEnd: 'End',
  reportNow: 'Now',
  reportMilestones: (done: number, total: number) => `${done} of ${total} milestones`,
  reportAverage: 'Average score',
  reportNoScores: 'Scores appear here once you carry out promises.',
  // (61, 74) reads "First half 61 → second half 74"; the order carries the meaning, as both are
  // plain numbers.
  reportHalves: (first: number, last: number) => `First half ${first} → second half ${last}`,
  // Two pairs, each part before its total: (12, 30, 25, 36) reads "12 of 30 days checked · 25 of
  // 36 promises".
  reportChecked: (checkedDays: number, daysTotal: number, done: number, count: number) =>
    `${checkedDays} of ${daysTotal} days checked · ${done} of ${count} promises`,
  // Points come as text, so digit grouping is the caller's: '1,240' gives "Points 1,240P".
  reportPoints: (points: string) => `Points ${points}P`,
  reportOften: 'What came up often',
  reportLearned: 'What you learned about yourself',
  // The threshold comes first, then the days so far: (7, 3) reads "Shown after 7 checked days. You
  // have 3."
  reportNotReady: (needDays: number, days: number) =>
    `Shown after ${needDays} checked days. You have ${days}.`,

  hubTitle: 'Reports',
  hubNow: 'Available now',
  hubWeekly: 'Weekly review',
  hubWeeklySub: 'Scores, what worked, next week',
  hubGoal: 'Goal report',
  hubNoGoal: 'Make a goal to see it.',
  hubLuck: 'Luck in detail',
  hubLuckSub: 'Today, this month, this year, this decade',
  hubLater: 'Coming later',
  hubNewYear: (year: number) => `${year} New Year report`,
  hubNewYearSub: "The year ahead from the new year's pillar",
  hubBirthday: 'Birthday report (solar return)',
  hubBirthdaySub: 'Your year from the birthday sky',
} satisfies ReportsMessages;
