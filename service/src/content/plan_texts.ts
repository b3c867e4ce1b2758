/*
 * Keeps the three-language wording in tables and turns an entry into finished text. The tables are
 * constant and keyed by codes such as a ten god, verdict, time slot or obstacle; a caller looks an
 * entry up and hands it to say. say picks the language and fills each placeholder, and where one
 * names a Korean particle it calls particle, which chooses the form from the sound that ends the
 * inserted value. Nothing is changed at run time, so calls can come in any order.
 */
import type { Lang } from '../lang.ts';
import type { Verdict } from './fortune_pillars.ts';
import type { TenGod } from './ganzhi.ts';
import type { L10n } from './lang.ts';

// Words shared by the plan, fortune, goal and review content, in every reply language.

export type L3 = L10n;

// Korean particles that change with the last sound of the word before them: {name:을} writes
// "을" after a final consonant and "를" after a vowel ({name:으} gives 으로/로); "을(를)" when the word
// does not end in Hangul.
const PARTICLES: Readonly<Record<string, readonly [string, string]>> = {
  을: ['을', '를'],
  이: ['이', '가'],
  은: ['은', '는'],
  과: ['과', '와'],
  으: ['으로', '로'],
};

/**
 * Unicode lays Hangul syllables out in blocks of 28, one for each possible final consonant, so the
 * offset from the first syllable modulo 28 tells which final a syllable has, with 0 for none.
 */
function particle(word: string, key: string): string {
  const pair = PARTICLES[key];
  // The placeholder pattern accepts any Hangul letter as a particle key. One without an entry adds
  // nothing, so the value is still written, just bare.
  if (!pair) return '';
  // Trailing spaces are ignored. An empty word has no code point and becomes 0, which falls
  // outside the Hangul range below.
  const code = word.trimEnd().codePointAt(word.trimEnd().length - 1) ?? 0;
  // Digits, Latin letters and closing brackets end up here: "30" with the key 을 gives "30을(를)".
  if (code < 0xac00 || code > 0xd7a3) return `${pair[0]}(${pair[1]})`;
  // For 낮, 0xB0AE - 0xAC00 = 1198 and 1198 % 28 = 22, a final consonant, so 으 gives 낮으로. For 일 the
  // remainder is 8, which is ㄹ, so 으 gives 일로 while 을 still gives 일을.
  const final = (code - 0xac00) % 28;
  // "로" also follows a final ㄹ.
  return final === 0 || (key === '으' && final === 8) ? pair[1] : pair[0];
}

/** The text in the language, with {name} placeholders (and {name:을} particles) filled in. */
export function say(lang: Lang, text: L3, vars: Readonly<Record<string, string | number>> = {}): string {
  // The u flag is required for the Hangul script class. Because the replacement is a function, a
  // "$" in a value is inserted literally, and inserted text is not scanned again for placeholders.
  return text[lang].replace(/\{(\w+)(?::(\p{Script=Hangul}))?\}/gu, (whole, key: string, josa?: string) => {
    // A placeholder with no matching variable stays visible as written. The test is for presence,
    // not truth, so 0 and an empty string are still inserted.
    if (!(key in vars)) return whole;
    const value = String(vars[key]);
    return josa === undefined ? value : value + particle(value, josa);
  });
}

/**
 * The Record over TenGod makes the compiler demand an entry for each ten god, so extending that
 * type means adding wording here and in GOD_ACTIONS.
 */
export const GOD_NAMES: Readonly<Record<TenGod, L3>> = {
  BIGYEON: { en: 'Companion', ko: '비견', ja: '比肩' },
  GEOPJAE: { en: 'Rival', ko: '겁재', ja: '劫財' },
  SIKSIN: { en: 'Output', ko: '식신', ja: '食神' },
  SANGGWAN: { en: 'Expression', ko: '상관', ja: '傷官' },
  PYEONJAE: { en: 'Windfall', ko: '편재', ja: '偏財' },
  JEONGJAE: { en: 'Steady wealth', ko: '정재', ja: '正財' },
  PYEONGWAN: { en: 'Pressure', ko: '편관', ja: '偏官' },
  JEONGGWAN: { en: 'Order', ko: '정관', ja: '正官' },
  PYEONIN: { en: 'Insight', ko: '편인', ja: '偏印' },
  JEONGIN: { en: 'Support', ko: '정인', ja: '印綬' },
};

/**
 * The pattern texts of the weekly review spell out these same words for tail and head days, so a
 * renamed verdict has to change there too.
 */
export const VERDICT_NAMES: Readonly<Record<Verdict, L3>> = {
  tail: { en: 'Tailwind', ko: '순풍', ja: '追い風' },
  calm: { en: 'Neutral', ko: '보통', ja: 'ふつう' },
  head: { en: 'Headwind', ko: '맞바람', ja: '向かい風' },
};

/** What suits a day (or an hour) of each ten god. */
export const GOD_ACTIONS: Readonly<Record<TenGod, L3>> = {
  BIGYEON: { en: 'Work alongside someone', ko: '누군가와 나란히 하기', ja: '誰かと並んで進める' },
  GEOPJAE: { en: 'Guard your own pace', ko: '내 속도 지키기', ja: '自分のペースを守る' },
  SIKSIN: {
    en: 'Make one thing visible',
    ko: '눈에 보이는 결과 하나 만들기',
    ja: '目に見える成果を一つ作る',
  },
  SANGGWAN: { en: 'Say it or show it', ko: '말하거나 보여 주기', ja: '言葉にして見せる' },
  PYEONJAE: { en: 'Try a new route', ko: '새로운 길 시도하기', ja: '新しいやり方を試す' },
  JEONGJAE: { en: 'Tidy and keep records', ko: '정리하고 기록하기', ja: '整理して記録する' },
  PYEONGWAN: { en: 'Keep it small and rest well', ko: '작게 하고 푹 쉬기', ja: '小さく進めてよく休む' },
  JEONGGWAN: { en: 'Stick to the routine', ko: '정해진 루틴 지키기', ja: '決めた手順を守る' },
  PYEONIN: { en: 'Learn one new thing', ko: '새로운 것 하나 배우기', ja: '新しいことを一つ学ぶ' },
  JEONGIN: { en: 'Review and absorb', ko: '복습하고 익히기', ja: '復習して身につける' },
};

/** What a day of each verdict means for the goal, and what to do about it. */
export const VERDICT_MEANING: Readonly<Record<Verdict, L3>> = {
  tail: {
    en: 'The day runs with your goal: effort turns into progress easily.',
    ko: '오늘은 목표와 같은 방향으로 흘러요. 들인 노력이 쉽게 진도로 바뀌어요.',
    ja: '今日は目標と同じ向きに流れます。努力がそのまま進みになりやすい日です。',
  },
  calm: {
    en: 'An even day: what you do counts as much as you put in.',
    ko: '고른 날이에요. 하는 만큼 그대로 쌓여요.',
    ja: '穏やかな日です。やった分だけ積み上がります。',
  },
  head: {
    en: 'The day pushes back against your goal: small steps hold better than big ones.',
    ko: '오늘은 목표에 맞바람이 불어요. 큰 걸음보다 작은 걸음이 오래가요.',
    ja: '今日は目標に向かい風が吹きます。大きな一歩より小さな一歩が続きます。',
  },
};

/**
 * These sentences hold no placeholders, so picking the language is enough to show them.
 */
export const VERDICT_ADVICE: Readonly<Record<Verdict, L3>> = {
  tail: {
    en: 'Put your hardest promise first.',
    ko: '가장 어려운 약속을 먼저 하세요.',
    ja: 'いちばん難しい約束を先にしましょう。',
  },
  calm: {
    en: 'Keep to the plan you picked.',
    ko: '고른 계획을 그대로 지키세요.',
    ja: '選んだ計画をそのまま守りましょう。',
  },
  head: {
    en: 'Pick fewer, smaller promises and finish them.',
    ko: '약속을 적고 작게 골라 끝까지 해 보세요.',
    ja: '約束は少なく小さく選び、やり切りましょう。',
  },
};

/**
 * The Korean names end in a bracket, not a Hangul syllable, so a particle placed after one comes
 * out in its double form, as in "목(木)을(를)".
 */
export const ELEMENT_NAMES: Readonly<Record<string, L3>> = {
  wood: { en: 'wood', ko: '목(木)', ja: '木' },
  fire: { en: 'fire', ko: '화(火)', ja: '火' },
  earth: { en: 'earth', ko: '토(土)', ja: '土' },
  metal: { en: 'metal', ko: '금(金)', ja: '金' },
  water: { en: 'water', ko: '수(水)', ja: '水' },
};

/**
 * The Korean words cover all three endings: 공부 ends in a vowel, 일 in ㄹ and 돈 in another consonant,
 * giving 공부로, 일로 and 돈으로. Sentences that take these names should therefore use a particle
 * placeholder, not a fixed particle.
 */
export const GOAL_KIND_NAMES: Readonly<Record<string, L3>> = {
  study: { en: 'study', ko: '공부', ja: '勉強' },
  work: { en: 'work', ko: '일', ja: '仕事' },
  money: { en: 'money', ko: '돈', ja: 'お金' },
  relation: { en: 'relationships', ko: '관계', ja: '人間関係' },
  health: { en: 'health', ko: '건강', ja: '健康' },
  other: { en: 'your goal', ko: '목표', ja: '目標' },
};

/**
 * The any entry must stay, since slotLabel falls back to it for a slot that has no entry here.
 */
export const SLOT_NAMES: Readonly<Record<string, L3>> = {
  morning: { en: 'morning', ko: '아침', ja: '朝' },
  day: { en: 'daytime', ko: '낮', ja: '昼' },
  evening: { en: 'evening', ko: '저녁', ja: '夜' },
  any: { en: 'any time', ko: '아무 때나', ja: 'いつでも' },
};

/**
 * Keys are plain strings, so the compiler does not report a misspelled or missing obstacle; the
 * lookup just yields undefined.
 */
export const OBSTACLE_NAMES: Readonly<Record<string, L3>> = {
  no_time: { en: 'not enough time', ko: '시간 부족', ja: '時間が足りない' },
  tired: { en: 'tiredness', ko: '피로', ja: '疲れ' },
  distraction: { en: 'distractions', ko: '산만함', ja: '気が散ること' },
  motivation: { en: 'low motivation', ko: '의욕 저하', ja: 'やる気の低下' },
  perfection: { en: 'perfectionism', ko: '완벽주의', ja: '完璧主義' },
  forget: { en: 'forgetting', ko: '깜빡함', ja: '忘れること' },
  alone: { en: 'doing it alone', ko: '혼자 하기', ja: 'ひとりで抱えること' },
};
