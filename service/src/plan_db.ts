import type { Migration } from './db.ts';

// Goals with their progress and milestones, daily plans with their items, and the AI coach's
// consents, jobs, analyses, pools and reports.
export const PLAN_MIGRATIONS: readonly Migration[] = [
  {
    id: 200,
    name: 'goals, plans and the AI coach',
    sql: `
      CREATE TABLE goals (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        why TEXT NOT NULL,
        metric TEXT NOT NULL,
        unit TEXT NOT NULL,
        baseline REAL NOT NULL,
        target REAL NOT NULL,
        current REAL NOT NULL,
        start_date TEXT NOT NULL,
        due_date TEXT NOT NULL,
        minutes_per_day INTEGER NOT NULL,
        time_slot TEXT NOT NULL,
        obstacles TEXT NOT NULL,
        status TEXT NOT NULL,
        closed_on TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goals_user ON goals(user_id);
      CREATE TABLE goal_progress (
        goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        value REAL NOT NULL,
        note TEXT NOT NULL,
        PRIMARY KEY (goal_id, date)
      );
      CREATE TABLE milestones (
        id INTEGER PRIMARY KEY,
        goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        text TEXT NOT NULL,
        done INTEGER NOT NULL DEFAULT 0,
        source TEXT NOT NULL
      );
      CREATE INDEX milestones_goal ON milestones(goal_id);
      CREATE TABLE plans (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        committed INTEGER NOT NULL DEFAULT 0,
        reflection TEXT NOT NULL DEFAULT '',
        ai INTEGER NOT NULL DEFAULT 0,
        UNIQUE (goal_id, date)
      );
      CREATE INDEX plans_user_date ON plans(user_id, date);
      CREATE TABLE plan_items (
        id INTEGER PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
        pos INTEGER NOT NULL,
        type TEXT NOT NULL,
        source TEXT NOT NULL,
        tpl TEXT,
        custom_action TEXT,
        slot TEXT NOT NULL,
        minutes INTEGER NOT NULL,
        difficulty INTEGER NOT NULL,
        selected INTEGER NOT NULL DEFAULT 0,
        fixed INTEGER NOT NULL DEFAULT 0,
        shrunk INTEGER NOT NULL DEFAULT 0,
        excused INTEGER NOT NULL DEFAULT 0,
        rate REAL,
        removed INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX plan_items_plan ON plan_items(plan_id);
      CREATE TABLE plan_swaps (
        id INTEGER PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL,
        reason TEXT NOT NULL
      );
      CREATE TABLE ai_consents (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        scope TEXT NOT NULL,
        agreed INTEGER NOT NULL,
        PRIMARY KEY (user_id, scope)
      );
      CREATE TABLE ai_jobs (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goal_id TEXT NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        item_id INTEGER,
        reason TEXT,
        outcome TEXT NOT NULL,
        status TEXT NOT NULL,
        error TEXT NOT NULL DEFAULT '',
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        ready_at INTEGER NOT NULL
      );
      CREATE INDEX ai_jobs_user ON ai_jobs(user_id, day);
      CREATE TABLE ai_analyses (
        goal_id TEXT PRIMARY KEY REFERENCES goals(id) ON DELETE CASCADE,
        declined INTEGER NOT NULL,
        basis TEXT NOT NULL,
        applied_title INTEGER NOT NULL DEFAULT 0,
        applied_metric INTEGER NOT NULL DEFAULT 0,
        reported INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE ai_pools (
        goal_id TEXT PRIMARY KEY REFERENCES goals(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        reported INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE ai_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goal_id TEXT REFERENCES goals(id) ON DELETE CASCADE,
        target TEXT NOT NULL,
        ref TEXT NOT NULL,
        tpl TEXT,
        reason TEXT NOT NULL,
        note TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
];
