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
 *   KESTRUNE_GUESTS_PER_HOUR for the new guests one address may create per hour.
 * Without a signer secret each start draws a random one: a secret written into the code would let
 * anyone who reads it sign in as any linked account.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  return {
    host: env.KESTRUNE_HOST ?? '127.0.0.1',
    port: Number(env.KESTRUNE_PORT ?? 8787),
    dbPath: env.KESTRUNE_DB ?? '.data/kestrune.db',
    testMode: env.KESTRUNE_TEST_MODE === '1',
    googleDevSecret: env.KESTRUNE_GOOGLE_DEV_SECRET || randomBytes(32).toString('base64url'),
    ...(env.KESTRUNE_GUESTS_PER_HOUR ? { guestsPerHour: Number(env.KESTRUNE_GUESTS_PER_HOUR) } : {}),
  };
}
