/*
 * English wording for the consent step, for replacing a phone's unlinked records with an
 * account's, and for signing in again after a lost session. Every entry is a fixed string, so
 * nothing is computed here; `en.ts` passes the object to `catalogueOf` along with the other
 * groups.
 */
import type { AccountMessages } from '../messages/account.ts';

/**
 * `satisfies` checks the keys against `AccountMessages` but leaves the constant its own inferred
 * type. The consent strings promise behaviour (encrypted storage, export and deletion, a separate
 * question for AI), so a change in that behaviour needs a change here too.
 */
export const account = {
  language: 'Language',
  consentTitle: 'Before you start',
  consentTitleUpdated: 'Please review the terms',
  consentIntro:
    'Kestrune helps you understand yourself and reach goals. It is for reference and fun, and does not predict the future.',
  consentIntroUpdated: 'The terms and privacy policy are new or updated. Your records are unchanged.',
  consentTerms: '[Required] Terms of Service',
  consentPrivacy: '[Required] Privacy Policy',
  consentAge: '[Required] I am 14 or older (or the minimum age in my country)',
  consentRead: 'Read',
  consentNote:
    'Birth data and goals are stored encrypted. You can export or delete them anytime in Settings. Sending goals to AI is asked separately.',
  consentAgreeAll: 'Agree to all',
  consentClearAll: 'Clear all',
  consentAgreeAndStart: 'Agree and start',

  guestDataTitle: 'Delete this phone\u2019s records and load?',
  guestDataBody:
    'Unlinked records made on this phone (birth info, goals, bonds) will be permanently deleted. The two cannot be merged.',
  guestDataLoad: 'Load',
  cancel: 'Cancel',

  sessionLostTitle: 'Please sign in again',
  sessionLostBody:
    'This account was loaded on another phone or was unused for a long time. Your records are safe.',
  signInWithGoogle: 'Sign in with Google',
  startFresh: 'Start fresh on this phone',
  startFreshTitle: 'Start fresh?',
  startFreshBody:
    'You start with empty records. Your earlier records are not deleted and can be loaded again with Google.',
} satisfies AccountMessages;
