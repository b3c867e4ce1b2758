import { afterEach, expect, test, vi } from 'vitest';
import { majorAspects } from '@/core/astro.ts';
import { chartJson, chartOf } from '@/test/onboarding_fixtures.ts';
import { cleanup, render } from '@/test/render.tsx';
import { ChartData } from '@/data/models.ts';
import { bakeGlyphs, chartFontsReady } from '@/core/widgets/painted_canvas.tsx';
import { RadarPainter } from './radar_painter.tsx';
import { WheelPainter, wheelGlyphPlans } from './wheel_painter.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Counts the texts painted on any canvas while `step` runs (and in the frame that shows it). */
async function paints(step: () => void): Promise<number> {
  const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  step();
  await chartFontsReady();
  // Canvases paint after the layout of that frame, after its animation frame callbacks.
  await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  const n = fillText.mock.calls.length;
  fillText.mockRestore();
  return n;
}

test('the wheel repaints for another chart object, not for the same chart with a new aspect list', async () => {
  const chart = chartOf();
  const view = render(
    <WheelPainter chart={chart} aspects={majorAspects(chart.planets)} size={300} label="x" />,
  );
  await paints(() => {});
  expect(
    await paints(() =>
      view.rerender(
        <WheelPainter chart={chart} aspects={majorAspects(chart.planets)} size={300} label="x" />,
      ),
    ),
  ).toBe(0);
  const copy = ChartData.fromJson(chartJson());
  // Twelve sign glyphs, ASC and two planets, painted once: the fonts are in by then.
  expect(
    await paints(() => view.rerender(<WheelPainter chart={copy} aspects={[]} size={300} label="x" />)),
  ).toBe(15);
});

test('the radar repaints for a new weight map with equal contents, not for the same map', async () => {
  const weights = new Map([['wood', 0.5] as const]);
  const view = render(<RadarPainter weights={weights} size={170} label="Wood 50%" />);
  await paints(() => {});
  expect(
    await paints(() => view.rerender(<RadarPainter weights={weights} size={170} label="Wood 50%" />)),
  ).toBe(0);
  expect(
    await paints(() =>
      view.rerender(<RadarPainter weights={new Map(weights)} size={170} label="Wood 50%" />),
    ),
  ).toBe(5);
});

test('with the glyphs of its side baked, the wheel draws every glyph from them and fills no text', async () => {
  await chartFontsReady();
  // A side no other test paints at, so the glyphs of the others are not baked.
  bakeGlyphs(wheelGlyphPlans(287));
  const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
  const chart = chartOf();
  expect(
    await paints(() => {
      render(<WheelPainter chart={chart} aspects={majorAspects(chart.planets)} size={287} label="x" />);
    }),
  ).toBe(0);
  // Twelve sign glyphs, ASC and two planets.
  expect(drawImage).toHaveBeenCalledTimes(15);
});
