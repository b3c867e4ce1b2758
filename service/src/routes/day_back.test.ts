/*
 * Checks the endpoint that moves a user's plan back by a day, using two guests who each commit a
 * plan so that the one left alone serves as the control. The access token travels in the request
 * body, not in a header.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { DRAFT } from '../plan_testing.ts';
import { bearer, guestLogin, serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest();

async function guest() {
  // A new UUID for each call gives each guest a separate account.
  const { access } = await guestLogin(app, randomUUID());
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: bearer(access), ...(payload ? { payload } : {}) });
  const goal = (await call('POST', '/v1/goals', DRAFT)).json();
  return { access, call, goal };
}

test("day_back turns the caller's committed plan into yesterday's and leaves other users alone", async () => {
  const me = await guest();
  const other = await guest();
  const plans = await Promise.all(
    [me, other].map(async (u) => {
      const plan = (await u.call('GET', `/v1/plan/today?goal=${u.goal.id}`)).json();
      await u.call('POST', `/v1/plan/${plan.id}/commit`, { item_ids: [plan.items[0].id] });
      return plan;
    }),
  );

  const moved = await app.inject({
    method: 'POST',
    url: '/v1/test/day_back',
    payload: { access: me.access },
  });
  expect(moved.statusCode).toBe(204);

  const yesterday = (await me.call('GET', `/v1/plan/yesterday?goal=${me.goal.id}`)).json().plan;
  expect(yesterday).toMatchObject({ id: plans[0].id, status: 'committed' });
  // Today's plan must have another id, which shows that the old plan was moved and not copied or
  // shared.
  expect((await me.call('GET', `/v1/plan/today?goal=${me.goal.id}`)).json().id).not.toBe(plans[0].id);
  expect((await other.call('GET', `/v1/plan/yesterday?goal=${other.goal.id}`)).json()).toEqual({
    plan: null,
  });
  expect((await other.call('GET', `/v1/plan/today?goal=${other.goal.id}`)).json().id).toBe(plans[1].id);
});

test('day_back needs a valid access token', async () => {
  // No login issued this token, so it must be refused with 401.
  const res = await app.inject({
    method: 'POST',
    url: '/v1/test/day_back',
    payload: { access: 'x'.repeat(43) },
  });
  expect(res.statusCode).toBe(401);
});
