/** Records of the Today tab for tests, read from JSON through their own readers. */
import { AiStatus } from '@/data/ai_models.ts';
import { Goal } from '@/data/goal_models.ts';
import { TodaySky } from '@/data/models.ts';
import { DailyPlan, Fortune, PlanItem } from '@/data/plan_models.ts';

type Json = Record<string, unknown>;

/** The JSON of a plan item of `type`; `extra` overrides or adds keys. */
export function itemJson(id: number, type: string, extra: Json = {}): Json {
  // `extra` is spread last and replaces whole values: a `why` given there drops all three default
  // reasons.
  return {
    id,
    type,
    slot: 'morning',
    minutes: 20,
    difficulty: 2,
    value: 12,
    action: `Action ${id}`,
    start: 9,
    why: { goal: 'Moves the goal', me: 'Fits your pace', luck: 'A calm day' },
    ...extra,
  };
}

export function item(id: number, type: string, extra: Json = {}): PlanItem {
  return PlanItem.fromJson(itemJson(id, type, extra));
}

/** The JSON of a plan of goal "g1" with the given items. */
export function planJson(items: Json[], extra: Json = {}): Json {
  // `extra` can replace `items` as well, since it comes after them.
  return { id: 'p1', goal_id: 'g1', date: '2026-03-07', verdict: 'tail', items, ...extra };
}

export function plan(items: Json[], extra: Json = {}): DailyPlan {
  return DailyPlan.fromJson(planJson(items, extra));
}

/** Five candidates: core, strength, shore, recovery, and one made by the AI. */
export function fivePlan(extra: Json = {}): DailyPlan {
  // `extra` changes the plan itself, not its items. Their ids run from 1 to 5 in list order, and
  // only item 5 carries a `source`.
  return plan(
    [
      itemJson(1, 'core', { action: 'Solve one past paper', cue: 'After breakfast' }),
      itemJson(2, 'strength', { slot: 'day', minutes: 30, difficulty: 1 }),
      itemJson(3, 'shore', { slot: 'evening', difficulty: 3, value: 8 }),
      itemJson(4, 'recovery', { minutes: 10 }),
      itemJson(5, 'core', { source: 'ai', action: 'Review the wrong answers' }),
    ],
    extra,
  );
}

/**
 * The default applies only when `swap` is undefined; null is passed on as a null quota. A `quotas`
 * key in `extra` replaces the whole object, and `swap` then has no effect.
 */
export function aiStatus(extra: Json = {}, swap: Json | null = { limit: 3, remaining: 2 }): AiStatus {
  return AiStatus.fromJson({ available: true, consented: true, quotas: { swap }, ...extra });
}

/**
 * The id matches the `goal_id` of `planJson`, so the plans here belong to this goal. `days_left`
 * is written by hand: 86 days from 2026-03-07 to the due date.
 */
export function goal(title: string): Goal {
  return Goal.fromJson({
    id: 'g1',
    kind: 'study',
    title,
    why: '',
    metric: 'score',
    unit: '',
    baseline: 0,
    target: 100,
    current: 10,
    percent: 10,
    time_pct: 20,
    start_date: '2026-03-01',
    due_date: '2026-06-01',
    days_left: 86,
    minutes_per_day: 30,
    time_slot: 'evening',
    obstacles: [],
    status: 'active',
    milestones: [],
  });
}

/**
 * `verdict_name` follows the `verdict` argument, and a value other than 'tail' or 'head', such as
 * 'calm', reads 'Neutral'. A `verdict` overridden through `extra` doesn't change the name.
 */
function pillarJson(pillar: string, verdict: string, extra: Json = {}): Json {
  return {
    pillar,
    god: 'JEONGIN',
    god_name: 'Resource',
    verdict,
    verdict_name: verdict === 'tail' ? 'Tailwind' : verdict === 'head' ? 'Headwind' : 'Neutral',
    action: 'Study the hard chapter first',
    stem_element: 'wood',
    branch_element: 'water',
    text: 'A month for steady work.',
    ...extra,
  };
}

/**
 * The end wraps past midnight: a start of 23 gives (23 + 2) % 24 = 1.
 */
function hourJson(branch: string, start: number, verdict: string): Json {
  return {
    branch,
    start,
    end: (start + 2) % 24,
    god_name: 'Output',
    verdict,
    action: 'Write',
  };
}

/**
 * The order matters: `fortuneJson` works out each start hour from the index here.
 */
const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

/** The JSON of a fortune: twelve hours from 23 with the best at 9, seven days, month, year and decade. */
export function fortuneJson(extra: Json = {}): Json {
  // Index 0 starts at 23, index 1 at 1, and index 5 (巳) at (23 + 10) % 24 = 9. Verdicts repeat
  // tail, calm, head.
  const hours = BRANCHES.map((b, i) =>
    hourJson(b, (23 + 2 * i) % 24, i % 3 === 0 ? 'tail' : i % 3 === 1 ? 'calm' : 'head'),
  );
  // Runs from 2026-03-08 to 2026-03-14, the seven days after the fortune's own date; the padding
  // keeps days 8 and 9 as two digits.
  const week = Array.from({ length: 7 }, (_, i) =>
    pillarJson('甲子', ['tail', 'calm', 'head'][i % 3]!, {
      date: `2026-03-${String(8 + i).padStart(2, '0')}`,
    }),
  );
  // `extra` works on top-level keys, so a `today` given there must be complete. `best_hour` is
  // built on its own, not picked from `hours`.
  return {
    kind: 'study',
    date: '2026-03-07',
    today: {
      ...pillarJson('甲子', 'tail', { god_name: 'Direct resource' }),
      facts: ['Wood feeds your fire', 'The moon is waxing'],
      meaning: 'Learning sticks today.',
      advice: 'Start with the hardest part.',
      rules: [
        { delta: 3, text: 'Resource day for study' },
        { delta: -1, text: 'Clash with the year' },
        { delta: 0, text: 'No special star' },
      ],
    },
    week,
    month: pillarJson('丁卯', 'calm'),
    year: pillarJson('丙午', 'head'),
    daewoon: pillarJson('庚申', 'tail', { start_age: 31 }),
    hours,
    best_hour: hourJson('巳', 9, 'tail'),
    note: 'Ratings are guides, not fate.',
    ...extra,
  };
}

export function fortune(extra: Json = {}): Fortune {
  return Fortune.fromJson(fortuneJson(extra));
}

/** Today's sky of 7 March 2026 (a Saturday), or of another date. */
export function sky(date = '2026-03-07'): TodaySky {
  // Only `date` follows the argument; the pillar, the terms and `days_left: 14` stay the same for
  // another date.
  return TodaySky.fromJson({
    date,
    day_pillar: { hanja: '甲子', korean: '갑자', stem_element: 'wood', branch_element: 'water' },
    ten_god: 'JEONGIN',
    solar_term: { ko: '경칩', hanja: '驚蟄' },
    next_term: { ko: '춘분', hanja: '春分', days_left: 14 },
    moon_phase: 'waxing',
    moon_sign: 'Leo',
    retrogrades: [],
  });
}
