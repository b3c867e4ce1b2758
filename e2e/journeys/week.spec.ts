import type { Page } from '@playwright/test';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../a11y.ts';
import { button, createGoal, panel, tab } from '../drive.ts';
import { expect, testOnOwnStandIn as test } from '../fixtures.ts';
import { openAsOnboardedUser, postJson } from '../seeded_user.ts';

// Days go by, in Korean: the stand-in's clock (of this file's own stand-in) and the browser's move
// forward together. Yesterday's card, the Record tab's streak, the weekly review banner on Sunday
// and Monday, and the patterns once two weeks are recorded.

const l = await AppLocalizations.load('ko');
const DAY_MS = 86_400_000;

test.use({ locale: 'ko-KR' });

/** Commits today's plan through the stand-in, as many promises as it asks for, and rates them done. */
async function liveDay(serviceUrl: string, deviceId: string) {
  const { access } = await postJson(serviceUrl, '/v1/auth/guest', { device_id: deviceId, locale: 'ko' });
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${serviceUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${String(access)}`,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const { active } = (await call('GET', '/v1/goals')) as { active: { id: string }[] };
  const plan = (await call('GET', `/v1/plan/today?goal=${active[0]!.id}`)) as {
    id: string;
    min_pick: number;
    items: { id: number }[];
  };
  const picked = plan.items.slice(0, plan.min_pick).map((i) => i.id);
  await call('POST', `/v1/plan/${plan.id}/commit`, { item_ids: picked });
  for (const id of picked) await call('PATCH', `/v1/plan/items/${id}`, { rate: 1 });
}

test('a week and more in Korean: yesterday, the streak, the review on Sunday and on Monday, the patterns', async ({
  page,
  appUrl,
  serviceUrl,
}) => {
  test.setTimeout(150_000);
  const start = Date.now();
  // The days the clocks are moved by: through the days before the next Sunday two weeks or more
  // ahead (the patterns need fourteen days of records), then that Sunday and the Monday after.
  const weekday = new Date(start).getDay(); // 0 is Sunday
  const sunday = 14 + ((7 - ((weekday + 14) % 7)) % 7);
  const moveTo = async (days: number) => {
    await postJson(serviceUrl, '/v1/test/clock', { days });
    await page.clock.setSystemTime(start + days * DAY_MS);
  };
  await page.clock.install({ time: start });
  const { deviceId } = await openAsOnboardedUser(page, appUrl, serviceUrl, {
    language: 'ko',
    birth: { year: 1990, month: 5, day: 20 },
  });

  // The first day: a goal and a plan with its first promise done.
  const today = panel(page, 'today');
  await button(today, l.goalsCreate).click();
  await createGoal(page, '필기시험 합격', l.editorStart);
  await expect(today.getByTestId('yesterday-card')).toHaveCount(0);
  await commitAndRate(page);
  // The days until Saturday go by on the stand-in; each has its promises kept.
  for (let day = 1; day < sunday; day++) {
    await moveTo(day);
    await liveDay(serviceUrl, deviceId);
  }

  // Sunday: yesterday is recorded, the review banner offers this week, the streak counts every day.
  await moveTo(sunday);
  await page.reload();
  const yesterday = today.getByTestId('yesterday-card');
  // Every promise of Saturday was kept: a full score.
  await expect(yesterday.getByTestId('yesterday-title')).toHaveText(l.yesterdayRecorded(100));
  await expectAccessible(page, "Today with yesterday's card");
  await commitAndRate(page);
  const banner = today.getByTestId('review-banner');
  await expect(banner).toHaveText(l.reviewThisWeek);
  await tab(page, 'record').click();
  await expect(panel(page, 'record').getByTestId('streak-chip')).toHaveText(l.growthStreak(sunday + 1));
  await expectAccessible(page, 'the Record tab with a streak');

  // This week's review, its patterns card, and every pattern.
  await tab(page, 'today').click();
  await banner.click();
  const review = page.getByTestId('weekly-review');
  const week = await review.getByTestId('review-week').innerText();
  const patterns = review.getByTestId('patterns-card');
  await expect(patterns.getByTestId('patterns-summary')).toBeVisible();
  await expectAccessible(page, 'the weekly review with patterns');
  await button(patterns, l.patternsSeeAll).click();
  await expect(page.getByTestId('patterns-screen')).toContainText(l.patternsTitle);
  await expectAccessible(page, 'the patterns');
  await button(page, l.pageBack).click();
  await button(page, l.pageBack).click();

  // Monday: the banner offers last week's review, the same week as Sunday's.
  await moveTo(sunday + 1);
  await page.reload();
  await expect(banner).toHaveText(l.reviewLastWeek);
  await banner.click();
  await expect(review.getByTestId('review-week')).toHaveText(week);
});

/** Picks today's plan as far as committing needs, commits, and rates the first promise done. */
async function commitAndRate(page: Page) {
  const today = panel(page, 'today');
  const cards = today.getByTestId('plan-pick').getByTestId('candidate');
  const commit = today.getByTestId('plan-commit');
  await expect(cards.first()).toBeVisible();
  for (let i = 0; (await commit.isDisabled()) && i < (await cards.count()); i++) {
    await cards.nth(i).getByRole('checkbox').click();
  }
  await commit.click();
  const first = today.getByTestId('plan-run').getByTestId('run-card').first();
  await button(first, l.rateLabel('done')).click();
  await expect(first).toHaveAttribute('data-state', 'done');
}
