import { freePort, startStack } from '../scripts/serve.mjs';

// One fresh stand-in (data in memory, test controls on) and the built app's preview server in front of it.
export default async function globalSetup() {
  const stack = await startStack({
    servicePort: await freePort(),
    appPort: await freePort(),
    db: ':memory:',
    testMode: true,
  });
  process.env.KESTRUNE_APP_URL = stack.appUrl;
  process.env.KESTRUNE_SERVICE_URL = stack.serviceUrl;
  return async () => stack.stop();
}
