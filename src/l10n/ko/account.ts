/*
 * Supplies the Korean texts for giving consent, replacing guest data and recovering a lost
 * session, as plain strings that `catalogueOf` copies into the catalogue.
 */
import type { AccountMessages } from '../messages/account.ts';

/**
 * The consent texts make statements to the user about encryption, export, deletion and a separate
 * question for AI use, so a change in that behaviour needs new wording here. `satisfies` checks
 * the object against the interface the Japanese part also meets.
 */
export const account = {
  language: '언어',
  consentTitle: '시작하기 전에',
  consentTitleUpdated: '약관을 확인해 주세요',
  consentIntro:
    'Kestrune은 사주, 점성술, 성격 검사로 나를 이해하고 목표를 이루도록 돕는 앱이에요. 참고와 재미를 위한 것이며 미래를 예측하지 않아요.',
  consentIntroUpdated: '이용약관과 개인정보 처리방침이 새로 생기거나 바뀌었어요. 기록은 그대로예요.',
  consentTerms: '[필수] 서비스 이용약관',
  consentPrivacy: '[필수] 개인정보 처리방침',
  consentAge: '[필수] 만 14세 이상입니다',
  consentRead: '보기',
  consentNote:
    '출생 정보와 목표는 암호화해 저장해요. 설정에서 언제든 내보내거나 삭제할 수 있어요. 목표를 AI에 보낼지는 따로 물어봐요.',
  consentAgreeAll: '모두 동의',
  consentClearAll: '모두 해제',
  consentAgreeAndStart: '동의하고 시작',

  guestDataTitle: '이 휴대폰의 기록을 지우고 불러올까요?',
  guestDataBody:
    '이 휴대폰에서 만든, 연결하지 않은 기록(출생 정보, 목표, 인연)은 지워지고 되돌릴 수 없어요. 두 기록을 합칠 수는 없어요.',
  guestDataLoad: '불러오기',
  cancel: '취소',

  sessionLostTitle: '다시 로그인해 주세요',
  sessionLostBody:
    '다른 휴대폰에서 이 계정을 불러왔거나 오래 쓰지 않아 연결이 끊겼어요. 기록은 안전하게 남아 있어요.',
  signInWithGoogle: '구글로 로그인',
  startFresh: '이 휴대폰에서 새로 시작',
  startFreshTitle: '새로 시작할까요?',
  startFreshBody:
    '빈 기록으로 시작해요. 전에 쓰던 기록은 지워지지 않으며 구글로 로그인하면 다시 불러올 수 있어요.',
} satisfies AccountMessages;
