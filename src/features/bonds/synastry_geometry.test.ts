/*
 * Checks the synastry wheel's geometry and the rules of the aspect list as plain numbers, with
 * nothing rendered. `evidenceOf` and `aspectJson` build the input, and `radius` and `angleOf` turn
 * the resulting points back into polar form, so that expectations read as shares of the width and
 * degrees on screen. The label spreading is tested on its own first, then through the rings that
 * use it.
 */
import { describe, expect, test } from 'vitest';
import type { Point } from '@/core/zodiac.ts';
import { aspectJson, evidenceOf } from '@/test/synastry_fixtures.ts';
import {
  aspectList,
  aspectMark,
  bodyMark,
  markAlpha,
  markWidth,
  orbText,
  spreadAngles,
  synastryGeometry,
  synastryGlyphs,
  toneColor,
} from './synastry_geometry.ts';

/**
 * Radii are expected as shares of this width, for example 0.212 * W = 72.08 for the inner circle.
 * `C` is the centre on both axes.
 */
const W = 340;
const C = W / 2;
const radius = (p: Point) => Math.hypot(p.x - C, p.y - C);
/** The screen angle of a point, counter-clockwise from 3 o'clock, in [0, 360). */
const angleOf = (p: Point) => ((((Math.atan2(-(p.y - C), p.x - C) * 180) / Math.PI) % 360) + 360) % 360;

describe('spreadAngles', () => {
  // The gap is 8 throughout. For 10 and 12 the mean is 11, so the labels go 4 to either side: 7
  // and 15. Results are not reduced to a turn: for 5 and 355 the widest arc ends at 355, the run
  // starts there, and 5 comes out as 365. With four equal angles every arc is 0, so the first one
  // wins and the run starts at index 1, which leaves the largest label, 112, at index 0.
  test.each<[string, number[], number[]]>([
    ['a close pair is centred on its mean', [10, 12, 100], [7, 15, 100]],
    ['a pair across aries 0° stays one cluster', [5, 355], [365, 355]],
    ['three within the gap spread from the middle one', [0, 3, 6], [-5, 3, 11]],
    ['all at one longitude: the run starts at the second angle', [100, 100, 100, 100], [112, 88, 96, 104]],
    ['two equal among others: symmetric, the earlier at the smaller angle', [10, 10, 200], [366, 374, 200]],
    ['angles already apart keep their places, up to a whole turn', [0, 90, 180, 270], [360, 90, 180, 270]],
    ['one angle is kept', [42], [42]],
    ['no angle', [], []],
  ])('%s', (_name, angles, expected) => {
    const out = spreadAngles(angles, 8);
    expect(out).toHaveLength(expected.length);
    out.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
  });

  test('the gap shrinks to 360/n when n labels cannot keep the minimum', () => {
    // The gap becomes min(100, 360 / 4) = 90, giving labels at -135, -45, 45 and 135.
    const out = spreadAngles([0, 0, 0, 0], 100);
    // Sorted by value first, because the run starts at the second angle and the output is
    // therefore not ascending.
    const sorted = [...out].sort((a, b) => a - b);
    expect(sorted.slice(1).map((v, i) => v - sorted[i]!)).toEqual([90, 90, 90]);
  });

  test('leaves its argument alone', () => {
    const angles = [10, 12, 100];
    spreadAngles(angles, 8);
    expect(angles).toEqual([10, 12, 100]);
  });
});

describe('synastryGeometry', () => {
  test('the user’s ascendant lies at 9 o’clock, longitude growing counter-clockwise', () => {
    // Screen angle is longitude minus ascendant plus 180, so the sun at 110° lands on 190, just
    // below 9 o'clock.
    const g = synastryGeometry(W, evidenceOf({ me: { asc: 100, sun: 110 } }));
    // Cancer 0° (90°) lies 10° clockwise of the ascendant at 100°.
    expect(angleOf(g.signLines[3]!.from)).toBeCloseTo(170, 9);
    expect(g.mine[0]!.glyph.at.x).toBeLessThan(C);
    expect(angleOf(g.mine[0]!.glyph.at)).toBeCloseTo(190, 9);
  });

  test('without an ascendant aries 0° lies at 9 o’clock', () => {
    const g = synastryGeometry(W, evidenceOf({}));
    // The inner end of the aries boundary: x = 170 - 144.5 = 25.5, level with the centre.
    const from = g.signLines[0]!.from;
    expect([from.x, from.y]).toEqual([expect.closeTo(C - 0.425 * W, 9), expect.closeTo(C, 9)]);
    expect(g.signGlyphs.map((s) => s.text).join('')).toBe('♈♉♊♋♌♍♎♏♐♑♒♓');
    expect(radius(g.signGlyphs[0]!.at)).toBeCloseTo(((0.425 + 0.49) / 2) * W, 9);
    expect(g.signGlyphs.slice(0, 4).map((s) => s.color)).toEqual([
      0xffff7a66, 0xffe0a84a, 0xffa9b3c2, 0xff6fa8dc,
    ]);
  });

  // Alpha is 1 - orb / 8 held within 0.3 and 0.95: orb 0 is capped, 0.5 gives 0.9375, 5.6 just
  // meets the floor and 7.9 would fall to 0.0125 without it. The row at 1.5 pins the strict
  // comparison: that orb is already thin.
  test.each<[number, number, number]>([
    [0, 2, 0.95],
    [0.5, 2, 0.9375],
    [1.5, 1.2, 0.8125],
    [5.6, 1.2, 0.3],
    [7.9, 1.2, 0.3],
  ])('an aspect of orb %s is drawn %s wide at alpha %s', (orb, width, alpha) => {
    expect([markWidth(orb), markAlpha(orb)]).toEqual([width, expect.closeTo(alpha, 9)]);
    const g = synastryGeometry(
      W,
      evidenceOf({ me: { sun: 0 }, you: { moon: 120 }, aspects: [{ a: 'sun', b: 'moon', orb }] }),
    );
    expect(g.marks).toEqual([
      expect.objectContaining({ kind: 'line', width, alpha: expect.closeTo(alpha, 9) }),
    ]);
  });

  test('a line joins the user’s body and the other person’s on the inner circle, in the tone’s colour', () => {
    const g = synastryGeometry(
      W,
      evidenceOf({
        me: { sun: 0 },
        you: { moon: 90 },
        aspects: [{ a: 'sun', b: 'moon', code: 'square', tone: 'care' }],
      }),
    );
    const [line] = g.marks;
    // Narrows the union for TypeScript, since only a line has `from` and `to`, and fails with a
    // clear message for any other mark.
    if (line?.kind !== 'line') throw new Error('expected a line');
    expect(line.color).toBe(0xffff7a66);
    expect([radius(line.from), radius(line.to)]).toEqual([
      expect.closeTo(0.212 * W, 9),
      expect.closeTo(0.212 * W, 9),
    ]);
    // With no ascendant, 0° sits at 180 on screen and 90° at 270, the bottom. `from` is the user's
    // end and `to` the other person's.
    expect([angleOf(line.from), angleOf(line.to)]).toEqual([expect.closeTo(180, 9), expect.closeTo(270, 9)]);
  });

  test('a conjunction is a dot at the midpoint of its two ends, even when they lie apart', () => {
    const g = synastryGeometry(
      W,
      evidenceOf({
        me: { venus: 0 },
        you: { mars: 10 },
        aspects: [{ a: 'venus', b: 'mars', code: 'conjunction' }],
      }),
    );
    expect(g.marks).toHaveLength(1);
    const [dot] = g.marks;
    if (dot?.kind !== 'dot') throw new Error('expected a dot');
    const r = 0.212 * W;
    const ten = (10 * Math.PI) / 180;
    // The ends sit at screen angles 180 and 190. The dot is the middle of the straight chord
    // between them, so it falls slightly inside the circle, about 71.8 from the centre against
    // 72.08.
    expect(dot.at.x).toBeCloseTo(C - (r * (1 + Math.cos(ten))) / 2, 9);
    expect(dot.at.y).toBeCloseTo(C + (r * Math.sin(ten)) / 2, 9);
    expect(dot.radius).toBeCloseTo(0.012 * W, 9);
  });

  // `a` is looked up among the user's bodies and `b` among the other person's. Mars is missing on
  // the first side and pluto on the second, so two of four remain. The unknown tone "x" turns
  // grey, and the unknown code "waxing" is still a line.
  test('aspects keep the service’s order; one whose body is missing on either side is left out', () => {
    const g = synastryGeometry(
      W,
      evidenceOf({
        me: { sun: 0, moon: 50 },
        you: { sun: 120, venus: 170 },
        aspects: [
          { a: 'moon', b: 'venus', tone: 'x' },
          { a: 'mars', b: 'sun' },
          { a: 'sun', b: 'pluto' },
          { a: 'sun', b: 'sun', code: 'waxing', tone: 'good' },
        ],
      }),
    );
    expect(g.marks.map((m) => [m.kind, m.color])).toEqual([
      ['line', 0xff9aa1ad],
      ['line', 0xff6fcf97],
    ]);
  });

  test('no aspects: no marks', () => {
    expect(synastryGeometry(W, evidenceOf({ me: { sun: 1 }, you: { sun: 2 } })).marks).toEqual([]);
  });

  test('the rings hold only the ten bodies; a single body’s label sits on its longitude', () => {
    // The ascendant turns the wheel but is no body, so it gets no label; chiron and the node are
    // dropped in the same way, which leaves the outer ring empty.
    const g = synastryGeometry(W, evidenceOf({ me: { asc: 0, chiron: 40, mars: 30 }, you: { node: 10 } }));
    expect(g.theirs).toEqual([]);
    expect(g.mine.map((b) => [b.name, b.labelAngle])).toEqual([['mars', 30]]);
    const [mars] = g.mine;
    expect(mars!.glyph).toMatchObject({ text: '♂', color: 0xffff7a66, size: expect.closeTo(0.052 * W, 9) });
    expect(radius(mars!.glyph.at)).toBeCloseTo(0.268 * W, 9);
    expect(radius(mars!.tick.from)).toBeCloseTo(0.212 * W, 9);
    expect(radius(mars!.tick.to)).toBeCloseTo((0.268 - 0.024) * W, 9);
  });

  test('two bodies at one longitude spread symmetrically, the earlier of the table first; ticks keep the true spot', () => {
    // Venus is given before the sun on purpose: at equal longitudes the order must come from the
    // planet table, not from the input.
    const g = synastryGeometry(W, evidenceOf({ you: { venus: 200, sun: 200, moon: 10 } }));
    expect(g.theirs.map((b) => b.name)).toEqual(['moon', 'sun', 'venus']);
    // An arc of 0.058 * W at radius 0.372 * W, in degrees: about 8.93, so the two labels move
    // about 4.47 each way.
    const gap = ((0.058 / 0.372) * 180) / Math.PI;
    const [moon, sun, venus] = g.theirs;
    // Reduced to a turn because the run starts at the sun, after the widest arc, and reaches the
    // moon as 370.
    expect(moon!.labelAngle % 360).toBeCloseTo(10, 9);
    expect(sun!.labelAngle).toBeCloseTo(200 - gap / 2, 9);
    expect(venus!.labelAngle).toBeCloseTo(200 + gap / 2, 9);
    expect(radius(sun!.glyph.at)).toBeCloseTo(0.372 * W, 9);
    expect(radius(sun!.tick.from)).toBeCloseTo(0.318 * W, 9);
    // The true 200° is 380 on screen, hence 20; the tick's inner end ignores the spreading.
    expect(angleOf(sun!.tick.from)).toBeCloseTo(20, 9);
  });
});

describe('the aspect list', () => {
  // Numbered names let the test see which aspects were kept and in what order, not just how many.
  const aspects = (n: number) =>
    Array.from({ length: n }, (_, i) => aspectJson({ a: 'sun', b: 'moon', name: `a${i}` }));

  test.each<[number, number, number]>([
    [0, 0, 0],
    [6, 6, 0],
    [7, 6, 1],
    [12, 6, 6],
  ])('%s aspects: %s rows and %s more', (n, rows, more) => {
    const list = aspectList(evidenceOf({ aspects: aspects(n) }).aspects);
    expect([list.rows.length, list.more]).toEqual([rows, more]);
    expect(list.rows.map((r) => r.name)).toEqual(aspects(rows).map((a) => a.name));
  });

  // "constructor" exists on every plain object through its prototype. Only an own-property check
  // gives it the empty fallback; a bare lookup would return a function. "toString" plays the same
  // part for the aspects below.
  test.each<[string, string, number]>([
    ['sun', '☉', 0xffff7a66],
    ['neptune', '♆', 0xff6fa8dc],
    ['chiron', '', 0xffecedef],
    ['constructor', '', 0xffecedef],
  ])('the body %s shows %j in its colour', (name, text, color) => {
    expect(bodyMark(name)).toEqual({ text, color });
  });

  test.each<[string, string]>([
    ['conjunction', '☌'],
    ['sextile', '⚹'],
    ['square', '□'],
    ['trine', '△'],
    ['opposition', '☍'],
    ['quincunx', ''],
    ['toString', ''],
  ])('the aspect %s shows %j', (code, glyph) => {
    expect(aspectMark(code)).toBe(glyph);
  });

  test.each<[string, number]>([
    ['good', 0xff6fcf97],
    ['care', 0xffff7a66],
    ['', 0xff9aa1ad],
    ['neutral', 0xff9aa1ad],
  ])('the tone %j is coloured %s', (tone, color) => {
    expect(toneColor(tone)).toBe(color);
  });

  test('orbs show exactly one decimal', () => {
    // 0.25 is exact in binary, so it is a true tie, and `toFixed` takes the larger value, 0.3.
    expect([0, 2, 0.25, 5.67].map(orbText)).toEqual(['0.0°', '2.0°', '0.3°', '5.7°']);
  });
});

describe('synastryGlyphs', () => {
  test('every glyph the wheel draws, on both rings, is among them', () => {
    // The bodies are split in two so that the charts can list them in different orders. The
    // ascendant only turns the wheel and must add no glyph.
    const everyBody = { sun: 0, moon: 40, mercury: 80, venus: 120, mars: 160, jupiter: 200, saturn: 240 };
    const more = { uranus: 280, neptune: 300, pluto: 330, asc: 15 };
    // Two widths, since glyph sizes scale with the wheel; a list built for one width would not
    // match the other.
    for (const w of [340, 301]) {
      const g = synastryGeometry(
        w,
        evidenceOf({ me: { ...everyBody, ...more }, you: { ...more, ...everyBody } }),
      );
      const glyphs = synastryGlyphs(w);
      const drawn = [...g.signGlyphs, ...g.mine.map((b) => b.glyph), ...g.theirs.map((b) => b.glyph)];
      // Twelve signs plus ten bodies on each ring, 32 in all. Without this count the loop below
      // would also pass if nothing were drawn.
      expect(drawn).toHaveLength(12 + 2 * 10);
      // Position is left out of the comparison. Sizes must match exactly, so both sides have to
      // compute them from the same share of the width.
      for (const { text, color, size } of drawn) expect(glyphs).toContainEqual({ text, color, size });
    }
  });
});
