/*
 * Drives the app's HTTP routes through Fastify's inject, with no network port, and sets up the
 * goals and plans that tests start from. Each caller owns a random device id and keeps its access
 * token in a closure, so tests deal only with URLs and payloads. A goal is posted through such a
 * caller, a goal id fetches today's plan, and item ids are then picked out of that plan. The clock
 * helper moves the time for app and test alike, as both run in one process.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { vi } from 'vitest';
import { bearer, guestLogin } from './testing.ts';

// Helpers for the tests of goals, plans, the AI coach and the reviews.

export interface Caller {
  get(url: string): Promise<Reply>;
  post(url: string, payload?: unknown): Promise<Reply>;
  patch(url: string, payload: unknown): Promise<Reply>;
  del(url: string): Promise<Reply>;
}

export interface Reply {
  status: number;
  body: Json;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A guest of its own; it signs in again by its device when the clock has moved past its token. */
export async function caller(app: FastifyInstance, lang = 'en'): Promise<Caller> {
  const device = randomUUID();
  let { access } = await guestLogin(app, device);
  const once = (method: InjectOptions['method'], url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { ...bearer(access), 'accept-language': lang },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  const send = async (method: InjectOptions['method'], url: string, payload?: unknown): Promise<Reply> => {
    let res = await once(method, url, payload);
    // Retries once at most. The repeat carries the new token because once reads access at call
    // time; a second 401 goes back to the test as the reply.
    if (res.statusCode === 401) {
      access = (await guestLogin(app, device)).access;
      res = await once(method, url, payload);
    }
    // An empty body becomes null, since parsing it as JSON would throw.
    return { status: res.statusCode, body: res.body === '' ? null : res.json() };
  };
  return {
    get: (url) => send('GET', url),
    post: (url, payload) => send('POST', url, payload),
    patch: (url, payload) => send('PATCH', url, payload),
    del: (url) => send('DELETE', url),
  };
}

export const DRAFT = {
  kind: 'study',
  title: 'Pass the written exam',
  why: 'Changing jobs',
  metric: 'Mock exam average',
  unit: 'pts',
  baseline: 40,
  target: 80,
  due_date: '2031-06-30',
  minutes_per_day: 40,
  time_slot: 'morning',
  obstacles: ['no_time', 'tired'],
} as const;

export async function newGoal(c: Caller, draft: Record<string, unknown> = {}): Promise<Json> {
  // Fields in draft win over the defaults because they are spread last.
  const res = await c.post('/v1/goals', { ...DRAFT, ...draft });
  if (res.status !== 200) throw new Error(`goal creation answered ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function todayPlan(c: Caller, goalId: string): Promise<Json> {
  const res = await c.get(`/v1/plan/today?goal=${goalId}`);
  if (res.status !== 200) throw new Error(`plan answered ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export { setClock } from './testing.ts';

export function advanceClock(ms: number): void {
  // Calls add up, since Date.now() already returns the time set before.
  vi.setSystemTime(new Date(Date.now() + ms));
}

/** Ids of the plan's items of a type, in order. */
export const idsOf = (plan: Json, type?: string): number[] =>
  (plan.items as Json[]).filter((i) => type === undefined || i.type === type).map((i) => i.id as number);
