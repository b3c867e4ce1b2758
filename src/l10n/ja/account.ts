/*
 * Supplies the Japanese texts for giving consent, replacing guest data and recovering a lost
 * session, as plain strings that `catalogueOf` copies into the catalogue.
 */
import type { AccountMessages } from '../messages/account.ts';

/**
 * This part comes first in the merge, so a later part that names the same key, such as the
 * unprefixed `cancel` or `language`, would replace its text. `satisfies` checks the shape yet
 * keeps the literal's own type.
 */
export const account = {
  language: '言語',
  consentTitle: 'はじめる前に',
  consentTitleUpdated: '規約をご確認ください',
  consentIntro:
    'Kestruneは、自分を理解し目標を達成するためのアプリです。参考と楽しみのためのもので、未来を予測するものではありません。',
  consentIntroUpdated: '利用規約とプライバシーポリシーが新しくなりました。記録はそのままです。',
  consentTerms: '[必須] 利用規約',
  consentPrivacy: '[必須] プライバシーポリシー',
  consentAge: '[必須] 14歳以上です（またはお住まいの国の最低年齢以上）',
  consentRead: '読む',
  consentNote:
    '出生情報と目標は暗号化して保存されます。設定からいつでも書き出し・削除できます。目標をAIに送るかどうかは別にお聞きします。',
  consentAgreeAll: 'すべて同意',
  consentClearAll: 'すべて解除',
  consentAgreeAndStart: '同意してはじめる',

  guestDataTitle: 'この端末の記録を削除して読み込みますか？',
  guestDataBody:
    'この端末で作った、連携していない記録（出生情報・目標・ご縁）は削除され、元に戻せません。2つの記録は統合できません。',
  guestDataLoad: '読み込む',
  cancel: 'キャンセル',

  sessionLostTitle: 'もう一度ログインしてください',
  sessionLostBody: '別の端末で読み込まれたか、長く使われなかったため接続が切れました。記録は残っています。',
  signInWithGoogle: 'Googleでログイン',
  startFresh: 'この端末で新しく始める',
  startFreshTitle: '新しく始めますか？',
  startFreshBody: '空の記録で始めます。以前の記録は削除されず、Googleログインで再び読み込めます。',
} satisfies AccountMessages;
