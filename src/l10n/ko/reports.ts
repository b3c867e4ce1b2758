/*
 * Supplies the Korean texts of the goal report and of the hub that lists the reports, with dates
 * and counts filled in by templates.
 */
import type { ReportsMessages } from '../messages/reports.ts';

export const reports = {
  reportGoal: '목표 보고서',
  reportMidway: '중간 보고서',
  reportPeriod: (start: string, due: string) => `${start} – ${due}`,
  reportProgress: '목표 진도',
  reportStart: '시작',
  reportEnd: '끝',
  reportNow: '지금',
  // Korean names the whole before the part, so the arguments print in reverse: (2, 5) gives 중간 목표
  // 5개 중 2개.
  reportMilestones: (done: number, total: number) => `중간 목표 ${total}개 중 ${done}개`,
  reportAverage: '평균 실행 점수',
  reportNoScores: '약속을 실행하면 점수가 여기에 쌓여요.',
  reportHalves: (first: number, last: number) => `앞 절반 ${first}점 → 뒤 절반 ${last}점`,
  // Takes days checked, days in all, promises kept, promises in all: (12, 30, 20, 36) gives 30일 중
  // 12일 체크 · 약속 36개 중 20개.
  reportChecked: (checkedDays: number, daysTotal: number, done: number, count: number) =>
    `${daysTotal}일 중 ${checkedDays}일 체크 · 약속 ${count}개 중 ${done}개`,
  reportPoints: (points: string) => `모은 포인트 ${points}P`,
  reportOften: '자주 있었던 일',
  reportLearned: '나에 대해 알게 된 것',
  // `needDays` is the threshold and `days` the present count: (7, 3) names 7일 first and 3일 as the
  // current state.
  reportNotReady: (needDays: number, days: number) =>
    `체크한 날이 ${needDays}일이 되면 보여 드려요. 지금 ${days}일이에요.`,

  hubTitle: '리포트',
  hubNow: '지금 볼 수 있어요',
  hubWeekly: '주간 결산',
  hubWeeklySub: '점수, 잘된 방식, 다음 주 제안',
  hubGoal: '목표 보고서',
  hubNoGoal: '목표를 만들면 볼 수 있어요.',
  hubLuck: '운 자세히 보기',
  hubLuckSub: '오늘 · 이달 · 올해 · 지금 대운',
  hubLater: '준비 중',
  hubNewYear: (year: number) => `${year} 신년 리포트`,
  hubNewYearSub: '새해의 간지와 내 사주로 보는 1년',
  hubBirthday: '생일 리포트 (솔라 리턴)',
  hubBirthdaySub: '생일의 하늘로 보는 한 해',
} satisfies ReportsMessages;
