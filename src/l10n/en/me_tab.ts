/*
 * English wording for the personal tab: Four Pillars, decade luck and birth chart. Some entries
 * are fragments meant to be joined with others, so their spaces and grammar matter.
 */
import { selectMessage } from '../format.ts';
import type { MeTabMessages } from '../messages/me_tab.ts';

/**
 * `aspectWord` and `aspectMeaning` share five aspect keys; one added to only the first would show
 * its word with an empty meaning.
 */
export const meTab = {
  meTitle: 'Me',
  meGoalCalendar: 'Goal calendar',
  meLens: selectMessage({ insight: 'Reading', saju: 'Four Pillars', astro: 'Birth chart', other: '' }),
  meError: 'Something went wrong.',

  sajuSolarTime: (time) => `True solar time ${time}`,
  sajuNoonBasis: 'Birth time unknown · noon basis',
  sajuDayYou: 'Day · You',
  sajuHiddenHour: 'Birth time unknown — hour pillar and houses are hidden.',
  // Starts with a space because it follows other text directly: 12 gives " (support 12%)".
  sajuSupport: (percent) => ` (support ${percent}%)`,
  sajuHelpful: 'Helpful elements',

  luckTitle: 'Decade luck',
  // Expects the finished word, such as `luckDirection` returns, and not a boolean: 'forward' gives
  // "10-year cycles · forward".
  luckCycles: (direction) => `10-year cycles · ${direction}`,
  luckDirection: selectMessage({ forward: 'forward', backward: 'backward', other: '' }),
  luckNoSex: 'Add your sex to see your decade luck.',
  luckEditBirth: 'Edit birth details',
  luckNow: 'now',

  astroHouses: 'Whole Sign houses',
  astroNoAscendant: 'Add your birth time to see the ascendant and houses.',
  astroTightest: 'Tightest aspect',
  // `orb` is printed as given, so its rounding and degree sign must already be there.
  astroOrb: (orb) => `orb ${orb}`,
  aspectJoiner: ' · ',
  aspectWord: selectMessage({
    conjunction: 'conjunct',
    sextile: 'sextile',
    square: 'square',
    trine: 'trine',
    opposition: 'opposite',
    other: '',
  }),
  aspectMeaning: selectMessage({
    conjunction: 'Two forces act as one. Strengths and blind spots grow together.',
    sextile: 'An aspect of opportunity: a little effort brings mutual help.',
    square: 'Friction between two forces. That tension fuels action.',
    trine: 'Talent that flows easily. Use it on purpose to make it shine.',
    opposition: 'A tug of war between two forces. Find balance and it becomes power.',
    other: '',
  }),
} satisfies MeTabMessages;
