/*
 * English names for elements, strength and pillars, and the wording shown after a chart is
 * recalculated.
 */
import { selectMessage } from '../format.ts';
import type { MeMessages } from '../messages/me.ts';

/**
 * The keys are fixed and the labels are free: `weak` reads "Gentle" on purpose of tone only in the
 * label, so callers must keep passing `weak`.
 */
export const me = {
  elementName: selectMessage({
    wood: 'Wood',
    fire: 'Fire',
    earth: 'Earth',
    metal: 'Metal',
    water: 'Water',
    other: '',
  }),
  strengthName: selectMessage({ strong: 'Strong', balanced: 'Balanced', weak: 'Gentle', other: '' }),
  strengthLabel: 'Strength',
  pillarName: selectMessage({ year: 'Year', month: 'Month', day: 'Day', hour: 'Hour', other: '' }),
  risingLabel: 'Rising',
  changesLuckLabel: 'Current decade luck',
  changesTitle: 'What changed',
  changesNote: 'Your reading has been recalculated with the new chart.',
  changesNone: 'Nothing in your chart changed.',
  changesDone: 'See my new reading',
} satisfies MeMessages;
