import { expect, test, vi } from 'vitest';
import { FontFamily } from './palette.ts';
import { fontRulesLoaded, loadFonts } from './fonts.ts';

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Past the promise jobs and one task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

test("a face whose rule is in resolves at once; another waits until the app's font rules are loaded", async () => {
  // The test pages carry the app's font rules (src/test/render.tsx imports them).
  await import('@/test/render.tsx');
  expect(await settled(fontRulesLoaded(FontFamily.hanja))).toBe(true);
  const other = fontRulesLoaded('NoSuchFace');
  expect(await settled(other)).toBe(false);
  await loadFonts();
  await vi.waitFor(async () => expect(await settled(other)).toBe(true));
});
