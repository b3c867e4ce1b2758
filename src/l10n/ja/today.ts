/*
 * Supplies the Japanese texts for the day's headline, item types, swap reasons and reflections,
 * looked up by key, plus a reminder of unrecorded promises.
 */
import { selectMessage } from '../format.ts';
import type { TodayMessages } from '../messages/today.ts';

/**
 * Keys match by exact case, so `bigyeon` misses `BIGYEON` and gets the general headline.
 * `swapReason` and `reflection` word `no_time` differently and use `hard` and `too_hard`, so their
 * keys are not interchangeable.
 */
export const today = {
  tenGodHeadline: selectMessage({
    BIGYEON: '肩を並べる日',
    GEOPJAE: '競争心が目覚める日',
    SIKSIN: '楽しく生み出す日',
    SANGGWAN: '言葉が冴える日',
    PYEONJAE: 'チャンスが動く日',
    JEONGJAE: 'コツコツ積み上げる日',
    PYEONGWAN: 'プレッシャーを力に変える日',
    JEONGGWAN: '原則が輝く日',
    PYEONIN: '思考が深まる日',
    JEONGIN: '学んで満たす日',
    other: '今日のルーティン',
  }),
  itemType: selectMessage({
    core: '核心',
    strength: '強み',
    shore: '補完',
    recovery: '回復',
    other: '',
  }),
  swapReason: selectMessage({
    hard: '難しすぎる',
    no_time: '時間が足りない',
    not_fit: '自分に合わない',
    done_already: 'もう済んだ',
    boring: 'つまらない',
    other: '',
  }),
  reflection: selectMessage({
    smooth: '順調でした',
    no_time: '時間がなかった',
    tired: '疲れた',
    mood: '気分が乗らない',
    too_hard: '難しかった',
    forgot: '忘れた',
    interrupted: '邪魔が入った',
    other: '',
  }),
  yesterdayUnrecorded: (count: number) => `昨日の約束${count}個がまだ記録されていません`,
} satisfies TodayMessages;
