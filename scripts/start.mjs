// `npm start`: builds the app, then serves it with the stand-in service behind /v1, data in .data/.
//   KESTRUNE_APP_PORT  the app's port (5173)
//   KESTRUNE_PORT      the service's port (8787)
//   KESTRUNE_HOST      the address both listen on (127.0.0.1; 0.0.0.0 lets other devices of the network in)
//   KESTRUNE_PUBLIC_URL the origin invitation links start with (the app's own address)
import { execFileSync } from 'node:child_process';
import { startStack } from './serve.mjs';

/** A TCP port from the environment, or the default; anything else stops the start with a clear text. */
function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(2);
  }
  return value;
}

const appPort = port('KESTRUNE_APP_PORT', 5173);
const servicePort = port('KESTRUNE_PORT', 8787);
const host = process.env.KESTRUNE_HOST || '127.0.0.1';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
const stack = await startStack({
  servicePort,
  appPort,
  host,
  db: '.data/kestrune.db',
  testMode: false,
  publicUrl: process.env.KESTRUNE_PUBLIC_URL,
});
console.log(`\nKestrune is running at ${stack.appUrl} (service at ${stack.serviceUrl}, data in .data/).`);
console.log(
  'Open it in a phone-sized window (for example 412×915 in the browser device toolbar). Ctrl+C stops.',
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stack.stop();
    process.exit(0);
  });
}
