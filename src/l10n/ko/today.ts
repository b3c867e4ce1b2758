/*
 * Supplies the Korean texts for the day's headline, item types, swap reasons, reflections and the
 * reminder about unrecorded promises. Callers pass codes, not display text, so the keys must stay
 * equal to those codes. The headline's `other` entry is a neutral title, while the other
 * selections leave theirs empty.
 */
import { selectMessage } from '../format.ts';
import type { TodayMessages } from '../messages/today.ts';

export const today = {
  tenGodHeadline: selectMessage({
    BIGYEON: '어깨를 나란히 하는 날',
    GEOPJAE: '경쟁심이 깨어나는 날',
    SIKSIN: '즐겁게 만들어 내는 날',
    SANGGWAN: '할 말이 많아지는 날',
    PYEONJAE: '기회가 오가는 날',
    JEONGJAE: '차곡차곡 쌓는 날',
    PYEONGWAN: '압박을 힘으로 바꾸는 날',
    JEONGGWAN: '원칙이 빛나는 날',
    PYEONIN: '생각이 깊어지는 날',
    JEONGIN: '배우고 채우는 날',
    other: '오늘의 루틴',
  }),
  itemType: selectMessage({
    core: '핵심',
    strength: '강점',
    shore: '보완',
    recovery: '회복',
    other: '',
  }),
  swapReason: selectMessage({
    hard: '너무 어려워요',
    no_time: '시간이 부족해요',
    not_fit: '나와 안 맞아요',
    done_already: '이미 했어요',
    boring: '지루해요',
    other: '',
  }),
  reflection: selectMessage({
    smooth: '순조로웠어요',
    no_time: '시간이 없었어요',
    tired: '지쳤어요',
    mood: '기분이 안 났어요',
    too_hard: '어려웠어요',
    forgot: '잊었어요',
    interrupted: '방해가 있었어요',
    other: '',
  }),
  // Korean needs no plural form, so 1 and 3 share one sentence.
  yesterdayUnrecorded: (count: number) => `어제 약속 ${count}개를 아직 기록하지 않았어요`,
} satisfies TodayMessages;
