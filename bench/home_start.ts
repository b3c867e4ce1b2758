/**
 * The onboarded user's start: a cold load of the built app on a phone that has a session, a birth
 * profile and a goal at the stand-in, which opens on the home shell with Today, against the bare React
 * page, in interleaved pairs: first contentful paint, and when Today's reading (the fortune, after the
 * chart, the goals and the fortune requests) is on the screen.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../service/src/app.ts';
import { GoalDraft } from '../src/data/goal_models.ts';
import { BirthDraft } from '../src/data/models.ts';
import { CalendarDate } from '../src/data/read.ts';
import {
  buildApp,
  buildBare,
  coldLoad,
  CPU_SLOWDOWN,
  gzippedSize,
  serve,
  type PaintTimes,
} from './browser.ts';
import { interleave, pairRatio, spread, type Bench } from './harness.ts';
import { START_BROWSERS } from './startup.ts';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);

/** A request to the stand-in by the bench itself: the reply's JSON. */
export type Caller = <T>(method: 'POST' | 'PUT', url: string, body: object, token?: string) => Promise<T>;

/** A user made at the stand-in directly: the local storage of a phone that finished onboarding. */
export async function onboardedPhone(
  service: FastifyInstance,
  more?: (call: Caller, access: string) => Promise<void>,
): Promise<Record<string, string>> {
  const deviceId = randomUUID();
  const call: Caller = async <T>(method: 'POST' | 'PUT', url: string, body: object, token?: string) => {
    const reply = await service.inject({
      method,
      url,
      payload: body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (reply.statusCode >= 300) throw new Error(`${method} ${url} answered ${reply.statusCode}`);
    return (reply.body ? JSON.parse(reply.body) : undefined) as T;
  };
  const { access, refresh } = await call<{ access: string; refresh: string }>('POST', '/v1/auth/guest', {
    device_id: deviceId,
    locale: 'en',
  });
  await call('POST', '/v1/consents', { version: '2026-12', terms: true, privacy: true, age14: true }, access);
  await call(
    'PUT',
    '/v1/profile/birth',
    new BirthDraft('solar', 1990, 5, 17, false, 9, 30, 1, undefined, 'female').toJson(),
    access,
  );
  const due = CalendarDate.fromDate(new Date()).addDays(60);
  await call(
    'POST',
    '/v1/goals',
    new GoalDraft(
      'study',
      'TOEIC 900',
      due,
      30,
      'morning',
      'promotion',
      'score',
      'pt',
      600,
      900,
      [],
    ).toJson(),
    access,
  );
  await more?.(call, access);
  // The browser build keeps the session under "kestrune.session." and the preferences under
  // "CapacitorStorage." as JSON text.
  return {
    'kestrune.session.access': access,
    'kestrune.session.refresh': refresh,
    'kestrune.session.device_id': deviceId,
    'CapacitorStorage.locale': '"en"',
    'CapacitorStorage.consent_version': '"2026-12"',
    'CapacitorStorage.consent_sent': '"2026-12"',
    'CapacitorStorage.onboarded': 'true',
  };
}

export const homeStart: Bench = {
  name: 'home start',
  async run() {
    const service = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'bench' });
    const app = await serve(await buildApp(), await service.listen({ host: '127.0.0.1', port: 0 }));
    const bare = await serve(await buildBare());
    const storage = await onboardedPhone(service);
    const prepare = `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`;
    console.log(
      `\nOnboarded start (home shell with Today), ${CPU_SLOWDOWN}× CPU slowdown, 412×915, ${PAIRS} interleaved cold pairs`,
    );
    try {
      for (const [i, [title, open]] of START_BROWSERS.entries()) {
        const browser = await open();
        try {
          const runs = await interleave<PaintTimes>(
            PAIRS,
            () => coldLoad(browser, app.url, { prepare, control: 'today-fortune' }),
            () => coldLoad(browser, bare.url),
          );
          console.log(`  ${title}`);
          const fcp = runs.a.map((r) => r.fcp);
          const bareFcp = runs.b.map((r) => r.fcp);
          console.log(`    bare React page, first paint        ${spread(bareFcp)}`);
          console.log(
            `    home shell, first contentful paint  ${spread(fcp)}   ${pairRatio(fcp, bareFcp)} bare${i === 0 ? ' (goal ≤ 1.5×)' : ''}`,
          );
          const reading = runs.a.map((r) => r.control);
          console.log(
            `    Today's reading on the screen       ${spread(reading)}   ${pairRatio(reading, bareFcp)} bare`,
          );
          if (i > 0) continue;
          // Scripts fetched before the first paint, and by the time the reading is shown (the later
          // tabs' code, fetched after the first paint, among them).
          const kB = async (scripts: readonly string[]) =>
            ((await gzippedSize(app, scripts)) / 1024).toFixed(1);
          console.log(
            `    JavaScript before the first paint, gzipped  ${await kB(runs.a[0]!.scriptsBeforeFcp)} kB (goal ≤ 180 kB)`,
          );
          console.log(`    JavaScript by the reading, gzipped         ${await kB(runs.a[0]!.scripts)} kB`);
        } finally {
          await browser.close();
        }
      }
    } finally {
      app.close();
      bare.close();
      await service.close();
    }
  },
};
