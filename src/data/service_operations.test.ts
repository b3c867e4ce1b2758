/*
 * Tests the repository without a network: a test queues replies under a route such as "GET
 * /v1/goals", calls an operation, then looks at the requests sent and at the value or failure that
 * came back. A table states the request expected of the operations and is itself checked for gaps
 * against the class. The other groups cover decoding of replies, which failures turn into
 * undefined, what account deletion does to the secure store, how ids are placed in paths, and
 * requests that must not be repeated. setup gives a test its own transport, store and repository,
 * so queued replies and recorded requests stay within it.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from './api_exception.ts';
import { PersonDraft } from './bond_models.ts';
import { GoalDraft } from './goal_models.ts';
import { HttpRepository } from './http_repository.ts';
import { BirthDraft } from './models.ts';
import { CustomItem } from './plan_models.ts';
import { CalendarDate, RecordError } from './read.ts';
import type { Repository } from './repository.ts';
import { MemorySecureStore } from './secure_store.ts';
import { TokenStore } from './token_store.ts';
import { FakeTransport, fail, json } from '../test/fake_transport.ts';

/**
 * A store that already holds a session, so an operation goes straight to its own request; the
 * tests that expect exactly one request depend on this. 'acc-0' is the token that has to appear in
 * the Authorization header.
 */
const signedIn = { access: 'acc-0', refresh: 'ref-0', device_id: 'dev-0' };

/**
 * Builds the objects anew on every call. Tests that need more keys pass their own record, and
 * usually spread signedIn into it so that the session is still there.
 */
function setup(stored: Record<string, string> = signedIn) {
  const transport = new FakeTransport();
  const store = new MemorySecureStore(stored);
  // The sleep that resolves at once keeps a wait inside the repository from slowing the tests.
  const repo = new HttpRepository({ baseUrl: 'https://svc.test', transport, store, sleep: async () => {} });
  return { transport, store, repo, tokens: new TokenStore(store) };
}

/**
 * Gives the rejection's value whatever its class, since some tests expect ApiException and others
 * RecordError, TypeError or RangeError. The caller has to check which one it got.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first handler of `then`, so the second handler of the same call does not
      // catch it. An operation that succeeds by mistake therefore fails the test and is not taken
      // for the expected failure.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Month and day have one digit each, so the expected '2025-03-01' also checks the zero padding.
 */
const day = CalendarDate.of(2025, 3, 1);
/**
 * The rows that use this draft take their expected body from its own toJson. They show that the
 * repository sends the draft unchanged, not that toJson itself is right; the same holds for the
 * goal, custom item and person drafts.
 */
const birth = new BirthDraft('solar', 1990, 5, 17, false, 9, 5, 1835848, undefined, 'female');
const goalDraft = new GoalDraft(
  'study',
  'Read',
  CalendarDate.of(2025, 6, 30),
  30,
  'morning',
  'why',
  'books',
  'books',
  0,
  12,
  ['time'],
);
const custom = new CustomItem('Walk', 'habit', 'evening', 20, 2);
const person = new PersonDraft(
  'Mom',
  'family',
  'parent',
  'solar',
  1960,
  1,
  2,
  false,
  undefined,
  undefined,
  1835848,
  true,
);

/** No body at all (not even an empty object). */
const NONE = Symbol('no body');

/**
 * The name begins with the operation's method name; what follows a space or comma tells variants
 * apart and is cut off by the coverage test. The path is the encoded one, the query holds decoded
 * values, and the body is NONE or a value whose key order counts.
 */
type Row = [
  name: string,
  call: (r: Repository) => Promise<unknown>,
  verb: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
];

// prettier-ignore
const operations: Row[] = [
  // Account and settings
  ['account', (r) => r.account(), 'GET', '/v1/account', {}, NONE],
  ['exportData', (r) => r.exportData(), 'GET', '/v1/account/export', {}, NONE],
  ['deleteAccount', (r) => r.deleteAccount(), 'DELETE', '/v1/account', {}, NONE],
  ['getPreferences', (r) => r.getPreferences(), 'GET', '/v1/preferences', {}, NONE],
  ['updatePreferences, all', (r) => r.updatePreferences({ depth: 'cold', goals: ['love'], displayStyle: 'EAST' }),
    'PUT', '/v1/preferences', {}, { goals: ['love'], display_style: 'EAST', depth: 'cold' }],
  ['updatePreferences, only depth', (r) => r.updatePreferences({ depth: 'soft' }), 'PUT', '/v1/preferences', {}, { depth: 'soft' }],
  ['updatePreferences, nothing', (r) => r.updatePreferences(), 'PUT', '/v1/preferences', {}, {}],
  ['setPushTime', (r) => r.setPushTime('07:00'), 'PUT', '/v1/preferences', {}, { push_time: '07:00' }],
  ['setPushTime, off', (r) => r.setPushTime(undefined), 'PUT', '/v1/preferences', {}, { push_time: null }],
  ['registerDevice', (r) => r.registerDevice('tok', 'android'), 'POST', '/v1/devices', {}, { token: 'tok', platform: 'android' }],
  ['sendConsent', (r) => r.sendConsent(), 'POST', '/v1/consents', {},
    { version: '2026-12', terms: true, privacy: true, age14: true }],
  ['createShareCard', (r) => r.createShareCard(), 'POST', '/v1/share-cards', {}, {}],
  // Birth profile and chart
  ['getChart', (r) => r.getChart(), 'GET', '/v1/chart', {}, NONE],
  ['birthProfile', (r) => r.birthProfile(), 'GET', '/v1/profile/birth', {}, NONE],
  ['previewBirth', (r) => r.previewBirth(birth), 'POST', '/v1/profile/birth/preview', {}, birth.toJson()],
  ['saveBirth', (r) => r.saveBirth(birth), 'PUT', '/v1/profile/birth', {}, birth.toJson()],
  ['birthEditQuota', (r) => r.birthEditQuota(), 'GET', '/v1/profile/birth/edits', {}, NONE],
  ['searchCities', (r) => r.searchCities('São Paulo & co'), 'GET', '/v1/cities', { q: 'São Paulo & co' }, NONE],
  // Readings and records
  ['todaySky', (r) => r.todaySky(), 'GET', '/v1/today', {}, NONE],
  ['skyUpcoming', (r) => r.skyUpcoming(day), 'GET', '/v1/sky/upcoming', { days: '75', start: '2025-03-01' }, NONE],
  ['insight', (r) => r.insight(), 'GET', '/v1/insight', {}, NONE],
  ['big5', (r) => r.big5(), 'GET', '/v1/psych/big5', {}, NONE],
  ['submitBig5', (r) => r.submitBig5([1, 5, 3]), 'POST', '/v1/psych/big5', {}, { answers: [1, 5, 3] }],
  ['growth', (r) => r.growth(), 'GET', '/v1/growth', {}, NONE],
  ['scores', (r) => r.scores(), 'GET', '/v1/score', {}, NONE],
  // Day: fortune and plan
  ['fortune', (r) => r.fortune(), 'GET', '/v1/fortune', {}, NONE],
  ['fortune for a goal', (r) => r.fortune('g1'), 'GET', '/v1/fortune', { goal: 'g1' }, NONE],
  ['planToday', (r) => r.planToday('g1'), 'GET', '/v1/plan/today', { goal: 'g1' }, NONE],
  ['planYesterday', (r) => r.planYesterday('g1'), 'GET', '/v1/plan/yesterday', { goal: 'g1' }, NONE],
  ['addPlanItem', (r) => r.addPlanItem('p1', custom), 'POST', '/v1/plan/p1/items', {}, custom.toJson()],
  ['commitPlan', (r) => r.commitPlan('p1', [3, 1]), 'POST', '/v1/plan/p1/commit', {}, { item_ids: [3, 1] }],
  ['reflectPlan', (r) => r.reflectPlan('p1', 'ok'), 'PATCH', '/v1/plan/p1', {}, { reflection: 'ok' }],
  ['updatePlanItem, rate', (r) => r.updatePlanItem(7, { rate: 0.5 }), 'PATCH', '/v1/plan/items/7', {}, { rate: 0.5 }],
  ['updatePlanItem, removal wins', (r) => r.updatePlanItem(7, { rate: 1, clearRate: true }), 'PATCH', '/v1/plan/items/7', {}, { rate: null }],
  ['updatePlanItem, all marks in order', (r) => r.updatePlanItem(7, { shrink: true, fixed: false, excused: true, rate: 1 }),
    'PATCH', '/v1/plan/items/7', {}, { rate: 1, excused: true, fixed: false, shrink: true }],
  ['updatePlanItem, shrink false', (r) => r.updatePlanItem(7, { shrink: false }), 'PATCH', '/v1/plan/items/7', {}, {}],
  ['swapPlanItem', (r) => r.swapPlanItem(7, 'busy'), 'POST', '/v1/plan/items/7/swap', {}, { reason: 'busy' }],
  ['swapWithAi', (r) => r.swapWithAi(7, 'busy'), 'POST', '/v1/plan/items/7/swap-ai', {}, { reason: 'busy' }],
  // Goals and milestones
  ['goalList', (r) => r.goalList(), 'GET', '/v1/goals', {}, NONE],
  ['createGoal', (r) => r.createGoal(goalDraft), 'POST', '/v1/goals', {}, goalDraft.toJson()],
  ['updateGoal', (r) => r.updateGoal('g1', goalDraft), 'PATCH', '/v1/goals/g1', {}, goalDraft.toJson()],
  ['patchGoal', (r) => r.patchGoal('g1', { title: 'x', status: 'active' }), 'PATCH', '/v1/goals/g1', {}, { title: 'x', status: 'active' }],
  ['deleteGoal', (r) => r.deleteGoal('g1'), 'DELETE', '/v1/goals/g1', {}, NONE],
  ['closeGoal, done', (r) => r.closeGoal('g1', true), 'POST', '/v1/goals/g1/close', {}, { status: 'done' }],
  ['closeGoal, stopped', (r) => r.closeGoal('g1', false), 'POST', '/v1/goals/g1/close', {}, { status: 'stopped' }],
  ['logGoal', (r) => r.logGoal('g1', 2.5, 'n'), 'POST', '/v1/goals/g1/progress', {}, { value: 2.5, note: 'n' }],
  ['addMilestone', (r) => r.addMilestone('g1', CalendarDate.of(2025, 4, 9), 'Half'), 'POST', '/v1/goals/g1/milestones', {},
    { date: '2025-04-09', text: 'Half' }],
  ['updateMilestone', (r) => r.updateMilestone(12, true), 'PATCH', '/v1/milestones/12', {}, { done: true }],
  ['deleteMilestone', (r) => r.deleteMilestone(12), 'DELETE', '/v1/milestones/12', {}, NONE],
  ['strategy', (r) => r.strategy('g1'), 'GET', '/v1/goals/g1/strategy', {}, NONE],
  ['goalReport', (r) => r.goalReport('g1'), 'GET', '/v1/goals/g1/report', {}, NONE],
  // AI coach
  ['aiStatus', (r) => r.aiStatus('g1'), 'GET', '/v1/ai/status', { goal: 'g1' }, NONE],
  ['aiStatus, general', (r) => r.aiStatus(''), 'GET', '/v1/ai/status', { goal: '' }, NONE],
  ['aiConsent', (r) => r.aiConsent(false), 'POST', '/v1/ai/consent', {}, { agree: false }],
  ['aiConsent for a goal', (r) => r.aiConsent(true, { goalId: 'g1' }), 'POST', '/v1/ai/consent', { goal: 'g1' }, { agree: true }],
  ['analyzeGoal', (r) => r.analyzeGoal('g1'), 'POST', '/v1/goals/g1/analyze', {}, NONE],
  ['makeWeek', (r) => r.makeWeek('g1'), 'POST', '/v1/goals/g1/week', {}, NONE],
  ['aiJob', (r) => r.aiJob('j1'), 'GET', '/v1/ai/jobs/j1', {}, NONE],
  ['applyAnalysis', (r) => r.applyAnalysis('g1', 'metric'), 'POST', '/v1/goals/g1/analysis/apply', {}, { what: 'metric' }],
  ['reportAi', (r) => r.reportAi({ note: 'n', reason: 'wrong', id: '7', target: 'item' }), 'POST', '/v1/ai/reports', {},
    { target: 'item', id: '7', reason: 'wrong', note: 'n' }],
  // Reviews and goal calendar
  ['weeklyReview', (r) => r.weeklyReview(), 'GET', '/v1/review/weekly', {}, NONE],
  ['weeklyReview of a week', (r) => r.weeklyReview(day), 'GET', '/v1/review/weekly', { week: '2025-03-01' }, NONE],
  ['patterns', (r) => r.patterns(), 'GET', '/v1/review/patterns', {}, NONE],
  ['goalCalendar', (r) => r.goalCalendar('g1', '2025-03'), 'GET', '/v1/calendar', { goal: 'g1', month: '2025-03' }, NONE],
  ['calendarDay', (r) => r.calendarDay({ date: '2025-03-10', goalId: 'g1' }), 'GET', '/v1/calendar/day',
    { goal: 'g1', date: '2025-03-10' }, NONE],
  // Bonds
  ['bondHome', (r) => r.bondHome(), 'GET', '/v1/people', {}, NONE],
  ['addPerson', (r) => r.addPerson(person), 'POST', '/v1/people', {}, person.toJson()],
  ['editPerson, all', (r) => r.editPerson('p1', { sub: 's', relation: 'friend', nickname: 'N' }), 'PATCH', '/v1/people/p1', {},
    { nickname: 'N', relation: 'friend', sub: 's' }],
  ['editPerson, only nickname', (r) => r.editPerson('p1', { nickname: 'N' }), 'PATCH', '/v1/people/p1', {}, { nickname: 'N' }],
  ['editPerson, nothing', (r) => r.editPerson('p1'), 'PATCH', '/v1/people/p1', {}, {}],
  ['deletePerson', (r) => r.deletePerson('p1'), 'DELETE', '/v1/people/p1', {}, NONE],
  ['openPerson, both guesses', (r) => r.openPerson('p1', { guessAstro: 2, guessSaju: 1 }), 'POST', '/v1/people/p1/open', {},
    { guess_saju: 1, guess_astro: 2 }],
  ['openPerson, only saju', (r) => r.openPerson('p1', { guessSaju: 0 }), 'POST', '/v1/people/p1/open', {}, { guess_saju: 0 }],
  ['openPerson, no guess', (r) => r.openPerson('p1'), 'POST', '/v1/people/p1/open', {}, {}],
  ['chemistry', (r) => r.chemistry('p1'), 'GET', '/v1/people/p1/chemistry', {}, NONE],
  ['chemistry as', (r) => r.chemistry('p1', 'lover'), 'GET', '/v1/people/p1/chemistry', { as: 'lover' }, NONE],
  ['bondLog', (r) => r.bondLog('p1'), 'GET', '/v1/people/p1/log', {}, NONE],
  ['setBondLog', (r) => r.setBondLog('p1', day, 'warm'), 'POST', '/v1/people/p1/log', {}, { date: '2025-03-01', feel: 'warm' }],
  ['setBondLog, no feeling', (r) => r.setBondLog('p1', day), 'POST', '/v1/people/p1/log', {}, { date: '2025-03-01', feel: null }],
  ['createLink', (r) => r.createLink({ myName: 'Me', nickname: 'You', personId: 'p1', relation: 'friend', sub: '' }),
    'POST', '/v1/people/links', {}, { relation: 'friend', sub: '', nickname: 'You', my_name: 'Me', person_id: 'p1', ack: true }],
  ['createLink, no person', (r) => r.createLink({ myName: 'Me', nickname: 'You', relation: 'friend', sub: '' }),
    'POST', '/v1/people/links', {}, { relation: 'friend', sub: '', nickname: 'You', my_name: 'Me', ack: true }],
  ['previewLink', (r) => r.previewLink('AB12CD'), 'GET', '/v1/people/links/code/AB12CD', {}, NONE],
  ['acceptLink', (r) => r.acceptLink('AB12CD', { nickname: 'N', sub: '', relation: 'friend' }), 'POST',
    '/v1/people/links/code/AB12CD', {}, { relation: 'friend', sub: '', nickname: 'N', ack: true }],
  ['cancelLink', (r) => r.cancelLink(5), 'DELETE', '/v1/people/links/5', {}, NONE],
  ['chemCards', (r) => r.chemCards(), 'GET', '/v1/cards', {}, NONE],
  ['bondGroup', (r) => r.bondGroup(4), 'GET', '/v1/groups/4', {}, NONE],
  ['saveBondGroup, new', (r) => r.saveBondGroup({ members: ['p1', 'p2'], kind: 'family', name: 'Home' }), 'POST', '/v1/groups', {},
    { name: 'Home', kind: 'family', people: ['p1', 'p2'] }],
  ['saveBondGroup, existing', (r) => r.saveBondGroup({ id: 4, members: ['p1', 'p2'], kind: 'family', name: 'Home' }), 'PUT',
    '/v1/groups/4', {}, { name: 'Home', kind: 'family', people: ['p1', 'p2'] }],
  ['deleteBondGroup', (r) => r.deleteBondGroup(4), 'DELETE', '/v1/groups/4', {}, NONE],
];

// Several rows pass their options in another order than the body lists them: updatePreferences
// gets depth, goals, displayStyle and must send goals, display_style, depth. The order on the wire
// is thus fixed by the repository and not by its caller.
describe('every operation sends its verb, path, query and body', () => {
  test.each(operations)('%s', async (_name, call, verb, path, query, body) => {
    const s = setup();
    // The route is the verb and path without the query, which is compared separately below.
    s.transport.on(`${verb} ${path}`, json(200, {}));
    // Only the request matters here; most records reject "{}".
    await call(s.repo).catch(() => undefined);
    // One request exactly: neither a sign-in, a token refresh nor a repeat may come along with the
    // operation.
    expect(s.transport.sent).toHaveLength(1);
    const sent = s.transport.sent[0]!;
    // Compared as one array, so a failure shows the method, path and query together.
    expect([sent.method, sent.path, sent.query]).toEqual([verb, path, query]);
    // No body and an empty body are different expectations: analyzeGoal posts nothing,
    // createShareCard posts {}. A symbol marks the first case because it cannot be confused with a
    // JSON value.
    if (body === NONE) {
      expect(sent.body).toBeUndefined();
      expect(sent.headers).not.toHaveProperty('Content-Type');
    } else {
      // Key order is part of the contract: compare the text.
      expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
    }
    // The city search is the one row sent without the access token; the other rows must carry it.
    expect(sent.headers['Authorization']).toBe(path === '/v1/cities' ? undefined : 'Bearer acc-0');
  });

  test('every operation of the interface is in the table', () => {
    // Reads the names from the class at run time, so a new operation without a row is reported by
    // name. The three names left out have no row in the table.
    const names = Object.getOwnPropertyNames(HttpRepository.prototype).filter((n) => {
      const internal = n.startsWith('_') || n === 'constructor';
      return !internal && !['ensureSession', 'forgetSession', 'googleSignIn'].includes(n);
    });
    // Cuts at the first space or comma: 'closeGoal, stopped' gives closeGoal and 'chemistry as'
    // gives chemistry. The set folds the variants of one operation together.
    const covered = new Set(operations.map(([name]) => name.split(/[ ,]/)[0]));
    expect(names.filter((n) => !covered.has(n))).toEqual([]);
    // Guards the filter above: if it let nothing through, the gap check would pass on an empty
    // list. Adding or removing an operation means changing this count too.
    expect(names).toHaveLength(70);
  });
});

describe('replies', () => {
  test.each<[string, (r: Repository) => Promise<unknown>, string]>([
    ['getChart', (r) => r.getChart(), 'GET /v1/chart'],
    ['birthProfile', (r) => r.birthProfile(), 'GET /v1/profile/birth'],
    ['insight', (r) => r.insight(), 'GET /v1/insight'],
    ['big5', (r) => r.big5(), 'GET /v1/psych/big5'],
  ])('%s: 404 gives none; 500, "offline" and other 4xx fail', async (_name, call, route) => {
    const s = setup();
    // The four replies are used up in this order, one for each of the four calls below.
    s.transport.on(
      route,
      json(404, { code: 'not_found', message: 'none' }),
      json(500, {}),
      fail('receive_timeout'),
      json(403, { code: 'forbidden' }),
    );
    expect(await call(s.repo)).toBeUndefined();
    // The reply has no code of its own, so the repository supplies 'server_error'. A 500 that does
    // bring a code keeps it, as the account deletion tests show with 'internal'.
    expect(await failureOf(call(s.repo))).toMatchObject({ code: 'server_error', status: 500 });
    // A receive timeout gets the same code as a dropped connection, so callers have one case for
    // an unreachable service.
    expect(await failureOf(call(s.repo))).toMatchObject({ code: 'offline' });
    // Getting the 403 on the fourth call also shows that neither the 500 nor the timeout was
    // repeated; a repeat would have used up a reply meant for a later call.
    expect(await failureOf(call(s.repo))).toMatchObject({ code: 'forbidden', status: 403 });
  });

  test.each<[string, (r: Repository) => Promise<unknown>, string]>([
    ['aiJob', (r) => r.aiJob('j1'), 'GET /v1/ai/jobs/j1'],
    ['goalList', (r) => r.goalList(), 'GET /v1/goals'],
    ['previewLink', (r) => r.previewLink('AB12CD'), 'GET /v1/people/links/code/AB12CD'],
  ])('%s: a 404 is a failure, not none', async (_name, call, route) => {
    const s = setup();
    s.transport.on(route, json(404, { code: 'link_not_found', message: '' }));
    // For these operations undefined would hide a real failure, so the 404 comes through with the
    // code the service gave.
    expect(await failureOf(call(s.repo))).toMatchObject({ code: 'link_not_found', status: 404 });
  });

  test('aiJob reads the job', async () => {
    const s = setup();
    s.transport.on('GET /v1/ai/jobs/j1', json(200, { id: 'j1', status: 'error', error: 'ai_declined' }));
    // The error belongs to the job and not to the request: the reply is a 200, so the call
    // resolves and the caller has to look at the status in the record.
    expect(await s.repo.aiJob('j1')).toMatchObject({ id: 'j1', status: 'error', error: 'ai_declined' });
  });

  test('planYesterday: a null or missing "plan" gives none; a plan of another shape fails', async () => {
    const s = setup();
    s.transport.on(
      'GET /v1/plan/yesterday',
      json(200, { plan: null }),
      json(200, {}),
      json(200, { plan: [] }),
    );
    expect(await s.repo.planYesterday('g1')).toBeUndefined();
    expect(await s.repo.planYesterday('g1')).toBeUndefined();
    // An array under the key is neither a plan nor the absence of one. The error names the place
    // in the reply, 'plan', and so differs from a failure the service reported.
    expect(await failureOf(s.repo.planYesterday('g1'))).toMatchObject({ path: 'plan' });
  });

  // Replies whose record sits under a key: a reply without it fails at that key, one with it is read
  // from there (the empty object then fails inside it).
  test.each<[string, (r: Repository) => Promise<unknown>, string, string]>([
    ['addPerson', (r) => r.addPerson(person), 'POST /v1/people', 'person'],
    ['editPerson', (r) => r.editPerson('p1'), 'PATCH /v1/people/p1', 'person'],
    [
      'acceptLink',
      (r) => r.acceptLink('C0DE', { relation: 'friend', sub: '', nickname: 'N' }),
      'POST /v1/people/links/code/C0DE',
      'person',
    ],
    ['bondLog', (r) => r.bondLog('p1'), 'GET /v1/people/p1/log', 'log'],
    ['setBondLog', (r) => r.setBondLog('p1', day), 'POST /v1/people/p1/log', 'log'],
    ['bondGroup', (r) => r.bondGroup(4), 'GET /v1/groups/4', 'group'],
    [
      'saveBondGroup',
      (r) => r.saveBondGroup({ name: 'n', kind: 'k', members: [] }),
      'POST /v1/groups',
      'group',
    ],
    [
      'createLink',
      (r) => r.createLink({ relation: 'r', sub: '', nickname: 'n', myName: 'm' }),
      'POST /v1/people/links',
      'link',
    ],
    ['skyUpcoming', (r) => r.skyUpcoming(day), 'GET /v1/sky/upcoming', 'events'],
    ['chemCards', (r) => r.chemCards(), 'GET /v1/cards', 'cards'],
  ])('%s reads its record from "%s"', async (_name, call, route, key) => {
    const s = setup();
    // Events and cards are lists, so their third reply holds a list with one empty record; the
    // other operations get the empty record itself.
    const inner = key === 'events' || key === 'cards' ? [{}] : {};
    s.transport.on(
      route,
      json(200, { other: {} }),
      json(200, { [key]: 'text' }),
      json(200, { [key]: inner }),
    );
    // First the key is missing, then it holds text, then a record with nothing in it. The first
    // two fail at the key, the third one inside the record.
    const missing = await failureOf(call(s.repo));
    expect(missing).toBeInstanceOf(RecordError);
    expect(missing).toMatchObject({ path: key });
    expect(await failureOf(call(s.repo))).toMatchObject({ path: key });
    // The failure now lies deeper, so its path may go on after the key, for example to a field or
    // a list position; only the beginning is compared.
    expect(((await failureOf(call(s.repo))) as RecordError).path.startsWith(key)).toBe(true);
  });

  test('searchCities: an array of cities; an object instead fails with a type error, not ApiException', async () => {
    const city = { id: 1835848, name: 'Seoul', country_code: 'KR', timezone: 'Asia/Seoul' };
    const s = setup();
    // The same city is sent twice, first in a bare array and then wrapped in an object, so the
    // outer shape is the one difference between the two replies.
    s.transport.on('GET /v1/cities', json(200, [city]), json(200, { cities: [city] }));
    const cities = await s.repo.searchCities('seo');
    expect(cities.map((c) => c.name)).toEqual(['Seoul']);
    const e = await failureOf(s.repo.searchCities('seo'));
    expect(e).toBeInstanceOf(TypeError);
    // The service did answer, just not in the expected shape. Code that handles ApiException must
    // not take this for a failure the service reported.
    expect(e).not.toBeInstanceOf(ApiException);
  });

  test('exportData gives the reply object itself', async () => {
    const s = setup();
    const data = { profile: { birth_date: '1990-05-17' }, goals: [] };
    s.transport.on('GET /v1/account/export', json(200, data), json(200, [data]));
    // The export is passed through undecoded, so keys such as birth_date stay in the service's
    // spelling. A list in place of the object is still refused.
    expect(await s.repo.exportData()).toEqual(data);
    expect(await failureOf(s.repo.exportData())).toBeInstanceOf(TypeError);
  });

  test('write operations that the service answers with nothing ignore the body', async () => {
    const s = setup();
    // A 204 comes with an empty text, which is not valid JSON; an operation that tried to parse it
    // would fail here.
    s.transport.on('POST /v1/devices', { status: 204, headers: {}, body: '' });
    await expect(s.repo.registerDevice('t', 'android')).resolves.toBeUndefined();
  });
});

describe('account', () => {
  test.each<[string, Record<string, string>, unknown, { googleLinked: boolean; email: string }]>([
    [
      'linked with a stored e-mail',
      { linked_email: 'a@b.c' },
      { linked: ['google'], onboarded: true },
      { googleLinked: true, email: 'a@b.c' },
    ],
    ['linked, no stored e-mail', {}, { linked: ['google'] }, { googleLinked: true, email: '' }],
    [
      'not linked, an e-mail stored',
      { linked_email: 'a@b.c' },
      { linked: [] },
      { googleLinked: false, email: '' },
    ],
    [
      'another provider only',
      { linked_email: 'a@b.c' },
      { linked: ['apple'], onboarded: null },
      { googleLinked: false, email: '' },
    ],
  ])('%s', async (_name, stored, reply, expected) => {
    const s = setup({ ...signedIn, ...stored });
    s.transport.on('GET /v1/account', json(200, reply));
    // Spreading copies the record's own fields into a plain object, so the comparison covers
    // exactly these two fields.
    expect({ ...(await s.repo.account()) }).toEqual(expected);
  });

  // The onboarded value is checked although it does not appear in the result: 'yes' fails, while a
  // missing value or null passes in the rows above.
  test.each([
    ['without "linked"', { onboarded: true }],
    ['"linked" not a list of strings', { linked: [1] }],
    ['"onboarded" not a boolean', { linked: [], onboarded: 'yes' }],
  ])('%s fails', async (_name, reply) => {
    const s = setup();
    s.transport.on('GET /v1/account', json(200, reply));
    expect(await failureOf(s.repo.account())).toBeInstanceOf(RecordError);
  });
});

describe('deleteAccount', () => {
  // Holds the session keys and the two link keys, so a wipe that dropped the tokens alone would be
  // noticed.
  const stored = { ...signedIn, linked: '1', linked_email: 'a@b.c' };

  test('after success every key of the secure store is gone; the session-lost flag stays', async () => {
    const s = setup(stored);
    // Set beforehand to show that deletion empties the store and does not reset this flag, which
    // lives in the repository.
    s.repo.sessionLost.value = true;
    s.transport.on('DELETE /v1/account', { status: 204, headers: {}, body: '' });
    await s.repo.deleteAccount();
    expect(s.store.values.size).toBe(0);
    expect(s.repo.sessionLost.value).toBe(true);
  });

  test.each([
    ['a service failure', json(500, { code: 'internal', message: '' }), 'internal'],
    ['a dropped connection', fail('dropped'), 'offline'],
  ])('%s leaves the store untouched', async (_name, step, code) => {
    const s = setup(stored);
    s.transport.on('DELETE /v1/account', step);
    expect(await failureOf(s.repo.deleteAccount())).toMatchObject({ code });
    // The store may be emptied only after the service has confirmed. Wiping it earlier would cost
    // the device its session while the account still exists.
    expect(Object.fromEntries(s.store.values)).toEqual(stored);
    // Neither the 500 nor the dropped connection leads to a second DELETE.
    expect(s.transport.sent).toHaveLength(1);
  });
});

describe('ids and codes in paths', () => {
  // The escapes are those of the UTF-8 bytes: each of the two Korean characters takes three bytes,
  // which makes six escapes. An encoded slash keeps 'AB/../CD' from reaching another path.
  test.each([
    ['a space', 'AB CD', '/v1/people/links/code/AB%20CD'],
    ['a slash', 'AB/../CD', '/v1/people/links/code/AB%2F..%2FCD'],
    ['a question mark and hash', 'A?b#c', '/v1/people/links/code/A%3Fb%23c'],
    ['non-ASCII', '코드', '/v1/people/links/code/%EC%BD%94%EB%93%9C'],
  ])('a code with %s stays one segment', async (_name, code, path) => {
    const s = setup();
    // Queued under the encoded path; the 404 merely ends the call, since the test looks at the
    // request.
    s.transport.on(`GET ${path}`, json(404, { code: 'link_not_found', message: '' }));
    await failureOf(s.repo.previewLink(code));
    // The transport's URL parser would have resolved a bare "/../" away.
    expect(s.transport.sent.map((r) => r.path)).toEqual([path]);
    // A bare question mark would have started a query, so an empty one shows that it stayed in the
    // path.
    expect(s.transport.sent[0]!.query).toEqual({});
  });

  // Encoding does not help with these three: dots are not escaped, a URL parser resolves '.' and
  // '..' as steps in the path, and an empty code leaves no segment at all. %j prints the code in
  // quotes, so the empty one is visible in the test's name.
  test.each(['', '.', '..'])(
    'the code %j is refused before any request, as "link_not_found"',
    async (code) => {
      const s = setup();
      for (const run of [
        () => s.repo.previewLink(code),
        () => s.repo.acceptLink(code, { relation: 'r', sub: '', nickname: 'n' }),
      ]) {
        const e = await failureOf(run());
        expect(e).toBeInstanceOf(ApiException);
        // An undefined status tells that no reply was involved. The code is the one for an unknown
        // link, so a caller needs no extra case for it.
        expect(e).toMatchObject({ code: 'link_not_found', status: undefined });
      }
      expect(s.transport.sent).toEqual([]);
    },
  );

  // Ids fail with a RangeError, while link codes fail as an ApiException. Code that catches
  // ApiException to show a message therefore does not swallow a bad id.
  test.each<[string, (r: Repository) => Promise<unknown>]>([
    ['a goal id ".."', (r) => r.deleteGoal('..')],
    ['a person id "."', (r) => r.chemistry('.')],
    ['a plan id ""', (r) => r.commitPlan('', [1])],
    ['a job id ".."', (r) => r.aiJob('..')],
  ])('%s is refused before any request', async (_name, call) => {
    const s = setup();
    expect(await failureOf(call(s.repo))).toBeInstanceOf(RangeError);
    // The refusal has to come before the transport: '/v1/goals/..' would resolve to '/v1/', and
    // the DELETE would go to a path nobody asked for.
    expect(s.transport.sent).toEqual([]);
  });

  test('an id with a slash is one segment; no code or id reaches a log line or error text', async () => {
    const logs: string[] = [];
    const transport = new FakeTransport();
    // Built by hand because setup has no way to pass a log function.
    const repo = new HttpRepository({
      baseUrl: 'https://svc.test',
      transport,
      store: new MemorySecureStore(signedIn),
      log: (line) => logs.push(line),
    });
    // Both calls get a failing reply, so there are error texts to examine as well as log lines.
    transport.on('GET /v1/people/links/code/SECRET7', json(500, {}));
    transport.on('DELETE /v1/goals/g%2F1', json(409, { code: 'conflict' }));
    const errors = [await failureOf(repo.previewLink('SECRET7')), await failureOf(repo.deleteGoal('g/1'))];
    expect(transport.sent.map((r) => r.path)).toEqual(['/v1/people/links/code/SECRET7', '/v1/goals/g%2F1']);
    // String gives the error's name and message, the form in which it would end up in a log.
    for (const t of [...logs, ...errors.map(String)]) {
      expect(t).not.toContain('SECRET7');
      expect(t).not.toContain('g%2F1');
    }
    // Without this, the loop above would also pass if nothing had been logged. It fixes the form
    // as well: '{}' stands where the code was.
    expect(logs).toContain('GET /v1/people/links/code/{}');
  });

  test('query values are encoded as form values', async () => {
    const s = setup();
    s.transport.on('GET /v1/calendar', json(200, {}));
    // An empty object is not a calendar, so the rejection is ignored; the request has been
    // recorded by then.
    await s.repo.goalCalendar('a&month=1999-01', '2025-03').catch(() => undefined);
    // Sent unencoded, this goal id would bring in a second month. Decoded again it is still one
    // value, and month is the one the caller asked for.
    expect(s.transport.sent[0]!.query).toEqual({ goal: 'a&month=1999-01', month: '2025-03' });
  });
});

// When the connection drops, the service may already have started the job, so sending the request
// again could start a second one. The caller gets 'offline' and decides.
test('analyzeGoal and makeWeek are not repeated after a dropped connection', async () => {
  const s = setup();
  s.transport.on('POST /v1/goals/g1/analyze', fail('dropped'));
  s.transport.on('POST /v1/goals/g1/week', fail('dropped'));
  expect(await failureOf(s.repo.analyzeGoal('g1'))).toMatchObject({ code: 'offline' });
  expect(await failureOf(s.repo.makeWeek('g1'))).toMatchObject({ code: 'offline' });
  // One request for each of the two operations; a repeat of either would make it three.
  expect(s.transport.sent).toHaveLength(2);
});
