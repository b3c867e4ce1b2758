import { toCanvas } from 'html-to-image';
import { embeddedFontCss } from './capture_fonts.ts';

/** Renders a width × height element to PNG bytes at the pixel ratio, with the app's fonts embedded. */
export async function renderPng(
  element: HTMLElement,
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Uint8Array> {
  const canvas = await toCanvas(element, {
    fontEmbedCSS: await embeddedFontCss(element),
    pixelRatio,
    width,
    height,
    canvasWidth: width,
    canvasHeight: height,
  });
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The card could not be encoded.'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
