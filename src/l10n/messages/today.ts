import type { Select } from '../format.ts';
import type { TenGod } from './chart.ts';

export type ItemType = 'core' | 'strength' | 'shore' | 'recovery';
export type SwapReason = 'hard' | 'no_time' | 'not_fit' | 'done_already' | 'boring';
export type Reflection = 'smooth' | 'no_time' | 'tired' | 'mood' | 'too_hard' | 'forgot' | 'interrupted';
export type Verdict = 'tail' | 'head' | 'calm';
export type Difficulty = '1' | '2' | '3';
export type RateCode = 'done' | 'half' | 'miss' | 'excused';

/** Texts of the Today tab: its header, the plan and its items, the day's wrap-up and yesterday's card. */
export interface TodayMessages {
  /** Today's headline for the ten god of today's pillar; a routine headline for any other key. */
  readonly tenGodHeadline: Select<TenGod>;
  readonly itemType: Select<ItemType>;
  readonly swapReason: Select<SwapReason>;
  readonly reflection: Select<Reflection>;
  /** Title of yesterday's card while `count` (> 0) of yesterday's promises are still unrecorded. */
  yesterdayUnrecorded(count: number): string;
  /** Title of yesterday's card once every promise is recorded. */
  yesterdayRecorded(score: number): string;
  readonly yesterdayUntil: string;

  // The fortune card and the fortune page.
  /** The word of a verdict; empty for a code that is not one. */
  readonly verdictWord: Select<Verdict>;
  /** Which goal the fortune is for: "for {name}". */
  fortuneBasis(name: string): string;
  readonly fortuneSo: string;
  readonly fortuneBestTime: string;
  readonly fortuneSeeDetail: string;
  readonly fortuneTitle: string;
  readonly fortuneFacts: string;
  readonly fortuneMeaning: string;
  readonly fortuneAction: string;
  readonly fortuneWhy: string;
  readonly fortuneHours: string;
  readonly fortuneWeek: string;
  readonly fortuneMonth: string;
  readonly fortuneYear: string;
  readonly fortuneDecade: string;

  // Plan picking.
  readonly planSuggestions: string;
  planPickRange(min: number, max: number, total: number): string;
  readonly planMakingSuggestion: string;
  readonly planAddMine: string;
  planPickMore(k: number): string;
  planUpTo(max: number): string;
  planCommitTo(n: number): string;
  readonly planQuickPick: string;
  readonly planFooterAi: string;
  readonly planFooterRules: string;

  // Candidate cards and their sheets.
  readonly itemMine: string;
  readonly itemAi: string;
  readonly itemWhy: string;
  readonly itemWhyGoal: string;
  readonly itemWhyMe: string;
  readonly itemWhyLuck: string;
  readonly itemRemove: string;
  readonly itemSwap: string;
  readonly itemShrink: string;
  readonly itemShrunk: string;
  readonly itemEveryDay: string;
  readonly itemPinned: string;
  readonly itemReport: string;
  /** "Easy", "Medium", "Hard" for 1, 2, 3; empty for another value. */
  readonly difficulty: Select<Difficulty>;
  itemPoints(value: number): string;
  readonly swapTitle: string;
  readonly swapAskAi: string;
  swapAiLeft(remaining: number, limit: number): string;
  readonly customTitle: string;
  readonly customHint: string;
  readonly customKind: string;
  readonly customSlot: string;
  readonly customMinutes: string;
  readonly customDifficulty: string;

  // Running the plan.
  readonly runTitle: string;
  readonly runChooseAgain: string;
  readonly runChooseAgainTip: string;
  /** The unit after the score: empty in English. */
  readonly scoreUnit: string;
  runScoreLabel(points: number): string;
  runDoneOf(done: number, count: number): string;
  readonly runHeadwindNote: string;
  readonly runWeightNote: string;
  readonly rateLabel: Select<RateCode>;
  readonly wrapUpTitle: string;
  readonly wrapUpLine: string;

  // The share card.
  readonly shareTitle: string;
  readonly shareCallToAction: string;
  readonly shareButton: string;
  readonly shareNote: string;
  readonly shareFailed: string;
  /** The back button of a page's bar. */
  readonly pageBack: string;

  // The Today screen itself.
  /** The header's title while today's sky is not known. */
  readonly todayTitle: string;
  /** The tooltip of the header's share button. */
  readonly todayShare: string;
  readonly reviewThisWeek: string;
  readonly reviewLastWeek: string;
  /** The caption above the day pillar in the time dial. */
  readonly dialLabel: string;
  /** What a screen reader says of the whole dial. */
  dialSemantics(pillar: string, done: number): string;
  readonly planOffline: string;
  readonly todayRetry: string;
}
