import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { fail } from './errors.ts';
import { authenticate } from './sessions.ts';

/**
 * How a route treats the bearer token (route `config.auth`):
 * - absent: required; a missing, unknown or expired token is a 401;
 * - "optional": checked when sent (a bad one is still a 401), else the caller is anonymous;
 * - "public": never read.
 */
export type AuthMode = 'public' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** The caller's user id. Always set on routes that require a token; 0 for an anonymous caller. */
    userId: number;
    /** The stored hash of the device the caller's session was opened on; null when unknown. */
    deviceKey: string | null;
  }
}

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('deviceKey', null);
  app.addHook('onRequest', async (req) => {
    // Unknown paths get their 404 from the not-found handler, and preflights carry no token.
    if (req.is404 || req.method === 'OPTIONS') return;
    const mode = req.routeOptions.config.auth;
    if (mode === 'public') return;
    const token = bearerToken(req.headers.authorization);
    if (token === null) {
      if (mode === 'optional') return;
      throw fail(401, 'auth_required');
    }
    const session = authenticate(db, token);
    req.userId = session.userId;
    req.deviceKey = session.deviceKey;
  });
}
