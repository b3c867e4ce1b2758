import type { Select } from '../format.ts';

export type AiReportReason = 'offensive' | 'harmful' | 'wrong' | 'privacy' | 'other';

/** Texts of the AI consent sheet and of the sheet that reports AI content. */
export interface AiMessages {
  readonly aiConsentTitle: string;
  readonly aiConsentSentHeading: string;
  readonly aiConsentSentBody: string;
  readonly aiConsentNotSentHeading: string;
  readonly aiConsentNotSentBody: string;
  readonly aiConsentNoteHeading: string;
  readonly aiConsentNoteBody: string;
  readonly aiConsentAgree: string;
  readonly aiConsentCancel: string;
  readonly aiReportTitle: string;
  readonly aiReportLine: string;
  readonly aiReportReason: Select<AiReportReason>;
  readonly aiReportNoteHint: string;
  readonly aiReportSend: string;
  /** The confirmation after reporting a plan item. */
  readonly aiReportedItem: string;
  /** The confirmation after reporting anything else. */
  readonly aiReportedOther: string;
}
