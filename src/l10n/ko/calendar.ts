/*
 * Supplies the Korean texts of the goal calendar, its day notes and the coming sky events. Wind
 * names and sky meanings are looked up by key, while the score line and two sky lines are filled
 * in when called.
 */
import { selectMessage } from '../format.ts';
import type { CalendarMessages } from '../messages/calendar.ts';

export const calendar = {
  calendarNoGoal: '목표를 만들면 날짜별 순풍과 맞바람을 보여 드려요.',
  calendarToday: '오늘',
  calendarPrevMonth: '이전 달',
  calendarNextMonth: '다음 달',
  windName: selectMessage({ tail: '순풍', calm: '보통', head: '맞바람', other: '' }),
  calendarCaption: '숫자는 그날 실행 점수 · 깃발은 중간 목표',
  // Takes the tail-wind pair before the head-wind pair, average then days: (70, 6, 55, 4) prints
  // 70점(6일) and then 55점(4일). The averages are printed unrounded.
  calendarScoreLine: (tailAvg: number, tailN: number, headAvg: number, headN: number) =>
    `이 달 실행 점수: 순풍 날 평균 ${tailAvg}점(${tailN}일) · 맞바람 날 평균 ${headAvg}점(${headN}일)`,
  calendarMilestones: '중간 목표',
  calendarDue: '기한',
  calendarHint: '날짜를 눌러 중간 목표를 놓아 보세요.',
  dayProgress: '진도 기록 ',
  dayFacts: '사실',
  dayMeaning: '해석',
  dayAction: '행동',
  dayPromises: '이날의 약속',
  dayMilestoneHint: '예: 기출 평균 68점',
  daySave: '저장',
  dayAddMilestone: '중간 목표 추가',
  dayDelete: '삭제',
  dayAiMark: ' · AI',

  skyTitle: '다가오는 이벤트 데이',
  skyToday: '오늘',
  skyFullMoon: '보름달',
  skyNewMoon: '신월',
  skyMeaning: selectMessage({
    full_moon: '한 달 동안 벌인 일을 정리하기 좋은 밤',
    new_moon: '새 습관을 시작하기 좋은 날',
    jie: '사주의 달이 바뀌어요',
    term: '계절의 마디가 바뀌어요',
    other: '',
  }),
  // The minus sign is part of the text, so `n` must be the positive number of days left: 3 gives
  // D-3, but -1 would give D--1.
  skyInDays: (n: number) => `D-${n}`,
  // Takes the planet names as one string, already joined.
  skyRetrograde: (planets: string) => `지금 역행 중: ${planets}. 오래된 계획을 다시 점검하기 좋은 시기예요.`,
  skyNote: '하늘 일정은 모든 사람에게 같아요. 위 달력의 순풍·맞바람은 내 차트와 목표 기준이에요.',
} satisfies CalendarMessages;
