/*
 * English wording for two birth charts laid over each other.
 */
import type { BondsSynastryMessages } from '../messages/bonds_synastry.ts';

export const bondsSynastry = {
  synastryCaption: (name) => `Inner: you · Outer: ${name}`,
  synastryTitle: 'Overlaid birth charts',
  synastryHarmonious: 'Harmonious',
  synastryTense: 'Tense',
  synastryNone: 'No aspect within 6°. Scored by sign elements.',
  // Takes finished names, not keys: ('Sun', 'Alex', 'Moon', 'trine') gives "Your Sun – Alex's Moon
  // · trine".
  synastryAspect: (mine, name, theirs, aspect) => `Your ${mine} – ${name}'s ${theirs} · ${aspect}`,
  synastryMore: (n) => `${n} more aspects`,
} satisfies BondsSynastryMessages;
