/*
 * English wording for the reading seen through two lenses, the analysis depth, the goal strategy,
 * and the personality test with its result. Labels that depend on a state are looked up by key,
 * and most of those lookups fall back to an empty string, so a new state shows as blank until it
 * gets a case here. The few functions insert counts and dates that are already written out.
 */
import { selectMessage } from '../format.ts';
import type { InsightMessages } from '../messages/insight.ts';

/**
 * `depthName` and `depthDescription` share the keys soft, balanced and cold, so a new depth needs
 * a case in both. The test's length is stated in several strings (`testCtaSubtitle`, `psychIntro`,
 * `psychHow`) that must agree. In `psychAnswer` the keys are the answer values, 5 for most
 * accurate down to 1; JavaScript lists such integer keys in ascending order, so the order written
 * here cannot serve as the display order.
 */
export const insight = {
  insightLens: selectMessage({ both: 'Both', saju: 'Pillars', astro: 'Astrology', other: '' }),
  insightMotto: 'Two old maps of the same person.\nRead them side by side, keep what rings true.',
  lensPillars: 'Pillars',
  lensAstrology: 'Astrology',
  lensTest: 'Test',

  commonTitle: 'What both lenses say',
  commonAgree: 'Agree',
  commonDiffer: 'Differ',
  commonTraits: 'You on five traits',
  commonTraitsNote: 'A playful mapping of each lens onto shared trait axes.',
  testCtaDoneTitle: 'See my test comparison',
  testCtaDoneSubtitle: 'Side by side with both charts · retake anytime',
  testCtaTitle: 'Compare with a personality test',
  testCtaSubtitle: 'Big Five · 20 questions · about 3 min',
  editCtaTitle: 'Change your birth details and the reading recalculates',
  // What is left comes first, then the allowance: (2, 3) reads "2 of 3 left".
  editCtaLeft: (remaining, limit) => `Birth-detail edits: ${remaining} of ${limit} left (per 30 days)`,
  // `date` is text ready to show. `quotaUsed` in the onboarding group has the same sentence, so
  // reword both together.
  editCtaNoneLeft: (date) => `You've used all edits for this 30-day period. You can edit again from ${date}.`,

  depthTitle: 'Analysis depth',
  depthName: selectMessage({ soft: 'Gentle', balanced: 'Balanced', cold: 'Candid', other: '' }),
  depthDescription: selectMessage({
    soft: 'Focuses on strengths.',
    balanced: 'Shows strengths, weak spots and what to do.',
    cold: 'Shows weak spots, failure patterns, counter-evidence and certainty as they are.',
    other: '',
  }),
  noteWeak: 'Weak spot',
  noteFail: 'Failure pattern',
  noteDo: 'What to do',
  lensesTitle: 'View by lens',
  lensesNote:
    'How the Four Pillars, classical astrology (seven planets, dignities) and modern astrology (with outer planets) each see the same trait. Disagreements are shown, not hidden.',

  strategyTitle: 'You, for this goal',
  strategyStuck: 'When you get stuck',
  strategyDots: 'Dots: Four Pillars · Astrology · Test · Record',
  sourceState: selectMessage({
    agree: 'agrees',
    mid: 'unclear',
    differ: 'opposes',
    none: 'none yet',
    other: '',
  }),

  psychTitle: 'Big Five personality test',
  psychBack: 'Back',
  psychLeadIn: 'I…',
  psychAnswer: selectMessage({
    5: 'Very accurate',
    4: 'Moderately accurate',
    3: 'Neither',
    2: 'Moderately inaccurate',
    1: 'Very inaccurate',
    other: '',
  }),
  psychIntro:
    "Measures the Big Five — psychology's most widely used personality model — in 20 statements, then compares the result with what your charts say.",
  psychHow:
    'Pick how well each statement describes you in general. There are no right answers. About 3 minutes.',
  psychSource:
    'Items: Mini-IPIP (Donnellan, Oswald, Baird & Lucas, 2006), in the public domain. For self-reflection, not diagnosis.',
  psychStart: 'Start',

  resultTitle: 'You by the test vs. by the charts',
  resultTaken: (date) => `Taken ${date}`,
  resultSimilarity: 'Similarity',
  resultBest: 'Best match',
  resultFarthest: 'Biggest difference',
  resultBack: 'Back to my reading',
  resultRetake: 'Retake the test',
} satisfies InsightMessages;
