/*
 * Holds a fixed catalogue of promise templates and turns it into the items of a daily plan. A
 * day's choice takes templates per type, then each is fitted to the goal's minutes and time of
 * day, and a swap looks for an unused one of the same type. Rendering happens later and
 * separately: it finds the template again by its key and fills in the goal's title and the item's
 * own minutes. Nothing here changes shared state, so equal arguments give equal results. Both the
 * keys and the order of the catalogue carry meaning.
 */
import type { Lang } from '../lang.ts';
import { dayNumber } from '../iso_days.ts';
import { hash } from './fortune_pillars.ts';
import { OBSTACLE_NAMES, say, SLOT_NAMES, type L3 } from './plan_texts.ts';

// Candidate promises of a daily plan. Items are stored by template key (and their own slot, length
// and difficulty); their texts are written at reply time in the reply language.

export const ITEM_TYPES = ['core', 'strength', 'shore', 'recovery'] as const;
/**
 * Derived from the array so that type and run-time list cannot drift apart. A new type also needs
 * an entry in DAY_MIX and WHY_GOAL, which the compiler demands, and in IMPORTANCE, which it does
 * not.
 */
export type ItemType = (typeof ITEM_TYPES)[number];
/**
 * Also the run-time list against which templateSlot tests a goal's free-form time of day.
 */
export const SLOTS = ['morning', 'day', 'evening'] as const;
export type Slot = (typeof SLOTS)[number];
/**
 * Wider than the source of a Template, which is only rule or ai: a custom item has no template
 * behind it.
 */
export type ItemSource = 'rule' | 'ai' | 'custom';

/**
 * Difficulty runs from 1 to 3 in the catalogue. It feeds the points of an item and the search for
 * an easier swap.
 */
export interface Template {
  readonly key: string;
  readonly type: ItemType;
  readonly source: 'rule' | 'ai';
  readonly difficulty: number;
  /** Share of the goal's daily minutes, or a fixed length. */
  readonly minutes: { readonly share: number } | { readonly fixed: number };
  /** "goal" follows the goal's usual time of day. */
  readonly slot: Slot | 'goal';
  /**
   * Texts may hold {title} and {min}. Some Korean ones write the slot with a particle, as
   * {title:을}, a form the plain fill of lang.ts does not match, so they have to go through say.
   */
  readonly cue: L3;
  readonly action: L3;
}

const NO_CUE: L3 = { en: '', ko: '', ja: '' };

/**
 * source comes last and defaults to rule, so an AI entry has to pass it explicitly or it joins the
 * rule pool.
 */
const t = (
  key: string,
  type: ItemType,
  difficulty: number,
  minutes: Template['minutes'],
  slot: Template['slot'],
  cue: L3,
  action: L3,
  source: 'rule' | 'ai' = 'rule',
): Template => ({ key, type, source, difficulty, minutes, slot, cue, action });

/**
 * Order within a type is order of preference: the AI pool and the swap search take the first
 * match. Keys must be unique, and a key that stored items refer to must stay, since their text is
 * looked up through it.
 */
export const TEMPLATES: readonly Template[] = [
  t(
    'core.key',
    'core',
    3,
    { share: 0.5 },
    'goal',
    { en: 'After breakfast,', ko: '아침을 먹고 나서', ja: '朝食のあとで' },
    {
      en: 'spend {min} minutes on the key part of {title}',
      ko: '{title}의 핵심 부분에 {min}분 쓰기',
      ja: '「{title}」の核心部分に{min}分使う',
    },
  ),
  t(
    'core.focus',
    'core',
    2,
    { share: 0.4 },
    'goal',
    { en: 'Before checking your phone,', ko: '휴대폰을 보기 전에', ja: 'スマホを見る前に' },
    {
      en: 'work on {title} for {min} focused minutes',
      ko: '{min}분 집중해서 {title} 진행하기',
      ja: '{min}分集中して「{title}」を進める',
    },
  ),
  t('core.piece', 'core', 2, { share: 0.3 }, 'goal', NO_CUE, {
    en: 'Finish one small, checkable piece of {title}',
    ko: '{title}에서 확인할 수 있는 작은 조각 하나 끝내기',
    ja: '「{title}」の確認できる小さな一片を終わらせる',
  }),
  t(
    'strength.explain',
    'strength',
    2,
    { share: 0.2 },
    'day',
    { en: 'At lunch,', ko: '점심에', ja: '昼食のときに' },
    {
      en: 'explain one thing you learned about {title} to someone',
      ko: '{title}에 대해 배운 것 하나를 누군가에게 설명하기',
      ja: '「{title}」で学んだことを一つ誰かに説明する',
    },
  ),
  t(
    'strength.wins',
    'strength',
    1,
    { fixed: 10 },
    'evening',
    { en: 'Before bed,', ko: '자기 전에', ja: '寝る前に' },
    {
      en: 'write three lines on what went well with {title}',
      ko: '{title}에서 잘된 점 세 줄 적기',
      ja: '「{title}」でうまくいったことを三行書く',
    },
  ),
  t('strength.share', 'strength', 2, { fixed: 15 }, 'day', NO_CUE, {
    en: 'Tell one person how {title} is going',
    ko: '{title} 진행 상황을 한 사람에게 알리기',
    ja: '「{title}」の進み具合を一人に伝える',
  }),
  t(
    'shore.prepare',
    'shore',
    1,
    { fixed: 10 },
    'evening',
    { en: 'After dinner,', ko: '저녁을 먹고 나서', ja: '夕食のあとで' },
    {
      en: "put tomorrow's things for {title} in one place",
      ko: '내일 {title}에 쓸 것을 한곳에 챙겨 두기',
      ja: '明日の「{title}」に使う物を一か所にまとめる',
    },
  ),
  t(
    'shore.clear',
    'shore',
    1,
    { fixed: 5 },
    'goal',
    { en: 'Before you sit down,', ko: '자리에 앉기 전에', ja: '席に着く前に' },
    {
      en: 'clear away one distraction',
      ko: '방해 요소 하나 치우기',
      ja: '気が散るものを一つ片付ける',
    },
  ),
  t('shore.block', 'shore', 2, { fixed: 10 }, 'evening', NO_CUE, {
    en: 'Write down what held {title} back today and one fix',
    ko: '오늘 {title:을} 막은 것과 해결책 하나 적기',
    ja: '今日「{title}」を妨げたことと対策を一つ書く',
  }),
  t('recovery.walk', 'recovery', 1, { fixed: 15 }, 'day', NO_CUE, {
    en: 'Take a {min}-minute walk without your phone',
    ko: '휴대폰 없이 {min}분 걷기',
    ja: 'スマホを置いて{min}分歩く',
  }),
  t(
    'recovery.stretch',
    'recovery',
    1,
    { fixed: 10 },
    'evening',
    { en: 'When you get home,', ko: '집에 오면', ja: '帰宅したら' },
    { en: 'stretch for {min} minutes', ko: '{min}분 스트레칭하기', ja: '{min}分ストレッチする' },
  ),
  // Made by the AI coach for a weekly pool.
  t(
    'ai.sprint',
    'core',
    3,
    { share: 0.5 },
    'goal',
    { en: 'With a timer running,', ko: '타이머를 켜고', ja: 'タイマーをかけて' },
    {
      en: 'sprint {min} minutes on the hardest part of {title}',
      ko: '{title}에서 가장 어려운 부분을 {min}분 몰아서 하기',
      ja: '「{title}」のいちばん難しい部分を{min}分で一気に進める',
    },
    'ai',
  ),
  t(
    'ai.steps',
    'core',
    2,
    { share: 0.3 },
    'goal',
    NO_CUE,
    {
      en: 'Plan the next three steps of {title}, then start the first',
      ko: '{title}의 다음 세 단계를 정하고 첫 단계 시작하기',
      ja: '「{title}」の次の三歩を決めて、最初の一歩を始める',
    },
    'ai',
  ),
  t(
    'ai.warmup',
    'core',
    1,
    { fixed: 10 },
    'goal',
    NO_CUE,
    {
      en: 'Warm up with {min} minutes on the easiest part of {title}',
      ko: '{title}에서 가장 쉬운 부분으로 {min}분 몸풀기',
      ja: '「{title}」のいちばん易しい部分で{min}分ウォームアップする',
    },
    'ai',
  ),
  t(
    'ai.note',
    'strength',
    1,
    { fixed: 10 },
    'evening',
    { en: 'Before bed,', ko: '자기 전에', ja: '寝る前に' },
    {
      en: "turn today's progress on {title} into a note for future you",
      ko: '오늘 {title}에서 나아간 점을 미래의 나에게 메모로 남기기',
      ja: '今日の「{title}」の進みを未来の自分へのメモにする',
    },
    'ai',
  ),
  t(
    'ai.ifthen',
    'shore',
    1,
    { fixed: 5 },
    'day',
    NO_CUE,
    {
      en: 'Write an if-then plan for the moment you usually stop',
      ko: '보통 멈추게 되는 순간을 위한 만약-그러면 계획 적기',
      ja: 'いつも止まってしまう瞬間のための「もし〜なら」計画を書く',
    },
    'ai',
  ),
  t(
    'ai.rest',
    'recovery',
    1,
    { fixed: 10 },
    'day',
    NO_CUE,
    {
      en: 'Rest your eyes for {min} minutes and drink a glass of water',
      ko: '{min}분 눈을 쉬고 물 한 잔 마시기',
      ja: '{min}分目を休めて水を一杯飲む',
    },
    'ai',
  ),
];

/**
 * Two templates with one key would leave only the later one reachable here, while the filters over
 * TEMPLATES would still see both.
 */
const BY_KEY = new Map(TEMPLATES.map((tpl) => [tpl.key, tpl]));
export const templateOf = (key: string): Template | undefined => BY_KEY.get(key);

/**
 * Nearest multiple of 5, but never 0: 12 gives 10, 13 gives 15 and 2 gives 5.
 */
const round5 = (m: number): number => Math.max(5, Math.round(m / 5) * 5);

/**
 * timeSlot and the obstacle codes are plain strings, so they may hold values this code does not
 * know. templateSlot and renderItem check them before use.
 */
export interface GoalBasics {
  readonly id: string;
  readonly title: string;
  readonly minutesPerDay: number;
  readonly timeSlot: string;
  readonly obstacles: readonly string[];
}

/**
 * Shares are rounded to 5 and then kept within 10 to 90. For 60 minutes a day and a share of 0.4,
 * 24 becomes 25; 15 a day at 0.2 gives 3, then 5, then the floor of 10. Fixed lengths skip the
 * limits, so a 5-minute template stays at 5.
 */
export function templateMinutes(tpl: Template, goal: GoalBasics): number {
  if ('fixed' in tpl.minutes) return tpl.minutes.fixed;
  return Math.min(90, Math.max(10, round5(goal.minutesPerDay * tpl.minutes.share)));
}

/**
 * A goal whose time of day is not one of SLOTS falls back to morning, so the result is always a
 * valid slot.
 */
export function templateSlot(tpl: Template, goal: GoalBasics): Slot {
  if (tpl.slot !== 'goal') return tpl.slot;
  return (SLOTS as readonly string[]).includes(goal.timeSlot) ? (goal.timeSlot as Slot) : 'morning';
}

/**
 * An unknown type counts as 1 in itemValue. A core item of difficulty 3 and 25 minutes is worth 3
 * × 3 × 2 = 18 plus 3 for its length, 21 in all.
 */
const IMPORTANCE: Readonly<Record<string, number>> = { core: 3, strength: 2, shore: 2, recovery: 1 };

/** Points an item is worth: importance × difficulty, plus a little for its length. */
export const itemValue = (type: string, difficulty: number, minutes: number): number =>
  (IMPORTANCE[type] ?? 1) * difficulty * 2 + Math.round(minutes / 10);

/** How many of each type a day's plan suggests. */
const DAY_MIX: Readonly<Record<ItemType, number>> = { core: 2, strength: 2, shore: 1, recovery: 1 };

/**
 * The templates suggested for a goal on a day: a rotating choice per type, so that the same goal on
 * the same day always gets the same candidates. The AI pool takes the place of the rule
 * templates it has a kind for. Templates in `exclude` (reported ones) are never chosen.
 */
export function dayTemplates(
  goal: GoalBasics,
  iso: string,
  useAi: boolean,
  exclude: ReadonlySet<string>,
): Template[] {
  // The goal's hash sets the starting point and the day number moves it on by one each day.
  const seed = hash(goal.id) + dayNumber(iso);
  const out: Template[] = [];
  for (const type of ITEM_TYPES) {
    const rule = TEMPLATES.filter((tpl) => tpl.type === type && tpl.source === 'rule');
    // Excluded templates go before the length test below, so a type whose AI templates are all
    // excluded falls back to the rules.
    const ai = TEMPLATES.filter((tpl) => tpl.type === type && tpl.source === 'ai' && !exclude.has(tpl.key));
    // Rules stay behind the AI entries to fill the day's count. Strength needs two and has a
    // single AI template, so the second place goes to the first rule that is not excluded.
    const pool = (useAi && ai.length > 0 ? [...ai, ...rule] : rule).filter((tpl) => !exclude.has(tpl.key));
    // With AI the pool keeps its order, since rotating could push AI entries behind rules.
    // Otherwise the start shifts daily: with three core rules, seed % 3 = 1 gives the second and
    // third, and the next day gives the third and first. An empty pool never reaches the modulo.
    const rotated = useAi ? pool : pool.map((_, i) => pool[(i + seed) % pool.length] as Template);
    // slice takes what is there, so heavy exclusion yields fewer items and not an error.
    out.push(...rotated.slice(0, DAY_MIX[type]));
  }
  return out;
}

/**
 * Another template of the same type for a swap: one that suits the reason (easier for "hard",
 * shorter for "no_time") from the first source that has one, else any from the first source that
 * has any; none when every one is used.
 */
export function replacementFor(
  type: string,
  reason: string,
  current: { difficulty: number; minutes: number },
  used: ReadonlySet<string>,
  goal: GoalBasics,
  sources: readonly ('rule' | 'ai')[],
): Template | undefined {
  const options = (source: string) =>
    TEMPLATES.filter((tpl) => tpl.type === type && tpl.source === source && !used.has(tpl.key));
  // Comparison is strict, so an item of difficulty 1 has no easier match and goes on to the
  // fallback. Length is compared in the minutes the template would get for this goal. Any other
  // reason accepts every template.
  const suits = (tpl: Template) =>
    reason === 'hard'
      ? tpl.difficulty < current.difficulty
      : reason === 'no_time'
        ? templateMinutes(tpl, goal) < current.minutes
        : true;
  // All sources are searched for a fitting template before an unfitting one is considered, so a
  // match in the second source beats a mismatch in the first.
  for (const source of sources) {
    const found = options(source).find(suits);
    if (found) return found;
  }
  for (const source of sources) {
    const found = options(source)[0];
    if (found) return found;
  }
  return undefined;
}

/**
 * Decimal hours: 12.5 is 12:30 and 19.5 is 19:30.
 */
const SLOT_BASE: Readonly<Record<string, number>> = { morning: 7, day: 12.5, evening: 19.5 };

/** Start hours of items in list order: each slot's items follow one another from the slot's hour. */
export function startHours(items: readonly { slot: string; minutes: number }[]): number[] {
  // Next free hour per slot, so items of different slots may alternate in the list without
  // delaying each other. An unknown slot starts at 12 and keeps its own count.
  const next = new Map<string, number>();
  return items.map(({ slot, minutes }) => {
    const start = next.get(slot) ?? SLOT_BASE[slot] ?? 12;
    // Leaves at least 15 minutes after an item and rounds up to a quarter hour. 25 minutes from 7
    // gives ceil(40 / 15) = 3 quarters, so the next starts at 7.75, or 7:45. Nothing caps a long
    // list at the end of its slot.
    next.set(slot, start + Math.ceil((minutes + 15) / 15) / 4);
    return start;
  });
}

export interface RenderedText {
  readonly cue: string;
  readonly action: string;
  readonly why: Record<string, string>;
}

const WHY_GOAL: Readonly<Record<ItemType, L3>> = {
  core: {
    en: 'Moves {title} forward directly.',
    ko: '{title:을} 곧바로 앞으로 밀어요.',
    ja: '「{title}」を直接前に進めます。',
  },
  strength: {
    en: 'Builds on what already works for you.',
    ko: '이미 잘되는 것을 더 키워요.',
    ja: 'すでにうまくいっていることを伸ばします。',
  },
  shore: {
    en: 'Shores up the weak spot before it costs you.',
    ko: '약한 곳을 미리 보완해요.',
    ja: '弱いところを先に補います。',
  },
  recovery: {
    en: 'Keeps your energy for {title}.',
    ko: '{title:을} 위한 힘을 남겨 둬요.',
    ja: '「{title}」のための力を残します。',
  },
};

/**
 * Listed in the order renderItem tries them; minutes is the fallback that fits any goal.
 */
const WHY_ME = {
  obstacle: {
    en: 'You expected {obstacle}; this keeps it small.',
    ko: '{obstacle:을} 걱정했죠. 그래서 작게 잡았어요.',
    ja: '{obstacle}を心配していましたね。だから小さくしました。',
  },
  slot: {
    en: 'You said {slot} suits you.',
    ko: '{slot:이} 잘 맞는다고 했죠.',
    ja: '{slot}が合うと言っていましたね。',
  },
  minutes: {
    en: 'Fits in the {min} minutes you give it each day.',
    ko: '하루에 쓰기로 한 {min}분 안에 들어가요.',
    ja: '毎日使うと決めた{min}分に収まります。',
  },
} as const;

/**
 * type and slot are plain strings, and tpl is null for an item without a template.
 */
export interface ItemText {
  readonly type: string;
  readonly slot: string;
  readonly minutes: number;
  readonly tpl: string | null;
  readonly customAction: string | null;
}

/** The item's texts in the language; `luck` is the day's reason shared by every item. */
export function renderItem(lang: Lang, item: ItemText, goal: GoalBasics, luck: string): RenderedText {
  // A null key and a key no longer in the catalogue both end as undefined, which leaves the cue
  // empty instead of throwing.
  const tpl = item.tpl === null ? undefined : templateOf(item.tpl);
  // min is the item's own length, not one recomputed from the template, so the text agrees with
  // the item.
  const vars = { title: goal.title, min: item.minutes };
  // A custom action wins over the template and is returned as written, without filling slots.
  const action = item.customAction ?? (tpl ? say(lang, tpl.action, vars) : '');
  const cue = tpl ? say(lang, tpl.cue, vars) : '';
  // An unknown type is treated as core so that the WHY_GOAL lookup always finds an entry.
  const type = (ITEM_TYPES as readonly string[]).includes(item.type) ? (item.type as ItemType) : 'core';
  // The first obstacle with a known name, in the goal's order; unknown codes are passed over.
  const obstacle = goal.obstacles.find((code) => code in OBSTACLE_NAMES);
  let me: string;
  if (type === 'shore' && obstacle !== undefined) {
    me = say(lang, WHY_ME.obstacle, { obstacle: say(lang, OBSTACLE_NAMES[obstacle] as L3) });
  } else if (item.slot === goal.timeSlot) {
    me = say(lang, WHY_ME.slot, { slot: say(lang, SLOT_NAMES[item.slot] as L3) });
  } else {
    // Here min is the goal's daily budget, unlike the min in vars, which is the length of this one
    // item.
    me = say(lang, WHY_ME.minutes, { min: goal.minutesPerDay });
  }
  // Custom items get no reasons at all, so the me text worked out above is dropped for them.
  const why: Record<string, string> =
    item.customAction !== null ? {} : { goal: say(lang, WHY_GOAL[type], vars), me, luck };
  return { cue, action, why };
}
