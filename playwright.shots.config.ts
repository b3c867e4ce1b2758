import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run shots`: the phone-size pictures of e2e/shots/scenarios.ts, against a test build and a
// fresh stand-in, written to screenshots/ (not a test run: nothing is asserted beyond reaching each screen).
export default defineConfig({
  ...base,
  testDir: 'e2e/shots',
  testMatch: '*.shots.ts',
  outputDir: 'test-results/shots',
  reporter: 'line',
  // A scenario may walk through many screens (the whole first run) while others run beside it.
  timeout: 120_000,
});
