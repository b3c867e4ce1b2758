/** Texts of the consent screen, the Google account flow and the session-lost screen. */
export interface AccountMessages {
  /** The accessible name of the consent screen's language dropdown. */
  readonly language: string;
  readonly consentTitle: string;
  /** The title when an onboarded user is asked to agree to newer terms. */
  readonly consentTitleUpdated: string;
  readonly consentIntro: string;
  readonly consentIntroUpdated: string;
  readonly consentTerms: string;
  readonly consentPrivacy: string;
  readonly consentAge: string;
  /** Opens a legal document. */
  readonly consentRead: string;
  readonly consentNote: string;
  readonly consentAgreeAll: string;
  readonly consentClearAll: string;
  readonly consentAgreeAndStart: string;

  readonly guestDataTitle: string;
  readonly guestDataBody: string;
  readonly guestDataLoad: string;
  readonly cancel: string;

  readonly sessionLostTitle: string;
  readonly sessionLostBody: string;
  readonly signInWithGoogle: string;
  readonly startFresh: string;
  readonly startFreshTitle: string;
  readonly startFreshBody: string;
}
