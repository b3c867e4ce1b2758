import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, test } from 'vitest';

// The oldest Node the project promises to run on (package.json "engines").
const OLDEST = '20.19.0';

test('every installed package runs on the oldest Node the project supports', () => {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { engines?: { node?: string } | string[] }>;
  };
  const wanting = Object.entries(lock.packages).flatMap(([path, entry]) => {
    const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    return range && !semver.satisfies(OLDEST, range) ? [`${path || 'the project'} wants Node ${range}`] : [];
  });
  expect(wanting).toEqual([]);
  const own = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines
    .node;
  expect(semver.minVersion(own)?.version).toBe(OLDEST);
});
