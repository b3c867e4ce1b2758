import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';

// Whole-app tests get a handle on the running app in test builds; a release bundle must not hold it.
async function bundle(mode: string): Promise<string> {
  const result = await build({
    mode,
    logLevel: 'silent',
    build: {
      write: false,
      sourcemap: false,
      lib: { entry: 'src/app.tsx', formats: ['es'] },
      rollupOptions: { external: (id) => /^[@a-z]/.test(id) && !id.startsWith('~icons') },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output.map((chunk) => ('code' in chunk ? chunk.code : ''))).join('\n');
}

test.each([
  ['production', false],
  ['test', true],
])('a %s build of the app view holds the test handle: %s', async (mode, present) => {
  const code = await bundle(mode);
  expect(code).toContain('data-first-screen');
  expect(code.includes('kestruneTestApp')).toBe(present);
  expect(code.includes('test-sheet')).toBe(present);
});
