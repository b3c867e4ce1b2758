/*
 * Labels goal choices in Japanese through one key table per choice, plus a short text for minutes.
 */
import { selectMessage } from '../format.ts';
import type { GoalMessages } from '../messages/goal.ts';

/**
 * `goalKind` and `goalName` share only some keys: `money` belongs to the first and `finance` to
 * the second, so a key passed to the wrong table gives その他.
 */
export const goal = {
  goalKind: selectMessage({
    study: '勉強・試験',
    work: '仕事・成果',
    money: 'お金',
    relation: '人間関係',
    health: '健康・習慣',
    other: 'その他',
  }),
  goalName: selectMessage({
    career: 'キャリア',
    finance: 'お金',
    relation: '人間関係',
    health: '健康',
    growth: '自己成長',
    other: 'その他',
  }),
  goalSlot: selectMessage({
    any: 'いつでも',
    morning: '朝',
    day: '昼',
    evening: '夜',
    other: '',
  }),
  goalObstacle: selectMessage({
    no_time: '時間がない',
    tired: '疲れ',
    distraction: '気が散る',
    motivation: '意欲低下',
    perfection: '完璧主義',
    forget: '忘れる',
    alone: '一人だから',
    other: '',
  }),
  goalMetricMode: selectMessage({
    number: '数字で測る',
    percent: '進度%で測る',
    other: '',
  }),
  goalDueOption: selectMessage({
    d14: '2週間',
    d30: '1か月',
    d90: '3か月',
    d180: '6か月',
    custom: '日付を選ぶ',
    other: '',
  }),
  // Takes the minutes as text, already formatted: '25' gives 25分.
  minutesShort: (minutes: string) => `${minutes}分`,
} satisfies GoalMessages;
