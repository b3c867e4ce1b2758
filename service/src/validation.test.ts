import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, guestLogin, testService } from './testing.ts';
import { closeObjects } from './validation.ts';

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
