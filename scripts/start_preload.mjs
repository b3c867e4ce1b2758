// The start's early fetch. The first screen renders once the start language's texts are there (and, for an
// onboarded start, the home shell's code and the service client's); the entry asks for them only while
// its own code is evaluated, which then waits for them. A small script in the page's head asks for them
// while the entry is still on its way, choosing by the same rules as the app: the language from the
// stored preference (the browser build keeps the preferences in local storage) and the browser's
// languages, the home shell when the stored flags lead there. It only fetches: the entry's own imports
// find the files there, and a wrong guess costs a download, never a different screen. On a device the
// preferences live on the native side, out of its reach: there it goes by the device's languages and
// asks for the texts alone.

/** Where the browser build keeps the preferences, and how (`WebStoragePrefsBackend`: JSON text). */
const PREFS_PREFIX = 'CapacitorStorage.';

/**
 * The page script: the texts of the language the app starts in (`plan.texts` by language), and
 * `plan.home` (the shell's and the client's scripts and styles) when the stored consent is
 * `plan.termsVersion` and onboarding is done. Scripts are module preloads, styles plain preloads (the
 * import adds the stylesheet).
 *
 * @param {{
 *   termsVersion: string;
 *   home: { scripts: readonly string[]; styles: readonly string[] };
 *   texts: Readonly<Record<string, readonly string[]>>;
 * }} plan file addresses as the page asks for them
 * @returns {string}
 */
export function startPreloadScript(plan) {
  const json = (value) => JSON.stringify(value);
  return [
    '(() => {',
    '  try {',
    `    const read = (key) => { const text = localStorage.getItem(${json(PREFS_PREFIX)} + key); return text === null ? undefined : JSON.parse(text); };`,
    `    const texts = ${json(plan.texts)};`,
    // The start language: a stored language as it is chosen, falling back to the browser's languages;
    // with none stored, the browser's first language when the app speaks it; else English.
    "    const stored = read('locale');",
    '    const platform = navigator.languages && navigator.languages.length ? navigator.languages : navigator.language ? [navigator.language] : [];',
    '    const code = (locale) => String(locale).trim().split(/[-_]/, 1)[0].toLowerCase();',
    '    const speaks = (locale) => Object.hasOwn(texts, code(locale));',
    "    const first = platform[0] || 'en';",
    "    const language = typeof stored !== 'string' ? (speaks(first) ? code(first) : 'en') : code([stored, first, ...platform].find(speaks) || 'en');",
    `    const home = read('consent_version') === ${json(plan.termsVersion)} && read('onboarded') === true;`,
    `    const scripts = new Set([...(texts[language] || []), ...(home ? ${json(plan.home.scripts)} : [])]);`,
    '    const add = (rel, href, as) => {',
    "      const link = document.createElement('link');",
    '      link.rel = rel;',
    '      if (as) link.as = as;',
    "      link.crossOrigin = '';",
    '      link.href = href;',
    '      document.head.appendChild(link);',
    '    };',
    "    for (const href of scripts) add('modulepreload', href);",
    `    if (home) for (const href of ${json(plan.home.styles)}) add('preload', href, 'style');`,
    '  } catch {',
    '    // Unreadable preferences: the start fetches what it needs itself.',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * The files a dynamic import of each given module fetches beyond the entry chunk: the module's chunk and
 * its static imports, with their stylesheets, as the page asks for them (`base` + file name).
 *
 * @param {Record<string, import('vite').Rollup.OutputChunk | import('vite').Rollup.OutputAsset>} bundle
 * @param {readonly string[]} modules module ids
 * @param {string} base
 */
export function chunkFiles(bundle, modules, base) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set();
  const styles = new Set();
  const visit = (chunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const id of modules) {
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`No chunk holds ${id}.`);
    visit(chunk);
  }
  return { scripts: [...scripts].map((f) => base + f), styles: [...styles].map((f) => base + f) };
}

/**
 * Puts the early fetch of an onboarded start into the built page.
 *
 * @param {{ termsVersion: string; home: readonly string[]; texts: RegExp }} options `home`: the module ids
 *   of the home shell and the service client; `texts`: the ids of the texts modules, the language captured
 * @returns {import('vite').Plugin}
 */
export function startPreload(options) {
  let base = '/';
  return {
    name: 'kestrune:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const texts = {};
        for (const chunk of Object.values(bundle)) {
          const language =
            chunk.type === 'chunk' ? options.texts.exec(chunk.facadeModuleId ?? '')?.[1] : undefined;
          if (language) texts[language] = chunkFiles(bundle, [chunk.facadeModuleId], base).scripts;
        }
        const script = startPreloadScript({
          termsVersion: options.termsVersion,
          home: chunkFiles(bundle, options.home, base),
          texts,
        });
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
