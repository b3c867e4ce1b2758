import type { Migration } from './db.ts';

// Tables of the bonds feature. Ids 300-399 belong to this area.
//
// A person is one row of its owner. A linked person (from an accepted invitation) carries the other
// account in linked_user_id and no birth data of its own: its chart comes from that account's birth
// profile. Both accounts hold one row each; they go together (disconnecting, or either account going).
export const BOND_MIGRATIONS: readonly Migration[] = [
  {
    id: 300,
    name: 'bond people, additions, invitations, cards, met-days log, circles, code misses',
    sql: `
      CREATE TABLE bond_people (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        nickname TEXT NOT NULL,
        relation TEXT NOT NULL,
        sub TEXT NOT NULL DEFAULT '',
        calendar TEXT,
        year INTEGER,
        month INTEGER,
        day INTEGER,
        is_leap_month INTEGER NOT NULL DEFAULT 0,
        birth_time TEXT,
        city_id INTEGER,
        linked_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        opened_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bond_people_user ON bond_people(user_id, created_at);
      CREATE INDEX bond_people_linked ON bond_people(linked_user_id);
      CREATE TABLE bond_additions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX bond_additions_user ON bond_additions(user_id, at);
      CREATE TABLE bond_links (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        my_name TEXT NOT NULL,
        relation TEXT NOT NULL,
        sub TEXT NOT NULL,
        person_id TEXT REFERENCES bond_people(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX bond_links_user ON bond_links(user_id, expires_at);
      CREATE TABLE bond_cards (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        first_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, code)
      );
      CREATE TABLE bond_log (
        person_id TEXT NOT NULL REFERENCES bond_people(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        feel TEXT NOT NULL,
        PRIMARY KEY (person_id, day)
      );
      CREATE TABLE bond_groups (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        kind TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bond_groups_user ON bond_groups(user_id);
      CREATE TABLE bond_group_members (
        group_id INTEGER NOT NULL REFERENCES bond_groups(id) ON DELETE CASCADE,
        person_id TEXT NOT NULL REFERENCES bond_people(id) ON DELETE CASCADE,
        pos INTEGER NOT NULL,
        PRIMARY KEY (group_id, person_id)
      );
      CREATE TABLE bond_code_misses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX bond_code_misses_user ON bond_code_misses(user_id, at);
    `,
  },
];

/** Tables of a user's own bond records. */
export const BOND_USER_TABLES: readonly string[] = ['bond_people', 'bond_links', 'bond_groups', 'bond_cards'];

/** Tables of the bond limits' counters. */
export const BOND_ACCOUNT_TABLES: readonly string[] = ['bond_additions', 'bond_code_misses'];
