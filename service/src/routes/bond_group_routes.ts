/*
 * Serves the routes that create, read, replace and delete a user's circles. Writes run inside one
 * transaction: ownership and size are checked first, then the circle and its member rows are
 * written, and the reply is built from what was stored. Refusals are thrown, so a failed check
 * leaves nothing half saved. The user is never stored as a member but is put first whenever a
 * circle is read.
 */
import { circleJson, type Member } from '../content/bond_readings.ts';
import {
  accountChart,
  GROUP_LIMIT,
  GROUP_MIN,
  GROUP_SIZE,
  groupMembers,
  groupsOf,
  ownGroup,
  ownPerson,
  personChart,
  type GroupRow,
} from '../bond_store.ts';
import type { RouteModule } from '../context.ts';
import { tx, type Db } from '../db.ts';
import { fail } from '../errors.ts';
import { langOf, type Lang } from '../lang.ts';
import { intIdParams } from '../validation.ts';
import { NAME } from './bond_routes.ts';

// Circles: the user with some of their people, read as a whole.

interface GroupBody {
  name: string;
  kind: string;
  people: string[];
}

/**
 * Bounds the request and refuses repeated people before any query. The real size limits are
 * applied in checkMembers, which has its own codes for them.
 */
const groupSchema = {
  body: {
    type: 'object',
    required: ['name', 'kind', 'people'],
    properties: {
      name: NAME,
      kind: { type: 'string', enum: ['family', 'team', 'friends', 'other'] },
      people: {
        type: 'array',
        maxItems: 50,
        uniqueItems: true,
        items: { type: 'string', minLength: 1, maxLength: 64 },
      },
    },
  },
} as const;

type IdParams = { Params: { id: string } };

/** The members must be the caller's people, and the circle within its size, the user counted. */
function checkMembers(db: Db, userId: number, people: readonly string[]): void {
  // Called only for its throw. It runs before the size checks, so a person who is not the caller's
  // gives 404 even in a circle of the wrong size.
  for (const id of people) ownPerson(db, userId, id);
  if (people.length + 1 > GROUP_SIZE) throw fail(409, 'group_size');
  if (people.length + 1 < GROUP_MIN) throw fail(409, 'group_small');
}

/**
 * Rewrites the whole list, with pos taken from the order sent. It needs the caller's transaction:
 * a failed insert would otherwise leave the circle without its old members.
 */
function saveMembers(db: Db, groupId: number, people: readonly string[]): void {
  db.prepare('DELETE FROM bond_group_members WHERE group_id = ?').run(groupId);
  const add = db.prepare('INSERT INTO bond_group_members (group_id, person_id, pos) VALUES (?, ?, ?)');
  people.forEach((id, pos) => add.run(groupId, id, pos));
}

function groupJson(db: Db, userId: number, g: GroupRow, lang: Lang) {
  // The user goes first and has no nickname; readers rely on index 0 being the user.
  const members: Member[] = [
    { chart: accountChart(db, userId) },
    ...groupMembers(db, g.id).map((id) => {
      const p = ownPerson(db, userId, id);
      return { nickname: p.nickname, chart: personChart(db, p) };
    }),
  ];
  return { group: circleJson(g, members, lang) };
}

export const bondGroupRoutes: RouteModule = (app, { db }) => {
  app.post<{ Body: GroupBody }>('/v1/groups', { schema: groupSchema }, async (req) => {
    const b = req.body;
    return tx(db, () => {
      // Counted in the same transaction as the insert, so the limit still holds when the row is
      // written.
      if (groupsOf(db, req.userId).length >= GROUP_LIMIT) throw fail(409, 'group_limit');
      checkMembers(db, req.userId, b.people);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO bond_groups (user_id, name, kind, created_at) VALUES (?, ?, ?, ?)')
        .run(req.userId, b.name.trim(), b.kind, Date.now());
      // The driver may give the row id as a bigint, hence Number. Reading the row back gives
      // groupJson the same kind of row as the other routes.
      const g = ownGroup(db, req.userId, Number(lastInsertRowid));
      saveMembers(db, g.id, b.people);
      return groupJson(db, req.userId, g, langOf(req));
    });
  });

  app.get<IdParams>('/v1/groups/:id', { schema: { params: intIdParams } }, async (req) => {
    const g = ownGroup(db, req.userId, Number(req.params.id));
    return groupJson(db, req.userId, g, langOf(req));
  });

  app.put<IdParams & { Body: GroupBody }>(
    '/v1/groups/:id',
    { schema: { ...groupSchema, params: intIdParams } },
    async (req) => {
      const b = req.body;
      return tx(db, () => {
        // Must come first: the statements below go by circle id alone and rely on this throw to
        // keep other accounts' circles out.
        const id = ownGroup(db, req.userId, Number(req.params.id)).id;
        checkMembers(db, req.userId, b.people);
        db.prepare('UPDATE bond_groups SET name = ?, kind = ? WHERE id = ?').run(b.name.trim(), b.kind, id);
        saveMembers(db, id, b.people);
        // Reads the circle again, because the row fetched above still has the old name and kind.
        return groupJson(db, req.userId, ownGroup(db, req.userId, id), langOf(req));
      });
    },
  );

  app.delete<IdParams>('/v1/groups/:id', { schema: { params: intIdParams } }, async (req, reply) => {
    tx(db, () => {
      const g = ownGroup(db, req.userId, Number(req.params.id));
      db.prepare('DELETE FROM bond_groups WHERE id = ?').run(g.id);
    });
    return reply.code(204).send();
  });
};
