/*
 * Supplies the Korean texts for comparing several readings of one person: lenses, shared traits,
 * analysis depth, goal strategy, and a personality test with its results. Wording that depends on
 * a value sits in `selectMessage` tables, while counts and dates are filled into templates.
 * `catalogueOf` then copies it all into one flat catalogue.
 */
import { selectMessage } from '../format.ts';
import type { InsightMessages } from '../messages/insight.ts';

/**
 * The test's 20 questions and three minutes are written out in several texts, so a change in
 * length means editing `testCtaSubtitle`, `psychIntro` and `psychHow` together. `psychAnswer`
 * needs whole-number keys: '2.5' is cut at its dot and finds the text of 5.
 */
export const insight = {
  insightLens: selectMessage({ both: '둘 다', saju: '명리', astro: '점성', other: '' }),
  insightMotto: '한 사람을 그린 두 개의 오래된 지도.\n나란히 읽고, 와닿는 것만 챙기세요.',
  lensPillars: '명리',
  lensAstrology: '점성',
  lensTest: '심리검사',

  commonTitle: '두 관점이 함께 말하는 나',
  commonAgree: '같은 말',
  commonDiffer: '다른 말',
  commonTraits: '5가지 성향으로 본 나',
  commonTraitsNote: '각 관점의 요인을 공통 성향 축에 비춰 본 놀이용 비교예요.',
  testCtaDoneTitle: '검사 결과 비교 보기',
  testCtaDoneSubtitle: '명리·점성과 나란히 · 언제든 다시 할 수 있어요',
  testCtaTitle: '심리검사 결과와 비교해 보기',
  testCtaSubtitle: 'Big Five(성격 5요인) 20문항 · 약 3분',
  editCtaTitle: '출생 정보를 바꾸면 풀이도 새로 계산돼요',
  // Prints the limit before what is left: (2, 3) gives 3회 중 2회 남음. The 30-day window is part of
  // the wording, not an argument.
  editCtaLeft: (remaining, limit) => `출생 정보 수정: ${limit}회 중 ${remaining}회 남음 (30일 기준)`,
  // The particle 부터 is attached directly to `date`, so the date must arrive already formatted and
  // without trailing space.
  editCtaNoneLeft: (date) => `이번 30일 동안의 수정 횟수를 모두 썼어요. ${date}부터 다시 수정할 수 있어요.`,

  depthTitle: '분석 수위',
  depthName: selectMessage({ soft: '부드럽게', balanced: '균형', cold: '냉철하게', other: '' }),
  depthDescription: selectMessage({
    soft: '강점 중심으로 보여 줘요.',
    balanced: '강점과 약점, 대응을 함께 보여 줘요.',
    cold: '약점과 실패 패턴, 반대 증거와 확실도까지 그대로 보여 줘요.',
    other: '',
  }),
  noteWeak: '약점',
  noteFail: '실패 패턴',
  noteDo: '대응',
  lensesTitle: '관점별로 보기',
  lensesNote:
    "같은 성향을 명리, 점성 고전(7행성과 품위), 점성 현대(외행성 포함)가 각각 어떻게 보는지 나란히 놓았어요. 갈리면 숨기지 않고 '의견 갈림'으로 표시해요.",

  strategyTitle: '이 목표에서의 나',
  strategyStuck: '막힐 때의 약속',
  strategyDots: '점 순서: 명리 · 점성 · 검사 · 기록',
  sourceState: selectMessage({
    agree: '같은 방향',
    mid: '뚜렷하지 않음',
    differ: '반대',
    none: '아직 없음',
    other: '',
  }),

  psychTitle: '성격 5요인 검사',
  psychBack: '이전',
  psychLeadIn: '나는…',
  psychAnswer: selectMessage({
    5: '매우 그렇다',
    4: '그런 편이다',
    3: '보통이다',
    2: '아닌 편이다',
    1: '전혀 아니다',
    other: '',
  }),
  psychIntro:
    '심리학에서 가장 널리 쓰이는 성격 모델인 Big Five(5요인)를 20문항으로 재요. 결과를 사주·별자리가 말하는 나와 나란히 비교해 볼 수 있어요.',
  psychHow: '각 문장이 평소의 나와 얼마나 비슷한지 고르세요. 정답은 없어요. 약 3분.',
  psychSource:
    '문항: Mini-IPIP (Donnellan, Oswald, Baird, Lucas, 2006), 퍼블릭 도메인. 번역은 비공식이며, 진단이 아닌 자기성찰용이에요.',
  psychStart: '시작하기',

  resultTitle: '검사로 본 나 vs 차트로 본 나',
  resultTaken: (date) => `${date} 검사`,
  resultSimilarity: '닮은 정도',
  resultBest: '가장 잘 맞는 점',
  resultFarthest: '가장 다른 점',
  resultBack: '풀이로 돌아가기',
  resultRetake: '검사 다시 하기',
} satisfies InsightMessages;
