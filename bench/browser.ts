/**
 * What the page benchmarks share: the built app and a bare React page (both production builds by Vite,
 * served from this machine), and cold page loads in Chromium at 412×915 with the CPU slowed down four
 * times. Figures are read inside the page by performance observers that an init script installs before
 * any of the page's own code runs; they are handed out through one console message (or, with no
 * developer tools attached, one alert: `quiet_browser.ts`), so nothing is evaluated in the page (and
 * nothing queued in front of its work) while it loads.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { QuietBrowser, quietLoad } from './quiet_browser.ts';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 } as const;
export const WORK = resolve('.cache/bench');

/** The `elementtiming` name of each page's first-screen control. */
export const CONTROL_TIMING = 'first-control';

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body><div id="root"></div><script type="module" src="./main.jsx"></script></body>
</html>`;

const BARE_MAIN = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  <main><h1>Before you start</h1><button elementtiming="${CONTROL_TIMING}">Start</button></main>,
);`;

let appBuild: Promise<string> | undefined;

/** Builds the app as it ships (production mode) into the bench's work folder, once per run. */
export function buildApp(): Promise<string> {
  appBuild ??= (async () => {
    const outDir = join(WORK, 'app');
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    return outDir;
  })();
  return appBuild;
}

let testBuild: Promise<string> | undefined;

/**
 * Builds the app as the whole-app tests run it (test mode: the same code, with the test handle that
 * opens any page by its route name), once per run.
 */
export function buildTestApp(): Promise<string> {
  testBuild ??= (async () => {
    const outDir = join(WORK, 'app-test');
    await build({
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    return outDir;
  })();
  return testBuild;
}

/** Builds a page with React 19 that renders a heading and one button, and nothing else. */
export function buildBare(): Promise<string> {
  return buildReactPage('bare', BARE_MAIN);
}

/** Builds a page of React 19 and nothing else whose entry is `main` (JSX) into the work folder `name`. */
async function buildReactPage(name: string, main: string): Promise<string> {
  const root = join(WORK, `${name}-src`);
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), BARE_HTML);
  await writeFile(join(root, 'main.jsx'), main);
  const outDir = join(WORK, name);
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    cacheDir: resolve('.cache/vite'),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

const BARE_TABS_MAIN = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
const TABS = ['today', 'goal', 'bonds', 'me', 'record'];
const LINES = Array.from({ length: 12 }, (_, i) => i);
function Panel({ tab, shown }) {
  return (
    <section data-tab-panel={tab} data-shown={shown} hidden={!shown} style={{ flex: 1, overflow: 'auto' }}>
      <h1>{tab}</h1>
      {LINES.map((i) => <p key={i}>Line {i} of the {tab} panel, plain text that fills the width of the screen.</p>)}
    </section>
  );
}
function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      {TABS.map((tab, i) => <Panel key={tab} tab={tab} shown={i === selected} />)}
      <nav style={{ display: 'flex' }}>
        {TABS.map((tab, i) => (
          <button key={tab} data-tab={tab} aria-selected={i === selected} style={{ flex: 1, height: 64 }} onClick={() => setSelected(i)}>{tab}</button>
        ))}
      </nav>
    </div>
  );
}
createRoot(document.getElementById('root')).render(<Tabs />);`;

/**
 * Builds a page with React 19 and nothing else that shows one of five panels of plain text (the others
 * `hidden`) under a bar of five buttons, with the app's tab markers (`data-tab`, `data-tab-panel`,
 * `data-shown`): the floor of a tab switch measured the way the app's is.
 */
export function buildBareTabs(): Promise<string> {
  return buildReactPage('bare-tabs', BARE_TABS_MAIN);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

export interface Site {
  readonly url: string;
  readonly dir: string;
  /**
   * Milliseconds each service request waits before it is passed on (0 unless set): a phone network's
   * round trip, which the stand-in on this machine does not have.
   */
  latencyMs: number;
  close(): void;
}

/**
 * Serves a built folder on a loopback port (the index page for any path without a file); requests under
 * /v1/ and /legal/ go to `service` when one is given, as the preview server does, after the site's
 * `latencyMs`.
 */
export async function serve(dir: string, service?: string): Promise<Site> {
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (service && (url.pathname.startsWith('/v1/') || url.pathname.startsWith('/legal/'))) {
      if (site.latencyMs > 0) await new Promise((done) => setTimeout(done, site.latencyMs));
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'connection'),
      ) as Record<string, string>;
      const reply = await fetch(service + url.pathname + url.search, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      const replyHeaders: Record<string, string> = {};
      // fetch has already undone any content encoding.
      reply.headers.forEach((value, name) => {
        if (name !== 'content-encoding' && name !== 'content-length') replyHeaders[name] = value;
      });
      res.writeHead(reply.status, replyHeaders);
      res.end(Buffer.from(await reply.arrayBuffer()));
      return;
    }
    let file = join(dir, normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      file = join(dir, 'index.html');
      body = await readFile(file);
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const site: Site = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    dir,
    latencyMs: 0,
    close: () => server.close(),
  };
  return site;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh context (no cache, no storage) with one page whose CPU is slowed down. */
export async function coldPage(
  browser: Browser,
  { locale = 'en-US', init }: { locale?: string; init?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Resolves with the first console message of `page` that starts with `prefix`, without the prefix. */
export function consoleMessage(page: Page, prefix: string, timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${prefix}" message in ${timeoutMs} ms`)), timeoutMs);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(prefix)) return;
      clearTimeout(timer);
      resolve(text.slice(prefix.length));
    });
  });
}

export interface PaintTimes {
  /** First contentful paint, from the start of navigation. */
  readonly fcp: number;
  /** When the first-screen control's text (the element timing asked for) was painted. */
  readonly control: number;
  /** The JavaScript files the page had fetched by then. */
  readonly scripts: readonly string[];
  /** The JavaScript files fetched before the first contentful paint. */
  readonly scriptsBeforeFcp: readonly string[];
}

// Runs in the page before its own scripts. Reports once both paints are known: in a console message
// to the test driver, or in an alert (an event of the page domain) to the quiet driver.
const paintObserver = (control: string, report: 'console' | 'alert') => `(() => {
  const seen = {};
  const report = () => {
    if (seen.fcp === undefined || seen.control === undefined) return;
    const scripts = performance.getEntriesByType('resource').filter((e) => /\\.m?js$/.test(e.name));
    seen.scripts = scripts.map((e) => e.name);
    seen.scriptsBeforeFcp = scripts.filter((e) => e.responseEnd <= seen.fcp).map((e) => e.name);
    ${report === 'alert' ? 'alert(JSON.stringify(seen))' : "console.debug('bench-paint:' + JSON.stringify(seen))"};
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === ${JSON.stringify(control)} && seen.control === undefined) seen.control = e.renderTime || e.startTime;
    }
    report();
  }).observe({ type: 'element', buffered: true });
})();`;

/** A browser the start-up benchmarks load pages in: the test driver's, or one with nothing attached. */
export type StartBrowser = Browser | QuietBrowser;

/**
 * One cold load of `url`: navigation (to the first byte only) to the first contentful paint and to the
 * paint of the first-screen control. `prepare` may fill the context's storage first (an init script).
 * In a `QuietBrowser` the page loads with no script domain of the developer tools attached, as on a
 * phone; in the test driver's browser with them (the figures of earlier runs).
 */
export async function coldLoad(
  browser: StartBrowser,
  url: string,
  { locale, prepare, control = CONTROL_TIMING }: { locale?: string; prepare?: string; control?: string } = {},
): Promise<PaintTimes> {
  const init = (report: 'console' | 'alert') =>
    prepare ? `${prepare}\n${paintObserver(control, report)}` : paintObserver(control, report);
  if (browser instanceof QuietBrowser) {
    return quietLoad<PaintTimes>(browser, url, {
      init: init('alert'),
      locale,
      viewport: VIEWPORT,
      cpuSlowdown: CPU_SLOWDOWN,
    });
  }
  const { context, page } = await coldPage(browser, { locale, init: init('console') });
  try {
    const message = consoleMessage(page, 'bench-paint:');
    await page.goto(url, { waitUntil: 'commit' });
    return JSON.parse(await message) as PaintTimes;
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of the given files of a served folder (by their addresses). */
export async function gzippedSize(site: Site, urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    total += gzipSync(await readFile(join(site.dir, path)), { level: 9 }).length;
  }
  return total;
}

/**
 * Runs in the page before its own scripts.
 * - `benchTap(selector, painted)` arms a watch: the next click's input time to the first animation
 *   frame after an element matching `selector` is in the document (with `painted`, to the end of that
 *   frame's rendering: a task queued from the frame callback runs once the frame is painted).
 * - `benchFrames(scroller)`: frame times from now until the scroller has been still for half a second
 *   (its position read once per frame, from the element looked up at the start).
 * - `benchPaints`: every "paint:<name>" user-timing measure of the app's painters, as it comes.
 * - `benchEvents`: the browser's event timing of every input event of 16 ms or more (its time stamp to
 *   the presentation of the next frame painted after it was handled, in 8 ms steps), and
 *   `benchTapStamp`, the time stamp of the click that the last `benchTap` watch saw.
 */
export const PAGE_HOOKS = `(() => {
  window.benchTap = (selector, painted) => {
    window.benchTapResult = new Promise((resolve) => {
      setTimeout(() => resolve(Number.NaN), 15000);
      let tapped;
      addEventListener('click', (e) => { tapped = window.benchTapStamp = e.timeStamp; check(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (tapped === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          if (!painted) return resolve(performance.now() - tapped);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(0);
        });
      };
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  };
  window.benchFrames = (scroller) =>
    new Promise((resolve) => {
      const times = [];
      let last = -1, still = 0;
      // Looked up once: a selector matched over the whole document each frame costs the page frames.
      const el = document.querySelector(scroller);
      const frame = (t) => {
        times.push(t);
        const top = el.scrollTop;
        still = top === last ? still + 1 : 0;
        last = top;
        if (still > 30 && times.length > 40) resolve(times.slice(0, times.length - still));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  window.benchPaints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.startsWith('paint:')) window.benchPaints.push({ name: e.name.slice(6), start: e.startTime, ms: e.duration });
    }
  }).observe({ type: 'measure' });
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchEvents.push({ name: e.name, start: e.startTime, ms: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

export interface PageHooks {
  benchTap(selector: string, painted?: boolean): void;
  benchTapResult: Promise<number>;
  benchFrames(scroller: string): Promise<number[]>;
  benchPaints: { name: string; start: number; ms: number }[];
  benchEvents: { name: string; start: number; ms: number }[];
  benchTapStamp: number;
}

/** A quick upward swipe over the element, then lifted while moving; resolves with the frame times. */
export async function fling(page: Page, selector: string): Promise<number[]> {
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

/** Missed frames while moving: for each gap between frames, the frames that did not come. */
export function missedShare(times: readonly number[]): { missed: number; frames: number } {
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

/** "m % of n frames" over several runs. */
export function missedText(runs: readonly { missed: number; frames: number }[]): string {
  const missed = runs.reduce((a, r) => a + r.missed, 0);
  const frames = runs.reduce((a, r) => a + r.frames, 0);
  return `${((100 * missed) / Math.max(1, frames)).toFixed(1).padStart(5)} % of ${frames} frames`;
}
