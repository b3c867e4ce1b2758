/** The colours and arrows of a fortune's verdicts, shared by every view that shows one. */
import type { Argb } from './theme/palette.ts';

const TAIL: Argb = 0xff6fcf97;
const HEAD: Argb = 0xffe0a84a;
const NEUTRAL: Argb = 0xffc9cdd4;

/** The colour of a day's verdict: green for a tailwind, amber for a headwind, grey for anything else. */
export function verdictColor(verdict: string): Argb {
  if (verdict === 'tail') return TAIL;
  if (verdict === 'head') return HEAD;
  return NEUTRAL;
}

/** The arrow of a verdict: up and right for a tailwind, down and left for a headwind, else right. */
export function verdictArrow(verdict: string): 'up' | 'down' | 'right' {
  if (verdict === 'tail') return 'up';
  if (verdict === 'head') return 'down';
  return 'right';
}
