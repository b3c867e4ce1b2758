/*
 * Bundles the services module in memory for three modes and searches the generated code for
 * strings of the test sign-in. The mode decides whether that branch stays in.
 */
import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';

// The test sign-in asks the stand-in service for signed id tokens; a release bundle must not hold it.
async function bundle(mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: process.cwd(),
    mode,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: 'src/services/services.ts', formats: ['es'] },
      rollupOptions: { external: [/^@capacitor\//, /^@capgo\//] },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  // Output items without a code property, such as assets, count as empty text.
  return outputs.flatMap((o) => o.output.map((chunk) => ('code' in chunk ? chunk.code : ''))).join('\n');
}

test.each([
  ['production', false],
  ['android', false],
  ['test', true],
])('a %s build holds the test sign-in: %s', async (mode, present) => {
  const code = await bundle(mode);
  // Proves that the bundle holds the services at all; an empty one would pass the two rows that
  // expect absence.
  expect(code).toContain('fake-fcm-');
  expect(code.includes('/v1/test/google_token')).toBe(present);
  expect(code.includes('kestruneTestGoogle')).toBe(present);
});
