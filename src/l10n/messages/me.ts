import type { Select } from '../format.ts';
import type { FiveElement } from '../../data/five_element.ts';

export type StrengthKey = 'strong' | 'balanced' | 'weak';
export type PillarKey = 'year' | 'month' | 'day' | 'hour';

/** Texts of the Me tab's views that other screens show too: the element bars and the chart changes sheet. */
export interface MeMessages {
  readonly elementName: Select<FiveElement>;
  /** Empty for a strength the catalogue does not know. */
  readonly strengthName: Select<StrengthKey>;
  readonly strengthLabel: string;
  /** The name of a pillar ("Year" … "Hour"). */
  readonly pillarName: Select<PillarKey>;
  readonly risingLabel: string;
  readonly changesLuckLabel: string;
  readonly changesTitle: string;
  readonly changesNote: string;
  readonly changesNone: string;
  readonly changesDone: string;
}
