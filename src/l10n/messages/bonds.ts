import type { Select } from '../format.ts';

export type RelationCode = 'family' | 'partner' | 'friend' | 'coworker' | 'acquaintance' | 'other';
export type FamilyDetail = 'parent' | 'child' | 'sibling' | 'relative';
export type LensCode = 'saju' | 'astro';

/**
 * Texts of the Bonds tab and what it opens: the people list and orbit map, the person editor, the guess,
 * the result with its dials and chemistry card, and the shared bond views.
 */
export interface BondsMessages {
  // Shared names.
  /** The name of a relation; "other" for a code that is not one. */
  readonly bondRelation: Select<RelationCode>;
  /** The name of a family detail; empty for a code that is not one. */
  readonly bondFamilyDetail: Select<FamilyDetail>;
  /** "Pillars teacher", "Star teacher"; empty for another lens. */
  readonly bondTeacher: Select<LensCode>;
  /** "Pillars chemistry", "Star chemistry"; empty for another lens. */
  readonly bondLensTitle: Select<LensCode>;
  readonly bondMe: string;
  bondMeWith(nickname: string): string;
  readonly bondWhoInFamily: string;
  readonly bondSpouse: string;
  bondStillNeeded(labels: string): string;
  readonly bondAllSet: string;

  // The tab.
  readonly bondsTitle: string;
  bondQuota(used: number, limit: number): string;
  readonly bondRetry: string;
  readonly bondSomethingWrong: string;
  readonly bondOrbitCaption: string;
  bondTodayTitle(name: string): string;
  readonly bondAdd: string;
  readonly bondAll: string;
  bondCards(got: number, total: number): string;
  readonly bondEmptyTitle: string;
  readonly bondEmptyBody: string;
  readonly bondLimitReached: string;

  // Person rows and pending invitations.
  readonly bondConnected: string;
  readonly bondNotOpened: string;
  readonly bondTakeGuess: string;
  readonly bondInvite: string;
  readonly bondEnterCode: string;
  bondWaitingFor(nickname: string): string;
  bondCodeUntil(code: string, expiresAt: string): string;
  readonly bondSendCode: string;
  readonly bondCancelInvite: string;
  bondCancelInviteBody(nickname: string): string;
  readonly bondClose: string;
  /** The text that sends an invitation code (and its link, when there is one). */
  bondInviteText(myName: string, code: string, expiresAt: string): string;

  // The person editor.
  readonly bondHowKnow: string;
  readonly bondNickname: string;
  readonly bondNicknameHint: string;
  readonly bondNicknameNote: string;
  readonly bondBirthday: string;
  readonly bondChooseBirthday: string;
  readonly bondKnowTime: string;
  readonly bondNoTimeNote: string;
  readonly bondChooseTime: string;
  readonly bondBirthplace: string;
  readonly bondOptional: string;
  readonly bondChooseCity: string;
  readonly bondCityNote: string;
  readonly bondPrivacy: string;
  readonly bondAck: string;
  readonly bondNeedRelation: string;
  readonly bondNeedTime: string;
  readonly bondNeedConfirm: string;
  /** In the birthday's label of a lunar leap month. */
  readonly bondLeapMark: string;
  readonly bondHour: string;
  readonly bondMinute: string;
  readonly bondSave: string;

  // The guess.
  readonly bondGuessTitle: string;
  readonly bondGuessHint: string;
  bondGuessQuestion(teacher: string): string;
  readonly bondOpenResult: string;
  readonly bondSkip: string;

  // The result.
  readonly bondBothRight: string;
  readonly bondOneRight: string;
  readonly bondMissed: string;
  readonly bondNewCard: string;
  readonly bondSeeAs: string;
  bondTop(n: number): string;
  readonly bondToMe: string;
  readonly bondToThem: string;
  readonly bondWhy: string;
  readonly bondWorks: string;
  readonly bondCare: string;
  readonly bondRounds: string;
  readonly bondWatchDebate: string;
  readonly bondTips: string;
  readonly bondSeeCalc: string;
  readonly bondCalcSubtitle: string;
  readonly bondScoresByItem: string;
  readonly bondWeightsNote: string;
  readonly bondShare: string;
  readonly bondShareNote: string;
  /** The caption of the shared image, with the card's name. */
  bondShareCaption(card: string): string;

  // The chemistry card.
  readonly bondNotMet: string;
  readonly bondRare: string;
  bondInPairs(pct: string): string;

  // The evidence of a result: both people's pillars and elements side by side.
  readonly bondEvidencePillars: string;
  readonly bondEvidencePillarsNote: string;
  readonly bondEvidenceElements: string;
  readonly bondEvidenceCharts: string;
  readonly bondEvidenceFootnote: string;
  /** Follows the footnote after one space when a birth time is unknown. */
  readonly bondEvidenceNoon: string;
  readonly bondDayStems: string;
  /** The caption over the paired element bars, with the other person's name. */
  bondBarsCaption(name: string): string;
  /** The user's need: what the other person has of the element, in percent. */
  bondNeedMine(element: string, name: string, pct: number): string;
  /** The other person's need: what the user has of the element, in percent. */
  bondNeedTheirs(name: string, element: string, pct: number): string;

  // Invitations: the invite screen and the accept screen.
  readonly bondInviteIntro: string;
  bondInviteIntroFor(nickname: string): string;
  readonly bondTheirNickname: string;
  readonly bondOnlyYou: string;
  readonly bondYourName: string;
  readonly bondYourNameHint: string;
  readonly bondYourNameNote: string;
  readonly bondInviteConsent: string;
  readonly bondNeedAgree: string;
  readonly bondCreateCode: string;
  bondSendTo(nickname: string): string;
  bondUntil(expiresAt: string): string;
  readonly bondCopyCode: string;
  readonly bondCodeCopied: string;
  readonly bondCodeOnce: string;
  readonly bondVisible: string;
  readonly bondHidden: string;
  readonly bondDisconnectNote: string;
  readonly bondAcceptIntro: string;
  readonly bondInviteCode: string;
  readonly bondCodeHint: string;
  readonly bondSeeWho: string;
  bondInvitedAs(myName: string, relation: string): string;
  readonly bondKnowThem: string;
  readonly bondWhoToYou: string;
  readonly bondAcceptConsent: string;
  readonly bondConnect: string;
  readonly bondDontConnect: string;
  readonly bondThrottled: string;

  // The debate rounds.
  bondRoundsTitle(nickname: string): string;
  bondRoundTitle(n: number, title: string): string;
  readonly bondWhatThink: string;
  bondIsRight(teacher: string): string;
  bondVerdict(saju: number, astro: number): string;
  readonly bondNextRound: string;
  readonly bondThatsAll: string;
  /** A teacher's stance: "good", "ok", "care"; empty for another. */
  readonly bondStance: Select<'good' | 'ok' | 'care'>;

  // The result's menu and edit sheet.
  readonly bondMenu: string;
  readonly bondMenuEdit: string;
  readonly bondMenuInvite: string;
  readonly bondDisconnect: string;
  readonly bondDeleteBond: string;
  bondDisconnectBody(nickname: string): string;
  bondDeleteBody(nickname: string): string;
  readonly bondCancel: string;
  readonly bondDisconnectAction: string;
  readonly bondDeleteAction: string;

  // The bond lines on other tabs and the pacemakers card.
  bondPacemaker(name: string): string;
  readonly bondMyPacemakers: string;
  bondPaceIntro(weakName: string): string;
  readonly bondPaceNone: string;

  // The met-days log.
  /** A met day's feel: "good", "ok", "hard"; empty for another. */
  readonly bondFeel: Select<'good' | 'ok' | 'hard'>;
  readonly bondLogTitle: string;
  readonly bondLogHint: string;
  readonly bondLogPrevious: string;
  readonly bondLogNext: string;
  readonly bondLogToday: string;
  bondLogProgress(count: number, need: number): string;
  bondLogCount(count: number): string;
}
