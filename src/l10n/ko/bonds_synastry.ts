/*
 * Words the Korean chart-overlay texts, three of them filled from arguments.
 */
import type { BondsSynastryMessages } from '../messages/bonds_synastry.ts';

export const bondsSynastry = {
  synastryCaption: (name) => `안쪽 나 · 바깥 ${name}`,
  synastryTitle: '점성 겹침 차트',
  synastryHarmonious: '어울리는 각',
  synastryTense: '부딪히는 각',
  synastryNone: '6도 안에서 걸린 각이 없어요. 별자리의 원소로 계산했어요.',
  // No particle follows `name`: ('달', 'A', '금성', '합') gives 내 달 – A 금성 · 합.
  synastryAspect: (mine, name, theirs, aspect) => `내 ${mine} – ${name} ${theirs} · ${aspect}`,
  synastryMore: (n) => `그 밖에 ${n}개의 각`,
} satisfies BondsSynastryMessages;
