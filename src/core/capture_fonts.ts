/**
 * The web fonts a captured view needs, embedded as data: only the faces of the families its text is
 * set in whose unicode-range covers a character it shows. The shipped fonts come split into many
 * subsets (the Hanja family into more than a hundred), and embedding them all would fetch and encode
 * megabytes for one small card.
 */

/** The code point ranges of a CSS unicode-range value ("U+0000-00FF, U+4E??"). */
export function parseUnicodeRange(value: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const part of value.split(',')) {
    const text = part.trim().replace(/^u\+/i, '');
    if (text === '') continue;
    let lo: string;
    let hi: string;
    if (text.includes('?')) {
      lo = text.replace(/\?/g, '0');
      hi = text.replace(/\?/g, 'F');
    } else if (text.includes('-')) {
      [lo = '', hi = ''] = text.split('-');
    } else {
      lo = hi = text;
    }
    const range: [number, number] = [parseInt(lo, 16), parseInt(hi, 16)];
    if (Number.isFinite(range[0]) && Number.isFinite(range[1])) ranges.push(range);
  }
  return ranges;
}

/** Whether a face with this unicode-range (empty: every character) draws any of the code points. */
export function rangeCovers(value: string, codes: ReadonlySet<number>): boolean {
  if (value.trim() === '') return true;
  const ranges = parseUnicodeRange(value);
  for (const code of codes) if (ranges.some(([lo, hi]) => code >= lo && code <= hi)) return true;
  return false;
}

/** The family names of a CSS font-family list, unquoted and lower-cased. */
export function familyNames(value: string): string[] {
  return value
    .split(',')
    .map((f) =>
      f
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    )
    .filter((f) => f !== '');
}

function fontFaces(): { rule: CSSFontFaceRule; base: string }[] {
  const faces: { rule: CSSFontFaceRule; base: string }[] = [];
  const visit = (rules: CSSRuleList, base: string) => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) faces.push({ rule, base });
      else if (rule instanceof CSSImportRule && rule.styleSheet) visit(rule.styleSheet.cssRules, rule.href);
      else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules, base);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      visit(sheet.cssRules, sheet.href ?? location.href);
    } catch {
      // A style sheet of another origin cannot be read; its fonts are not ours.
    }
  }
  return faces;
}

async function dataUrl(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('font could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The @font-face rules, with their fonts inlined, that drawing `root` needs. */
export async function embeddedFontCss(root: HTMLElement): Promise<string> {
  const codes = new Set<number>();
  for (const ch of root.textContent ?? '') codes.add(ch.codePointAt(0)!);
  const families = new Set<string>();
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const name of familyNames(getComputedStyle(element).fontFamily)) families.add(name);
  }
  const faces = fontFaces().filter(({ rule }) => {
    const family = familyNames(rule.style.getPropertyValue('font-family'))[0] ?? '';
    return families.has(family) && rangeCovers(rule.style.getPropertyValue('unicode-range'), codes);
  });
  const css = await Promise.all(
    faces.map(async ({ rule, base }) => {
      const src = rule.style.getPropertyValue('src');
      const match = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(src);
      if (!match) return '';
      const inline = await dataUrl(new URL(match[2]!, base).href);
      const rest = [...rule.style]
        .filter((p) => p !== 'src')
        .map((p) => `${p}: ${rule.style.getPropertyValue(p)};`)
        .join(' ');
      return `@font-face { ${rest} src: url(${inline}); }`;
    }),
  );
  return css.filter((c) => c !== '').join('\n');
}
