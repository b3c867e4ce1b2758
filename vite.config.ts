import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, searchForWorkspaceRoot, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { reactIconCompiler } from './scripts/icon_compiler.mjs';
import { serviceProxy } from './scripts/service_proxy.mjs';
import { licenceList } from './scripts/licence_list.mjs';

/**
 * Marks the entry chunk with V8's explicit compile hint, so that Chromium (and the Android WebView)
 * compiles all of its functions while the file streams in, instead of one by one on the main thread
 * as the start-up calls them. The entry holds only what the first screen needs; code used later is in
 * other chunks, compiled lazily as usual. The hint goes in after minification, which would drop it; the
 * source map moves down one line with it.
 */
function eagerCompileEntry(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kestrune:eager-compile-entry',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes (the preload helper puts a line on top of the entry too).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

// "@/x" is src/x (the same alias as tsconfig's paths).
const sourceAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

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
  const proxy = serviceProxy(service);
  return {
    plugins: [react(), Icons({ compiler: reactIconCompiler }), eagerCompileEntry(), licenceList()],
    resolve: { alias: sourceAlias },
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
    build: {
      target: 'es2022',
      sourcemap: mode !== 'android',
      // Every browser the app runs in (es2022: Chromium 94+, the Android WebView) has module preload;
      // the polyfill's check ran on every start before anything else.
      modulePreload: { polyfill: false },
    },
  };
});
