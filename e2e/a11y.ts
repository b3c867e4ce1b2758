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
  /** The hit area measured around the control's centre, in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control (button, link, field, check box, radio, switch, tab…) whose hit area is less
 * than `MIN_HIT`×`MIN_HIT`. The hit area is measured by hit-testing the page outward from the centre
 * of the control, so a transparent pseudo-element or padding that takes taps counts, and a
 * neighbour's area lying over the control's does not. A visually hidden input is measured through its
 * label. Controls scrolled out of view are scrolled into it for the measure, and every scroll position
 * is put back afterwards; controls covered by something else at their centre (a sheet over a page) are
 * not tappable and not measured.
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
        const name =
          e.getAttribute('aria-label') ??
          (e instanceof HTMLInputElement ? (e.labels?.[0]?.textContent ?? e.placeholder) : e.textContent) ??
          '';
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
      const takes = (control: Element, measured: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        if (control.contains(hit) || measured.contains(hit)) return true;
        return (
          control instanceof HTMLInputElement && Array.from(control.labels ?? []).some((l) => l.contains(hit))
        );
      };
      // How far from (x, y) along (dx, dy) taps still reach the control, up to `min`.
      const reach = (control: Element, measured: Element, x: number, y: number, dx: number, dy: number) => {
        let inside = 0;
        for (let d = 1; d <= min; d++) {
          if (!takes(control, measured, x + dx * d, y + dy * d)) break;
          inside = d;
        }
        return inside;
      };
      const small: { control: string; width: number; height: number }[] = [];
      const seen = new Set<Element>();
      for (const control of Array.from(document.querySelectorAll(selector))) {
        if (!visible(control)) continue;
        const measured = target(control);
        if (seen.has(measured) || !visible(measured)) continue;
        seen.add(measured);
        let box = measured.getBoundingClientRect();
        if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
          measured.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
          box = measured.getBoundingClientRect();
        }
        const x = Math.round(box.left + box.width / 2);
        const y = Math.round(box.top + box.height / 2);
        if (!takes(control, measured, x, y)) continue;
        const width = 1 + reach(control, measured, x, y, -1, 0) + reach(control, measured, x, y, 1, 0);
        const height = 1 + reach(control, measured, x, y, 0, -1) + reach(control, measured, x, y, 0, 1);
        if (width < min || height < min) small.push({ control: describe(control), width, height });
      }
      for (const [e, [left, top]] of scrolled) e.scrollTo({ left, top, behavior: 'instant' });
      return small;
    },
    { selector: CONTROLS, min: MIN_HIT },
  );
}

function report(screen: string, violations: readonly Result[], small: readonly SmallHitArea[]): string {
  const lines = [`${screen}:`];
  for (const v of violations) {
    lines.push(`  ${v.impact} ${v.id}: ${v.help} (${v.helpUrl})`);
    for (const node of v.nodes.slice(0, 5))
      lines.push(`    ${node.target.join(' ')}  ${node.failureSummary ?? ''}`);
    if (v.nodes.length > 5) lines.push(`    … and ${v.nodes.length - 5} more`);
  }
  for (const s of small)
    lines.push(`  hit area ${s.width}×${s.height} < ${MIN_HIT}×${MIN_HIT}: ${s.control}`);
  return lines.join('\n');
}

/**
 * Fails when the screen the page shows has a serious or critical axe-core violation, or a visible
 * control with a hit area under 48×48 px; the message lists each one. `screen` names the screen in
 * that message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const small = await smallHitAreas(page);
  expect(violations.length + small.length, report(screen, violations, small)).toBe(0);
}
