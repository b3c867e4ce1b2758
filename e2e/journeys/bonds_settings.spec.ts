import type { Page } from '@playwright/test';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../a11y.ts';
import { button, panel, pull, tab } from '../drive.ts';
import { expect, test } from '../fixtures.ts';
import { openAsOnboardedUser } from '../seeded_user.ts';

// Bonds and settings in English: a person added and read, the debate and the met days; an invitation
// accepted by code on a second phone; a circle and the cards; then settings to the account's deletion
// and a new start.

const l = await AppLocalizations.load('en');

/** The browser's share sheet, faked: it keeps what each share carried (texts, file names, files). */
async function fakeShare(page: Page) {
  await page.addInitScript(() => {
    const shared: { text: string; files: string[]; json?: unknown }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        const json = file?.type === 'application/json' ? JSON.parse(await file.text()) : undefined;
        shared.push({ text: data.text ?? '', files: (data.files ?? []).map((f) => f.name), json });
      },
    });
  });
}

const shared = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shared: { text: string; files: string[]; json?: unknown }[] }).shared,
  );

test('bonds in English: add and guess, the debate and met days, an invitation accepted by code, a circle and cards', async ({
  page,
  appUrl,
  serviceUrl,
  newUser,
}) => {
  test.setTimeout(150_000);
  await openAsOnboardedUser(page, appUrl, serviceUrl, {
    language: 'en',
    birth: { year: 1990, month: 5, day: 20 },
  });
  await tab(page, 'bonds').click();
  const bonds = panel(page, 'bonds');
  await expect(bonds.getByRole('heading', { name: l.bondEmptyTitle })).toBeVisible();
  await expectAccessible(page, 'the Bonds tab without people');

  // A friend with a birth time and place.
  await bonds.getByTestId('bond-add').first().click();
  const editor = page.getByTestId('person-editor');
  await button(editor, l.bondRelation('friend')).click();
  await editor.getByRole('textbox', { name: l.bondNickname }).fill('Yuna');
  await editor.getByTestId('person-birthday').click();
  await page.getByTestId('pick-save').click();
  // The birthday's dialog has gone (its closing keeps it on the page a moment) before the time's opens.
  await expect(page.getByTestId('pick-save')).toHaveCount(0);
  await editor.getByRole('switch', { name: l.bondKnowTime }).click();
  await editor.getByTestId('person-time').click();
  await page.getByTestId('pick-save').click();
  await expect(editor.getByTestId('person-time')).toHaveText(/\d\d:\d\d/);
  await expectAccessible(page, 'the person editor');
  await editor.getByTestId('person-city').click();
  await expect(page.getByRole('heading', { name: l.bondBirthplace })).toBeVisible();
  await expectAccessible(page, 'the birthplace search');
  await page.getByRole('searchbox').fill('Busan');
  await page
    .getByRole('button', { name: /Busan · KR/ })
    .first()
    .click();
  await expect(editor.getByTestId('person-city')).toHaveText(/Busan/);
  await editor.getByText(l.bondAck).click();
  await editor.getByTestId('person-save').click();

  // Guess, then the result, its debate and a day we met.
  await expect(page.getByRole('heading', { name: l.bondGuessTitle })).toBeVisible();
  await expectAccessible(page, 'the guess');
  await page.getByTestId('guess-saju').fill('70');
  await button(page, l.bondOpenResult).click();
  await expect(page.getByTestId('guess-outcome')).toContainText(/Both right!|One right!|Close!/);
  await expectAccessible(page, 'the bond result');
  await page.getByTestId('watch-debate').click();
  const rounds = page.getByTestId('rounds-screen');
  await expect(rounds.getByRole('heading', { name: l.bondRoundsTitle('Yuna') })).toBeVisible();
  await expectAccessible(page, 'the debate rounds');
  // Side with the pillars teacher in every round that has a difference, to the end.
  let votes = 0;
  for (let round = 0; round < 10; round++) {
    await expect(rounds.getByTestId('round-result')).toBeVisible();
    const vote = rounds.getByTestId('vote-saju');
    if (await vote.count()) {
      await vote.click();
      await expect(vote).toHaveAttribute('aria-pressed', 'true');
      votes++;
    }
    const next = button(rounds, l.bondNextRound);
    if (!(await next.count())) break;
    await next.click();
  }
  if (votes > 0) await expect(rounds.getByTestId('verdict')).toHaveText(l.bondVerdict(votes, 0));
  await button(rounds, l.bondThatsAll).click();
  const log = page.getByTestId('log-card');
  await expect(log.getByTestId('log-day')).toHaveText(l.bondLogToday);
  await log.getByTestId('feel-good').click();
  await expect(log.getByTestId('feel-good')).toHaveAttribute('aria-pressed', 'true');
  await expect(log.getByTestId('log-count')).toContainText('1 /');
  await button(page, l.pageBack).click();

  // An invitation by code, accepted on another phone.
  await button(bonds, l.bondInvite).click();
  const invite = page.getByTestId('invite-screen');
  await button(invite, l.bondRelation('coworker')).click();
  await invite.getByRole('textbox', { name: l.bondTheirNickname }).fill('Min');
  await invite.getByRole('textbox', { name: l.bondYourName }).fill('Ara');
  await invite.getByTestId('consent-check').click();
  await invite.getByTestId('invite-create').click();
  await expect(invite).toContainText(l.bondSendTo('Min'));
  await expectAccessible(page, "the invitation's code");
  const code = (await invite.getByTestId('invite-code').innerText()).trim();
  expect(code).toMatch(/\S{4,}/);
  await button(invite, l.bondClose).click();

  const other = await newUser();
  await openAsOnboardedUser(other, appUrl, serviceUrl, {
    language: 'en',
    birth: { year: 1992, month: 8, day: 3 },
  });
  await tab(other, 'bonds').click();
  await button(panel(other, 'bonds'), l.bondEnterCode).click();
  const accept = other.getByTestId('accept-screen');
  await accept.getByTestId('accept-code').fill(code);
  await accept.getByTestId('accept-check').click();
  await expect(accept).toContainText(l.bondInvitedAs('Ara', l.bondRelation('coworker')));
  await expectAccessible(other, 'the accept screen');
  await button(accept, l.bondRelation('coworker')).click();
  await accept.getByRole('textbox', { name: l.bondTheirNickname }).fill('Ara');
  await accept.getByTestId('consent-check').click();
  await accept.getByTestId('accept-connect').click();
  await expect(other.getByRole('heading', { name: l.bondGuessTitle })).toBeVisible();

  // The inviter pulls the list and finds Min among the people, and opens the result.
  await pull(page, bonds.getByTestId('bonds-screen').locator('> div').first());
  const min = bonds.getByTestId('person-tile').filter({ hasText: 'Min' });
  await min.click();
  await button(page, l.bondOpenResult).click();
  await expect(page.getByTestId('guess-outcome')).toBeVisible();
  await button(page, l.pageBack).click();

  // A circle of the three of us, and the chemistry cards.
  await bonds.getByTestId('group-make').click();
  await page.getByTestId('group-name').fill('Lunch club');
  await button(page.getByTestId('group-edit'), l.circlesKindName('friends')).click();
  await expectAccessible(page, 'the circle editor');
  for (const row of await page.getByTestId('group-candidate').all()) await row.getByRole('checkbox').click();
  await page.getByTestId('group-save').click();
  const circle = page.getByTestId('group-screen');
  await expect(circle.getByRole('heading', { name: 'Lunch club' })).toBeVisible();
  await expect(circle.getByTestId('group-node')).toHaveCount(3);
  await expectAccessible(page, 'the circle');
  await button(page, l.pageBack).click();
  await expect(bonds.getByTestId('groups-section')).toContainText('Lunch club');
  await bonds.getByTestId('bond-cards').click();
  const cards = page.getByTestId('cards-screen');
  await expect(cards.getByTestId('cards-count')).toHaveText(/^[1-9]\d* \/ \d+$/);
  await expectAccessible(page, 'the chemistry cards');
});

test('settings in English: language, display style, export, reports, licences, and deleting the account for a new start', async ({
  page,
  appUrl,
  serviceUrl,
}) => {
  test.setTimeout(90_000);
  await fakeShare(page);
  await openAsOnboardedUser(page, appUrl, serviceUrl, {
    language: 'en',
    birth: { year: 1990, month: 5, day: 20 },
  });
  await panel(page, 'today').getByTestId('settings-button').click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByRole('heading', { name: l.settingsTitle })).toBeVisible();
  await expectAccessible(page, 'settings');

  // Another language and back: every text follows at once.
  const ko = await AppLocalizations.load('ko');
  await settings.getByTestId('settings-language').selectOption('ko');
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText(ko.settingsTitle);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await settings.getByTestId('settings-language').selectOption('en');
  await expect(settings.getByRole('heading', { name: l.settingsTitle })).toBeVisible();

  // The display style is kept.
  const style = settings.getByTestId('settings-display-style');
  const other = await style.evaluate(
    (s: HTMLSelectElement) => Array.from(s.options).find((o) => !o.selected)!.value,
  );
  await style.selectOption(other);
  await button(page, l.pageBack).click();
  await expect(settings).toHaveCount(0);
  await panel(page, 'today').getByTestId('settings-button').click();
  await expect(settings.getByTestId('settings-display-style')).toHaveValue(other);

  // The export is offered as a JSON file of the account's data.
  await button(settings, l.settingsExport).click();
  await expect.poll(async () => (await shared(page)).map((s) => s.files)).toEqual([['kestrune-data.json']]);
  expect((await shared(page))[0]!.json).toMatchObject({
    birth_profile: { year: 1990, month: 5, day: 20, birth_time: '09:30' },
    preferences: { display_style: other },
  });

  // The reports hub: this week's review.
  await button(settings, l.settingsReports).click();
  await expect(page.getByTestId('report-screen').getByTestId('hub-weekly')).toBeVisible();
  await expectAccessible(page, 'the reports hub');
  await page.getByTestId('report-screen').getByTestId('hub-weekly').click();
  await expect(page.getByTestId('weekly-review')).toContainText(l.reviewAverage);
  await expectAccessible(page, 'the weekly review');
  await button(page, l.pageBack).click();
  await button(page, l.pageBack).click();

  await button(settings, l.settingsLicences).click();
  await expect(page.getByTestId('licence-page').locator('pre').first()).not.toBeEmpty();
  await expectAccessible(page, 'the licences');
  await button(page, l.pageBack).click();

  // Deleting the account asks first, then starts over at the consent screen.
  await button(settings, l.settingsDelete).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(l.settingsDeleteTitle);
  await expectAccessible(page, 'the deletion dialog');
  await button(dialog, l.settingsDeleteAction).click();
  await expect(page.getByRole('heading', { name: l.consentTitle })).toBeVisible();
  await expectAccessible(page, 'the consent screen after a deletion');
  await button(page, l.consentAgreeAll).click();
  await button(page, l.consentAgreeAndStart).click();
  await expect(page.getByRole('heading', { name: l.langTitle })).toBeVisible();
});
