import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildService } from '../../service/src/app.ts';

// Starts a fresh stand-in service with test controls on a free loopback port for the browser tests,
// and finds a loopback port where nothing listens (for refused connections).
export default async function setup(project: TestProject) {
  const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'browser-tests' });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('serviceUrl', address);
  project.provide('closedUrl', `http://127.0.0.1:${await closedPort()}`);
  return async () => {
    await app.close();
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
    closedUrl: string;
  }
}
