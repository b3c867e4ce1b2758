/*
 * Supplies the Japanese texts of the goal report and of the hub that lists the reports, with dates
 * and counts filled in by templates.
 */
import type { ReportsMessages } from '../messages/reports.ts';

export const reports = {
  reportGoal: '目標レポート',
  reportMidway: '中間レポート',
  reportPeriod: (start: string, due: string) => `${start} – ${due}`,
  reportProgress: '目標の進み',
  reportStart: '開始',
  reportEnd: '終わり',
  reportNow: '今',
  // The total prints before the finished count, the reverse of the arguments: (2, 5) gives
  // 中間目標5件中2件.
  reportMilestones: (done: number, total: number) => `中間目標${total}件中${done}件`,
  reportAverage: '平均実行スコア',
  reportNoScores: '約束を実行すると、ここにスコアがたまります。',
  reportHalves: (first: number, last: number) => `前半${first}点 → 後半${last}点`,
  // Both pairs print the whole first: (12, 30, 20, 36) gives 30日中12日チェック・約束36件中20件.
  reportChecked: (checkedDays: number, daysTotal: number, done: number, count: number) =>
    `${daysTotal}日中${checkedDays}日チェック・約束${count}件中${done}件`,
  reportPoints: (points: string) => `集めたポイント ${points}P`,
  reportOften: 'よくあったこと',
  reportLearned: '自分についてわかったこと',
  // The required days come first: (7, 3) asks for 7日 and reports 3日 so far.
  reportNotReady: (needDays: number, days: number) =>
    `チェックした日が${needDays}日になるとお見せします。今は${days}日です。`,

  hubTitle: 'レポート',
  hubNow: '今見られます',
  hubWeekly: '週の振り返り',
  hubWeeklySub: '点数、うまくいった方法、来週の提案',
  hubGoal: '目標の報告書',
  hubNoGoal: '目標を作ると見られます。',
  hubLuck: '運の詳細',
  hubLuckSub: '今日・今月・今年・今の大運',
  hubLater: '準備中',
  hubNewYear: (year: number) => `${year} 新年レポート`,
  hubNewYearSub: '新年の干支と四柱で見る一年',
  hubBirthday: '誕生日レポート（ソーラーリターン）',
  hubBirthdaySub: '誕生日の空で見る一年',
} satisfies ReportsMessages;
