import { describe, expect, test } from 'vitest';
import { FortuneHour } from '../../data/plan_models.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { basisText, deltaColor, deltaText, hourRange, isBestHour } from './fortune_rules.ts';
import { fortune, goal } from '@/test/today_fixtures.ts';

const hour = (start: number, end: number, verdict = 'tail') =>
  FortuneHour.fromJson({ branch: '子', start, end, god_name: 'x', verdict, action: 'y' });

test.each([
  [9, 11, '09–11'],
  [23, 1, '23–01'],
  [0, 2, '00–02'],
])('hourRange %i to %i is %s', (start, end, text) => {
  expect(hourRange(hour(start, end))).toBe(text);
});

describe('the best-hour mark', () => {
  const best = hour(9, 11);
  test('goes by the start alone: two hours sharing it are both marked, a tail hour elsewhere is not', () => {
    expect(isBestHour(hour(9, 11, 'head'), best)).toBe(true);
    expect(isBestHour(hour(9, 10, 'calm'), best)).toBe(true);
    expect(isBestHour(hour(11, 13, 'tail'), best)).toBe(false);
  });

  test('marks exactly one chip of the fixture fortune', () => {
    const f = fortune();
    expect(f.hours.filter((h) => isBestHour(h, f.bestHour)).map((h) => h.branch)).toEqual(['巳']);
  });
});

test.each([
  [3, '+3', 0xff6fcf97],
  [1, '+1', 0xff6fcf97],
  [0, '0', 0xffc9cdd4],
  [-1, '-1', 0xffe0a84a],
  [-2, '-2', 0xffe0a84a],
])('rule delta %i reads %s in %s', (delta, text, color) => {
  expect([deltaText(delta), deltaColor(delta)]).toEqual([text, color]);
});

describe('basis text', () => {
  const en = AppLocalizations.lookup('en');
  const ko = AppLocalizations.lookup('ko');
  const ja = AppLocalizations.lookup('ja');
  test.each([
    [en, 'money', undefined, 'for Money'],
    [en, 'unheard', undefined, 'for Other'],
    [en, 'money', 'Run 5 km', 'for Run 5 km'],
    [ko, 'money', 'Run 5 km', 'Run 5 km 기준'],
    [ja, 'money', 'Run 5 km', 'Run 5 km基準'],
    [ko, 'study', undefined, '공부 · 시험 기준'],
  ])('%#: %s / %s', (l10n, kind, title, text) => {
    expect(basisText(l10n, kind, title === undefined ? undefined : goal(title))).toBe(text);
  });
});
