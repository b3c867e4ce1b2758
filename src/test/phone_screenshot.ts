import { page } from 'vitest/browser';

/** Saves a screenshot of the test page (412 × 915) as `__screenshots__/<name>.png` beside the test. */
export async function phoneScreenshot(name: string): Promise<string> {
  await document.fonts.ready;
  return page.screenshot({ path: `__screenshots__/${name}.png` });
}
