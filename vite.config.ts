import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, searchForWorkspaceRoot, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { reactIconCompiler } from './scripts/icon_compiler.mjs';
import { serviceProxy } from './scripts/service_proxy.mjs';
import { licenceList } from './scripts/licence_list.mjs';
import { startPreload } from './scripts/start_preload.mjs';
import { termsVersion } from './src/terms_version.ts';

/**
 * Marks chunks with V8's explicit compile hint, so that Chromium (and the Android WebView) compiles all
 * of their functions while the file streams in, instead of one by one on the main thread as they are
 * first called:
 * - the entry chunk, which holds only what the first screen needs, and the onboarded start's chunks
 *   beside it (`startChunks`), which hold what the home shell's first paint needs;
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
          const start = (name: string) => START_CHUNKS.has(name);
          if (chunk.type !== 'chunk' || !(chunk.isEntry || start(chunk.name) || chunk.moduleIds.some(paints)))
            continue;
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

/** The chunks of an onboarded start beside the entry (`startChunks`). */
const START_CHUNKS = new Set(['client', 'home', 'shared']);

const sourceFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * Puts what an onboarded start runs before its first paint into a few chunks beside the entry, instead
 * of the dozens Rollup makes by the sets of routes that share each module (each chunk costs the start
 * a preload tag, a fetch and a compile task of its own): `client`, the service client with its models;
 * `home`, the home shell with Today and everything they import; `shared`, what of that the other first
 * screens (onboarding, a lost session) import too, so that those never fetch the home chunk. The build
 * fails if the entry would import one of them: every start, the consent screen's too, would fetch it.
 */
function startChunks(): Plugin {
  const entry = sourceFile('main.tsx');
  const client = sourceFile('data/http_repository.ts');
  const home = sourceFile('app/home_shell.tsx');
  const others = [
    sourceFile('features/onboarding/onboarding_flow.tsx'),
    sourceFile('features/account/session_lost_screen.tsx'),
  ];
  let chunks: Map<string, string> | undefined;
  const manualChunks: Rollup.GetManualChunk = (id, { getModuleInfo }) => {
    chunks ??= (() => {
      // The modules `root` imports, directly or through others, without the dynamic imports. A module
      // that tree-shaking dropped and that passes nothing on (the test build's hooks, in other builds)
      // brings nothing in; one that re-exports others (`state/providers.ts`) is followed.
      const closure = (root: string) => {
        const seen = new Set<string>();
        const visit = (m: string) => {
          const info = getModuleInfo(m);
          if (seen.has(m) || !info) return;
          seen.add(m);
          const dropped =
            info.isIncluded === false && Object.keys(info.exportedBindings ?? {}).every((k) => k === '.');
          if (!dropped) for (const next of info.importedIds) visit(next);
        };
        visit(root);
        return seen;
      };
      const map = new Map<string, string>();
      // Another build (a library build of one view, in a test) has chunks of its own.
      if (!getModuleInfo(entry)) return map;
      const taken = closure(entry);
      for (const m of closure(client)) if (!taken.has(m)) map.set(m, 'client');
      const elsewhere = new Set(others.flatMap((other) => [...closure(other)]));
      for (const m of closure(home)) {
        if (!taken.has(m) && !map.has(m)) map.set(m, elsewhere.has(m) ? 'shared' : 'home');
      }
      return map;
    })();
    return chunks.get(id);
  };
  return {
    name: 'kestrune:start-chunks',
    apply: 'build',
    // Only the modules named here go into these chunks; Rollup would add their other imports too.
    outputOptions: (options) => ({ ...options, manualChunks, onlyExplicitManualChunks: true }),
    generateBundle(_options, bundle) {
      const byFile = new Map(Object.values(bundle).map((c) => [c.fileName, c]));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const file of chunk.imports) {
          const imported = byFile.get(file);
          if (imported?.type === 'chunk' && START_CHUNKS.has(imported.name)) {
            this.warn(
              `The entry ${chunk.fileName} imports the start chunk ${file}; every start would fetch it.`,
            );
          }
        }
      }
    },
  };
}

/**
 * The test build's hooks (src/test_hooks.tsx) have no effect of their own when they are not called, and
 * other builds never call them: this tells the bundler so, so that the modules they import (the goal
 * providers, the sheet, the service models) do not come into the entry for their import's sake.
 */
function unusedTestHooks(): Plugin {
  const hooks = sourceFile('test_hooks.tsx');
  return {
    name: 'kestrune:unused-test-hooks',
    apply: (_config, { mode }) => mode !== 'test',
    transform: (_code, id) => (id === hooks ? { moduleSideEffects: false } : null),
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
    plugins: [
      react(),
      Icons({ compiler: reactIconCompiler }),
      eagerCompile(),
      startChunks(),
      startPreload({
        termsVersion,
        home: [sourceFile('app/home_shell.tsx'), sourceFile('data/http_repository.ts')],
        texts: /\/src\/l10n\/(\w+)\.ts$/,
      }),
      unusedTestHooks(),
      licenceList(),
    ],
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
