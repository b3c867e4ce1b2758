/*
 * Drives the wheel picker in a real browser, since the behaviour under test depends on native
 * scrolling, layout, fonts and touch. Each test mounts a small stateful caller around one wheel,
 * moves it by touch, keys, a scroll position or a new value, then compares three records: the
 * values reported, the mocked clicks and the row marked bold. Scroll position and row index
 * convert through the row height, so row n rests at n times that height. Rendering and scrolling
 * are asynchronous, so tests wait for frames, polls or stillness before asserting. Root, host and
 * the click mock are shared and renewed around every test.
 */
import { useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { selectionClick } from '../../services/haptics.ts';
import '../theme/base.css';
import { applyTheme } from '../theme/element_theme.ts';
import { buildInkTheme } from '../theme/ink_theme.ts';
import { preloadWheelFonts, WheelPicker } from './wheel.tsx';
import type { WheelColumn } from './wheel_model.ts';
import { frames, touchDrag, touchFling } from '../../test/touch.ts';

// Vitest hoists this call above the imports, so the `selectionClick` imported above is already the
// mock.
vi.mock('../../services/haptics.ts', () => ({ selectionClick: vi.fn() }));

const EXTENT = 44;
const clicks = vi.mocked(selectionClick);

let root: Root | undefined;
let host: HTMLDivElement;

beforeEach(() => {
  applyTheme(buildInkTheme('water'));
  clicks.mockClear();
  host = document.createElement('div');
  host.style.width = '380px';
  document.body.append(host);
});

// The root may be undefined because the font test mounts nothing. The text scale is set on the
// document element, outside the host, so removing the host would not undo it for the next test.
afterEach(() => {
  root?.unmount();
  root = undefined;
  host.remove();
  document.documentElement.style.removeProperty('--platform-text-scale');
});

/**
 * Both ends are included: range(11, 13) has length 3 and gives 11, 12, 13, while a `to` one below
 * `from` gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface Harness {
  reports: number[];
  /** How often the caller has committed a render since it mounted. */
  commits: number;
  setValue: (v: number) => void;
  setValues: (values: number[], v: number) => void;
}

/** A caller that stores every reported value (unless `keep` is set) and can change it from outside. */
function mount(
  initialValues: number[],
  initial: number,
  extra: Partial<WheelColumn> = {},
  keep = false,
  answerAtRest = false,
) {
  // The count starts at -1 so that the commit of the mount brings it to 0; from then on it equals
  // the number of later renders. The setters do nothing until the caller first renders.
  const harness: Harness = { reports: [], commits: -1, setValue: () => {}, setValues: () => {} };
  function Caller() {
    const [state, setState] = useState({ values: initialValues, value: initial, tick: 0 });
    // Without a dependency list this runs after every commit of `Caller`, and only of `Caller`: a
    // render inside the wheel alone does not raise the count.
    useLayoutEffect(() => {
      harness.commits++;
    });
    harness.setValue = (value) => setState((s) => ({ ...s, value }));
    harness.setValues = (values, value) => setState((s) => ({ ...s, values, value }));
    return (
      <WheelPicker
        itemExtent={EXTENT}
        answerAtRest={answerAtRest}
        columns={[
          {
            values: state.values,
            selected: state.value,
            // The report is recorded at once, even when the state update waits in a transition. In
            // the `keep` case the new tick forces a render, which the wheel needs to notice that
            // its report was declined.
            onChanged: (v) => {
              harness.reports.push(v);
              // A caller that keeps its value still rebuilds.
              setState((s) => (keep ? { ...s, tick: s.tick + 1 } : { ...s, value: v }));
            },
            label: 'Year',
            suffix: '',
            flex: 1,
            ...extra,
          },
        ]}
      />
    );
  }
  // Rendering is only scheduled here, so `mount` returns before the wheel is in the DOM; callers
  // must wait before querying it.
  root = createRoot(host);
  root.render(<Caller />);
  return harness;
}

/**
 * The scroller and the cylinder both match this selector; the scroller is returned because it
 * comes first in the document.
 */
function scroller(): HTMLElement {
  const el = host.querySelector<HTMLElement>('[role="slider"] > [aria-hidden="true"]');
  if (!el) throw new Error('no wheel');
  return el;
}

function slider() {
  return page.getByRole('slider', { name: 'Year' });
}

function boldTexts(): string[] {
  return [...host.querySelectorAll<HTMLElement>('[data-bold]')].map((e) => e.textContent ?? '');
}

/**
 * Polls until the scroll position is the same as at the previous poll and does not change over
 * four frames. Starting `last` at -1 makes the first poll fail, so at least two are needed; the
 * throw is what makes `waitFor` try again.
 */
async function settled() {
  let last = -1;
  await vi.waitFor(
    async () => {
      const now = scroller().scrollTop;
      await frames(4);
      const still = now === scroller().scrollTop && now === last;
      last = now;
      if (!still) throw new Error('still scrolling');
    },
    { timeout: 5000, interval: 50 },
  );
}

describe('WheelPicker', () => {
  test('starts at the held value and reports nothing', async () => {
    const h = mount(range(1950, 2010), 1990);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', '1990');
    await frames();
    // 1990 is 40 rows after 1950, so the wheel rests at 40 × 44 = 1760 pixels.
    expect(scroller().scrollTop).toBe(40 * EXTENT);
    expect(h.reports).toEqual([]);
    expect(boldTexts()).toEqual(['1990']);
  });

  test('a touch fling reports each row passed once, in order, each with a click', async () => {
    const h = mount(range(0, 59), 10);
    await frames();
    await touchFling(scroller(), 8, 30);
    await settled();
    const rest = Math.round(scroller().scrollTop / EXTENT);
    expect(rest).toBeGreaterThanOrEqual(15);
    // How far a fling runs varies, so the expected list is built from the resting row: resting at
    // 18 requires exactly 11 to 18, and eight clicks. A skipped, repeated or reversed row fails.
    expect(h.reports).toEqual(range(11, rest));
    expect(clicks).toHaveBeenCalledTimes(h.reports.length);
    expect(scroller().scrollTop).toBe(rest * EXTENT);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', String(rest));
    expect(boldTexts()).toEqual([String(rest)]);
  });

  test('with answers held for the rest, rows are reported as they pass and the caller renders once, at rest', async () => {
    const h = mount(range(0, 59), 10, {}, false, true);
    await frames();
    const lift = await touchDrag(scroller(), 6, 30);
    await vi.waitFor(() => expect(h.reports.length).toBeGreaterThanOrEqual(2));
    // Still moving: the caller has been told but has not rendered; the wheel marks and speaks the row.
    const last = h.reports.at(-1)!;
    expect(h.reports).toEqual(range(11, last));
    // The wheel holds its answers until the scroll ends or a second passes without a scroll event,
    // so only the mount has been committed here. The bold mark and spoken value are already ahead
    // because the wheel writes them straight to the DOM.
    expect(h.commits).toBe(0);
    expect(boldTexts()).toEqual([String(last)]);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', String(last));
    await lift();
    await settled();
    const rest = Math.round(scroller().scrollTop / EXTENT);
    await vi.waitFor(() => expect(h.commits).toBe(1));
    expect(h.reports).toEqual(range(11, rest));
    expect(clicks).toHaveBeenCalledTimes(h.reports.length);
    expect(boldTexts()).toEqual([String(rest)]);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', String(rest));
  });

  test('at rest after a fling each drawn row is turned on its own and the middle one not at all', async () => {
    mount(range(0, 59), 10);
    await frames();
    await touchFling(scroller(), 8, 30);
    await settled();
    // The position can stop changing before the wheel hears of its rest and puts the rows back in
    // their own places, hence the polling.
    await vi.waitFor(() => {
      const middle = host.querySelector<HTMLElement>('[data-bold]')!.closest<HTMLElement>('[data-row]')!;
      expect(new DOMMatrix(getComputedStyle(middle).transform).isIdentity).toBe(true);
      // Nothing between the rows and the wheel's perspective is turned.
      expect(new DOMMatrix(getComputedStyle(middle.parentElement!).transform).isIdentity).toBe(true);
    });
    const drawn = [...host.querySelectorAll<HTMLElement>('[data-drawn]')];
    expect(drawn).toHaveLength(7);
    const rest = Math.round(scroller().scrollTop / EXTENT);
    expect(drawn.map((row) => row.textContent)).toEqual(range(rest - 3, rest + 3).map(String));
  });

  test('rows skipped between two scroll events still count as passed', async () => {
    const h = mount(range(0, 20), 2);
    await frames();
    // One write crosses five rows at once, so the wheel has to fill in rows 3 to 7 itself.
    scroller().scrollTop = 7 * EXTENT;
    await vi.waitFor(() => expect(h.reports).toEqual([3, 4, 5, 6, 7]));
    expect(clicks).toHaveBeenCalledTimes(5);
  });

  test('a value changed from outside jumps there without a report or click', async () => {
    const h = mount(range(0, 59), 10);
    await frames();
    h.setValue(42);
    await vi.waitFor(() => expect(scroller().scrollTop).toBe(42 * EXTENT));
    // Leaves time for the scroll event caused by the jump, which would be the source of an
    // unwanted report.
    await frames(5);
    expect(h.reports).toEqual([]);
    expect(clicks).not.toHaveBeenCalled();
    expect(boldTexts()).toEqual(['42']);
  });

  test('a long list mounts only the rows around the middle, and they follow a jump', async () => {
    const h = mount(range(1900, 2026), 1990);
    await frames();
    const mounted = () =>
      [...host.querySelectorAll<HTMLElement>('[data-row]')].map((e) => Number(e.dataset.row));
    // 1990 is row 90, and ten rows are mounted on either side. After the jump to 1903, row 3, the
    // window is cut off at the start of the list: 0 to 13.
    expect(mounted()).toEqual(range(80, 100));
    h.setValue(1903);
    await vi.waitFor(() => expect(mounted()).toEqual(range(0, 13)));
    expect(boldTexts()).toEqual(['1903']);
  });

  test('a shorter list with the held day moved from 31 to 30 jumps silently', async () => {
    const h = mount(range(1, 31), 31, { label: 'Year', suffix: '일' });
    await frames();
    expect(scroller().scrollTop).toBe(30 * EXTENT);
    h.setValues(range(1, 30), 30);
    // Day 31 was row 30, at 1320 pixels; day 30 is row 29, at 1276. The browser may clamp the
    // position itself when the list shrinks, and that must not count as a pick either.
    await vi.waitFor(() => expect(scroller().scrollTop).toBe(29 * EXTENT));
    await frames(5);
    expect(h.reports).toEqual([]);
    expect(clicks).not.toHaveBeenCalled();
    await expect.element(slider()).toHaveAttribute('aria-valuetext', '30일');
  });

  test('a caller that keeps its value pulls the wheel back to it', async () => {
    const h = mount(range(0, 20), 5, {}, true);
    await frames();
    scroller().scrollTop = 8 * EXTENT;
    await vi.waitFor(() => expect(h.reports).toEqual([6, 7, 8]));
    await vi.waitFor(() => expect(scroller().scrollTop).toBe(5 * EXTENT));
    await frames(5);
    // Checked again after the return to 5, since the way back crosses 7 and 6 and must not report
    // them.
    expect(h.reports).toEqual([6, 7, 8]);
    expect(boldTexts()).toEqual(['5']);
  });

  test('a held value outside the list shows the first row, unselected, and reports nothing', async () => {
    const h = mount(range(1950, 2010), 2050);
    await frames(5);
    expect(scroller().scrollTop).toBe(0);
    expect(boldTexts()).toEqual([]);
    expect(h.reports).toEqual([]);
  });

  test('arrow keys step one row, reported with a click, and stop at either end', async () => {
    const h = mount(range(0, 2), 1, { suffix: '월' });
    await frames();
    // Clicking gives the slider focus, so that the key presses reach its handler.
    await userEvent.click(slider());
    await userEvent.keyboard('{ArrowUp}');
    await vi.waitFor(() => expect(h.reports).toEqual([2]));
    await settled();
    expect(scroller().scrollTop).toBe(2 * EXTENT);
    await expect.element(slider()).toHaveAttribute('aria-valuetext', '2월');
    await userEvent.keyboard('{ArrowUp}');
    // A step takes 200 ms, so about 20 frames are enough for a wrongly started one to show up.
    await frames(20);
    expect(h.reports).toEqual([2]);
    // The second press can arrive while the first step is still animating; it then counts from
    // that step's target, row 1, and heads for row 0.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await vi.waitFor(() => expect(h.reports).toEqual([2, 1, 0]));
    await settled();
    await userEvent.keyboard('{ArrowDown}');
    await frames(20);
    expect(h.reports).toEqual([2, 1, 0]);
    expect(clicks).toHaveBeenCalledTimes(3);
  });

  test('values follow the text scale up to 1.4 and shrink to fit a narrow wheel', async () => {
    document.documentElement.style.setProperty('--platform-text-scale', '2');
    host.style.width = '120px';
    mount(range(0, 3), 1, { format: (v) => `value number ${v}` });
    await frames();
    const bold = host.querySelector<HTMLElement>('[data-bold]')!;
    // The bold element wraps nested spans; the one without child elements holds the value and
    // carries its font size.
    const value = [...bold.querySelectorAll('span')].find((e) => e.children.length === 0)!;
    expect(value.textContent).toBe('value number 1');
    // The scale of 2 is capped, so the 24 pixel bold value becomes 33.6 pixels rather than 48.
    expect(parseFloat(getComputedStyle(value).fontSize)).toBeCloseTo(24 * 1.4, 1);
    const fit = bold.closest<HTMLElement>('[data-fit]')!;
    // The bounding rectangle includes the shrinking transform, which the font size above does not
    // show. Half a pixel allows for rounding.
    expect(bold.getBoundingClientRect().width).toBeLessThanOrEqual(fit.clientWidth + 0.5);
  });

  test('formats and suffixes', async () => {
    mount(range(1, 12), 7, { format: (v) => String(v).padStart(2, '0'), suffix: '' });
    await expect.element(slider()).toHaveAttribute('aria-valuetext', '07');
    expect(boldTexts()).toEqual(['07']);
  });

  test('the number faces of plain and bold rows can be fetched ahead', async () => {
    // Quotes are stripped because a browser may report the family name with them.
    const loaded = () =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'SpaceGrotesk' && f.status === 'loaded')
        .map((f) => f.weight);
    await preloadWheelFonts();
    expect(loaded()).toEqual(expect.arrayContaining(['500', '700']));
  });
});
