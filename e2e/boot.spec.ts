import { test, expect } from './fixtures.ts';

test('the built app boots in a phone-sized window without errors', async ({ page, appUrl, pageErrors }) => {
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(appUrl);
  await expect(page.locator('[data-first-screen]')).toBeAttached();
  expect(consoleErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});
