/*
 * Covers the rules behind the Today screen without rendering it: which items are ticked, what the
 * dial receives, which review banner a date brings and how the header names the day. `PickSets`
 * holds state by plan id, so its tests build several versions of a plan with the same id and check
 * what survives from one to the next. Plans come from `planOf`, which passes fixture JSON through
 * the real parser.
 */
import { describe, expect, it } from 'vitest';
import { TodaySky } from '@/data/models.ts';
import { DailyPlan } from '@/data/plan_models.ts';
import { CalendarDate, DateTime } from '@/data/read.ts';
import { planJson } from '@/test/state_fixtures.ts';
import {
  dateLine,
  dialBlocks,
  dialSize,
  PickSets,
  reviewBanner,
  shownItems,
  solarTermName,
} from './today_rules.ts';

/** A plan with the given items; `promised` are selected, `rates` give items a rate. */
function planOf(
  ids: readonly number[],
  options: {
    promised?: readonly number[];
    committed?: boolean;
    rates?: Readonly<Record<number, number>>;
    id?: string;
  } = {},
): DailyPlan {
  const json = planJson({ id: options.id ?? 'p1', items: ids });
  const items = (json.items as Record<string, unknown>[]).map((item) => {
    const id = item.id as number;
    // An absent rate and a rate of 0 are different inputs: the key is left out only when no rate
    // was given, so 0 reaches the parser.
    const rate = options.rates?.[id];
    return {
      ...item,
      selected: options.promised?.includes(id) ?? false,
      ...(rate === undefined ? {} : { rate }),
    };
  });
  return DailyPlan.fromJson({ ...json, items, status: options.committed ? 'committed' : 'draft' });
}

/**
 * Spreading keeps insertion order, so these checks cover the order of the ticks as well as their
 * membership.
 */
const ids = (set: ReadonlySet<number>) => [...set];

describe('PickSets', () => {
  it('starts a plan’s set from its promised items in item order, once', () => {
    const sets = new PickSets();
    const plan = planOf([5, 3, 9], { promised: [9, 5] });
    const set = sets._pickOf(plan);
    // Promised as 9, 5 but listed as 5, 3, 9, so the set starts as 5, 9.
    expect(ids(set)).toEqual([5, 9]);
    sets.onToggle(plan, 5);
    // The same `Set` object must come back: a toggle changes it in place and does not start again
    // from the promised items.
    expect(sets._pickOf(plan)).toBe(set);
    expect(ids(set)).toEqual([9]);
  });

  it('toggles an id out, and back in at the end; add ticks without untoggling', () => {
    const sets = new PickSets();
    const plan = planOf([1, 2, 3], { promised: [1, 2] });
    sets.onToggle(plan, 1);
    sets.onToggle(plan, 3);
    sets.onToggle(plan, 1);
    // From [1, 2], toggling 1 leaves [2], toggling 3 gives [2, 3], and toggling 1 again puts it
    // last.
    expect(ids(sets._pickOf(plan))).toEqual([2, 3, 1]);
    sets.onAdd(plan, 3);
    // Item 4 is not in this plan, yet `_pickOf` still returns it; dropping unknown ids is left to
    // `pruned`.
    sets.onAdd(plan, 4);
    expect(ids(sets._pickOf(plan))).toEqual([2, 3, 1, 4]);
  });

  it.each([
    ['a ticked item swapped for a new one', [1, 2], 1, 7, [2, 7]],
    ['a ticked item swapped away without a replacement', [1, 2], 1, undefined, [2]],
    ['an unticked item swapped: the new one is not ticked', [2], 1, 7, [2]],
  ] as const)('onSwapped: %s', (_name, promised, oldId, newId, expected) => {
    const sets = new PickSets();
    const plan = planOf([1, 2, 3], { promised });
    // No set exists yet, so the swap itself has to start one from the promised items before moving
    // the tick.
    sets.onSwapped(plan, oldId, newId);
    expect(ids(sets._pickOf(plan))).toEqual(expected);
  });

  it('prunes ids that the plan no longer bears, at every take', () => {
    const sets = new PickSets();
    const before = planOf([1, 2, 3], { promised: [1, 2, 3] });
    // Adding 3 changes no tick, but it creates the set. The later plan has the same id, so that
    // set is pruned and the plan's own empty promised list is not read.
    sets.onAdd(before, 3);
    const after = planOf([2, 3, 8], { promised: [] });
    expect(ids(sets.pruned(after))).toEqual([2, 3]);
    expect(ids(sets._pickOf(after))).toEqual([2, 3]);
  });

  it('a swap reported after the new plan was shown still moves the tick to the replacement', () => {
    const sets = new PickSets();
    const before = planOf([1, 2, 3], { promised: [1, 2] });
    const after = planOf([1, 9, 3], { promised: [1] });
    sets._pickOf(before);
    // The swapped plan is built first: item 2 is gone and leaves the set.
    expect(ids(sets.pruned(after))).toEqual([1]);
    // Item 2 has already been pruned, so its tick can reach 9 only if the removal is remembered.
    // Checking the current set alone would lose it.
    sets.onSwapped(after, 2, 9);
    expect(ids(sets.pruned(after))).toEqual([1, 9]);
    // An item that was never ticked gives no tick to its replacement, pruned or not.
    sets.onSwapped(after, 3, 10);
    expect(ids(sets._pickOf(after))).toEqual([1, 9]);
  });

  it('reopening a committed plan picks again from its promised items; committing ends it', () => {
    const sets = new PickSets();
    const plan = planOf([1, 2, 3], { promised: [1, 3], committed: true });
    expect(sets.picking(plan)).toBe(false);
    // Leaves a set behind before reopening. `onReopen` must discard it, or the stray tick on 2
    // would show up in the new round.
    sets.onToggle(plan, 2);
    sets.onReopen(plan);
    expect(sets.editing).toBe('p1');
    expect(sets.picking(plan)).toBe(true);
    expect(sets.has('p1')).toBe(false);
    expect(ids(sets._pickOf(plan))).toEqual([1, 3]);

    sets.onToggle(plan, 2);
    sets.onCommitted(plan);
    // Committing clears both the edit mark and the set, so the committed plan is no longer being
    // picked.
    expect([sets.editing, sets.has('p1'), sets.picking(plan)]).toEqual([undefined, false, false]);
  });

  it('keeps the sets of other plans', () => {
    const sets = new PickSets();
    const a = planOf([1, 2], { id: 'a', promised: [1] });
    const b = planOf([1, 2], { id: 'b', promised: [] });
    sets.onToggle(a, 2);
    sets.onToggle(b, 2);
    sets.onCommitted(b);
    // Committing `b` must not touch the set of `a`, although both plans use the same item ids.
    expect(ids(sets._pickOf(a))).toEqual([1, 2]);
    expect(sets.picking(planOf([1], { id: 'c' }))).toBe(true);
  });
});

describe('the time dial’s inputs', () => {
  it('shows the ticked items while picking, in plan order; else the promised ones', () => {
    const plan = planOf([1, 2, 3], { promised: [2] });
    // The set was filled as 3, 1, but the items follow the plan's order.
    expect(shownItems(plan, true, new Set([3, 1])).map((i) => i.id)).toEqual([1, 3]);
    expect(shownItems(plan, false, new Set([3, 1])).map((i) => i.id)).toEqual([2]);
    expect(shownItems(undefined, true, undefined)).toEqual([]);
  });

  it('makes a block per item that is done only for a rate above 0', () => {
    const plan = planOf([1, 2, 3], { rates: { 1: 0, 2: 0.5 } });
    // Item 1 has a rate of 0 and item 3 has none, and neither is done; half a rate is enough for
    // item 2. The fixture's 20 minutes become 20 / 60 of an hour.
    expect(dialBlocks(plan.items)).toEqual([
      { start: 9, end: 9 + 20 / 60, done: false },
      { start: 9, end: 9 + 20 / 60, done: true },
      { start: 9, end: 9 + 20 / 60, done: false },
    ]);
  });

  it.each([
    [300, 200],
    [360, 240],
    [430, 280],
    [412, 280],
  ])('a screen %i px wide gives a dial of %i', (width, size) => {
    // Widths 300 and 360 give two thirds of the width, while 412 and 430 share 280, so the size
    // does not simply scale with the screen.
    expect(dialSize(width)).toBe(size);
  });
});

describe('the review banner', () => {
  it.each([
    ['Sunday', CalendarDate.of(2025, 3, 9), { kind: 'thisWeek' }],
    ['Monday', CalendarDate.of(2025, 3, 10), { kind: 'lastWeek', week: CalendarDate.of(2025, 3, 9) }],
    [
      'Monday 1 January',
      CalendarDate.of(2024, 1, 1),
      { kind: 'lastWeek', week: CalendarDate.of(2023, 12, 31) },
    ],
    ['Tuesday', CalendarDate.of(2025, 3, 11), undefined],
    ['Saturday', CalendarDate.of(2025, 3, 8), undefined],
  ])('on a %s', (_name, date, banner) => {
    // Sunday still belongs to the week it closes. Monday points to the day before, which on 1
    // January lies in the previous year, and the other days tested bring no banner.
    expect(reviewBanner(date)).toEqual(banner);
  });
});

describe('the header’s date line', () => {
  const sky = TodaySky.fromJson({
    date: '2025-03-09',
    day_pillar: { hanja: '甲子', korean: '갑자' },
    ten_god: 'BIGYEON',
    solar_term: { ko: '경칩', hanja: '驚蟄' },
    next_term: { ko: '춘분', hanja: '春分', days_left: 11 },
    moon_phase: 'full',
    moon_sign: 'LEO',
  });
  // One day later than the sky's date on purpose, so a line built from the wrong source would name
  // Monday.
  const now = DateTime.local(2025, 3, 10, 8);

  it.each([
    ['ko', '3월 9일 일요일 · 경칩'],
    ['ja', '3月9日日曜日 · 驚蟄'],
    ['en', 'Sunday, March 9 · 驚蟄'],
  ])('in %s names the sky’s day and its solar term', (language, line) => {
    expect(dateLine(sky, now, language)).toBe(line);
    // The text after the separator must equal the term alone: Korean uses the `ko` name, Japanese
    // and English the `hanja` one.
    expect(solarTermName(sky, language)).toBe(line.split(' · ')[1]);
  });

  it('without a sky shows the present day and no solar term', () => {
    expect(dateLine(undefined, now, 'en')).toBe('Monday, March 10');
  });
});
