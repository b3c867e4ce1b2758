/*
 * Checks that the AI coach's records are read from decoded JSON with the right defaults and
 * failures. One full sample, `status`, is first read as it stands; a table then changes it at one
 * key path per row, reads it again through AiStatus.fromJson and expects either a picked value or
 * FAILS. A nearly empty analysis, and quotas and jobs on their own, are read directly. Samples
 * stay JSON text until decodeJson because the rows tell 2 from 2.0, which JSON.parse would turn
 * into the same number.
 */
import { describe, expect, test } from 'vitest';
import { checkEdit, DELETE, FAILS, rows } from '../test/json_edit.ts';
import { AiJob, AiPool, AiQuota, AiStatus } from './ai_models.ts';
import { decodeJson } from './json.ts';
import { DateTime } from './read.ts';

const status = `{"available": true, "consented": false,
  "quotas": {"analyze": {"limit": 3, "remaining": 1, "used": 2}, "week": {"limit": 1, "remaining": 1},
    "swap": {"limit": 5, "remaining": 0}},
  "analysis": {"status": "ready", "created_at": "2025-03-07T09:00:00Z", "note": "n", "title": "TOEIC 850 by June",
    "metric": {"name": "score", "unit": "points", "baseline": 5, "target": 850, "baseline_known": true},
    "realism": "stretch", "milestones": [{"week": 1, "text": "mock test"}],
    "strategy": [{"kind": "push", "method": "m", "reason": "r", "if_then": "if x then y"}],
    "first_step": "f", "question": "q", "applied_title": true, "applied_metric": false, "reported": true},
  "pool": {"end": "2025-03-13", "focus": "listening", "count": 12}}`;

/**
 * Flattens the quotas, in the order analyze, week, swap, to pairs of limit and remaining, so one
 * comparison covers them: the sample gives [3, 1], [1, 1], [5, 0].
 */
const quotas = (s: AiStatus) => [s.analyze, s.week, s.swap].map((q) => [q.limit, q.remaining]);

describe('AiStatus', () => {
  test('reads status, quotas, analysis and pool', () => {
    const s = AiStatus.fromJson(decodeJson(status));
    expect([s.available, s.consented]).toEqual([true, false]);
    expect(quotas(s)).toEqual([
      [3, 1],
      [1, 1],
      [5, 0],
    ]);
    const a = s.analysis!;
    expect([a.declined, a.note, a.title, a.realism, a.firstStep, a.question]).toEqual([
      false,
      'n',
      'TOEIC 850 by June',
      'stretch',
      'f',
      'q',
    ]);
    expect(a.metric).toMatchObject({
      name: 'score',
      unit: 'points',
      baseline: 5,
      target: 850,
      baselineKnown: true,
    });
    expect(a.milestones).toEqual([{ week: 1, text: 'mock test' }]);
    expect(a.strategy[0]).toMatchObject({ kind: 'push', ifThen: 'if x then y' });
    expect([a.appliedTitle, a.appliedMetric, a.reported]).toEqual([true, false, true]);
    // toStrictEqual also compares classes, so a plain object with the same fields would not pass
    // for an AiPool.
    expect(s.pool).toStrictEqual(new AiPool(DateTime.local(2025, 3, 13), 'listening', 12));
  });

  const zero = [
    [0, 0],
    [0, 0],
    [0, 0],
  ];
  // A dotted path names the key to change, with list items by index, as in milestones.0.week. An
  // empty quotas object gives zeros, but a missing or null one fails. For quotas.analyze,
  // {"remaining": 2} reads as limit 0 and remaining 2. The keys used and created_at are not kept,
  // yet a wrong value in them still fails the whole status.
  test.each(
    rows<AiStatus>([
      ['quotas', '{}', quotas, zero],
      ['quotas', '{"analyze": null, "week": null, "swap": null}', quotas, zero],
      ['quotas', DELETE, (s) => s, FAILS],
      ['quotas', 'null', (s) => s, FAILS],
      ['quotas.analyze', '{"remaining": 2.0}', (s) => s, FAILS],
      ['quotas.analyze', '{"remaining": 2}', (s) => [s.analyze.limit, s.analyze.remaining], [0, 2]],
      ['quotas.week.used', '1.5', (s) => s, FAILS],
      ['analysis', DELETE, (s) => s.analysis, undefined],
      ['pool', DELETE, (s) => s.pool, undefined],
      ['available', DELETE, (s) => s, FAILS],
      ['analysis.status', '"declined"', (s) => s.analysis?.declined, true],
      ['analysis.status', 'null', (s) => s.analysis?.declined, false],
      ['analysis.status', DELETE, (s) => s.analysis?.declined, false],
      ['analysis.created_at', DELETE, (s) => s, FAILS],
      ['analysis.created_at', '"yesterday"', (s) => s, FAILS],
      ['analysis.metric.unit', DELETE, (s) => s.analysis?.metric?.unit, ''],
      ['analysis.metric.baseline_known', DELETE, (s) => s.analysis?.metric?.baselineKnown, false],
      ['analysis.metric.baseline', '5', (s) => s.analysis?.metric?.baseline, 5],
      ['analysis.metric.target', DELETE, (s) => s, FAILS],
      ['analysis.milestones.0.week', '1.0', (s) => s, FAILS],
      ['analysis.strategy.0.if_then', DELETE, (s) => s, FAILS],
      ['pool.focus', DELETE, (s) => s.pool?.focus, ''],
      ['pool.count', DELETE, (s) => s.pool?.count, 0],
      ['pool.end', DELETE, (s) => s, FAILS],
    ]),
  )('%s', (_name, row) => checkEdit(AiStatus.fromJson, status, row));

  // The analysis itself requires created_at alone; the empty quotas object is there because
  // AiStatus cannot be read without one.
  test('an analysis with only its date parses with empty texts, lists and false flags', () => {
    const s = AiStatus.fromJson(
      decodeJson(
        '{"available": false, "consented": false, "quotas": {}, "analysis": {"created_at": "2025-03-07"}}',
      ),
    );
    const a = s.analysis!;
    expect([a.declined, a.note, a.title, a.metric, a.realism, a.milestones, a.strategy]).toEqual([
      false,
      '',
      '',
      undefined,
      '',
      [],
      [],
    ]);
    expect([a.firstStep, a.question, a.appliedTitle, a.appliedMetric, a.reported]).toEqual([
      '',
      '',
      false,
      false,
      false,
    ]);
  });
});

// Strings are decoded first, while undefined and null go straight in to reach the branch that
// returns AiQuota.none. A list is not an object, so it fails instead of reading as zeros.
test.each<[unknown, [number, number] | typeof FAILS]>([
  [undefined, [0, 0]],
  [null, [0, 0]],
  ['{"limit": 3, "remaining": 1}', [3, 1]],
  ['{"remaining": 2.0}', FAILS],
  ['{"used": "1"}', FAILS],
  ['[]', FAILS],
])('AiQuota.fromJson(%s)', (json, expected) => {
  // Kept as a function because toThrow has to make the call itself to catch the error.
  const read = () => AiQuota.fromJson(typeof json === 'string' ? decodeJson(json) : json);
  if (expected === FAILS) expect(read).toThrow();
  else expect([read().limit, read().remaining]).toEqual(expected);
});

// id and status must be present and be texts; error may be left out and then reads as empty text.
test.each<[string, [string, string, string] | typeof FAILS]>([
  ['{"id": "j1", "status": "running"}', ['j1', 'running', '']],
  ['{"id": "j1", "status": "error", "error": "quota"}', ['j1', 'error', 'quota']],
  ['{"id": "j1"}', FAILS],
  ['{"id": 1, "status": "done"}', FAILS],
])('AiJob %s', (text, expected) => {
  const read = () => AiJob.fromJson(decodeJson(text));
  if (expected === FAILS) expect(read).toThrow();
  else expect([read().id, read().status, read().error]).toEqual(expected);
});
