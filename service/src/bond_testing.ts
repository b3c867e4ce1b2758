import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { decodeJson } from '../../src/data/json.ts';
import { SEOUL_DRAFT } from './profile_testing.ts';
import { bearer, guestLogin, userOf } from './testing.ts';

// Helpers for the tests of the bond routes.

export const DRAFT = {
  nickname: 'Yuna',
  relation: 'friend',
  sub: '',
  calendar: 'solar',
  year: 1992,
  month: 8,
  day: 14,
  is_leap_month: false,
  birth_time: '07:05',
  ack: true,
} as const;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Caller {
  call(method: Method, url: string, payload?: unknown): Promise<LightMyRequestResponse>;
  /** Signs in again on the same device, as the app does after its token expired. */
  relogin(): Promise<void>;
  /** The headers the calls carry: the bearer token and the language. */
  headers(): Record<string, string>;
  userId: number;
}

let births = 0;

/**
 * A caller with a fresh guest session who has saved birth data of their own (each caller another
 * day, unless `birth` is given; `null` leaves the profile unsaved).
 */
export async function caller(app: FastifyInstance, lang = 'en', birth?: object | null): Promise<Caller> {
  const deviceId = randomUUID();
  let { access } = await guestLogin(app, deviceId);
  if (birth !== null) {
    births += 1;
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/profile/birth',
      headers: bearer(access),
      payload: { ...SEOUL_DRAFT, year: 1980 + (births % 20), month: 1 + (births % 12), ...birth },
    });
    if (res.statusCode !== 200) throw new Error(`saving the birth data answered ${res.statusCode}`);
  }
  return {
    call: (method, url, payload) =>
      app.inject({
        method,
        url,
        headers: { ...bearer(access), 'accept-language': lang },
        ...(payload === undefined ? {} : { payload: payload as object }),
      }),
    relogin: async () => {
      access = (await guestLogin(app, deviceId)).access;
    },
    headers: () => ({ ...bearer(access), 'accept-language': lang }),
    userId: await userOf(app, access),
  };
}

/** The reply body read the way the app reads it (integers told from reals). */
export const body = (res: LightMyRequestResponse): Record<string, unknown> =>
  decodeJson(res.body) as Record<string, unknown>;

/** Adds a person and gives its id; fails the test unless the service took it. */
export async function addPerson(c: Caller, draft: object = {}): Promise<string> {
  const res = await c.call('POST', '/v1/people', { ...DRAFT, ...draft });
  if (res.statusCode !== 200) throw new Error(`adding a person answered ${res.statusCode} ${res.body}`);
  return res.json<{ person: { id: string } }>().person.id;
}

export async function openPerson(c: Caller, id: string, guess: object = {}) {
  const res = await c.call('POST', `/v1/people/${id}/open`, guess);
  if (res.statusCode !== 200) throw new Error(`opening a person answered ${res.statusCode} ${res.body}`);
  return res;
}

/** Creates an invitation and gives its code and id. */
export async function invite(c: Caller, extra: object = {}): Promise<{ code: string; id: number }> {
  const res = await c.call('POST', '/v1/people/links', {
    relation: 'friend',
    sub: '',
    nickname: 'Min',
    my_name: 'Sky',
    ...extra,
    ack: true,
  });
  if (res.statusCode !== 200) throw new Error(`creating a link answered ${res.statusCode} ${res.body}`);
  return res.json<{ link: { code: string; id: number } }>().link;
}

export const accept = (c: Caller, code: string, extra: object = {}) =>
  c.call('POST', `/v1/people/links/code/${encodeURIComponent(code)}`, {
    relation: 'friend',
    sub: '',
    nickname: 'Sky',
    ...extra,
    ack: true,
  });

export const codeOf = (res: LightMyRequestResponse) => [res.statusCode, res.json<{ code: string }>().code];
