// `npm start`: builds the app, then serves it at http://127.0.0.1:5173 with the stand-in service behind /v1.
import { execFileSync } from 'node:child_process';
import { startStack } from './serve.mjs';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
const stack = await startStack({
  servicePort: 8787,
  appPort: 5173,
  db: '.data/kestrune.db',
  testMode: false,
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
