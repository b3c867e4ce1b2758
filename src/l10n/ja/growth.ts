/*
 * Words the Japanese record texts: streaks, growth stages, tastes and score totals, with stage
 * names looked up by number.
 */
import { selectMessage } from '../format.ts';
import type { GrowthMessages } from '../messages/growth.ts';

export const growth = {
  growthTitle: '記録',
  growthStreak: (n) => `${n}日連続`,
  growthOpenReview: '週間の振り返りを見る',
  growthMonthDone: (n) => `達成率 ${n}%`,
  growthLegendAll: '3つ',
  growthLegendSome: '1–2つ',
  growthLegendRest: '休み',
  growthFilling: (hanja) => `足りない${hanja}の気を満たす`,
  // `name` is the finished stage name, which `growthStageName('4')` can supply: (3, 4, 'つぼみ')
  // gives あと3個で4段階・つぼみ.
  growthNextStage: (n, stage, name) => `あと${n}個で${stage}段階・${name}`,
  growthBoreFruit: '庭に実がなりました',
  growthStageName: selectMessage({ 1: '種', 2: '芽', 3: '葉', 4: 'つぼみ', 5: '実', other: '' }),
  growthTastesTitle: '自分に合うこと',
  growthTastesFrom: (n) => `最近30日の実行と替えた理由${n}件から集めました。`,
  growthTastesEmpty: '2回以上実行したことと「合わない」で替えたことが集まると表示します。',
  growthFooter: '最近30日に実行した約束で育ちます。',
  growthRetry: '再試行',
  scoreWeekAvg: '今週の平均',
  // Adds no sign, so a plus must already be in `s`: '+4' gives 先週より+4.
  scoreVsLastWeek: (s) => `先週より${s}`,
  scoreTotalPoints: '累計ポイント',
  scoreTotal: (total) => `${total}P`,
  scoreEmpty: '約束を実行すると、ここにスコアがたまります。',
} satisfies GrowthMessages;
