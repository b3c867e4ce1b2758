import { createHmac, timingSafeEqual } from 'node:crypto';

// The development signer: an id token is base64url(JSON {sub, email, exp}) + "." + base64url(HMAC-SHA256).
// Real Google tokens are never accepted; this stand-in only trusts tokens made with its own secret.

export interface GoogleClaims {
  readonly sub: string;
  readonly email: string;
  /** Expiry in seconds since the epoch. */
  readonly exp: number;
}

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload, 'utf8').digest();
}

export function signIdToken(secret: string, claims: GoogleClaims): string {
  const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

/** The claims of a token made by this signer and not yet expired; null for anything else. */
export function verifyIdToken(secret: string, token: string, nowMs = Date.now()): GoogleClaims | null {
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [payload = '', signature = ''] = parts;
  const expected = mac(secret, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const { sub, email, exp } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || sub === '' || typeof email !== 'string' || typeof exp !== 'number') {
    return null;
  }
  if (exp * 1000 <= nowMs) return null;
  return { sub, email, exp };
}
