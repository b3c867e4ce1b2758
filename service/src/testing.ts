import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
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

/** Fakes only the clock, so that requests still run; the service's today follows it. */
export function setClock(local: string, time = '09:00'): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${local}T${time}:00`));
}

/**
 * A fresh stand-in for each test of the calling file: built before each test (after setting the
 * clock to the local day `clock` when given) and closed after it, with the real clock back. The
 * returned handle always stands for the current test's instance.
 */
export function serviceForEachTest(options: { readonly clock?: string } = {}): FastifyInstance {
  let current: FastifyInstance | undefined;
  beforeEach(async () => {
    if (options.clock !== undefined) setClock(options.clock);
    current = await testService();
  });
  afterEach(async () => {
    const app = current;
    current = undefined;
    vi.useRealTimers();
    await app?.close();
  });
  return new Proxy({} as FastifyInstance, {
    get(_target, key) {
      if (!current) throw new Error('The test service exists only while a test runs.');
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
