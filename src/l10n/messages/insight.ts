/*
 * Declares the keys and text shapes that each language's catalogue must supply for the reading,
 * depth, strategy and personality test views. The unions name the codes a `Select` message
 * accepts, and the function members fix which values a caller passes in. It holds types only, so
 * nothing here exists at run time.
 */
import type { Select } from '../format.ts';

export type ReadingLens = 'both' | 'saju' | 'astro';
/**
 * Keys both `depthName` and `depthDescription`, so a depth added here widens two messages.
 */
export type Depth = 'soft' | 'balanced' | 'cold';

/** Texts of the reading, the depth switch, the strategy panel and the Big Five test. */
export interface InsightMessages {
  readonly insightLens: Select<ReadingLens>;
  /** The app's motto over the reading, two lines. */
  readonly insightMotto: string;
  readonly lensPillars: string;
  readonly lensAstrology: string;
  readonly lensTest: string;

  readonly commonTitle: string;
  readonly commonAgree: string;
  readonly commonDiffer: string;
  readonly commonTraits: string;
  readonly commonTraitsNote: string;
  readonly testCtaDoneTitle: string;
  readonly testCtaDoneSubtitle: string;
  readonly testCtaTitle: string;
  readonly testCtaSubtitle: string;
  readonly editCtaTitle: string;
  /**
   * `remaining` comes before `limit`; both are numbers, so the compiler won't notice if they are
   * swapped.
   */
  readonly editCtaLeft: (remaining: number, limit: number) => string;
  /**
   * Takes the date as text, so the caller formats it for the language first.
   */
  readonly editCtaNoneLeft: (date: string) => string;

  readonly depthTitle: string;
  readonly depthName: Select<Depth>;
  readonly depthDescription: Select<Depth>;
  readonly noteWeak: string;
  readonly noteFail: string;
  readonly noteDo: string;
  readonly lensesTitle: string;
  readonly lensesNote: string;

  readonly strategyTitle: string;
  readonly strategyStuck: string;
  readonly strategyDots: string;
  readonly sourceState: Select<'agree' | 'mid' | 'differ' | 'none'>;

  readonly psychTitle: string;
  readonly psychBack: string;
  readonly psychLeadIn: string;
  /**
   * The keys are digit strings, so a numeric answer has to be converted to match this type.
   */
  readonly psychAnswer: Select<'1' | '2' | '3' | '4' | '5'>;
  readonly psychIntro: string;
  readonly psychHow: string;
  readonly psychSource: string;
  readonly psychStart: string;

  readonly resultTitle: string;
  readonly resultTaken: (date: string) => string;
  readonly resultSimilarity: string;
  readonly resultBest: string;
  readonly resultFarthest: string;
  readonly resultBack: string;
  readonly resultRetake: string;
}
