/*
 * Checks how the plan, fortune and score records read decoded JSON text, and what their getters
 * and toJson return. The three readers each start from one complete text, which is first read
 * whole and then handed to a table of edits. A row names a dotted path, the replacement as JSON
 * text or a deletion, a getter, and the expected value or a failure. The rows share their base
 * text, so changing that text can alter what several rows expect. Edits are written as text
 * because 2 and 2.0 must read differently, and as JavaScript literals they would be the same
 * number.
 */
import { describe, expect, test } from 'vitest';
import { checkEdit, DELETE, FAILS, rows } from '../test/json_edit.ts';
import { decodeJson } from './json.ts';
import { CustomItem, DailyPlan, Fortune, PlanItem, ScoreData } from './plan_models.ts';
import { DateTime } from './read.ts';

/**
 * Leaves out the keys that have defaults, such as selected, source and rate. The extra text is
 * pasted right after start, so it must begin with a comma.
 */
const item = (id: number, type: string, extra = '') =>
  `{"id": ${id}, "type": "${type}", "slot": "morning", "minutes": 20, "difficulty": 2, "value": 10,
    "action": "Read 10 pages", "start": 9.5${extra}}`;

/**
 * Top-level values differ from the defaults (min_pick 2 against 3, max_pick 4 against 5), so a key
 * that was ignored would show. Items 1 to 4 are selected and 5 is not; 1 and 5 share a type, and 3
 * has a rate of zero rather than none.
 */
const plan = `{"id": "p1", "goal_id": "g1", "date": "2025-03-07", "status": "committed", "started": true,
  "verdict": "tail", "reflection": "tired", "min_pick": 2, "max_pick": 4, "score": 80, "points": 30, "done": 2,
  "count": 3, "ai": true,
  "items": [
    ${item(1, 'core', ', "source": "ai", "cue": "After breakfast", "why": {"saju": "wood day", "astro": "moon"}, "selected": true, "fixed": true, "shrunk": true, "rate": 4')},
    ${item(2, 'strength', ', "selected": true, "excused": true')},
    ${item(3, 'shore', ', "selected": true, "rate": 0.0')},
    ${item(4, 'recovery', ', "selected": true')},
    ${item(5, 'core')}
  ]}`;

describe('DailyPlan', () => {
  test('reads the plan and keeps its object', () => {
    const json = decodeJson(plan);
    const p = DailyPlan.fromJson(json);
    expect(p).toMatchObject({
      id: 'p1',
      goalId: 'g1',
      committed: true,
      started: true,
      verdict: 'tail',
      reflection: 'tired',
      minPick: 2,
      maxPick: 4,
      score: 80,
      points: 30,
      done: 2,
      count: 3,
      ai: true,
    });
    expect(p.date).toStrictEqual(DateTime.local(2025, 3, 7));
    // Identity, not equality: a copy made while reading would fail here.
    expect(p.json).toBe(json);
    const first = p.items[0]!;
    expect(first).toMatchObject({ source: 'ai', fixed: true, shrunk: true, rate: 4, start: 9.5 });
    // Spreading the map into pairs checks the order of the entries as well as their content.
    expect([...first.why]).toEqual([
      ['saju', 'wood day'],
      ['astro', 'moon'],
    ]);
  });

  // Holds only the required keys; status is missing too, so committed must come out false without
  // it.
  const bare = `{"id": "p1", "goal_id": "g1", "date": "2025-03-07", "verdict": "head", "items": []}`;
  test('a bare plan takes every default and keeps the score absent', () => {
    const p = DailyPlan.fromJson(decodeJson(bare));
    expect([
      p.committed,
      p.started,
      p.reflection,
      p.minPick,
      p.maxPick,
      p.points,
      p.done,
      p.count,
      p.ai,
    ]).toEqual([false, false, '', 3, 5, 0, 0, 0, false]);
    // Score has no default, so a day without a score stays distinct from a day that scored 0.
    expect(p.score).toBeUndefined();
  });

  // A status of the wrong type merely gives false, whereas other wrongly typed values fail.
  // Numeric path parts index lists, so items.4 is the fifth item. A start of 9 passes because it
  // is read as a real, but 2.0 fails where an integer is wanted. The "__proto__" row must yield an
  // ordinary map entry.
  test.each(
    rows<DailyPlan>([
      ['status', '"draft"', (p) => p.committed, false],
      ['status', 'null', (p) => p.committed, false],
      ['status', '1', (p) => p.committed, false],
      ['min_pick', '2.0', (p) => p, FAILS],
      ['score', 'null', (p) => p.score, undefined],
      ['score', '80.5', (p) => p, FAILS],
      ['items', DELETE, (p) => p, FAILS],
      ['items.4', 'null', (p) => p, FAILS],
      ['items.4', '"x"', (p) => p, FAILS],
      ['verdict', DELETE, (p) => p, FAILS],
      ['date', '"2025-3-7"', (p) => p, FAILS],
      ['items.0.start', '9', (p) => p.items[0]?.start, 9],
      ['items.0.start', DELETE, (p) => p, FAILS],
      ['items.0.rate', 'null', (p) => p.items[0]?.rate, undefined],
      ['items.0.rate', DELETE, (p) => p.items[0]?.rate, undefined],
      ['items.0.why', 'null', (p) => p.items[0]?.why.size, 0],
      ['items.0.why', '{"saju": 3}', (p) => p, FAILS],
      ['items.0.why', '{"__proto__": "p"}', (p) => [...(p.items[0]?.why ?? [])], [['__proto__', 'p']]],
      ['items.0.source', DELETE, (p) => p.items[0]?.source, 'rule'],
      ['items.0.cue', DELETE, (p) => p.items[0]?.cue, ''],
      ['items.0.minutes', '20.0', (p) => p, FAILS],
      ['items.0.id', '"1"', (p) => p, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(DailyPlan.fromJson, plan, row));

  test('promised, unchecked and quickPick', () => {
    const p = DailyPlan.fromJson(decodeJson(plan));
    expect(p.promised.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    // Two reads give two lists, so changing one result cannot disturb the other or the plan's
    // items.
    expect(p.promised).not.toBe(p.promised);
    // 1 is rated, 2 excused, 3 rated 0.0: only 4 is unchecked.
    expect(p.unchecked).toBe(1);
    // Item 5 is also "core", but item 1 comes first; the "recovery" item is not a quick pick type.
    expect(p.quickPick).toEqual([1, 2, 3]);
  });

  // Results follow the order core, strength, shore, not the order of the items. In the first row
  // the first core is item 2, strength is item 1 and shore is item 5, giving [2, 1, 5]. A type
  // with no item is skipped without leaving a gap.
  test.each([
    [
      ['strength', 'core', 'core', 'recovery', 'shore'],
      [2, 1, 5],
    ],
    [['recovery', 'recovery'], []],
    [
      ['shore', 'shore', 'strength'],
      [3, 1],
    ],
    [[], []],
  ])('quickPick of %o is %o', (types, ids) => {
    // Ids are position plus one, so the expected ids can be read off the type list.
    const items = types.map((t, i) => item(i + 1, t)).join(',');
    const p = DailyPlan.fromJson(
      decodeJson(`{"id": "p", "goal_id": "g", "date": "2025-03-07", "verdict": "v", "items": [${items}]}`),
    );
    expect(p.quickPick).toEqual(ids);
  });

  // Nothing is trimmed: ' cue ' and ' act' keep their own spaces around the joining one, which
  // makes three in a row.
  test.each([
    ['', 'Read 10 pages', 'Read 10 pages'],
    ['After breakfast', 'Read 10 pages', 'After breakfast Read 10 pages'],
    [' cue ', ' act', ' cue   act'],
  ])('sentence of cue %j and action %j', (cue, action, sentence) => {
    const i = PlanItem.fromJson({ ...(decodeJson(item(1, 'core')) as object), cue, action });
    expect(i.sentence).toBe(sentence);
  });
});

// Entries are compared as an array because object equality would ignore the key order.
test('CustomItem.toJson keeps its key order', () => {
  const json = new CustomItem('Call mom', 'shore', 'evening', 15, 1).toJson();
  expect(Object.entries(json)).toEqual([
    ['action', 'Call mom'],
    ['type', 'shore'],
    ['slot', 'evening'],
    ['minutes', 15],
    ['difficulty', 1],
  ]);
});

describe('Fortune', () => {
  const pillar = (p: string, extra = '') =>
    `{"pillar": "${p}", "god": "pyeonjae", "god_name": "편재", "verdict": "tail", "verdict_name": "Good",
      "action": "Go", "stem_element": "wood"${extra}}`;
  // The end is not wrapped at midnight: a start of 23 gives 25, which the reader accepts since it
  // checks only for an integer.
  const hour = (b: string, s: number) =>
    `{"branch": "${b}", "start": ${s}, "end": ${s + 2}, "god_name": "정관", "verdict": "head", "action": "Rest"}`;
  // Facts, meaning, advice and rules sit inside "today" on the wire, while the record exposes them
  // on the fortune itself.
  const fortune = `{"kind": "daily", "date": "2025-03-07",
    "today": ${pillar('甲子', ', "facts": ["wood day"], "meaning": "m", "advice": "a", "rules": [{"delta": -2, "text": "clash"}], "text": "t", "date": "2025-03-07"')},
    "week": [${pillar('乙丑')}, ${pillar('丙寅')}],
    "month": ${pillar('丁卯')}, "year": ${pillar('乙巳', ', "start_age": 3')},
    "daewoon": ${pillar('戊辰', ', "start_age": 27.5')},
    "hours": [${hour('子', 23)}, ${hour('丑', 1)}], "best_hour": ${hour('卯', 5)}, "note": "n"}`;

  test('reads the fortune', () => {
    const f = Fortune.fromJson(decodeJson(fortune));
    expect([
      f.kind,
      f.today.pillar,
      f.today.godName,
      f.today.stemElement,
      f.today.branchElement,
      f.today.text,
    ]).toEqual(['daily', '甲子', '편재', 'wood', undefined, 't']);
    // This is the date inside "today"; the outer date is checked while reading but not stored.
    expect(f.today.date).toStrictEqual(DateTime.local(2025, 3, 7));
    expect([f.facts, f.meaning, f.advice]).toEqual([['wood day'], 'm', 'a']);
    expect(f.rules.map((r) => [r.delta, r.text])).toEqual([[-2, 'clash']]);
    expect(f.week.map((w) => w.pillar)).toEqual(['乙丑', '丙寅']);
    expect([f.month.pillar, f.year.pillar, f.daewoon?.pillar]).toEqual(['丁卯', '乙巳', '戊辰']);
    expect(f.hours.map((h) => h.branch)).toEqual(['子', '丑']);
    expect(f.bestHour).toMatchObject({ branch: '卯', start: 5, end: 7 });
    expect(f.note).toBe('n');
  });

  // Some keys are checked although no field holds them: the outer date, god and start_age can each
  // fail the whole read. An unknown element name is no failure, though: "Wood" with a capital
  // reads as 'water'.
  test.each(
    rows<Fortune>([
      ['daewoon', DELETE, (f) => f.daewoon, undefined],
      ['note', DELETE, (f) => f.note, ''],
      ['best_hour', DELETE, (f) => f, FAILS],
      ['date', DELETE, (f) => f, FAILS],
      ['date', '"2025-02-30"', (f) => f, FAILS],
      ['month.god', DELETE, (f) => f, FAILS],
      ['today.god', '3', (f) => f, FAILS],
      ['today.facts', DELETE, (f) => f, FAILS],
      ['today.facts', '["a", 3]', (f) => f, FAILS],
      ['today.rules.0.delta', '-2.0', (f) => f, FAILS],
      ['today.rules', '[null]', (f) => f, FAILS],
      ['today.text', DELETE, (f) => f.today.text, ''],
      ['today.date', DELETE, (f) => f.today.date, undefined],
      ['year.start_age', '"3"', (f) => f, FAILS],
      ['year.stem_element', '"Wood"', (f) => f.year.stemElement, 'water'],
      ['week', '{}', (f) => f, FAILS],
      ['hours.0.start', '23.0', (f) => f, FAILS],
      ['hours.1.action', DELETE, (f) => f, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(Fortune.fromJson, fortune, row));
});

describe('ScoreData', () => {
  const score = `{"today": "2025-03-07", "week_avg": 72, "last_week_avg": 65, "total_points": 340, "streak": 4,
    "days": [{"date": "2025-03-06", "score": 80, "points": 30, "verdict": "tail"}, {"date": "2025-03-07"}]}`;

  test('reads the history', () => {
    const s = ScoreData.fromJson(decodeJson(score));
    expect([s.weekAvg, s.lastWeekAvg, s.totalPoints]).toEqual([72, 65, 340]);
    expect(s.days.map((d) => [d.date.day, d.score])).toEqual([
      [6, 80],
      [7, undefined],
    ]);
  });

  // Streak has no field, so the deletion row reads totalPoints, still 340, to show that the rest
  // survives. Its wrong form 4.0 fails all the same.
  test.each(
    rows<ScoreData>([
      ['week_avg', 'null', (s) => s.weekAvg, undefined],
      ['total_points', DELETE, (s) => s.totalPoints, 0],
      ['streak', '4.0', (s) => s, FAILS],
      ['streak', DELETE, (s) => s.totalPoints, 340],
      ['days.0.points', '"30"', (s) => s, FAILS],
      ['days.0.verdict', '1', (s) => s, FAILS],
      ['days.0.score', '80.0', (s) => s, FAILS],
      ['days.1.date', DELETE, (s) => s, FAILS],
      ['days', DELETE, (s) => s, FAILS],
      ['today', DELETE, (s) => s, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(ScoreData.fromJson, score, row));
});
