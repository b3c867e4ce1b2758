/*
 * Checks how JSON answers become calendar, pattern, weekly review and goal report records.
 * Constant JSON texts describe complete answers, and larger ones embed smaller ones through
 * template strings. A case hands a reader, one of these texts and an optional patch to readEdited,
 * then compares the record's fields or the path of the RecordError. The texts are shared by many
 * cases, so changing a value in one can move expectations in several groups.
 */
import { describe, expect, test } from 'vitest';
import { DELETE, editAll, readEdited, recordError } from '../test/json_edit.ts';
import { DateTime, RecordError } from './read.ts';
import {
  Adjustment,
  CalendarDay,
  CalendarDetail,
  GoalCalendar,
  GoalReport,
  GoalWeek,
  PatternItem,
  Patterns,
  RateStat,
  WeeklyReview,
} from './review_models.ts';

/**
 * Maps a key to the JSON source text that replaces its value, or to DELETE to drop the key. Values
 * are text because the number's spelling matters: 80 reads as an integer while 80.0 is refused,
 * and both would be the same JavaScript number. A JSON string therefore needs its own quotes, as
 * in '"March"', and 'null' means a JSON null.
 */
type Patch = Readonly<Record<string, string | typeof DELETE>>;

const GOAL = `{"id": "g1", "kind": "study", "title": "Read", "baseline": 0, "target": 10, "current": 4,
  "percent": 40, "start_date": "2025-03-01", "due_date": "2025-04-01", "days_left": 25,
  "minutes_per_day": 30, "time_slot": "morning", "status": "active"}`;
const MILESTONE = '{"id": 1, "date": "2025-03-10", "text": "Half", "done": false}';
/**
 * The score is written as an integer and the progress with a fraction, matching the int and real
 * rules that CalendarDay applies to them.
 */
const DAY = `{"date": "2025-03-10", "verdict": "tail", "verdict_name": "Tailwind", "god_name": "Wealth",
  "action": "Push", "milestones": [${MILESTONE}], "in_goal": true, "score": 80, "progress": 4.5}`;
/**
 * The counts give one head day while the head score covers none. Reading does not compare the two,
 * so each is expected exactly as sent.
 */
const CALENDAR = `{"goal": ${GOAL}, "today": "2025-03-07", "days": [${DAY}], "counts": {"tail": 3, "head": 1},
  "scores": [{"verdict": "tail", "avg": 70, "n": 2}, {"verdict": "head", "avg": null, "n": 0}]}`;

describe('GoalCalendar', () => {
  test('reads the month', () => {
    const cal = readEdited(GoalCalendar.fromJson, CALENDAR);
    expect(cal.goal.title).toBe('Read');
    // The months of DateTime.local count from 1, so 3 is March, as in the text 2025-03-07.
    expect(cal.today).toEqual(DateTime.local(2025, 3, 7));
    expect(cal.days[0]?.milestones[0]?.text).toBe('Half');
    expect([...cal.counts]).toEqual([
      ['tail', 3],
      ['head', 1],
    ]);
    // A null average must come out as undefined: toEqual tells null from undefined, though it
    // would also accept an object with no avg property.
    expect([...cal.scores]).toEqual([
      ['tail', { avg: 70, n: 2 }],
      ['head', { avg: undefined, n: 0 }],
    ]);
  });

  // Pins what building a Map from the list of pairs does with duplicates: setting an existing key
  // replaces its value but keeps its position. Tail is first 70 over 2 days, then 55 over 4, and
  // it still stands before calm. Calm also shows that an absent avg is accepted.
  test('a later score of the same verdict wins at the first place', () => {
    const scores = readEdited(GoalCalendar.fromJson, CALENDAR, {
      scores:
        '[{"verdict": "tail", "avg": 70, "n": 2}, {"verdict": "calm", "n": 1}, {"verdict": "tail", "avg": 55, "n": 4}]',
    }).scores;
    expect([...scores]).toEqual([
      ['tail', { avg: 55, n: 4 }],
      ['calm', { avg: undefined, n: 1 }],
    ]);
  });

  // Counts are cut toward zero, so 2.9 gives 2 and -2.9 gives -2, where rounding down would give
  // -3. The third row guards key handling: a plain object would list the integer-like key 1 before
  // 2, and assigning a number to its __proto__ would add no entry. Null and an empty object both
  // give no entries.
  test.each<[string, [string, number][]]>([
    ['{"hard": 2.9}', [['hard', 2]]],
    [
      '{"hard": -2.9, "easy": 3.0}',
      [
        ['hard', -2],
        ['easy', 3],
      ],
    ],
    [
      '{"2": 1, "1": 2, "__proto__": 3}',
      [
        ['2', 1],
        ['1', 2],
        ['__proto__', 3],
      ],
    ],
    ['null', []],
    ['{}', []],
  ])('counts %s', (counts, entries) => {
    const read = readEdited(GoalCalendar.fromJson, CALENDAR, { counts }).counts;
    expect(read).toBeInstanceOf(Map);
    // Spreading the map into an array makes the comparison depend on entry order, which comparing
    // two maps would not check.
    expect([...read]).toEqual(entries);
  });

  test('without days, counts or scores', () => {
    const cal = readEdited(GoalCalendar.fromJson, CALENDAR, { days: DELETE, counts: DELETE, scores: DELETE });
    expect([cal.days, cal.counts.size, cal.scores.size]).toEqual([[], 0, 0]);
  });

  // One bad part rejects the whole calendar, and the error path leads to it from the root, with
  // dots before keys and brackets around list indexes. Nested faults are made by editing the inner
  // text with editAll and placing the result in the outer patch. The null score shows that list
  // elements may not be null, although the list itself may be.
  test.each<[string, Patch, string]>([
    ['counts as a list', { counts: '[1, 2]' }, 'counts'],
    ['a count as text', { counts: '{"hard": "2"}' }, 'counts.hard'],
    ['no goal', { goal: DELETE }, 'goal'],
    ['a goal without title', { goal: editAll(GOAL, { title: DELETE }) }, 'goal.title'],
    ['a today that is no date', { today: '"March"' }, 'today'],
    ['a score without n', { scores: '[{"verdict": "tail", "avg": 1}]' }, 'scores[0].n'],
    ['a real score avg', { scores: '[{"verdict": "tail", "avg": 1.0, "n": 1}]' }, 'scores[0].avg'],
    ['a null score', { scores: '[null]' }, 'scores[0]'],
    ['a day without in_goal', { days: `[${editAll(DAY, { in_goal: DELETE })}]` }, 'days[0].in_goal'],
    [
      'a broken milestone',
      { days: `[${editAll(DAY, { milestones: '[{"id": 1}]' })}]` },
      'days[0].milestones[0].date',
    ],
  ])('%s fails the whole answer', (_name, patch, path) => {
    expect(recordError(() => readEdited(GoalCalendar.fromJson, CALENDAR, patch)).path).toBe(path);
  });
});

describe('CalendarDay', () => {
  // Null and absent both give undefined for these two fields. Progress follows the real rule, so
  // the integer 3 is accepted as well as 4.5.
  test.each<[Patch, number | undefined, number | undefined]>([
    [{}, 80, 4.5],
    [{ score: 'null', progress: '3' }, undefined, 3],
    [{ score: DELETE, progress: DELETE }, undefined, undefined],
  ])('%o gives score %s and progress %s', (patch, score, progress) => {
    const day = readEdited(CalendarDay.fromJson, DAY, patch);
    expect([day.score, day.progress]).toEqual([score, progress]);
  });

  // Being optional excuses absence or null, not a wrong form: a score of 80.0 and a progress in
  // quotes still fail. The date needs a two-digit month, so 2025-3-10 is refused.
  test.each<Patch>([
    { score: '80.0' },
    { progress: '"3"' },
    { verdict_name: DELETE },
    { date: '"2025-3-10"' },
  ])('%o fails', (patch) => expect(() => readEdited(CalendarDay.fromJson, DAY, patch)).toThrow(RecordError));

  test('milestones default to none', () => {
    expect(readEdited(CalendarDay.fromJson, DAY, { milestones: DELETE }).milestones).toEqual([]);
  });
});

const PILLAR = `{"pillar": "甲子", "god": "jae", "god_name": "Wealth", "verdict": "tail", "verdict_name": "Tailwind",
  "action": "Push", "facts": ["a", "b"], "meaning": "m", "advice": "v"}`;
/**
 * The end of 1 is below the start of 23 and the detail built on this text still reads, so no order
 * between the two is demanded.
 */
const HOUR =
  '{"branch": "子", "start": 23, "end": 1, "god_name": "Wealth", "verdict": "tail", "action": "Rest"}';
const PLAN = `{"id": "d1", "goal_id": "g1", "date": "2025-03-10", "verdict": "tail", "items": []}`;
const DETAIL = `{"date": "2025-03-10", "today": ${PILLAR}, "best_hour": ${HOUR}, "plan": ${PLAN}}`;

describe('CalendarDetail', () => {
  // CalendarDetail lifts facts, meaning and advice out of the nested today object. The date and
  // the best hour are checked on the way but leave no field to compare here.
  test('keeps the words of the day and the plan', () => {
    const d = readEdited(CalendarDetail.fromJson, DETAIL);
    expect([d.facts, d.meaning, d.advice, d.plan?.id]).toEqual([['a', 'b'], 'm', 'v', 'd1']);
    expect(readEdited(CalendarDetail.fromJson, DETAIL, { plan: 'null' }).plan).toBeUndefined();
  });

  // Validation is wider than what is kept. The date, best_hour and god_name rows break parts that
  // CalendarDetail does not store, and reading must still fail. The today object is read once as a
  // FortunePillar and then for its three texts, with both kinds of fault reported under today. A
  // plan may be null, but one that is present must be complete.
  test.each<[string, Patch, string]>([
    ['no best_hour', { best_hour: DELETE }, 'best_hour'],
    ['a best_hour without end', { best_hour: editAll(HOUR, { end: DELETE }) }, 'best_hour.end'],
    ['no date', { date: DELETE }, 'date'],
    ['a date that is no date', { date: '"soon"' }, 'date'],
    ['a today that is no pillar', { today: editAll(PILLAR, { god_name: DELETE }) }, 'today.god_name'],
    ['a today without facts', { today: editAll(PILLAR, { facts: DELETE }) }, 'today.facts'],
    ['a fact that is a number', { today: editAll(PILLAR, { facts: '["a", 1]' }) }, 'today.facts[1]'],
    ['a today without advice', { today: editAll(PILLAR, { advice: DELETE }) }, 'today.advice'],
    ['a broken plan', { plan: editAll(PLAN, { items: DELETE }) }, 'plan.items'],
  ])('%s fails, kept or not', (_name, patch, path) => {
    expect(recordError(() => readEdited(CalendarDetail.fromJson, DETAIL, patch)).path).toBe(path);
  });
});

const STAT = '{"key": "morning", "label": "Morning", "rate": 80, "n": 10, "dim": "slot"}';
/**
 * Side b carries only key and n, the smallest form with a name, while side a is complete.
 * PatternItem requires both sides, yet the fields inside each follow the looser RateStat rules.
 */
const ITEM = `{"code": "c1", "origin_name": "Chart", "claim": "Mornings suit you", "result": "match",
  "result_name": "Matches", "certainty": "likely", "a": ${STAT}, "b": {"key": "evening", "n": 4}, "text": "t", "todo": "Keep it"}`;
/**
 * Ready is read as sent and not derived from 12 of 14 days, and the items are read even while it
 * is false.
 */
const PATTERNS = `{"days": 12, "need_days": 14, "ready": false, "window_days": 28, "items": [${ITEM}]}`;

describe('RateStat', () => {
  // The name falls back from key to label to an empty string. The last row shows that label is
  // looked at only when key is absent or null: with key morning, a label of 3 is never read and so
  // cannot fail.
  test.each<[string, Patch, string]>([
    ['key and label', {}, 'morning'],
    ['only label', { key: DELETE }, 'Morning'],
    ['a null key', { key: 'null' }, 'Morning'],
    ['neither', { key: DELETE, label: DELETE }, ''],
    ['a key and a malformed label', { label: '3' }, 'morning'],
  ])('with %s the text is %o', (_name, patch, key) => {
    expect(readEdited(RateStat.fromJson, STAT, patch).key).toBe(key);
  });

  test('defaults', () => {
    const s = readEdited(RateStat.fromJson, '{"n": 3}');
    expect([s.key, s.rate, s.n, s.dim]).toEqual(['', undefined, 3, '']);
  });

  // Only n is required, but the other fields must have the right kind when they are read. With key
  // deleted the label is needed, so its value true now fails, unlike a malformed label beside a
  // good key.
  test.each<Patch>([
    { n: DELETE },
    { rate: '80.0' },
    { key: '1' },
    { key: DELETE, label: 'true' },
    { dim: '[]' },
  ])('%o fails', (patch) => expect(() => readEdited(RateStat.fromJson, STAT, patch)).toThrow(RecordError));

  // Here parse gets ready-made values instead of JSON text. A RateStat has a string key, so an
  // undefined result from the optional chain means that no record was made.
  test.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [{ key: 'k', n: 1 }, 'k'],
  ])('parse(%o)', (value, key) => {
    expect(RateStat.parse(value)?.key).toBe(key);
  });

  // The outer brackets of each row hold the argument list, so the first value passed is an empty
  // list. Only undefined and null mean nothing; an object lacking n is an error too.
  test.each([[[]], ['x'], [3], [{ key: 'k' }]])('parse(%o) fails', (value) => {
    expect(() => RateStat.parse(value)).toThrow(RecordError);
  });
});

describe('Patterns', () => {
  test('reads the hypotheses', () => {
    const p = readEdited(Patterns.fromJson, PATTERNS);
    expect([p.days, p.needDays, p.ready, p.windowDays]).toEqual([12, 14, false, 28]);
    const item = p.items[0];
    expect([
      item?.originName,
      item?.resultName,
      item?.certainty,
      item?.a.rate,
      item?.b.key,
      item?.todo,
    ]).toEqual(['Chart', 'Matches', 'likely', 80, 'evening', 'Keep it']);
  });

  // The comparison is exact and case-sensitive: of match, opposite, match, the word match counts 2
  // and Match counts 0.
  test.each<[string[], string, number]>([
    [['match', 'opposite', 'match'], 'match', 2],
    [['match', 'opposite', 'match'], 'opposite', 1],
    [['match', 'opposite', 'match'], 'Match', 0],
    [[], 'match', 0],
  ])('count over %o of %s is %i', (results, result, n) => {
    // JSON.stringify adds the quotes, because a patch value has to be JSON source text.
    const items = results.map((r) => editAll(ITEM, { result: JSON.stringify(r) }));
    expect(readEdited(Patterns.fromJson, PATTERNS, { items: `[${items.join(',')}]` }).count(result)).toBe(n);
  });

  test('without items there are none', () => {
    expect(readEdited(Patterns.fromJson, PATTERNS, { items: DELETE }).items).toEqual([]);
  });

  test('item defaults', () => {
    const item = readEdited(PatternItem.fromJson, ITEM, { certainty: DELETE, todo: 'null' });
    expect([item.certainty, item.todo]).toEqual(['', '']);
  });

  // The item's code is checked although PatternItem does not store it. In the null item row the
  // first element is good, so the path must carry index 1.
  test.each<[string, Patch, string]>([
    ['an item without code', { items: `[${editAll(ITEM, { code: DELETE })}]` }, 'items[0].code'],
    ['an item without b', { items: `[${editAll(ITEM, { b: DELETE })}]` }, 'items[0].b'],
    ['an item whose a lacks n', { items: `[${editAll(ITEM, { a: '{"key": "k"}' })}]` }, 'items[0].a.n'],
    ['a null item', { items: `[${ITEM}, null]` }, 'items[1]'],
    ['no ready', { ready: DELETE }, 'ready'],
    ['a real window', { window_days: '28.0' }, 'window_days'],
  ])('%s fails', (_name, patch, path) => {
    expect(recordError(() => readEdited(Patterns.fromJson, PATTERNS, patch)).path).toBe(path);
  });
});

/**
 * The from value is a whole number and the to value has a fraction; both pass as reals, whereas
 * the two percents must be integers.
 */
const GOAL_WEEK = `{"id": "g1", "title": "Read", "metric": "books", "unit": "books", "from_value": 2, "to_value": 3.5,
  "from_percent": 20, "to_percent": 35, "logged": true}`;
const ADJUST =
  '{"code": "shrink", "text": "Go smaller", "goal_title": "Read", "apply": {"minutes_per_day": 20, "time_slot": "evening"}, "goal_id": "g1"}';
/**
 * Best is named by its key and worst only by its label, so one reading covers both sources of the
 * name. The null score, verdict and average, and the tired count of 2.7, exercise the optional and
 * truncating rules within a valid answer.
 */
const WEEK = `{"start": "2025-03-03", "end": "2025-03-09", "current": true, "has_prev": true, "has_next": false,
  "avg": 72, "delta": -3, "points": 40, "done": 8, "count": 10, "checked_days": 5,
  "days": [{"date": "2025-03-03", "score": 80, "verdict": "tail"}, {"date": "2025-03-04", "score": null, "verdict": null}],
  "trend": [{"start": "2025-02-24", "avg": 75}, {"start": "2025-03-03", "avg": null}],
  "best": ${STAT}, "worst": {"label": "Evening", "n": 3, "rate": 20}, "reasons": {"tired": 2.7}, "swaps": {"busy": 1},
  "goals": [${GOAL_WEEK}], "adjust": [${ADJUST}]}`;

describe('WeeklyReview', () => {
  test('reads the week', () => {
    const w = readEdited(WeeklyReview.fromJson, WEEK);
    expect([w.start, w.end]).toEqual([DateTime.local(2025, 3, 3), DateTime.local(2025, 3, 9)]);
    expect([
      w.current,
      w.hasPrev,
      w.hasNext,
      w.avg,
      w.delta,
      w.points,
      w.done,
      w.count,
      w.checkedDays,
    ]).toEqual([true, true, false, 72, -3, 40, 8, 10, 5]);
    expect(w.days).toEqual([
      { date: DateTime.local(2025, 3, 3), score: 80, verdict: 'tail' },
      { date: DateTime.local(2025, 3, 4), score: undefined, verdict: undefined },
    ]);
    expect(w.trend).toEqual([
      { start: DateTime.local(2025, 2, 24), avg: 75 },
      { start: DateTime.local(2025, 3, 3), avg: undefined },
    ]);
    expect([w.best?.key, w.worst?.key]).toEqual(['morning', 'Evening']);
    // The two maps are joined into one list, so this also fixes which counts belong to reasons and
    // which to swaps. The 2.7 has become 2.
    expect([...w.reasons, ...w.swaps]).toEqual([
      ['tired', 2],
      ['busy', 1],
    ]);
    expect(w.goals[0]?.toValue).toBe(3.5);
    expect(w.adjust[0]?.goalId).toBe('g1');
  });

  // The optional rule covers a key that is not there and RateStat.parse accepts null, so both
  // spellings end as undefined.
  test.each<[string, Patch]>([
    ['absent', { best: DELETE, worst: DELETE }],
    ['null', { best: 'null', worst: 'null' }],
  ])('best and worst %s give neither', (_name, patch) => {
    const w = readEdited(WeeklyReview.fromJson, WEEK, patch);
    expect([w.best, w.worst]).toEqual([undefined, undefined]);
  });

  // Absent parts fall into two groups: averages and the delta become undefined, while lists and
  // count maps become empty, so callers can loop over them without a check.
  test('optional parts', () => {
    const w = readEdited(WeeklyReview.fromJson, WEEK, {
      avg: DELETE,
      delta: 'null',
      days: DELETE,
      trend: 'null',
      reasons: DELETE,
      swaps: 'null',
      goals: DELETE,
      adjust: DELETE,
    });
    expect([w.avg, w.delta, w.days, w.trend, w.reasons.size, w.swaps.size, w.goals, w.adjust]).toEqual([
      undefined,
      undefined,
      [],
      [],
      0,
      0,
      [],
      [],
    ]);
  });

  // A list for best fails because only null or absence means nothing. The goal week's id is
  // validated even though GoalWeek does not keep it, and apply must be an object when present.
  test.each<[string, Patch, string]>([
    ['no start', { start: DELETE }, 'start'],
    ['an end that is no date', { end: '"Sunday"' }, 'end'],
    ['a day without date', { days: '[{"score": 1}]' }, 'days[0].date'],
    ['a day with a text score', { days: '[{"date": "2025-03-03", "score": "1"}]' }, 'days[0].score'],
    ['a trend without start', { trend: '[{"avg": 1}]' }, 'trend[0].start'],
    ['a best that is a list', { best: '[]' }, 'best'],
    ['a worst without n', { worst: '{"key": "k"}' }, 'worst.n'],
    ['reasons as a list', { reasons: '["tired"]' }, 'reasons'],
    ['a goal week without id', { goals: `[${editAll(GOAL_WEEK, { id: DELETE })}]` }, 'goals[0].id'],
    [
      'an adjustment with apply as text',
      { adjust: `[${editAll(ADJUST, { apply: '"x"' })}]` },
      'adjust[0].apply',
    ],
    ['no checked_days', { checked_days: DELETE }, 'checked_days'],
  ])('%s fails the whole answer', (_name, patch, path) => {
    expect(recordError(() => readEdited(WeeklyReview.fromJson, WEEK, patch)).path).toBe(path);
  });

  // The unit falls back to a percent sign, while metric falls back to an empty string and logged
  // to false.
  test('GoalWeek defaults', () => {
    const g = readEdited(GoalWeek.fromJson, GOAL_WEEK, { metric: DELETE, unit: DELETE, logged: DELETE });
    expect([g.metric, g.unit, g.logged, g.fromValue]).toEqual(['', '%', false, 2]);
  });

  test('Adjustment keeps apply as a map in order', () => {
    const a = readEdited(Adjustment.fromJson, ADJUST);
    // The fallback to an empty list keeps the spread from throwing when apply is undefined, so
    // such a failure shows as a plain mismatch. The values keep their own types, a number and a
    // string.
    expect([...(a.apply ?? [])]).toEqual([
      ['minutes_per_day', 20],
      ['time_slot', 'evening'],
    ]);
    const bare = readEdited(Adjustment.fromJson, ADJUST, {
      apply: DELETE,
      goal_id: 'null',
      goal_title: DELETE,
    });
    // An absent apply stays undefined instead of becoming an empty map, and a null goal id also
    // gives undefined; only the title has a text default.
    expect([bare.apply, bare.goalId, bare.goalTitle]).toEqual([undefined, undefined, '']);
  });
});

/**
 * Worst is left out on purpose of the optional rule, and the whole patterns text is nested, so its
 * single item with result match is what the count below finds.
 */
const REPORT = `{"goal": ${GOAL}, "closed": true, "days_total": 31, "checked_days": 20, "avg": 70, "first_avg": 60,
  "last_avg": 80, "points": 300, "done": 50, "count": 60, "milestones_done": 2, "milestones_total": 3,
  "best": ${STAT}, "reasons": {"tired": 4}, "patterns": ${PATTERNS}}`;

describe('GoalReport', () => {
  test('reads the report', () => {
    const r = readEdited(GoalReport.fromJson, REPORT);
    expect([r.goal.id, r.closed, r.daysTotal, r.checkedDays, r.avg, r.firstAvg, r.lastAvg]).toEqual([
      'g1',
      true,
      31,
      20,
      70,
      60,
      80,
    ]);
    expect([r.points, r.done, r.count, r.milestonesDone, r.milestonesTotal]).toEqual([300, 50, 60, 2, 3]);
    expect([r.best?.key, r.worst, [...r.reasons]]).toEqual(['morning', undefined, [['tired', 4]]]);
    expect(r.patterns.count('match')).toBe(1);
  });

  test('optional averages and counts', () => {
    const r = readEdited(GoalReport.fromJson, REPORT, {
      avg: DELETE,
      first_avg: 'null',
      last_avg: DELETE,
      reasons: DELETE,
    });
    expect([r.avg, r.firstAvg, r.lastAvg, r.reasons.size]).toEqual([undefined, undefined, undefined, 0]);
  });

  // Patterns is required here, and a null goal fails just like an absent one. An empty item is
  // reported at its code, since PatternItem checks that before its other fields.
  test.each<[string, Patch, string]>([
    ['no patterns', { patterns: DELETE }, 'patterns'],
    [
      'patterns with a broken item',
      { patterns: editAll(PATTERNS, { items: '[{}]' }) },
      'patterns.items[0].code',
    ],
    ['no goal', { goal: 'null' }, 'goal'],
    ['a real avg', { avg: '70.0' }, 'avg'],
    ['no milestones_total', { milestones_total: DELETE }, 'milestones_total'],
  ])('%s fails', (_name, patch, path) => {
    expect(recordError(() => readEdited(GoalReport.fromJson, REPORT, patch)).path).toBe(path);
  });
});
