/*
 * Supplies the wording for the weekly review: result labels, claims about patterns with their
 * comparison and advice, and suggested adjustments to a goal. Many entries are templates whose
 * placeholders, such as {slot}, {min} or {ra}, are meant to be filled by say, so the variable
 * names passed in must match those in the text. slotLabel produces the localized slot name that
 * fits the {slot} placeholders. Everything here is constant data apart from that one lookup.
 */
import type { Lang } from '../lang.ts';
import { say, SLOT_NAMES, type L3 } from './plan_texts.ts';

// Texts of the weekly review's adjustments and of the patterns (hypotheses checked against the record).

export const RESULT_NAMES: Readonly<Record<string, L3>> = {
  match: { en: 'Held', ko: '맞음', ja: '当たり' },
  opposite: { en: 'Failed', ko: '틀림', ja: '外れ' },
  similar: { en: 'No difference', ko: '차이 없음', ja: '差なし' },
  pending: { en: 'Open', ko: '판단 보류', ja: '保留' },
};

/**
 * Here "as const satisfies" checks that each entry has all languages while keeping the exact keys,
 * so a mistyped key is a compile error, unlike in a table typed by string.
 */
export const PATTERN_TEXTS = {
  originGoal: { en: 'Your goal', ko: '내 목표', ja: '自分の目標' },
  originDays: { en: 'Day pillars', ko: '일진', ja: '日の干支' },
  originPlan: { en: 'Plan rules', ko: '계획 규칙', ja: '計画のルール' },
  slotClaim: {
    en: 'Your {slot} promises go better than the others',
    ko: '{slot} 약속이 다른 때보다 잘돼요',
    ja: '{slot}の約束はほかの時間よりうまくいきます',
  },
  shortClaim: {
    en: 'Short promises (20 minutes or less) hold better',
    ko: '짧은 약속(20분 이하)이 더 잘 지켜져요',
    ja: '短い約束（20分以下）のほうが守れます',
  },
  coreClaim: {
    en: 'Core promises are the ones you keep',
    ko: '핵심 약속을 더 잘 지켜요',
    ja: '核心の約束のほうを守れます',
  },
  tailClaim: {
    en: 'Tailwind days go better than headwind days',
    ko: '순풍인 날이 맞바람인 날보다 잘돼요',
    ja: '追い風の日は向かい風の日よりうまくいきます',
  },
  others: { en: 'Other times', ko: '다른 때', ja: 'ほかの時間' },
  short: { en: '20 min or less', ko: '20분 이하', ja: '20分以下' },
  long: { en: 'Longer', ko: '더 긴 것', ja: 'それより長い' },
  core: { en: 'Core', ko: '핵심', ja: '核心' },
  nonCore: { en: 'The rest', ko: '나머지', ja: 'そのほか' },
  tail: { en: 'Tailwind days', ko: '순풍인 날', ja: '追い風の日' },
  head: { en: 'Headwind days', ko: '맞바람인 날', ja: '向かい風の日' },
  compare: {
    en: '{a}: {ra}% done; {b}: {rb}% done.',
    ko: '{a}: 완료율 {ra}%, {b}: 완료율 {rb}%.',
    ja: '{a}：完了率{ra}%、{b}：完了率{rb}%。',
  },
  waiting: {
    en: 'Not enough records on both sides yet.',
    ko: '아직 양쪽 기록이 충분하지 않아요.',
    ja: 'まだ両方の記録が足りません。',
  },
  sure: { en: 'Fairly sure', ko: '꽤 확실함', ja: 'かなり確か' },
  unsure: { en: 'Early sign', ko: '초기 신호', ja: '初期のしるし' },
  todoMatch: {
    en: 'Keep doing it this way.',
    ko: '이 방식을 이어 가세요.',
    ja: 'このやり方を続けましょう。',
  },
  todoOpposite: {
    en: 'Try it the other way for a week.',
    ko: '한 주 동안 반대로 해 보세요.',
    ja: '一週間、逆のやり方を試しましょう。',
  },
} as const satisfies Record<string, L3>;

/**
 * In move_slot the Korean text needs the particle form because slot names end differently: 아침
 * gives 아침으로, but 아무 때나 gives 아무 때나로. The English and Japanese texts use {slot} twice, and both
 * places are filled from the one variable.
 */
export const ADJUST_TEXTS = {
  less_time: {
    en: 'Scores were low this week: try {min} minutes a day for a week.',
    ko: '이번 주 점수가 낮았어요. 한 주 동안 하루 {min}분으로 줄여 보세요.',
    ja: '今週はスコアが低めでした。一週間、1日{min}分にしてみましょう。',
  },
  more_time: {
    en: 'You kept nearly everything: you could give it {min} minutes a day.',
    ko: '거의 다 지켰어요. 하루 {min}분으로 늘려도 좋아요.',
    ja: 'ほぼすべて守れました。1日{min}分に増やしてもよさそうです。',
  },
  move_slot: {
    en: 'Your {slot} promises went best: make {slot} the usual time.',
    ko: '{slot} 약속이 가장 잘됐어요. 주로 하는 시간을 {slot:으} 바꿔 보세요.',
    ja: '{slot}の約束がいちばんうまくいきました。主な時間帯を{slot}にしてみましょう。',
  },
  start_small: {
    en: 'No check-ins for this goal this week: on busy days, start with the 3-pick quick start.',
    ko: '이번 주 이 목표의 체크가 없어요. 바쁜 날엔 3개 빠른 시작으로 해 보세요.',
    ja: '今週はこの目標のチェックがありません。忙しい日は3つのクイックスタートで始めましょう。',
  },
} as const satisfies Record<string, L3>;

/**
 * An unknown slot is labelled "any time" instead of failing. The slot names contain no
 * placeholders, so say only selects the language here.
 */
export const slotLabel = (lang: Lang, slot: string): string =>
  say(lang, SLOT_NAMES[slot] ?? (SLOT_NAMES.any as L3));
