/*
 * Supplies the Korean texts for the weekly review, the pattern comparison and the highlights.
 * Fixed texts are plain strings, texts with values are functions that insert their arguments
 * unchanged, and texts picked by a code go through `selectMessage`. `satisfies` checks the object
 * against `ReviewMessages`, which also gives the unannotated parameters their types.
 */
import { selectMessage } from '../format.ts';
import type { ReviewMessages } from '../messages/review.ts';

export const review = {
  reviewTitle: '주간 결산',
  reviewPrevWeek: '이전 주',
  reviewNextWeekTip: '다음 주',
  reviewAverage: '평균 실행 점수',
  reviewNoCheckins: '이 주에는 체크한 기록이 없어요.',
  reviewVsLastWeek: (delta) => `지난주보다 ${delta}`,
  // The sentence names the total before the part done, the reverse of the parameters: (5, 12, 15,
  // 340) reads "5일 체크 · 약속 15개 중 12개 · 340P".
  reviewSummary: (checkedDays, done, count, points) =>
    `${checkedDays}일 체크 · 약속 ${count}개 중 ${done}개 · ${points}P`,
  reviewLast8: '최근 8주',
  reviewDaysWent: '어떤 날이었나',
  reviewWhySwapped: '바꾼 이유',
  reviewGoalProgress: '목표 진도',
  reviewNoProgress: '이 주에는 진도를 적지 않았어요.',
  reviewNextWeek: '다음 주',
  reviewApplyNote: '자동으로 바뀌지 않아요. 적용을 누른 것만 바뀌어요.',
  reviewNothingToChange: '지금은 바꿀 것이 없어요. 하던 대로 이어 가세요.',
  reviewApply: '적용',
  reviewApplied: '적용됨',
  patternsTitle: '가설과 내 기록',
  patternsSummary: (match, opposite, similar) => `맞음 ${match} · 틀림 ${opposite} · 차이 없음 ${similar}`,
  patternsSeeAll: '모두 보기',
  // The window comes first in the text but second in the call: (20, 28) reads "최근 28일 중 체크한 20일".
  patternsBasis: (days, windowDays) =>
    `최근 ${windowDays}일 중 체크한 ${days}일 기준. 난이도와 요일의 영향을 걷어 내지 않은 단순 비교예요.`,
  highlightTitle: '잘된 방식 · 잘 안된 방식',
  highlightWorked: '잘된 방식',
  highlightDidnt: '잘 안된 방식',
  highlightNone: '방식에 따른 차이가 아직 뚜렷하지 않아요.',
  // `rate` must already be a percentage, since nothing is scaled here: 80 gives "80%", 0.8 would
  // give "0.8%".
  rateText: (rate, n) => `완료율 ${rate}% · ${n}회`,
  countChip: (label, n) => `${label} ${n}번`,
  patternSo: '그래서',
  patternWaitDays: (days, needDays) => `체크한 날 ${days} / ${needDays}일`,
  patternWaitNote: (needDays) =>
    `차트는 첫 가설이고 기록이 증거예요. ${needDays}일이 쌓이면 맞는지 비교해 보여 드려요. 그 전에는 결론을 내지 않아요.`,
  statType: selectMessage({ core: '핵심', strength: '강점', shore: '보완', recovery: '회복', other: '' }),
  statSlot: selectMessage({ any: '상관없음', morning: '아침', day: '낮', evening: '저녁', other: '' }),
  statDifficulty: selectMessage({ 1: '쉬운 일', 2: '보통 난이도', 3: '어려운 일', other: '' }),
} satisfies ReviewMessages;
