import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildService, type ServiceOptions } from './app.ts';

// Helpers for the service's own tests.

export interface Tokens {
  access: string;
  refresh: string;
}

export function testService(opts: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  return buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'test-secret', ...opts });
}

export function bearer(access: string): { authorization: string } {
  return { authorization: `Bearer ${access}` };
}

export async function guestLogin(app: FastifyInstance, deviceId = randomUUID()): Promise<Tokens> {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/auth/guest',
    payload: { device_id: deviceId, locale: 'en', existing_only: false },
  });
  if (res.statusCode !== 200) throw new Error(`guest login answered ${res.statusCode}`);
  return res.json<Tokens>();
}

export async function googleIdToken(app: FastifyInstance, sub: string, email: string, ttlS?: number) {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/test/google_token',
    payload: { sub, email, ...(ttlS === undefined ? {} : { ttl_s: ttlS }) },
  });
  return res.json<{ id_token: string }>().id_token;
}

export async function userOf(app: FastifyInstance, access: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(access) });
  if (res.statusCode !== 200) throw new Error(`/v1/me answered ${res.statusCode}`);
  return res.json<{ user_id: number }>().user_id;
}
