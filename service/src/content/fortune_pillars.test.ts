/*
 * Pins known dates to their day, month and year pillars, checks how a goal's kind and title choose
 * its stem, and checks how say fills placeholders. Pillars are compared as Hanja, so a failure
 * shows the wrong pillar by name.
 */
import { describe, expect, test } from 'vitest';
import { goalStem, pillarsOfDay } from './fortune_pillars.ts';
import { pillarHanja } from './ganzhi.ts';
import { say } from './plan_texts.ts';

describe('the sixty-day cycle', () => {
  // The last two rows are neighbours, positions 19 and 20 of the cycle, so a shift by one day
  // fails both.
  test.each([
    ['1900-01-01', '甲戌'],
    ['2000-01-01', '戊午'],
    ['2026-03-10', '癸未'],
    ['2026-03-11', '甲申'],
  ])('%s is the day %s', (day, pillar) => {
    expect(pillarHanja(pillarsOfDay(day).day)).toBe(pillar);
  });

  // The January rows change month but stay in 甲辰, because the year pillar turns at 立春 and not on 1
  // January.
  test.each([
    ['2024-02-03', '癸卯', '乙丑'],
    // 立春 fell at 08:27 UTC on 4 February 2024: the noon of the 5th is past it in every zone.
    ['2024-02-05', '甲辰', '丙寅'],
    ['2024-03-10', '甲辰', '丁卯'],
    // 小寒 fell on the evening of 4 January 2025 (UTC).
    ['2025-01-04', '甲辰', '丙子'],
    ['2025-01-05', '甲辰', '丁丑'],
  ])('%s lies in the year %s and the month %s', (day, year, month) => {
    const { year: y, month: m } = pillarsOfDay(day);
    expect([pillarHanja(y), pillarHanja(m)]).toEqual([year, month]);
  });

  test('a goal is read against the element of its kind', () => {
    // Halving drops the polarity bit, which depends on the title: health may give stem 0 or 1,
    // study 8 or 9.
    expect([goalStem('health', 'Run 5 km'), goalStem('study', 'Pass')].map((s) => Math.floor(s / 2))).toEqual(
      [0, 4],
    );
    // Case and outer spaces must not change the polarity, since the title is trimmed and
    // lowercased before hashing.
    expect(goalStem('health', 'Run 5 km')).toBe(goalStem('health', ' run 5 KM '));
  });
});

describe('say', () => {
  // The particle depends on the word's last sound: 시험 ends in a consonant and takes 을, 목표 ends in
  // a vowel and takes 를. 서울 ends in ㄹ and takes 로 rather than 으로. A Latin word shows both forms.
  test.each([
    ['시험', '을', '시험을'],
    ['목표', '을', '목표를'],
    ['exam', '을', 'exam을(를)'],
    ['아침', '으', '아침으로'],
    ['서울', '으', '서울로'],
    ['바다', '이', '바다가'],
  ])('puts the particle after %s', (word, particle, text) => {
    expect(say('ko', { en: '', ko: `{w:${particle}}`, ja: '' }, { w: word })).toBe(text);
  });

  test('leaves unknown placeholders alone', () => {
    expect(say('en', { en: '{a} and {b}', ko: '', ja: '' }, { a: 1 })).toBe('1 and {b}');
  });
});
