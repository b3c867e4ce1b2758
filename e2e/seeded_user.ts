import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Language } from '../src/l10n/app_localizations.ts';

// A user who has finished onboarding, made directly on the stand-in and put into a page's storage:
// quicker than the first run for flows that start on the home shell.

export interface Birth {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Where the browser build keeps its preferences (JSON text) and its session.
const PREFS = 'CapacitorStorage.';
const SESSION = 'kestrune.session.';

/** Posts JSON to the stand-in (its test controls included) and gives the answer's object. */
export async function postJson(
  serviceUrl: string,
  path: string,
  body: unknown,
  access?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(access ? { Authorization: `Bearer ${access}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.status === 204 ? {} : ((await res.json()) as Record<string, unknown>);
}

/**
 * Makes a guest of the stand-in born on `birth` at 09:30 in Seoul (`linked` links it to a Google
 * account first) and seeds `page` with it, onboarded, in `language`: from its next load the app opens
 * on the home shell. The seed is put in on the first load only (the app may change it later).
 */
export async function seedOnboardedUser(
  page: Page,
  serviceUrl: string,
  opts: { language: Language; birth: Birth; linked?: boolean },
): Promise<{ deviceId: string; access: string }> {
  const { language, linked = false } = opts;
  const deviceId = randomUUID();
  let session = await postJson(serviceUrl, '/v1/auth/guest', { device_id: deviceId, locale: language });
  const email = `seeded-${deviceId}@example.com`;
  if (linked) {
    const { id_token } = await postJson(serviceUrl, '/v1/test/google_token', {
      sub: `google-${deviceId}`,
      email,
    });
    session = await postJson(
      serviceUrl,
      '/v1/auth/google',
      { intent: 'link', id_token, device_id: deviceId },
      String(session.access),
    );
  }
  const birth = await fetch(`${serviceUrl}/v1/profile/birth`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.access}` },
    body: JSON.stringify({
      calendar: 'solar',
      ...opts.birth,
      birth_time: '09:30',
      city_id: 1,
      gender: 'female',
    }),
  });
  if (!birth.ok) throw new Error(`saving the birth data answered ${birth.status}`);
  const values: Record<string, string> = {
    [`${SESSION}access`]: String(session.access),
    [`${SESSION}refresh`]: String(session.refresh),
    [`${SESSION}device_id`]: deviceId,
    ...(linked ? { [`${SESSION}linked`]: '1', [`${SESSION}linked_email`]: email } : {}),
    [`${PREFS}locale`]: JSON.stringify(language),
    [`${PREFS}consent_version`]: '"2026-12"',
    [`${PREFS}consent_sent`]: '"2026-12"',
    [`${PREFS}onboarded`]: 'true',
  };
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('kestruneSeeded')) return;
    sessionStorage.setItem('kestruneSeeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  return { deviceId, access: String(session.access) };
}

/** Seeds `page` with a new onboarded user (see `seedOnboardedUser`) and opens the app on its home shell. */
export async function openAsOnboardedUser(
  page: Page,
  appUrl: string,
  serviceUrl: string,
  opts: { language: Language; birth: Birth; linked?: boolean },
): Promise<{ deviceId: string; access: string }> {
  const user = await seedOnboardedUser(page, serviceUrl, opts);
  await page.goto(appUrl);
  await page.locator('[data-first-screen=home]').waitFor({ state: 'attached' });
  return user;
}
