// The reading of the Me tab: both charts on the same questions, trait axes and cross-checks.
import {
  ELEMENTS,
  STEMS_HANJA,
  branchElement,
  branchOf,
  elementName,
  mod,
  pillarJson,
  stemOf,
  type Element,
} from './ganzhi.ts';
import { fill, type L10n, type Lang } from './lang.ts';
import { SIGNS, signOf, type NatalChart } from './chart.ts';
import {
  AXES,
  AXIS_TEXT,
  astroPositions,
  CLASSICAL,
  MODERN,
  sajuPositions,
  sideOf,
  type Axis,
  type Positions,
  type Side,
} from './traits.ts';
import type { PlanetKey } from './astro.ts';

/**
 * Argument order is en, ko, ja. All three are plain strings, so a swapped pair still compiles and
 * shows one language's text to readers of another.
 */
const t = (en: string, ko: string, ja: string): L10n => ({ en, ko, ja });

/**
 * The hanja in the Korean names is part of the text. The headline puts the chosen name right after
 * the stem's own hanja, so a day master reads as stem, space, element name.
 */
export const ELEMENT_NAME: Record<Element, L10n> = {
  wood: t('Wood', '나무(木)', '木'),
  fire: t('Fire', '불(火)', '火'),
  earth: t('Earth', '흙(土)', '土'),
  metal: t('Metal', '쇠(金)', '金'),
  water: t('Water', '물(水)', '水'),
};

/**
 * Keyed by the members of SIGNS, so the compiler demands an entry for each sign and a lookup with
 * the result of signOf needs no fallback.
 */
export const SIGN_NAME: Record<(typeof SIGNS)[number], L10n> = {
  aries: t('Aries', '양자리', '牡羊座'),
  taurus: t('Taurus', '황소자리', '牡牛座'),
  gemini: t('Gemini', '쌍둥이자리', '双子座'),
  cancer: t('Cancer', '게자리', '蟹座'),
  leo: t('Leo', '사자자리', '獅子座'),
  virgo: t('Virgo', '처녀자리', '乙女座'),
  libra: t('Libra', '천칭자리', '天秤座'),
  scorpio: t('Scorpio', '전갈자리', '蠍座'),
  sagittarius: t('Sagittarius', '사수자리', '射手座'),
  capricorn: t('Capricorn', '염소자리', '山羊座'),
  aquarius: t('Aquarius', '물병자리', '水瓶座'),
  pisces: t('Pisces', '물고기자리', '魚座'),
};

/**
 * Keyed by plain string, so the compiler does not check that each strength value has an entry.
 * insightJson looks it up with "!" and then reads a language from it, which throws for a key that
 * is not here. A new strength level therefore needs its row added at the same time.
 */
const STRENGTH: Record<string, L10n> = {
  strong: t('strong', '신강', '身強'),
  balanced: t('balanced', '중화', '中和'),
  weak: t('gentle', '신약', '身弱'),
};

/**
 * Chosen by the element of the day master, not by the heaviest element. The heaviest one only
 * decides the work text, so a chart can read Wood here and still get a work line that comes from
 * another element.
 */
const CORE_SAJU: Record<Element, L10n> = {
  wood: t(
    'Wood at the centre: you grow toward what you believe in and keep reaching upward.',
    '중심에 나무의 기운: 믿는 쪽으로 꾸준히 뻗어 가는 사람이에요.',
    '中心に木の気：信じる方へまっすぐ伸びていく人です。',
  ),
  fire: t(
    'Fire at the centre: you light up a room and move fastest when inspired.',
    '중심에 불의 기운: 분위기를 밝히고, 마음이 동할 때 가장 빨리 움직여요.',
    '中心に火の気：場を明るくし、心が動くときに一番速く動きます。',
  ),
  earth: t(
    'Earth at the centre: you hold things together and people lean on your steadiness.',
    '중심에 흙의 기운: 일을 묶어 주고, 사람들이 당신의 듬직함에 기대요.',
    '中心に土の気：物事をまとめ、周りはあなたの安定感を頼りにします。',
  ),
  metal: t(
    'Metal at the centre: you cut to the point and hold yourself to clear standards.',
    '중심에 쇠의 기운: 핵심을 짚고, 분명한 기준으로 스스로를 다잡아요.',
    '中心に金の気：要点を突き、はっきりした基準で自分を律します。',
  ),
  water: t(
    'Water at the centre: you read the currents around you and find a way through.',
    '중심에 물의 기운: 주변의 흐름을 읽고 결국 길을 찾아내요.',
    '中心に水の気：周りの流れを読み、最後には道を見つけます。',
  ),
};

/** Sign elements: fire, earth, air, water. */
const SIGN_ELEMENT_CORE: L10n[] = [
  t(
    'A fire sign Sun: you start boldly and want life to feel like an adventure.',
    '불의 별자리 태양: 과감하게 시작하고, 삶이 모험처럼 느껴지길 바라요.',
    '火のサインの太陽：大胆に始め、人生に冒険を求めます。',
  ),
  t(
    'An earth sign Sun: you trust what is real and build things that last.',
    '흙의 별자리 태양: 손에 잡히는 것을 믿고 오래가는 것을 쌓아요.',
    '地のサインの太陽：確かなものを信じ、長く続くものを築きます。',
  ),
  t(
    'An air sign Sun: ideas and conversations are what keep you alive.',
    '공기의 별자리 태양: 생각과 대화가 당신을 살아 있게 해요.',
    '風のサインの太陽：アイデアと会話があなたを生き生きさせます。',
  ),
  t(
    'A water sign Sun: you feel first and understand people from the inside.',
    '물의 별자리 태양: 먼저 느끼고, 사람을 안쪽에서부터 이해해요.',
    '水のサインの太陽：まず感じ、人を内側から理解します。',
  ),
];

/** By the element group that weighs most, seen from the day master: peer, output, wealth, officer, resource. */
const WORK_SAJU: L10n[] = [
  t(
    'Peers weigh most: you work best alongside others and push hardest when you compete.',
    '비겁이 강해요: 함께할 때 잘하고, 경쟁이 붙으면 가장 힘을 내요.',
    '比劫が強め：仲間と一緒に力を発揮し、競うと一番頑張れます。',
  ),
  t(
    'Output weighs most: you get things done by making, showing and expressing.',
    '식상이 강해요: 만들고 보여 주고 표현하면서 일을 해내요.',
    '食傷が強め：作り、見せ、表現することで物事を進めます。',
  ),
  t(
    'Wealth weighs most: you see results and resources clearly and go after them.',
    '재성이 강해요: 결과와 자원을 또렷하게 보고 곧장 움직여요.',
    '財星が強め：結果と資源をはっきり見て、まっすぐ動きます。',
  ),
  t(
    'Authority weighs most: structure, roles and deadlines bring out your best.',
    '관성이 강해요: 구조와 역할, 마감이 있을 때 실력이 나와요.',
    '官星が強め：仕組みと役割、締め切りがあると力が出ます。',
  ),
  t(
    'Resource weighs most: you prepare deeply and work from what you have learned.',
    '인성이 강해요: 충분히 준비하고, 배운 것을 바탕으로 움직여요.',
    '印星が強め：じっくり準備し、学んだことを土台に動きます。',
  ),
];

/**
 * Indexed by signEl of Mars, so the order has to stay fire, earth, air, water, as in
 * SIGN_ELEMENT_CORE. Reordering the rows compiles but pairs readers with the wrong text.
 */
const WORK_ASTRO: L10n[] = [
  t(
    'Mars in a fire sign: quick starts and short sprints suit you.',
    '불의 별자리 화성: 빠른 시작과 짧은 전력질주가 잘 맞아요.',
    '火のサインの火星：素早いスタートと短い全力疾走が合います。',
  ),
  t(
    'Mars in an earth sign: slow, steady effort carries you far.',
    '흙의 별자리 화성: 느리지만 꾸준한 노력이 멀리 데려가요.',
    '地のサインの火星：ゆっくり着実な努力が遠くまで運びます。',
  ),
  t(
    'Mars in an air sign: you act once the plan makes sense in your head.',
    '공기의 별자리 화성: 머릿속에서 계획이 맞아떨어지면 움직여요.',
    '風のサインの火星：頭の中で計画が腑に落ちると動きます。',
  ),
  t(
    'Mars in a water sign: you work hardest for what you care about.',
    '물의 별자리 화성: 마음이 가는 일에 가장 힘을 쏟아요.',
    '水のサインの火星：大切に思うことに一番力を注ぎます。',
  ),
];

/** By the day branch (the spouse palace) seen from the day master. */
const REL_SAJU: L10n[] = [
  t(
    'Your day branch mirrors you: you want an equal, a partner and friend in one.',
    '일지가 나와 닮았어요: 친구이자 동반자인 대등한 관계를 원해요.',
    '日支が自分と似ています：友でありパートナーでもある対等な関係を望みます。',
  ),
  t(
    'Your day branch expresses: you show love by doing and sharing.',
    '일지가 표현의 자리예요: 해 주고 나누는 것으로 마음을 보여요.',
    '日支が表現の座：してあげること、分かち合うことで愛を示します。',
  ),
  t(
    'Your day branch holds wealth: you care for people in practical, tangible ways.',
    '일지에 재성이 있어요: 현실적이고 손에 잡히는 방식으로 챙겨요.',
    '日支に財星：現実的で目に見える形で人を大切にします。',
  ),
  t(
    'Your day branch holds authority: you value commitment and clear promises.',
    '일지에 관성이 있어요: 책임과 분명한 약속을 소중히 여겨요.',
    '日支に官星：責任とはっきりした約束を大切にします。',
  ),
  t(
    'Your day branch nurtures you: you look for someone who makes you feel safe.',
    '일지가 나를 돕는 자리예요: 마음 편하게 해 주는 사람을 찾아요.',
    '日支が自分を支える座：安心させてくれる人を求めます。',
  ),
];

/**
 * Indexed by signEl of Venus, in the same fire, earth, air, water order as the other two sign
 * lists.
 */
const REL_ASTRO: L10n[] = [
  t(
    'Venus in a fire sign: you love out loud and like a little chase.',
    '불의 별자리 금성: 솔직하게 표현하고, 밀고 당기기를 즐겨요.',
    '火のサインの金星：率直に愛を伝え、少しの駆け引きを楽しみます。',
  ),
  t(
    'Venus in an earth sign: loyalty and small daily kindnesses matter most.',
    '흙의 별자리 금성: 한결같음과 일상의 작은 배려가 가장 중요해요.',
    '地のサインの金星：誠実さと日々の小さな気遣いが一番大切です。',
  ),
  t(
    'Venus in an air sign: you fall for minds and good conversation.',
    '공기의 별자리 금성: 생각이 통하고 대화가 즐거운 사람에게 끌려요.',
    '風のサインの金星：考えが通じ、会話が楽しい人に惹かれます。',
  ),
  t(
    'Venus in a water sign: you bond deeply and remember every feeling.',
    '물의 별자리 금성: 깊이 이어지고, 감정 하나하나를 기억해요.',
    '水のサインの金星：深く結びつき、気持ちの一つひとつを覚えています。',
  ),
];

/**
 * The keys go out unchanged in the reply through notesJson, so renaming one changes the response
 * shape as well as every row of DEPTH.
 */
interface Notes {
  w: L10n;
  f: L10n;
  x: L10n;
}

/** Depth notes of each section by the side of its axis. */
const DEPTH: Record<'core' | 'work' | 'relation', Record<Side, Notes>> = {
  core: {
    low: {
      w: t(
        'You may stick to the familiar too long.',
        '익숙한 것에 너무 오래 머물 수 있어요.',
        '慣れたものに長くとどまりがちです。',
      ),
      f: t(
        'Change arrives and you resist until it is forced.',
        '변화가 와도 떠밀릴 때까지 버텨요.',
        '変化が来ても押し流されるまで抵抗します。',
      ),
      x: t(
        'Try one small new thing each week.',
        '한 주에 하나씩 작은 새로움을 시도해 보세요.',
        '週に一つ、小さな新しいことを試しましょう。',
      ),
    },
    mid: {
      w: t(
        'You adapt well but can lose your own direction.',
        '잘 맞추지만 내 방향을 놓칠 수 있어요.',
        '合わせ上手ですが、自分の方向を見失いがちです。',
      ),
      f: t(
        'You drift with whoever is loudest.',
        '목소리가 큰 쪽으로 흘러가요.',
        '声の大きい方へ流されます。',
      ),
      x: t(
        'Write down one thing you want, in your own words.',
        '원하는 것 하나를 내 말로 적어 보세요.',
        '望むことを一つ、自分の言葉で書きましょう。',
      ),
    },
    high: {
      w: t(
        'New ideas pull you before old ones are finished.',
        '하던 일이 끝나기 전에 새 생각이 당겨요.',
        '前のことが終わる前に新しい考えに引かれます。',
      ),
      f: t('Many starts, few finishes.', '시작은 많고 끝은 적어요.', '始めは多く、終わりは少ないです。'),
      x: t(
        'Finish one thing before opening the next.',
        '다음을 열기 전에 하나를 마무리하세요.',
        '次を開く前に一つを仕上げましょう。',
      ),
    },
  },
  work: {
    low: {
      w: t(
        'Plans slip when nobody is watching.',
        '지켜보는 사람이 없으면 계획이 밀려요.',
        '誰も見ていないと計画がずれます。',
      ),
      f: t(
        'A last-minute rush replaces steady work.',
        '꾸준함 대신 막판 몰아치기가 돼요.',
        '着実さの代わりに直前の追い込みになります。',
      ),
      x: t(
        'Put a fixed 20-minute slot in your day.',
        '하루에 정해진 20분을 넣어 두세요.',
        '一日に決まった20分を入れておきましょう。',
      ),
    },
    mid: {
      w: t(
        'You keep pace but rarely push beyond it.',
        '속도는 지키지만 그 이상은 잘 안 가요.',
        'ペースは守りますが、それ以上はなかなか行きません。',
      ),
      f: t(
        'Good enough becomes the ceiling.',
        '이만하면 됐다가 한계가 돼요.',
        'これで十分、が天井になります。',
      ),
      x: t(
        'Raise one target a little each week.',
        '한 주에 하나씩 목표를 조금 올려 보세요.',
        '週に一つ、目標を少しだけ上げましょう。',
      ),
    },
    high: {
      w: t(
        'You can hold yourself too tightly to the plan.',
        '계획에 스스로를 너무 옭아맬 수 있어요.',
        '計画に自分を縛りすぎることがあります。',
      ),
      f: t(
        'One missed day feels like total failure.',
        '하루 빠지면 전부 실패한 것 같아요.',
        '一日抜けると全部失敗したように感じます。',
      ),
      x: t(
        'Plan a lighter day on purpose.',
        '일부러 가벼운 날을 계획에 넣으세요.',
        'あえて軽い日を計画に入れましょう。',
      ),
    },
  },
  relation: {
    low: {
      w: t(
        'Your honesty can land harder than you mean.',
        '솔직함이 생각보다 세게 전해질 수 있어요.',
        '率直さが思ったより強く伝わることがあります。',
      ),
      f: t(
        'Small frictions pile up unspoken.',
        '작은 마찰이 말없이 쌓여요.',
        '小さな摩擦が言葉にされずに積もります。',
      ),
      x: t(
        'Say one warm thing before a hard one.',
        '어려운 말 앞에 따뜻한 말 한마디를 먼저 하세요.',
        '難しいことの前に温かい一言を。',
      ),
    },
    mid: {
      w: t(
        'You give and take, but may hide what you need.',
        '주고받지만 필요한 것은 숨길 수 있어요.',
        '与え合いますが、自分の必要は隠しがちです。',
      ),
      f: t(
        'You wait for others to guess.',
        '상대가 알아채 주길 기다려요.',
        '相手が察してくれるのを待ちます。',
      ),
      x: t(
        'Ask for one thing clearly this week.',
        '이번 주에 하나를 분명하게 부탁해 보세요.',
        '今週、一つをはっきりお願いしてみましょう。',
      ),
    },
    high: {
      w: t(
        'You put others first until you run dry.',
        '바닥날 때까지 남을 먼저 챙겨요.',
        '空っぽになるまで人を優先します。',
      ),
      f: t(
        'Saying yes turns into quiet resentment.',
        '예라고 한 것이 조용한 서운함이 돼요.',
        '引き受けたことが静かな不満に変わります。',
      ),
      x: t(
        'Keep one evening a week for yourself.',
        '한 주에 하루 저녁은 나를 위해 남겨 두세요.',
        '週に一晩は自分のために取っておきましょう。',
      ),
    },
  },
};

/**
 * Each section is tied to one trait axis, and the side of that axis picks its row in DEPTH. The
 * array order is the order of sections in the reply. "as const" keeps key and axis as literals,
 * which lets texts[s.key] and DEPTH[s.key] type-check; a new section needs a row in both.
 */
const SECTIONS = [
  {
    key: 'core',
    axis: 'openness',
    title: t('Core nature', '타고난 기질', '生まれ持った気質'),
    question: t('What kind of person am I?', '나는 어떤 사람일까?', 'わたしはどんな人？'),
  },
  {
    key: 'work',
    axis: 'conscientiousness',
    title: t('Work and drive', '일과 추진력', '仕事と推進力'),
    question: t('How do I get things done?', '나는 어떻게 일을 해낼까?', 'わたしはどう物事を進める？'),
  },
  {
    key: 'relation',
    axis: 'agreeableness',
    title: t('People and love', '관계와 사랑', '人間関係と恋愛'),
    question: t(
      'How do I connect with people?',
      '나는 사람과 어떻게 이어질까?',
      'わたしは人とどうつながる？',
    ),
  },
] as const;

/**
 * Key order matters: axisCheck walks these keys, so it sets the order of the values list and which
 * lens fills the first, second and third place of the sentence. The keys must also match those of
 * the lenses object built in insightJson.
 */
const LENS_NAME = {
  saju: t('Four Pillars', '명리', '命理'),
  classical: t('Classical', '점성 고전', '古典占星'),
  modern: t('Modern', '점성 현대', '現代占星'),
};
/**
 * One shared word for the mid side on every axis; the low and high words come from AXIS_TEXT and
 * differ per axis.
 */
const MIDDLE = t('Middle', '중간', '中間');
/**
 * Labels for the level that axisCheck derives from how many of the three lenses share a side:
 * three is high, two is medium, one is split.
 */
const CERTAINTY = {
  high: t('Clear', '뚜렷함', 'はっきり'),
  medium: t('Likely', '그런 편', 'やや'),
  split: t('Split', '의견 갈림', '意見が分かれる'),
};

/**
 * Element index of the sign at an ecliptic longitude: 0 fire, 1 earth, 2 air, 3 water. The double
 * modulo is needed because % keeps the minus sign of its left operand. For -10 it gives 350, sign
 * 11, and 11 % 4 is 3, water. For 125 the sign is 4, and 4 % 4 is 0, fire. The last step works
 * because the elements repeat every four signs from Aries on.
 */
const signEl = (lon: number) => Math.floor((((lon % 360) + 360) % 360) / 30) % 4;
/**
 * A planet absent from the chart yields longitude 0 instead of an error, which signEl reads as a
 * fire sign. Callers cannot tell this from a planet that really stands at 0.
 */
const planetLon = (c: NatalChart, name: PlanetKey) => c.planets.find((p) => p.name === name)?.lon ?? 0;

/**
 * Testing for mid first also narrows the type, so the lookup in AXIS_TEXT is made with low or high
 * only.
 */
const sideWord = (axis: Axis, side: Side, lang: Lang) =>
  side === 'mid' ? MIDDLE[lang] : AXIS_TEXT[axis][side][lang];

/**
 * Cross-check of one axis: turns each lens's position into a side, counts how many lenses share
 * the most common side, and words the result. It serves both the section depth and the full list
 * at the end of the reply, so a change here shows in both places.
 */
function axisCheck(axis: Axis, lenses: Record<keyof typeof LENS_NAME, Positions>, lang: Lang) {
  const values = (Object.keys(LENS_NAME) as (keyof typeof LENS_NAME)[]).map((lens) => {
    // Lenses are compared by side, not by number. Two positions with different values count as
    // agreeing when sideOf puts them on the same side.
    const side = sideOf(lenses[lens][axis]);
    return { lens, name: LENS_NAME[lens][lang], side, word: sideWord(axis, side, lang) };
  });
  // Counts lenses per side. For low, low, high the map holds low 2 and high 1, so agree is 2 and
  // the level is medium. Mid counts as a side like the others, so three mids give the high level.
  const counts = new Map<Side, number>();
  for (const v of values) counts.set(v.side, (counts.get(v.side) ?? 0) + 1);
  // With three values the maximum is at least 1, and exactly 1 means that low, mid and high each
  // occur once.
  const agree = Math.max(...counts.values());
  // The literal 3 and 2 assume exactly three lenses. A fourth entry in LENS_NAME would need new
  // thresholds here and a fourth slot in the sentence below.
  const level = agree === 3 ? 'high' : agree === 2 ? 'medium' : 'split';
  // The template has fixed places for three lenses, so the "!" on values[0] to values[2] holds as
  // long as LENS_NAME has three keys.
  const text = fill(
    {
      en: '{a}: {x}. {b}: {y}. {c}: {z}.',
      ko: '{a}: {x} · {b}: {y} · {c}: {z}',
      ja: '{a}：{x}・{b}：{y}・{c}：{z}',
    }[lang],
    {
      a: values[0]!.name,
      x: values[0]!.word,
      b: values[1]!.name,
      y: values[1]!.word,
      c: values[2]!.name,
      z: values[2]!.word,
    },
  );
  // agree and total go out together, so a client can show a ratio such as 2 of 3 beside the worded
  // certainty.
  return {
    axis,
    name: AXIS_TEXT[axis].name[lang],
    level,
    certainty: CERTAINTY[level][lang],
    agree,
    total: values.length,
    values,
    text,
  };
}

/**
 * Reduces a DEPTH row to the request language, so the reply carries plain strings and not all
 * three translations.
 */
const notesJson = (n: Notes, lang: Lang) => ({ w: n.w[lang], f: n.f[lang], x: n.x[lang] });

/** The whole reading, in the request language; the same chart always gives the same reading. */
export function insightJson(c: NatalChart, lang: Lang) {
  // A position in the list of ten stems. It picks the hanja of the headline, while the element
  // word beside it comes from dayMaster.
  const dayStem = stemOf(c.pillars.day);
  // dayMaster is a number on the same five-step scale as ELEMENTS.indexOf. The two subtractions
  // below depend on that; elementName turns it into the key for the text tables.
  const dm = elementName(c.balance.dayMaster);
  const sun = signOf(planetLon(c, 'sun'));
  const moon = signOf(planetLon(c, 'moon'));
  const saju = sajuPositions(c);
  const astro = astroPositions(c, MODERN);
  // The modern positions do double duty. They are the astrology side of the depth notes and of the
  // agree and differ lists, while the classical positions enter only through axisCheck. A
  // section's check can therefore be split even though its saju and astro notes come from clear
  // sides.
  const lenses = { saju, classical: astroPositions(c, CLASSICAL), modern: astro };
  const w = c.balance.weights;
  // The strict > keeps the element held so far on a tie, so the result does not vary between
  // calls, and five equal weights stay at wood.
  const heaviest = ELEMENTS.reduce<Element>((a, b) => (w[b] > w[a] ? b : a), 'wood');
  // Steps along the element cycle from the day master to the heaviest element, which is the row of
  // WORK_SAJU. With the heaviest at index 1 and the day master at 3, the difference -2 wraps to 3,
  // the authority text. An equal pair gives 0, the peer text.
  const group = mod(ELEMENTS.indexOf(heaviest) - c.balance.dayMaster, 5);
  // The same distance, measured to the element of the day branch. A branch of the day master's own
  // element gives 0, the row about wanting an equal.
  const dayBranchGroup = mod(branchElement(branchOf(c.pillars.day)) - c.balance.dayMaster, 5);
  const stemText = `${STEMS_HANJA[dayStem]} ${ELEMENT_NAME[dm][lang]}`;
  const strength = STRENGTH[c.balance.strength]![lang];
  // The ratio is a fraction shown as a whole percent: 0.456 becomes 46%. The same array serves as
  // the saju basis of all three sections.
  const basisSaju = [stemText, `${strength} ${Math.round(c.balance.supportRatio * 100)}%`];
  // Used twice, as part of the basis of the core section and in the astrology headline, so both
  // always name the same sign.
  const sunText = fill({ en: 'Sun in {s}', ko: '태양 {s}', ja: '太陽 {s}' }[lang], {
    s: SIGN_NAME[sun][lang],
  });
  const moonText = fill({ en: 'Moon in {s}', ko: '달 {s}', ja: '月 {s}' }[lang], {
    s: SIGN_NAME[moon][lang],
  });
  // Each entry is a tuple of saju text, astrology text and astrology basis. "as const" makes them
  // tuples, so the destructuring in the sections loop gets a type per position. The "!" on the
  // indexed rows relies on the indexes staying within 0 to 4 for the saju lists and 0 to 3 for the
  // sign lists.
  const texts = {
    core: [CORE_SAJU[dm], SIGN_ELEMENT_CORE[signEl(planetLon(c, 'sun'))]!, [sunText, moonText]],
    work: [
      WORK_SAJU[group]!,
      WORK_ASTRO[signEl(planetLon(c, 'mars'))]!,
      [
        fill({ en: 'Mars in {s}', ko: '화성 {s}', ja: '火星 {s}' }[lang], {
          s: SIGN_NAME[signOf(planetLon(c, 'mars'))][lang],
        }),
      ],
    ],
    relation: [
      REL_SAJU[dayBranchGroup]!,
      REL_ASTRO[signEl(planetLon(c, 'venus'))]!,
      [
        fill({ en: 'Venus in {s}', ko: '금성 {s}', ja: '金星 {s}' }[lang], {
          s: SIGN_NAME[signOf(planetLon(c, 'venus'))][lang],
        }),
      ],
    ],
  } as const;
  const sections = SECTIONS.map((s) => {
    // astroBasis is a readonly tuple here; the spread in the returned object copies it into an
    // ordinary array.
    const [sajuText, astroText, astroBasis] = texts[s.key];
    return {
      key: s.key,
      title: s.title[lang],
      question: s.question[lang],
      saju: { text: sajuText[lang], basis: basisSaju },
      astro: { text: astroText[lang], basis: [...astroBasis] },
      depth: {
        saju: notesJson(DEPTH[s.key][sideOf(saju[s.axis])], lang),
        astro: notesJson(DEPTH[s.key][sideOf(astro[s.axis])], lang),
        check: axisCheck(s.axis, lenses, lang),
      },
    };
  });
  // An axis can end up in neither list: as soon as one side is mid, nothing is said about it. Both
  // lists may thus be empty for a chart.
  const agree: { axis: string; name: string; text: string }[] = [];
  const differ: { axis: string; name: string; text: string }[] = [];
  for (const axis of AXES) {
    const a = sideOf(saju[axis]);
    const b = sideOf(astro[axis]);
    const name = AXIS_TEXT[axis].name[lang];
    // A shared mid is left out because it gives no direction to name. High and high lands in
    // agree, low and high in differ, mid and high in neither.
    if (a !== 'mid' && a === b) {
      // The side word is lowercased because it falls inside the English sentence; Korean and
      // Japanese letters have no case and pass through unchanged.
      agree.push({
        axis,
        name,
        text: fill(
          {
            en: 'Both lenses call you {w} ({n}).',
            ko: '두 관점 모두 {n}에서 {w} 쪽이라고 해요.',
            ja: 'どちらの視点も{n}は{w}寄りだと言います。',
          }[lang],
          {
            w: sideWord(axis, a, lang).toLowerCase(),
            n: name,
          },
        ),
      });
    } else if (a !== 'mid' && b !== 'mid' && a !== b) {
      // Here both sides are clear and opposite, so the sentence always sets a low word against a
      // high word.
      differ.push({
        axis,
        name,
        text: fill(
          {
            en: '{n}: the pillars say {x}, the stars say {y}.',
            ko: '{n}: 명리는 {x}, 점성은 {y} 쪽이라고 해요.',
            ja: '{n}：命理は{x}、占星は{y}と言います。',
          }[lang],
          { n: name, x: sideWord(axis, a, lang).toLowerCase(), y: sideWord(axis, b, lang).toLowerCase() },
        ),
      });
    }
  }
  // traits carries the raw positions beside the axis names, while common and lenses carry worded
  // results. The none text is sent in each reply, whether or not the lists above it have entries.
  // The closing lenses list runs the check over all of AXES, so an axis that belongs to a section
  // has its check there as well.
  return {
    headline: {
      saju: fill({ en: '{s} day master, {st}', ko: '{s} 일간, {st}', ja: '{s}の日主、{st}' }[lang], {
        s: stemText,
        st: strength,
      }),
      astro: `${sunText} · ${moonText}`,
      day_pillar: pillarJson(c.pillars.day).hanja,
    },
    sections,
    traits: {
      axes: AXES.map((axis) => ({
        key: axis,
        name: AXIS_TEXT[axis].name[lang],
        low: AXIS_TEXT[axis].low[lang],
        high: AXIS_TEXT[axis].high[lang],
      })),
      saju,
      astro,
    },
    common: {
      agree,
      differ,
      none: {
        en: 'The two lenses see you differently on every trait, and that is fine.',
        ko: '두 관점이 모든 성향에서 다르게 봐요. 그래도 괜찮아요.',
        ja: 'ふたつの視点はどの傾向でも違って見ています。それで大丈夫です。',
      }[lang],
    },
    disclaimer: {
      en: 'For reflection and fun, not a prediction or a diagnosis.',
      ko: '자기 성찰과 재미를 위한 풀이예요. 예언이나 진단이 아니에요.',
      ja: '自分を見つめ直す楽しみのための読み解きです。予言や診断ではありません。',
    }[lang],
    lenses: AXES.map((axis) => axisCheck(axis, lenses, lang)),
  };
}
