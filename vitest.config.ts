import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { searchForWorkspaceRoot } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { reactIconCompiler } from './scripts/icon_compiler.mjs';
import { licenceList } from './scripts/licence_list.mjs';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const browserProject = process.argv.some((a) => a === 'browser' || a.startsWith('--project=browser'));
const wantsBrowser = browserProject || !process.argv.includes('--project');

export default defineConfig({
  plugins: [react(), Icons({ compiler: reactIconCompiler }), licenceList()],
  // "@/x" is src/x (the same alias as tsconfig's paths).
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  cacheDir: '.cache/vite',
  // node_modules may be a link to a shared install; its real place must be servable too (fonts, ?raw).
  // Scan every source for dependencies up front: one found in the middle of a browser run makes Vite
  // re-optimise and reload, which leaves two copies of React in the page.
  // Pre-bundle every dependency the sources import before the first test runs, fresh on every run: a
  // dependency discovered mid-run makes Vite reload the page and load a second copy of React.
  optimizeDeps: { entries: ['src/**/*.{ts,tsx}'], force: true },
  server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['src/test/l10n_setup.ts'],
          testTimeout: 30_000,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          testTimeout: 30_000,
          include: ['service/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['src/test/service_setup.ts'],
          setupFiles: ['src/test/browser_setup.ts', 'src/test/l10n_setup.ts'],
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 412, height: 915 },
            provider: playwright({
              launchOptions: wantsBrowser ? { executablePath: findChromium(), args: CHROMIUM_ARGS } : {},
              // Room for the 412 × 915 test frame at its own size, so that screenshots are phone-sized.
              contextOptions: { viewport: { width: 1280, height: 1000 } },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
