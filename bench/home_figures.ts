/**
 * The onboarded user's app at 4× CPU slowdown, 412×915, in cold runs of the test build (the shipped
 * code with the test handle that opens a page by its route name), against a stand-in user with a goal,
 * three opened people and a circle:
 * - the requests on Today's critical path: how many round trips in sequence before the reading shows,
 *   over a phone network's round trip (`NETWORK_MS`);
 * - a finger's tap on a tab, from its lift to the end of its painted frame, the first time after start
 *   and once shown before, beside the same taps measured the same way on a bare React page that swaps
 *   panels of plain text (the floor this browser and harness reach);
 * - the painters' own time (the zodiac wheel, the orbit map, the circle map, the synastry wheel of a
 *   bond result's evidence), from their user timing: over all paints, and a run's first paint of each
 *   apart from the later ones; and the idle set-up of their fonts and glyphs that runs before the
 *   wheels' first paints (work a tap can wait for when it comes while that runs);
 * - frames missed in a fling of Today, the Goal tab and a bond result;
 * - the JS heap after start, after every tab and ten pages, and after leaving them (after a collection).
 */
import type { Browser, CDPSession, Page } from 'playwright';
import { buildService } from '../service/src/app.ts';
import {
  buildBareTabs,
  buildTestApp,
  coldPage,
  CPU_SLOWDOWN,
  fling,
  launch,
  missedShare,
  missedText,
  PAGE_HOOKS,
  serve,
  type PageHooks,
} from './browser.ts';
import { median, type Bench } from './harness.ts';
import { onboardedPhone } from './home_start.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SETTLE_MS = 1500;
const TABS = ['goal', 'bonds', 'me', 'record'] as const;
/** Pages opened by route name for the heap figure; the group's id is filled in. */
const PAGES: readonly [string, object?][] = [
  ['fortune'],
  ['settings'],
  ['licences'],
  ['weeklyReview'],
  ['patterns'],
  ['goalCalendar'],
  ['reports'],
  ['bondCards'],
  ['personEdit'],
  ['group'],
];

const CRITICAL = /^\/v1\/(goals|chart|today|fortune|plan\/today)$/;
/**
 * The round trip of a phone network, added to each service request while Today loads: the stand-in on
 * this machine answers within a few milliseconds, sooner than the page at 4× slowdown sends the
 * requests of one render, so without it a request could begin after another of its own burst had ended
 * and count as one more in sequence although it waited for nothing.
 */
const NETWORK_MS = 80;

const PERSON = {
  relation: 'friend',
  sub: '',
  calendar: 'solar',
  is_leap_month: false,
  ack: true,
};

/** The round trips in sequence: each request is one more than the deepest that ended before it began. */
export function roundTrips(requests: readonly { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= r.start) before = Math.max(before, depth[j]!);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** How long a finger rests on the screen in a tap before it is lifted. */
const TAP_HOLD_MS = 100;

const touchscreens = new WeakMap<Page, Promise<CDPSession>>();

/** The page's session for touches, with touch input on (kept for the page: its end would turn it off). */
function touchscreen(page: Page): Promise<CDPSession> {
  let session = touchscreens.get(page);
  if (!session) {
    session = (async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return cdp;
    })();
    touchscreens.set(page, session);
  }
  return session;
}

/**
 * Taps the tab's button with a finger, as on a phone: touched, held for a moment, lifted; the browser
 * makes the tap's mouse events and click of it after the lift, as it does for a real touch. The time from
 * the lift (the click's time stamp, which is the lift's) to the end of the rendering of the frame that
 * shows its panel, and the browser's own figure for the same tap, its click's event timing: to the
 * presentation of that frame on the screen, in 8 ms steps (16 where the browser reports none, which it
 * does below 16 ms).
 *
 * A mouse click from the test tool would press and release at the same instant: the press's work (hover,
 * pointer and mouse down, focus, a frame for the pressed state) would then be counted after the release,
 * which no tap has, since a finger comes down well before it is lifted.
 */
async function switchTab(page: Page, tab: string): Promise<{ rendered: number; presented: number }> {
  await page.evaluate(
    (t) => (window as unknown as PageHooks).benchTap(`[data-tab-panel=${t}][data-shown=true]`, true),
    tab,
  );
  // A tap from outside the page (no script of the test tool in the page while it is handled).
  const box = (await page.locator(`[data-tab=${tab}]`).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await touchscreen(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const rendered = await page.evaluate(() => (window as unknown as PageHooks).benchTapResult);
  // Event timing comes once the frame is presented.
  await page.waitForTimeout(150);
  const presented = await page.evaluate(() => {
    const hooks = window as unknown as PageHooks;
    const click = hooks.benchEvents.find(
      (e) => e.name === 'click' && Math.abs(e.start - hooks.benchTapStamp) < 1,
    );
    return click?.ms ?? 16;
  });
  return { rendered, presented };
}

/**
 * The floor: the same taps, measured the same way, on a cold bare React page of five panels of plain
 * text: each tab the first time, then each once more after Today.
 */
async function floorRound(
  browser: Browser,
  url: string,
): Promise<{ first: Map<string, number>; again: Map<string, number> }> {
  const { context, page } = await coldPage(browser, { init: PAGE_HOOKS });
  const first = new Map<string, number>();
  const again = new Map<string, number>();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('[data-tab-panel=today][data-shown=true]').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    for (const tab of TABS) {
      await page.waitForTimeout(500);
      first.set(tab, (await switchTab(page, tab)).rendered);
    }
    for (const tab of TABS) {
      await page.waitForTimeout(300);
      await switchTab(page, 'today');
      await page.waitForTimeout(300);
      again.set(tab, (await switchTab(page, tab)).rendered);
    }
  } finally {
    await context.close();
  }
  return { first, again };
}

/** Marks the first scrolling element under `root` and returns its selector. */
async function scroller(page: Page, root: string): Promise<string> {
  await page.waitForFunction((r) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(`${r}, ${r} *`));
    const el = all.find(
      (e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 200,
    );
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    el?.setAttribute('data-bench-scroller', '');
    return el !== undefined;
  }, root);
  return '[data-bench-scroller]';
}

export const homeFigures: Bench = {
  name: 'home figures',
  async run() {
    const service = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'bench' });
    const app = await serve(await buildTestApp(), await service.listen({ host: '127.0.0.1', port: 0 }));
    const floor = await serve(await buildBareTabs());
    let groupId = 0;
    const storage = await onboardedPhone(service, async (call, access) => {
      const people: string[] = [];
      for (const [i, nickname] of ['Yuna', 'Min', 'Sora'].entries()) {
        const draft = { ...PERSON, nickname, year: 1985 + i, month: 3 + i, day: 10 + i, birth_time: '08:15' };
        const { person } = await call<{ person: { id: string } }>('POST', '/v1/people', draft, access);
        await call('POST', `/v1/people/${person.id}/open`, {}, access);
        people.push(person.id);
      }
      const { group } = await call<{ group: { id: number } }>(
        'POST',
        '/v1/groups',
        { name: 'Home', kind: 'family', people },
        access,
      );
      groupId = group.id;
    });
    const prepare = `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`;
    const browser = await launch();
    const trips: number[] = [];
    const firstSwitch = new Map<string, number[]>();
    const againSwitch = new Map<string, number[]>();
    const firstPresented = new Map<string, number[]>();
    const againPresented = new Map<string, number[]>();
    const floorFirst = new Map<string, number[]>();
    const floorAgain = new Map<string, number[]>();
    const paints = new Map<string, number[]>();
    // Each painter's first paint in a run (its fonts and first shaping), and the ones after it.
    const firstPaints = new Map<string, number[]>();
    const laterPaints = new Map<string, number[]>();
    const warmups: number[] = [];
    const scrolls = new Map<string, { missed: number; frames: number }[]>();
    const heaps: { start: number; visited: number; left: number; again: number }[] = [];
    const add = <T>(map: Map<string, T[]>, key: string, value: T) =>
      map.set(key, [...(map.get(key) ?? []), value]);
    const flingIn = async (page: Page, label: string, root: string) => {
      add(scrolls, label, missedShare(await fling(page, await scroller(page, root))));
    };
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const control = await floorRound(browser, floor.url);
        for (const [tab, ms] of control.first) add(floorFirst, tab, ms);
        for (const [tab, ms] of control.again) add(floorAgain, tab, ms);
        const { context, page } = await coldPage(browser, { init: `${prepare}\n${PAGE_HOOKS}` });
        const cdp = await context.newCDPSession(page);
        app.latencyMs = NETWORK_MS;
        await page.goto(app.url, { waitUntil: 'commit' });
        await page.locator('[elementtiming=today-fortune]').waitFor({ timeout: 30_000 });
        const reading = await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              new PerformanceObserver((list) => {
                for (const e of list.getEntries() as (PerformanceEntry & {
                  identifier?: string;
                  renderTime?: number;
                })[])
                  if (e.identifier === 'today-fortune') resolve(e.renderTime || e.startTime);
              }).observe({ type: 'element', buffered: true }),
            ),
        );
        // The figures after this one are measured against the stand-in as it answers.
        app.latencyMs = 0;
        const requests = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => new URL(e.name).pathname.startsWith('/v1/'))
            .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
        );
        // What Today's first screen shows: the goals, the chart, the sky, the fortune and the plan.
        const critical = requests.filter((r) => CRITICAL.test(new URL(r.name).pathname) && r.start < reading);
        if (process.env.BENCH_DEBUG)
          for (const r of requests.sort((a, b) => a.start - b.start))
            console.log(
              `  ${new URL(r.name).pathname.padEnd(28)} ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}${r.start < reading ? '' : '  (after the reading)'}`,
            );
        trips.push(roundTrips(critical));
        if (process.env.BENCH_DEBUG) {
          for (const r of critical) console.log(`    ${r.start.toFixed(0)}–${r.end.toFixed(0)} ${r.name}`);
          console.log(`    reading painted at ${reading.toFixed(0)}`);
        }
        await page.waitForTimeout(SETTLE_MS);
        const start = await heap(cdp);

        await flingIn(page, 'Today', '[data-tab-panel=today]');
        for (const tab of TABS) {
          await page.waitForTimeout(500);
          const { rendered, presented } = await switchTab(page, tab);
          add(firstSwitch, tab, rendered);
          add(firstPresented, tab, presented);
          if (tab === 'goal') {
            await page.waitForTimeout(500);
            await flingIn(page, 'Goal tab', '[data-tab-panel=goal]');
          }
          if (tab === 'me') {
            await page.locator('[data-testid=me-lenses] button').nth(2).click();
            await page.locator('[data-testid=astro-wheel]').waitFor();
          }
        }
        for (const tab of TABS) {
          await page.waitForTimeout(300);
          await switchTab(page, 'today');
          await page.waitForTimeout(300);
          const { rendered, presented } = await switchTab(page, tab);
          add(againSwitch, tab, rendered);
          add(againPresented, tab, presented);
        }
        await switchTab(page, 'bonds');
        await page.locator('[data-testid=planet]').first().click();
        await page.locator('[data-testid=result-list]').waitFor();
        await page.waitForTimeout(800);
        await flingIn(page, 'bond result', '[data-testid=bond-result]');
        // The calculation card's evidence: both charts on the synastry wheel.
        await page.locator('[data-testid=calculation] button').first().click();
        await page.locator('[data-testid=synastry-wheel]').waitFor();
        await page.waitForTimeout(800);
        await page.goBack();
        await page.waitForTimeout(500);

        const open = (name: string, params?: object) =>
          page.evaluate(
            ([n, p]) =>
              (
                globalThis as unknown as { kestruneTestApp: { open(n: string, p?: object): void } }
              ).kestruneTestApp.open(n as string, p as object | undefined),
            [name, params] as const,
          );
        // The pages twice: what the first visit leaves behind (their code, data kept by design) is
        // there after the second as well; a page left mounted or subscribed grows it again.
        let visited = 0;
        const left: number[] = [];
        for (let cycle = 0; cycle < 2; cycle++) {
          for (const [i, [name, params]] of PAGES.entries()) {
            await open(name, name === 'group' ? { id: groupId } : params);
            await page.waitForTimeout(900);
            if (cycle === 0 && i === PAGES.length - 1) visited = await heap(cdp);
            await page.goBack();
            await page.waitForTimeout(300);
          }
          await switchTab(page, 'today');
          await page.waitForTimeout(SETTLE_MS);
          left.push(await heap(cdp));
        }
        heaps.push({ start, visited, left: left[0]!, again: left[1]! });
        for (const w of await page.evaluate(() => (window as unknown as PageHooks).benchWarmups)) {
          warmups.push(w.ms);
          if (process.env.BENCH_DEBUG)
            console.log(`    painters' set-up (${w.name}) at ${w.start.toFixed(0)} in ${w.ms.toFixed(1)} ms`);
        }
        const painted = new Set<string>();
        for (const p of await page.evaluate(() => (window as unknown as PageHooks).benchPaints)) {
          add(paints, p.name, p.ms);
          add(painted.has(p.name) ? laterPaints : firstPaints, p.name, p.ms);
          painted.add(p.name);
          if (process.env.BENCH_DEBUG && p.ms >= 1)
            console.log(`    ${p.name} painted at ${p.start.toFixed(0)} in ${p.ms.toFixed(1)} ms`);
        }
        await context.close();
      }
    } finally {
      await browser.close();
      app.close();
      floor.close();
      await service.close();
    }

    const range = (v: readonly number[], digits = 1) =>
      `median ${median(v).toFixed(digits).padStart(6)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`;
    const goal = (ok: boolean) => (ok ? 'within the goal' : 'MISSES the goal');
    console.log(
      `\nThe onboarded app, ${CPU_SLOWDOWN}× CPU slowdown, 412×915, ${ROUNDS} cold runs (test build)`,
    );
    console.log(
      `  Today's critical requests in sequence, ${NETWORK_MS} ms each  ${range(trips, 0)} round trips   goal ≤ 2: ${goal(median(trips) <= 2)}`,
    );
    const worst = (runs: Map<string, number[]>) => Math.max(...[...runs.values()].map(median));
    console.log(
      '\n  Tap on a tab, lift to its painted frame (ms)   first time after start      shown before',
    );
    for (const tab of TABS) {
      const first = firstSwitch.get(tab) ?? [];
      const again = againSwitch.get(tab) ?? [];
      console.log(`    ${tab.padEnd(8)}                                   ${range(first)}   ${range(again)}`);
    }
    console.log('    the floor: a bare React page swapping panels of plain text, the same taps');
    for (const tab of TABS) {
      const first = floorFirst.get(tab) ?? [];
      const again = floorAgain.get(tab) ?? [];
      console.log(`    ${tab.padEnd(8)}                                   ${range(first)}   ${range(again)}`);
    }
    console.log(
      "    to the presented frame (the browser's event timing of the click, 8 ms steps, 16 = below 16)",
    );
    for (const tab of TABS) {
      const first = firstPresented.get(tab) ?? [];
      const again = againPresented.get(tab) ?? [];
      console.log(
        `    ${tab.padEnd(8)}                                   ${range(first, 0)}     ${range(again, 0)}`,
      );
    }
    const firsts = [...firstSwitch.values()].flat();
    const agains = [...againSwitch.values()].flat();
    console.log(
      `    worst tab median: first ${worst(firstSwitch).toFixed(1)} ms (goal ≤ 100: ${goal(worst(firstSwitch) <= 100)}), ` +
        `shown before ${worst(againSwitch).toFixed(1)} ms (goal ≤ 16.7: ${goal(worst(againSwitch) <= 16.7)}); ${firsts.length + agains.length} taps`,
    );
    const floorWorst = worst(floorAgain);
    console.log(
      `    the floor's worst tab median: first ${worst(floorFirst).toFixed(1)} ms, shown before ${floorWorst.toFixed(1)} ms` +
        (floorWorst > 16.7
          ? ` — above one frame itself: the app's ${worst(againSwitch).toFixed(1)} ms is ${(worst(againSwitch) / floorWorst).toFixed(2)}× what this browser and harness reach`
          : ''),
    );
    console.log('\n  Painter time per paint (ms, goal ≤ 8)');
    for (const [name, values] of paints) {
      console.log(
        `    ${name.padEnd(14)} ${range(values, 2)}  over ${values.length} paints   ${goal(median(values) <= 8)}`,
      );
      const first = firstPaints.get(name) ?? [];
      const later = laterPaints.get(name) ?? [];
      console.log(
        `      first paint of a run ${range(first, 2)}   later paints ${later.length ? range(later, 2) : 'none'}`,
      );
    }
    if (warmups.length)
      console.log(
        `    set-up when idle   ${range(warmups, 2)}  over ${warmups.length} runs of it (fonts and glyphs baked ahead of the wheels' first paints; outside the paints above)`,
      );
    console.log('\n  Frames missed in a fling (goal ≤ 5 %)');
    for (const [label, runs] of scrolls) {
      const share =
        runs.reduce((a, r) => a + r.missed, 0) /
        Math.max(
          1,
          runs.reduce((a, r) => a + r.frames, 0),
        );
      console.log(`    ${label.padEnd(12)} ${missedText(runs)}   ${goal(share <= 0.05)}`);
    }
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(1)} MB`;
    const visitedRatio = heaps.map((h) => h.visited / h.start);
    const leftRatio = heaps.map((h) => h.left / h.start);
    console.log('\n  JS heap after a collection');
    console.log(`    after start                           ${mb(median(heaps.map((h) => h.start)))}`);
    console.log(
      `    after every tab and ten pages         ${mb(median(heaps.map((h) => h.visited)))}   ${range(visitedRatio, 2)}× start   goal ≤ 2: ${goal(median(visitedRatio) <= 2)}`,
    );
    console.log(
      `    after leaving them, back on Today     ${mb(median(heaps.map((h) => h.left)))}   ${range(leftRatio, 2)}× start`,
    );
    const growth = heaps.map((h) => (h.again - h.left) / 2 ** 20);
    console.log(
      `    after the same pages again            ${mb(median(heaps.map((h) => h.again)))}   grew ${range(growth, 2)} MB over the first visit (a page left behind grows it)`,
    );
  },
};
