/*
 * Names elements, strengths and pillars in Japanese by key, beside the texts about what changed in
 * a recalculated chart.
 */
import { selectMessage } from '../format.ts';
import type { MeMessages } from '../messages/me.ts';

/**
 * The tables also accept a key with a dotted prefix: `Pillar.day` is cut to `day` and finds 日柱.
 */
export const me = {
  elementName: selectMessage({ wood: '木', fire: '火', earth: '土', metal: '金', water: '水', other: '' }),
  strengthName: selectMessage({ strong: '身強', balanced: '中和', weak: '身弱', other: '' }),
  strengthLabel: '身強・身弱',
  pillarName: selectMessage({ year: '年柱', month: '月柱', day: '日柱', hour: '時柱', other: '' }),
  risingLabel: '上昇',
  changesLuckLabel: '今の大運',
  changesTitle: '何が変わった?',
  changesNote: '読み解きも新しい命式で再計算されました。',
  changesNone: '計算結果に変わったところはありません。',
  changesDone: '新しい読み解きを見る',
} satisfies MeMessages;
