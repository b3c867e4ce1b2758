/*
 * Runs the chart screen in a browser with a real store and HTTP client against a test service. A
 * test first calls start(), which builds the store and saves a birth, and then mounts the screen,
 * whose lenses it switches by clicking. The repository can delay or fail the chart request, which
 * makes the loading and error states reachable. The service computes the charts, so many
 * expectations are patterns and not exact values. The store and repository are shared variables
 * that start() replaces for each test.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { BirthDraft, type ChartData } from '@/data/models.ts';
import { DateTime } from '@/data/read.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { deferred, type Deferred } from '@/test/deferred.ts';
import { find, findButton, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { glyphsBaked } from '@/core/widgets/painted_canvas.tsx';
import { wheelSideIn } from './astro_view.tsx';
import { ChartScreen } from './chart_screen.tsx';
import { wheelGlyphPlans } from './wheel_painter.tsx';

// The Me tab in a real store against the stand-in service.

const base = inject('serviceUrl');

/** The service client, with the chart's answer held back or failed on request. */
class GatedRepository extends HttpRepository {
  /**
   * While this is set, a chart request waits for it. Once resolved it lets later requests through
   * at once, so it needs no clearing.
   */
  gate: Deferred<void> | undefined;
  /**
   * How many of the coming chart requests fail; each failure counts it down.
   */
  failures = 0;
  override async getChart(): Promise<ChartData | undefined> {
    if (this.gate) await this.gate.promise;
    if (this.failures > 0) {
      // Counted down before the throw, so with a value of 1 the first request fails and the retry
      // reaches the service.
      this.failures--;
      throw new ApiException('server_error', '', 500);
    }
    return super.getChart();
  }
}

/**
 * Both are undefined until start() has run, so show() must come after it.
 */
let ref: Ref;
let repository: GatedRepository;

/**
 * Prepares the store and the service but mounts nothing, so a test can still set the gate or the
 * failures before the first chart request.
 */
async function start(
  options: { birth?: 'full' | 'no-sex' | 'no-time' | 'none'; language?: string; now?: DateTime } = {},
) {
  repository = new GatedRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: new MemorySecureStore(),
  });
  const language = options.language ?? 'en';
  const prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: language, consent_version: '1' });
  ref = createAppStore({
    prefs,
    repository,
    services: createFakeServices(),
    platformLocale: language,
    // A fixed time keeps the current decade the same on any day the tests run.
    clock: () => options.now ?? DateTime.local(2026, 12, 26, 12),
  });
  // The session comes before the birth, and both come before the mount, so the screen's first
  // request finds the chart. With 'none' no birth is saved and the service has no chart to give.
  await repository.ensureSession();
  const birth = options.birth ?? 'full';
  if (birth !== 'none') {
    // Hour and minute go missing together; otherwise the birth is at 10:30.
    const time = birth === 'no-time' ? [undefined, undefined] : [10, 30];
    const sex = birth === 'no-sex' ? undefined : 'female';
    await repository.saveBirth(
      new BirthDraft('solar', 1990, 5, 15, false, time[0], time[1], 1, undefined, sex),
    );
  }
}

function show() {
  return mount(<ChartScreen />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
}

const byTestId = (id: string) => find(`[data-testid="${id}"]`);
/**
 * Returns a list, so comparing it with one label also proves that no second lens is pressed.
 */
const selectedLens = () =>
  [...document.querySelectorAll('[data-testid="me-lenses"] button[aria-pressed="true"]')].map(textOf);
const lens = (label: string) => findButton(label);
const label = (el: Element) => el.getAttribute('aria-label');

afterEach(() => {
  // The view goes first, so no mounted component still reads from the store when it is disposed.
  unmountAll();
  disposeAppStore(ref);
});

test('a fresh tab shows the reading lens; while the chart loads a lens change moves only the selection', async () => {
  await start();
  // Must be set before the mount, which starts the request.
  repository.gate = deferred();
  show();
  expect(textOf(await find('h1'))).toBe('Me');
  expect(selectedLens()).toEqual(['Reading']);
  await find('[role="progressbar"]');
  await userEvent.click(await lens('Four Pillars'));
  expect(selectedLens()).toEqual(['Four Pillars']);
  // The lens has changed but the request is still held, so the spinner stays and no view is there
  // yet.
  expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
  expect(document.querySelector('[data-testid="saju-view"]')).toBeNull();
  repository.gate.resolve();
  await byTestId('saju-view');
  expect(document.querySelector('[role="progressbar"]')).toBeNull();
  await userEvent.click(await lens('Birth chart'));
  await byTestId('astro-view');
  await userEvent.click(await lens('Four Pillars'));
  await byTestId('saju-view');
});

test('the header opens the goal calendar', async () => {
  await start();
  const { nav } = show();
  await userEvent.click(await byTestId('me-goal-calendar'));
  // A route that can be popped shows that the tap pushed a page.
  await vi.waitFor(() => expect(nav.canPop()).toBe(true));
});

test('a failed chart shows only Retry, which fetches it again', async () => {
  await start();
  repository.failures = 1;
  show();
  const retry = await findButton('Retry');
  // The general error sentence belongs to the case of no chart at all, so it must not appear next
  // to Retry.
  expect(textOf(document.querySelector('[data-testid="chart-screen"]'))).not.toContain('wrong');
  await userEvent.click(retry);
  await userEvent.click(await lens('Four Pillars'));
  await byTestId('saju-view');
});

test('no chart at the service: "Something went wrong." and nothing else', async () => {
  // The request succeeds here with no chart, which is not a failure and so offers no Retry.
  await start({ birth: 'none' });
  show();
  await userEvent.click(await lens('Birth chart'));
  await vi.waitFor(async () =>
    expect(textOf(await byTestId('chart-screen'))).toContain('Something went wrong.'),
  );
  expect(document.querySelector('[data-testid="astro-view"]')).toBeNull();
  // Lens buttons carry aria-pressed and icon buttons an aria-label, so a match would be a plain
  // text button such as Retry.
  expect(document.querySelector('button:not([aria-pressed]):not([aria-label])')).toBeNull();
});

test('the four pillars of a full chart: basis, pillars with gods, radar label, strength and the current decade', async () => {
  await start();
  show();
  await userEvent.click(await lens('Four Pillars'));
  expect(textOf(await byTestId('saju-basis'))).toMatch(/^True solar time \d\d:\d\d$/);
  expect(textOf(await byTestId('saju-school'))).toBe('Korean school');
  const day = await byTestId('pillar-day');
  expect(textOf(day)).toContain('Day · You');
  // The label must begin with the pillar's two characters, followed by the words for the day
  // master.
  expect(label(day)).toMatch(/^Day \S{2} Day master \S+/);
  expect(label(await byTestId('pillar-hour'))).toMatch(/^Hour \S{2} /);
  expect(label(await byTestId('saju-radar'))).toMatch(
    /^Wood \d+%, Fire \d+%, Earth \d+%, Metal \d+%, Water \d+%$/,
  );
  expect(textOf(await byTestId('saju-strength'))).toMatch(/^(Strong|Balanced|Gentle) \(support \d+%\)$/);
  expect(document.body.textContent).not.toContain('hour pillar and houses are hidden');
  const strip = await byTestId('luck-strip');
  expect(textOf(await byTestId('saju-luck'))).toMatch(/10-year cycles · (forward|backward)/);
  const tiles = [...strip.children] as HTMLElement[];
  expect(tiles).toHaveLength(10);
  // Without a current tile the index is −1, and reading the label of the missing tile fails the
  // test.
  const current = tiles.findIndex((t) => t.hasAttribute('data-current'));
  expect(label(tiles[current]!)).toMatch(/ now$/);
  // Tiles before the current one are all marked past, and none after it is.
  expect(tiles.slice(0, current).every((t) => t.hasAttribute('data-past'))).toBe(true);
  expect(tiles.slice(current + 1).some((t) => t.hasAttribute('data-past'))).toBe(false);
  // The strip was scrolled once to show the period before the current one at its start.
  const expected = Math.min((current + 1 - 2) * 74, strip.scrollWidth - strip.clientWidth);
  // A tile takes 74 pixels with its gap, and `current` counts from 0. For index 3 the offset is (3
  // + 1 − 2) × 74 = 148, which puts tile 2 at the start. For index 0 it would be −74 and is held
  // at 0; near the end the strip's largest scroll offset limits it. The comparison allows for less
  // than half a pixel.
  expect(strip.scrollLeft).toBeCloseTo(Math.max(0, expected), 0);
});

test('without the sex the decade card asks for it and opens the birth details in edit mode', async () => {
  await start({ birth: 'no-sex' });
  const { nav } = show();
  await userEvent.click(await lens('Four Pillars'));
  const luck = await byTestId('saju-luck');
  // The exact text proves that no cycles are listed beside the request.
  expect(textOf(luck)).toBe('Decade luckAdd your sex to see your decade luck.Edit birth details');
  await userEvent.click(await findButton('Edit birth details', luck));
  await vi.waitFor(() => expect(nav.canPop()).toBe(true));
});

test('an unknown birth time: the noon basis, the hidden-hour note, an hour card of dashes, no ascendant', async () => {
  await start({ birth: 'no-time' });
  show();
  await userEvent.click(await lens('Four Pillars'));
  expect(textOf(await byTestId('saju-basis'))).toBe('Birth time unknown · noon basis');
  expect(textOf(await byTestId('saju-view'))).toContain('hour pillar and houses are hidden');
  const hour = await byTestId('pillar-hour');
  expect(textOf(hour)).toBe('Hour––');
  // The spoken label leaves out the dashes that stand on the card.
  expect(label(hour)).toBe('Hour');
  await userEvent.click(await lens('Birth chart'));
  expect(textOf(await byTestId('astro-view'))).toContain(
    'Add your birth time to see the ascendant and houses.',
  );
  // The pattern ends after the moon, so a rising sign in the label would fail it.
  expect(label(await byTestId('astro-wheel'))).toMatch(/^Sun \w+, Moon \w+$/);
  expect(textOf(await byTestId('astro-big-three'))).toContain('↑ Rising–');
});

test('the birth chart: wheel label, big three, ten planet rows with houses, and the tightest aspect', async () => {
  await start();
  show();
  await userEvent.click(await lens('Birth chart'));
  expect(label(await byTestId('astro-wheel'))).toMatch(/^Sun Taurus, Moon \w+, Rising \w+$/);
  expect(textOf(await byTestId('astro-big-three'))).toMatch(/☉ SunTaurus \d+°☽ Moon\w+ \d+°↑ Rising\w+ \d+°/);
  const rows = [...(await byTestId('astro-planets')).children];
  expect(rows).toHaveLength(10);
  // The house is required at the end of each row, since this birth has a known time; the
  // retrograde sign may be absent.
  expect(rows.every((r) => /\d+\.\d°( ℞)?\d+H$/.test(textOf(r)))).toBe(true);
  expect(textOf(await byTestId('astro-tightest'))).toMatch(/^Tightest aspect.+ · \w+orb \d+\.\d°.+\.$/);
});

test('once the tab has been idle, the birth chart wheel draws its glyphs from bitmaps baked for its side', async () => {
  await start();
  // Narrower than the wheel's largest side plus the list's margins, so the side follows the width.
  mount(<ChartScreen />, 'en', (app) => (
    <StateScope scope={ref}>
      <div style={{ width: 347 }}>{app}</div>
    </StateScope>
  ));
  // Baked when idle for the side the wheel is planned at in the lenses' area, as wide as the screen.
  const screen = await byTestId('chart-screen');
  // Waits before the lens is opened, so the glyphs must come from idle baking and not from the
  // wheel's own first paint. At a width of 347 the side is 347 − 32 − 16 = 299, below the limit of
  // 320.
  await vi.waitFor(() => expect(glyphsBaked(wheelGlyphPlans(wheelSideIn(screen.clientWidth)))).toBe(true), {
    timeout: 5000,
  });
  // Keeps the calls whose canvas sits inside the wheel. The spies record every canvas on the page,
  // and a canvas outside the document has no such ancestor.
  const onWheel = (calls: unknown[]) =>
    (calls as CanvasRenderingContext2D[]).filter((ctx) => ctx.canvas.closest('[data-testid="astro-wheel"]'))
      .length;
  // Both spies start after the baking, so the text drawn to make the bitmaps is not recorded.
  const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
  await userEvent.click(await lens('Birth chart'));
  await byTestId('astro-wheel');
  // The twelve signs alone give at least this many images; the bodies add more.
  await vi.waitFor(() => expect(onWheel(drawImage.mock.contexts)).toBeGreaterThanOrEqual(12));
  // Text filled on the wheel would mean that a glyph had not been found among the baked ones.
  expect(onWheel(fillText.mock.contexts)).toBe(0);
});
