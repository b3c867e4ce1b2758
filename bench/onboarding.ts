/**
 * Onboarding at 4× CPU slowdown in the built app, from a cold first start: each tap's time to the paint
 * of the next step (from the tap's input event to the first frame that shows the step, timed inside the
 * page, after a moment on each screen as a person takes to read it), and a fling of the year wheel against a plain scroll-snap list of the same rows: the share of
 * frames missed while each moves.
 */
import type { Page } from 'playwright';
import { buildService } from '../service/src/app.ts';
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { buildApp, coldPage, CPU_SLOWDOWN, launch, serve } from './browser.ts';
import { median, type Bench } from './harness.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const READING_MS = 1500;

// Runs in the page before its own scripts. `benchTap(selector)` arms a watch: the next click's input
// time to the first animation frame after an element matching `selector` is in the document.
const TAP_TIMER = `(() => {
  window.benchTap = (selector) => {
    window.benchTapResult = new Promise((resolve) => {
      setTimeout(() => resolve(Number.NaN), 15000);
      let tapped;
      addEventListener('click', (e) => { tapped = e.timeStamp; check(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (tapped === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tapped));
      };
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  };
  // Frame times from now until the page's scrolling has been still for half a second.
  window.benchFrames = (scroller) =>
    new Promise((resolve) => {
      const times = [];
      let last = -1, still = 0;
      const frame = (t) => {
        times.push(t);
        const top = document.querySelector(scroller).scrollTop;
        still = top === last ? still + 1 : 0;
        last = top;
        if (still > 30 && times.length > 40) resolve(times.slice(0, times.length - still));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
})();`;

/** A quick upward swipe over the element, then lifted while moving (the fling of the wheel tests). */
async function fling(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + box.height * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const frames = page.evaluate((s) => (window as unknown as PageHooks).benchFrames(s), selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 8; i++) {
    y -= 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return frames;
}

interface PageHooks {
  benchTap(selector: string): void;
  benchTapResult: Promise<number>;
  benchFrames(scroller: string): Promise<number[]>;
}

/** Missed frames while moving: for each gap between frames, the frames that did not come. */
function missedShare(times: readonly number[]): { missed: number; frames: number } {
  const interval = 1000 / 60;
  let missed = 0;
  let frames = 0;
  for (let i = 1; i < times.length; i++) {
    const slots = Math.max(1, Math.round((times[i]! - times[i - 1]!) / interval));
    missed += slots - 1;
    frames += slots;
  }
  return { missed, frames };
}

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
    const wheel: { missed: number; frames: number }[] = [];
    const plain: { missed: number; frames: number }[] = [];
    try {
      for (let round = -1; round < ROUNDS; round++) {
        const { context, page } = await coldPage(browser, { init: TAP_TIMER });
        const tap = async (label: string, button: string, next: string) => {
          if (process.env.BENCH_DEBUG) console.log('tap', label);
          await page.evaluate((s) => (window as unknown as PageHooks).benchTap(s), next);
          await page.waitForTimeout(READING_MS);
          await page.locator(button).click();
          const ms = await page.evaluate(() => (window as unknown as PageHooks).benchTapResult);
          if (round >= 0) taps.set(label, [...(taps.get(label) ?? []), ms]);
          await page.waitForTimeout(400);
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
      `\nOnboarding taps, ${CPU_SLOWDOWN}× CPU slowdown: tap to the next step's first frame, median of ${ROUNDS} cold runs`,
    );
    let worst = 0;
    for (const [label, values] of taps) {
      worst = Math.max(worst, median(values));
      console.log(
        `  ${label.padEnd(34)} ${median(values).toFixed(0).padStart(5)} ms   (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`,
      );
    }
    console.log(`  worst tap to paint                 ${worst.toFixed(0).padStart(5)} ms`);
    const share = (runs: { missed: number; frames: number }[]) => {
      const missed = runs.reduce((a, r) => a + r.missed, 0);
      const frames = runs.reduce((a, r) => a + r.frames, 0);
      return `${((100 * missed) / frames).toFixed(1).padStart(5)} % of ${frames} frames`;
    };
    console.log(`\nFrames missed in a fling, ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} flings each`);
    console.log(`  plain scroll-snap list             ${share(plain)}`);
    console.log(`  year wheel (date step)             ${share(wheel)}`);
  },
};
