/*
 * English wording for the goal calendar, the sheet of a single day and the list of sky events.
 * Fixed labels sit beside lookups by key and small functions that place ready values in a
 * sentence.
 */
import { selectMessage } from '../format.ts';
import type { CalendarMessages } from '../messages/calendar.ts';

/**
 * `dayProgress` ends in a space and `dayAiMark` begins with one because other text is joined to
 * them; trimming either would run the words together.
 */
export const calendar = {
  calendarNoGoal: 'Create a goal to see tailwind and headwind days.',
  calendarToday: 'Today',
  calendarPrevMonth: 'Previous month',
  calendarNextMonth: 'Next month',
  windName: selectMessage({ tail: 'Tailwind', calm: 'Neutral', head: 'Headwind', other: '' }),
  calendarCaption: "Number: that day's score · Flag: milestone",
  // Averages are printed as given, so rounding belongs to the caller: (72, 8, 55, 6) reads
  // "tailwind days 72 (8 days) · headwind days 55 (6 days)".
  calendarScoreLine: (tailAvg: number, tailN: number, headAvg: number, headN: number) =>
    `This month's score: tailwind days ${tailAvg} (${tailN} days) · headwind days ${headAvg} (${headN} days)`,
  calendarMilestones: 'Milestones',
  calendarDue: 'Due',
  calendarHint: 'Tap a date to place a milestone.',
  dayProgress: 'Progress logged: ',
  dayFacts: 'Facts',
  dayMeaning: 'Meaning',
  dayAction: 'Action',
  dayPromises: "That day's promises",
  dayMilestoneHint: 'e.g. average 68 on past papers',
  daySave: 'Save',
  dayAddMilestone: 'Add a milestone',
  dayDelete: 'Delete',
  dayAiMark: ' · AI',

  skyTitle: 'Upcoming sky events',
  skyToday: 'Today',
  skyFullMoon: 'Full moon',
  skyNewMoon: 'New moon',
  skyMeaning: selectMessage({
    full_moon: 'A good night to wrap up the month',
    new_moon: 'A good day to start a new habit',
    jie: 'The Saju month changes',
    term: 'A seasonal turning point',
    other: '',
  }),
  skyInDays: (n: number) => `in ${n}d`,
  // `planets` is one string, so several names must be joined before the call.
  skyRetrograde: (planets: string) => `Retrograde now: ${planets}. A good time to review old plans.`,
  skyNote: 'Sky events are the same for everyone. The winds above are based on your chart and goal.',
} satisfies CalendarMessages;
