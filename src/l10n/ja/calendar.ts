/*
 * Supplies the Japanese texts of the goal calendar, its day notes and the coming sky events. Wind
 * names and sky meanings are looked up by key, while the score line and two sky lines are filled
 * in when called.
 */
import { selectMessage } from '../format.ts';
import type { CalendarMessages } from '../messages/calendar.ts';

export const calendar = {
  calendarNoGoal: '目標を作ると、日ごとの追い風と向かい風をお見せします。',
  calendarToday: '今日',
  calendarPrevMonth: '前の月',
  calendarNextMonth: '次の月',
  windName: selectMessage({ tail: '追い風', calm: 'ふつう', head: '向かい風', other: '' }),
  calendarCaption: '数字はその日の実行スコア・旗は中間目標',
  // Each average stands just before its day count, tail first: (72, 8, 61, 5) prints 72点（8日） and
  // then 61点（5日）. All four are numbers, so the compiler can't catch a swap.
  calendarScoreLine: (tailAvg: number, tailN: number, headAvg: number, headN: number) =>
    `今月の実行スコア：追い風の日の平均${tailAvg}点（${tailN}日）・向かい風の日の平均${headAvg}点（${headN}日）`,
  calendarMilestones: '中間目標',
  calendarDue: '期限',
  calendarHint: '日付を押して中間目標を置いてみましょう。',
  dayProgress: '進みの記録 ',
  dayFacts: '事実',
  dayMeaning: '解釈',
  dayAction: '行動',
  dayPromises: 'この日の約束',
  dayMilestoneHint: '例：過去問の平均68点',
  daySave: '保存',
  dayAddMilestone: '中間目標を追加',
  dayDelete: '削除',
  dayAiMark: ' · AI',

  skyTitle: 'これからの空のイベント',
  skyToday: '今日',
  skyFullMoon: '満月',
  skyNewMoon: '新月',
  skyMeaning: selectMessage({
    full_moon: 'ひと月を整理するのにいい夜',
    new_moon: '新しい習慣を始めるのにいい日',
    jie: '四柱の月が変わります',
    term: '季節の節目が変わります',
    other: '',
  }),
  // Zero has no form of its own: 0 gives あと0日, while `skyToday` holds the word for today.
  skyInDays: (n: number) => `あと${n}日`,
  skyRetrograde: (planets: string) => `現在逆行中:${planets}。古い計画を見直すのにいい時期です。`,
  skyNote: '空の予定は誰にとっても同じです。上の追い風・向かい風は自分のチャートと目標が基準です。',
} satisfies CalendarMessages;
