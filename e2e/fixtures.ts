import { test as base, expect } from '@playwright/test';

/** Pages start at the app with a fresh browser context; page errors fail the test. */
export const test = base.extend<{ appUrl: string; serviceUrl: string; pageErrors: Error[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  appUrl: async ({}, use) => use(process.env.KESTRUNE_APP_URL!),
  // eslint-disable-next-line no-empty-pattern
  serviceUrl: async ({}, use) => use(process.env.KESTRUNE_SERVICE_URL!),
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});
export { expect };
