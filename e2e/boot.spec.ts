/*
 * Checks the built app from two sides: one test loads it in a page and demands an error-free first
 * screen, the other requests its licence list directly.
 */
import { test, expect } from './fixtures.ts';

test('the built app boots in a phone-sized window without errors', async ({ page, appUrl, pageErrors }) => {
  const consoleErrors: string[] = [];
  // Attached before the navigation, because a late listener would miss messages logged during
  // loading.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(appUrl);
  await expect(page.locator('[data-first-screen]')).toBeAttached();
  // Compared once, without retrying, so the wait above sets how much of the start is covered.
  expect(consoleErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the built app carries the licence list of the libraries in its bundle', async ({ request, appUrl }) => {
  const reply = await request.get(new URL('licences.json', appUrl).href);
  expect(reply.ok()).toBe(true);
  const list = (await reply.json()) as { name: string; licence: string; text: string }[];
  expect(list.find((entry) => entry.name === 'react')).toMatchObject({
    licence: 'MIT',
    text: expect.stringContaining('Permission is hereby granted'),
  });
  // Build and test tools never reach the bundle.
  expect(list.map((entry) => entry.name)).not.toContain('vitest');
  // `every` also holds for an empty list; the react entry required above rules that case out.
  expect(list.every((entry) => entry.text.length > 0)).toBe(true);
});
