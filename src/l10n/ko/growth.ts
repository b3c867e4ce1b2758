/*
 * Words the Korean record texts: streaks, growth stages, tastes and score totals, with stage names
 * looked up by number.
 */
import { selectMessage } from '../format.ts';
import type { GrowthMessages } from '../messages/growth.ts';

export const growth = {
  growthTitle: '기록',
  growthStreak: (n) => `${n}일 연속`,
  growthOpenReview: '주간 결산 보기',
  growthMonthDone: (n) => `완료율 ${n}%`,
  growthLegendAll: '3개',
  growthLegendSome: '1–2개',
  growthLegendRest: '쉼',
  growthFilling: (hanja) => `부족한 ${hanja} 기운 채우기`,
  // Stage number and name are separate arguments and nothing checks that they agree: (3, 4,
  // '꽃봉오리') gives 약속 3개 더 하면 4단계 · 꽃봉오리.
  growthNextStage: (n, stage, name) => `약속 ${n}개 더 하면 ${stage}단계 · ${name}`,
  growthBoreFruit: '정원이 열매를 맺었어요',
  growthStageName: selectMessage({ 1: '씨앗', 2: '새싹', 3: '잎', 4: '꽃봉오리', 5: '열매', other: '' }),
  growthTastesTitle: '나에게 맞는 일',
  // The 30 days are fixed in the text; only the number of reasons varies.
  growthTastesFrom: (n) => `최근 30일 실행과 바꾼 이유 ${n}개에서 모았어요.`,
  growthTastesEmpty: "두 번 이상 실행한 일과 '나와 안 맞아요'로 바꾼 일이 모이면 보여 드려요.",
  growthFooter: '최근 30일 동안 실행한 약속으로 자라요.',
  growthRetry: '다시 시도',
  scoreWeekAvg: '이번 주 평균',
  scoreVsLastWeek: (s) => `지난주보다 ${s}`,
  scoreTotalPoints: '누적 포인트',
  scoreTotal: (total) => `${total}P`,
  scoreEmpty: '약속을 실행하면 점수가 여기에 쌓여요.',
} satisfies GrowthMessages;
