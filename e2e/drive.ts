import { expect, type Page } from '@playwright/test';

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
