/*
 * Collects what is stored about one user into a plain object for a data export. `exportUser` walks
 * `EXPORT_SECTIONS` in order and puts each section's result under its key. Most sections are a
 * query run through `rows`, which turns stored times and JSON text into readable values; the
 * others shape a single row by hand. Each query is limited to the given user id, and the selected
 * columns decide what leaves the service.
 */
import type { Db } from './db.ts';

/** One part of the data export: a top-level key and what it holds for a user. */
export interface ExportSection {
  /**
   * Must be unique and different from "exported_at": `exportUser` assigns by key, so a duplicate
   * would silently replace the earlier part.
   */
  readonly key: string;
  readonly read: (db: Db, userId: number) => unknown;
}

/**
 * Takes milliseconds since 1970. A null would come out as 1970-01-01, which is why `rows` converts
 * only values that are numbers.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** A user's rows of a query; times (columns "at" and "…_at") as ISO text, the named JSON columns parsed. */
export function rows(db: Db, sql: string, userId: number, json: readonly string[] = []) {
  // The user id is the only bound value, so the SQL needs exactly one placeholder. For each column
  // the JSON list is checked first, then the time names: `created_at` 0 becomes
  // "1970-01-01T00:00:00.000Z", while a null time stays null. A time column under another name
  // would be exported as a bare number.
  return (db.prepare(sql).all(userId) as Record<string, unknown>[]).map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => [
        k,
        json.includes(k) && typeof v === 'string'
          ? (JSON.parse(v) as unknown)
          : (k === 'at' || k.endsWith('_at')) && typeof v === 'number'
            ? iso(v)
            : v,
      ]),
    ),
  );
}

// The user's own records, area by area. Add a section for every new table of user data; never put
// tokens, device ids or push tokens in it.
export const EXPORT_SECTIONS: ExportSection[] = [
  {
    key: 'account',
    // Shapes the row by hand because `onboarded` is stored as 0 or 1 and should read as a boolean.
    read: (db, userId) => {
      const user = db.prepare('SELECT locale, onboarded, created_at FROM users WHERE id = ?').get(userId) as {
        locale: string;
        onboarded: number;
        created_at: number;
      };
      // No row means the account was never linked, shown as `google: null`. The link's `sub` is
      // not selected.
      const google = db.prepare('SELECT email, linked_at FROM google_links WHERE user_id = ?').get(userId) as
        { email: string; linked_at: number } | undefined;
      return {
        created_at: iso(user.created_at),
        locale: user.locale,
        onboarded: user.onboarded === 1,
        google: google ? { email: google.email, linked_at: iso(google.linked_at) } : null,
      };
    },
  },
  {
    key: 'preferences',
    // A user without saved preferences gets null; an undefined value would make the key vanish
    // from the JSON.
    read: (db, userId) =>
      rows(db, 'SELECT goals, display_style, push_time, depth FROM preferences WHERE user_id = ?', userId, [
        'goals',
      ])[0] ?? null,
  },
  {
    key: 'birth_profile',
    // Not read through `rows`, since the leap-month flag has to become a boolean; the saved time
    // is therefore converted here as well.
    read: (db, userId) => {
      const row = db
        .prepare(
          `SELECT calendar, year, month, day, is_leap_month, birth_time, city_id, gender, solar_date, saved_at
             FROM birth_profiles WHERE user_id = ?`,
        )
        .get(userId) as { is_leap_month: number; saved_at: number } | undefined;
      return row ? { ...row, is_leap_month: row.is_leap_month === 1, saved_at: iso(row.saved_at) } : null;
    },
  },
  {
    key: 'birth_edits',
    read: (db, userId) => rows(db, 'SELECT at FROM birth_edits WHERE user_id = ? ORDER BY at', userId),
  },
  {
    key: 'consents',
    read: (db, userId) => rows(db, 'SELECT version, at FROM consents WHERE user_id = ? ORDER BY at', userId),
  },
  {
    key: 'push_devices',
    read: (db, userId) =>
      rows(db, 'SELECT platform, updated_at FROM push_devices WHERE user_id = ? ORDER BY id', userId),
  },
  {
    key: 'share_cards',
    read: (db, userId) =>
      rows(db, 'SELECT date, created_at FROM share_cards WHERE user_id = ? ORDER BY created_at', userId),
  },
  {
    key: 'big5_results',
    read: (db, userId) =>
      rows(db, 'SELECT answers, taken_at FROM big5_results WHERE user_id = ? ORDER BY taken_at', userId, [
        'answers',
      ]),
  },
  {
    // Invitation codes stay out: a pending one still lets someone connect.
    key: 'bonds',
    // `bond_log` is filtered through its person, whose row names the owner. `linked` tells only
    // whether a person is connected, not to which user. For circles, the inner SELECT sorts by
    // `pos` before the ids are gathered into JSON text, which `rows` then parses; a circle without
    // members gives an empty list.
    read: (db, userId) => ({
      people: rows(
        db,
        `SELECT id, nickname, relation, sub, calendar, year, month, day, is_leap_month, birth_time, city_id,
           linked_user_id IS NOT NULL AS linked, opened_at, created_at
           FROM bond_people WHERE user_id = ? ORDER BY created_at, rowid`,
        userId,
      ),
      met_days: rows(
        db,
        `SELECT l.person_id, l.day, l.feel FROM bond_log l JOIN bond_people p ON p.id = l.person_id
           WHERE p.user_id = ? ORDER BY l.person_id, l.day`,
        userId,
      ),
      invitations: rows(
        db,
        'SELECT nickname, my_name, relation, sub, created_at, expires_at FROM bond_links WHERE user_id = ? ORDER BY id',
        userId,
      ),
      cards: rows(db, 'SELECT code, first_at FROM bond_cards WHERE user_id = ? ORDER BY first_at', userId),
      circles: rows(
        db,
        `SELECT g.id, g.name, g.kind, g.created_at,
           (SELECT json_group_array(person_id) FROM
             (SELECT person_id FROM bond_group_members m WHERE m.group_id = g.id ORDER BY pos)) AS people
           FROM bond_groups g WHERE g.user_id = ? ORDER BY g.id`,
        userId,
        ['people'],
      ),
    }),
  },
];

/** Everything the service keeps of a user, as one JSON object. */
export function exportUser(db: Db, userId: number, nowMs: number): Record<string, unknown> {
  const out: Record<string, unknown> = { exported_at: iso(nowMs) };
  // A section that throws aborts the whole export, so a partial one is never returned.
  for (const s of EXPORT_SECTIONS) out[s.key] = s.read(db, userId);
  return out;
}
