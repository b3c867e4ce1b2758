/*
 * Takes effect by being imported: while loading, it adds a day-record source to DAY_RECORD_SOURCES
 * and three sections to EXPORT_SECTIONS. The day records fold the results of dayPlans into one
 * record per date. The tastes come from plan items that were rated or swapped, rendered as text in
 * the user's language and counted. The export sections query the tables afresh on each read.
 */
import { renderItem } from './content/plan_content.ts';
import type { Db } from './db.ts';
import { DAY_RECORD_SOURCES, type DayRecordSource } from './day_records.ts';
import { EXPORT_SECTIONS, rows } from './export.ts';
import { goalBasics, goalById } from './goals.ts';
import { addDays, todayIso } from './iso_days.ts';
import { LANGS, type Lang } from './lang.ts';
import type { ItemRow } from './plans.ts';
import { dayPlans } from './reviews.ts';

// What the plan area adds to the other areas: its plans as day records for the growth and score
// readings with the tastes they show, and its tables in the data export.

const TASTES_SHOWN = 3;

/**
 * An unknown user or a locale outside LANGS falls back to English.
 */
function userLang(db: Db, userId: number): Lang {
  const locale = db.prepare('SELECT locale FROM users WHERE id = ?').pluck().get(userId);
  return (LANGS as readonly unknown[]).includes(locale) ? (locale as Lang) : 'en';
}

/** The most frequent texts first, ties in order of first appearance. */
function mostFrequent(texts: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  // A Map keeps insertion order and the sort is stable, which is what keeps ties in order: b, a,
  // a, b, c, d gives b, a, c.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([t]) => t)
    .slice(0, TASTES_SHOWN);
}

export const planDayRecords: DayRecordSource = {
  days(db, userId, from, to) {
    // Plans are unique per goal and date, so a user with several goals can have several on one
    // day. Dates without a plan get no record.
    const byDate = new Map<string, ReturnType<typeof dayPlans>>();
    for (const p of dayPlans(db, userId, from, to))
      byDate.set(p.plan.date, [...(byDate.get(p.plan.date) ?? []), p]);
    return [...byDate].map(([date, plans]) => {
      // Plans without a score are left out of the average, not counted as zero: 80, none and 61
      // give 70.5, rounded to 71. If no plan has a score, the record has no score key.
      const scores = plans.flatMap((p) => (p.score === undefined ? [] : [p.score]));
      return {
        date,
        promised: plans.reduce((a, p) => a + p.count, 0),
        done: plans.reduce((a, p) => a + p.done, 0),
        points: plans.reduce((a, p) => a + p.points, 0),
        ...(scores.length === 0
          ? {}
          : { score: Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) }),
        verdict: plans[0]?.verdict,
      };
    });
  },

  /** Liked: promises done; disliked: promises missed or swapped away; over the last 30 days. */
  tastes(db, userId) {
    const today = todayIso();
    const lang = userLang(db, userId);
    // BETWEEN includes both ends, so today and the 29 days before it make 30. Newest days come
    // first, which also decides ties in mostFrequent.
    const rows = db
      .prepare(
        `SELECT i.* FROM plan_items i JOIN plans p ON p.id = i.plan_id
          WHERE p.user_id = ? AND p.date BETWEEN ? AND ?
            AND (i.rate IS NOT NULL OR i.id IN (SELECT item_id FROM plan_swaps))
          ORDER BY p.date DESC, i.pos`,
      )
      .all(userId, addDays(today, -29), today) as (ItemRow & { plan_id: string })[];
    // The rendered action is what gets counted, so items add up only when they read the same. The
    // goal is looked up through the plan because rendering needs its basics.
    const text = (i: ItemRow) => {
      const goalId = db.prepare('SELECT goal_id FROM plans WHERE id = ?').pluck().get(i.plan_id) as string;
      const item = {
        type: i.type,
        slot: i.slot,
        minutes: i.minutes,
        tpl: i.tpl,
        customAction: i.custom_action,
      };
      return renderItem(lang, item, goalBasics(goalById(db, goalId)), '').action;
    };
    // An item without a rate counts as 0 here, but null is not equal to 0 on the next line. A rate
    // between 0 and 1 therefore lands in neither list, nor does a swapped item that is unrated and
    // not removed; feedbackCount still includes both.
    const liked = rows.filter((i) => i.removed === 0 && (i.rate ?? 0) >= 1);
    const disliked = rows.filter((i) => i.removed === 1 || i.rate === 0);
    const likedTexts = mostFrequent(liked.map(text));
    // A text already shown as liked is dropped from the disliked ones. That happens after the cut
    // to three, so fewer than three may remain.
    return {
      liked: likedTexts,
      disliked: mostFrequent(disliked.map(text)).filter((t) => !likedTexts.includes(t)),
      feedbackCount: rows.length,
    };
  },
};

DAY_RECORD_SOURCES.push(planDayRecords);

EXPORT_SECTIONS.push(
  {
    key: 'goals',
    // Progress and milestones are fetched by goal.id, so id has to stay among the selected
    // columns.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, kind, title, why, metric, unit, baseline, target, current, start_date, due_date,
           minutes_per_day, time_slot, obstacles, status, closed_on, created_at FROM goals WHERE user_id = ?
           ORDER BY created_at`,
        userId,
        ['obstacles'],
      ).map((goal) => ({
        ...goal,
        progress: db
          .prepare('SELECT date, value, note FROM goal_progress WHERE goal_id = ? ORDER BY date')
          .all(goal.id),
        milestones: db
          .prepare('SELECT date, text, done, source FROM milestones WHERE goal_id = ? ORDER BY date, id')
          .all(goal.id),
      })),
  },
  {
    key: 'plans',
    // The items hang on plan.id in the same way, and id breaks ties between equal positions.
    read: (db, userId) =>
      rows(
        db,
        'SELECT id, goal_id, date, committed, reflection, ai FROM plans WHERE user_id = ? ORDER BY date',
        userId,
      ).map((plan) => ({
        ...plan,
        items: db
          .prepare(
            `SELECT type, source, custom_action, slot, minutes, difficulty, selected, fixed, shrunk, excused, rate,
                 removed FROM plan_items WHERE plan_id = ? ORDER BY pos, id`,
          )
          .all(plan.id),
      })),
  },
  {
    key: 'ai',
    read: (db, userId) => ({
      consents: rows(db, 'SELECT scope, agreed FROM ai_consents WHERE user_id = ?', userId),
      reports: rows(
        db,
        'SELECT target, ref, reason, note, created_at FROM ai_reports WHERE user_id = ?',
        userId,
      ),
    }),
  },
);
