/*
 * Serves the signed-in user's account data: status, export, deletion, preferences, push devices,
 * consents and share cards. Every handler works on `req.userId`, and bodies pass a JSON schema
 * before the handler runs, so handlers do not check them again. Writes run inside `tx`, which
 * keeps steps such as insert-then-update or insert-then-trim together. Both reading and changing
 * preferences answer through `preferencesOf`, so they return the same shape.
 */
import { randomBytes } from 'node:crypto';
import { deleteUser, googleLinkOfUser, isOnboarded } from '../accounts.ts';
import { natalOf } from '../birth_store.ts';
import { shareCardJson } from '../content/share.ts';
import type { RouteModule } from '../context.ts';
import { tx, type Db } from '../db.ts';
import { exportUser } from '../export.ts';
import { langOf } from '../lang.ts';
import { sha256Hex } from '../sessions.ts';
import { CLOCK_TIME } from '../validation.ts';
import { isoDay, serviceToday } from '../iso_days.ts';

// Account, preferences, consents, push devices and share cards.

interface PrefsBody {
  goals?: string[];
  display_style?: 'EAST' | 'WEST' | 'BOTH';
  depth?: 'soft' | 'balanced' | 'cold';
  /**
   * Null clears the stored time, whereas leaving the key out keeps it; the update has to tell the
   * two apart.
   */
  push_time?: string | null;
}

const prefsSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      goals: {
        type: 'array',
        maxItems: 10,
        uniqueItems: true,
        items: { type: 'string', pattern: '^[a-z][a-z_]{0,31}$' },
      },
      display_style: { type: 'string', enum: ['EAST', 'WEST', 'BOTH'] },
      depth: { type: 'string', enum: ['soft', 'balanced', 'cold'] },
      push_time: { ...CLOCK_TIME, type: ['string', 'null'] },
    },
  },
} as const;

const deviceSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['token', 'platform'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    },
  },
} as const;

/**
 * The three flags must be true to pass, so a stored consent row needs to hold only the version and
 * the time.
 */
const consentSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['version', 'terms', 'privacy', 'age14'],
    properties: {
      version: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$' },
      terms: { type: 'boolean', const: true },
      privacy: { type: 'boolean', const: true },
      age14: { type: 'boolean', const: true },
    },
  },
} as const;

const emptySchema = { body: { type: 'object', additionalProperties: false, properties: {} } } as const;

/** Push tokens kept per user; registering more drops the least recently seen. */
const MAX_PUSH_DEVICES = 10;

/**
 * Goals are stored as JSON text and parsed here. A user without a row gets the defaults without
 * one being created, so reading does not write.
 */
function preferencesOf(db: Db, userId: number) {
  const row = db
    .prepare('SELECT goals, display_style, push_time, depth FROM preferences WHERE user_id = ?')
    .get(userId) as
    { goals: string; display_style: string; push_time: string | null; depth: string } | undefined;
  return {
    goals: row ? (JSON.parse(row.goals) as string[]) : [],
    display_style: row?.display_style ?? 'BOTH',
    push_time: row?.push_time ?? null,
    depth: row?.depth ?? 'balanced',
  };
}

export const accountRoutes: RouteModule = (app, { db }) => {
  app.get('/v1/account', async (req) => ({
    linked: googleLinkOfUser(db, req.userId) ? ['google'] : [],
    onboarded: isOnboarded(db, req.userId),
  }));

  app.get('/v1/account/export', async (req) => exportUser(db, req.userId, Date.now()));

  app.delete('/v1/account', async (req, reply) => {
    tx(db, () => deleteUser(db, req.userId));
    return reply.code(204).send();
  });

  app.get('/v1/preferences', async (req) => preferencesOf(db, req.userId));

  app.put<{ Body: PrefsBody }>('/v1/preferences', { schema: prefsSchema }, async (req) => {
    const b = req.body;
    return tx(db, () => {
      // Makes sure there is a row for the UPDATE to match; without it a user's first change would
      // be lost. An existing row is left untouched.
      db.prepare('INSERT INTO preferences (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(
        req.userId,
      );
      // For goals, style and depth a null parameter means "keep the stored value". That cannot
      // work for push_time, where null is itself a valid value, so a separate flag decides.
      const set = db.prepare(
        `UPDATE preferences SET
           goals = COALESCE(@goals, goals),
           display_style = COALESCE(@display_style, display_style),
           depth = COALESCE(@depth, depth),
           push_time = CASE WHEN @set_push THEN @push_time ELSE push_time END
         WHERE user_id = @user_id`,
      );
      set.run({
        user_id: req.userId,
        goals: b.goals === undefined ? null : JSON.stringify(b.goals),
        display_style: b.display_style ?? null,
        depth: b.depth ?? null,
        set_push: 'push_time' in b ? 1 : 0,
        push_time: b.push_time ?? null,
      });
      return preferencesOf(db, req.userId);
    });
  });

  app.post<{ Body: { token: string; platform: string } }>(
    '/v1/devices',
    { schema: deviceSchema },
    async (req, reply) => {
      tx(db, () => {
        // Stores a hash of the token instead of the token itself. The same token sent again by the
        // same user updates that row's platform and time, which also makes it the most recently
        // seen.
        db.prepare(
          `INSERT INTO push_devices (user_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
        ).run(req.userId, sha256Hex(req.body.token), req.body.platform, Date.now());
        // Runs after the insert so that the new token counts towards the limit: with ten devices
        // stored, an eleventh pushes out the one with the oldest updated_at. For equal times the
        // higher id is kept.
        db.prepare(
          `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN
           (SELECT id FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
        ).run(req.userId, req.userId, MAX_PUSH_DEVICES);
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { version: string } }>('/v1/consents', { schema: consentSchema }, async (req, reply) => {
    tx(db, () => {
      db.prepare('INSERT INTO consents (user_id, version, at) VALUES (?, ?, ?)').run(
        req.userId,
        req.body.version,
        Date.now(),
      );
    });
    return reply.code(204).send();
  });

  app.post('/v1/share-cards', { schema: emptySchema }, async (req) => {
    // Read once, so that the card's date and its creation time cannot fall on different sides of
    // midnight.
    const now = Date.now();
    const today = serviceToday(now);
    // Nine bytes are 72 random bits and a multiple of three, so base64url gives twelve characters
    // without padding.
    const id = randomBytes(9).toString('base64url');
    tx(db, () => {
      db.prepare('INSERT INTO share_cards (id, user_id, date, created_at) VALUES (?, ?, ?, ?)').run(
        id,
        req.userId,
        isoDay(today),
        now,
      );
    });
    return shareCardJson(id, today, natalOf(db, req.userId), langOf(req));
  });
};
