import { gzipSync } from 'node:zlib';
import { runInNewContext } from 'node:vm';
import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';
import { TERMS_VERSION } from './state/providers.ts';

// What a first start fetches before the consent screen's first paint: the entry chunk with its static
// imports, and the texts of the language it starts in with theirs. Everything else is fetched later
// (screens when opened, the next screen when idle). The budget holds for the heaviest language.
const FIRST_SCREEN_BUDGET_KB = 130;

type Chunk = Rollup.OutputChunk;

let release: Promise<Rollup.OutputBundle> | undefined;

/** The release build's output, built once for this file's tests. */
function releaseOutput(): Promise<Rollup.OutputBundle> {
  release ??= (async () => {
    // The test runner sets NODE_ENV to "test", which Vite would keep: React's development build would be
    // bundled instead of the one that ships.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let result: Awaited<ReturnType<typeof build>>;
    try {
      result = await build({
        mode: 'production',
        logLevel: 'silent',
        build: { write: false, sourcemap: false },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const output = (Array.isArray(result) ? result[0]! : (result as Rollup.RollupOutput)).output;
    return Object.fromEntries(output.map((c) => [c.fileName, c]));
  })();
  return release;
}

async function releaseBundle(): Promise<Map<string, Chunk>> {
  const output = Object.values(await releaseOutput());
  return new Map(output.filter((c): c is Chunk => c.type === 'chunk').map((c) => [c.fileName, c]));
}

/** The chunk and every chunk it imports statically, by file name. */
function withStaticImports(chunks: Map<string, Chunk>, start: Chunk, into = new Set<string>()): Set<string> {
  if (into.has(start.fileName)) return into;
  into.add(start.fileName);
  for (const name of start.imports) withStaticImports(chunks, chunks.get(name)!, into);
  return into;
}

test(`a first start fetches at most ${FIRST_SCREEN_BUDGET_KB} kB of gzipped JavaScript before its first paint, in every language`, async () => {
  const chunks = await releaseBundle();
  const entry = [...chunks.values()].find((c) => c.isEntry)!;
  const kB = (files: Iterable<string>) =>
    [...files].reduce((sum, f) => sum + gzipSync(chunks.get(f)!.code, { level: 9 }).length, 0) / 1024;

  const sizes: Record<string, number> = {};
  for (const language of ['en', 'ja', 'ko']) {
    const texts = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/l10n/${language}.ts`));
    expect(texts, `the ${language} texts are a chunk of their own`).toBeDefined();
    // The texts are not in the entry: only the start language's are fetched.
    expect(withStaticImports(chunks, entry).has(texts!.fileName)).toBe(false);
    sizes[language] = kB(withStaticImports(chunks, texts!, withStaticImports(chunks, entry)));
  }
  for (const [language, size] of Object.entries(sizes)) {
    expect(size, `${language}: ${size.toFixed(1)} kB`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
  }
}, 120_000);

test("the page fetches an onboarded start's code while the entry loads: the shell's, the client's and the texts'", async () => {
  const output = await releaseOutput();
  const chunks = await releaseBundle();
  const page = output['index.html'];
  expect(page?.type).toBe('asset');
  const script = /<script>([\s\S]*?)<\/script>/.exec(String((page as Rollup.OutputAsset).source))?.[1];
  expect(script, 'an inline script in the page').toBeDefined();
  const fetched: string[] = [];
  const values = new Map([
    ['CapacitorStorage.consent_version', JSON.stringify(TERMS_VERSION)],
    ['CapacitorStorage.onboarded', 'true'],
    ['CapacitorStorage.locale', '"ja"'],
  ]);
  runInNewContext(script!, {
    localStorage: { getItem: (key: string) => values.get(key) ?? null },
    navigator: { languages: ['en-US'], language: 'en-US' },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: { href: string }) => fetched.push(link.href.replace(/^\//, '')) },
    },
  });
  const holding = (path: string) =>
    [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(path)))!;
  const entry = [...chunks.values()].find((c) => c.isEntry)!;
  const wanted = new Set<string>();
  for (const path of ['/src/app/home_shell.tsx', '/src/data/http_repository.ts', '/src/l10n/ja.ts']) {
    for (const file of withStaticImports(chunks, holding(path)))
      if (file !== entry.fileName) wanted.add(file);
  }
  const css = [...wanted].flatMap((f) => [...(chunks.get(f)!.viteMetadata?.importedCss ?? [])]);
  expect(css.length).toBeGreaterThan(0);
  expect(fetched.sort()).toEqual([...wanted, ...css].sort());
}, 120_000);
