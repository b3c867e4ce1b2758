/** Runs the benchmarks (`npm run bench`, or `npm run bench -- <name>` for those whose name contains it). */
import type { Bench } from './harness.ts';
import { homeFigures } from './home_figures.ts';
import { homeStart } from './home_start.ts';
import { onboarding } from './onboarding.ts';
import { peopleList } from './people_list.ts';
import { recordReading } from './record_reading.ts';
import { startup } from './startup.ts';

const benches: readonly Bench[] = [recordReading, startup, homeStart, homeFigures, onboarding, peopleList];

const filter = process.argv[2];
for (const bench of benches) {
  if (filter !== undefined && !bench.name.includes(filter)) continue;
  console.log(`# ${bench.name}`);
  await bench.run();
}
