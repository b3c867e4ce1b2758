import { cdp, page } from 'vitest/browser';

/**
 * Saves a screenshot of the test page at its own size (412 × 915), under `__screenshots__/` beside
 * the test file. The runner shrinks the test frame to fit its window, so the window is made roomy
 * for the shot and given back afterwards.
 */
export async function phoneScreenshot(name: string): Promise<string> {
  const session = cdp();
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: 1600,
    height: 1400,
    deviceScaleFactor: 1,
    mobile: false,
  });
  try {
    // The frame's scale is worked out whenever its viewport is set.
    await page.viewport(412, 915);
    await document.fonts.ready;
    return await page.screenshot({ path: `__screenshots__/${name}.png` });
  } finally {
    await session.send('Emulation.clearDeviceMetricsOverride', {});
    await page.viewport(412, 915);
  }
}
