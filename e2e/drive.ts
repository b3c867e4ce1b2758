import { expect, type Locator, type Page } from '@playwright/test';

// Ways of driving the app's controls that whole-app tests and the shots script share.

/** Turns a wheel with its arrow keys until it holds `target`, one row at a time. */
export async function setWheel(page: Page, label: string, target: number) {
  const wheel = page.getByRole('slider', { name: label, exact: true });
  for (let guard = 0; guard < 80; guard++) {
    const now = Number(await wheel.getAttribute('aria-valuenow'));
    if (now === target) return;
    await wheel.press(target > now ? 'ArrowUp' : 'ArrowDown');
    await expect(wheel).not.toHaveAttribute('aria-valuenow', String(now));
  }
  throw new Error(`the ${label} wheel did not reach ${target}`);
}

/** Waits for the fonts and every finite animation (step cross-fades, theme changes); spinners run on. */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    );
  });
}

/** A tab of the home shell's bottom bar, and the panel it shows. */
export const tab = (page: Page, name: string) => page.locator(`[role=tab][data-tab=${name}]`);
export const panel = (page: Page, name: string) => page.locator(`[data-tab-panel=${name}]`);

/**
 * On the goal editor: fills a title, a start of 0 and a target of 10, starts the goal and waits for
 * the editor to close. `start` is the editor's start button's text in the page's language.
 */
export async function createGoal(page: Page, title: string, start: string) {
  await expect(page.getByTestId('goal-edit-screen')).toBeVisible();
  await page.getByTestId('goal_title').fill(title);
  await page.getByTestId('goal_base').fill('0');
  await page.getByTestId('goal_target').fill('10');
  await page.getByRole('button', { name: start, exact: true }).click();
  await expect(page.getByTestId('goal-edit-screen')).toHaveCount(0);
}

/** A button by its catalogue text, exactly. */
export function button(scope: Page | Locator, text: string) {
  return scope.getByRole('button', { name: text, exact: true });
}

/** Scrolls `list` to its top and drags it down from there, as far as a pull to refresh needs. */
export async function pull(page: Page, list: Locator) {
  await list.evaluate((e) => e.scrollTo(0, 0));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}
