import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { freePort, startStack } from '../scripts/serve.mjs';
import type {} from '../src/test_handle.ts';

/** A fresh stand-in (data in memory, test controls on) and the built app's server in front of it, on free ports. */
export async function startTestStack() {
  // A port found free can be taken before its server binds it (by another worker's server, or as the
  // local port of some outgoing connection): the stack then starts again on other ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStack({
        servicePort: await freePort(),
        appPort: await freePort(),
        db: ':memory:',
        testMode: true,
      });
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Where each test writes the names of the routes its pages showed (e2e/reach checks them). */
export const ROUTES_OPENED = join('.cache', 'routes-opened');

/** Hears the route names every page of `context` shows (through the test build's handle). */
async function recordRoutes(context: BrowserContext, opened: Set<string>) {
  await context.exposeFunction('kestruneRouteShown', (name: string) => void opened.add(name));
}

/**
 * Pages start at the app with a fresh browser context; page errors fail the test. `newUser` opens a
 * page in another fresh context (a second person on a phone of their own), closed with the test.
 */
export const test = base.extend<{
  appUrl: string;
  serviceUrl: string;
  pageErrors: Error[];
  routesOpened: Set<string>;
  newUser: () => Promise<Page>;
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  appUrl: async ({}, use) => use(process.env.KESTRUNE_APP_URL!),
  // eslint-disable-next-line no-empty-pattern
  serviceUrl: async ({}, use) => use(process.env.KESTRUNE_SERVICE_URL!),
  // eslint-disable-next-line no-empty-pattern
  routesOpened: async ({}, use, testInfo) => {
    const opened = new Set<string>();
    await use(opened);
    mkdirSync(ROUTES_OPENED, { recursive: true });
    const file = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}.json`;
    writeFileSync(join(ROUTES_OPENED, file), JSON.stringify([...opened]));
  },
  context: async ({ context, routesOpened }, use) => {
    await recordRoutes(context, routesOpened);
    await use(context);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  newUser: async (
    { browser, viewport, deviceScaleFactor, isMobile, hasTouch, locale, routesOpened },
    use,
  ) => {
    const contexts: BrowserContext[] = [];
    const errors: Error[] = [];
    await use(async () => {
      const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale });
      contexts.push(context);
      await recordRoutes(context, routesOpened);
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e));
      return page;
    });
    await Promise.all(contexts.map((c) => c.close()));
    expect(errors, "uncaught errors in the other user's page").toEqual([]);
  },
});

/**
 * The same fixtures on a stand-in and app server of the worker's own, for tests that change the
 * stand-in as a whole (its clock: `/v1/test/clock`), which the shared one must not see.
 */
export const testOnOwnStandIn = test.extend<object, { ownStack: { appUrl: string; serviceUrl: string } }>({
  ownStack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startTestStack();
      await use(stack);
      stack.stop();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ ownStack }, use) => use(ownStack.appUrl),
  serviceUrl: async ({ ownStack }, use) => use(ownStack.serviceUrl),
});
export { expect };
