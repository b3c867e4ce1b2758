/*
 * Seeds a user and a goal through the service, loads the app once with the service answering, then
 * blocks it and reloads. The first load has to finish before the block, since it supplies what the
 * second one shows. The item ids taken before and after tie the two loads together.
 */
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { test, expect } from './fixtures.ts';
import { postJson, seedOnboardedUser } from './seeded_user.ts';

const l = await AppLocalizations.load('en');

test('a start without the service after one with it: Today shows the saved plan with its note, the Goal tab the saved goals', async ({
  page,
  appUrl,
  serviceUrl,
}) => {
  const { access } = await seedOnboardedUser(page, serviceUrl, {
    language: 'en',
    birth: { year: 1990, month: 5, day: 20 },
  });
  await postJson(
    serviceUrl,
    '/v1/goals',
    {
      kind: 'study',
      title: 'Pass the written exam',
      due_date: '2099-12-31',
      minutes_per_day: 30,
      time_slot: 'any',
    },
    access,
  );
  const today = page.locator('[data-tab-panel=today]');
  const goals = page.locator('[data-tab-panel=goal]');
  await page.goto(appUrl);
  await expect(today.getByTestId('candidate')).not.toHaveCount(0);
  // Reads the ids at once, without retrying, so each call comes after a wait that shows the cards
  // or the note are there.
  const ids = () =>
    today.getByTestId('candidate').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item-id')));
  const items = await ids();
  await expect(goals.getByTestId('goal-card')).toHaveCount(1);
  await expect(today.getByText(l.planOffline)).toHaveCount(0);

  // The service can no longer be reached: every request to it is refused.
  let refused = 0;
  // Only paths under /v1/ are aborted, so the page itself still loads; the route stays in force
  // across the reload.
  await page.route('**/v1/**', (route) => {
    refused++;
    return route.abort('connectionrefused');
  });
  await page.reload();
  // Each read is tried three times before the saved copies stand in.
  await expect(today.getByText(l.planOffline)).toBeVisible({ timeout: 20_000 });
  expect(await ids()).toEqual(items);
  await page.locator('[role=tab][data-tab=goal]').click();
  await expect(goals.getByTestId('goal-card')).toHaveCount(1);
  await expect(goals.getByTestId('goal-card').locator('h3')).toHaveText('Pass the written exam');
  // Proves the reloaded page did try the service and was refused.
  expect(refused).toBeGreaterThan(0);
});
