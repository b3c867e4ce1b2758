/**
 * Start-up: the built app's first contentful paint (its consent screen on a first start) against a bare
 * React page that renders one button, both built by Vite and served from this machine, in Chromium at
 * 412×915 with the CPU slowed down four times. Also the gzipped size of the JavaScript loaded before the
 * first screen.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { Bench } from './harness.ts';

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const WORK = resolve('.cache/bench-startup');

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body><div id="root"></div><script type="module" src="./main.jsx"></script></body>
</html>`;

const BARE_MAIN = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(<button data-testid="bare">Start</button>);`;

async function buildApp(): Promise<string> {
  const outDir = join(WORK, 'app');
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

async function buildBare(): Promise<string> {
  const root = join(WORK, 'bare-src');
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), BARE_HTML);
  await writeFile(join(root, 'main.jsx'), BARE_MAIN);
  const outDir = join(WORK, 'bare');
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** Serves a built directory on a loopback port, the index page for any path without a file. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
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
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

interface Load {
  readonly fcpMs: number;
  /** Gzipped bytes of every script loaded before the first screen was there. */
  readonly scriptGzip: number;
}

/** One cold load in a fresh context: navigation to first contentful paint, and the scripts it took. */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Scripts fetched after the first screen (code loaded when idle) may still be arriving at close.
    const size = response.body().then((b) => gzipSync(b, { level: 9 }).length);
    size.catch(() => undefined);
    scripts.push(size);
  });
  await page.goto(url);
  await page.locator(ready).waitFor({ state: 'visible' });
  const loadedScripts = scripts.length;
  // The screen can be laid out before it is painted: wait for the paint entry (NaN after 10 s).
  const fcpMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        setTimeout(() => resolve(Number.NaN), 10_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const sizes = await Promise.all(scripts.slice(0, loadedScripts));
  await context.close();
  return { fcpMs, scriptGzip: sizes.reduce((a, b) => a + b, 0) };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const startup: Bench = {
  name: 'startup',
  async run() {
    await rm(WORK, { recursive: true, force: true });
    const [appDir, bareDir] = [await buildApp(), await buildBare()];
    const app = await serve(appDir);
    const bare = await serve(bareDir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const runs = { app: [] as Load[], bare: [] as Load[] };
      // One warm-up load of each, then interleaved rounds so that drift hits both alike.
      await load(browser, app.url, '[data-testid=consent-screen]');
      await load(browser, bare.url, '[data-testid=bare]');
      for (let i = 0; i < ROUNDS; i++) {
        runs.bare.push(await load(browser, bare.url, '[data-testid=bare]'));
        runs.app.push(await load(browser, app.url, '[data-testid=consent-screen]'));
      }
      const appMs = median(runs.app.map((r) => r.fcpMs));
      const bareMs = median(runs.bare.map((r) => r.fcpMs));
      const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
      console.log(`\nFirst contentful paint, ${CPU_SLOWDOWN}× CPU slowdown, 412×915, median of ${ROUNDS}`);
      console.log(`  bare React page, one button              ${bareMs.toFixed(1).padStart(9)} ms`);
      console.log(
        `  consent screen (first start)             ${appMs.toFixed(1).padStart(9)} ms  ${(appMs / bareMs).toFixed(2)}× bare`,
      );
      console.log('\nJavaScript loaded before the first screen, gzipped');
      console.log(`  bare React page                          ${kB(runs.bare[0]!.scriptGzip).padStart(9)}`);
      console.log(`  app                                      ${kB(runs.app[0]!.scriptGzip).padStart(9)}`);
    } finally {
      await browser.close();
      app.server.close();
      bare.server.close();
    }
  },
};
