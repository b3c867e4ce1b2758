import {
  bindDevice,
  createUser,
  deleteUser,
  deviceUser,
  googleLinkBySub,
  googleLinkOfUser,
  hasData,
  isOnboarded,
  linkGoogle,
  updateGoogleEmail,
} from '../accounts.ts';
import type { RouteModule } from '../context.ts';
import { tx, type Db } from '../db.ts';
import { fail } from '../errors.ts';
import { verifyIdToken, type GoogleClaims } from '../google_signer.ts';
import { openSession, rotateRefresh } from '../sessions.ts';
import { checkThrottles, recordHits } from '../throttle.ts';
import { LOCALE, TOKEN, UUID } from '../validation.ts';

interface GuestBody {
  device_id: string;
  locale: string;
  existing_only: boolean;
}

interface RefreshBody {
  refresh: string;
}

type Intent = 'login' | 'link';

interface GoogleBody {
  intent: Intent;
  id_token: string;
  device_id: string;
  discard: boolean;
}

const guestSchema = {
  body: {
    type: 'object',
    required: ['device_id'],
    properties: {
      device_id: UUID,
      locale: { ...LOCALE, default: 'en' },
      existing_only: { type: 'boolean', default: false },
    },
  },
} as const;

const refreshSchema = {
  body: { type: 'object', required: ['refresh'], properties: { refresh: TOKEN } },
} as const;

const googleSchema = {
  body: {
    type: 'object',
    required: ['id_token', 'device_id'],
    properties: {
      intent: { type: 'string', enum: ['login', 'link'], default: 'login' },
      id_token: { type: 'string', minLength: 1, maxLength: 4096 },
      device_id: UUID,
      discard: { type: 'boolean', default: false },
    },
  },
} as const;

/**
 * The user a Google sign-in lands on. "login" opens the account the Google identity belongs to (an
 * unlinked guest with records is only given up when the caller agreed to discard them), or links a
 * new identity to the caller's guest. "link" attaches the identity to the caller's own account.
 */
function googleTarget(db: Db, intent: Intent, claims: GoogleClaims, caller: number, discard: boolean) {
  const owner = googleLinkBySub(db, claims.sub);
  const callerLink = caller ? googleLinkOfUser(db, caller) : null;
  if (intent === 'link') {
    if (!caller) throw fail(401, 'auth_required');
    if (owner && owner.userId !== caller) throw fail(409, 'identity_in_use');
    if (callerLink && callerLink.sub !== claims.sub) throw fail(409, 'already_linked_account');
    if (!owner) linkGoogle(db, caller, claims.sub, claims.email);
    return caller;
  }
  if (owner) {
    if (caller && caller !== owner.userId && !callerLink) {
      // The caller's guest is left behind by this sign-in; its records go only with consent.
      if (hasData(db, caller) && !discard) throw fail(409, 'guest_has_data');
      deleteUser(db, caller);
    }
    return owner.userId;
  }
  if (!caller) throw fail(404, 'account_not_found');
  if (!callerLink) {
    linkGoogle(db, caller, claims.sub, claims.email);
    return caller;
  }
  // The caller is already linked to another identity: this one starts an account of its own.
  const fresh = createUser(db, 'en');
  linkGoogle(db, fresh, claims.sub, claims.email);
  return fresh;
}

/** New guest accounts per remote address and hour (a phone needs one; addresses are shared). */
export const GUESTS_PER_HOUR = 60;

export const authRoutes: RouteModule = (app, { db, options }) => {
  const guestsPerHour = options.guestsPerHour ?? (options.testMode ? Infinity : GUESTS_PER_HOUR);

  app.post<{ Body: GuestBody }>(
    '/v1/auth/guest',
    { schema: guestSchema, config: { auth: 'public' } },
    async (req) => {
      const deviceId = req.body.device_id.toLowerCase();
      const now = Date.now();
      return tx(db, () => {
        let userId = deviceUser(db, deviceId);
        if (userId === null) {
          if (req.body.existing_only) throw fail(404, 'device_not_found');
          const throttles = [{ key: `guest:addr:${req.ip}`, limit: guestsPerHour, windowMs: 60 * 60_000 }];
          checkThrottles(db, throttles, now);
          userId = createUser(db, req.body.locale);
          recordHits(db, throttles, now);
        }
        bindDevice(db, deviceId, userId);
        return openSession(db, userId, deviceId);
      });
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/v1/auth/refresh',
    { schema: refreshSchema, config: { auth: 'public' } },
    async (req) => rotateRefresh(db, req.body.refresh),
  );

  app.post<{ Body: GoogleBody }>(
    '/v1/auth/google',
    { schema: googleSchema, config: { auth: 'optional' } },
    async (req) => {
      const claims = verifyIdToken(options.googleDevSecret, req.body.id_token);
      if (!claims) throw fail(401, 'invalid_id_token');
      const deviceId = req.body.device_id.toLowerCase();
      return tx(db, () => {
        const userId = googleTarget(db, req.body.intent, claims, req.userId, req.body.discard);
        updateGoogleEmail(db, claims.sub, claims.email);
        bindDevice(db, deviceId, userId);
        return { ...openSession(db, userId, deviceId), onboarded: isOnboarded(db, userId) };
      });
    },
  );
};
