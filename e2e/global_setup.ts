import { rmSync } from 'node:fs';
import { countsLine, FAULT_COUNTS, totalCounts } from './faults/runner.ts';
import { ROUTES_OPENED, startTestStack } from './fixtures.ts';

// One fresh stand-in (data in memory, test controls on) and the built app's preview server in front of it.
export default async function globalSetup() {
  rmSync(FAULT_COUNTS, { recursive: true, force: true });
  rmSync(ROUTES_OPENED, { recursive: true, force: true });
  const stack = await startTestStack();
  process.env.KESTRUNE_APP_URL = stack.appUrl;
  process.env.KESTRUNE_SERVICE_URL = stack.serviceUrl;
  return async () => {
    stack.stop();
    // The fault runs' figures, over every worker, as one line; any count but the faults fails the run.
    const total = totalCounts();
    if (total === null) return;
    console.log(countsLine(total));
    if (total.duplicated + total.lost + total.silent + total.stuck > 0) {
      throw new Error(`the fault runs found failures: ${countsLine(total)}`);
    }
  };
}
