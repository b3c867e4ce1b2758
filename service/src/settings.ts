import { randomBytes } from 'node:crypto';
import type { ServiceOptions } from './context.ts';

/** Where the service listens, and the options it is built with. */
export interface Settings extends ServiceOptions {
  readonly host: string;
  readonly port: number;
}

/**
 * The settings from the environment:
 *   KESTRUNE_HOST (127.0.0.1), KESTRUNE_PORT (8787; 0 picks a free port), KESTRUNE_DB (.data/kestrune.db),
 *   KESTRUNE_TEST_MODE=1 to enable the test controls, KESTRUNE_GOOGLE_DEV_SECRET for the development signer,
 *   KESTRUNE_GUESTS_PER_HOUR for the new guests one address may create per hour,
 *   KESTRUNE_PUBLIC_URL for the app's public origin, which invitation links start with (none when unset).
 * Without a signer secret each start draws a random one: a secret written into the code would let
 * anyone who reads it sign in as any linked account.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const host = env.KESTRUNE_HOST ?? '127.0.0.1';
  const testMode = env.KESTRUNE_TEST_MODE === '1';
  // The test controls sign anyone in and break requests at will: only this machine may reach them.
  if (testMode && !isLoopback(host)) {
    throw new Error(`test mode listens only on a loopback address, not on ${host}`);
  }
  const publicUrl = publicOrigin(env.KESTRUNE_PUBLIC_URL);
  return {
    host,
    port: Number(env.KESTRUNE_PORT ?? 8787),
    dbPath: env.KESTRUNE_DB ?? '.data/kestrune.db',
    testMode,
    googleDevSecret: env.KESTRUNE_GOOGLE_DEV_SECRET || randomBytes(32).toString('base64url'),
    ...(env.KESTRUNE_GUESTS_PER_HOUR ? { guestsPerHour: Number(env.KESTRUNE_GUESTS_PER_HOUR) } : {}),
    ...(publicUrl ? { publicUrl } : {}),
  };
}

/**
 * The app's public address as an origin ("https://kestrune.example:8443", no final slash), or
 * undefined when unset. Anything but an http(s) origin (a path, a query, user info, another scheme)
 * stops the start: invitation links made from it would lead nowhere, or somewhere else.
 */
export function publicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // The scheme and the authority, optionally one slash, and nothing else.
  const bare = /^https?:\/\/[^/?#@\\]+\/?$/i.test(text);
  if (!url || !bare) {
    throw new Error(
      `KESTRUNE_PUBLIC_URL must be an http(s) origin such as https://kestrune.example, not "${text}"`,
    );
  }
  return url.origin;
}
/** 127.0.0.0/8, ::1 and "localhost": addresses no other machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1' || bare === '0:0:0:0:0:0:0:1') return true;
  const v4 = bare.replace(/^::ffff:/, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) && v4.split('.').every((n) => Number(n) <= 255);
}
