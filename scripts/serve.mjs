// Starts the stand-in service and the built app's preview server side by side, each on a loopback port.
// Used by `npm start` (fixed ports, data in .data/) and by the whole-app tests (free ports, data in memory).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function waitForLine(child, pattern, label) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${label} did not start within 60 s:\n${seen}`)), 60_000);
    const onData = (chunk) => {
      // CI turns colours on; the port is then wrapped in escape codes.
      seen += stripVTControlCharacters(chunk.toString());
      const match = seen.match(pattern);
      if (match) {
        child.stdout.off('data', onData);
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('exit', (code) => reject(new Error(`${label} exited early with code ${code}:\n${seen}`)));
  });
}

/** The address to reach a server listening on `host` from this machine (a wildcard is reached on loopback). */
function reachable(host) {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The service's invitations carry links to `publicUrl`, by default the app's own address here.
 * @param {{ servicePort: number, appPort: number, db: string, testMode: boolean, host?: string, publicUrl?: string }} opts
 */
export async function startStack(opts) {
  const host = opts.host ?? '127.0.0.1';
  const serviceUrl = `http://${reachable(host)}:${opts.servicePort}`;
  const appUrl = `http://${reachable(host)}:${opts.appPort}`;
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: {
      ...process.env,
      KESTRUNE_HOST: host,
      KESTRUNE_PORT: String(opts.servicePort),
      KESTRUNE_DB: opts.db,
      KESTRUNE_TEST_MODE: opts.testMode ? '1' : '0',
      KESTRUNE_PUBLIC_URL: opts.publicUrl || appUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForLine(service, /listening on (\S+)/, 'service');
  const preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--port',
      String(opts.appPort),
      '--strictPort',
      '--host',
      host,
    ],
    {
      env: { ...process.env, KESTRUNE_SERVICE_URL: serviceUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () => {
    preview.kill('SIGTERM');
    service.kill('SIGTERM');
  };
  try {
    await waitForLine(preview, /(http:\/\/\S+:\d+)/, 'preview server');
  } catch (error) {
    // The service is not left running without its app.
    stop();
    throw error;
  }
  return { appUrl, serviceUrl, stop };
}
