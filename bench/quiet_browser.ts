/**
 * A Chromium driven over its own protocol pipe with only the commands a cold load needs: a fresh
 * context, the viewport, the CPU slowdown, the language, a script installed before the page's own, and
 * the navigation. Nothing enables the page's script domains (Runtime, Debugger, Log) while it loads, so
 * the page runs as it does on a phone with no developer tools attached: with them attached, V8 records
 * a detailed stack trace for every error object made, which makes it re-parse lazily compiled functions
 * for their source positions (tens to hundreds of milliseconds at start-up, on both pages of a pair).
 * The page's init script hands its figures out through an `alert`, an event of the page domain.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

// The switches the test driver starts its headless Chromium with (less its automation extras), so that
// the two drivers differ only in what they attach to the page.
const ARGS = [
  '--headless',
  '--no-startup-window',
  '--remote-debugging-pipe',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=' +
    [
      'AvoidUnnecessaryBeforeUnloadCheckSync',
      'DestroyProfileOnBrowserClose',
      'HttpsUpgrades',
      'HttpsFirstBalancedModeAutoEnable',
      'LensOverlay',
      'MediaRouter',
      'PaintHolding',
      'ThirdPartyStoragePartitioning',
      'OptimizationHints',
      'NetworkTimeServiceQuerying',
      'AimEnabled',
      'PreconnectToSearch',
    ].join(','),
  '--enable-features=CDPScreenshotNewSurface',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-stack-profiler',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-sandbox',
  '--disable-infobars',
  '--disable-pings',
  '--media-router=0',
  '--show-component-extension-options',
  '--enable-gpu-rasterization',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--optimization-guide-performance-class=8',
  '--disable-updater-scheduler',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...CHROMIUM_ARGS,
];

export class QuietBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(r: Params): void; reject(e: Error): void }>();
  private readonly listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[4] as Readable;
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      const parts = (pending + chunk).split('\0');
      pending = parts.pop()!;
      for (const part of parts) this.receive(JSON.parse(part) as Message);
    });
  }

  static async launch(): Promise<QuietBrowser> {
    const profile = await mkdtemp(join(tmpdir(), 'kestrune-bench-'));
    const child = spawn(findChromium(), [...ARGS, `--user-data-dir=${profile}`], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const browser = new QuietBrowser(child, profile);
    await browser.send('Target.setDiscoverTargets', { discover: true });
    return browser;
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    (this.child.stdio[3] as Writable).write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  /** Resolves with the first event `method` for which `match` holds. */
  event(
    method: string,
    match: (params: Params) => boolean,
    timeoutMs = 20_000,
    sessionId?: string,
  ): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no ${method} in ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId || !match(m.params ?? {})) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(m.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    this.send('Browser.close').catch(() => {});
    await exited;
    await rm(this.profile, { recursive: true, force: true });
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * One cold load of `url` in a fresh context of `browser` at the given viewport and CPU slowdown, with
 * `init` run before the page's own scripts; resolves with the text of the page's first `alert` (the
 * init script's report: the page stops there, so nothing it does afterwards touches the figures).
 */
export async function quietLoad<T>(
  browser: QuietBrowser,
  url: string,
  {
    init,
    locale = 'en-US',
    viewport,
    cpuSlowdown,
  }: { init: string; locale?: string; viewport: { width: number; height: number }; cpuSlowdown: number },
): Promise<T> {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = (method: string, params?: Params) => browser.send(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page('Emulation.setLocaleOverride', { locale });
    const { userAgent } = await browser.send('Browser.getVersion');
    await page('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale });
    // Scripts to run before the page's own need the page domain (not the script domains).
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', { source: init });
    const reported = browser.event('Page.javascriptDialogOpening', () => true, 30_000, sessionId);
    await page('Page.navigate', { url });
    return JSON.parse((await reported).message as string) as T;
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}
