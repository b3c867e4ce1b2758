import type { Atom } from '../state/container.ts';
// Small records and a ready store for the state tests.

import { GoalList } from '../data/goal_models.ts';
import { DailyPlan } from '../data/plan_models.ts';
import { DateTime } from '../data/read.ts';
import { createFakeServices } from '../services/services.ts';
import { SnapshotPrefsStore } from '../state/prefs_store.ts';
import { createAppStore } from '../state/providers.ts';
import { FakeRepository } from './fake_repository.ts';

export function goalJson(id: string, fields: Readonly<Record<string, unknown>> = {}) {
  return {
    id,
    kind: 'study',
    title: `Goal ${id}`,
    baseline: 0,
    target: 10,
    current: 1,
    percent: 10,
    start_date: '2025-01-01',
    due_date: '2025-06-30',
    days_left: 100,
    minutes_per_day: 30,
    time_slot: 'morning',
    status: 'active',
    ...fields,
  };
}

/** A goal list whose active goals are the given goals (ids or goal objects). */
export function goalList(...goals: (string | ReturnType<typeof goalJson>)[]): GoalList {
  const active = goals.map((g) => (typeof g === 'string' ? goalJson(g) : g));
  return GoalList.fromJson({ limit: 3, active, closed: [] });
}

export interface PlanFields {
  id?: string;
  goalId?: string;
  date?: string;
  items?: readonly number[];
  points?: number;
  score?: number;
  done?: number;
  reflection?: string;
}

export function planJson(fields: PlanFields = {}) {
  const json: Record<string, unknown> = {
    id: fields.id ?? 'p1',
    goal_id: fields.goalId ?? 'g1',
    date: fields.date ?? '2025-03-07',
    verdict: 'head',
    reflection: fields.reflection ?? '',
    points: fields.points ?? 0,
    done: fields.done ?? 0,
    items: (fields.items ?? [1, 2, 3]).map((id) => ({
      id,
      type: 'core',
      slot: 'morning',
      minutes: 20,
      difficulty: 2,
      value: 10,
      action: `Promise ${id}`,
      start: 9,
    })),
  };
  if (fields.score !== undefined) json.score = fields.score;
  return json;
}

export function plan(fields: PlanFields = {}): DailyPlan {
  return DailyPlan.fromJson(planJson(fields));
}

export interface SetupOptions {
  prefs?: Readonly<Record<string, string | boolean>>;
  now?: DateTime;
  platformLocale?: string;
}

/** A store over a fake repository, fake services, a memory preferences store and a settable clock. */
export function setup(options: SetupOptions = {}) {
  const repo = new FakeRepository();
  const prefs = SnapshotPrefsStore.memory(options.prefs);
  const services = createFakeServices();
  let now = options.now ?? DateTime.local(2025, 3, 7, 9);
  const ref = createAppStore({
    prefs,
    repository: repo,
    services,
    clock: () => now,
    platformLocale: options.platformLocale ?? 'ko-KR',
  });
  return {
    ref,
    repo,
    prefs,
    services,
    setNow(t: DateTime) {
      now = t;
    },
    /** Watches a provider as a screen showing it does (family members follow what they watch only then). */
    watch(a: Atom<unknown>): () => void {
      return ref.listen(a, () => {});
    },
  };
}
