/*
 * English wording for the consent asked before a goal goes to the AI, and for reporting AI
 * content. The texts are fixed strings except the report reason, which is looked up by key.
 */
import { selectMessage } from '../format.ts';
import type { AiMessages } from '../messages/ai.ts';

/**
 * The sent and not-sent bodies describe the actual request, so they must change with the data it
 * carries. In `aiReportReason`, `other` is both a real choice and the fallback: an unknown key
 * also reads "Something else" instead of blank.
 */
export const ai = {
  aiConsentTitle: 'May we send your goal to the AI?',
  aiConsentSentHeading: 'What is sent',
  aiConsentSentBody:
    "Your goal and text, a summary of strengths and traits, this week's verdicts and records. The AI is Claude by Anthropic (USA), not used for training.",
  aiConsentNotSentHeading: 'What is not sent',
  aiConsentNotSentBody:
    'Birth date, time and place, gender, and account details. If your goal text includes names or contacts, they would be sent, so leave them out.',
  aiConsentNoteHeading: 'Good to know',
  aiConsentNoteBody:
    'Results are suggestions and can be wrong. You can withdraw consent in Settings anytime and keep using rule-based suggestions.',
  aiConsentAgree: 'Agree and start',
  aiConsentCancel: 'Cancel',
  aiReportTitle: 'Report AI content',
  aiReportLine: 'What is wrong? The reported text is sent to the operator. Birth info is not sent.',
  aiReportReason: selectMessage({
    offensive: 'Offensive or discriminatory',
    harmful: 'Dangerous or unhealthy',
    wrong: 'Wrong or irrelevant',
    privacy: 'Contains personal info',
    other: 'Something else',
  }),
  aiReportNoteHint: 'Anything to add (optional)',
  aiReportSend: 'Send report',
  aiReportedItem: 'Reported. This suggestion will not appear again.',
  aiReportedOther: 'Reported. We will review it.',
} satisfies AiMessages;
