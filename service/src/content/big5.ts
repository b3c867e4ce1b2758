// Scoring of the 20-statement Big Five test and its comparison with both charts.
import { fill, type Lang } from './lang.ts';
import { AXES, AXIS_TEXT, type Axis, type Positions } from './traits.ts';

/**
 * scoreBig5 walks KEYS, not the answers, so this must equal the length of KEYS. An array that is
 * too short reads undefined and turns the traits it misses into NaN.
 */
export const ANSWER_COUNT = 20;

/** Trait and direction of each statement, in question order (four statements per trait). */
const KEYS: [Axis, 1 | -1][] = [
  ['extraversion', 1],
  ['agreeableness', 1],
  ['conscientiousness', 1],
  ['neuroticism', 1],
  ['openness', 1],
  ['extraversion', -1],
  ['agreeableness', -1],
  ['conscientiousness', -1],
  ['neuroticism', -1],
  ['openness', -1],
  ['extraversion', 1],
  ['agreeableness', 1],
  ['conscientiousness', 1],
  ['neuroticism', 1],
  ['openness', -1],
  ['extraversion', -1],
  ['agreeableness', -1],
  ['conscientiousness', -1],
  ['neuroticism', -1],
  ['openness', -1],
];

/** Trait scores as fractions 0..1 from twenty answers of 1..5. */
export function scoreBig5(answers: readonly number[]): Positions {
  // Starts each trait at zero so that the loop can add to it in whatever order KEYS lists the
  // statements.
  const sums = Object.fromEntries(AXES.map((a) => [a, 0])) as Record<Axis, number>;
  KEYS.forEach(([axis, dir], i) => {
    const a = answers[i] as number;
    // A reversed statement is mirrored around 3: an answer of 5 counts as 1, 2 as 4, and 3 stays
    // 3. High sums therefore mean more of the trait for both directions.
    sums[axis] += dir === 1 ? a : 6 - a;
  });
  // Four answers of 1..5 sum to 4..20, so taking off 4 and dividing by 16 gives 0..1: a sum of 14
  // becomes 0.625.
  return Object.fromEntries(AXES.map((a) => [a, (sums[a] - 4) / 16])) as Positions;
}

/**
 * Percentage from the mean absolute gap over the traits: equal positions give 100, and a gap of
 * 0.25 on every trait gives 75.
 */
const similarity = (a: Positions, b: Positions): number =>
  Math.round(100 - (AXES.reduce((s, x) => s + Math.abs(a[x] - b[x]), 0) / AXES.length) * 100);

/** The result record: scores, the time taken and the comparison with both charts' positions. */
export function big5Json(
  scores: Positions,
  takenAt: string,
  charts: { saju: Positions; astro: Positions } | undefined,
  lang: Lang,
) {
  const body: Record<string, unknown> = { scores, taken_at: takenAt };
  if (!charts) return body;
  const sajuMatch = similarity(scores, charts.saju);
  const astroMatch = similarity(scores, charts.astro);
  // Mean distance of the test from the two charts on one trait: a score of 0.75 against 0.5 and
  // 0.25 gives 0.375.
  const gap = (x: Axis) => (Math.abs(scores[x] - charts.saju[x]) + Math.abs(scores[x] - charts.astro[x])) / 2;
  // Sorts a copy, since sort works in place and AXES is shared. Equal gaps fall back to the order
  // of AXES, so the named closest and farthest traits are stable.
  const sorted = [...AXES].sort((a, b) => gap(a) - gap(b) || AXES.indexOf(a) - AXES.indexOf(b));
  const name = (x: Axis) => AXIS_TEXT[x].name[lang];
  // The percentages are already rounded here, and a tie goes to the Four Pillars side.
  const closer = sajuMatch >= astroMatch;
  body.comparison = {
    saju_match: sajuMatch,
    astro_match: astroMatch,
    summary: {
      en: closer
        ? 'Your test sits closer to your Four Pillars chart.'
        : 'Your test sits closer to your astrology chart.',
      ko: closer ? '검사 결과는 명리 쪽과 더 닮았어요.' : '검사 결과는 점성 쪽과 더 닮았어요.',
      ja: closer ? 'テスト結果は命理の方により近いです。' : 'テスト結果は占星の方により近いです。',
    }[lang],
    closest: {
      text: fill(
        {
          en: '{n}: the test and both charts point the same way.',
          ko: '{n}: 검사와 두 차트가 같은 쪽을 가리켜요.',
          ja: '{n}：テストとふたつの命式が同じ方向を示します。',
        }[lang],
        { n: name(sorted[0] as Axis) },
      ),
    },
    farthest: {
      text: fill(
        {
          en: '{n}: how you see yourself differs most from the charts.',
          ko: '{n}: 스스로 보는 나와 차트가 가장 달라요.',
          ja: '{n}：自分で見る自分と命式が最も違います。',
        }[lang],
        { n: name(sorted[sorted.length - 1] as Axis) },
      ),
    },
    note: {
      en: 'The test shows how you see yourself now; the charts describe tendencies.',
      ko: '검사는 지금 스스로 보는 나를, 차트는 타고난 경향을 보여 줘요.',
      ja: 'テストは今の自己像を、命式は生まれ持った傾向を示します。',
    }[lang],
  };
  return body;
}
