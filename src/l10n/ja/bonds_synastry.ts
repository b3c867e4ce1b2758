/*
 * Words the Japanese chart-overlay texts, three of them filled from arguments.
 */
import type { BondsSynastryMessages } from '../messages/bonds_synastry.ts';

export const bondsSynastry = {
  synastryCaption: (name) => `内側 自分 · 外側 ${name}`,
  synastryTitle: '重ね合わせ図（シナストリー）',
  synastryHarmonious: '調和する角度',
  synastryTense: '緊張する角度',
  synastryNone: '6度以内の角度はなく、星座の元素で計算しました。',
  // Arguments follow the printed order: ('月', 'A', '金星', '合') gives 自分の月 – Aの金星 · 合.
  synastryAspect: (mine, name, theirs, aspect) => `自分の${mine} – ${name}の${theirs} · ${aspect}`,
  synastryMore: (n) => `ほかに${n}個の角度`,
} satisfies BondsSynastryMessages;
