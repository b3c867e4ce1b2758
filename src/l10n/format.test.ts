/*
 * Pins down how messages are chosen: `select` by key, `selectMessage` as a reusable function over
 * the same kind of table, and `plural` by count and language. The message groups rely on these
 * rules, above all on the fallback to `other`.
 */
import { describe, expect, test } from 'vitest';
import { plural, select, selectMessage } from './format.ts';

describe('select', () => {
  const cases = { morning: 'Morning', day: 'Daytime', other: 'Any other' };

  // The part after the last full stop is tried, so 'a.b.day' finds `day`. 'morning.x' leaves 'x'
  // and 'morning.' leaves nothing, and both fall to `other`; the part before the stop is not
  // tried.
  test.each([
    ['morning', 'Morning'],
    ['GoalSlot.morning', 'Morning'],
    ['a.b.day', 'Daytime'],
    ['other', 'Any other'],
    ['Morning', 'Any other'],
    ['morning.', 'Any other'],
    ['morning.x', 'Any other'],
    ['', 'Any other'],
    ['.', 'Any other'],
    // Only the table's own keys count; prototype members are no cases.
    ['constructor', 'Any other'],
    ['toString', 'Any other'],
    ['hasOwnProperty', 'Any other'],
    ['__proto__', 'Any other'],
    ['Object.constructor', 'Any other'],
    ['x.__proto__', 'Any other'],
  ])('%j gives %j', (key, expected) => {
    expect(select(cases, key)).toBe(expected);
  });

  test('an exact key wins over the part after the last full stop', () => {
    // Both keys would match here, so the result shows which lookup comes first.
    expect(select({ 'GoalSlot.day': 'exact', day: 'member', other: '' }, 'GoalSlot.day')).toBe('exact');
  });

  test('a select message is a detached function over a frozen copy of its cases', () => {
    const source = { morning: 'Morning', other: '' };
    const message = selectMessage(source);
    // Changing the source afterwards shows that the message holds its own copy; otherwise the
    // first label would be 'changed'.
    source.morning = 'changed';
    // Passed bare to `map`, the message gets no `this` and also receives an index and the array,
    // which must not affect the result.
    const labels = ['morning', 'evening'].map(message);
    expect(labels).toEqual(['Morning', '']);
    expect(Object.isFrozen(message.cases)).toBe(true);
  });
});

describe('plural', () => {
  const forms = { one: 'one', other: 'other' };

  // 21 is tested because some languages use their `one` form for it; English does so for 1 alone,
  // and 1.5 takes `other` too.
  test.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [21, 'other'],
    [1.5, 'other'],
  ])('English %d takes the %s form', (count, expected) => {
    expect(plural('en', count, forms)).toBe(expected);
  });

  test('Korean and Japanese have a single form for every count', () => {
    // Joining both results checks the two languages at once: a single `one` in either would break
    // 'otherother', even for count 1.
    expect([0, 1, 2].map((n) => plural('ko', n, forms) + plural('ja', n, forms))).toEqual([
      'otherother',
      'otherother',
      'otherother',
    ]);
  });
});
