/*
 * Checks the pure rules behind the circle editor, the circle map and the card grid, without
 * rendering anything. Two builders make the model objects by way of their `fromJson` parsers, so
 * the rules run on the same kind of objects the app parses. The expected numbers are mostly
 * written as the geometry that leads to them, which means a change to a constant in the rules has
 * to be repeated here.
 */
import { describe, expect, test } from 'vitest';
import { BondGroupResult, BondHome } from '@/data/bond_models.ts';
import {
  canMakeCircle,
  candidateEnabled,
  cardGrid,
  circleCandidates,
  circleMapLayout,
  dashPieces,
  legendLevels,
  toggleMember,
} from './circle_rules.ts';

/**
 * The id doubles as the nickname, so an expected list of ids is enough to tell who was picked.
 */
const person = (id: string, opened: boolean) => ({ id, nickname: id, relation: 'friend', opened });
/**
 * Opened people come first as o0, o1 and so on, then closed ones as c0, c1. Without `groups` the
 * key is left out altogether, not set to undefined, which lets a test see the parser's defaults.
 */
const home = (opened: number, closed: number, groups?: object) =>
  BondHome.fromJson({
    quota: { limit: 8, used: opened + closed },
    me: { element: 'wood' },
    people: [
      ...Array.from({ length: opened }, (_, i) => person(`o${i}`, true)),
      ...Array.from({ length: closed }, (_, i) => person(`c${i}`, false)),
    ],
    cards: { got: 0, total: 20 },
    note: '',
    invites: [],
    ...(groups ? { groups } : {}),
  });

/**
 * The layout depends only on the number of members and on the pairs; the other values just fill
 * the record. In a pair, `a` and `b` are indexes into the member list.
 */
const result = (members: number, pairs: { a: number; b: number; level: string }[]) =>
  BondGroupResult.fromJson({
    id: 1,
    name: 'Home',
    kind: 'family',
    members: Array.from({ length: members }, (_, i) => ({
      name: `m${i}`,
      element: 'fire',
      role_name: 'r',
      role_text: 't',
    })),
    pairs,
    picks: [],
    elements: { wood: 0.2, fire: 0.2, earth: 0.2, metal: 0.2, water: 0.2 },
    most_text: '',
    least_text: '',
    action: '',
    note: '',
  });

describe('circle editor rules', () => {
  test('a circle needs the minimum with the user: one opened person is not enough, two are', () => {
    const groups = { limit: 5, size: 6, min: 3, items: [] };
    // One opened person plus the user makes 2, below the minimum of 3; the three closed people do
    // not count. Two opened people make exactly 3.
    expect(canMakeCircle(home(1, 3, groups))).toBe(false);
    expect(canMakeCircle(home(2, 0, groups))).toBe(true);
    // Without a groups block: no circles allowed, the minimum stays 3.
    expect(home(2, 0).groups).toMatchObject({ limit: 0, size: 0, min: 3 });
    expect(circleCandidates(home(2, 2, groups)).map((p) => p.id)).toEqual(['o0', 'o1']);
  });

  test('with size 4, three checked people disable every unchecked row but not the checked ones', () => {
    // The user takes one place: 3 + 1 is not below 4, so the circle is full, while 2 + 1 still
    // leaves room. A checked row must stay enabled, or nobody could be taken out of a full circle.
    expect(candidateEnabled(false, 3, 4)).toBe(false);
    expect(candidateEnabled(true, 3, 4)).toBe(true);
    expect(candidateEnabled(false, 2, 4)).toBe(true);
  });

  test('unchecking and checking again moves a person to the end', () => {
    expect(toggleMember(toggleMember(['a', 'b', 'c'], 'a'), 'a')).toEqual(['b', 'c', 'a']);
  });
});

describe('circle map', () => {
  test('three members stand at -90°, 30° and 150° on a ring 8 above the centre', () => {
    const { side, nodes } = circleMapLayout(300, result(3, []));
    expect(side).toBe(300);
    // The radius is 108, and the ring's centre is at (150, 142) because it sits 8 above the middle
    // of the square.
    const r = 0.36 * 300;
    const at = (deg: number) => ({
      x: 150 + r * Math.cos((deg * Math.PI) / 180),
      y: 142 + r * Math.sin((deg * Math.PI) / 180),
    });
    [-90, 30, 150].forEach((deg, i) => {
      expect(nodes[i]!.center.x).toBeCloseTo(at(deg).x);
      expect(nodes[i]!.center.y).toBeCloseTo(at(deg).y);
    });
  });

  test('a width of 400 gives a 360 map; on a small map the side nodes are pushed back inside', () => {
    expect(circleMapLayout(400, result(4, [])).side).toBe(360);
    const { side, nodes } = circleMapLayout(200, result(4, []));
    expect(side).toBe(200);
    // Members 1 and 3 stand at the far right and left of the ring.
    expect(nodes[1]!.left).toBe(200 - 96);
    expect(nodes[3]!.left).toBe(0);
    expect(nodes[0]!.top).toBeCloseTo(100 - 8 - 0.36 * 200 - 22);
    // Narrower than a node, every node keeps to the left edge.
    expect(circleMapLayout(80, result(3, [])).nodes.every((n) => n.left === 0)).toBe(true);
  });

  test('lines are drawn weakest first, unknown levels before all; pairs outside the members are skipped', () => {
    const { lines } = circleMapLayout(
      360,
      result(3, [
        { a: 0, b: 1, level: 'spark' },
        { a: 1, b: 2, level: 'easy' },
        { a: 0, b: 2, level: 'odd' },
        { a: 0, b: 5, level: 'good' },
        { a: 2, b: 0, level: 'hidden' },
      ]),
    );
    // An unknown level has rank -1 and therefore sorts before `hidden` at 0. The `good` pair is
    // missing because index 5 does not exist among three members.
    expect(lines.map((l) => l.level)).toEqual(['odd', 'hidden', 'easy', 'spark']);
  });

  test('a hidden line of length 25 is drawn as 0–4, 10–14 and 20–24', () => {
    expect(dashPieces(25)).toEqual([
      [0, 4],
      [10, 14],
      [20, 24],
    ]);
    // The last piece would run from 20 to 24 but is cut at the line's end, so a dash never
    // overshoots the node it leads to.
    expect(dashPieces(22)).toEqual([
      [0, 4],
      [10, 14],
      [20, 22],
    ]);
  });

  test('the legend lists present levels strongest first', () => {
    expect(
      legendLevels(
        result(3, [
          { a: 0, b: 1, level: 'easy' },
          { a: 1, b: 2, level: 'spark' },
        ]),
      ),
    ).toEqual(['spark', 'easy']);
    expect(legendLevels(result(3, []))).toEqual([]);
  });
});

// The gaps of 10 come off before dividing: (619 - 10) / 2 = 304.5 and (620 - 20) / 3 = 200. The
// first two rows stand on either side of the switch to three columns.
test.each([
  [619, 2, 304.5],
  [620, 3, 200],
  [300, 2, 145],
])('the card grid at width %i has %i columns of %d', (width, columns, cardWidth) => {
  expect(cardGrid(width)).toEqual({ columns, cardWidth });
});
