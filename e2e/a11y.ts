import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { expect, type Page } from '@playwright/test';

// Accessibility checks of whatever the page shows now, for the whole-app flows: axe-core's rules and
// the size of every control's hit area.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen. */
const failing: readonly ImpactValue[] = ['serious', 'critical'];

/** The least width and height of a control's hit area, in CSS pixels. */
export const MIN_HIT = 48;

/** The controls whose hit area is measured. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=tab]',
  '[role=menuitem]',
  '[role=option]',
].join(',');

/** axe-core's serious and critical violations on the page as it is, in the words of its rules. */
export async function axeViolations(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations.filter((v) => v.impact != null && failing.includes(v.impact));
}

/** One control whose hit area is smaller than `MIN_HIT` on a side. */
export interface SmallHitArea {
  /** The control's role or tag and its name, as a reader of the report finds it. */
  readonly control: string;
  /** The hit area measured across the control's centre, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** What takes the taps where the area ends short: a neighbour, or the element over it. */
  readonly by: string;
}

/**
 * Every visible control (button, link, field, check box, radio, switch, tab…) whose hit area is less
 * than `MIN_HIT`×`MIN_HIT`. The hit area is measured by hit-testing the page outward from the centre
 * of the control along both axes, so a transparent pseudo-element or padding that takes taps counts,
 * and a neighbour's area lying over the control's does not. A visually hidden input is measured through
 * its label; a label around a control takes its taps.
 *
 * A control nearer than `MIN_HIT` to a neighbouring control cannot have the full area on that axis
 * without one of them taking the other's taps: it passes on that axis when its area reaches the
 * neighbour's on that side and holds at least half of the gap between their drawn edges, or, where the
 * page caps the growth of hit areas for such neighbours (`--hit-slop-x`, `--hit-slop-y`, base.css),
 * when it grows by the whole cap.
 *
 * Each control is scrolled to the middle of its scrolling boxes for the measure (so that nothing the
 * page keeps over a list's end hides it), and every scroll position is put back afterwards; controls covered by something else at their centre (a sheet over a page) are not
 * tappable and not measured.
 */
export async function smallHitAreas(page: Page): Promise<SmallHitArea[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const scrolled = new Map<Element, [number, number]>();
      for (const e of [document.documentElement, ...Array.from(document.body.querySelectorAll('*'))]) {
        if (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth) {
          scrolled.set(e, [e.scrollLeft, e.scrollTop]);
        }
      }
      const describe = (e: Element) => {
        const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
        const label =
          e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? e.labels?.[0]?.textContent : null;
        const name = e.getAttribute('aria-label') ?? label ?? e.textContent ?? '';
        return `${role} "${name.trim().slice(0, 60)}"`;
      };
      const visible = (e: Element) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (e.closest('[inert], [aria-hidden=true]')) return false;
        const style = getComputedStyle(e);
        return style.visibility !== 'hidden' && style.display !== 'none';
      };
      // A check box drawn by its label: the input itself is transparent or a pixel wide.
      const target = (e: Element): Element => {
        if (!(e instanceof HTMLInputElement) || !e.labels?.length) return e;
        const box = e.getBoundingClientRect();
        const hidden = box.width <= 2 || box.height <= 2 || getComputedStyle(e).opacity === '0';
        return hidden ? e.labels[0]! : e;
      };
      // Whether a tap on `hit` reaches the control: on it, on what it draws, or on a label around it or of it.
      // Past the screen's edge counts as reached: an area that runs to the edge is as large as it can be.
      const same = (hit: Element | null, control: Element, measured: Element) => {
        if (hit === offScreen) return true;
        if (hit === null) return false;
        if (control.contains(hit) || measured.contains(hit)) return true;
        if (hit.closest('label')?.contains(control)) return true;
        return (
          control instanceof HTMLInputElement && Array.from(control.labels ?? []).some((l) => l.contains(hit))
        );
      };
      // The control or the label of one that a tap on `hit` reaches, if any.
      const offScreen = document.createElement('div');
      const at = (x: number, y: number) =>
        x < 0 || y < 0 || x >= innerWidth || y >= innerHeight ? offScreen : document.elementFromPoint(x, y);
      const tappable = (hit: Element | null) => hit?.closest(selector) ?? hit?.closest('label') ?? null;
      interface Side {
        readonly reach: number;
        /** The drawn box of the control whose area begins where this one's ends, if one does. */
        readonly neighbour: DOMRect | null;
        /** The element hit where the area ends. */
        readonly stop: Element | null;
      }
      // How far from (x, y) along (dx, dy) taps still reach the control, up to `min`.
      const side = (
        control: Element,
        measured: Element,
        x: number,
        y: number,
        dx: number,
        dy: number,
      ): Side => {
        for (let d = 1; d <= min; d++) {
          const hit = at(x + dx * d, y + dy * d);
          if (!same(hit, control, measured)) {
            // A strip of a pixel or two between two areas is rounding: the neighbour beyond it counts.
            const beyond = [1, 2].map((e) => tappable(at(x + dx * (d + e), y + dy * (d + e))));
            const neighbour =
              tappable(hit) ?? beyond.find((n) => n !== null && !same(n, control, measured)) ?? null;
            return {
              reach: d - 1,
              neighbour: neighbour === null ? null : target(neighbour).getBoundingClientRect(),
              stop: neighbour ?? hit,
            };
          }
        }
        return { reach: min, neighbour: null, stop: null };
      };
      // Whether the area ends at a neighbour's and holds at least half of the gap between the two.
      const shared = (s: Side, ownEdge: number, neighbourEdge: (r: DOMRect) => number, centre: number) => {
        if (s.neighbour === null) return false;
        const gap = Math.abs(neighbourEdge(s.neighbour) - ownEdge);
        const held = s.reach - Math.abs(ownEdge - centre);
        return held >= Math.floor(gap / 2) - 1;
      };
      const small: { control: string; width: number; height: number; by: string }[] = [];
      const seen = new Set<Element>();
      for (const control of Array.from(document.querySelectorAll(selector))) {
        if (!visible(control)) continue;
        const measured = target(control);
        if (seen.has(measured) || !visible(measured)) continue;
        seen.add(measured);
        measured.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = measured.getBoundingClientRect();
        const x = Math.round(box.left + box.width / 2);
        const y = Math.round(box.top + box.height / 2);
        if (!same(document.elementFromPoint(x, y), control, measured)) continue;
        const [left, right, up, down] = [
          side(control, measured, x, y, -1, 0),
          side(control, measured, x, y, 1, 0),
          side(control, measured, x, y, 0, -1),
          side(control, measured, x, y, 0, 1),
        ];
        const width = 1 + left.reach + right.reach;
        const height = 1 + up.reach + down.reach;
        // Where the page caps the growth of hit areas (controls nearer each other than `min`), the
        // area is as large as the cap allows.
        const style = getComputedStyle(control);
        const slop = (axis: 'x' | 'y') => parseFloat(style.getPropertyValue(`--hit-slop-${axis}`));
        const need = (drawn: number, cap: number) =>
          Number.isNaN(cap) ? min : Math.min(min, drawn + 2 * cap - 2);
        const wide =
          width >= need(box.width, slop('x')) ||
          shared(left, box.left, (r) => r.right, x) ||
          shared(right, box.right, (r) => r.left, x);
        const tall =
          height >= need(box.height, slop('y')) ||
          shared(up, box.top, (r) => r.bottom, y) ||
          shared(down, box.bottom, (r) => r.top, y);
        if (!wide || !tall) {
          const short = (!wide ? [left, right] : [up, down]).filter((s) => s.reach < min / 2 - 1);
          const stop = short.find((s) => s.stop !== null)?.stop;
          const by = stop ? `${describe(stop)} ${stop.className}`.trim() : 'the edge of the screen';
          small.push({ control: describe(control), width, height, by });
        }
      }
      for (const [e, [left, top]] of scrolled) e.scrollTo({ left, top, behavior: 'instant' });
      return small;
    },
    { selector: CONTROLS, min: MIN_HIT },
  );
}

/**
 * What keeps the screen the page shows from being accessible, a line each: every serious or critical
 * axe-core violation (with up to five of its elements) and every visible control with a hit area under
 * 48×48 px. Empty when there is nothing; `screen` names the screen on each line.
 */
export async function accessibilityFindings(page: Page, screen: string): Promise<string[]> {
  const violations = await axeViolations(page);
  const small = await smallHitAreas(page);
  const lines: string[] = [];
  for (const v of violations) {
    lines.push(`${screen}: ${v.impact} ${v.id}: ${v.help} (${v.helpUrl})`);
    for (const node of v.nodes.slice(0, 5))
      lines.push(`${screen}:   ${node.target.join(' ')}  ${node.failureSummary ?? ''}`);
    if (v.nodes.length > 5) lines.push(`${screen}:   … and ${v.nodes.length - 5} more`);
  }
  for (const s of small)
    lines.push(`${screen}: hit area ${s.width}×${s.height} < ${MIN_HIT}×${MIN_HIT}: ${s.control}`);
  return lines;
}

/** Fails when `accessibilityFindings` finds anything on the screen the page shows, listing it. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page, screen);
  expect(findings, findings.join('\n')).toEqual([]);
}
