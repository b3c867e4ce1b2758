import type { FastifyRequest } from 'fastify';
import type { Relation } from '../content/bond_content.ts';
import {
  ADDRESS_MISS_LIMIT,
  checkRoom,
  checkThrottle,
  insertPerson,
  LINK_LIMIT,
  LINK_TTL_MS,
  linkByCode,
  MISS_LIMIT,
  MISS_WINDOW_MS,
  linkedPerson,
  newCode,
  ownPerson,
  pendingLinks,
  recordMiss,
  type LinkRow,
} from '../bond_store.ts';
import { linkJson, personReply } from '../bond_views.ts';
import type { RouteModule } from '../context.ts';
import { tx, type Db } from '../db.ts';
import { fail } from '../errors.ts';
import { langOf } from '../lang.ts';
import { checkThrottles, recordHits, type Throttle } from '../throttle.ts';
import { intIdParams } from '../validation.ts';
import { ACK, NAME, RELATION, SUB, subFor } from './bond_routes.ts';

// Invitations between two accounts: one makes a code, the other previews and accepts it, which puts
// a linked person on both sides. A code works once, expires, and wrong guesses are throttled.

interface CreateBody {
  relation: Relation;
  sub: string;
  nickname: string;
  my_name: string;
  person_id?: string;
  ack: true;
}

interface AcceptBody {
  relation: Relation;
  sub: string;
  nickname: string;
  ack: true;
}

const createSchema = {
  body: {
    type: 'object',
    required: ['relation', 'nickname', 'my_name', 'ack'],
    properties: {
      relation: RELATION,
      sub: SUB,
      nickname: NAME,
      my_name: NAME,
      person_id: { type: 'string', minLength: 1, maxLength: 64 },
      ack: ACK,
    },
  },
} as const;

const acceptSchema = {
  body: {
    type: 'object',
    required: ['relation', 'nickname', 'ack'],
    properties: { relation: RELATION, sub: SUB, nickname: NAME, ack: ACK },
  },
} as const;

/** Invitation codes as the app makes them: 6 to 12 ASCII letters or digits. */
const CODE = /^[A-Za-z0-9]{6,12}$/;

/**
 * Wrong guesses also count against the caller's device and remote address: accounts are free to make,
 * so an account's own count alone would not slow a guesser down.
 */
function guessThrottles(req: FastifyRequest): Throttle[] {
  const throttles = [{ key: `code:addr:${req.ip}`, limit: ADDRESS_MISS_LIMIT, windowMs: MISS_WINDOW_MS }];
  if (req.deviceKey !== null) {
    throttles.push({ key: `code:device:${req.deviceKey}`, limit: MISS_LIMIT, windowMs: MISS_WINDOW_MS });
  }
  return throttles;
}

/**
 * The pending invitation a code names, for the caller to accept. A code that names none counts as a
 * wrong guess (kept even though the request fails) and answers "link_not_found".
 */
function invitationFor(db: Db, req: FastifyRequest, code: string, now: number): LinkRow {
  const userId = req.userId;
  const throttles = guessThrottles(req);
  checkThrottle(db, userId, now);
  checkThrottles(db, throttles, now);
  const link = CODE.test(code) ? linkByCode(db, code.toUpperCase(), now) : undefined;
  if (!link) {
    tx(db, () => {
      recordMiss(db, userId, now);
      recordHits(db, throttles, now);
    });
    throw fail(404, 'link_not_found');
  }
  if (link.user_id === userId) throw fail(409, 'self_link');
  if (linkedPerson(db, userId, link.user_id) || linkedPerson(db, link.user_id, userId)) {
    throw fail(409, 'already_linked');
  }
  return link;
}

export const bondLinkRoutes: RouteModule = (app, { db, options }) => {
  app.post<{ Body: CreateBody }>('/v1/people/links', { schema: createSchema }, async (req) => {
    const b = req.body;
    const now = Date.now();
    return tx(db, () => {
      if (b.person_id !== undefined) {
        const p = ownPerson(db, req.userId, b.person_id);
        if (p.linked_user_id !== null) throw fail(409, 'already_linked');
      }
      if (pendingLinks(db, req.userId, now).length >= LINK_LIMIT) throw fail(409, 'link_limit');
      // An invitation for someone new holds their place in the people quota until it is used.
      if (b.person_id === undefined) checkRoom(db, req.userId, now);
      let code = newCode();
      while (db.prepare('SELECT 1 FROM bond_links WHERE code = ?').get(code)) code = newCode();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO bond_links (user_id, code, nickname, my_name, relation, sub, person_id, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          req.userId,
          code,
          b.nickname.trim(),
          b.my_name.trim(),
          b.relation,
          subFor(b.relation, b.sub),
          b.person_id ?? null,
          now,
          now + LINK_TTL_MS,
        );
      const row = db.prepare('SELECT * FROM bond_links WHERE id = ?').get(lastInsertRowid) as LinkRow;
      return { link: linkJson(row, options.publicUrl) };
    });
  });

  app.get<{ Params: { code: string } }>('/v1/people/links/code/:code', async (req) => {
    const link = invitationFor(db, req, req.params.code, Date.now());
    return { my_name: link.my_name, relation: link.relation };
  });

  app.post<{ Params: { code: string }; Body: AcceptBody }>(
    '/v1/people/links/code/:code',
    { schema: acceptSchema },
    async (req) => {
      const now = Date.now();
      const link = invitationFor(db, req, req.params.code, now);
      const b = req.body;
      const lang = langOf(req);
      return tx(db, () => {
        checkRoom(db, req.userId, now);
        const mine = insertPerson(
          db,
          req.userId,
          {
            nickname: b.nickname.trim(),
            relation: b.relation,
            sub: subFor(b.relation, b.sub),
            linkedUserId: link.user_id,
          },
          now,
        );
        // The invitation is used up before the inviter's side is written, so its held place is free.
        db.prepare('DELETE FROM bond_links WHERE id = ?').run(link.id);
        if (link.person_id === null) {
          insertPerson(
            db,
            link.user_id,
            { nickname: link.nickname, relation: link.relation, sub: link.sub, linkedUserId: req.userId },
            now,
          );
        } else {
          // The inviter's typed-in person becomes the linked one; the typed birth data go, and so do
          // the person's other invitations: a person links to one account only.
          db.prepare(
            `UPDATE bond_people SET linked_user_id = ?, calendar = NULL, year = NULL, month = NULL, day = NULL,
               is_leap_month = 0, birth_time = NULL, city_id = NULL WHERE id = ?`,
          ).run(req.userId, link.person_id);
          db.prepare('DELETE FROM bond_links WHERE person_id = ?').run(link.person_id);
        }
        return personReply(db, req.userId, mine, lang);
      });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/people/links/:id',
    { schema: { params: intIdParams } },
    async (req, reply) => {
      const id = Number(req.params.id);
      const { changes } = tx(db, () =>
        db.prepare('DELETE FROM bond_links WHERE id = ? AND user_id = ?').run(id, req.userId),
      );
      if (changes === 0) throw fail(404, 'not_found');
      return reply.code(204).send();
    },
  );
};
