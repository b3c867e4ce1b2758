/*
 * Labels goal choices in Korean through one key table per choice, plus a short text for minutes.
 */
import { selectMessage } from '../format.ts';
import type { GoalMessages } from '../messages/goal.ts';

/**
 * The `goalDueOption` labels name months where the keys count days: `d30` reads 1개월 and `d180`
 * reads 6개월. Keys must match the Japanese table, since both parts serve the same `GoalMessages`.
 */
export const goal = {
  goalKind: selectMessage({
    study: '공부 · 시험',
    work: '일 · 성과',
    money: '재무',
    relation: '관계',
    health: '건강 · 습관',
    other: '기타',
  }),
  goalName: selectMessage({
    career: '커리어',
    finance: '재무',
    relation: '관계',
    health: '건강',
    growth: '자기계발',
    other: '기타',
  }),
  goalSlot: selectMessage({
    any: '상관없음',
    morning: '아침',
    day: '낮',
    evening: '저녁',
    other: '',
  }),
  goalObstacle: selectMessage({
    no_time: '시간이 없음',
    tired: '지침',
    distraction: '딴짓',
    motivation: '의욕 저하',
    perfection: '완벽주의',
    forget: '잊어버림',
    alone: '혼자라서',
    other: '',
  }),
  goalMetricMode: selectMessage({
    number: '숫자로 재기',
    percent: '진도 %로 재기',
    other: '',
  }),
  goalDueOption: selectMessage({
    d14: '2주',
    d30: '1개월',
    d90: '3개월',
    d180: '6개월',
    custom: '직접 고르기',
    other: '',
  }),
  // The argument is text, so any rounding happens before the call: '25' gives 25분.
  minutesShort: (minutes: string) => `${minutes}분`,
} satisfies GoalMessages;
