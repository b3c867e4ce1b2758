/** U+2060 WORD JOINER: zero width, forbids a line break on either side. */
export const WORD_JOINER = '\u2060';

const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;

/** Whether the text holds a precomposed Hangul syllable (U+AC00 to U+D7A3; jamo do not count). */
export function hasHangul(text: string): boolean {
  return HANGUL_SYLLABLE.test(text);
}

// Tab, line feed, space and ideographic space: no joiner goes beside them. Carriage return and the
// other spaces are not among them.
function isBreak(codePoint: number | undefined): boolean {
  return codePoint === 0x09 || codePoint === 0x0a || codePoint === 0x20 || codePoint === 0x3000;
}

let segmenter: Intl.Segmenter | undefined;

/**
 * Korean text that breaks only at spaces, for a string drawn by something that breaks lines on its
 * own (views use `Text`, which keeps Korean words whole with CSS and leaves the text plain, so that
 * screen readers and copies get the plain text): when the text holds a Hangul syllable and no word
 * joiner yet, a word joiner goes between every two adjacent grapheme clusters unless the first ends or
 * the second begins with a tab, line feed, space or ideographic space. Other texts come back unchanged, so the
 * function is idempotent. Joining whole clusters keeps emoji sequences, flags and combining marks in
 * one piece.
 */
export function keepAll(text: string): string {
  if (text === '' || !hasHangul(text) || text.includes(WORD_JOINER)) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let out = '';
  let previous: string | undefined;
  for (const { segment } of segmenter.segment(text)) {
    if (
      previous !== undefined &&
      !isBreak(previous.codePointAt(previous.length - 1)) &&
      !isBreak(segment.codePointAt(0))
    ) {
      out += WORD_JOINER;
    }
    out += segment;
    previous = segment;
  }
  return out;
}

/** The decimal text of n left-filled with "0" to at least two characters: times, wheel values, windows. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A number with its sign: "+5", "0", "-4". */
export function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n);
}
