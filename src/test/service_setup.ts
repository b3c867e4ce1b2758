import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildService } from '../../service/src/app.ts';

// Starts fresh stand-in services with test controls on free loopback ports for the browser tests, and
// finds a loopback port where nothing listens (for refused connections). Test files run side by side, so
// the tests that arm dropped connections and delays get a service of their own: while a drop is armed the
// service closes idle connections, which would break the requests of every other file.
export default async function setup(project: TestProject) {
  const start = async () => {
    const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'browser-tests' });
    return { app, address: await app.listen({ host: '127.0.0.1', port: 0 }) };
  };
  const shared = await start();
  const faults = await start();
  project.provide('serviceUrl', shared.address);
  project.provide('faultServiceUrl', faults.address);
  project.provide('closedUrl', `http://127.0.0.1:${await closedPort()}`);
  return async () => {
    await Promise.all([shared.app.close(), faults.app.close()]);
  };
}

function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
    /** A service of its own for tests that inject dropped connections, delays and failures. */
    faultServiceUrl: string;
    closedUrl: string;
  }
}
