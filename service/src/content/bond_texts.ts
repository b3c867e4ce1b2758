// Localized texts of the bonds readings. Every entry holds the same text in each reply language.
import type { Lang } from '../lang.ts';

/**
 * Keyed by Lang, so an entry that lacks a language does not compile, and `say` can index it
 * without a fallback.
 */
export type Text = Readonly<Record<Lang, string>>;

/** The text in the language, with its "{name}" slots filled. */
export function say(text: Text, lang: Lang, params: Readonly<Record<string, string | number>> = {}): string {
  // A slot is filled when its key is present, so 0 and an empty string are inserted too; a slot
  // without a matching key stays in the text with its braces. The replacement is a function, so a
  // nickname containing "$&" is inserted literally, and braces inside an inserted value are not
  // expanded again.
  return text[lang].replace(/\{(\w+)\}/g, (slot, key: string) =>
    key in params ? String(params[key]) : slot,
  );
}

/**
 * elementLabel finds the entry by the element's position in ELEMENTS, so both lists need the same
 * order. Korean templates follow the slot with a separate noun, which takes the particle, so a
 * name can change without breaking their grammar.
 */
export const ELEMENT_NAMES: readonly Text[] = [
  { en: 'Wood', ko: '목', ja: '木' },
  { en: 'Fire', ko: '화', ja: '火' },
  { en: 'Earth', ko: '토', ja: '土' },
  { en: 'Metal', ko: '금', ja: '金' },
  { en: 'Water', ko: '수', ja: '水' },
];

/**
 * Indexed by stem number, 0 to 9. The English row spells the Korean readings in Latin letters.
 * Japanese readings repeat (numbers 0 and 6, and 5 and 9), so a reading can't identify a stem.
 * pillarJson reads the entry with a cast instead of `at`, so a row that is too short would give
 * undefined rather than an error.
 */
export const STEM_READS: Readonly<Record<'en' | 'ko' | 'ja', readonly string[]>> = {
  en: ['gap', 'eul', 'byeong', 'jeong', 'mu', 'gi', 'gyeong', 'sin', 'im', 'gye'],
  ko: ['갑', '을', '병', '정', '무', '기', '경', '신', '임', '계'],
  ja: ['こう', 'おつ', 'へい', 'てい', 'ぼ', 'き', 'こう', 'しん', 'じん', 'き'],
};

/**
 * Indexed by branch number, 0 to 11, the same numbering branchLink calculates with: 0 and 1 are in
 * harmony, 0 and 6 clash, and 0, 4 and 8 share a trine. Reordering a row would put wrong readings
 * beside those links without any error. As with the stems, the English row follows the Korean
 * sounds.
 */
export const BRANCH_READS: Readonly<Record<'en' | 'ko' | 'ja', readonly string[]>> = {
  en: ['ja', 'chuk', 'in', 'myo', 'jin', 'sa', 'o', 'mi', 'sin', 'yu', 'sul', 'hae'],
  ko: ['자', '축', '인', '묘', '진', '사', '오', '미', '신', '유', '술', '해'],
  ja: ['ね', 'うし', 'とら', 'う', 'たつ', 'み', 'うま', 'ひつじ', 'さる', 'とり', 'いぬ', 'い'],
};

// ---------------------------------------------------------------------------------------------------------
// Cards: five groups (how the two day masters meet) and four moods.

export const GROUP_NAMES: readonly Text[] = [
  { en: 'Peers', ko: '비견', ja: '比肩' },
  { en: 'Expression', ko: '식상', ja: '食傷' },
  { en: 'Support', ko: '인성', ja: '印星' },
  { en: 'Care', ko: '재성', ja: '財星' },
  { en: 'Discipline', ko: '관성', ja: '官星' },
];

export const GROUP_NOUNS: readonly Text[] = [
  { en: 'Mirror Twins', ko: '거울 쌍둥이', ja: '鏡の双子' },
  { en: 'Muse and Maker', ko: '뮤즈와 메이커', ja: 'ミューズと作り手' },
  { en: 'Roots and Shade', ko: '뿌리와 그늘', ja: '根と木陰' },
  { en: 'Keeper and Treasure', ko: '지킴이와 보물', ja: '守り手と宝物' },
  { en: 'Coach and Climber', ko: '코치와 등반가', ja: 'コーチと登山家' },
];

/**
 * Groups 1 and 2 are one meeting seen from its two sides, and so are 3 and 4. The wording says
 * "one of you" without telling which, so a text holds for both people; the sided wording is in
 * ROLES. Each entry is a full sentence, because cardJson appends a mood text after a space.
 */
export const GROUP_TEXTS: readonly Text[] = [
  {
    en: 'You run at the same pace and understand each other without words.',
    ko: '같은 속도로 달리고 말없이도 서로를 알아요.',
    ja: '同じ速さで走り、言葉がなくても通じ合います。',
  },
  {
    en: 'One of you sparks ideas, the other turns them into something.',
    ko: '한 사람이 아이디어를 내면 다른 사람이 모양을 만들어요.',
    ja: '一人がひらめき、もう一人が形にします。',
  },
  {
    en: 'One of you quietly backs the other up.',
    ko: '한 사람이 다른 사람을 조용히 받쳐 줘요.',
    ja: '一人がもう一人を静かに支えます。',
  },
  {
    en: 'One of you looks after the other and enjoys doing it.',
    ko: '한 사람이 다른 사람을 챙기고, 그걸 즐겨요.',
    ja: '一人がもう一人の面倒を見て、それを楽しみます。',
  },
  {
    en: 'One of you keeps the other on track, sometimes strictly.',
    ko: '한 사람이 다른 사람을 바로잡아 줘요. 가끔은 엄하게요.',
    ja: '一人がもう一人を正しい道に保ちます。時には厳しく。',
  },
];

/**
 * The order is that of CARD_MOODS, and pairCard returns the index. Branches decide first: a sum of
 * 1 or more is 0, a sum of -1 or less is 2. Between those, lens scores at least 15 apart give 3,
 * and the rest is 1. A harmony between day branches counts 1.5 and is Sticky; one between year
 * branches alone counts 0.75 and is not.
 */
export const MOOD_NAMES: readonly Text[] = [
  { en: 'Sticky', ko: '찰떡', ja: 'ぴったり' },
  { en: 'Calm', ko: '잔잔', ja: 'おだやか' },
  { en: 'Clash', ko: '티격태격', ja: 'ぶつかり' },
  { en: 'Spark', ko: '불꽃', ja: '火花' },
];

/**
 * Each text states the reason that selected its mood, so a changed rule in pairCard needs a
 * changed text here. The last one speaks of disagreeing teachers because that mood needs a wide
 * gap between the two lens scores, with branches that settle nothing. It follows the group text on
 * the card and must not depend on which group that was.
 */
export const MOOD_TEXTS: readonly Text[] = [
  {
    en: 'Your branches hold hands, so time together comes easily.',
    ko: '지지가 손을 잡고 있어서 함께하는 시간이 자연스러워요.',
    ja: '地支が手を取り合い、一緒の時間が自然に流れます。',
  },
  {
    en: 'Nothing pulls hard either way: a steady, quiet bond.',
    ko: '어느 쪽으로도 세게 당기지 않는, 잔잔하고 꾸준한 사이예요.',
    ja: 'どちらにも強く引っ張られない、静かで安定した縁です。',
  },
  {
    en: 'Your branches bump into each other: lively, with some friction.',
    ko: '지지가 부딪혀서 활기차지만 마찰도 있어요.',
    ja: '地支がぶつかり合い、にぎやかですが摩擦もあります。',
  },
  {
    en: 'The two teachers disagree about you, which makes it exciting.',
    ko: '두 쌤의 의견이 갈려서 더 흥미진진한 사이예요.',
    ja: '二人の先生の意見が分かれるほど、刺激的な縁です。',
  },
];

/**
 * Chosen by the card's mood, not by a score. pairCard reads the pair under the neutral relation
 * "other", so the headline stays the same when the user picks another relation, even though the
 * scores may move. pairScores and resultJson take it the same way and so agree for a pair.
 */
export const HEADLINES: readonly Text[] = [
  {
    en: 'Easy to be together, hard to stay apart',
    ko: '함께 있으면 편하고, 떨어지면 허전한 사이',
    ja: '一緒だと楽で、離れると寂しい二人',
  },
  {
    en: 'A quiet bond that lasts',
    ko: '조용하지만 오래가는 사이',
    ja: '静かだけれど長続きする二人',
  },
  {
    en: 'You sharpen each other',
    ko: '서로를 단련시키는 사이',
    ja: '互いを磨き合う二人',
  },
  {
    en: 'Surprising in the best way',
    ko: '좋은 쪽으로 예측 불가한 사이',
    ja: 'いい意味で予想外の二人',
  },
];

// ---------------------------------------------------------------------------------------------------------
// Scores, roles and reasons

/** Bands from the highest score down, with the least score of each. */
export const BANDS: readonly { readonly from: number; readonly name: Text; readonly text: Text }[] = [
  {
    from: 85,
    name: { en: 'Kindred', ko: '찰떡궁합', ja: '抜群の相性' },
    text: {
      en: 'A rare fit. Enjoy it and keep it fresh.',
      ko: '흔치 않은 합이에요. 즐기면서 새롭게 가꿔 보세요.',
      ja: 'まれな相性です。楽しみながら新鮮に保ちましょう。',
    },
  },
  {
    from: 72,
    name: { en: 'Good match', ko: '좋은 합', ja: '良い相性' },
    text: {
      en: 'Things flow well; small efforts go far.',
      ko: '흐름이 좋아서 작은 노력도 크게 돌아와요.',
      ja: '流れが良く、小さな努力が大きく実ります。',
    },
  },
  {
    from: 58,
    name: { en: 'Steady', ko: '무난한 합', ja: 'おだやかな相性' },
    text: {
      en: 'Neither easy nor hard: it grows with time.',
      ko: '쉽지도 어렵지도 않아요. 시간이 갈수록 자라요.',
      ja: '易しくも難しくもなく、時間とともに育ちます。',
    },
  },
  {
    from: 0,
    name: { en: 'Growing', ko: '자라는 합', ja: '育てる相性' },
    text: {
      en: 'Different rhythms. Patience turns them into strengths.',
      ko: '리듬이 달라요. 인내가 그 차이를 힘으로 바꿔요.',
      ja: 'リズムが違います。忍耐が違いを強みに変えます。',
    },
  },
];

/** What a person is to the other, by how their day masters meet (the card groups' order). */
export const ROLES: readonly { readonly label: Text; readonly text: Text }[] = [
  {
    label: { en: 'Mirror', ko: '거울', ja: '鏡' },
    text: {
      en: 'Shares your pride and pace; a rival and an ally at once.',
      ko: '자존심과 속도가 닮은 사람. 라이벌이자 든든한 편이에요.',
      ja: '誇りも速さも似た人。ライバルであり味方です。',
    },
  },
  {
    label: { en: 'Muse', ko: '뮤즈', ja: 'ミューズ' },
    text: {
      en: 'Draws out your ideas and your generous side.',
      ko: '내 아이디어와 너그러운 면을 끌어내요.',
      ja: 'あなたのアイデアと寛大さを引き出します。',
    },
  },
  {
    label: { en: 'Nurturer', ko: '보살핌', ja: '育て手' },
    text: {
      en: 'Feeds your energy and backs you when you are tired.',
      ko: '지칠 때 기운을 채워 주고 뒤를 받쳐 줘요.',
      ja: '疲れたときに力をくれて、後ろを支えてくれます。',
    },
  },
  {
    label: { en: 'Treasure', ko: '보물', ja: '宝物' },
    text: {
      en: 'Someone you want to take care of and build things with.',
      ko: '챙겨 주고 싶고, 함께 무언가를 쌓고 싶은 사람이에요.',
      ja: '大切にしたく、一緒に何かを築きたい人です。',
    },
  },
  {
    label: { en: 'Coach', ko: '코치', ja: 'コーチ' },
    text: {
      en: 'Keeps you disciplined and honest, sometimes strictly.',
      ko: '나를 다잡고 솔직하게 만들어요. 가끔은 엄하게요.',
      ja: 'あなたを律し、正直にさせます。時には厳しく。',
    },
  },
];

/**
 * `read` picks the key: day stems five apart are a union whatever their elements; otherwise the
 * element relation decides. {a} is the side that feeds or checks, so the two are swapped when the
 * action comes from the other person: for me Fire and them Wood the text says "Wood feeds Fire".
 * All three slots are supplied for each key, and a text uses those it needs. `satisfies` checks
 * the languages but keeps the literal keys, from which Reading takes its type.
 */
export const STEM_LINKS = {
  union: {
    name: { en: 'Stem union', ko: '천간합', ja: '干合' },
    text: {
      en: 'Your day stems form a union: a natural pull toward each other.',
      ko: '두 사람의 일간이 합을 이뤄 서로 끌려요.',
      ja: '二人の日干が合を作り、自然に引き合います。',
    },
  },
  same: {
    name: { en: 'Same element', ko: '같은 오행', ja: '同じ五行' },
    text: {
      en: 'You share the day element {el}: alike in pride and pace.',
      ko: '일간 오행이 같은 {el} 기운이라 자존심과 속도가 닮았어요.',
      ja: '日干の五行が{el}で同じ。誇りも速さも似ています。',
    },
  },
  feeds: {
    name: { en: 'Generating', ko: '상생', ja: '相生' },
    text: {
      en: '{a} feeds {b}: your day elements support each other.',
      ko: '{a} 기운이 {b} 기운을 살려 줘서 일간이 서로를 돕는 흐름이에요.',
      ja: '{a}が{b}を生み、日干が助け合う流れです。',
    },
  },
  rules: {
    name: { en: 'Controlling', ko: '상극', ja: '相剋' },
    text: {
      en: '{a} checks {b}: one of you tends to steer the other.',
      ko: '{a} 기운이 {b} 기운을 눌러서 한쪽이 이끌려고 하기 쉬워요.',
      ja: '{a}が{b}を抑え、一方がもう一方を導きがちです。',
    },
  },
} as const satisfies Record<string, { name: Text; text: Text }>;

/**
 * The keys are what branchLink returns, and each also needs a number in BRANCH_VALUE. A pair can
 * get one sentence per position both charts have, so {pos} is what tells two equal links apart.
 * Two identical branches give no link and no text. Outside the day position the link counts half:
 * a clash of month branches is -0.75 before the relation's weight, against -1.5 for the day.
 */
export const BRANCH_LINKS = {
  harmony: {
    name: { en: 'Six harmony', ko: '육합', ja: '六合' },
    text: {
      en: 'Your {pos} branches are in harmony.',
      ko: '{pos} 지지가 육합을 이뤄요.',
      ja: '{pos}の地支が六合を作ります。',
    },
  },
  trine: {
    name: { en: 'Triple harmony', ko: '삼합', ja: '三合' },
    text: {
      en: 'Your {pos} branches belong to the same trine.',
      ko: '{pos} 지지가 같은 삼합에 속해요.',
      ja: '{pos}の地支が同じ三合に属します。',
    },
  },
  clash: {
    name: { en: 'Clash', ko: '충', ja: '冲' },
    text: {
      en: 'Your {pos} branches clash.',
      ko: '{pos} 지지가 충돌해요.',
      ja: '{pos}の地支がぶつかります。',
    },
  },
} as const satisfies Record<string, { name: Text; text: Text }>;

/**
 * Fills {pos} in the middle of a sentence, which is why the English words are lower case. The
 * Korean and Japanese entries name the pillar, and their templates add the word for branch. The
 * hour is used only when both charts have an hour pillar.
 */
export const POSITIONS: Readonly<Record<'year' | 'month' | 'day' | 'hour', Text>> = {
  year: { en: 'year', ko: '연주', ja: '年柱' },
  month: { en: 'month', ko: '월주', ja: '月柱' },
  day: { en: 'day', ko: '일주', ja: '日柱' },
  hour: { en: 'hour', ko: '시주', ja: '時柱' },
};

/**
 * The choice rests on the sum of two shares: theirs of my weak element and mine of theirs. Times 8
 * minus 1.5, that sum must exceed 0.1875 to count as filling: 0.2 gives 0.1 and `fills`, 0.15
 * gives -0.3 and `misses`, and exactly 0 is `misses`. {el} is the user's weak element.
 */
export const NEED_TEXT = {
  fills: {
    en: 'They carry plenty of {el}, the element you lack.',
    ko: '내게 부족한 {el} 기운을 이 사람이 넉넉히 갖고 있어요.',
    ja: 'あなたに足りない{el}を、この人がたっぷり持っています。',
  },
  misses: {
    en: 'Neither of you brings much of what the other lacks.',
    ko: '서로에게 부족한 기운을 채워 주는 힘은 약한 편이에요.',
    ja: '互いに足りないものを補う力は弱めです。',
  },
} as const satisfies Record<string, Text>;

/**
 * Half the summed differences of the element shares is a distance from 0 to about 1, and the value
 * is 1 minus 2.5 times it. A distance of 0.2 gives 0.5 and `alike`, 0.6 gives -0.5 and `apart`.
 * The turning point 0.4 gives 0, which uses `alike` but enters neither the pros nor the cons.
 */
export const BALANCE_TEXT = {
  alike: {
    en: 'Your element balances look alike: easy to understand each other.',
    ko: '오행 분포가 닮아서 서로를 이해하기 쉬워요.',
    ja: '五行の配分が似ていて、互いを理解しやすいです。',
  },
  apart: {
    en: 'Your element balances differ: you see the world from different sides.',
    ko: '오행 분포가 달라서 세상을 다른 쪽에서 봐요.',
    ja: '五行の配分が違い、世界を別の側から見ています。',
  },
} as const satisfies Record<string, Text>;

/**
 * The keys match the Body type used for the aspects, so a body added there needs a name here. The
 * moon appears only when both birth times are known, since `read` leaves it out otherwise.
 */
export const BODY_NAMES: Readonly<Record<'sun' | 'moon' | 'mercury' | 'venus' | 'mars', Text>> = {
  sun: { en: 'Sun', ko: '태양', ja: '太陽' },
  moon: { en: 'Moon', ko: '달', ja: '月' },
  mercury: { en: 'Mercury', ko: '수성', ja: '水星' },
  venus: { en: 'Venus', ko: '금성', ja: '金星' },
  mars: { en: 'Mars', ko: '화성', ja: '火星' },
};

/**
 * These keys are the codes in the ASPECTS table and in the evidence. Tell aspects apart by code,
 * not by name: in Korean the opposition shares its name with the branch clash.
 */
export const ASPECT_NAMES = {
  conjunction: { en: 'Conjunction', ko: '합', ja: '合' },
  sextile: { en: 'Sextile', ko: '육분', ja: 'セクスタイル' },
  square: { en: 'Square', ko: '사각', ja: 'スクエア' },
  trine: { en: 'Trine', ko: '삼각', ja: 'トライン' },
  opposition: { en: 'Opposition', ko: '충', ja: 'オポジション' },
} as const satisfies Record<string, Text>;

/**
 * {a} comes from the user's chart and {b} from the other person's, so Sun to Venus and Venus to
 * Sun are two separate hits. The sentence only names the aspect; whether it lands among the pros
 * or the cons depends on the sign of its value. A conjunction with Mars, for instance, counts as
 * negative.
 */
export const ASPECT_TEXT: Text = {
  en: 'Your {a} and their {b}: {aspect}.',
  ko: '내 {a} · 상대의 {b}: {aspect}.',
  ja: 'あなたの{a}と相手の{b}：{aspect}。',
};

/**
 * `gap` is used from 15 points up, the same limit that sets the result's `gap` flag. Scores of 82
 * and 64 give "differ by 18 points"; a difference of 14 gives `close`, which has no number.
 */
export const GAP_TEXT = {
  gap: {
    en: 'The two teachers differ by {n} points',
    ko: '두 쌤의 점수가 {n}점 차이 나요',
    ja: '二人の先生の点数が{n}点違います',
  },
  close: {
    en: 'The two teachers see it about the same',
    ko: '두 쌤의 생각이 거의 같아요',
    ja: '二人の先生の見方はほぼ同じです',
  },
} as const satisfies Record<string, Text>;

/**
 * `draft` goes with every result. `range` is added when either birth time is unknown, which is
 * also when lensJson widens the star score by 6 each way within 40 to 98: a 64 is then shown as 58
 * to 70.
 */
export const NOTES = {
  draft: {
    en: 'For reflection and fun, not a verdict on the relationship.',
    ko: '관계를 판정하는 것이 아니라 돌아보고 즐기기 위한 읽기예요.',
    ja: '関係を判定するものではなく、振り返って楽しむための読みです。',
  },
  range: {
    en: 'Without a birth time, the star score is shown as a range.',
    ko: '태어난 시간을 모르면 점성 점수는 범위로 보여 드려요.',
    ja: '生まれた時間がわからないときは、占星の点数を範囲で示します。',
  },
} as const satisfies Record<string, Text>;

// ---------------------------------------------------------------------------------------------------------
// Rounds and tips

export const ROUND_TOPICS: readonly { readonly key: string; readonly title: Text }[] = [
  { key: 'talk', title: { en: 'Conversation', ko: '대화', ja: '会話' } },
  { key: 'pace', title: { en: 'Daily rhythm', ko: '일상의 리듬', ja: '日々のリズム' } },
  { key: 'conflict', title: { en: 'Conflict', ko: '갈등', ja: '衝突' } },
  { key: 'trust', title: { en: 'Trust', ko: '신뢰', ja: '信頼' } },
  { key: 'growth', title: { en: 'Growing together', ko: '함께 자라기', ja: '一緒に育つ' } },
];

/**
 * Has to cover what stanceOf returns: 0.5 or more is good, -0.5 or less is care, and the rest is
 * ok.
 */
type Stance = 'good' | 'ok' | 'care';

/**
 * Looked up by lens, then by stance, with {topic} filled from the round's title. The `ok` texts
 * also serve a topic for which the lens has no factor at all, so they speak of little influence
 * rather than of forces that cancel out.
 */
export const STANCE_TEXTS: Readonly<Record<'saju' | 'astro', Readonly<Record<Stance, Text>>>> = {
  saju: {
    good: {
      en: 'On {topic}, your elements feed each other. I see it going well.',
      ko: '{topic}에서는 오행이 서로를 살려 줘요. 잘 풀린다고 봐요.',
      ja: '{topic}では五行が互いを生かします。うまくいくと見ます。',
    },
    ok: {
      en: 'On {topic}, the elements neither help nor hinder much.',
      ko: '{topic}에서는 오행이 크게 돕지도 막지도 않아요.',
      ja: '{topic}では五行が大きく助けも妨げもしません。',
    },
    care: {
      en: 'On {topic}, the elements press on each other. Go gently.',
      ko: '{topic}에서는 오행이 서로를 눌러요. 부드럽게 가세요.',
      ja: '{topic}では五行が押し合います。やさしく進めましょう。',
    },
  },
  astro: {
    good: {
      en: 'On {topic}, the planets line up kindly between you.',
      ko: '{topic}에서는 두 사람의 행성이 다정하게 맞물려요.',
      ja: '{topic}では二人の惑星がやさしく噛み合います。',
    },
    ok: {
      en: 'On {topic}, the sky is quiet: it depends on you two.',
      ko: '{topic}에서는 하늘이 조용해요. 두 사람에게 달렸어요.',
      ja: '{topic}では空は静か。二人次第です。',
    },
    care: {
      en: 'On {topic}, the planets pull against each other. Mind the friction.',
      ko: '{topic}에서는 행성이 서로 당겨요. 마찰을 조심하세요.',
      ja: '{topic}では惑星が引っ張り合います。摩擦に注意を。',
    },
  },
};

/**
 * `same` needs equal stances, so two cautions agree as much as two good ones do. Any difference is
 * a debate: topic sums of 1.2 and 0.3 give good against ok, and that already counts.
 */
export const ROUND_RESULTS = {
  same: { en: 'Same view', ko: '같은 의견', ja: '同じ意見' },
  debate: { en: 'Debate', ko: '설전', ja: '論争' },
} as const satisfies Record<string, Text>;

/** A tip for each card group, with a small action to try. */
export const GROUP_TIPS: readonly { readonly text: Text; readonly action: Text }[] = [
  {
    text: {
      en: 'You compete as easily as you cooperate. Pick a shared goal.',
      ko: '협력만큼 경쟁도 쉬운 사이예요. 같은 목표를 하나 정해 보세요.',
      ja: '協力と同じくらい競い合いやすい二人。共通の目標を一つ決めましょう。',
    },
    action: {
      en: 'Suggest one small goal to do together',
      ko: '함께할 작은 목표 하나 제안하기',
      ja: '一緒にやる小さな目標を一つ提案する',
    },
  },
  {
    text: {
      en: 'Ideas flow between you. Give them a place to land.',
      ko: '아이디어가 잘 오가는 사이예요. 머물 자리를 만들어 주세요.',
      ja: 'アイデアが行き交う二人。形にする場所を作りましょう。',
    },
    action: {
      en: 'Share one idea you have been keeping',
      ko: '묵혀 둔 아이디어 하나 나누기',
      ja: '温めていたアイデアを一つ話す',
    },
  },
  {
    text: {
      en: 'Support flows one way more than the other. Say thanks out loud.',
      ko: '도움이 한쪽으로 더 흐르기 쉬워요. 고마움을 말로 전해 보세요.',
      ja: '支えが一方に偏りがち。感謝を言葉にしましょう。',
    },
    action: {
      en: 'Send a short thank-you message',
      ko: '짧은 고마움 메시지 보내기',
      ja: '短いお礼のメッセージを送る',
    },
  },
  {
    text: {
      en: 'Caring is your language. Let them care for you too.',
      ko: '챙기는 것이 두 사람의 언어예요. 상대도 나를 챙기게 해 주세요.',
      ja: '世話を焼くのが二人の言葉。相手にも世話を焼かせてあげて。',
    },
    action: {
      en: 'Ask them for a small favour',
      ko: '작은 부탁 하나 해 보기',
      ja: '小さなお願いを一つしてみる',
    },
  },
  {
    text: {
      en: 'Honest feedback helps you both. Keep it kind and short.',
      ko: '솔직한 피드백이 서로에게 도움이 돼요. 짧고 다정하게요.',
      ja: '率直な意見が互いの助けに。短く、やさしく。',
    },
    action: {
      en: 'Tell them one thing they did well this week',
      ko: '이번 주에 잘한 점 하나 말해 주기',
      ja: '今週よかったことを一つ伝える',
    },
  },
];

/** Something to do together that brings in the element, in element order. */
export const ELEMENT_ACTIONS: readonly Text[] = [
  {
    en: 'Take a 15-minute walk among trees together',
    ko: '나무가 있는 길을 15분 함께 걷기',
    ja: '木のある道を15分一緒に歩く',
  },
  {
    en: 'Share something that made you laugh today',
    ko: '오늘 웃었던 일 하나 나누기',
    ja: '今日笑ったことを一つ話す',
  },
  {
    en: 'Cook or eat a simple meal together',
    ko: '간단한 식사를 함께 만들거나 먹기',
    ja: '簡単な食事を一緒に作るか食べる',
  },
  {
    en: 'Tidy one small corner together',
    ko: '작은 공간 한 곳을 함께 정리하기',
    ja: '小さな一角を一緒に片づける',
  },
  {
    en: 'Sit together over tea and talk slowly',
    ko: '차 한 잔 두고 천천히 이야기하기',
    ja: 'お茶を前にゆっくり話す',
  },
];

/**
 * The second tip of a result. {el} is the user's weak element, and the action shown beside it
 * comes from ELEMENT_ACTIONS for the same element, so the two must keep matching.
 */
export const NEED_TIP: Text = {
  en: 'Time with them adds {el}, the element you lack.',
  ko: '이 사람과의 시간이 내게 부족한 {el} 기운을 더해 줘요.',
  ja: 'この人との時間が、あなたに足りない{el}を足してくれます。',
};

// ---------------------------------------------------------------------------------------------------------
// The bonds tab

export const HOME_NOTE: Text = {
  en: 'Scores compare patterns, not fate. Birthdays stay private to you.',
  ko: '점수는 운명이 아니라 패턴을 비교한 거예요. 생일은 나만 볼 수 있어요.',
  ja: '点数は運命ではなくパターンの比較です。誕生日は自分だけが見られます。',
};

/**
 * The keys are the `level` that todayJson sends to the app. {day} is the element of the day's
 * stem. `good` needs only one of the two people to be helped by the day, so `rest` means that
 * neither is.
 */
export const TODAY_LINES = {
  good: {
    en: "Today's {day} energy suits you two. A good day to reach out.",
    ko: '오늘의 {day} 기운이 두 사람에게 잘 맞아요. 먼저 연락하기 좋은 날이에요.',
    ja: '今日の{day}の気が二人に合います。連絡するのに良い日です。',
  },
  rest: {
    en: "Today's {day} energy runs against you two. Keep it light.",
    ko: '오늘의 {day} 기운이 두 사람과 엇갈려요. 가볍게 지내세요.',
    ja: '今日の{day}の気が二人とすれ違います。軽めに過ごしましょう。',
  },
} as const satisfies Record<string, Text>;

/**
 * In `why` and `text`, {el} is the user's weak element, the same for everyone listed. `note` has
 * no slot and is returned even when nobody qualifies.
 */
export const PACE = {
  why: {
    en: 'Strong in {el}',
    ko: '{el} 기운이 강한 사람',
    ja: '{el}の気が強い人',
  },
  text: {
    en: 'Time with them brings in the {el} you lack.',
    ko: '함께하면 내게 부족한 {el} 기운이 들어와요.',
    ja: '一緒にいると、足りない{el}の気が入ってきます。',
  },
  note: {
    en: 'Chosen from the people whose results you opened.',
    ko: '결과를 연 사람들 가운데서 골랐어요.',
    ja: '結果を開いた人の中から選びました。',
  },
} as const satisfies Record<string, Text>;

// ---------------------------------------------------------------------------------------------------------
// Met-days log

export const LOG = {
  match: {
    en: 'Your good days match what the {teacher} said.',
    ko: '좋았던 날의 비율이 {teacher}의 말과 맞아요.',
    ja: '良かった日の割合が{teacher}の言う通りです。',
  },
  better: {
    en: 'It goes better in real life than the {teacher} said.',
    ko: '실제로는 {teacher}의 말보다 더 잘 지내고 있어요.',
    ja: '実際は{teacher}の言うよりうまくいっています。',
  },
  worse: {
    en: 'Real life is harder than the {teacher} said.',
    ko: '실제로는 {teacher}의 말보다 힘든 날이 많아요.',
    ja: '実際は{teacher}の言うよりつらい日が多いです。',
  },
  closer: {
    en: 'So far the {teacher} reads you two better.',
    ko: '지금까지는 {teacher}이 두 사람을 더 잘 읽었어요.',
    ja: 'これまでは{teacher}のほうが二人をよく読んでいます。',
  },
  care: {
    en: 'Hard days are piling up. A short, honest talk may help.',
    ko: '힘든 날이 쌓이고 있어요. 짧고 솔직한 대화가 도움이 될 수 있어요.',
    ja: 'つらい日が重なっています。短く正直に話すと助けになるかもしれません。',
  },
} as const satisfies Record<string, Text>;

/**
 * Keyed by lens and inserted into the LOG texts. The English templates already hold "the", so the
 * names carry no article. The Korean `closer` text attaches a subject particle that fits a name
 * ending in a consonant, as both do now; a name ending in a vowel would need another particle
 * there.
 */
export const TEACHERS: Readonly<Record<'saju' | 'astro', Text>> = {
  saju: { en: 'Pillars teacher', ko: '명리 쌤', ja: '命理の先生' },
  astro: { en: 'Star teacher', ko: '점성 쌤', ja: '占星の先生' },
};

// ---------------------------------------------------------------------------------------------------------
// Circles

export const ME_NAME: Text = { en: 'Me', ko: '나', ja: '私' };

/** A member's role by their main element, in element order. */
export const GROUP_ROLES: readonly { readonly name: Text; readonly text: Text }[] = [
  {
    name: { en: 'Starter', ko: '시작하는 사람', ja: '始める人' },
    text: {
      en: 'Gets things moving and suggests the next plan.',
      ko: '일을 움직이게 하고 다음 계획을 꺼내요.',
      ja: '物事を動かし、次の計画を出します。',
    },
  },
  {
    name: { en: 'Mood maker', ko: '분위기 메이커', ja: 'ムードメーカー' },
    text: {
      en: 'Warms the room and keeps spirits up.',
      ko: '자리를 데우고 기운을 북돋아요.',
      ja: '場を温め、元気を保ちます。',
    },
  },
  {
    name: { en: 'Anchor', ko: '버팀목', ja: '支え役' },
    text: {
      en: 'Holds everyone together when plans wobble.',
      ko: '계획이 흔들릴 때 모두를 붙잡아 줘요.',
      ja: '計画が揺れるとき、みんなをつなぎ止めます。',
    },
  },
  {
    name: { en: 'Organizer', ko: '정리하는 사람', ja: 'まとめ役' },
    text: {
      en: 'Sorts out details and keeps promises on time.',
      ko: '세부를 정리하고 약속을 제때 지켜요.',
      ja: '細部を整え、約束を時間どおりに守ります。',
    },
  },
  {
    name: { en: 'Thinker', ko: '생각하는 사람', ja: '考える人' },
    text: {
      en: 'Listens, notices and finds the quiet answer.',
      ko: '듣고 알아차리고 조용한 답을 찾아요.',
      ja: '聞いて気づき、静かな答えを見つけます。',
    },
  },
];

/**
 * In the picks, {a} and {b} are nicknames, or ME_NAME for the user, in member order. `sajuPick`
 * goes to the pair with the highest level and `astroPick` to the suns nearest to 60 or 120 degrees
 * apart, so both can name the same two people. A circle with fewer than two members gets neither,
 * while `most`, `least` and `note` are returned regardless.
 */
export const CIRCLE = {
  most: {
    en: '{el} is the strongest element of the circle: it sets the tone.',
    ko: '모임에서 {el} 기운이 가장 강해서 분위기를 정해요.',
    ja: '集まりでは{el}の気が一番強く、雰囲気を決めます。',
  },
  least: {
    en: '{el} is the weakest: bring it in on purpose.',
    ko: '{el} 기운이 가장 약해요. 일부러 채워 보세요.',
    ja: '{el}の気が一番弱いので、意識して取り入れましょう。',
  },
  sajuPick: {
    en: '{a} and {b}: their elements feed each other best.',
    ko: '{a} · {b}: 오행이 서로를 가장 잘 살려 줘요.',
    ja: '{a}と{b}：五行が一番よく生かし合います。',
  },
  astroPick: {
    en: '{a} and {b}: their suns stand in the friendliest angle.',
    ko: '{a} · {b}: 태양이 가장 다정한 각도에 있어요.',
    ja: '{a}と{b}：太陽が一番やさしい角度にあります。',
  },
  note: {
    en: 'A circle is read from everyone together; pairs are read in their own results.',
    ko: '모임은 모두를 함께 읽고, 두 사람씩은 각자의 결과에서 읽어요.',
    ja: '集まりは全員まとめて読み、二人ずつはそれぞれの結果で読みます。',
  },
} as const satisfies Record<string, Text>;
