/*
 * Fills fixed three-language templates with the details of one goal to produce strategy cards, an
 * analysis and a focus line for the weekly pool. A GoalBasis goes in, vars turns it into one set
 * of placeholder values, and say puts these into the templates of S and A. strategyJson and
 * analysisJson build whole payloads; the metric, title and milestone helpers supply parts of the
 * analysis. Nothing is stored, and the results depend only on the arguments.
 */
import type { Lang } from '../lang.ts';
import { parseIso } from '../iso_days.ts';
import { ELEMENT_NAMES, GOAL_KIND_NAMES, OBSTACLE_NAMES, say, SLOT_NAMES, type L3 } from './plan_texts.ts';
import { ELEMENTS } from './ganzhi.ts';

// The goal's strategy and the AI coach's analysis and weekly pool, written from the user's own goal.

type L3Vars = Record<string, string | number>;

/** A day as month/day, as the texts show a due date. */
function fmtShort(iso: string): string {
  // parseIso gives numbers, so leading zeros disappear: 2026-03-10 becomes 3/10.
  const { month, day } = parseIso(iso);
  return `${month}/${day}`;
}

/** What an analysis was made from: the goal as it stood then. */
export interface GoalBasis {
  /**
   * Need not be a known kind: both the name and the proposed metric fall back to 'other'.
   */
  readonly kind: string;
  readonly title: string;
  /**
   * Empty when the goal has no metric of its own; proposedMetric then suggests one and ignores
   * unit, baseline and target.
   */
  readonly metric: string;
  readonly unit: string;
  readonly baseline: number;
  readonly target: number;
  readonly minutesPerDay: number;
  readonly timeSlot: string;
  readonly dueDate: string;
  /**
   * May be zero or negative once the due date is reached; the hour estimate and the milestones
   * clamp it themselves.
   */
  readonly daysLeft: number;
  /**
   * Order matters: vars puts only the first into {obstacle}, while strategyJson gives a tip for
   * each.
   */
  readonly obstacles: readonly string[];
  /** The goal's stem (see goalStem). */
  readonly stem: number;
}

/**
 * An unknown kind is shown under the name of 'other', so that entry has to stay in
 * GOAL_KIND_NAMES.
 */
const kindName = (lang: Lang, kind: string) =>
  say(lang, GOAL_KIND_NAMES[kind] ?? (GOAL_KIND_NAMES.other as L3));
/**
 * An unknown slot reads as 'any', which therefore has to stay in SLOT_NAMES.
 */
const slotName = (lang: Lang, slot: string) => say(lang, SLOT_NAMES[slot] ?? (SLOT_NAMES.any as L3));
/**
 * A code without a name is shown as it is, in all three languages, so it stays visible instead of
 * disappearing.
 */
const obstacleName = (lang: Lang, code: string) =>
  say(lang, OBSTACLE_NAMES[code] ?? { en: code, ko: code, ja: code });
/**
 * Two stems share an element: 6 and 7 both give index 3, metal. A stem outside 0 to 9 finds no
 * entry and reads as water.
 */
const elementName = (lang: Lang, stem: number) =>
  say(lang, ELEMENT_NAMES[ELEMENTS[Math.floor(stem / 2)] ?? 'water'] as L3);

/**
 * The keys are the placeholder names used in S and A, so renaming one means changing the templates
 * in all three languages. {hours} is not among them; analysisJson adds it. With no obstacles,
 * obstacle is empty, and strategyJson then picks a sentence that does not use it.
 */
const vars = (lang: Lang, b: GoalBasis): L3Vars => ({
  title: b.title,
  kind: kindName(lang, b.kind),
  slot: slotName(lang, b.timeSlot),
  min: b.minutesPerDay,
  due: fmtShort(b.dueDate),
  days: b.daysLeft,
  element: elementName(lang, b.stem),
  obstacle: b.obstacles[0] === undefined ? '' : obstacleName(lang, b.obstacles[0]),
});

/**
 * A form like {title:을} makes say choose the Korean particle that fits the inserted word, so keep
 * the suffix when editing Korean texts. The satisfies clause makes the compiler reject an entry
 * that does not fit L3, while the keys stay literal.
 */
const S = {
  coreTitle: { en: 'Keep the daily core', ko: '매일의 핵심 지키기', ja: '毎日の核心を守る' },
  coreSoft: {
    en: 'A little every day carries {title} further than a lot now and then.',
    ko: '가끔 많이보다 매일 조금이 {title:을} 더 멀리 데려가요.',
    ja: 'ときどき多くより、毎日少しが「{title}」を遠くへ運びます。',
  },
  coreWeak: {
    en: 'Momentum fades after a missed day.',
    ko: '하루를 놓치면 흐름이 쉽게 끊겨요.',
    ja: '一日休むと勢いが途切れやすいです。',
  },
  coreFail: {
    en: 'Waiting for a free evening that never comes.',
    ko: '여유 있는 저녁을 기다리다 못 하게 돼요.',
    ja: '空いた夜を待っているうちにできなくなります。',
  },
  coreRx: {
    en: 'Do {min} minutes in the {slot}, even on bad days; shrink it rather than skip it.',
    ko: '{slot}에 {min}분, 힘든 날에도 하세요. 건너뛰기보다 줄이기.',
    ja: '{slot}に{min}分、つらい日でも。飛ばすより小さくしましょう。',
  },
  shoreTitle: { en: 'Shore up the weak spot', ko: '약한 곳 보완하기', ja: '弱いところを補う' },
  shoreSoft: {
    en: 'Plan for the thing most likely to stop you.',
    ko: '나를 가장 막을 것 같은 것에 미리 대비해요.',
    ja: 'いちばん止めそうなものに先に備えます。',
  },
  shoreWeak: {
    en: 'You expect {obstacle} to get in the way.',
    ko: '{obstacle:이} 방해할 것 같다고 했어요.',
    ja: '{obstacle}が邪魔をしそうだと言っていました。',
  },
  shoreWeakNone: {
    en: 'Unplanned days are where goals slip.',
    ko: '계획 없는 날에 목표가 미끄러져요.',
    ja: '予定のない日に目標はずれていきます。',
  },
  shoreFail: {
    en: 'One bad day turns into a lost week.',
    ko: '하루 힘든 날이 한 주를 잃게 만들어요.',
    ja: '一日のつまずきが一週間の空白になります。',
  },
  shoreRx: {
    en: 'Write one if-then line: "If it happens, then I do the 5-minute version."',
    ko: '만약-그러면 한 줄을 적어 두세요. "그런 일이 생기면 5분짜리로 한다."',
    ja: '「もしそうなったら5分版をやる」という一文を書いておきましょう。',
  },
  basisElement: { en: 'Goal element: {element}', ko: '목표의 기운: {element}', ja: '目標の気：{element}' },
  basisTime: { en: '{min} minutes a day, {slot}', ko: '하루 {min}분, {slot}', ja: '1日{min}分、{slot}' },
  basisKind: { en: 'Kind: {kind}', ko: '종류: {kind}', ja: '種類：{kind}' },
  coreMethod: {
    en: '{min} minutes every {slot}, the same time each day',
    ko: '매일 같은 시간, {slot}에 {min}분',
    ja: '毎日同じ時間、{slot}に{min}分',
  },
  shoreMethod: {
    en: 'A 5-minute version for the hard days',
    ko: '힘든 날을 위한 5분짜리 버전',
    ja: 'つらい日のための5分版',
  },
  sourcesText: {
    en: 'Both charts point the same way; your record will confirm it or not.',
    ko: '두 차트가 같은 쪽을 가리켜요. 기록이 맞는지 보여 줄 거예요.',
    ja: 'ふたつの命式が同じ方向を指しています。記録が確かめてくれます。',
  },
  sourcesSplit: {
    en: 'The pillars and the stars disagree here; treat it as a question.',
    ko: '여기서는 명리와 점성이 엇갈려요. 질문으로 받아들이세요.',
    ja: 'ここでは命理と占星が食い違います。問いとして受け取りましょう。',
  },
  note: {
    en: 'Strategies are starting points. Keep what your record supports.',
    ko: '전략은 출발점이에요. 기록이 받쳐 주는 것만 남기세요.',
    ja: '戦略は出発点です。記録が支えるものだけ残しましょう。',
  },
  obstacleTip: {
    en: 'Against {obstacle}: make the smallest version your default.',
    ko: '{obstacle}에는 가장 작은 버전을 기본으로 하세요.',
    ja: '{obstacle}には、いちばん小さな形を基本にしましょう。',
  },
} as const satisfies Record<string, L3>;

/**
 * The Record type demands a label for each level, so a new level does not compile until it is
 * named here.
 */
const CERTAINTY: Record<'high' | 'medium' | 'split', L3> = {
  high: { en: 'Clear', ko: '뚜렷함', ja: 'はっきり' },
  medium: { en: 'Likely', ko: '그런 편', ja: 'やや' },
  split: { en: 'Split', ko: '의견 갈림', ja: '意見が分かれる' },
};

/**
 * Matched by position with the source codes listed in strategyJson; reordering one list without
 * the other would put the wrong name on a source.
 */
const SOURCE_NAMES: readonly L3[] = [
  { en: 'Four Pillars', ko: '명리', ja: '命理' },
  { en: 'Astrology', ko: '점성', ja: '占星' },
  { en: 'Test', ko: '검사', ja: '検査' },
  { en: 'Record', ko: '기록', ja: '記録' },
];

/**
 * Returns two cards with fixed keys, 'push' and 'shore', plus one tip per obstacle. The goal
 * changes the wording, the choice of the weak-spot sentence and the sources of the first card; the
 * second card is marked 'split' for every goal.
 */
export function strategyJson(lang: Lang, b: GoalBasis) {
  const v = vars(lang, b);
  // Built once and shared by both cards, as the same array object.
  const basis = [say(lang, S.basisElement, v), say(lang, S.basisTime, v), say(lang, S.basisKind, v)];
  // The sources in the order the app's legend names them: four pillars, astrology, test, record.
  const sources = (level: 'high' | 'medium' | 'split', states: readonly string[]) => ({
    level,
    certainty: say(lang, CERTAINTY[level]),
    items: ['saju', 'astro', 'test', 'record'].map((source, i) => ({
      source,
      name: say(lang, SOURCE_NAMES[i]!),
      state: states[i] ?? 'none',
    })),
    text: say(lang, level === 'split' ? S.sourcesSplit : S.sourcesText),
  });
  // Stem parity alone picks the level of the push card: stem 4 gives 'high', stem 5 'medium'.
  // goalStem takes parity from the title's hash, so rewording a title can change the level, while
  // case and outer spaces cannot.
  const even = b.stem % 2 === 0;
  return {
    cards: [
      {
        key: 'push',
        title: say(lang, S.coreTitle),
        method: say(lang, S.coreMethod, v),
        soft: say(lang, S.coreSoft, v),
        weak: say(lang, S.coreWeak),
        fail: say(lang, S.coreFail),
        rx: say(lang, S.coreRx, v),
        basis,
        sources: even
          ? sources('high', ['agree', 'agree', 'none', 'mid'])
          : sources('medium', ['agree', 'mid', 'none', 'none']),
      },
      {
        key: 'shore',
        title: say(lang, S.shoreTitle),
        method: say(lang, S.shoreMethod),
        soft: say(lang, S.shoreSoft),
        weak: say(lang, b.obstacles.length > 0 ? S.shoreWeak : S.shoreWeakNone, v),
        fail: say(lang, S.shoreFail),
        rx: say(lang, S.shoreRx),
        basis,
        sources: sources('split', ['agree', 'differ', 'none', 'none']),
      },
    ],
    obstacles: b.obstacles.map((code) => ({
      code,
      text: say(lang, S.obstacleTip, { obstacle: obstacleName(lang, code) }),
    })),
    note: say(lang, S.note),
  };
}

/**
 * Templates of the analysis and the pool line. The week entries are sent in order by
 * analysisMilestones, and each has to make sense as the last one, since a short deadline cuts the
 * list after any of them.
 */
const A = {
  title: { en: '{title} by {due}', ko: '{due}까지 {title}', ja: '{due}までに{title}' },
  realismTight: {
    en: 'Tight: {days} days left. Aim for the smallest version that still counts.',
    ko: '빠듯해요. {days}일 남았어요. 의미 있는 가장 작은 버전을 노리세요.',
    ja: '厳しめです。残り{days}日。意味のある最小の形を目指しましょう。',
  },
  realismOk: {
    en: 'Realistic: about {hours} hours in all before the due date, if you keep most days.',
    ko: '해볼 만해요. 대부분의 날을 지키면 기한까지 약 {hours}시간이에요.',
    ja: '現実的です。ほとんどの日を守れば、期限までに約{hours}時間です。',
  },
  week1: {
    en: 'Set up and do the first {min}-minute session',
    ko: '준비를 마치고 첫 {min}분 해 보기',
    ja: '準備をして最初の{min}分をやってみる',
  },
  week2: { en: 'Keep the daily core on 5 days', ko: '매일의 핵심을 5일 지키기', ja: '毎日の核心を5日守る' },
  week3: { en: 'Reach a third of the way', ko: '목표의 3분의 1 도달', ja: '目標の3分の1に到達' },
  week4: {
    en: 'Check halfway and adjust the plan',
    ko: '중간 점검하고 계획 고치기',
    ja: '中間点検して計画を直す',
  },
  pushMethod: {
    en: 'Same time, same place, every day',
    ko: '매일 같은 시간, 같은 자리',
    ja: '毎日同じ時間、同じ場所',
  },
  pushReason: {
    en: 'You chose the {slot} and {min} minutes; a fixed slot removes the daily decision.',
    ko: '{slot}, {min}분을 골랐어요. 정해진 자리는 매일의 결정을 없애 줘요.',
    ja: '{slot}に{min}分と決めました。決まった枠が毎日の迷いをなくします。',
  },
  pushIf: {
    en: 'If it is {slot}, then I start {title} before anything else.',
    ko: '{slot}이 되면, 다른 것보다 {title:을} 먼저 시작한다.',
    ja: '{slot}になったら、何よりも先に「{title}」を始める。',
  },
  shoreMethod: { en: 'A 5-minute fallback', ko: '5분짜리 대안', ja: '5分の代わり案' },
  shoreReason: {
    en: 'Bad days are certain; a fallback keeps the chain unbroken.',
    ko: '힘든 날은 꼭 와요. 대안이 있으면 흐름이 끊기지 않아요.',
    ja: 'つらい日は必ず来ます。代わり案があれば流れが切れません。',
  },
  shoreIf: {
    en: 'If I cannot do the full session, then I do 5 minutes.',
    ko: '다 못 하는 날이면, 5분만 한다.',
    ja: '全部できない日は、5分だけやる。',
  },
  watchMethod: { en: 'Notice the stop signal', ko: '멈춤 신호 알아차리기', ja: '止まる合図に気づく' },
  watchReason: {
    en: 'Most lapses start with one skipped day that feels harmless.',
    ko: '대부분의 중단은 괜찮아 보이는 하루 건너뛰기에서 시작돼요.',
    ja: 'ほとんどの中断は、害のなさそうな一日の休みから始まります。',
  },
  watchIf: {
    en: 'If I skip a day, then I schedule the next session right away.',
    ko: '하루를 건너뛰면, 바로 다음 시간을 정한다.',
    ja: '一日休んだら、すぐに次の時間を決める。',
  },
  firstStep: {
    en: 'Today: {min} minutes on {title}, then write one line on how it went.',
    ko: '오늘: {title}에 {min}분, 그리고 어땠는지 한 줄 적기.',
    ja: '今日：「{title}」に{min}分、そのあと一行感想を書く。',
  },
  question: {
    en: 'What would make {title} feel worth it even if you fall short?',
    ko: '다 이루지 못해도 {title:이} 가치 있었다고 느끼려면 무엇이 필요할까요?',
    ja: '届かなくても「{title}」に価値があったと思えるには、何が必要でしょう？',
  },
  declined: {
    en: 'The goal as written is too broad to plan for. Name one result you could check by the due date.',
    ko: '지금 적힌 목표는 너무 넓어서 계획을 세우기 어려워요. 기한까지 확인할 수 있는 결과 하나를 적어 보세요.',
    ja: '今の目標は広すぎて計画が立てにくいです。期限までに確かめられる結果を一つ書いてみてください。',
  },
  poolFocus: {
    en: 'A steady daily core for {title}',
    ko: '{title:을} 위한 꾸준한 매일의 핵심',
    ja: '「{title}」のための毎日の核心',
  },
} as const satisfies Record<string, L3>;

/**
 * A suggested measure for goals that come without one. The target is one number for all languages;
 * only the name and unit are translated, and a unit may be empty.
 */
interface KindMetric {
  readonly name: L3;
  readonly unit: L3;
  readonly target: number;
}

/**
 * Looked up by goal kind. 'other' is the fallback for any kind not listed, so it cannot be
 * removed.
 */
const KIND_METRICS: Readonly<Record<string, KindMetric>> = {
  study: {
    name: { en: 'Practice test score', ko: '모의고사 점수', ja: '模試の点数' },
    unit: { en: 'pts', ko: '점', ja: '点' },
    target: 80,
  },
  work: {
    name: { en: 'Tasks finished', ko: '끝낸 일', ja: '終えた仕事' },
    unit: { en: '', ko: '건', ja: '件' },
    target: 20,
  },
  money: {
    name: { en: 'Amount saved', ko: '모은 돈', ja: '貯めた額' },
    unit: { en: '', ko: '만원', ja: '万円' },
    target: 100,
  },
  relation: {
    name: { en: 'Real conversations', ko: '진짜 대화', ja: '本音の会話' },
    unit: { en: '', ko: '번', ja: '回' },
    target: 12,
  },
  health: {
    name: { en: 'Active days', ko: '운동한 날', ja: '運動した日' },
    unit: { en: 'days', ko: '일', ja: '日' },
    target: 40,
  },
  other: {
    name: { en: 'Steps done', ko: '해낸 단계', ja: '終えた段階' },
    unit: { en: '', ko: '단계', ja: '段階' },
    target: 10,
  },
};

export interface ProposedMetric {
  name: string;
  unit: string;
  baseline: number;
  target: number;
  /**
   * Tells a real starting value from a filler: when false, the baseline of 0 was not given by the
   * user.
   */
  baseline_known: boolean;
}

/**
 * The user's own metric passes through untouched, and its texts are not translated. Otherwise the
 * kind decides: a study goal gets a target of 80 with baseline 0 and baseline_known false.
 */
export function proposedMetric(lang: Lang, b: GoalBasis): ProposedMetric {
  if (b.metric !== '') {
    return { name: b.metric, unit: b.unit, baseline: b.baseline, target: b.target, baseline_known: true };
  }
  const m = KIND_METRICS[b.kind] ?? (KIND_METRICS.other as KindMetric);
  return {
    name: say(lang, m.name),
    unit: say(lang, m.unit),
    baseline: 0,
    target: m.target,
    baseline_known: false,
  };
}

/** The sharpened title, kept within the 60 characters a goal title may have. */
export function sharpenedTitle(lang: Lang, b: GoalBasis): string {
  // Renders the sentence without a title to measure what the rest takes up. In English with a due
  // date of 3/10 that is " by 3/10", 8 characters, which leaves 52 for the title. The frame
  // differs by language, so the room does too.
  const frame = say(lang, A.title, { ...vars(lang, b), title: '' });
  // Spreading counts code points instead of UTF-16 units, so the slice below cannot cut a
  // surrogate pair in half. At least one character of the title is kept.
  const room = Math.max(1, 60 - [...frame].length);
  const title = [...b.title].slice(0, room).join('');
  // title has to come after the spread, or the full title from vars would replace the shortened
  // one.
  return say(lang, A.title, { ...vars(lang, b), title });
}

export function analysisMilestones(lang: Lang, b: GoalBasis): { week: number; text: string }[] {
  // One milestone per started week, from 1 to 4: 10 days give ceil(10 / 7) = 2, 22 days or more
  // give 4, and a due date already reached still gives 1.
  const weeks = Math.max(1, Math.min(4, Math.ceil(b.daysLeft / 7)));
  return [A.week1, A.week2, A.week3, A.week4]
    .slice(0, weeks)
    .map((text, i) => ({ week: i + 1, text: say(lang, text, vars(lang, b)) }));
}

/**
 * What is known about the analysis apart from the goal. declined decides the shape of the result;
 * the other values are copied into it in both shapes.
 */
export interface AnalysisFlags {
  readonly declined: boolean;
  readonly appliedTitle: boolean;
  readonly appliedMetric: boolean;
  readonly reported: boolean;
  readonly createdAt: string;
}

/**
 * Returns one of two shapes, told apart by status: a declined analysis has only a note, the
 * creation time and the flags, so callers must check status before reading title, metric or
 * strategy.
 */
export function analysisJson(lang: Lang, b: GoalBasis, f: AnalysisFlags) {
  const v = vars(lang, b);
  const flags = { applied_title: f.appliedTitle, applied_metric: f.appliedMetric, reported: f.reported };
  if (f.declined) {
    return { status: 'declined', note: say(lang, A.declined), created_at: f.createdAt, ...flags };
  }
  // Assumes that 80% of the days are kept: 30 days at 40 minutes give 30 * 40 * 0.8 / 60 = 16
  // hours. Past due dates count as 0 days. The figure shows only from 14 days left, because the
  // text for shorter spans has no {hours}.
  const hours = Math.round((Math.max(0, b.daysLeft) * b.minutesPerDay * 0.8) / 60);
  return {
    status: 'ready',
    note: '',
    title: sharpenedTitle(lang, b),
    metric: proposedMetric(lang, b),
    realism: say(lang, b.daysLeft < 14 ? A.realismTight : A.realismOk, { ...v, hours }),
    milestones: analysisMilestones(lang, b),
    strategy: [
      {
        kind: 'push',
        method: say(lang, A.pushMethod),
        reason: say(lang, A.pushReason, v),
        if_then: say(lang, A.pushIf, v),
      },
      {
        kind: 'shore',
        method: say(lang, A.shoreMethod),
        reason: say(lang, A.shoreReason),
        if_then: say(lang, A.shoreIf),
      },
      {
        kind: 'watch',
        method: say(lang, A.watchMethod),
        reason: say(lang, A.watchReason),
        if_then: say(lang, A.watchIf),
      },
    ],
    first_step: say(lang, A.firstStep, v),
    question: say(lang, A.question, v),
    created_at: f.createdAt,
    ...flags,
  };
}

/**
 * Takes the bare title instead of a GoalBasis, because {title} is the only placeholder in this
 * template.
 */
export const poolFocus = (lang: Lang, title: string): string => say(lang, A.poolFocus, { title });
