/*
 * Runs the proxy options in a real Vite server on loopback, once in front of a small HTTP service
 * and once in front of a port where nothing listens. Each server started is put in a shared array,
 * which is emptied after every test.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, expect, test } from 'vitest';
import { freePort } from './serve.mjs';
import { serviceProxy } from './service_proxy.mjs';

const open: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands the servers over, so none is closed twice.
  for (const server of open.splice(0)) await server.close();
});

/** A Vite server whose only job is to proxy to `target`, on a free loopback port. */
async function proxyTo(target: string): Promise<string> {
  const vite: ViteDevServer = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: serviceProxy(target), ws: false },
  });
  await vite.listen();
  open.push(vite);
  return `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
}

test('requests pass on to the service and come back as it answered', async () => {
  const service: Server = createHttpServer((req, res) => {
    res.writeHead(201, { 'Content-Type': 'application/json' }).end(JSON.stringify({ path: req.url }));
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  open.push({ close: () => new Promise<void>((resolve) => service.close(() => resolve())) });
  const app = await proxyTo(`http://127.0.0.1:${(service.address() as AddressInfo).port}`);
  const res = await fetch(`${app}/v1/me?x=1`);
  // A plain success would be 200, so 201 shows the status is the service's own; the query string
  // must survive too.
  expect([res.status, await res.json()]).toEqual([201, { path: '/v1/me?x=1' }]);
});

test('with the service down, the connection closes without an answer, as in a real outage', async () => {
  // freePort closes its probe server before it resolves, so connections to this port are refused.
  const app = await proxyTo(`http://127.0.0.1:${await freePort()}`);
  for (const path of ['/v1/me', '/legal/terms']) {
    // An answer becomes a string, which fails the check below and shows its status; fetch rejects
    // with a TypeError when the connection breaks.
    const error = await fetch(`${app}${path}`).then(
      (res) => `answered ${res.status}`,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
  }
  // The server itself keeps serving.
  expect((await fetch(`${app}/`)).status).not.toBe(500);
});
