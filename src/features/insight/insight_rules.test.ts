/*
 * Checks the rules that decide what the reading and the strategy cards display, by calling them as
 * plain functions with no page, store or service. Most cases are table rows that pair an input
 * with its full expected output, including inputs the rules do not know, which must land on a
 * fixed fallback. The localizations and the small card builder at the end are shared by the tests
 * and never changed by them.
 */
import { describe, expect, test } from 'vitest';
import { StrategyCard } from '@/data/goal_models.ts';
import { EditQuota, TraitAxis } from '@/data/models.ts';
import { DateTime } from '@/data/read.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import {
  agreeDots,
  cardLines,
  effectiveLens,
  GOLD,
  kindColor,
  lensBlocks,
  levelColor,
  markerLeft,
  noteLines,
  PRIMARY,
  quotaLine,
  RED,
  showsCheck,
  sourceDot,
  traitLabel,
  traitValues,
  type ReadingLens,
} from './insight_rules.ts';

/**
 * Several languages are needed because the order of numbers in a sentence and the form of a date
 * differ between them.
 */
const en = AppLocalizations.forLanguage('en');
const ko = AppLocalizations.forLanguage('ko');
const ja = AppLocalizations.forLanguage('ja');

describe('the lens', () => {
  // Columns: the user's pick, the display style, the resulting lens, its blocks. 'SOUTH' stands
  // for any style not known and gives both charts; in the last two rows the pick wins over the
  // style.
  test.each<[ReadingLens | undefined, string, ReadingLens, string[]]>([
    [undefined, 'EAST', 'saju', ['saju']],
    [undefined, 'WEST', 'astro', ['astro']],
    [undefined, 'BOTH', 'both', ['saju', 'astro']],
    [undefined, 'SOUTH', 'both', ['saju', 'astro']],
    ['astro', 'EAST', 'astro', ['astro']],
    ['both', 'WEST', 'both', ['saju', 'astro']],
  ])('pick %s with display style %s shows %s', (pick, style, lens, blocks) => {
    expect(effectiveLens(pick, style)).toBe(lens);
    expect(lensBlocks(effectiveLens(pick, style))).toEqual(blocks);
  });
});

describe('depth', () => {
  // A depth that is not known behaves like 'balanced': two notes and no check box.
  test.each<[string, string[], boolean]>([
    ['soft', [], false],
    ['balanced', ['Weak spot: w', 'What to do: x'], false],
    ['cold', ['Weak spot: w', 'Failure pattern: f', 'What to do: x'], true],
    ['unknown', ['Weak spot: w', 'What to do: x'], false],
  ])('at %s: the notes %j, a check box %s', (depth, lines, check) => {
    // The letters passed in come back as the texts, so a text paired with the wrong label would
    // show up at once.
    expect(noteLines(en, depth, 'w', 'f', 'x').map((n) => `${n.label}: ${n.text}`)).toEqual(lines);
    expect(showsCheck(depth, true)).toBe(check);
    // Without depth notes there is nothing to check, so even 'cold' gives no box.
    expect(showsCheck(depth, false)).toBe(false);
  });

  test('note colours: weak spot gold, failure pattern red, what to do in the primary colour', () => {
    expect(noteLines(en, 'cold', 'w', 'f', 'x').map((n) => n.color)).toEqual([GOLD, RED, PRIMARY]);
  });
});

describe('agreeDots', () => {
  // The total alone sets the length, so 5 of 3 fills three dots and does not add two more.
  test.each<[number, number, boolean[]]>([
    [0, 0, []],
    [2, 3, [true, true, false]],
    [5, 3, [true, true, true]],
    [0, 2, [false, false]],
  ])('%s of %s', (agree, total, dots) => {
    expect(agreeDots(agree, total)).toEqual(dots);
  });
});

// 'toString' is a name every plain object inherits. Looking up the level without an own-property
// check would find that function instead of falling back to grey.
test.each([
  ['high', '#6fcf97'],
  ['medium', '#c9cdd4'],
  ['split', '#e0a84a'],
  ['other', '#9aa1ad'],
  ['toString', '#9aa1ad'],
])('level %s is drawn in %s', (level, color) => {
  expect(levelColor(level)).toBe(color);
});

describe('trait rows', () => {
  const axis = new TraitAxis('openness', 'Openness', 'Practical', 'Curious');
  // 0.625 makes the label round a half: 62.5 becomes 63. The empty astrology map brings out the
  // 0.5 default.
  const insight = { sajuTraits: new Map([['openness', 0.625]]), astroTraits: new Map<string, number>() };

  test('a lens without the axis sits at 0.5; without scores no test mark, and the label stops after Astrology', () => {
    const v = traitValues(insight, 'openness', undefined);
    expect(v).toEqual({ saju: 0.625, astro: 0.5, test: undefined });
    expect(traitLabel(en, axis, v)).toBe('Openness: Pillars 63, Astrology 50');
  });

  test('scores lacking the axis leave only that row without the test mark', () => {
    // 0.005 is 0.5 percent and rounds up to 1. It also shows that a score close to zero still
    // counts as a score.
    const scores = new Map([['openness', 0.005]]);
    expect(traitValues(insight, 'openness', scores).test).toBe(0.005);
    expect(traitValues(insight, 'neuroticism', scores).test).toBeUndefined();
    expect(traitLabel(ko, axis, traitValues(insight, 'openness', scores))).toBe(
      'Openness: 명리 63, 점성 50, 심리검사 1',
    );
  });

  // The marker is 14 wide, so its left edge travels 200 - 14 = 186: 0.5 gives 93, 1.2 gives 223.2
  // and -0.1 gives -18.6.
  test.each([
    [0, 0],
    [1, 186],
    [0.5, 93],
    [1.2, 223.2],
    [-0.1, -18.6],
  ])(
    'value %s puts the marker’s left edge at %s on a 200 track (not clamped; the track clips)',
    (value, left) => {
      // Compared to nine decimals, because products such as 186 * 1.2 need not be exact in
      // floating point.
      expect(markerLeft(200, value)).toBeCloseTo(left, 9);
    },
  );
});

describe('the edit quota line', () => {
  // Set as nine in the morning local time and then converted, so the day shown in local time is
  // March 5 in whatever time zone the tests run.
  const resets = DateTime.local(2026, 3, 5, 9).toUtc();
  // EditQuota takes the limit first and the edits left second, so (3, 2) reads "2 of 3". A
  // remainder of -1 counts as spent just like 0, because the rule asks for at least 1.
  test.each<[string, AppLocalizations, EditQuota | undefined, { text: string; spent: boolean } | undefined]>([
    ['no quota yet', en, undefined, undefined],
    [
      'edits left',
      en,
      new EditQuota(3, 2, resets),
      { text: 'Birth-detail edits: 2 of 3 left (per 30 days)', spent: false },
    ],
    [
      'edits left, Korean puts the limit first',
      ko,
      new EditQuota(3, 2, undefined),
      { text: '출생 정보 수정: 3회 중 2회 남음 (30일 기준)', spent: false },
    ],
    [
      'none left, with the reset date',
      en,
      new EditQuota(3, 0, resets),
      { text: "You've used all edits for this 30-day period. You can edit again from Mar 5.", spent: true },
    ],
    [
      'none left, without a reset date',
      en,
      new EditQuota(3, 0, undefined),
      { text: "You've used all edits for this 30-day period. You can edit again from .", spent: true },
    ],
    [
      'none left, Japanese',
      ja,
      new EditQuota(3, -1, resets),
      { text: 'この30日間の修正回数をすべて使いました。3月5日から再び修正できます。', spent: true },
    ],
  ])('%s', (_name, l10n, quota, line) => {
    expect(quotaLine(l10n, quota)).toEqual(line);
  });
});

describe('strategy cards', () => {
  // By default the gentle wording differs from the method, so 'soft' has something extra to show.
  // Each row overrides only the field it is about.
  const card = (o: Partial<Record<'key' | 'soft' | 'method' | 'level', string>> = {}) =>
    StrategyCard.fromJson({
      key: o.key ?? 'push',
      title: 'Title',
      method: o.method ?? 'Method',
      soft: o.soft ?? 'Gently',
      weak: 'weak',
      fail: 'fail',
      rx: 'rx',
      basis: [],
      sources: { level: o.level ?? 'split', certainty: 'Split', text: 'sources', items: [] },
    });
  // Drops the colours so that the rows below can compare notes as plain strings; the colour of the
  // certainty line has its own test.
  const lines = (c: StrategyCard, depth: string) => {
    const l = cardLines(en, c, depth);
    return { soft: l.soft, dots: l.dots, notes: l.notes.map((n) => `${n.label}: ${n.text}`) };
  };

  // The certainty line comes after the three notes and takes its label from the card's own
  // sources, here 'Split'.
  test.each<[string, StrategyCard, string, ReturnType<typeof lines>]>([
    ['soft: the gentle wording, no dots', card(), 'soft', { soft: 'Gently', dots: false, notes: [] }],
    [
      'soft equal to the method: nothing more',
      card({ soft: 'Method' }),
      'soft',
      { soft: undefined, dots: false, notes: [] },
    ],
    [
      'balanced: weak spot and what to do',
      card(),
      'balanced',
      { soft: undefined, dots: true, notes: ['Weak spot: weak', 'What to do: rx'] },
    ],
    [
      'cold: all three and the certainty line',
      card(),
      'cold',
      {
        soft: undefined,
        dots: true,
        notes: ['Weak spot: weak', 'Failure pattern: fail', 'What to do: rx', 'Split: sources'],
      },
    ],
  ])('%s', (_name, c, depth, expected) => {
    expect(lines(c, depth)).toEqual(expected);
  });

  test('the certainty line takes the level colour', () => {
    expect(cardLines(en, card({ level: 'high' }), 'cold').notes.at(-1)?.color).toBe('#6fcf97');
  });

  // 'watch' has no branch of its own: every key other than 'push' and 'shore' is drawn in red.
  test.each([
    ['push', PRIMARY],
    ['shore', GOLD],
    ['watch', RED],
  ])('a %s card is titled in %s', (key, color) => {
    expect(kindColor(key)).toBe(color);
  });

  // 'none' reaches the final fallback, the only result that is not filled.
  test.each([
    ['agree', '#6fcf97', true],
    ['differ', RED, true],
    ['mid', '#9aa1ad', true],
    ['none', '#4a5160', false],
  ])('source %s: %s, filled %s', (state, color, filled) => {
    expect(sourceDot(state)).toEqual({ color, filled });
  });
});
