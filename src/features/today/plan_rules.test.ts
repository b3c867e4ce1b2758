import { describe, expect, test } from 'vitest';
import {
  acceptCustomText,
  customItem,
  CUSTOM_START,
  firstUnpicked,
  hintIsButton,
  offersQuickPick,
  planHint,
  rateState,
  rateTap,
  reflectionTap,
  scoreFill,
  swapAiRules,
  swapChoice,
  typeColor,
} from './plan_rules.ts';
import { aiStatus, fivePlan, item, itemJson, plan } from '@/test/today_fixtures.ts';

describe('picking within the limits', () => {
  // min 3, max 5 over five items: n ticks are the first n items (six ticks count one extra id).
  const items = fivePlan().items;
  const picksOf = (n: number) => new Set([...items.map((i) => i.id), 99].slice(0, n));

  test.each([
    [0, { kind: 'more', k: 3 }, false, true],
    [1, { kind: 'more', k: 2 }, true, true],
    [2, { kind: 'more', k: 1 }, true, true],
    [3, undefined, false, true],
    [5, undefined, false, false],
    [6, { kind: 'upTo', max: 5 }, false, false],
  ] as const)('%i ticks: hint %o, as a button %s', (n, hint, button, hasUnpicked) => {
    const picks = picksOf(n);
    const unpicked = firstUnpicked(items, picks);
    expect(planHint(picks.size, 3, 5)).toEqual(hint);
    expect(unpicked !== undefined).toBe(hasUnpicked);
    if (hint !== undefined) expect(hintIsButton(picks.size, 5, unpicked)).toBe(button);
  });

  test('the first unpicked item follows plan order, not tick order', () => {
    expect(firstUnpicked(items, new Set([3, 1]))?.id).toBe(2);
  });

  test('with fewer items than min, all ticked, the hint is text: there is no card to scroll to', () => {
    const two = plan([itemJson(1, 'core'), itemJson(2, 'shore')]);
    const picks = new Set([1, 2]);
    expect(planHint(2, two.minPick, two.maxPick)).toEqual({ kind: 'more', k: 1 });
    expect(hintIsButton(2, two.maxPick, firstUnpicked(two.items, picks))).toBe(false);
  });
});

describe('quick pick', () => {
  test.each([
    ['core, strength and shore', ['strength', 'core', 'core', 'recovery', 'shore'], [2, 1, 5], true],
    ['no shore item', ['core', 'strength', 'recovery'], [1, 2], true],
    ['only recovery: nothing to commit, so not offered', ['recovery', 'recovery'], [], false],
  ])('%s', (_, types, ids, offered) => {
    const p = plan(types.map((t, i) => itemJson(i + 1, t)));
    expect(p.quickPick).toEqual(ids);
    expect(offersQuickPick(p)).toBe(offered);
  });

  test('a committed plan chosen again does not offer it', () => {
    expect(offersQuickPick(fivePlan({ status: 'committed' }))).toBe(false);
  });
});

describe('the swap sheet', () => {
  test.each([
    ['no status (still loading)', undefined, false, false],
    ['limit 0', aiStatus({}, { limit: 0, remaining: 0 }), false, false],
    ['no swap quota sent', aiStatus({}, null), false, false],
    ['0 of 3 left', aiStatus({}, { limit: 3, remaining: 0 }), true, false],
    ['2 of 3 left', aiStatus({}, { limit: 3, remaining: 2 }), true, true],
    ['AI not available', aiStatus({ available: false }, { limit: 3, remaining: 2 }), true, false],
  ])('%s: switch shown %s, usable %s', (_, status, shown, canAi) => {
    const rules = swapAiRules(status);
    expect([rules.showSwitch, rules.canAi]).toEqual([shown, canAi]);
    // A switch turned on comes back as "use AI" only while the AI can be used.
    expect(swapChoice('boring', true, rules)).toEqual({ reason: 'boring', useAi: canAi });
    expect(swapChoice('hard', false, rules)).toEqual({ reason: 'hard', useAi: false });
  });

  test('the subtitle counts come from the swap quota', () => {
    expect(swapAiRules(aiStatus({}, { limit: 3, remaining: 0 }))).toMatchObject({ remaining: 0, limit: 3 });
  });
});

describe('the own-item sheet', () => {
  const hundred = 'a'.repeat(100);

  test.each([
    ['up to 100 characters are taken', '', hundred, hundred],
    ['a 101st character has no effect', hundred, `${hundred}b`, hundred],
    ['a paste beyond the limit is cut to it', '', 'x'.repeat(150), 'x'.repeat(100)],
    ['a paste after some text fills the room left', 'abc', `abc${'x'.repeat(150)}`, `abc${'x'.repeat(97)}`],
    ['a paste in the middle keeps the text after it', 'ab', `a${'x'.repeat(150)}b`, `a${'x'.repeat(98)}b`],
    [
      'a paste over a selection counts the text it replaced',
      'a-b',
      `a${'x'.repeat(150)}b`,
      `a${'x'.repeat(98)}b`,
    ],
    ['Hangul syllables count one each', '', '가'.repeat(100), '가'.repeat(100)],
    ['an emoji counts one and is never split', '😀'.repeat(99), '😀'.repeat(101), '😀'.repeat(100)],
  ])('%s', (_, previous, next, kept) => {
    expect(acceptCustomText(previous, next)).toBe(kept);
  });

  test.each([
    ['', undefined],
    ['   ', undefined],
    ['  Take one mock test ', 'Take one mock test'],
  ])('text %j gives action %j', (text, action) => {
    expect(customItem(text, CUSTOM_START)?.action).toBe(action);
  });

  test('the item carries the chosen kind, time, length and difficulty', () => {
    const chosen = customItem('Run', { ...CUSTOM_START, type: 'shore', minutes: 60 });
    expect(chosen?.toJson()).toEqual({
      action: 'Run',
      type: 'shore',
      slot: 'evening',
      minutes: 60,
      difficulty: 2,
    });
  });
});

describe('rate chips', () => {
  const rated = (rate: number | null, excused = false) => item(1, 'core', { rate, excused, selected: true });

  test.each([
    [null, false, undefined],
    [1, false, 'done'],
    [0.5, false, 'half'],
    [0, false, 'miss'],
    [0.25, false, undefined],
    [1, true, 'excused'],
  ])('rate %s, excused %s: state %s', (rate, excused, state) => {
    expect(rateState(rated(rate, excused))).toBe(state);
  });

  test.each([
    ['Done on an unrated item sends 1.0', null, false, 'done', { op: 'rate', rate: 1 }],
    ['Done again clears the rate', 1, false, 'done', { op: 'rate', rate: undefined }],
    ['Half on a done item sends 0.5', 1, false, 'half', { op: 'rate', rate: 0.5 }],
    ['Missed sends 0.0', null, false, 'miss', { op: 'rate', rate: 0 }],
    ['Done on a 0.25 item sends 1.0', 0.25, false, 'done', { op: 'rate', rate: 1 }],
    ['Excused on a plain item excuses it', null, false, 'excused', { op: 'excuse', excused: true }],
    ['Excused on an excused item lifts it', 1, true, 'excused', { op: 'excuse', excused: false }],
    ['Done on an excused item still rates', 1, true, 'done', { op: 'rate', rate: 1 }],
  ] as const)('%s', (_, rate, excused, code, change) => {
    expect(rateTap(rated(rate, excused), code)).toEqual(change);
  });

  test('the chosen reflection again sends ""', () => {
    expect(reflectionTap('tired', 'tired')).toBe('');
    expect(reflectionTap('tired', 'smooth')).toBe('smooth');
    expect(reflectionTap('', 'forgot')).toBe('forgot');
  });

  test.each([
    [undefined, 0],
    [0, 0],
    [42, 0.42],
    [100, 1],
    [130, 1],
  ])('score %s fills %s of the bar', (score, fill) => {
    expect(scoreFill(score)).toBe(fill);
  });
});

test.each([
  ['core', 0xff6fcf97],
  ['strength', 0xff6fa8dc],
  ['shore', 0xffe0a84a],
  ['recovery', 0xffb9a7e8],
  ['mystery', 0xffb9a7e8],
])('type %s is coloured %s', (type, color) => {
  expect(typeColor(type)).toBe(color);
});
