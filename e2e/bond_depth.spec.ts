import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { test, expect } from './fixtures.ts';
import { firstRun } from './first_run.ts';

test('a result in depth: the debate and its votes, two met days, the evidence, a new relation, the line on Today, and deleting the person', async ({
  page,
  appUrl,
}) => {
  // The first run alone takes a good part of the default time.
  test.setTimeout(120_000);
  const l = await AppLocalizations.load('en');
  await firstRun(page, appUrl, 'en');

  // A friend without a birth time, opened straight away.
  await page.getByRole('tab', { name: l.tabBonds }).click();
  await page.getByTestId('bond-add').first().click();
  await page.getByRole('button', { name: l.bondRelation('friend'), exact: true }).click();
  await page.getByRole('textbox', { name: l.bondNickname }).fill('Yuna');
  await page.getByTestId('person-birthday').click();
  await page.getByTestId('pick-save').click();
  await page.getByText(l.bondAck).click();
  await page.getByTestId('person-save').click();
  await page.getByRole('button', { name: l.bondSkip }).click();
  const result = page.getByTestId('result-list');
  await expect(result).toBeVisible();

  // The debate: every round in turn; on a round the teachers differ on, a vote for the Star teacher
  // changed to the Pillars teacher, so the verdict counts only the latter.
  await page.getByTestId('watch-debate').click();
  const rounds = page.getByTestId('rounds-screen');
  await expect(rounds).toBeVisible();
  const pillars = rounds.getByRole('button', { name: l.bondIsRight(l.bondTeacher('saju')) });
  const stars = rounds.getByRole('button', { name: l.bondIsRight(l.bondTeacher('astro')) });
  let votes = 0;
  for (let round = 1; ; round++) {
    await expect(rounds.getByRole('heading', { level: 2 })).toHaveText(new RegExp(`^Round ${round} · `));
    if (await pillars.isVisible()) {
      await stars.click();
      await expect(stars).toHaveAttribute('aria-pressed', 'true');
      await pillars.click();
      await expect(pillars).toHaveAttribute('aria-pressed', 'true');
      await expect(stars).toHaveAttribute('aria-pressed', 'false');
      votes++;
    }
    const next = rounds.getByRole('button', { name: l.bondNextRound });
    if (!(await next.isVisible())) break;
    await next.click();
  }
  expect(votes, 'rounds the teachers differ on').toBeGreaterThan(0);
  await expect(rounds.getByTestId('verdict')).toHaveText(l.bondVerdict(votes, 0));
  await rounds.getByRole('button', { name: l.bondThatsAll }).click();
  await expect(result).toBeVisible();

  // Two met days: today, then the day before.
  const log = page.getByTestId('log-card');
  await log.scrollIntoViewIfNeeded();
  await log.getByTestId('feel-good').click();
  await expect(log.getByTestId('feel-good')).toHaveAttribute('aria-pressed', 'true');
  await log.getByTestId('log-previous').click();
  await expect(log.getByTestId('log-day')).not.toHaveText(l.bondLogToday);
  await log.getByTestId('feel-hard').click();
  await expect(log.getByTestId('feel-hard')).toHaveAttribute('aria-pressed', 'true');
  await expect(log.getByTestId('log-count')).toHaveText(
    /^2 \/ (\d+) records · compared with the scores from \1$/,
  );

  // The evidence: both people's day, month and year pillars, the element rows, the overlaid charts,
  // and the noon note for her unknown birth time.
  await page
    .getByTestId('calculation')
    .getByRole('button', { name: new RegExp(l.bondSeeCalc) })
    .click();
  const evidence = page.getByTestId('evidence');
  await expect(evidence.getByRole('heading', { name: l.bondEvidencePillars })).toBeVisible();
  await expect(evidence.getByTestId('pillar-column')).toHaveCount(3);
  await expect(evidence.getByTestId('pillar-column').first()).toHaveAccessibleName(
    /^Day Me \S{2} Yuna \S{2}/,
  );
  await expect(evidence.getByTestId('element-row')).toHaveCount(5);
  await expect(evidence.getByTestId('synastry-wheel')).toBeVisible();
  await expect(evidence.getByTestId('synastry-wheel').getByRole('img')).toBeVisible();
  await expect(evidence.getByTestId('evidence-footnote')).toHaveText(
    `${l.bondEvidenceFootnote} ${l.bondEvidenceNoon}`,
  );

  // A new relation: the result is asked again and read as a coworker.
  const chips = page.getByTestId('lens-chips');
  await expect(chips.getByRole('button', { name: 'Friend' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('result-menu-button').click();
  await page.getByRole('button', { name: l.bondMenuEdit }).click();
  const sheet = page.getByTestId('edit-sheet');
  await sheet.getByRole('button', { name: l.bondRelation('coworker'), exact: true }).click();
  await sheet.getByTestId('edit-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(chips.getByRole('button', { name: 'Coworker' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'Friend' })).toHaveAttribute('aria-pressed', 'false');

  // Today's line names her and leads back to her result.
  await page.getByRole('button', { name: l.pageBack }).click();
  await page.getByRole('tab', { name: l.tabToday }).click();
  const line = page.getByTestId('bond-today-line');
  await expect(line).toContainText(/^Today's chemistry · /);
  await line.click();
  await expect(page.getByTestId('bond-result').getByRole('heading', { name: 'Yuna' })).toBeVisible();

  // Deleting her closes the result; the line and the list go with her.
  await page.getByTestId('result-menu-button').click();
  await page.getByRole('button', { name: l.bondDeleteBond }).click();
  await page.getByRole('button', { name: l.bondDeleteAction, exact: true }).click();
  await expect(page.getByTestId('bond-result')).toHaveCount(0);
  await expect(page.getByTestId('bond-today-line')).toHaveCount(0);
  await page.getByRole('tab', { name: l.tabBonds }).click();
  await expect(page.getByRole('heading', { name: l.bondEmptyTitle })).toBeVisible();
});
