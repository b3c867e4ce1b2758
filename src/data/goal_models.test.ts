/*
 * Checks how goal and strategy JSON becomes model objects, how a draft becomes JSON, and how dates
 * and numbers become text. The reader tests share one pattern: a table edits a complete fixture
 * one path at a time and expects either a value or a failure. The list fixture embeds the goal
 * fixture, so a change to the goal text reaches the list tests too.
 */
import { describe, expect, test } from 'vitest';
import { checkEdit, DELETE, FAILS, rows } from '../test/json_edit.ts';
import { fmtNum, Goal, GoalDraft, GoalList, isoDate, Milestone, Strategy } from './goal_models.ts';
import { decodeJson } from './json.ts';
import { CalendarDate, DateTime } from './read.ts';

// Year 999 shows that the year is not padded while month and day are. The two 23:59 rows must keep
// their day; converting the UTC one to a zone ahead of UTC would give 8 March.
test.each([
  [CalendarDate.of(2025, 3, 7), '2025-03-07'],
  [CalendarDate.of(2024, 12, 31), '2024-12-31'],
  [CalendarDate.of(999, 1, 1), '999-01-01'],
  [DateTime.local(999, 1, 1, 23, 59), '999-01-01'],
  [DateTime.utc(2025, 3, 7, 23, 59), '2025-03-07'],
])('isoDate(%s) is %s', (d, text) => {
  expect(isoDate(d)).toBe(text);
});

// Whole and fractional values take different paths. 1e21 is where String switches to an exponent,
// so that row depends on the BigInt route; 0.0000001 is not whole and keeps its exponent. Negative
// zero must lose its sign.
test.each([
  [12.0, '12'],
  [3, '3'],
  [-4.0, '-4'],
  [1500.0, '1500'],
  [-0.0, '0'],
  [1e21, '1000000000000000000000'],
  [12.5, '12.5'],
  [0.1, '0.1'],
  [0.30000000000000004, '0.30000000000000004'],
  [-0.5, '-0.5'],
  [0.0000001, '1e-7'],
  [0.000001, '0.000001'],
])('fmtNum(%d) is %s', (x, text) => {
  expect(fmtNum(x)).toBe(text);
});

/**
 * Mixes 3, 900.0 and 650.5 because the real-valued fields accept whole and fractional literals
 * alike, while integer fields such as percent do not.
 */
const goal = `{"id": "g1", "kind": "study", "title": "TOEIC 900", "why": "promotion", "metric": "score",
  "unit": "points", "baseline": 3, "target": 900.0, "current": 650.5, "percent": 40, "elapsed_percent": 25,
  "obstacles": ["time"], "start_date": "2025-01-01", "due_date": "2025-06-30", "days_left": -3,
  "minutes_per_day": 30, "time_slot": "morning", "status": "active",
  "milestones": [{"id": 1, "date": "2025-02-01", "text": "700", "done": true, "source": "ai"}],
  "progress": [{"date": "2025-01-05", "value": 620, "note": "mock test"}]}`;

describe('Goal', () => {
  test('reads every field', () => {
    const g = Goal.fromJson(decodeJson(goal));
    expect(g).toMatchObject({
      id: 'g1',
      kind: 'study',
      unit: 'points',
      baseline: 3,
      target: 900,
      current: 650.5,
      percent: 40,
      elapsedPercent: 25,
      daysLeft: -3,
      minutesPerDay: 30,
      timeSlot: 'morning',
    });
    expect(g.dueDate).toStrictEqual(DateTime.local(2025, 6, 30));
    expect(g.milestones[0]).toStrictEqual(new Milestone(1, DateTime.local(2025, 2, 1), '700', true, 'ai'));
    expect('progress' in g).toBe(false);
  });

  // A row holds a path, its new JSON text or a deletion, a picker and the expected result. Null
  // counts as missing for a defaulted field, so metric gives an empty string. 40.0 fails where 40
  // passes, so decoding has to keep the two apart. Dates do not roll over: month 13 and 29
  // February 2025 both fail. A bad progress entry fails the whole goal even though the entries are
  // discarded.
  test.each(
    rows<Goal>([
      ['why', DELETE, (g) => g.why, ''],
      ['metric', 'null', (g) => g.metric, ''],
      ['unit', DELETE, (g) => g.unit, '%'],
      ['elapsed_percent', DELETE, (g) => g.elapsedPercent, 0],
      ['obstacles', DELETE, (g) => g.obstacles, []],
      ['milestones', DELETE, (g) => g.milestones, []],
      ['days_left', DELETE, (g) => g, FAILS],
      ['percent', '40.0', (g) => g, FAILS],
      ['baseline', '3', (g) => g.baseline, 3],
      ['baseline', '"3"', (g) => g, FAILS],
      ['progress', 'null', (g) => g.id, 'g1'],
      ['progress', DELETE, (g) => g.id, 'g1'],
      ['progress.0.value', DELETE, (g) => g, FAILS],
      ['progress.0.date', '"2025-13-01"', (g) => g, FAILS],
      ['progress.0.note', '1', (g) => g, FAILS],
      ['progress.0.note', DELETE, (g) => g.id, 'g1'],
      ['milestones.0.done', DELETE, (g) => g.milestones[0]?.done, false],
      ['milestones.0.source', DELETE, (g) => g.milestones[0]?.source, 'user'],
      ['milestones.0.id', '1.0', (g) => g, FAILS],
      ['milestones.0', 'null', (g) => g, FAILS],
      ['start_date', '"2025-02-29"', (g) => g, FAILS],
      ['time_slot', DELETE, (g) => g, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(Goal.fromJson, goal, row));
});

describe('GoalList', () => {
  const list = `{"limit": 3, "suggested_kind": "health", "active": [${goal}], "closed": []}`;

  test('keeps the very object it was read from', () => {
    const json = decodeJson(list);
    const l = GoalList.fromJson(json);
    // Identity, not equality: a copy with the same contents would fail here.
    expect(l.json).toBe(json);
    expect(l.active[0]?.title).toBe('TOEIC 900');
    // The kept object must survive being written to text and read again, with 900.0 still arriving
    // as 900.
    expect(GoalList.fromJson(decodeJson(JSON.stringify(l.json))).active[0]?.target).toBe(900);
  });

  // Only suggested_kind may be absent here. One bad goal inside active fails the whole list
  // instead of being skipped.
  test.each(
    rows<GoalList>([
      ['suggested_kind', DELETE, (l) => l.suggestedKind, undefined],
      ['closed', DELETE, (l) => l, FAILS],
      ['active', 'null', (l) => l, FAILS],
      ['limit', '3.0', (l) => l, FAILS],
      ['active.0.id', '7', (l) => l, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(GoalList.fromJson, list, row));
});

describe('GoalDraft.toJson', () => {
  const draft = (baseline?: number, target?: number) =>
    new GoalDraft(
      'study',
      'TOEIC 900',
      CalendarDate.of(2025, 4, 1),
      30,
      'morning',
      'promotion',
      'score',
      'points',
      baseline,
      target,
      ['time'],
    ).toJson();

  test('keys in order, with baseline and target when set', () => {
    const json = draft(600, 900);
    // Object.keys gives these keys in insertion order and the array comparison is order-sensitive,
    // so reordering the assignments in toJson breaks this.
    expect(Object.keys(json)).toEqual([
      'kind',
      'title',
      'why',
      'metric',
      'unit',
      'baseline',
      'target',
      'due_date',
      'minutes_per_day',
      'time_slot',
      'obstacles',
    ]);
    expect(json).toMatchObject({ baseline: 600, target: 900, due_date: '2025-04-01', obstacles: ['time'] });
  });

  // Zero is a set value: with baseline 0 only target is left out, so toJson has to compare with
  // undefined and not test for truthiness.
  test.each([
    [undefined, undefined, ['baseline', 'target']],
    [0, undefined, ['target']],
    [undefined, 5, ['baseline']],
  ])('baseline %s and target %s leave out %o', (baseline, target, missing) => {
    const json = draft(baseline, target);
    // A key holding undefined would still count as present, so toJson must not assign it at all.
    for (const key of missing) expect(key in json).toBe(false);
    expect(json.due_date).toBe('2025-04-01');
  });
});

describe('Strategy', () => {
  const strategy = `{"cards": [{"key": "k", "title": "Start small", "method": "push", "soft": "s", "weak": "w",
      "fail": "f", "rx": "r", "basis": ["day master"],
      "sources": {"level": "high", "certainty": "sure", "text": "t",
        "items": [{"source": "saju", "name": "Four pillars", "state": "agree"}]}}],
    "obstacles": [{"code": "time", "text": "No time"}], "note": "n"}`;

  test('reads cards with their sources', () => {
    const s = Strategy.fromJson(decodeJson(strategy));
    const card = s.cards[0]!;
    expect([card.key, card.method, card.sourcesLevel, card.sourcesCertainty, card.sourcesText]).toEqual([
      'k',
      'push',
      'high',
      'sure',
      't',
    ]);
    // Only state survives from a source item. Its source and name are checked and dropped, which
    // is why deleting name in the table below still fails.
    expect(card.sources.map((x) => x.state)).toEqual(['agree']);
    expect(s.obstacles).toEqual([{ code: 'time', text: 'No time' }]);
  });

  test.each(
    rows<Strategy>([
      ['obstacles', DELETE, (s) => s.obstacles, []],
      ['note', DELETE, (s) => s.note, ''],
      ['obstacles.0.text', DELETE, (s) => s, FAILS],
      ['cards', DELETE, (s) => s, FAILS],
      ['cards.0.sources', DELETE, (s) => s, FAILS],
      ['cards.0.sources.items.0.name', DELETE, (s) => s, FAILS],
      ['cards.0.sources.items.0.source', '1', (s) => s, FAILS],
      ['cards.0.basis', '["a", null]', (s) => s, FAILS],
      ['cards.0.rx', DELETE, (s) => s, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(Strategy.fromJson, strategy, row));
});
