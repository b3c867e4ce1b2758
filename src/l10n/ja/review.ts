/*
 * Supplies the Japanese texts of the weekly review and of the patterns that compare the chart's
 * hypotheses with the user's records. Templates fill in counts and rates, and key tables name an
 * item's type, time slot and difficulty. The templates don't calculate or round, so callers pass
 * finished values.
 */
import { selectMessage } from '../format.ts';
import type { ReviewMessages } from '../messages/review.ts';

export const review = {
  reviewTitle: '週間の振り返り',
  reviewPrevWeek: '前の週',
  reviewNextWeekTip: '次の週',
  reviewAverage: '平均実行スコア',
  reviewNoCheckins: 'この週はチェックの記録がありません。',
  reviewVsLastWeek: (delta) => `先週より${delta}`,
  // `count` prints before `done`, unlike the arguments: 5, 9, 12 and 120 give
  // 5日チェック・約束12件中9件・120P.
  reviewSummary: (checkedDays, done, count, points) =>
    `${checkedDays}日チェック・約束${count}件中${done}件・${points}P`,
  reviewLast8: '直近8週間',
  reviewDaysWent: 'どんな日だったか',
  reviewWhySwapped: '変えた理由',
  reviewGoalProgress: '目標の進み',
  reviewNoProgress: 'この週は進みの記録がありません。',
  reviewNextWeek: '来週',
  reviewApplyNote: '自動では変わりません。適用を押したものだけ変わります。',
  reviewNothingToChange: '今は変えることがありません。そのまま続けてください。',
  reviewApply: '適用',
  reviewApplied: '適用済み',
  patternsTitle: '仮説と自分の記録',
  patternsSummary: (match, opposite, similar) => `当たり${match}・外れ${opposite}・差なし${similar}`,
  patternsSeeAll: 'すべて見る',
  // The window prints first although it is the second argument: (40, 90) reads as 40 checked days
  // within the last 90.
  patternsBasis: (days, windowDays) =>
    `直近${windowDays}日のうちチェックした${days}日が基準。難しさや曜日の影響を除かない単純な比較です。`,
  highlightTitle: 'うまくいったやり方 · うまくいかなかったやり方',
  highlightWorked: 'うまくいったやり方',
  highlightDidnt: 'うまくいかなかったやり方',
  highlightNone: 'やり方による差はまだはっきりしません。',
  // `rate` is a percentage, not a fraction: 75 and 8 give 完了率75%・8回, while 0.75 would print as
  // 0.75%.
  rateText: (rate, n) => `完了率${rate}%・${n}回`,
  countChip: (label, n) => `${label} ${n}回`,
  patternSo: 'だから',
  patternWaitDays: (days, needDays) => `チェックした日 ${days} / ${needDays}日`,
  patternWaitNote: (needDays) =>
    `チャートは最初の仮説で、記録が証拠です。${needDays}日たまると比べてお見せします。それまでは結論を出しません。`,
  statType: selectMessage({ core: '核心', strength: '強み', shore: '補完', recovery: '回復', other: '' }),
  statSlot: selectMessage({ any: 'いつでも', morning: '朝', day: '昼', evening: '夜', other: '' }),
  statDifficulty: selectMessage({ 1: 'やさしいこと', 2: '普通の難しさ', 3: '難しいこと', other: '' }),
} satisfies ReviewMessages;
