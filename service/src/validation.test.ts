/*
 * Exercises strict request bodies at two levels: the pure helpers that close a schema and detect
 * broken Unicode, and whole requests injected into a service. The request tests start a service
 * before each test, close it after, and send a guest's bearer token with the bodies under test.
 * Refusals are checked twice, in the answer and in the row count of the table concerned, because a
 * 400 alone would not show that nothing was stored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, guestLogin, testService } from './testing.ts';
import { DRAFT as GOAL } from './plan_testing.ts';
import { closeObjects, wellFormed } from './validation.ts';

describe('closeObjects', () => {
  test('closes every object that names its keys, nested ones too, and keeps what a schema says itself', () => {
    const schema = {
      type: 'object',
      properties: {
        list: { type: 'array', items: { type: 'object', properties: { n: { type: 'integer' } } } },
        either: { anyOf: [{ type: ['object', 'null'], properties: {} }, { type: 'string' }] },
        open: { type: 'object', additionalProperties: true },
        mapped: { type: 'object', patternProperties: { '^x': { type: 'string' } } },
        text: { type: 'string' },
      },
    };
    // A type list that includes 'object' counts as an object even when its properties are empty,
    // so the first branch of either is closed. mapped gains no additionalProperties, since its own
    // patternProperties already say which keys it takes.
    expect(closeObjects(schema)).toEqual({
      type: 'object',
      additionalProperties: false,
      properties: {
        list: {
          type: 'array',
          items: { type: 'object', additionalProperties: false, properties: { n: { type: 'integer' } } },
        },
        either: {
          anyOf: [
            { type: ['object', 'null'], additionalProperties: false, properties: {} },
            { type: 'string' },
          ],
        },
        open: { type: 'object', additionalProperties: true },
        mapped: { type: 'object', patternProperties: { '^x': { type: 'string' } } },
        text: { type: 'string' },
      },
    });
  });
});

describe('a body key the service does not know', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testService();
  });
  afterEach(async () => {
    await app.close();
  });

  // The table name is put into the text because an SQL parameter cannot stand for an identifier;
  // the names come from the literal cases below. pluck makes get return the bare number instead of
  // a row.
  const count = (table: string) => app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

  test('is refused with 400 validation_error, and nothing is written', async () => {
    const { access } = await guestLogin(app);
    const cases = [
      // A large junk key beside no real ones.
      {
        method: 'POST',
        url: '/v1/share-cards',
        payload: { junk: 'x'.repeat(200_000) },
        table: 'share_cards',
      },
      // An extra key beside valid ones.
      {
        method: 'POST',
        url: '/v1/auth/guest',
        payload: { device_id: randomUUID(), existing_only: false, admin: true },
        table: 'users',
      },
      // A route that takes no body at all.
      { method: 'POST', url: `/v1/goals/${randomUUID()}/analyze`, payload: { goal: 'x' }, table: 'ai_jobs' },
    ] as const;
    for (const { method, url, payload, table } of cases) {
      // Counted after the guest login and again for each case, so rows the login itself adds are
      // already in the number.
      const before = count(table);
      const res = await app.inject({ method, url, payload, headers: bearer(access) });
      expect([url, res.statusCode, res.json()]).toEqual([
        url,
        400,
        { code: 'validation_error', message: 'The request is not valid.' },
      ]);
      expect(count(table)).toBe(before);
    }
  });
});

test.each([
  ['plain text', { title: 'Run 5 km', tags: ['a', 'ß', '漢字'] }, true],
  ['a surrogate pair (an emoji)', { title: 'Run 🏃 5 km' }, true],
  ['a lone high surrogate', { title: 'Run \ud83c' }, false],
  ['a lone low surrogate in a list', { tags: ['ok', '\udfc3 x'] }, false],
  ['a lone surrogate in a key', { ['\ud800']: 1 }, false],
  ['the halves in the wrong order', { title: '\udfc3\ud83c' }, false],
])('wellFormed: %s', (_name, value, expected) => {
  expect(wellFormed(value)).toBe(expected);
});

describe('free text that is not well-formed Unicode', () => {
  let app: FastifyInstance;
  let access: string;
  beforeEach(async () => {
    app = await testService();
    access = (await guestLogin(app)).access;
  });
  afterEach(async () => {
    await app.close();
  });

  const createGoal = (payload: string | Buffer) =>
    app.inject({
      method: 'POST',
      url: '/v1/goals',
      headers: { ...bearer(access), 'content-type': 'application/json' },
      payload,
    });

  // Cuts the valid body around its title so that broken text can be put in its place. "Pass" must
  // occur only once in the JSON, or tail would end early and the body would fail for another
  // reason.
  const [head = '', tail = ''] = JSON.stringify({ ...GOAL, title: 'Pass' }).split('Pass');
  // The two cases fail at different steps. The escape is plain ASCII, so it decodes and is caught
  // by wellFormed after parsing; in the buffer 0xc3 announces a second byte that 0x28 cannot be,
  // so decoding itself throws.
  test.each([
    ['an escaped lone surrogate', `${head}Pass \\ud83c${tail}`],
    [
      'bytes that are no UTF-8',
      Buffer.concat([Buffer.from(head), Buffer.from([0xc3, 0x28]), Buffer.from(tail)]),
    ],
  ])('is refused with 400 validation_error and not stored: %s', async (_name, payload) => {
    const res = await createGoal(payload);
    expect([res.statusCode, res.json().code]).toEqual([400, 'validation_error']);
    expect(app.db.prepare('SELECT count(*) FROM goals').pluck().get()).toBe(0);
  });

  test('text outside the Basic Multilingual Plane is kept exactly', async () => {
    const title = 'Pass 🏃‍♀️ 𠮷 exam';
    const res = await createGoal(JSON.stringify({ ...GOAL, title }));
    expect(res.statusCode).toBe(200);
    const list = await app.inject({ method: 'GET', url: '/v1/goals', headers: bearer(access) });
    // The slice drops the surrounding quotes, leaving the title as it would appear inside the
    // serialized list.
    expect(JSON.stringify(list.json())).toContain(JSON.stringify(title).slice(1, -1));
  });
});
