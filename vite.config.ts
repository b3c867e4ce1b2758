import { realpathSync } from 'node:fs';
import { defineConfig, loadEnv, searchForWorkspaceRoot } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { reactIconCompiler } from './scripts/icon_compiler.mjs';

// The dev and preview servers put the stand-in service behind /v1 and /legal, so the app talks to its
// own origin in local runs. Android builds name the service with VITE_API_BASE instead.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const service = env.KESTRUNE_SERVICE_URL || 'http://127.0.0.1:8787';
  if (mode === 'android') {
    const base = env.VITE_API_BASE ?? '';
    if (!base.startsWith('https://')) {
      throw new Error('Android builds need VITE_API_BASE set to an https:// address of the service.');
    }
  }
  const proxy = {
    '/v1': { target: service, changeOrigin: false },
    '/legal': { target: service, changeOrigin: false },
  };
  return {
    plugins: [react(), Icons({ compiler: reactIconCompiler })],
    cacheDir: '.cache/vite',
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy,
      // node_modules may be a link to a shared install; its real place must be servable too.
      fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
    },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    build: { target: 'es2022', sourcemap: mode !== 'android' },
  };
});
