/**
 * Onboarding at 4× CPU slowdown in the built app, from a cold first start, after a moment on each screen
 * as a person takes to read it:
 * - each tap's time to the next step's first frame: from the tap's input event to the end of the
 *   rendering of the first frame that shows the step (style, layout and paint included), timed inside
 *   the page; beside it the browser's event timing of the same click, to that frame's presentation;
 * - a fling of the year wheel against a plain scroll-snap list of the same rows: the share of frames
 *   missed while each moves.
 * Taps are pressed at the control's place from outside the page (no checks of the test tool run in the
 * page while a tap is handled).
 */
import { buildService } from '../service/src/app.ts';
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import {
  buildApp,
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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const READING_MS = 1500;

const PLAIN_LIST = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; background: #0f1117; color: #ecedef; font: 18px system-ui; }
  .list { height: 132px; margin: 300px 20px; overflow-y: scroll; scroll-snap-type: y mandatory; padding-block: 44px; box-sizing: border-box; }
  .list div { height: 44px; scroll-snap-align: center; display: flex; align-items: center; justify-content: center; }
</style></head><body><div class="list">${Array.from({ length: 127 }, (_, i) => `<div>${1900 + i}</div>`).join('')}</div></body></html>`;

export const onboarding: Bench = {
  name: 'onboarding',
  async run() {
    const l = await AppLocalizations.load('en');
    const service = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'bench' });
    const app = await serve(await buildApp(), await service.listen({ host: '127.0.0.1', port: 0 }));
    const browser = await launch();
    const taps = new Map<string, number[]>();
    const presented = new Map<string, number[]>();
    const wheel: { missed: number; frames: number }[] = [];
    const plain: { missed: number; frames: number }[] = [];
    try {
      for (let round = -1; round < ROUNDS; round++) {
        const { context, page } = await coldPage(browser, { init: PAGE_HOOKS });
        const tap = async (label: string, button: string, next: string) => {
          if (process.env.BENCH_DEBUG) console.log('tap', label);
          await page.waitForTimeout(READING_MS);
          const box = (await page.locator(button).first().boundingBox())!;
          await page.evaluate((s) => (window as unknown as PageHooks).benchTap(s, true), next);
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          const ms = await page.evaluate(() => (window as unknown as PageHooks).benchTapResult);
          // Event timing comes once the frame is presented.
          await page.waitForTimeout(400);
          const shown = await page.evaluate(() => {
            const hooks = window as unknown as PageHooks;
            const click = hooks.benchEvents.find(
              (e) => e.name === 'click' && Math.abs(e.start - hooks.benchTapStamp) < 1,
            );
            return click?.ms ?? 16;
          });
          if (process.env.BENCH_DEBUG) console.log(`  ${ms.toFixed(0)} ms, presented ${shown} ms`);
          if (round < 0) return;
          taps.set(label, [...(taps.get(label) ?? []), ms]);
          presented.set(label, [...(presented.get(label) ?? []), shown]);
        };
        const byText = (text: string) => `button:has-text(${JSON.stringify(text)})`;
        await page.goto(app.url);
        // A person reads each screen before tapping on: the app is idle for a moment on each.
        await page.waitForTimeout(READING_MS);
        await page.getByTestId('consent-toggle').click();
        await tap('"Agree and start" → language', '[data-testid=consent-agree]', '[data-step=language]');
        await page
          .locator(byText(l.styleName('both')))
          .first()
          .click();
        await tap('language → goal', byText(l.onbNext), '[data-step=goal]');
        await page
          .locator(byText(l.goalName('career')))
          .first()
          .click();
        await tap('goal → date (three wheels)', byText(l.onbNext), '[data-step=date] [role=slider]');
        await page.waitForTimeout(600);
        const times = await fling(page, '[data-step=date] [role=slider] > [aria-hidden=true]');
        if (round >= 0) wheel.push(missedShare(times));
        await tap('date → time (two wheels)', byText(l.onbNext), '[data-step=time] [role=slider]');
        await tap('time → birthplace', byText(l.onbNext), '[data-step=place]');
        await page.setContent(PLAIN_LIST);
        await page.waitForTimeout(300);
        if (round >= 0) plain.push(missedShare(await fling(page, '.list')));
        await context.close();
      }
    } finally {
      await browser.close();
      app.close();
      await service.close();
    }
    console.log(
      `\nOnboarding taps, ${CPU_SLOWDOWN}× CPU slowdown, median of ${ROUNDS} cold runs: tap to the end of the next step's first frame (range), and the browser's event timing of the click (to its presentation, 8 ms steps)`,
    );
    let worst = 0;
    for (const [label, values] of taps) {
      worst = Math.max(worst, median(values));
      const shown = presented.get(label) ?? [];
      console.log(
        `  ${label.padEnd(34)} ${median(values).toFixed(0).padStart(5)} ms   (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})   presented ${median(shown).toFixed(0).padStart(4)} ms`,
      );
    }
    console.log(`  worst tap to paint                 ${worst.toFixed(0).padStart(5)} ms   (goal ≤ 150 ms)`);
    console.log(`\nFrames missed in a fling, ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} flings each`);
    console.log(`  plain scroll-snap list             ${missedText(plain)}`);
    console.log(
      `  year wheel (date step)             ${missedText(wheel)}   (goal: within 5 points of the list)`,
    );
  },
};
