/** The fixed layout of the daily quote card and what its shared image carries. */
import { twoDigits } from '../../core/text.ts';
import type { TodaySky } from '../../data/models.ts';

/** The card's size in logical pixels. */
export const SHARE_CARD_WIDTH = 270;
export const SHARE_CARD_HEIGHT = 480;
/** The shared image is the card at three times its size. */
export const SHARE_PIXEL_RATIO = 3;

/** The pixel size of the shared image. */
export function shareImageSize(ratio = SHARE_PIXEL_RATIO): { width: number; height: number } {
  return { width: SHARE_CARD_WIDTH * ratio, height: SHARE_CARD_HEIGHT * ratio };
}

/** The orbit drawing: a 360 square placed 130 above the card's top and 150 beyond its right edge. */
export const ORBIT = Object.freeze({
  size: 360,
  top: -130,
  left: SHARE_CARD_WIDTH + 150 - 360,
  rings: [
    { r: 170, color: 0xff1e222c },
    { r: 120, color: 0xff1e222c },
    { r: 70, color: 0xff262b36 },
  ],
  dot: { dx: -84, dy: 80, r: 5 },
});

/** The orbit's centre in card coordinates. */
export function orbitCentre(): { x: number; y: number } {
  return { x: ORBIT.left + ORBIT.size / 2, y: ORBIT.top + ORBIT.size / 2 };
}

/** The mark: two rings of 0.86 r and 0.36 r and a stroke joining them from the top. */
export function markGeometry(size: number) {
  const r = size / 2;
  const m = size / 2;
  return {
    centre: m,
    rings: [0.86 * r, 0.36 * r],
    line: { x: m, y1: m - 0.86 * r, y2: m - 0.36 * r },
  };
}

/** The card's date, "2026.03.07", or empty without today's sky. */
export function shareDate(sky: TodaySky | undefined): string {
  if (sky === undefined) return '';
  const { year, month, day } = sky.date;
  return `${year}.${twoDigits(month)}.${twoDigits(day)}`;
}

/** The caption of the shared image: the quote, a line feed and the link, trimmed at both ends. */
export function shareCaption(quote: string, link: string): string {
  return `${quote}\n${link}`.trim();
}
