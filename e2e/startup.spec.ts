import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type {} from '../src/test_handle.ts';
import { test, expect } from './fixtures.ts';

declare global {
  var kestruneTestGoogle: { account?: { sub: string; email: string } | null } | undefined;
}

// The app keeps its preferences under "CapacitorStorage." as JSON text, and the session under
// "kestrune.session." (the browser build's store).
const PREFS = 'CapacitorStorage.';
const SESSION = 'kestrune.session.';

async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

function prefsOf(all: Record<string, string>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(all)
      .filter(([k]) => k.startsWith(PREFS))
      .map(([k, v]) => [k.slice(PREFS.length), JSON.parse(v)]),
  );
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.status === 204 ? {} : ((await res.json()) as Record<string, unknown>);
}

test.describe('first start', () => {
  test.use({ locale: 'ja-JP' });

  test('consent in the platform language, re-labelled by the dropdown; agreeing moves on and is kept', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('はじめる前に');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

    // The legal pages open outside the app, in the current language.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '読む' }).first().click();
    expect(new URL((await popup).url()).pathname + new URL((await popup).url()).search).toBe(
      '/legal/terms?lang=ja',
    );
    await (await popup).close();

    await page.getByTestId('consent_0').getByRole('checkbox').click();
    await page.getByTestId('consent-language').selectOption('ko');
    await expect(heading).toHaveText('시작하기 전에');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await page.getByTestId('consent-language').selectOption('en');
    await expect(heading).toHaveText('Before you start');
    // The tick survived both changes of language.
    await expect(page.getByTestId('consent_0').getByRole('checkbox')).toBeChecked();

    const agree = page.getByRole('button', { name: 'Agree and start' });
    await expect(agree).toBeDisabled();
    await page.getByRole('button', { name: 'Agree to all' }).click();
    await agree.click();
    await expect(page.locator('[data-first-screen=onboarding]')).toBeVisible();
    expect(prefsOf(await storage(page))).toEqual({ locale: 'en', consent_version: '2026-12' });

    // The consent is kept: the next start goes past it.
    await page.reload();
    await expect(page.locator('[data-first-screen=onboarding]')).toBeVisible();
    await expect(page.getByTestId('consent-screen')).toHaveCount(0);
  });
});

test.describe('a lost session', () => {
  /**
   * A phone whose guest is linked to a Google account with finished onboarding, set up at the stand-in
   * directly, and the app started on it.
   */
  async function linkedPhone(page: Page, appUrl: string, serviceUrl: string) {
    const sub = `google-${randomUUID()}`;
    const email = `${sub}@example.com`;
    const deviceId = randomUUID();
    const guest = await post(`${serviceUrl}/v1/auth/guest`, { device_id: deviceId, locale: 'en' });
    const { id_token } = await post(`${serviceUrl}/v1/test/google_token`, { sub, email });
    const linked = await post(
      `${serviceUrl}/v1/auth/google`,
      { intent: 'link', id_token, device_id: deviceId },
      guest.access as string,
    );
    const birth = await fetch(`${serviceUrl}/v1/profile/birth`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${linked.access}` },
      body: JSON.stringify({ calendar: 'solar', year: 1990, month: 5, day: 15, city_id: 1 }),
    });
    expect(birth.status).toBe(200);

    await page.goto(appUrl);
    await page.evaluate(
      ({ values, account }) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem('testGoogle', JSON.stringify(account));
      },
      {
        values: {
          [`${SESSION}access`]: linked.access as string,
          [`${SESSION}refresh`]: linked.refresh as string,
          [`${SESSION}device_id`]: deviceId,
          [`${SESSION}linked`]: '1',
          [`${SESSION}linked_email`]: email,
          [`${PREFS}locale`]: '"en"',
          [`${PREFS}consent_version`]: '"2026-12"',
          [`${PREFS}consent_sent`]: '"2026-12"',
          [`${PREFS}onboarded`]: 'true',
          [`${PREFS}goals_cache`]: '"{}"',
        },
        account: { sub, email },
      },
    );
    await page.reload();
    await expect(page.locator('[data-first-screen=home]')).toBeAttached();
    return { deviceId };
  }

  /** The stand-in forgets the phone while a sheet is open; the next request finds the session lost. */
  async function loseSession(page: Page, serviceUrl: string, deviceId: string) {
    await page.evaluate(() => globalThis.kestruneTestApp!.openSheet('an open sheet'));
    await expect(page.getByTestId('test-sheet')).toBeVisible();
    await post(`${serviceUrl}/v1/test/forget_device`, { device_id: deviceId });
    await page.evaluate(() => globalThis.kestruneTestApp!.request());
    await expect(page.getByRole('heading', { name: 'Please sign in again' })).toBeVisible();
    await expect(page.getByTestId('test-sheet')).toHaveCount(0);
  }

  test.beforeEach(async ({ page }) => {
    // The test sign-in picks the account a test put in session storage.
    await page.addInitScript(() => {
      const account = sessionStorage.getItem('testGoogle');
      if (account) globalThis.kestruneTestGoogle = { account: JSON.parse(account) };
    });
  });

  test('"Sign in with Google" leads back in', async ({ page, appUrl, serviceUrl }) => {
    const { deviceId } = await linkedPhone(page, appUrl, serviceUrl);
    await loseSession(page, serviceUrl, deviceId);

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page.locator('[data-first-screen=home]')).toBeAttached();
    await expect(page.getByTestId('session-lost-screen')).toHaveCount(0);
    const after = await storage(page);
    // The account's onboarding came from the service; everything else local was reset. The home shell
    // then sent the consent again and kept the fresh goal list.
    const { consent_sent: sent, goals_cache: goals, ...kept } = prefsOf(after);
    expect(kept).toEqual({ locale: 'en', consent_version: '2026-12', onboarded: true });
    expect(sent).toBe('2026-12');
    expect(goals).not.toBe('{}');
    expect(after[`${SESSION}device_id`]).toBe(deviceId);
    expect(after[`${SESSION}linked`]).toBe('1');
    // The restarted app's requests run under the new session.
    await page.evaluate(() => globalThis.kestruneTestApp!.request());
    await expect(page.getByTestId('session-lost-screen')).toHaveCount(0);
  });

  test('"Start fresh" leads to a new guest with a new device id', async ({ page, appUrl, serviceUrl }) => {
    const { deviceId } = await linkedPhone(page, appUrl, serviceUrl);
    await loseSession(page, serviceUrl, deviceId);

    await page.getByRole('button', { name: 'Start fresh on this phone' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Start fresh?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Start fresh on this phone' }).click();
    await expect(page.locator('[data-first-screen=onboarding]')).toBeAttached();

    const reset = await storage(page);
    expect(prefsOf(reset)).toEqual({ locale: 'en', consent_version: '2026-12', onboarded: false });
    expect(Object.keys(reset).filter((k) => k.startsWith(SESSION))).toEqual([]);

    await page.evaluate(() => globalThis.kestruneTestApp!.request());
    await expect.poll(async () => (await storage(page))[`${SESSION}access`]).toBeTruthy();
    const guest = await storage(page);
    expect(guest[`${SESSION}device_id`]).toMatch(/^[0-9a-f-]{36}$/);
    expect(guest[`${SESSION}device_id`]).not.toBe(deviceId);
    expect(guest[`${SESSION}linked`]).toBeUndefined();
    await expect(page.getByTestId('session-lost-screen')).toHaveCount(0);
  });

  test('"Start fresh", then Cancel, changes nothing', async ({ page, appUrl, serviceUrl }) => {
    const { deviceId } = await linkedPhone(page, appUrl, serviceUrl);
    await loseSession(page, serviceUrl, deviceId);
    const before = await storage(page);
    await page.getByRole('button', { name: 'Start fresh on this phone' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('session-lost-screen')).toBeVisible();
    expect(await storage(page)).toEqual(before);
  });
});
