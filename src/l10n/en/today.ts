/*
 * English wording for the day's headline, its promises, the reasons for swapping one and the
 * evening's reflection. All but one entry are lookups by key; the last picks a sentence by count.
 */
import { plural, selectMessage } from '../format.ts';
import type { TodayMessages } from '../messages/today.ts';

/**
 * `tenGodHeadline` falls back to "Today's routine", so an unknown key still gives a usable
 * headline; the other lookups fall back to an empty string.
 */
export const today = {
  tenGodHeadline: selectMessage({
    BIGYEON: 'Shoulder to shoulder',
    GEOPJAE: 'Your competitive edge wakes',
    SIKSIN: 'Create with ease',
    SANGGWAN: 'Words come easily',
    PYEONJAE: 'Chances in motion',
    JEONGJAE: 'Build it brick by brick',
    PYEONGWAN: 'Turn pressure into power',
    JEONGGWAN: 'Principles shine',
    PYEONIN: 'Thinking runs deep',
    JEONGIN: 'Learn and refill',
    other: "Today's routine",
  }),
  itemType: selectMessage({
    core: 'Core',
    strength: 'Strength',
    shore: 'Shore up',
    recovery: 'Recovery',
    other: '',
  }),
  swapReason: selectMessage({
    hard: 'Too hard',
    no_time: 'Not enough time',
    not_fit: "Doesn't suit me",
    done_already: 'Already done',
    boring: 'Boring',
    other: '',
  }),
  reflection: selectMessage({
    smooth: 'Went well',
    no_time: 'No time',
    tired: 'Tired',
    mood: 'Not in the mood',
    too_hard: 'Too hard',
    forgot: 'Forgot',
    interrupted: 'Interrupted',
    other: '',
  }),
  // Each form is a whole sentence because the verb changes with the noun: 1 gives "1 promise …
  // is", while 0 and 2 give "promises … are".
  yesterdayUnrecorded: (count: number) =>
    plural('en', count, {
      one: `${count} promise from yesterday is not recorded yet`,
      other: `${count} promises from yesterday are not recorded yet`,
    }),
} satisfies TodayMessages;
