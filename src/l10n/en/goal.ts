/*
 * English labels for a goal's kind, time slot, obstacle, measure and due date. Nearly all are
 * lookups by key, and a key without a case takes the `other` text.
 */
import { selectMessage } from '../format.ts';
import type { GoalMessages } from '../messages/goal.ts';

/**
 * `goalKind` and `goalName` have different key sets that partly share labels: `money` in one and
 * `finance` in the other both read "Money". Passing a key to the wrong lookup raises no error, it
 * just reads "Other".
 */
export const goal = {
  goalKind: selectMessage({
    study: 'Study · exam',
    work: 'Work · results',
    money: 'Money',
    relation: 'Relationships',
    health: 'Health · habits',
    other: 'Other',
  }),
  goalName: selectMessage({
    career: 'Career',
    finance: 'Money',
    relation: 'Relationships',
    health: 'Health',
    growth: 'Growth',
    other: 'Other',
  }),
  goalSlot: selectMessage({
    any: 'Any',
    morning: 'Morning',
    day: 'Daytime',
    evening: 'Evening',
    other: '',
  }),
  goalObstacle: selectMessage({
    no_time: 'No time',
    tired: 'Tired',
    distraction: 'Distractions',
    motivation: 'Low motivation',
    perfection: 'Perfectionism',
    forget: 'Forgetting',
    alone: 'Doing it alone',
    other: '',
  }),
  goalMetricMode: selectMessage({
    number: 'By a number',
    percent: 'By percent done',
    other: '',
  }),
  goalDueOption: selectMessage({
    d14: '2 weeks',
    d30: '1 month',
    d90: '3 months',
    d180: '6 months',
    custom: 'Pick a date',
    other: '',
  }),
  // The minutes come as text, so a range works as well as a number: '10–15' gives "10–15 min".
  minutesShort: (minutes: string) => `${minutes} min`,
} satisfies GoalMessages;
