/*
 * Starts the service with settings from the environment and closes it on SIGINT or SIGTERM.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildService } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const { host, port, ...options } = settingsFromEnv(process.env);

// SQLite creates a missing file but not its folder.
if (options.dbPath !== ':memory:') mkdirSync(dirname(options.dbPath), { recursive: true });
const app = await buildService(options);
const address = await app.listen({ host, port });
console.log(`kestrune service listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after close has finished.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
