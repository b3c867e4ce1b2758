import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildService } from './app.ts';

// Settings come from the environment:
//   KESTRUNE_HOST (127.0.0.1), KESTRUNE_PORT (8787; 0 picks a free port), KESTRUNE_DB (.data/kestrune.db),
//   KESTRUNE_TEST_MODE=1 to enable the test controls, KESTRUNE_GOOGLE_DEV_SECRET for the development signer.
const host = process.env.KESTRUNE_HOST ?? '127.0.0.1';
const port = Number(process.env.KESTRUNE_PORT ?? 8787);
const dbPath = process.env.KESTRUNE_DB ?? '.data/kestrune.db';
const testMode = process.env.KESTRUNE_TEST_MODE === '1';
const googleDevSecret = process.env.KESTRUNE_GOOGLE_DEV_SECRET ?? 'kestrune-dev-signer';

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const app = await buildService({ dbPath, testMode, googleDevSecret });
const address = await app.listen({ host, port });
console.log(`kestrune service listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
