import { randomBytes, randomInt } from 'node:crypto';
import { storedBirth } from './birth_store.ts';
import { chartOf } from './bond_cache.ts';
import { bondChart, type BondChart, type Pair, type Relation } from './content/bond_content.ts';
import { parseClock, resolveBirth, type BirthInput } from './content/birth.ts';
import { natalChart } from './content/chart.ts';
import type { Db } from './db.ts';
import { fail } from './errors.ts';

// The stored people, invitations, cards, met days and circles of each user, and the limits on them.

export const PERSON_LIMIT = 8;
/** People added (by hand or by invitation) within the period; deleting one does not give it back. */
export const PERSON_ADDS = 12;
export const ADDS_PERIOD_MS = 30 * 86_400_000;
export const LINK_LIMIT = 5;
export const LINK_TTL_MS = 72 * 3_600_000;
export const GROUP_LIMIT = 5;
/** The most people in one circle and the fewest, the user included. */
export const GROUP_SIZE = 6;
export const GROUP_MIN = 3;
/** Wrong invitation codes one account may try within the window before it must wait. */
export const MISS_LIMIT = 10;
export const MISS_WINDOW_MS = 15 * 60_000;
/** Wrong codes from one remote address in the window: more than one account's, as phones share addresses. */
export const ADDRESS_MISS_LIMIT = 3 * MISS_LIMIT;
/** Met days recorded before the record is compared with the scores, and how far back one may record. */
export const LOG_NEED = 5;
export const LOG_DAYS = 30;

export interface PersonRow {
  id: string;
  user_id: number;
  nickname: string;
  relation: Relation;
  sub: string;
  calendar: 'solar' | 'lunar' | null;
  year: number | null;
  month: number | null;
  day: number | null;
  is_leap_month: number;
  birth_time: string | null;
  city_id: number | null;
  linked_user_id: number | null;
  opened_at: number | null;
  created_at: number;
}

export interface LinkRow {
  id: number;
  user_id: number;
  code: string;
  nickname: string;
  my_name: string;
  relation: Relation;
  sub: string;
  person_id: string | null;
  created_at: number;
  expires_at: number;
}

const newPersonId = (): string => randomBytes(9).toString('base64url');

// Invitation codes: no 0/O or 1/I, so a code read aloud or typed by hand comes out right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

// ---------------------------------------------------------------------------------------------------------
// People and their charts

function personOf(db: Db, userId: number, id: string): PersonRow | undefined {
  return db.prepare('SELECT * FROM bond_people WHERE id = ? AND user_id = ?').get(id, userId) as
    PersonRow | undefined;
}

/** The caller's person, or a 404: another user's id is as unknown as a made-up one. */
export function ownPerson(db: Db, userId: number, id: string): PersonRow {
  const row = personOf(db, userId, id);
  if (!row) throw fail(404, 'not_found');
  return row;
}

export function peopleOf(db: Db, userId: number): PersonRow[] {
  return db
    .prepare('SELECT * FROM bond_people WHERE user_id = ? ORDER BY created_at, rowid')
    .all(userId) as PersonRow[];
}

/** The caller's person linked to `other`, if the two accounts are connected. */
export function linkedPerson(db: Db, userId: number, other: number): PersonRow | undefined {
  return db
    .prepare('SELECT * FROM bond_people WHERE user_id = ? AND linked_user_id = ?')
    .get(userId, other) as PersonRow | undefined;
}

/** Where a person's chart is read when no birthplace was given: the user's own, else the first city. */
const DEFAULT_CITY = 1;

/** The chart of birth data typed in for a person; none when they do not resolve (a date in the future). */
export function draftChart(input: BirthInput, nowMs?: number): BondChart | undefined {
  const resolved = resolveBirth(input, nowMs);
  return typeof resolved === 'string' ? undefined : bondChart(natalChart(resolved));
}

/** The account's own chart, from its saved birth profile; bonds need it, as the chart screen does. */
export function accountChart(db: Db, userId: number): BondChart {
  const input = storedBirth(db, userId);
  const chart = input && chartOf(input);
  if (!chart) throw fail(404, 'chart_not_found');
  return chart;
}

/** The birthplace used for a person typed in without one. */
export function defaultCity(db: Db, userId: number): number {
  return storedBirth(db, userId)?.cityId ?? DEFAULT_CITY;
}

// Stands in for a linked account's chart in the moment its profile cannot be read.
const FALLBACK: BirthInput = {
  calendar: 'solar',
  year: 1990,
  month: 1,
  day: 1,
  isLeapMonth: false,
  birthTime: null,
  cityId: DEFAULT_CITY,
};

/** A person's chart: a linked person's from their own account, else from the birth data typed in. */
export function personChart(db: Db, p: PersonRow): BondChart {
  if (p.linked_user_id !== null) {
    const input = storedBirth(db, p.linked_user_id);
    return (input && chartOf(input)) ?? (chartOf(FALLBACK) as BondChart);
  }
  const input: BirthInput = {
    calendar: p.calendar ?? 'solar',
    year: p.year ?? FALLBACK.year,
    month: p.month ?? FALLBACK.month,
    day: p.day ?? FALLBACK.day,
    isLeapMonth: p.is_leap_month === 1,
    birthTime: parseClock(p.birth_time),
    cityId: p.city_id ?? defaultCity(db, p.user_id),
  };
  return chartOf(input) ?? (chartOf(FALLBACK) as BondChart);
}

export function pairOf(db: Db, me: BondChart, p: PersonRow): Pair {
  return { me, you: personChart(db, p), showChart: p.linked_user_id === null };
}

// ---------------------------------------------------------------------------------------------------------
// Limits

export function pendingLinks(db: Db, userId: number, now: number): LinkRow[] {
  return db
    .prepare('SELECT * FROM bond_links WHERE user_id = ? AND expires_at > ? ORDER BY created_at, id')
    .all(userId, now) as LinkRow[];
}

/** Pending invitations that will add a new person when accepted hold that person's place already. */
function reserved(db: Db, userId: number, now: number): number {
  return db
    .prepare('SELECT count(*) FROM bond_links WHERE user_id = ? AND expires_at > ? AND person_id IS NULL')
    .pluck()
    .get(userId, now) as number;
}

interface Quota {
  limit: number;
  used: number;
}

export function quotaOf(db: Db, userId: number, now: number): Quota {
  const people = db
    .prepare('SELECT count(*) FROM bond_people WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
  return { limit: PERSON_LIMIT, used: people + reserved(db, userId, now) };
}

function additions(db: Db, userId: number, now: number): number {
  const recent = db
    .prepare('SELECT count(*) FROM bond_additions WHERE user_id = ? AND at > ?')
    .pluck()
    .get(userId, now - ADDS_PERIOD_MS) as number;
  return recent + reserved(db, userId, now);
}

/** Refuses a new person (or a new place held by an invitation) beyond the limits. */
export function checkRoom(db: Db, userId: number, now: number): void {
  const quota = quotaOf(db, userId, now);
  if (quota.used >= quota.limit) throw fail(409, 'person_limit');
  if (additions(db, userId, now) >= PERSON_ADDS) throw fail(429, 'person_adds');
}

export function recordAddition(db: Db, userId: number, now: number): void {
  db.prepare('INSERT INTO bond_additions (user_id, at) VALUES (?, ?)').run(userId, now);
}

interface NewPerson {
  nickname: string;
  relation: Relation;
  sub: string;
  calendar?: 'solar' | 'lunar';
  year?: number;
  month?: number;
  day?: number;
  isLeapMonth?: boolean;
  birthTime?: string | null;
  cityId?: number | null;
  linkedUserId?: number;
}

export function insertPerson(db: Db, userId: number, p: NewPerson, now: number): PersonRow {
  const id = newPersonId();
  db.prepare(
    `INSERT INTO bond_people (id, user_id, nickname, relation, sub, calendar, year, month, day, is_leap_month,
       birth_time, city_id, linked_user_id, created_at)
     VALUES (@id, @userId, @nickname, @relation, @sub, @calendar, @year, @month, @day, @leap, @time, @city,
       @linked, @now)`,
  ).run({
    id,
    userId,
    nickname: p.nickname,
    relation: p.relation,
    sub: p.sub,
    calendar: p.calendar ?? null,
    year: p.year ?? null,
    month: p.month ?? null,
    day: p.day ?? null,
    leap: p.isLeapMonth ? 1 : 0,
    time: p.birthTime ?? null,
    city: p.cityId ?? null,
    linked: p.linkedUserId ?? null,
    now,
  });
  recordAddition(db, userId, now);
  return personOf(db, userId, id) as PersonRow;
}

// ---------------------------------------------------------------------------------------------------------
// Invitation codes

function misses(db: Db, userId: number, now: number): number {
  return db
    .prepare('SELECT count(*) FROM bond_code_misses WHERE user_id = ? AND at > ?')
    .pluck()
    .get(userId, now - MISS_WINDOW_MS) as number;
}

/** Refuses every code while the account has tried too many wrong ones within the window. */
export function checkThrottle(db: Db, userId: number, now: number): void {
  if (misses(db, userId, now) >= MISS_LIMIT) throw fail(429, 'throttled');
}

export function recordMiss(db: Db, userId: number, now: number): void {
  db.prepare('INSERT INTO bond_code_misses (user_id, at) VALUES (?, ?)').run(userId, now);
  db.prepare('DELETE FROM bond_code_misses WHERE user_id = ? AND at <= ?').run(userId, now - MISS_WINDOW_MS);
}

/** A pending, unexpired invitation by its code, whoever made it. */
export function linkByCode(db: Db, code: string, now: number): LinkRow | undefined {
  return db.prepare('SELECT * FROM bond_links WHERE code = ? AND expires_at > ?').get(code, now) as
    LinkRow | undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Cards

export function collectedCards(db: Db, userId: number): Map<string, number> {
  const rows = db.prepare('SELECT code, first_at FROM bond_cards WHERE user_id = ?').all(userId) as {
    code: string;
    first_at: number;
  }[];
  return new Map(rows.map((r) => [r.code, r.first_at]));
}

/** Adds the card to the collection; true when it was not there yet. */
export function collectCard(db: Db, userId: number, code: string, now: number): boolean {
  const res = db
    .prepare('INSERT OR IGNORE INTO bond_cards (user_id, code, first_at) VALUES (?, ?, ?)')
    .run(userId, code, now);
  return res.changes > 0;
}

// ---------------------------------------------------------------------------------------------------------
// Circles

export interface GroupRow {
  id: number;
  user_id: number;
  name: string;
  kind: string;
  created_at: number;
}

export function groupsOf(db: Db, userId: number): GroupRow[] {
  return db.prepare('SELECT * FROM bond_groups WHERE user_id = ? ORDER BY id').all(userId) as GroupRow[];
}

export function ownGroup(db: Db, userId: number, id: number): GroupRow {
  const row = db.prepare('SELECT * FROM bond_groups WHERE id = ? AND user_id = ?').get(id, userId) as
    GroupRow | undefined;
  if (!row) throw fail(404, 'not_found');
  return row;
}

export function groupMembers(db: Db, groupId: number): string[] {
  return db
    .prepare('SELECT person_id FROM bond_group_members WHERE group_id = ? ORDER BY pos')
    .pluck()
    .all(groupId) as string[];
}
