/**
 * Start-up: a first start of the built app (its consent screen) against a bare React page with a heading
 * and a button, in pairs of cold loads: first contentful paint and the paint of the first-screen control,
 * and the gzipped JavaScript fetched before it. Measured twice: in a browser with nothing attached to the
 * page (as on a phone), and in the test driver's, whose script domains make V8 record a stack trace for
 * every error object made (the figures of earlier runs).
 */
import {
  buildApp,
  buildBare,
  coldLoad,
  CPU_SLOWDOWN,
  gzippedSize,
  launch,
  serve,
  type PaintTimes,
} from './browser.ts';
import { interleave, pairRatio, spread, type Bench } from './harness.ts';
import { QuietBrowser } from './quiet_browser.ts';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 20);

/** The two ways the start-up benchmarks load pages, the one that counts first. */
export const START_BROWSERS = [
  ['no developer tools attached (as on a phone)', () => QuietBrowser.launch()],
  ['with the test driver attached (its script domains on)', () => launch()],
] as const;

export const startup: Bench = {
  name: 'startup',
  async run() {
    const app = await serve(await buildApp());
    const bare = await serve(await buildBare());
    const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    // The most any run fetched before its first paint.
    const firstPaintBytes = async (site: typeof app, runs: readonly PaintTimes[]) =>
      Math.max(...(await Promise.all(runs.map((r) => gzippedSize(site, r.scriptsBeforeFcp)))));
    console.log(
      `\nFirst start, ${CPU_SLOWDOWN}× CPU slowdown, 412×915, ${PAIRS} interleaved cold pairs (min / median / max)`,
    );
    try {
      for (const [i, [title, open]] of START_BROWSERS.entries()) {
        const browser = await open();
        try {
          const runs = await interleave<PaintTimes>(
            PAIRS,
            () => coldLoad(browser, app.url),
            () => coldLoad(browser, bare.url),
          );
          console.log(`  ${title}`);
          for (const [label, pick] of [
            ['first contentful paint', (r: PaintTimes) => r.fcp],
            ['first-screen control painted', (r: PaintTimes) => r.control],
          ] as const) {
            const a = runs.a.map(pick);
            const b = runs.b.map(pick);
            console.log(`    ${label}`);
            console.log(`      bare React page        ${spread(b)}`);
            console.log(
              `      consent screen         ${spread(a)}   ${pairRatio(a, b)} bare${i === 0 ? ' (goal ≤ 1.30×)' : ''}`,
            );
          }
          if (i > 0) continue;
          console.log(
            '    JavaScript fetched before the first screen was painted, gzipped (the most of any run)',
          );
          console.log(`      bare React page        ${kB(await firstPaintBytes(bare, runs.b)).padStart(9)}`);
          console.log(
            `      consent screen         ${kB(await firstPaintBytes(app, runs.a)).padStart(9)}   (goal ≤ 130 kB)`,
          );
        } finally {
          await browser.close();
        }
      }
    } finally {
      app.close();
      bare.close();
    }
  },
};
