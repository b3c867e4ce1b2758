import { test as base, expect } from '@playwright/test';
import { startTestStack } from '../fixtures.ts';
import { FAULTS } from './faults.ts';
import { JOURNEYS } from './journeys.ts';
import {
  countsLine,
  faultTargets,
  judge,
  runJourney,
  saveCounts,
  zero,
  type RunResult,
  type Stack,
} from './runner.ts';

// Fault injection: each journey runs once clean, then once per fault and request of it, the fault put
// on that one request. Each run is compared with the clean one: no write applied twice, none the app
// showed as done missing, every failure told in the user's language, no step left hanging. The counts
// of all runs are printed as one line when the whole suite ends (e2e/global_setup.ts).

// Every worker has a stand-in and an app server of its own: the stand-in's fault rules are global.
const test = base.extend<object, { stack: Stack; clean: Map<string, RunResult> }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const stack = await startTestStack();
      await use(stack);
      stack.stop();
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  clean: [async ({}, use) => use(new Map()), { scope: 'worker' }],
});

for (const journey of JOURNEYS) {
  test.describe(`${journey.name} under faults`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ browser, stack, clean }) => {
        test.setTimeout(15 * 60_000);
        let reference = clean.get(journey.name);
        if (!reference) {
          reference = await runJourney(browser, stack, journey);
          expect(reference.finished, `a clean run of ${journey.name} finishes`).toBe(true);
          clean.set(journey.name, reference);
        }
        const counts = zero();
        const findings: string[] = [];
        const targets = faultTargets(journey, fault, reference.requests);
        if (process.env.KESTRUNE_FAULT_TRACE) console.log(`targets ${JSON.stringify(targets)}`);
        expect(targets.length, `${journey.name} sends requests to put faults on`).toBeGreaterThan(0);
        for (const target of targets) {
          const run = await runJourney(browser, stack, journey, { fault, target });
          const found = judge(reference, run, counts);
          findings.push(...found.map((f) => `${target.method} ${target.path} #${target.nth}: ${f}`));
          findings.push(...run.pageErrors.map((e) => `${target.method} ${target.path}: page error ${e}`));
        }
        saveCounts(`${journey.name}-${fault.name}`, counts);
        console.log(`${journey.name} · ${fault.name}: ${countsLine(counts)}`);
        for (const note of findings.filter((f) => f.includes(': note: '))) console.log(`  ${note}`);
        expect(findings.filter((f) => !f.includes(': note: '))).toEqual([]);
      });
    }
  });
}
