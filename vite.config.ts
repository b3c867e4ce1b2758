import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, searchForWorkspaceRoot, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { reactIconCompiler } from './scripts/icon_compiler.mjs';
import { serviceProxy } from './scripts/service_proxy.mjs';
import { licenceList } from './scripts/licence_list.mjs';

/**
 * Marks chunks with V8's explicit compile hint, so that Chromium (and the Android WebView) compiles all
 * of their functions while the file streams in, instead of one by one on the main thread as they are
 * first called:
 * - the entry chunk, which holds only what the first screen needs;
 * - the chunks of the canvas painters (the modules that paint on `PaintedCanvas`, and its own): a
 *   painter's first paint calls nearly all of its code at once, in the frame that shows it.
 * Code used later is in other chunks, compiled lazily as usual. The hint goes in after minification,
 * which would drop it; the source map moves down one line with it.
 */
function eagerCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const canvas = fileURLToPath(new URL('./src/core/widgets/painted_canvas.tsx', import.meta.url));
  return {
    name: 'kestrune:eager-compile',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes (the preload helper puts a line on top of the entry too).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const paints = (id: string) =>
          id === canvas || !!this.getModuleInfo(id)?.importedIds.includes(canvas);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.moduleIds.some(paints))) continue;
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
    plugins: [react(), Icons({ compiler: reactIconCompiler }), eagerCompile(), licenceList()],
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
    build: { target: 'es2022', sourcemap: mode !== 'android' },
  };
});
