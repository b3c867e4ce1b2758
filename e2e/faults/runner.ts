import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS, type Fault, type Target } from './faults.ts';
import { LOCALE, type Journey, type Step } from './journeys.ts';

// One run of a journey in a fresh browser context, with at most one fault, and what it left behind.

/** How long a step may take to succeed or to show a failure: the app's own longest wait, plus 5 s. */
const STEP_DEADLINE_MS = 3 * RECEIVE_TIMEOUT_MS + 400 + 1500 + 5000;
/** A user who sees a failure tries again; after this many tries the step counts as a dead end. */
const TRIES = 4;
/**
 * How long a user reads a failure before starting the app afresh to look whether the write landed
 * after all: longer than the delayed request's own way to the service.
 */
const READ_FAILURE_MS = 2500;

/**
 * A request's path with its ids as "*" (numbers, the service's prefixed hex ids, UUIDs), so that the
 * n-th request of a kind is the same one in every run although each run's ids differ.
 */
export function pathTemplate(path: string): string {
  return path
    .split('/')
    .map((segment) => (/^(\d+|[a-z]?[0-9a-f]{16}|[0-9a-f]{8}-[0-9a-f-]{27})$/i.test(segment) ? '*' : segment))
    .join('/');
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const isWrite = (target: Target) => WRITES.has(target.method);

export interface Counts {
  faults: number;
  duplicated: number;
  lost: number;
  silent: number;
  stuck: number;
}

export const zero = (): Counts => ({ faults: 0, duplicated: 0, lost: 0, silent: 0, stuck: 0 });

export interface Stack {
  readonly appUrl: string;
  readonly serviceUrl: string;
}

interface UserState {
  id: number;
  rows: Record<string, number>;
}

async function users(serviceUrl: string): Promise<UserState[]> {
  const res = await fetch(`${serviceUrl}/v1/test/state`);
  return ((await res.json()) as { users: UserState[] }).users;
}

/** What a run left: the rows of the accounts it made, summed per table, and how many accounts. */
export interface RunResult {
  readonly requests: readonly Target[];
  readonly accounts: number;
  readonly rows: Record<string, number>;
  readonly finished: boolean;
  readonly silent: readonly string[];
  /** The failure messages the user saw. */
  readonly told: readonly string[];
  readonly stuck: string | null;
  readonly pageErrors: readonly string[];
}

/** Failure messages on the screen: not those of a hidden tab (kept painted, transparent, under the shown one). */
const FAILURE_SHOWN = ['[role=alert]', '[data-testid=snack]', '[data-testid$="-error"]']
  .map((s) => `${s}:not([data-tab-panel][aria-hidden=true] *)`)
  .join(', ');
/** A message in the user's language (the runs speak Korean). */
const IN_LANGUAGE = /[가-힣]/;

/** Takes the step until it succeeds; a failure shown on the way must be told in the user's language. */
const trace = process.env.KESTRUNE_FAULT_TRACE ? (...args: unknown[]) => console.log(...args) : () => {};

/** The failure messages shown on the page now. */
async function failuresShown(page: Page): Promise<string[]> {
  const shown = page.locator(FAILURE_SHOWN).filter({ visible: true });
  return (await shown.allInnerTexts()).map((text) => text.trim()).filter(Boolean);
}

/**
 * Takes the step until it succeeds; a failure shown on the way must be told in the user's language.
 * Every failure message seen is added to `told`, also one shown beside the step's success.
 */
async function take(page: Page, step: Step, silent: string[], told: string[]): Promise<boolean> {
  const succeeded = async () => {
    if (!(await step.done(page).first().isVisible())) return false;
    told.push(...(await failuresShown(page)));
    return true;
  };
  for (let attempt = 0; attempt < TRIES; attempt++) {
    trace(`step ${step.name} try ${attempt}`);
    try {
      await step.act(page);
    } catch {
      // The control the user would use is not there (a failure may have replaced it): look below.
    }
    const deadline = Date.now() + (step.quietFailure ? 3000 : STEP_DEADLINE_MS);
    let failure: string | null = null;
    while (Date.now() < deadline) {
      if (await succeeded()) return true;
      const shown = page.locator(FAILURE_SHOWN).filter({ visible: true });
      if ((await shown.count()) > 0) {
        failure = (await shown.first().innerText()).trim();
        // An answer may still be on its way; then the failure was an earlier one.
        await page.waitForTimeout(1000);
        if (await succeeded()) return true;
        break;
      }
      await page.waitForTimeout(100);
    }
    trace(`step ${step.name}: failure ${JSON.stringify(failure)}`);
    if (failure === null) {
      if (step.quietFailure) continue;
      return false;
    }
    told.push(failure);
    if (!IN_LANGUAGE.test(failure)) silent.push(`${step.name}: ${JSON.stringify(failure)}`);
    // The user closes the failure and tries again.
    await page.keyboard.press('Escape').catch(() => {});
    if (step.at && (await lookAfresh(page, step, succeeded))) return true;
  }
  return false;
}

/** Starts the app afresh and looks whether the step took effect after all. */
async function lookAfresh(page: Page, step: Step, succeeded: () => Promise<boolean>): Promise<boolean> {
  await page.waitForTimeout(READ_FAILURE_MS);
  trace(`step ${step.name}: a fresh start to look`);
  await page.reload();
  try {
    await step.at!(page);
  } catch {
    // Where the step shows is not reached: the step is taken again from where the app is.
  }
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    if (await succeeded()) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

export async function runJourney(
  browser: Browser,
  stack: Stack,
  journey: Journey,
  fault?: { fault: Fault; target: Target },
): Promise<RunResult> {
  await fetch(`${stack.serviceUrl}/v1/test/reset`, { method: 'POST' });
  const before = new Set((await users(stack.serviceUrl)).map((u) => u.id));
  const context = await browser.newContext({
    locale: LOCALE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((ms) => {
    (globalThis as { kestruneTestReceiveTimeoutMs?: number }).kestruneTestReceiveTimeoutMs = ms;
  }, RECEIVE_TIMEOUT_MS);
  // A control that does not come is a step that did not succeed, not a wait without end.
  context.setDefaultTimeout(8000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const requests: Target[] = [];
  let recording = false;
  let inFlight = 0;
  const settled = () => (inFlight = Math.max(0, inFlight - 1));
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/v1/')) return;
    inFlight += 1;
    if (!recording) return;
    const path = pathTemplate(url.pathname);
    const nth = requests.filter((r) => r.method === req.method() && r.path === path).length;
    requests.push({ method: req.method(), path, nth });
  });

  /** Waits until no request of the app's has been under way for a second (at most a step's deadline). */
  const quiet = async () => {
    const until = Date.now() + STEP_DEADLINE_MS;
    let idleSince = Date.now();
    while (Date.now() < until && Date.now() - idleSince < 1000) {
      if (inFlight > 0) idleSince = Date.now();
      await page.waitForTimeout(100);
    }
  };

  const silent: string[] = [];
  const told: string[] = [];
  let stuck: string | null = null;
  try {
    await journey.seed?.(page, stack.serviceUrl);
    await page.goto(stack.appUrl);
    for (const step of journey.setup) {
      if (!(await take(page, step, silent, told)))
        throw new Error(`the setup step "${step.name}" did not succeed`);
    }
    // What the start loads in the background is not the journey's.
    await quiet();
    recording = true;
    if (fault) await fault.fault.arm({ page, serviceUrl: stack.serviceUrl, target: fault.target });
    for (const step of journey.steps) {
      if (!(await take(page, step, silent, told))) {
        stuck = step.name;
        if (process.env.KESTRUNE_FAULT_TRACE) {
          // Where the step stopped, for whoever traces a run.
          await page.screenshot({
            path: join(FAULT_COUNTS, '..', 'fault-shots', `${journey.name}-${step.name}.png`),
          });
        }
        break;
      }
    }
    // The journey's requests end with its last step; what the screen it ends on loads is another's.
    recording = false;
    // Writes still on their way land before the state is read.
    await quiet();
  } finally {
    await context.close();
  }
  const made = (await users(stack.serviceUrl)).filter((u) => !before.has(u.id));
  const rows: Record<string, number> = {};
  for (const u of made) for (const [table, n] of Object.entries(u.rows)) rows[table] = (rows[table] ?? 0) + n;
  return { requests, accounts: made.length, rows, finished: stuck === null, silent, told, stuck, pageErrors };
}

// Account upkeep that a recovery may redo without harm (a session replaced by a new login), and what
// the home shell writes in the background on every start until it is stored (the push device, the
// consent given on this phone): its failure is not the user's to see, and the next start sends it again.
const UPKEEP = new Set(['sessions', 'push_devices', 'consents']);
/** The requests of that upkeep: a journey that puts faults on its writes leaves them alone. */
const UPKEEP_WRITES = new Set(['/v1/devices', '/v1/consents']);

/** The requests of a clean run that get the fault: every write but the upkeep, and reads as it says. */
export function faultTargets(journey: Journey, fault: Fault, requests: readonly Target[]): Target[] {
  const { reads } = journey;
  const onRead = (r: Target) =>
    reads === 'all' ? fault.onReads !== 'never' : fault.onReads === 'some' && reads.includes(r.path);
  return requests.filter((r) => (isWrite(r) ? !UPKEEP_WRITES.has(r.path) : onRead(r)));
}

/**
 * Adds what a faulted run did differently from the clean one to the counts; returns what it found
 * (entries starting with "note:" are told to the reader, not counted).
 */
export function judge(clean: RunResult, run: RunResult, counts: Counts): string[] {
  const found: string[] = [];
  counts.faults += 1;
  counts.silent += run.silent.length;
  found.push(...run.silent.map((s) => `silent: ${s}`));
  if (!run.finished) {
    counts.stuck += 1;
    found.push(`stuck at "${run.stuck}"`);
    return found;
  }
  if (run.accounts > clean.accounts) {
    counts.duplicated += run.accounts - clean.accounts;
    found.push(`${run.accounts - clean.accounts} account(s) more than a clean run`);
  }
  for (const table of new Set([...Object.keys(clean.rows), ...Object.keys(run.rows)])) {
    if (UPKEEP.has(table)) continue;
    const diff = (run.rows[table] ?? 0) - (clean.rows[table] ?? 0);
    if (diff > 0) counts.duplicated += diff;
    // A write missing after the user was told of a failure was not shown as done.
    if (diff < 0 && run.told.length > 0) {
      found.push(`note: ${table} ${diff} rows, the failure told (${JSON.stringify(run.told[0])})`);
      continue;
    }
    if (diff < 0) counts.lost += -diff;
    if (diff !== 0) found.push(`${table}: ${diff > 0 ? '+' : ''}${diff} rows against a clean run`);
  }
  return found;
}

export const FAULT_COUNTS = join('.cache', 'fault-counts');
const RESULTS = FAULT_COUNTS;

export function saveCounts(name: string, counts: Counts): void {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${name.replace(/[^\w-]+/g, '_')}.json`), JSON.stringify(counts));
}

/** The counts of every fault test of this run, summed; none when no fault test ran. */
export function totalCounts(): Counts | null {
  let files: string[];
  try {
    files = readdirSync(RESULTS);
  } catch {
    return null;
  }
  const total = zero();
  for (const file of files) {
    const counts = JSON.parse(readFileSync(join(RESULTS, file), 'utf8')) as Counts;
    for (const key of Object.keys(total) as (keyof Counts)[]) total[key] += counts[key];
  }
  return total;
}

export const countsLine = (c: Counts) =>
  `faults ${c.faults} · duplicated ${c.duplicated} · lost ${c.lost} · silent ${c.silent} · stuck ${c.stuck}`;
