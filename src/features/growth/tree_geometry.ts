/** The garden's fixed colours. */
export const TreeColors = Object.freeze({
  ground: 0xff1f242e,
  stem: 0xff8a6a3e,
  bud: 0xffff7a66,
  fruit: 0xffe0a84a,
});

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Oval {
  readonly center: Point;
  readonly width: number;
  readonly height: number;
}

export interface Leaf {
  readonly root: Point;
  /** The two quadratic curves: root → tip and tip → root. */
  readonly control1: Point;
  readonly tip: Point;
  readonly control2: Point;
  /** The opacity that replaces the colour's own. */
  readonly opacity: number;
}

export interface Circle {
  readonly center: Point;
  readonly radius: number;
}

export type Crown =
  | { readonly kind: 'ring'; readonly circle: Circle; readonly strokeWidth: number }
  | { readonly kind: 'bud'; readonly circle: Circle }
  | { readonly kind: 'fruit'; readonly circles: readonly Circle[] };

export interface TreeGeometry {
  readonly ground: Oval;
  /** Present at stage 1 or less, when nothing else is drawn. */
  readonly seed?: Oval;
  readonly stem?: {
    readonly from: Point;
    readonly control: Point;
    readonly to: Point;
    readonly width: number;
  };
  /** Lowest first; even indices lean left, odd right. */
  readonly leaves: readonly Leaf[];
  readonly crown?: Crown;
}

/**
 * The garden plant at a growth stage in a w × h box: ground, then either the seed (stage ≤ 1) or a
 * stem whose height grows with the stage, its leaves and a crown (a ring at stages 2–3, a bud at 4,
 * three fruits from 5). Stages above 5 keep growing taller; nothing is clipped.
 */
export function treeGeometry(stage: number, w: number, h: number): TreeGeometry {
  const base: Point = { x: w / 2, y: 0.9 * h };
  const ground: Oval = { center: base, width: 0.78 * w, height: 0.11 * h };
  if (stage <= 1) {
    return {
      ground,
      seed: { center: { x: w / 2, y: base.y - 0.04 * h }, width: 0.14 * w, height: 0.08 * h },
      leaves: [],
    };
  }
  const height = h * (0.14 * stage + 0.2);
  const top: Point = { x: w / 2, y: base.y - height };
  const stem = {
    from: base,
    control: { x: w / 2 - 2, y: (base.y + top.y) / 2 },
    to: top,
    width: 0.6 * stage + 2.5,
  };
  const count = stage === 2 ? 2 : stage === 3 ? 4 : 6;
  const leaves: Leaf[] = [];
  for (let i = 0; i < count; i++) {
    const g = 0.35 + (0.6 * i) / Math.max(count - 1, 1);
    const y = base.y - height * g;
    const size = w * (0.22 - 0.06 * g) * (stage >= 4 ? 1.15 : 1);
    const u = i % 2 === 0 ? -size : size;
    leaves.push({
      root: { x: w / 2, y },
      control1: { x: w / 2 + 0.2 * u, y: y - 0.85 * size },
      tip: { x: w / 2 + u, y: y - 0.5 * size },
      control2: { x: w / 2 + 0.8 * u, y: y + 0.1 * size },
      opacity: 0.65 + 0.35 * g,
    });
  }
  let crown: Crown;
  if (stage <= 3) {
    crown = {
      kind: 'ring',
      circle: { center: { x: top.x, y: top.y - 8 }, radius: 0.035 * w },
      strokeWidth: 1.2,
    };
  } else if (stage === 4) {
    crown = { kind: 'bud', circle: { center: { x: top.x, y: top.y - 4 }, radius: 0.05 * w } };
  } else {
    const r = 0.045 * w;
    crown = {
      kind: 'fruit',
      circles: [
        { center: { x: top.x - 0.12 * w, y: top.y + 4 }, radius: r },
        { center: { x: top.x, y: top.y - 6 }, radius: r },
        { center: { x: top.x + 0.12 * w, y: top.y + 4 }, radius: r },
      ],
    };
  }
  return { ground, stem, leaves, crown };
}
