/*
 * Mounts the wheel in a real browser and checks its rendered text, its rows and how often its
 * canvas paints. Evidence records come from fixtures. The text tests read the mounted wheel, while
 * the paint tests spy on the canvas prototype and count calls around one step. Each test leaves
 * its view mounted, so the hook after it unmounts everything and puts the spied methods back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { bakeGlyphs, chartFontsReady } from '@/core/widgets/painted_canvas.tsx';
import { aspectJson, evidenceOf, type AspectJson } from '@/test/synastry_fixtures.ts';
import { find, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { SynastryPainter, SynastryWheel, synastryGlyphPlans } from './synastry_wheel.tsx';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Queries the document afresh on each call, so it must be called after the wheel has been found.
 */
const rows = () => [...document.querySelectorAll('[data-testid="synastry-aspect"]')];

/**
 * Numbered names tell the rows apart, so the first row can be checked to be the first aspect.
 */
const some = (n: number): AspectJson[] =>
  Array.from({ length: n }, (_, i) => ({ a: 'sun', b: 'moon', name: `Trine ${i + 1}` }));

test('the wheel, its legend and six rows; a seventh aspect is counted below them', async () => {
  // Seven is one more than the rows shown, so the count line reads 7 − 6 = 1.
  const evidence = evidenceOf({ me: { sun: 0 }, you: { moon: 120 }, aspects: some(7) });
  mount(<SynastryWheel evidence={evidence} name="Mina" />);
  const wheel = await find('[data-testid="synastry-wheel"]');
  expect(wheel.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Overlaid birth charts');
  expect(wheel.querySelector('canvas')).not.toBeNull();
  const text = textOf(wheel);
  expect(text).toContain('Inner: you · Outer: Mina');
  expect(text).toContain('Harmonious');
  expect(text).toContain('Tense');
  expect(rows()).toHaveLength(6);
  // The pieces join without separators. The part "Trust" and the orb come from the fixture's
  // defaults, as some() sets neither.
  expect(textOf(rows()[0])).toBe("☉ △ ☽Your Sun – Mina's Moon · Trine 1Trust2.0°");
  expect(text).toContain('1 more aspects');
  expect(text).not.toContain('No aspect within 6°');
});

test('exactly six aspects: no count line', async () => {
  mount(<SynastryWheel evidence={evidenceOf({ aspects: some(6) })} name="Mina" />);
  const wheel = await find('[data-testid="synastry-wheel"]');
  expect(rows()).toHaveLength(6);
  expect(textOf(wheel)).not.toContain('more aspects');
});

test('without aspects the sentence stands where the list would be', async () => {
  mount(<SynastryWheel evidence={evidenceOf({ me: { sun: 1 } })} name="Mina" />, 'ko');
  const wheel = await find('[data-testid="synastry-wheel"]');
  expect(rows()).toHaveLength(0);
  expect(textOf(wheel)).toContain('6도 안에서 걸린 각이 없어요. 별자리의 원소로 계산했어요.');
});

test('a row of an unknown body and aspect code shows no glyph for them and keeps its text', async () => {
  const odd = aspectJson({
    a: 'chiron',
    b: 'venus',
    code: 'quincunx',
    name: 'Quincunx',
    tone: 'odd',
    orb: 3.25,
  });
  mount(<SynastryWheel evidence={evidenceOf({ aspects: [odd] })} name="Mina" />, 'ja');
  await find('[data-testid="synastry-aspect"]');
  // The two leading spaces surround the empty aspect glyph, after an empty body glyph. The orb
  // 3.25 rounds to 3.3.
  expect(textOf(rows()[0])).toBe('  ♀自分の – Minaの金星 · QuincunxTrust3.3°');
});

/** Counts the texts painted on any canvas while `step` runs (and the frame after it). */
async function paints(step: () => void): Promise<number> {
  // Spying on the prototype catches every canvas context, and the spy still calls the real method.
  const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  step();
  await chartFontsReady();
  await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  const n = fillText.mock.calls.length;
  fillText.mockRestore();
  return n;
}

test('the wheel repaints for another evidence record, not for a new render of the same one', async () => {
  const json = { me: { sun: 0, asc: 90 }, you: { moon: 10, mars: 200 }, aspects: some(1) };
  const evidence = evidenceOf(json);
  const { rerenderPage } = mount(<SynastryWheel evidence={evidence} name="Mina" />);
  await find('canvas');
  // Lets the paints of the first mount finish, so they are not counted in the next step.
  await paints(() => {});
  // The new name forces a render of the wheel around the same evidence object, which the painter's
  // memo must stop.
  expect(await paints(() => rerenderPage(<SynastryWheel evidence={evidence} name="Mia" />))).toBe(0);
  // Twelve signs and three bodies, painted once: the fonts are in by then.
  expect(await paints(() => rerenderPage(<SynastryWheel evidence={evidenceOf(json)} name="Mia" />))).toBe(15);
});

test('with the glyphs of its side baked, the wheel draws every glyph from them and fills no text', async () => {
  await chartFontsReady();
  // The baked side must equal the painter's size below, or the glyphs would not match.
  bakeGlyphs(synastryGlyphPlans(263));
  const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
  const evidence = evidenceOf({ me: { sun: 0, asc: 90 }, you: { moon: 10, mars: 200 }, aspects: some(1) });
  expect(await paints(() => mount(<SynastryPainter evidence={evidence} size={263} />))).toBe(0);
  // Twelve signs and three bodies.
  expect(drawImage).toHaveBeenCalledTimes(15);
});
