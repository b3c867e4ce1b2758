/** A guest of the stand-in service with a real store, for the goal and review views in Chromium tests. */
import type { ReactNode } from 'react';
import { inject } from 'vitest';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { GoalDraft } from '@/data/goal_models.ts';
import type { Goal } from '@/data/goal_models.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { CalendarDate, type DateTime } from '@/data/read.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { mount, unmountAll } from '@/test/view_test_utils.tsx';

const base = inject('serviceUrl');

/**
 * One guest's store together with the repository, services and secure store it was built from, so
 * a test can act on the same objects the mounted views use.
 */
export interface GoalWorld {
  readonly ref: Ref;
  readonly repository: HttpRepository;
  readonly services: ReturnType<typeof createFakeServices>;
  readonly secure: MemorySecureStore;
  /** Sets how this user's AI jobs end from now on (see the stand-in's test control). */
  ai(plan: {
    outcome: string;
    code?: string;
    kind?: string;
    delay_ms?: number;
    available?: boolean;
  }): Promise<void>;
  /** Makes a goal through the service. */
  addGoal(
    title: string,
    fields?: Partial<{ metric: string; unit: string; baseline: number; target: number }>,
  ): Promise<Goal>;
}

/**
 * Each world made since the last `endWorlds`, kept so that their stores can be disposed together.
 */
let worlds: GoalWorld[] = [];

/** A fresh guest of the stand-in with a store in `language`. */
export async function goalWorld(
  language = 'en',
  options: { clock?: () => DateTime } = {},
): Promise<GoalWorld> {
  const secure = new MemorySecureStore();
  const repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: secure,
  });
  const services = createFakeServices();
  // The language goes in both as the saved locale and as `platformLocale` below, so the two agree.
  const prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: language, consent_version: '1' });
  const ref = createAppStore({
    prefs,
    repository,
    services,
    platformLocale: language,
    aiPollIntervalMs: 50,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // The session is awaited before the world is handed out, so callers can use the service at once.
  await repository.ensureSession();
  const world: GoalWorld = {
    ref,
    repository,
    services,
    secure,
    async ai(plan) {
      // Read at each call rather than once at creation, so the request carries the value stored at
      // that moment.
      const access = secure.values.get('access');
      // `delay_ms: 0` comes before the spread, so a plan with `delay_ms: 200` sends 200; `access`
      // comes last, so the plan can't replace it.
      const res = await fetch(`${base}/v1/test/ai`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ delay_ms: 0, ...plan, access }),
      });
      // `fetch` resolves on error statuses too, so without this check a refused plan would go
      // unnoticed.
      if (res.status !== 204) throw new Error(`test control: ${res.status}`);
    },
    addGoal(title, fields = {}) {
      // Due 60 days from the real date, even when the store was given a `clock` of its own.
      const due = CalendarDate.fromDate(new Date()).addDays(60);
      return repository.createGoal(
        new GoalDraft(
          'study',
          title,
          due,
          30,
          'any',
          '',
          fields.metric ?? '',
          fields.unit ?? '',
          fields.baseline,
          fields.target,
          [],
        ),
      );
    },
  };
  worlds.push(world);
  return world;
}

/** Shows `node` as the first page, in the world's store. */
export function showIn(world: GoalWorld, node: ReactNode, language = 'en') {
  // `language` is separate from the world's: after `goalWorld('ko')`, pass 'ko' here as well, or
  // the page mounts with 'en'.
  return mount(node, language, (app) => <StateScope scope={world.ref}>{app}</StateScope>);
}

/**
 * Pages come down before the stores they read are disposed. The list is then emptied, so a second
 * call disposes nothing twice.
 */
export function endWorlds(): void {
  unmountAll();
  for (const w of worlds) disposeAppStore(w.ref);
  worlds = [];
}
