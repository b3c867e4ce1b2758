/*
 * Tests the share view in a real browser, since layout, line clamping and PNG output need one.
 * mountScreen builds the view's environment from fakes, and a test replaces only the parts it is
 * about. The tests then wait for the page to settle, press the Share button where needed, and
 * check the DOM, the images recorded by the fake share service and the logged events. The text
 * scale and the mounted views outlast a single test, so both are reset after each one.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { applyPlatformTextScale } from '../../core/theme/text_scale.ts';
import { ShareCardData } from '../../data/models.ts';
import { DebugAnalytics } from '../../services/analytics.ts';
import { FakeShareService } from '../../services/share.ts';
import { sky } from '@/test/today_fixtures.ts';
import { find, findButton, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { ShareCardView, type ShareCardEnv } from './share_card_screen.tsx';

// Runs after a failed test too, so the doubled text scale of the last test can't leak into another
// one.
afterEach(() => {
  applyPlatformTextScale(1);
  unmountAll();
});

/**
 * Long enough to need more than five lines on the card, which the ellipsis test relies on.
 */
const LONG =
  'Small steps every day carry you further than one big leap, so keep the promise you made this morning, ' +
  'even when the afternoon gets heavy and the evening asks you to rest before you have started at all.';

/**
 * With the defaults, the expected caption is the quote, a line break and the link.
 */
function card(quote = 'Keep the small promise.', deeplink = 'https://kestrune.app/s/ab12') {
  return ShareCardData.fromJson({ deeplink, quote, summary: 'A resource day: learning sticks.' });
}

/**
 * The returned share, analytics and createShareCard are the defaults made here, even if an
 * override took their place in env. A test that overrides one must keep its own reference to it.
 */
function mountScreen(overrides: Partial<ShareCardEnv> = {}, { strict = false } = {}) {
  const share = new FakeShareService();
  const analytics = new DebugAnalytics(() => undefined);
  const createShareCard = vi.fn(async () => card());
  // The overrides are spread last so that they win, including an explicit undefined: { sky:
  // undefined } really removes the sky.
  const env: ShareCardEnv = { createShareCard, sky: sky(), element: 'wood', share, analytics, ...overrides };
  const view = mount(<ShareCardView env={env} />, 'en', (app) =>
    strict ? <StrictMode>{app}</StrictMode> : app,
  );
  return { ...view, env, share, analytics, createShareCard };
}

/** Width and height from a PNG's header. */
function pngSize(png: Uint8Array): [number, number] {
  // The array may be a view into a larger buffer, so its offset and length have to be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk. Width is therefore at 16 and height at 20, both big-endian, which is DataView's
  // default.
  return [view.getUint32(16), view.getUint32(20)];
}

describe('share card', () => {
  test('one card per opening; shared as an 810 × 1440 PNG with quote and link, the event logged', async () => {
    const { share, analytics, createShareCard } = mountScreen();
    await find('[data-testid=share-card]');
    expect(textOf(document.querySelector('[data-testid=share-date]'))).toBe('2026.03.07');
    expect(textOf(document.querySelector('[data-testid=share-pillar]'))).toBe('甲子');
    (await findButton('Share')).click();
    // Real rendering can take far longer than waitFor's default of one second.
    await vi.waitFor(() => expect(share.shared).toHaveLength(1), { timeout: 30_000 });
    const shared = share.shared[0]!;
    // Narrows the type, so that png and caption can be read below.
    if (shared.kind !== 'image') throw new Error('not an image');
    // The card is 270 × 480 and is rendered at three times its size: 270 · 3 = 810 and 480 · 3 =
    // 1440.
    expect(pngSize(shared.png)).toEqual([810, 1440]);
    // Bytes 1 to 3 of the signature spell PNG; byte 0 is not a letter.
    expect([...shared.png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(shared.caption).toBe('Keep the small promise.\nhttps://kestrune.app/s/ab12');
    expect(analytics.events).toEqual([{ event: 'share_card_created', properties: { template: 'daily' } }]);
    expect(createShareCard).toHaveBeenCalledOnce();
  });

  // Strict mode runs effects twice on mount in development, so a request sent from an effect
  // without a guard would go out twice.
  test.each([
    ['a card', async () => card(), 'Keep the small promise.'],
    ['a failure', async () => Promise.reject(new Error('offline')), 'Something went wrong.'],
  ])(
    'in strict mode the request for %s is sent once and its outcome handled',
    async (_name, answer, shown) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
      window.addEventListener('unhandledrejection', onUnhandled);
      try {
        const createShareCard = vi.fn(answer);
        mountScreen({ createShareCard }, { strict: true });
        await vi.waitFor(() => expect(document.body.textContent).toContain(shown));
        // Leaves time for a late second request or an unhandled rejection; without the pause the
        // two checks below could pass too early.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(createShareCard).toHaveBeenCalledOnce();
        expect(unhandled).toEqual([]);
      } finally {
        // Without this, the listener would go on collecting rejections from later tests.
        window.removeEventListener('unhandledrejection', onUnhandled);
      }
    },
  );

  test('two quick taps share once: the button is disabled from the first', async () => {
    let release!: () => void;
    const share = new FakeShareService();
    // The share stays pending until release is called, which holds the view in its busy state for
    // as long as the test needs.
    const spy = vi
      .spyOn(share, 'shareImage')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    mountScreen({ share, render: async () => new Uint8Array([1]) });
    const button = await findButton('Share');
    button.click();
    button.click();
    await vi.waitFor(() => expect(button.disabled).toBe(true));
    release();
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(spy).toHaveBeenCalledOnce();
  });

  test('a failed render clears busy, logs nothing, and the failure propagates', async () => {
    const failure = new Error('render failed');
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => {
      rejections.push(e.reason);
      // Stops the browser from reporting a rejection that the test expects.
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const { analytics } = mountScreen({ render: async () => Promise.reject(failure) });
      const button = await findButton('Share');
      button.click();
      await vi.waitFor(() => expect(rejections).toEqual([failure]));
      expect(button.disabled).toBe(false);
      expect(analytics.events).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  test('a long quote ends in an ellipsis on the card while the caption carries all of it; an empty link leaves the quote alone', async () => {
    const { share } = mountScreen({ createShareCard: async () => card(LONG, '') });
    const quote = await find('[data-testid=share-quote]');
    // The content is taller than its visible box, so part of the quote is really cut off.
    expect(quote.scrollHeight).toBeGreaterThan(quote.clientHeight);
    expect(getComputedStyle(quote).webkitLineClamp).toBe('5');
    (await findButton('Share')).click();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1), { timeout: 30_000 });
    expect(share.shared[0]).toMatchObject({ caption: LONG });
  });

  test('without a sky yet the date is empty and there is no pillar', async () => {
    mountScreen({ sky: undefined });
    await find('[data-testid=share-card]');
    expect(textOf(document.querySelector('[data-testid=share-date]'))).toBe('');
    expect(document.querySelector('[data-testid=share-pillar]')).toBeNull();
  });

  test('a failed card request shows the failure text', async () => {
    mountScreen({ createShareCard: async () => Promise.reject(new Error('down')) });
    await expect.element(page.getByText('Something went wrong.')).toBeVisible();
  });

  test('the card looks the same at a system font scale of 200 %', async () => {
    // Measures the laid-out boxes and the computed font size, so a change in either one shows up.
    const sizes = async () => {
      const quote = await find('[data-testid=share-quote]');
      const cardBox = document.querySelector('[data-testid=share-card]')!.getBoundingClientRect();
      return [
        cardBox.width,
        cardBox.height,
        quote.getBoundingClientRect().height,
        getComputedStyle(quote).fontSize,
      ];
    };
    mountScreen({ createShareCard: async () => card(LONG) });
    const normal = await sizes();
    // The scale changes while the card is on screen, so the same card is measured before and
    // after.
    applyPlatformTextScale(2);
    expect(await sizes()).toEqual(normal);
  });
});
