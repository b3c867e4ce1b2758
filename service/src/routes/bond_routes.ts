/*
 * Registers the HTTP handlers for the people a user keeps, the comparison with each of them and
 * the log of days they met. The route schemas bound the input and fill in defaults first, so the
 * handlers check only what a schema cannot express, such as whether a birthday exists. Handlers
 * with an id fetch the row through ownPerson with the caller's id before they touch anything that
 * hangs on it. A comparison is worked out on request by pairing the caller's accountChart with the
 * stored person. Handlers that write keep their reads and writes inside one tx, so a failure part
 * way leaves nothing half done.
 */
import {
  cardCode,
  guessHits,
  pairCard,
  pairScores,
  RELATIONS,
  resultJson,
  type Relation,
} from '../content/bond_content.ts';
import { isValidSolarDate, parseClock } from '../content/birth.ts';
import { cityById } from '../content/cities.ts';
import { logJson, type Feel, type Meeting } from '../content/bond_readings.ts';
import {
  accountChart,
  checkRoom,
  collectCard,
  defaultCity,
  draftChart,
  collectedCards,
  insertPerson,
  LOG_DAYS,
  LOG_NEED,
  ownPerson,
  pairOf,
  type PersonRow,
} from '../bond_store.ts';
import { cardsJson, homeJson, personReply } from '../bond_views.ts';
import type { RouteModule } from '../context.ts';
import { tx, type Db } from '../db.ts';
import { fail, invalid } from '../errors.ts';
import { langOf, type Lang } from '../lang.ts';
import { BIRTH_FIELDS, ISO_DAY } from '../validation.ts';
import { isoDay, serviceToday, shiftDay } from '../iso_days.ts';

// The bonds tab, its people, their chemistry and met-days log, and the card album.

/** A name the user types: 1 to 20 characters with at least one that is not a space. */
export const NAME = { type: 'string', minLength: 1, maxLength: 20, pattern: '\\S' } as const;
export const RELATION = { type: 'string', enum: RELATIONS } as const;
/**
 * Has no default on purpose of editSchema: a filled-in '' would look like a sent value and wipe
 * the stored detail when only the nickname is edited.
 */
const SUB_ONLY = { type: 'string', enum: ['', 'parent', 'child', 'sibling', 'relative', 'other'] } as const;
export const SUB = { ...SUB_ONLY, default: '' } as const;
/**
 * Only a literal true passes. The draft schema requires it, and the handler neither reads nor
 * stores it.
 */
export const ACK = { type: 'boolean', const: true } as const;

/** The family detail is kept only for a family relation. */
export const subFor = (relation: Relation, sub: string | undefined): string =>
  relation === 'family' ? (sub ?? '') : '';

/**
 * A draft after the schema has run: sub, is_leap_month and birth_time may be left out of the
 * request, but their defaults make them present here. Only city_id can still be undefined.
 */
interface DraftBody {
  nickname: string;
  relation: Relation;
  sub: string;
  calendar: 'solar' | 'lunar';
  year: number;
  month: number;
  day: number;
  is_leap_month: boolean;
  birth_time: string | null;
  city_id?: number;
  ack: true;
}

const draftSchema = {
  body: {
    type: 'object',
    required: ['nickname', 'relation', 'calendar', 'year', 'month', 'day', 'ack'],
    properties: {
      nickname: NAME,
      relation: RELATION,
      sub: SUB,
      ...BIRTH_FIELDS,
      is_leap_month: { ...BIRTH_FIELDS.is_leap_month, default: false },
      birth_time: { ...BIRTH_FIELDS.birth_time, default: null },
      ack: ACK,
    },
  },
} as const;

interface EditBody {
  nickname?: string;
  relation?: Relation;
  sub?: string;
}

const editSchema = {
  body: {
    type: 'object',
    properties: { nickname: NAME, relation: RELATION, sub: SUB_ONLY },
  },
} as const;

/**
 * Neither guess is required, so a person can be opened with none, one or both.
 */
const openSchema = {
  body: {
    type: 'object',
    properties: {
      guess_saju: { type: 'integer', minimum: 0, maximum: 100 },
      guess_astro: { type: 'integer', minimum: 0, maximum: 100 },
    },
  },
} as const;

const chemistrySchema = {
  querystring: { type: 'object', properties: { as: RELATION } },
} as const;

/**
 * Null has to appear in both type and enum to be accepted. Since feel is required, clearing a day
 * takes an explicit null and cannot happen by leaving the field out.
 */
const logSchema = {
  body: {
    type: 'object',
    required: ['date', 'feel'],
    properties: {
      date: ISO_DAY,
      feel: { type: ['string', 'null'], enum: ['good', 'ok', 'hard', null] },
    },
  },
} as const;

type IdParams = { Params: { id: string } };

/** A birthday that exists and is not after today, at a known birthplace (the user's own when none). */
function checkBirthday(db: Db, userId: number, b: DraftBody, now: number): void {
  // The leap flag counts only for a lunar date, so a solar draft sent with is_leap_month true is
  // treated as false. The insert applies the same condition, which keeps the checked and the
  // stored birthday alike.
  const input = {
    calendar: b.calendar,
    year: b.year,
    month: b.month,
    day: b.day,
    isLeapMonth: b.calendar === 'lunar' && b.is_leap_month,
    birthTime: parseClock(b.birth_time),
    cityId: b.city_id ?? defaultCity(db, userId),
  };
  // The city is blamed only if the request named one that cityById does not know; any other
  // failure is reported as invalid_date.
  if (!draftChart(input, now))
    throw fail(400, b.city_id !== undefined && !cityById(b.city_id) ? 'unknown_city' : 'invalid_date');
}

/**
 * Builds the log reply from the person's stored meetings, newest first, and the scores for the
 * stored relation. Called inside the tx of the log POST, it already sees the row just written or
 * deleted.
 */
function logOf(db: Db, userId: number, p: PersonRow, lang: Lang, now: number) {
  const meetings = db
    .prepare('SELECT day, feel FROM bond_log WHERE person_id = ? ORDER BY day DESC')
    .all(p.id) as Meeting[];
  const scores = pairScores(pairOf(db, accountChart(db, userId), p), p.relation, lang);
  return logJson(meetings, serviceToday(now), LOG_DAYS, LOG_NEED, scores, lang);
}

export const bondRoutes: RouteModule = (app, { db, options }) => {
  app.get('/v1/people', async (req) => homeJson(db, req.userId, langOf(req), Date.now(), options.publicUrl));

  app.post<{ Body: DraftBody }>('/v1/people', { schema: draftSchema }, async (req) => {
    const b = req.body;
    const now = Date.now();
    accountChart(db, req.userId);
    checkBirthday(db, req.userId, b, now);
    const lang = langOf(req);
    return tx(db, () => {
      // Runs in the same transaction as the insert, so no other write can come between the check
      // for room and the new row.
      checkRoom(db, req.userId, now);
      const row = insertPerson(
        db,
        req.userId,
        {
          nickname: b.nickname.trim(),
          relation: b.relation,
          sub: subFor(b.relation, b.sub),
          calendar: b.calendar,
          year: b.year,
          month: b.month,
          day: b.day,
          isLeapMonth: b.calendar === 'lunar' && b.is_leap_month,
          birthTime: b.birth_time,
          cityId: b.city_id ?? null,
        },
        now,
      );
      return personReply(db, req.userId, row, lang);
    });
  });

  app.patch<IdParams & { Body: EditBody }>('/v1/people/:id', { schema: editSchema }, async (req) => {
    const lang = langOf(req);
    return tx(db, () => {
      const p = ownPerson(db, req.userId, req.params.id);
      // Fields left out of the body fall back to the stored row. The detail is then filtered by
      // the resulting relation: changing a family member stored as 'parent' to another relation
      // saves '', even though sub was not sent.
      const relation = req.body.relation ?? p.relation;
      const sub = subFor(relation, req.body.sub ?? p.sub);
      const nickname = req.body.nickname?.trim() ?? p.nickname;
      db.prepare('UPDATE bond_people SET nickname = ?, relation = ?, sub = ? WHERE id = ?').run(
        nickname,
        relation,
        sub,
        p.id,
      );
      // Read again so that the reply shows the row as saved.
      const row = ownPerson(db, req.userId, p.id);
      return personReply(db, req.userId, row, lang);
    });
  });

  // Deleting a linked person disconnects the two accounts: the other side's person goes too.
  app.delete<IdParams>('/v1/people/:id', async (req, reply) => {
    tx(db, () => {
      // The row is read before it is deleted because linked_user_id is needed afterwards to find
      // the other account's matching row.
      const p = ownPerson(db, req.userId, req.params.id);
      db.prepare('DELETE FROM bond_people WHERE id = ?').run(p.id);
      if (p.linked_user_id !== null) {
        db.prepare('DELETE FROM bond_people WHERE user_id = ? AND linked_user_id = ?').run(
          p.linked_user_id,
          req.userId,
        );
      }
    });
    return reply.code(204).send();
  });

  app.post<IdParams & { Body: { guess_saju?: number; guess_astro?: number } }>(
    '/v1/people/:id/open',
    { schema: openSchema },
    async (req) => {
      const lang = langOf(req);
      const now = Date.now();
      return tx(db, () => {
        const p = ownPerson(db, req.userId, req.params.id);
        const pair = pairOf(db, accountChart(db, req.userId), p);
        // Only the first opening sets the time; opening again keeps it.
        if (p.opened_at === null)
          db.prepare('UPDATE bond_people SET opened_at = ? WHERE id = ?').run(now, p.id);
        const newCard = collectCard(db, req.userId, cardCode(pairCard(pair)), now);
        const { guess_saju: saju, guess_astro: astro } = req.body;
        // Tested against undefined because 0 is a valid guess. A request with guess_saju 0 gets a
        // guess in its reply, while an empty body gets none.
        const guessed = saju !== undefined || astro !== undefined;
        const hit = guessHits(pairScores(pair, p.relation, lang), { saju, astro });
        return {
          result: resultJson(pair, p.relation, lang, true),
          new_card: newCard,
          ...(guessed ? { guess: { hit } } : {}),
        };
      });
    },
  );

  app.get<IdParams & { Querystring: { as?: Relation } }>(
    '/v1/people/:id/chemistry',
    { schema: chemistrySchema },
    async (req) => {
      const p = ownPerson(db, req.userId, req.params.id);
      const pair = pairOf(db, accountChart(db, req.userId), p);
      // Unlike opening, this only looks up whether the card is already collected and passes that
      // on; nothing is written.
      const got = collectedCards(db, req.userId).has(cardCode(pairCard(pair)));
      // The as parameter shows the pair under another relation for this reply alone; the stored
      // relation stays.
      return resultJson(pair, req.query.as ?? p.relation, langOf(req), got);
    },
  );

  app.get<IdParams>('/v1/people/:id/log', async (req) => {
    const p = ownPerson(db, req.userId, req.params.id);
    return { log: logOf(db, req.userId, p, langOf(req), Date.now()) };
  });

  app.post<IdParams & { Body: { date: string; feel: Feel | null } }>(
    '/v1/people/:id/log',
    { schema: logSchema },
    async (req) => {
      const now = Date.now();
      const [y, m, d] = req.body.date.split('-').map(Number) as [number, number, number];
      if (!isValidSolarDate(y, m, d)) throw invalid();
      const today = serviceToday(now);
      // Both sides are rebuilt as year-month-day text, whose alphabetical order is also date
      // order, so plain string comparison works. The window includes today: if LOG_DAYS were 7,
      // today and the six days before it would pass.
      const date = isoDay({ year: y, month: m, day: d });
      if (date > isoDay(today) || date < isoDay(shiftDay(today, -(LOG_DAYS - 1))))
        throw fail(400, 'log_date');
      const lang = langOf(req);
      return tx(db, () => {
        const p = ownPerson(db, req.userId, req.params.id);
        // Null removes the day's entry, and removing a day that has none changes nothing. Any
        // other value is upserted, so a person has one entry a day and the later feel replaces the
        // earlier.
        if (req.body.feel === null) {
          db.prepare('DELETE FROM bond_log WHERE person_id = ? AND day = ?').run(p.id, date);
        } else {
          db.prepare(
            'INSERT INTO bond_log (person_id, day, feel) VALUES (?, ?, ?) ON CONFLICT (person_id, day) DO UPDATE SET feel = excluded.feel',
          ).run(p.id, date, req.body.feel);
        }
        return { log: logOf(db, req.userId, p, lang, now) };
      });
    },
  );

  app.get('/v1/cards', async (req) => ({ cards: cardsJson(db, req.userId, langOf(req)) }));
};
