/**
 * The usage events the app logs, each with the properties it may carry. Only these properties are
 * kept: nothing else (above all no token, id, e-mail or invitation code) reaches the log.
 */
export const ANALYTICS_EVENTS = {
  plan_committed: ['count'],
  plan_swapped: ['reason'],
  plan_item_rated: ['rate'],
  day_reflected: ['code'],
  plan_custom_added: ['type'],
  depth_changed: ['depth'],
  ai_started: ['kind'],
  ai_done: ['kind'],
  ai_failed: ['kind', 'code'],
  share_card_created: ['template'],
  birth_time_unknown_selected: [],
  psych_test_completed: ['instrument'],
  goal_created: ['kind'],
  goal_updated: ['kind'],
  goal_progress_logged: [],
  milestone_added: [],
  goal_closed: ['done'],
  review_adjust_applied: ['code'],
  bond_added: ['relation'],
  bond_invite_created: ['relation'],
  bond_linked: ['relation'],
  bond_invite_shared: [],
  bond_shared: ['card'],
  bond_opened: ['guessed', 'hits'],
  bond_log: ['feel'],
  bond_group_saved: ['kind', 'n'],
  // An unexpected failure: the error's class name and where it surfaced, never its message.
  app_failed: ['kind', 'place'],
} as const satisfies Record<string, readonly string[]>;

export type AnalyticsEventName = keyof typeof ANALYTICS_EVENTS;
export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsProperties<E extends AnalyticsEventName = AnalyticsEventName> = {
  readonly [K in (typeof ANALYTICS_EVENTS)[E][number]]?: AnalyticsValue;
};

export interface LoggedEvent {
  readonly event: AnalyticsEventName;
  readonly properties: Readonly<Record<string, AnalyticsValue>>;
}

export interface Analytics {
  log<E extends AnalyticsEventName>(event: E, properties?: AnalyticsProperties<E>): void;
}

/**
 * Keeps every event in memory for the life of the provider scope and writes one debug line per
 * event, "[analytics] " + event + " " + its properties as {key: value, ...}. Nothing is sent anywhere.
 */
export class DebugAnalytics implements Analytics {
  private readonly _events: LoggedEvent[] = [];

  constructor(private readonly _write: (line: string) => void = (line) => console.debug(line)) {}

  get events(): readonly LoggedEvent[] {
    return [...this._events];
  }

  log<E extends AnalyticsEventName>(event: E, properties: AnalyticsProperties<E> = {}): void {
    const allowed: readonly string[] = ANALYTICS_EVENTS[event] ?? [];
    const given = properties as Readonly<Record<string, AnalyticsValue>>;
    const kept: Record<string, AnalyticsValue> = {};
    for (const key of Object.keys(given)) {
      if (allowed.includes(key) && isLoggable(given[key])) kept[key] = given[key]!;
    }
    Object.freeze(kept);
    this._events.push(Object.freeze({ event, properties: kept }));
    this._write(`[analytics] ${event} ${propertiesText(kept)}`);
  }
}

function isLoggable(value: unknown): value is AnalyticsValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The text form of a property map: {count: 3, kind: sleep}; {} when empty. */
export function propertiesText(properties: Readonly<Record<string, AnalyticsValue>>): string {
  const pairs = Object.entries(properties).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}
