import type { Migration } from './db.ts';

// Tables of the account settings, the birth profile and the readings. Ids 100-199 belong to this area.
export const PROFILE_MIGRATIONS: readonly Migration[] = [
  {
    id: 100,
    name: 'birth profiles, preferences, consents, push devices, share cards, Big Five results',
    sql: `
      CREATE TABLE birth_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        calendar TEXT NOT NULL,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        day INTEGER NOT NULL,
        is_leap_month INTEGER NOT NULL,
        birth_time TEXT,
        city_id INTEGER NOT NULL,
        dst_fold INTEGER,
        gender TEXT,
        solar_date TEXT NOT NULL,
        saved_at INTEGER NOT NULL
      );
      CREATE TABLE birth_edits (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX birth_edits_user ON birth_edits(user_id, at);
      CREATE TABLE preferences (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        goals TEXT NOT NULL DEFAULT '[]',
        display_style TEXT NOT NULL DEFAULT 'BOTH',
        push_time TEXT,
        depth TEXT NOT NULL DEFAULT 'balanced'
      );
      CREATE TABLE consents (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX consents_user ON consents(user_id);
      CREATE TABLE push_devices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        platform TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, token)
      );
      CREATE TABLE share_cards (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX share_cards_user ON share_cards(user_id);
      CREATE TABLE big5_results (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        answers TEXT NOT NULL,
        taken_at INTEGER NOT NULL
      );
      CREATE INDEX big5_results_user ON big5_results(user_id, taken_at);
    `,
  },
  {
    // The app's push token is made from its device id, so like the device id it is kept only as a hash.
    id: 190,
    name: 'push tokens kept as hashes',
    sql: 'UPDATE push_devices SET token = sha256_hex(token);',
  },
];
