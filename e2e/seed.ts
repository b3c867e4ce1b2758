import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Language } from '../src/l10n/app_localizations.ts';

// A user of the stand-in made through its API, and a page that starts as that user: for whole-app
// runs that begin past onboarding.

// Where the browser build keeps its preferences (JSON text) and its session.
const PREFS = 'CapacitorStorage.';
const SESSION = 'kestrune.session.';

/** Sends JSON to the stand-in (its test controls included); gives the answer's JSON ({} for none). */
export async function send(
  serviceUrl: string,
  method: string,
  path: string,
  body: unknown,
  access?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(access ? { Authorization: `Bearer ${access}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.status === 204 ? {} : ((await res.json()) as Record<string, unknown>);
}

export interface Seeded {
  readonly deviceId: string;
  readonly access: string;
  readonly email?: string;
}

/**
 * Makes a guest born in Seoul on `birth` at 09:30 (linked to a Google account with `linked`), and
 * seeds the page's storage with its session, the consent, the onboarded flag and the language before
 * the app's own scripts run on the page's first load. The page is not opened.
 */
export async function seedOnboarded(
  page: Page,
  serviceUrl: string,
  opts: { language: Language; birth: { year: number; month: number; day: number }; linked?: boolean },
): Promise<Seeded> {
  const { language, birth, linked = false } = opts;
  const deviceId = randomUUID();
  let session = await send(serviceUrl, 'POST', '/v1/auth/guest', { device_id: deviceId, locale: language });
  const email = linked ? `seeded-${deviceId}@example.com` : undefined;
  if (email) {
    const { id_token } = await send(serviceUrl, 'POST', '/v1/test/google_token', {
      sub: `google-${deviceId}`,
      email,
    });
    session = await send(
      serviceUrl,
      'POST',
      '/v1/auth/google',
      { intent: 'link', id_token, device_id: deviceId },
      String(session.access),
    );
  }
  const access = String(session.access);
  await send(
    serviceUrl,
    'PUT',
    '/v1/profile/birth',
    { calendar: 'solar', ...birth, birth_time: '09:30', city_id: 1, gender: 'female' },
    access,
  );
  const values: Record<string, string> = {
    [`${SESSION}access`]: access,
    [`${SESSION}refresh`]: String(session.refresh),
    [`${SESSION}device_id`]: deviceId,
    ...(email ? { [`${SESSION}linked`]: '1', [`${SESSION}linked_email`]: email } : {}),
    [`${PREFS}locale`]: JSON.stringify(language),
    [`${PREFS}consent_version`]: '"2026-12"',
    [`${PREFS}consent_sent`]: '"2026-12"',
    [`${PREFS}onboarded`]: 'true',
  };
  // On the first load only: the app may change them later.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('kestruneSeeded')) return;
    sessionStorage.setItem('kestruneSeeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  return { deviceId, access, email };
}
