import type { Browser, BrowserContext, Page } from '@playwright/test';
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { test, expect } from './fixtures.ts';
import { firstRun } from './first_run.ts';
import { postJson, seedOnboardedUser, type Birth } from './seeded_user.ts';

// Invitations between users of one stand-in, each in a browser context of their own.

const l = await AppLocalizations.load('en');

/** A browser context like the test's own, with the page errors of its pages collected. */
async function context(browser: Browser, errors: Error[]): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  page.on('pageerror', (e) => errors.push(e));
  return { ctx, page };
}

/** Seeds `page` with an onboarded user and opens the app on their Bonds tab. */
async function onBonds(page: Page, appUrl: string, serviceUrl: string, birth: Birth) {
  const user = await seedOnboardedUser(page, serviceUrl, { language: 'en', birth });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: l.tabBonds }).click();
  return user;
}

/** The browser's share sheet, faked: it keeps each shared text in `window.sharedTexts`. */
async function fakeShareSheet(page: Page) {
  await page.addInitScript(() => {
    const texts: string[] = [];
    Object.assign(window, { sharedTexts: texts });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => void texts.push(data.text ?? ''),
    });
  });
}

/** On the accept screen with a code in the field: checks it, agrees and connects as `relation`. */
async function acceptShownCode(page: Page, inviter: string, relation: string) {
  await page.getByTestId('accept-check').click();
  await expect(page.getByTestId('accept-screen')).toContainText(
    l.bondInvitedAs(inviter, l.bondRelation(relation)),
  );
  await expect(page.getByTestId('accept-nickname')).toHaveValue(inviter);
  await page.getByTestId('consent-check').click();
  await page.getByTestId('accept-connect').click();
  // Accepting opens the new person: their guessing screen, as no one has opened them yet.
  const guess = page.getByTestId('guess-screen');
  await expect(guess).toBeVisible();
  await expect(guess).toContainText(inviter);
  await expect(page.getByTestId('accept-screen')).toHaveCount(0);
}

test('a person added by hand is invited, and the other user who types the code lands on the inviter', async ({
  page,
  appUrl,
  serviceUrl,
  browser,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await onBonds(page, appUrl, serviceUrl, { year: 1986, month: 3, day: 9 });
  await page.getByTestId('bond-add').first().click();
  await page.getByRole('button', { name: l.bondRelation('friend'), exact: true }).click();
  await page.getByRole('textbox', { name: l.bondNickname }).fill('Yuna');
  await page.getByTestId('person-birthday').click();
  await page.getByTestId('pick-save').click();
  await page.getByText(l.bondAck).click();
  await page.getByTestId('person-save').click();
  await page.getByTestId('guess-skip').click();
  await page.getByTestId('result-menu-button').click();
  await page.getByTestId('result-menu').getByRole('button', { name: l.bondMenuInvite }).click();

  // The relation and nickname come from the person; only the inviter's own name and the consent remain.
  await expect(page.getByText(l.bondInviteIntroFor('Yuna'))).toBeVisible();
  await page.getByTestId('invite-my-name').fill('Sky');
  await page.getByTestId('consent-check').click();
  await page.getByTestId('invite-create').click();
  const code = (await page.getByTestId('invite-code').textContent())!.trim();
  expect(code).toMatch(/^[A-Z0-9]{6,12}$/);
  await page.getByRole('button', { name: l.bondCopyCode }).click();
  await expect(page.getByText(l.bondCodeCopied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  const other = await context(browser, pageErrors);
  await onBonds(other.page, appUrl, serviceUrl, { year: 1992, month: 11, day: 2 });
  await other.page.getByRole('button', { name: l.bondEnterCode }).click();
  // Typed as a person might: lower case, with a space in the middle.
  await other.page
    .getByTestId('accept-code')
    .pressSequentially(`${code.slice(0, 4)} ${code.slice(4)}`.toLowerCase());
  await expect(other.page.getByTestId('accept-code')).toHaveValue(code);
  await acceptShownCode(other.page, 'Sky', 'friend');
  await other.ctx.close();

  // The inviter's person is now the linked one, and the invitation is used up.
  await page.goto(appUrl);
  await page.getByRole('tab', { name: l.tabBonds }).click();
  await expect(page.getByTestId('bond-invite')).toHaveCount(0);
  await expect(page.getByTestId('planet')).toHaveAccessibleName(/^Yuna, Friend/);
});

test('a shared link opens the accept screen, on a first start once onboarded and in an app already open', async ({
  page,
  appUrl,
  serviceUrl,
  browser,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await fakeShareSheet(page);
  const inviter = await onBonds(page, appUrl, serviceUrl, { year: 1984, month: 7, day: 21 });
  await page.getByRole('button', { name: l.bondInvite, exact: true }).click();
  await page.getByRole('button', { name: l.bondRelation('coworker'), exact: true }).click();
  await page.getByTestId('invite-nickname').fill('Jun');
  await page.getByTestId('invite-my-name').fill('Boss');
  await page.getByTestId('consent-check').click();
  await page.getByTestId('invite-create').click();
  const code = (await page.getByTestId('invite-code').textContent())!.trim();
  await page.getByRole('button', { name: l.bondSendCode }).click();
  // The shared text ends with the link to the app, which the stand-in made from its public address.
  const link = `${appUrl}/b/${code}`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts))
    .toEqual([expect.stringMatching(new RegExp(`\\(until [^)]+\\)\\n${link}$`))]);

  // A new phone opens the link: the address bar goes back to the app's start, and the invitation waits
  // through consent and onboarding, also over a reload (the first run opens the app again).
  const invitee = await context(browser, pageErrors);
  await invitee.page.goto(link);
  await expect(invitee.page.getByTestId('consent-screen')).toBeVisible();
  await expect(invitee.page).toHaveURL(`${appUrl}/`);
  await firstRun(invitee.page, appUrl, 'en', { stopAtReveal: true });
  await invitee.page.getByRole('button', { name: l.onbGetStarted }).click();
  await expect(invitee.page.getByTestId('accept-code')).toHaveValue(code);
  await acceptShownCode(invitee.page, 'Boss', 'coworker');

  // A second invitation, opened while the app is running: the page goes to the link.
  const { link: second } = (await postJson(
    serviceUrl,
    '/v1/people/links',
    { relation: 'family', sub: '', nickname: 'Min', my_name: 'Mom', ack: true },
    inviter.access,
  )) as { link: { code: string; link: string } };
  expect(second.link).toBe(`${appUrl}/b/${second.code}`);
  await invitee.page.goto(second.link.replace(second.code, second.code.toLowerCase()));
  await expect(invitee.page.getByTestId('accept-code')).toHaveValue(second.code);
  await expect(invitee.page).toHaveURL(`${appUrl}/`);
  // The link was delivered once: left unanswered, it does not come back with a reload.
  await invitee.page.reload();
  await invitee.page.getByRole('tab', { name: l.tabBonds }).click();
  await expect(invitee.page.getByTestId('planet')).toHaveCount(1);
  await expect(invitee.page.getByTestId('accept-screen')).toHaveCount(0);
  await invitee.ctx.close();
});

test('after repeated wrong codes the service holds back, and the screen says so', async ({
  page,
  appUrl,
  serviceUrl,
}) => {
  await onBonds(page, appUrl, serviceUrl, { year: 1995, month: 1, day: 30 });
  await page.getByRole('button', { name: l.bondEnterCode }).click();
  await page.getByTestId('accept-code').fill('NOSUCH1');
  const check = page.getByTestId('accept-check');
  const error = page.getByTestId('form-error');
  const tryCode = async () => {
    const answered = page.waitForResponse((r) => r.url().includes('/v1/people/links/code/'));
    await check.click();
    return (await answered).status();
  };
  for (let miss = 0; miss < 10; miss++) {
    expect(await tryCode()).toBe(404);
    await expect(error).toHaveText("That code doesn't exist or has expired.");
  }
  expect(await tryCode()).toBe(429);
  await expect(error).toHaveText(l.bondThrottled);
});
