import type { Select } from '../format.ts';

export type CircleKind = 'family' | 'team' | 'friends';
export type PairLevel = 'spark' | 'good' | 'easy' | 'hidden';

/** Texts of the circles, the card collection and the bond actions added to today's plan. */
export interface CirclesMessages {
  readonly circlesTitle: string;
  readonly circlesHint: string;
  readonly circlesOpenTwo: string;
  /** The circle row's subtitle: the kind label, " · " and the number of people. */
  readonly circlesRowSub: (kind: string, n: number) => string;
  readonly circlesMake: string;
  readonly circlesUsedAll: string;
  readonly circlesEdit: string;
  readonly circlesName: string;
  readonly circlesKind: string;
  readonly circlesTwoOrMore: string;
  readonly circlesNameHint: string;
  readonly circlesWhatKind: string;
  readonly circlesPeople: (n: number, size: number) => string;
  readonly circlesSave: string;
  /** Any kind but the three named ones is "Other". */
  readonly circlesKindName: Select<CircleKind>;
  readonly circlesDelete: string;
  readonly circlesDeleteBody: string;
  readonly circlesCancel: string;
  readonly circlesDeleteAction: string;
  readonly circlesMenu: string;
  /** Empty for a level outside the four. */
  readonly circlesLevel: Select<PairLevel>;
  readonly circlesRoles: string;
  readonly circlesPicks: string;
  readonly circlesElements: string;
  readonly circlesTogether: string;
  readonly cardsTitle: string;
  readonly cardsLine: string;
  readonly cardsButton: (got: number, total: number) => string;
  readonly addToday: string;
  readonly addedToday: string;
  readonly createGoalFirst: string;
}
