/*
 * Supplies the Korean texts for agreeing to send goals to an AI and for reporting its writing,
 * with the report reasons looked up by key.
 */
import { selectMessage } from '../format.ts';
import type { AiMessages } from '../messages/ai.ts';

/**
 * `aiReportReason` uses the same keys as the Japanese part, so a reason key works in either
 * language; one outside the table gets 다른 문제예요. The sent and not-sent texts must follow the data
 * that is shared.
 */
export const ai = {
  aiConsentTitle: 'AI에게 목표를 보내도 될까요?',
  aiConsentSentHeading: '보내는 것',
  aiConsentSentBody:
    '목표와 내가 적은 내용, 강점·약점과 성향 요약, 이번 주 순풍·맞바람, 실행 기록 요약. AI는 미국 Anthropic의 Claude이며, 학습에 쓰지 않아요.',
  aiConsentNotSentHeading: '보내지 않는 것',
  aiConsentNotSentBody:
    '생년월일, 출생 시간과 출생지, 성별, 계정 정보. 목표에 이름이나 연락처를 적었다면 함께 갈 수 있으니 빼 주세요.',
  aiConsentNoteHeading: '알아 두세요',
  aiConsentNoteBody:
    '결과는 제안일 뿐이며 틀릴 수 있어요. 설정에서 언제든 동의를 끌 수 있고, 끄면 규칙 기반으로 계속 쓸 수 있어요.',
  aiConsentAgree: '동의하고 시작',
  aiConsentCancel: '취소',
  aiReportTitle: 'AI 글 신고',
  aiReportLine: '어떤 점이 문제인가요? 신고한 글이 운영자에게 함께 가요. 출생 정보는 보내지 않아요.',
  aiReportReason: selectMessage({
    offensive: '불쾌하거나 차별적이에요',
    harmful: '위험하거나 건강에 해로워요',
    wrong: '사실과 다르거나 엉뚱해요',
    privacy: '개인 정보가 들어 있어요',
    other: '다른 문제예요',
  }),
  aiReportNoteHint: '더 알려 줄 것 (선택)',
  aiReportSend: '신고하기',
  aiReportedItem: '신고했어요. 이 제안은 다시 나오지 않아요.',
  aiReportedOther: '신고했어요. 확인하고 고칠게요.',
} satisfies AiMessages;
