import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Language } from '../src/l10n/app_localizations.ts';

// Users made straight on the stand-in, for whole-app tests and the shots: a guest with a saved birth,
// and the app opened as that guest, past consent and onboarding.

/** Posts to the stand-in (its test controls included) and gives its JSON answer. */
export async function post(
  serviceUrl: string,
  path: string,
  body: unknown,
  access?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(access ? { Authorization: `Bearer ${access}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.status === 204 ? {} : ((await res.json()) as Record<string, unknown>);
}

export interface Birth {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Where the browser build keeps its preferences (JSON text) and its session.
const PREFS = 'CapacitorStorage.';
const SESSION = 'kestrune.session.';

/**
 * Opens the app as a user who has finished onboarding: a guest of the stand-in born on `birth` at
 * 09:30 in Seoul, with the app in `language`; `linked` links the guest to a Google account first.
 * Gives the guest's device id and access token.
 */
export async function openAsOnboardedUser(
  page: Page,
  opts: {
    appUrl: string;
    serviceUrl: string;
    language: Language;
    birth: Birth;
    linked?: boolean;
  },
): Promise<{ deviceId: string; access: string }> {
  const { appUrl, serviceUrl, language, birth, linked = false } = opts;
  const deviceId = randomUUID();
  let session = await post(serviceUrl, '/v1/auth/guest', { device_id: deviceId, locale: language });
  const email = `user-${deviceId}@example.com`;
  if (linked) {
    const { id_token } = await post(serviceUrl, '/v1/test/google_token', {
      sub: `google-${deviceId}`,
      email,
    });
    session = await post(
      serviceUrl,
      '/v1/auth/google',
      { intent: 'link', id_token, device_id: deviceId },
      String(session.access),
    );
  }
  const saved = await fetch(`${serviceUrl}/v1/profile/birth`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.access}` },
    body: JSON.stringify({ calendar: 'solar', ...birth, birth_time: '09:30', city_id: 1, gender: 'female' }),
  });
  if (!saved.ok) throw new Error(`saving the birth data answered ${saved.status}`);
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
  // Seeded before the app's own scripts run, on the first load only (the app may change them later).
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('userSeeded')) return;
    sessionStorage.setItem('userSeeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  await page.goto(appUrl);
  await page.locator('[data-first-screen=home]').waitFor({ state: 'attached' });
  return { deviceId, access: String(session.access) };
}
