/*
 * Supplies the Japanese texts for comparing several readings of one person: lenses, shared traits,
 * analysis depth, goal strategy, and a personality test with its results. Wording that depends on
 * a value sits in `selectMessage` tables, while counts and dates are filled into templates.
 * `catalogueOf` then copies it all into one flat catalogue.
 */
import { selectMessage } from '../format.ts';
import type { InsightMessages } from '../messages/insight.ts';

/**
 * `depthName` and `depthDescription` use the same keys, so a new depth needs an entry in both.
 * `psychAnswer` is written from 5 down to 1, but integer-like keys enumerate in ascending order,
 * so listing its `cases` yields 1 first.
 */
export const insight = {
  insightLens: selectMessage({ both: '両方', saju: '四柱', astro: '占星', other: '' }),
  insightMotto: 'ひとりの人を描いた、ふたつの古い地図。\n並べて読んで、響くものだけ持ち帰りましょう。',
  lensPillars: '四柱',
  lensAstrology: '占星',
  lensTest: '心理テスト',

  commonTitle: 'ふたつの視点が語るわたし',
  commonAgree: '一致',
  commonDiffer: '相違',
  commonTraits: '5つの傾向で見るわたし',
  commonTraitsNote: '各視点の要素を共通の傾向軸に映した遊びの比較です。',
  testCtaDoneTitle: 'テスト結果の比較を見る',
  testCtaDoneSubtitle: '命式・ホロスコープと並べて・いつでも再受検できます',
  testCtaTitle: '心理テストの結果と比べてみる',
  testCtaSubtitle: 'ビッグファイブ 20問・約3分',
  editCtaTitle: '出生情報を変えると読み解きも再計算されます',
  // `remaining` is the first argument but prints last: (2, 3) gives 3回中 残り2回. The 30 days are
  // fixed text here and in `editCtaNoneLeft`, so a different window means editing both.
  editCtaLeft: (remaining, limit) => `出生情報の修正: ${limit}回中 残り${remaining}回(30日間)`,
  editCtaNoneLeft: (date) => `この30日間の修正回数をすべて使いました。${date}から再び修正できます。`,

  depthTitle: '分析の深さ',
  depthName: selectMessage({ soft: 'やさしく', balanced: 'バランス', cold: '冷静に', other: '' }),
  depthDescription: selectMessage({
    soft: '強みを中心に見せます。',
    balanced: '強みと弱み、対応を一緒に見せます。',
    cold: '弱みと失敗パターン、反対の証拠と確実度までそのまま見せます。',
    other: '',
  }),
  noteWeak: '弱み',
  noteFail: '失敗パターン',
  noteDo: '対応',
  lensesTitle: '視点別に見る',
  lensesNote:
    '同じ傾向を命理・古典占星(7惑星と品位)・現代占星(外惑星を含む)がどう見るか並べました。分かれる場合は隠さず表示します。',

  strategyTitle: 'この目標での私',
  strategyStuck: '行き詰まったときの約束',
  strategyDots: '点の順: 命理・占星・検査・記録',
  sourceState: selectMessage({
    agree: '同じ方向',
    mid: '不明確',
    differ: '反対',
    none: 'まだなし',
    other: '',
  }),

  psychTitle: 'ビッグファイブ性格検査',
  psychBack: '戻る',
  psychLeadIn: 'わたしは…',
  psychAnswer: selectMessage({
    5: 'とても当てはまる',
    4: 'やや当てはまる',
    3: 'どちらでもない',
    2: 'あまり当てはまらない',
    1: 'まったく当てはまらない',
    other: '',
  }),
  psychIntro:
    '心理学で最も広く使われる性格モデル「ビッグファイブ」を20問で測り、命式・ホロスコープが語るあなたと並べて比べます。',
  psychHow: '各文がふだんの自分にどれくらい当てはまるかを選んでください。正解はありません。約3分。',
  psychSource:
    '項目: Mini-IPIP (Donnellan, Oswald, Baird, Lucas, 2006)、パブリックドメイン。翻訳は非公式で、診断ではなく自己内省のためのものです。',
  psychStart: 'はじめる',

  resultTitle: 'テストのわたし vs 命式のわたし',
  resultTaken: (date) => `${date} 受検`,
  resultSimilarity: '似ている度合い',
  resultBest: '最も合う点',
  resultFarthest: '最も違う点',
  resultBack: '読み解きに戻る',
  resultRetake: 'もう一度受ける',
} satisfies InsightMessages;
