/*
 * Supplies the Japanese texts for agreeing to send goals to an AI and for reporting its writing,
 * with the report reasons looked up by key.
 */
import { selectMessage } from '../format.ts';
import type { AiMessages } from '../messages/ai.ts';

/**
 * The sent and not-sent texts tell the user what is shared, so they must change together with the
 * data that goes out. An unknown reason such as `spam` gets その他.
 */
export const ai = {
  aiConsentTitle: 'AIに目標を送ってもいいですか？',
  aiConsentSentHeading: '送るもの',
  aiConsentSentBody:
    '目標と書いた内容、強み・弱みと傾向の要約、今週の判定、実行記録の要約。AIは米国AnthropicのClaudeで、学習には使いません。',
  aiConsentNotSentHeading: '送らないもの',
  aiConsentNotSentBody:
    '生年月日・出生時刻・出生地・性別・アカウント情報。目標に名前や連絡先を書くと一緒に送られるので、書かないでください。',
  aiConsentNoteHeading: 'ご注意',
  aiConsentNoteBody:
    '結果は提案であり、間違うことがあります。設定でいつでも同意を取り消せて、規則による提案は使い続けられます。',
  aiConsentAgree: '同意して始める',
  aiConsentCancel: 'キャンセル',
  aiReportTitle: 'AIの文章を報告',
  aiReportLine: '何が問題ですか？報告した文章が運営に送られます。出生情報は送りません。',
  aiReportReason: selectMessage({
    offensive: '不快・差別的',
    harmful: '危険・健康に悪い',
    wrong: '事実と違う・的外れ',
    privacy: '個人情報が含まれる',
    other: 'その他',
  }),
  aiReportNoteHint: '補足（任意）',
  aiReportSend: '報告する',
  aiReportedItem: '報告しました。この提案は今後表示されません。',
  aiReportedOther: '報告しました。確認して改善します。',
} satisfies AiMessages;
