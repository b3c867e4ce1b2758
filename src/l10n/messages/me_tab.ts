import type { Select } from '../format.ts';

export type MeLens = 'insight' | 'saju' | 'astro';
export type AspectKind = 'conjunction' | 'sextile' | 'square' | 'trine' | 'opposition';

/** Texts of the Me tab: its header and lenses, the four-pillars view and the birth-chart view. */
export interface MeTabMessages {
  readonly meTitle: string;
  readonly meGoalCalendar: string;
  readonly meLens: Select<MeLens>;
  readonly meError: string;

  /** "True solar time 09:41". */
  readonly sajuSolarTime: (time: string) => string;
  readonly sajuNoonBasis: string;
  readonly sajuDayYou: string;
  readonly sajuHiddenHour: string;
  /** The support share after the strength word, with its own leading space where the language has one. */
  readonly sajuSupport: (percent: number) => string;
  readonly sajuHelpful: string;

  readonly luckTitle: string;
  /** "10-year cycles · forward". */
  readonly luckCycles: (direction: string) => string;
  readonly luckDirection: Select<'forward' | 'backward'>;
  readonly luckNoSex: string;
  readonly luckEditBirth: string;
  readonly luckNow: string;

  readonly astroHouses: string;
  readonly astroNoAscendant: string;
  readonly astroTightest: string;
  /** "orb 1.5°". */
  readonly astroOrb: (orb: string) => string;
  /** What joins an aspect's planets to its type word: " · ", or "・" in Japanese. */
  readonly aspectJoiner: string;
  readonly aspectWord: Select<AspectKind>;
  readonly aspectMeaning: Select<AspectKind>;
}
