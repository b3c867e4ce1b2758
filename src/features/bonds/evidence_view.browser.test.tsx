/*
 * Mounts the evidence view in a browser with fixture evidence and checks what it draws: texts,
 * colours, attributes and measured sizes. Most tests vary the fixture in one respect, mount it
 * through `show`, then query the returned root by test id. The spoken labels are compared with
 * what the rule functions return for the same evidence, so those checks prove that the view uses
 * the rules and not that the wording is right. Views are unmounted after every test, which keeps a
 * later query from finding an earlier view.
 */
import { afterEach, expect, test } from 'vitest';
import { cssColor, Palette, withAlpha } from '@/core/theme/palette.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import { evidence, link, pillar, side } from '@/test/evidence_fixtures.ts';
import { find, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { EvidenceView } from './evidence_view.tsx';
import { pillarColumnLabel, pillarColumns, elementRowLabel } from './evidence_rules.ts';

const en = AppLocalizations.lookup('en');

afterEach(unmountAll);

/**
 * Waits for the evidence root, so a test can query it at once. The language applies to the mounted
 * view alone: `en` above stays English whatever is passed here.
 */
async function show(ev = evidence(), language = 'en', name = 'Yuna') {
  mount(<EvidenceView evidence={ev} name={name} />, language);
  return find('[data-testid="evidence"]');
}

/** A CSS colour as the browser writes it back. */
function css(argb: number): string {
  // The browser rewrites a colour when it is assigned to a style, so expected values take the same
  // route as the drawn ones before the strings are compared. The probe need not be in the document
  // for this.
  const probe = document.createElement('div');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

/**
 * Spreading turns the NodeList into an array, which has `map` and `filter`. The order is document
 * order, and the checks by index depend on it.
 */
const all = (root: ParentNode, id: string) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];

test('the pillar columns: labelled by the column rules, the bright frame on the day stems, "·" without links', async () => {
  // Three cases of the band in one piece of evidence: two links, an entry with an empty list, and
  // no entry. The last two must look the same, a single dot.
  const ev = evidence({
    branches: [
      { pos: 'day', links: [link('Harmony'), link('Trine', 'odd')] },
      { pos: 'month', links: [] },
      // No entry for "year" at all.
    ],
  });
  const view = await show(ev);
  const columns = all(view, 'pillar-column');
  expect(columns.map((c) => c.getAttribute('aria-label'))).toEqual(
    pillarColumns(ev).map((c) => pillarColumnLabel(en, c, 'Yuna')),
  );
  expect(columns.map((c) => textOf(c.querySelector('[data-testid="link-band"]')))).toEqual([
    'HarmonyTrine',
    '·',
    '·',
  ]);
  // The day column's two stems (the user's above, the other's below) carry the full-strength frame.
  const bright = all(view, 'cell-stem').filter((c) => c.dataset.bright);
  // Two and not one, because both people's day stems are marked. The branches of the same column
  // keep the faint frame, as the water check below shows for 子.
  expect(bright).toHaveLength(2);
  expect(bright.every((c) => c.closest('[data-pos]')?.getAttribute('data-pos') === 'day')).toBe(true);
  expect(bright[0]!.style.borderColor).toBe(css(Palette.element('wood')));
  expect(all(view, 'cell-branch')[0]!.style.borderColor).toBe(css(withAlpha(Palette.element('water'), 0.22)));
  // Each column reads: user's stem, branch, the band, the other's branch, then stem.
  const day = columns[0]!;
  // A cell's text runs on into its reading and element name, so the first UTF-16 unit is cut out
  // to compare the character alone.
  expect([...day.querySelectorAll('[data-testid^="cell-"]')].map((c) => textOf(c).slice(0, 1))).toEqual([
    '甲',
    '子',
    '丑',
    '己',
  ]);
  // The two links differ in tone: the first takes the fixture's default, the second is given
  // 'odd', and each must get its own text colour.
  const chips = all(day, 'link-chip');
  expect(chips.map((c) => getComputedStyle(c).color)).toEqual([css(0xff6fcf97), css(0xff9aa1ad)]);
  expect(textOf(await find('[data-testid="day-stems"]'))).toBe('Day stems甲  ↔  己Union');
});

test('a stack of many links shrinks to fit its band', async () => {
  const links = ['Harmony', 'Trine', 'Clash', 'Punishment', 'Harm', 'Break'].map((n) => link(n));
  const view = await show(evidence({ branches: [{ pos: 'day', links }] }));
  const band = all(view, 'link-band')[0]!;
  // These rectangles include CSS transforms, so they give the size of the chips as shown after
  // scaling.
  const chips = all(band, 'link-chip').map((c) => c.getBoundingClientRect());
  const top = Math.min(...chips.map((r) => r.top));
  const bottom = Math.max(...chips.map((r) => r.bottom));
  // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference, in line with the
  // 66.5 allowed for the stack. The lower bound of 50 rejects a stack that shrank much further
  // than the band requires.
  expect(band.getBoundingClientRect().height).toBeCloseTo(66, 0);
  expect(bottom - top).toBeLessThanOrEqual(66.5);
  expect(bottom - top).toBeGreaterThan(50);
});

test('unexpected pillars: an empty frame for a missing pillar, no day-stem line without a day pillar', async () => {
  // The other side has a year pillar only, at index 0, while the user's year is at index 1, so the
  // match must come from the search by position. Month and "week" find no partner and show two
  // empty cells each; "week" is no known position either, so its heading is empty.
  const view = await show(
    evidence({
      me: side({
        pillars: [pillar('month', '丙', '寅'), pillar('year', '庚', '午'), pillar('week', '甲', '子')],
      }),
      you: side({ pillars: [pillar('year', '戊', '辰')] }),
      branches: [],
    }),
  );
  const columns = all(view, 'pillar-column');
  expect(columns.map((c) => textOf(c.querySelector('span')))).toEqual(['Month', 'Year', '']);
  expect(columns.map((c) => all(c, 'cell-missing').length)).toEqual([2, 0, 2]);
  expect(view.querySelector('[data-testid="day-stems"]')).toBeNull();
  expect(all(view, 'element-row')).toHaveLength(5);
});

test('a side without pillars leaves out the grid and keeps the rest', async () => {
  // Columns follow the user's pillars, so none are drawn although the other side still has its
  // own. The day-stem line needs both sides and goes too.
  const view = await show(evidence({ me: side({ pillars: [] }) }));
  expect(all(view, 'pillar-column')).toHaveLength(0);
  expect(view.querySelector('[data-testid="day-stems"]')).toBeNull();
  expect(all(view, 'element-row')).toHaveLength(5);
});

test('a cell without a reading shows only the element name beside the character', async () => {
  const view = await show(
    evidence({ me: side({ pillars: [pillar('day', '甲', '子', 'wood', 'water', ['', 'ja'])] }) }),
  );
  const day = all(view, 'pillar-column')[0]!;
  // The stem's reading is empty and the branch's is "ja", so one pillar covers both cases. The
  // null shows that the reading element is left out, not drawn empty.
  const [stem, branch] = [all(day, 'cell-stem')[0], all(day, 'cell-branch')[0]];
  expect([textOf(stem), stem!.querySelector('[data-testid="reading"]')]).toEqual(['甲Wood', null]);
  expect(textOf(branch)).toBe('子jaWater');
});

test('the bars share one scale: the largest weight fills its track, labels in whole percent', async () => {
  const ev = evidence({
    me: side({ weights: { wood: 0.5, fire: 0.125 } }),
    you: side({ weights: { wood: 0.25, earth: 0.5 } }),
  });
  const view = await show(ev);
  const rows = all(view, 'element-row');
  expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(
    ['wood', 'fire', 'earth', 'metal', 'water'].map((e) => elementRowLabel(en, ev, e as 'wood', 'Yuna')),
  );
  // Measures the fill against its own track, so the result does not depend on the page width.
  // Rounding to thousandths absorbs small layout differences.
  const widths = (row: HTMLElement) =>
    all(row, 'bar').map((bar) => {
      const track = bar.firstElementChild!.getBoundingClientRect().width;
      return (
        Math.round(
          (bar.querySelector('[data-testid="bar-fill"]')!.getBoundingClientRect().width / track) * 1000,
        ) / 1000
      );
    });
  // The largest weight is 0.5, so that is the scale: 0.25 fills half a track and 0.125 a quarter.
  // Elements without a weight count as 0 and keep the sliver of 0.015. Each pair is the user's
  // bar, then the other's.
  expect(rows.map(widths)).toEqual([
    [1, 0.5],
    [0.25, 0.015],
    [0.015, 1],
    [0.015, 0.015],
    [0.015, 0.015],
  ]);
  expect(rows.map((r) => all(r, 'bar-label').map(textOf).join(' '))).toEqual([
    '50% 25%',
    '13% 0%',
    '0% 50%',
    '0% 0%',
    '0% 0%',
  ]);
});

test('all-zero weights: the slivers and 0% everywhere', async () => {
  // With nothing above zero the scale stays at its floor of 0.01, so 0 ÷ 0.01 gives 0 and not NaN,
  // and the bar is raised to the sliver: 0.015 × 100 = 1.5%.
  const zero = { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 };
  const view = await show(evidence({ me: side({ weights: zero }), you: side({ weights: zero }) }));
  const fills = all(view, 'bar-fill').map((f) => f.style.width);
  expect(new Set(fills)).toEqual(new Set(['1.5%']));
  expect(new Set(all(view, 'bar-label').map(textOf))).toEqual(new Set(['0%']));
});

test.each([
  ['ko', '위 나 · 아래 유나', ['水  내게 필요한 수: 유나 20%', '木  유나에게 필요한 목: 나 30%']],
  ['ja', '上 自分 · 下 유나', ['水  自分に必要な水：유나 20%', '木  유나に必要な木：自分 30%']],
])('the caption and the need lines in %s', async (language, caption, needs) => {
  // The name stays in Korean script for both languages, which shows that it is inserted as given.
  // The fixture has one need for each direction, so both sentence forms are covered.
  const view = await show(evidence(), language, '유나');
  const compare = view.querySelector('[data-testid="element-compare"]')!;
  expect(textOf(compare.firstElementChild)).toBe(caption);
  expect(all(view, 'need').map(textOf)).toEqual(needs);
});

test('without needs the element section ends after its rows', async () => {
  const view = await show(evidence({ needs: [] }));
  expect(all(view, 'need')).toHaveLength(0);
});

test('the footnote adds the noon sentence when a birth time is unknown', async () => {
  // The first view is unmounted before the second is mounted, so only one evidence root is there
  // to be found.
  let view = await show(evidence());
  expect(textOf(view.querySelector('[data-testid="evidence-footnote"]'))).toBe(en.bondEvidenceFootnote);
  unmountAll();
  // One unknown birth time is enough; the user's side keeps the fixture's value.
  view = await show(evidence({ you: side({ timeKnown: false }) }));
  expect(textOf(view.querySelector('[data-testid="evidence-footnote"]'))).toBe(
    `${en.bondEvidenceFootnote} ${en.bondEvidenceNoon}`,
  );
});
