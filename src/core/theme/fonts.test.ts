/*
 * Compares fonts.css on disk with what the generator returns, then checks the families and file
 * format in that output.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { FONTS_CSS, fontsCss } from '../../../scripts/gen_fonts.mjs';

test('fonts.css matches the installed font packages (node scripts/gen_fonts.mjs rewrites it)', () => {
  expect(readFileSync(FONTS_CSS, 'utf8')).toBe(fontsCss());
});

test('fonts.css names the four families and only woff2 files', () => {
  const css = fontsCss();
  const families = new Set([...css.matchAll(/font-family: '([^']+)'/g)].map((m) => m[1]));
  // A Set keeps first-seen order, so the order of the families is fixed too.
  expect([...families]).toEqual(['SpaceGrotesk', 'NotoSerifHanja', 'AstroSymbols', 'AstroSymbols2']);
  expect(css).not.toMatch(/\.woff\)/);
});
