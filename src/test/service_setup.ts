import type { TestProject } from 'vitest/node';
import { buildService } from '../../service/src/app.ts';

// Starts a fresh stand-in service with test controls on a free loopback port for the browser tests.
export default async function setup(project: TestProject) {
  const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'browser-tests' });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('serviceUrl', address);
  return async () => {
    await app.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}
