import type { Page } from '@playwright/test';
import type { FiveElement } from '../../src/data/five_element.ts';
import { AppLocalizations, supportedLanguages, type Language } from '../../src/l10n/app_localizations.ts';
import type {} from '../../src/test_handle.ts';
import { settle } from '../drive.ts';
import { openAsOnboardedUser, postJson, type Birth } from '../seeded_user.ts';

// The shots read every language's texts at once.
await Promise.all(supportedLanguages.map(AppLocalizations.load));

/** What a shot scenario gets to bring the app to its screen. */
export interface ShotApp {
  readonly page: Page;
  readonly language: Language;
  /** The catalogue of the shot's language. */
  readonly l: AppLocalizations;
  /** The element of the seeded user's chart (scenarios with `elements`), else water. */
  readonly element: FiveElement;
  readonly appUrl: string;
  readonly serviceUrl: string;
  /** Opens the app on a first start: the consent screen. */
  start(): Promise<void>;
  /** On the consent screen: agrees to everything and goes on to onboarding. */
  agree(): Promise<void>;
  /**
   * Opens the app as a user who has finished onboarding: a guest of the stand-in born in Seoul, whose
   * chart is coloured by `element`, with the app in the shot's language; `linked` links the guest to a
   * Google account first. Gives the device and the access token of the app's session, for seeding the
   * user's data beside the app (a new sign-in on the device would end the app's session).
   */
  startOnboarded(opts?: { linked?: boolean }): Promise<{ deviceId: string; access: string }>;
  /** Pushes a page of the route table (src/app/routes.ts) by name, through the test build's handle. */
  open(name: string, params?: object): Promise<void>;
  /** Saves an extra picture now, as `<scenario>-<suffix>`. */
  shot(suffix: string): Promise<void>;
  /** Posts to the stand-in (its test controls included). */
  post(path: string, body: unknown, access?: string): Promise<Record<string, unknown>>;
}

/** A birth date in Seoul whose chart leads with each element (first favourable, else day master). */
const BIRTH_OF: Record<FiveElement, Birth> = {
  wood: { year: 1980, month: 10, day: 15 },
  fire: { year: 1981, month: 4, day: 15 },
  earth: { year: 1987, month: 10, day: 15 },
  metal: { year: 1980, month: 1, day: 15 },
  water: { year: 1980, month: 4, day: 15 },
};

export function shotApp(opts: {
  page: Page;
  language: Language;
  element: FiveElement;
  appUrl: string;
  serviceUrl: string;
  save: (suffix: string | undefined) => Promise<void>;
}): ShotApp {
  const { page, language, element, appUrl, serviceUrl } = opts;
  const l = AppLocalizations.forLanguage(language);

  const post = (path: string, body: unknown, access?: string) => postJson(serviceUrl, path, body, access);

  return {
    page,
    language,
    l,
    element,
    appUrl,
    serviceUrl,
    post,
    start: async () => {
      await page.goto(appUrl);
      await page.getByTestId('consent-screen').waitFor();
    },
    agree: async () => {
      await page.getByRole('button', { name: l.consentAgreeAll }).click();
      await page.getByRole('button', { name: l.consentAgreeAndStart }).click();
      await page.getByRole('heading', { name: l.langTitle }).waitFor();
    },
    startOnboarded: async ({ linked = false } = {}) => {
      const { deviceId, access } = await openAsOnboardedUser(page, appUrl, serviceUrl, {
        language,
        birth: BIRTH_OF[element],
        linked,
      });
      return { deviceId, access };
    },
    open: async (name, params) => {
      await page.waitForFunction(() => globalThis.kestruneTestApp !== undefined);
      await page.evaluate(([n, p]) => globalThis.kestruneTestApp!.open(n, p), [name, params] as const);
    },
    shot: async (suffix) => {
      await settle(page);
      await opts.save(suffix);
    },
  };
}
