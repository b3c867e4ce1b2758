/*
 * Exercises the in-memory analytics log: the exact debug lines, the kept events, the property
 * filter and the protection of what is kept. Each test builds its own log whose writer collects
 * lines in an array, so no events carry over between tests.
 */
import { expect, test } from 'vitest';
import { DebugAnalytics, type AnalyticsEventName } from './analytics.ts';

function analytics() {
  const lines: string[] = [];
  return { lines, log: new DebugAnalytics((line) => lines.push(line)) };
}

test('writes one debug line per event and keeps the pairs in order', () => {
  const { lines, log } = analytics();
  log.log('plan_committed', { count: 3 });
  log.log('milestone_added');
  log.log('ai_failed', { kind: 'goal_analysis', code: 'quota' });
  log.log('goal_closed', { done: false });
  expect(lines).toEqual([
    '[analytics] plan_committed {count: 3}',
    '[analytics] milestone_added {}',
    '[analytics] ai_failed {kind: goal_analysis, code: quota}',
    '[analytics] goal_closed {done: false}',
  ]);
  expect(log.events).toEqual([
    { event: 'plan_committed', properties: { count: 3 } },
    { event: 'milestone_added', properties: {} },
    { event: 'ai_failed', properties: { kind: 'goal_analysis', code: 'quota' } },
    { event: 'goal_closed', properties: { done: false } },
  ]);
});

test('keeps only the properties an event may carry, so no secret reaches the log', () => {
  const { lines, log } = analytics();
  const careless = { relation: 'friend', code: 'AB12CD', device_id: 'd-1', token: 't' };
  // The cast hides the extra keys from the compiler, which leaves their removal to the runtime
  // filter.
  log.log('bond_linked', careless as { relation: string });
  // An event without an entry in the table is still recorded, but none of its properties are
  // allowed.
  log.log('unknown_event' as AnalyticsEventName, { token: 'secret' } as never);
  // The name reason is allowed here; the pair is dropped because its value is an object.
  log.log('plan_swapped', { reason: { nested: 'object' } } as never);
  expect(lines).toEqual([
    '[analytics] bond_linked {relation: friend}',
    '[analytics] unknown_event {}',
    '[analytics] plan_swapped {}',
  ]);
  expect(lines.join('\n')).not.toMatch(/AB12CD|d-1|secret/);
});

test('the kept list cannot be changed from outside', () => {
  const { log } = analytics();
  log.log('bond_log', { feel: 'warm' });
  // The getter copies the list on each read, so this empties only the copy.
  (log.events as unknown[]).length = 0;
  expect(log.events).toHaveLength(1);
  expect(Object.isFrozen(log.events[0]!.properties)).toBe(true);
});
