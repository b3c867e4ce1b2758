import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  // The fault runs keep every worker busy for minutes: they start once the app's own flows are done,
  // so that those run at their usual pace.
  // The reachability check reads what the app's flows opened, so it runs once they are all done.
  projects: [
    // Matched against absolute paths: the folders are named from e2e/ on.
    // A flow that fails once on a busy machine and then passes is retried once and listed as flaky.
    { name: 'app', testIgnore: ['**/e2e/faults/**', '**/e2e/reach/**'], retries: 1 },
    { name: 'reach', testDir: 'e2e/reach', dependencies: ['app'] },
    { name: 'faults', testDir: 'e2e/faults', dependencies: ['app'] },
  ],
});
