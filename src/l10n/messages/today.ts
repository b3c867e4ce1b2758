import type { Select } from '../format.ts';
import type { TenGod } from './chart.ts';

export type ItemType = 'core' | 'strength' | 'shore' | 'recovery';
export type SwapReason = 'hard' | 'no_time' | 'not_fit' | 'done_already' | 'boring';
export type Reflection = 'smooth' | 'no_time' | 'tired' | 'mood' | 'too_hard' | 'forgot' | 'interrupted';

/** Texts of the Today tab: its header, the plan and its items, the day's wrap-up and yesterday's card. */
export interface TodayMessages {
  /** Today's headline for the ten god of today's pillar; a routine headline for any other key. */
  readonly tenGodHeadline: Select<TenGod>;
  readonly itemType: Select<ItemType>;
  readonly swapReason: Select<SwapReason>;
  readonly reflection: Select<Reflection>;
  /** Title of yesterday's card while `count` (> 0) of yesterday's promises are still unrecorded. */
  yesterdayUnrecorded(count: number): string;
}
