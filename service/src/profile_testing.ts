import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearer, guestLogin, userOf } from './testing.ts';

// Helpers for the tests of the profile, account and reading routes.

export const SEOUL_DRAFT = {
  calendar: 'solar',
  year: 1990,
  month: 5,
  day: 15,
  is_leap_month: false,
  birth_time: '14:30',
  city_id: 1,
  gender: 'female',
} as const;

/** A caller with a fresh guest session; `call` sends a request with its token and language. */
export async function caller(app: FastifyInstance, lang = 'en') {
  const deviceId = randomUUID();
  let { access } = await guestLogin(app, deviceId);
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { ...bearer(access), 'accept-language': lang },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  /** Signs in again on the same device, as the app does once its token has expired. */
  const relogin = async () => {
    access = (await guestLogin(app, deviceId)).access;
  };
  return { call, relogin, userId: await userOf(app, access) };
}

/** A caller who has saved the given birth data. */
export async function onboarded(app: FastifyInstance, draft: object = SEOUL_DRAFT, lang = 'en') {
  const c = await caller(app, lang);
  const res = await c.call('PUT', '/v1/profile/birth', draft);
  if (res.statusCode !== 200) throw new Error(`saving the birth data answered ${res.statusCode}`);
  return c;
}
