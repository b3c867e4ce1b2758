/*
 * Names elements, strengths and pillars in Korean by key, beside the texts about what changed in a
 * recalculated chart.
 */
import { selectMessage } from '../format.ts';
import type { MeMessages } from '../messages/me.ts';

/**
 * Keys are language-neutral and only the texts are Korean: `pillarName('day')` gives 일주 here and
 * 日柱 in the Japanese part.
 */
export const me = {
  elementName: selectMessage({ wood: '목', fire: '화', earth: '토', metal: '금', water: '수', other: '' }),
  strengthName: selectMessage({ strong: '신강', balanced: '중화', weak: '신약', other: '' }),
  strengthLabel: '신강·신약',
  pillarName: selectMessage({ year: '연주', month: '월주', day: '일주', hour: '시주', other: '' }),
  risingLabel: '상승',
  changesLuckLabel: '지금 대운',
  changesTitle: '무엇이 달라졌나요',
  changesNote: '풀이도 새 차트로 다시 계산됐어요.',
  changesNone: '계산 결과가 달라진 부분은 없어요.',
  changesDone: '새 풀이 보기',
} satisfies MeMessages;
