/*
 * Exercises the navigator, sheets, dialogs, snack bars, pull to refresh and scaling in a real
 * browser, because the results depend on layout, hit testing, frames and the session history. Most
 * tests mount a navigator first, then open pages or overlays through calls that return promises,
 * and check both what the promise resolves with and what the document shows. Overlays and snack
 * bars are opened by module-level functions and so outlive a single render, which is why they are
 * closed after each test. Rendering and transitions finish later than the calls that start them,
 * so most DOM checks are polled.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import IcRoundSettings from '~icons/ic/round-settings';
import { cleanup, render } from '../../test/render.tsx';
import { applyTheme } from '../theme/element_theme.ts';
import { buildInkTheme } from '../theme/ink_theme.ts';
import ink from '../theme/ink_theme.module.css';
import { DialogBody, DialogTitle, showDialog } from './dialog.tsx';
import { Navigator, NavigatorController, useBackHandler } from './navigator.tsx';
import { closeAllOverlays } from './overlays.ts';
import { PullToRefresh } from './pull_to_refresh.tsx';
import { showSheet } from './sheet.tsx';
import { clearSnacks, closeSnack, showSnack, SnackDuration } from './snack.tsx';
import { Text } from './text.tsx';
import { ScaleDown } from './measure.tsx';

// Runs after a failed test too, so neither an open overlay nor a faked clock carries over into the
// next one.
afterEach(() => {
  closeAllOverlays();
  clearSnacks();
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a navigator whose first page reads "home". `shown` looks the top page up again on each
 * call, so it can be polled while pages change, and gives undefined while no page is marked as
 * top.
 */
function mountNavigator() {
  const nav = new NavigatorController(<p>home</p>);
  const { container } = render(<Navigator controller={nav} />);
  const shown = () => container.querySelector('[data-page-state=top]')?.textContent;
  return { nav, container, shown };
}

/** The element the selector finds, once it is there. */
function find(selector: string): Promise<HTMLElement> {
  // Throwing is what makes `waitFor` try again; returning null would end the wait at once with no
  // element.
  return vi.waitFor(() => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${selector} yet`);
    return element;
  });
}

/**
 * Lets three animation frames go by. Used before checking that something did not happen, where
 * there is no change to wait for.
 */
async function nextFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * The texts of all elements with this test id, in document order. An empty array means none is in
 * the document, so the same helper checks both presence and absence.
 */
const text = (testId: string) =>
  [...document.querySelectorAll(`[data-testid=${testId}]`)].map((e) => e.textContent);

describe('navigator', () => {
  test('push resolves with the result of pop; replace and popToFirst resolve without one', async () => {
    const { nav, shown } = mountNavigator();
    // This promise stays pending while other pages come and go above it; it settles only when
    // `popToFirst` removes its page further down.
    const first = nav.push<string>(<p>first</p>);
    await expect.poll(shown).toBe('first');
    const second = nav.push<string>(<p>second</p>);
    // Replacing ends the second page without a result and puts the third in its place, still above
    // the first. That is why popping the third shows "first" again.
    const third = nav.replace<string>(<p>third</p>);
    await expect(second).resolves.toBeUndefined();
    await expect.poll(shown).toBe('third');
    expect(nav.pop('done')).toBe(true);
    await expect(third).resolves.toBe('done');
    await expect.poll(shown).toBe('first');

    const fourth = nav.push(<p>fourth</p>);
    nav.popToFirst();
    await expect(Promise.all([first, fourth])).resolves.toEqual([undefined, undefined]);
    await expect.poll(shown).toBe('home');
    // Only the home page is left, and it cannot be popped, so the call reports false.
    expect(nav.pop()).toBe(false);
    // Popped pages leave once their transition has run.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-page-state]')).toHaveLength(1));
  });

  test('browser back closes the top sheet first, then the top page', async () => {
    const { nav, shown } = mountNavigator();
    const pageResult = nav.push<string>(<p>details</p>);
    const sheetResult = showSheet<string>(() => <p>sheet</p>);
    // The sheet has to be on screen before going back, since the first step back is expected to
    // reach it and not the page below.
    await vi.waitFor(() => expect(text('sheet')).toEqual(['sheet']));

    history.back();
    await expect(sheetResult).resolves.toBeUndefined();
    // The page under the sheet survives the first step back; its promise is settled by the second
    // one.
    await expect.poll(shown).toBe('details');

    history.back();
    await expect(pageResult).resolves.toBeUndefined();
    await expect.poll(shown).toBe('home');
  });

  test('a page back handler acts before its page is popped', async () => {
    const steps: string[] = [];
    function Flow() {
      useBackHandler(() => {
        steps.push('step back');
        // True means the handler dealt with the step itself. On the first call `steps` has one
        // entry, 1 < 2, and the page stays; on the second it has two, the handler returns false
        // and the page is popped.
        return steps.length < 2;
      });
      return <p>flow</p>;
    }
    const { nav, shown } = mountNavigator();
    const result = nav.push(<Flow />);
    await vi.waitFor(() => expect(nav.hasBackAction()).toBe(true));
    expect(nav.back()).toBe(true);
    await expect.poll(shown).toBe('flow');
    // Still true although the handler declined: popping the page also counts as having gone back.
    expect(nav.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(steps).toEqual(['step back', 'step back']);
  });

  test('a back handler a tap turns on reaches the browser history once its frame is painted', async () => {
    const backs: string[] = [];
    function Toggle() {
      const [on, setOn] = useState(false);
      useBackHandler(
        () => {
          backs.push('handled');
          setOn(false);
          return true;
        },
        on,
        { historyAfterPaint: true },
      );
      return (
        <button type="button" onClick={() => setOn(true)}>
          on
        </button>
      );
    }
    const nav = new NavigatorController(<Toggle />);
    render(<Navigator controller={nav} />);
    // Whether the current history entry carries the navigator's mark for a pending back action.
    // `history.state` may be null, hence the optional access.
    const guarded = () => (history.state as Record<string, unknown> | null)?.kestruneBack === true;
    await nextFrames();
    expect(guarded()).toBe(false);
    const button = await find('button');
    // In the tap's frame, before it is painted: the app's own back sees the handler; the history entry
    // comes after that frame.
    const inFrame = new Promise((resolve) =>
      requestAnimationFrame(() => resolve({ back: nav.hasBackAction(), guarded: guarded() })),
    );
    // A direct `click()` is dispatched synchronously, so the tap is handled before the frame
    // callback requested just above runs. An awaited `userEvent.click` could let that frame pass
    // first.
    button.click();
    expect(await inFrame).toEqual({ back: true, guarded: false });
    await nextFrames();
    expect(guarded()).toBe(true);
    // The handler switches itself off when it runs, so afterwards neither the navigator's own back
    // action nor the mark in the history may remain.
    history.back();
    await vi.waitFor(() => expect(backs).toEqual(['handled']));
    await vi.waitFor(() => expect(nav.hasBackAction()).toBe(false));
    await nextFrames();
    expect(guarded()).toBe(false);
  });

  test('icons are SVG components', () => {
    const { container } = render(<IcRoundSettings data-testid="icon" />);
    expect(container.querySelector('svg[data-testid=icon] path')).not.toBeNull();
  });
});

describe('sheets and dialogs', () => {
  test('a sheet resolves with the value it closes with, and with undefined when dismissed', async () => {
    mountNavigator();
    const picked = showSheet<string>((close) => (
      <button type="button" onClick={() => close('water')}>
        pick
      </button>
    ));
    await userEvent.click(await find('[data-testid=sheet] button'));
    // The value handed to `close` is what the promise resolves with; the sheet's element leaves
    // the document separately, so that is polled afterwards.
    await expect(picked).resolves.toBe('water');
    await vi.waitFor(() => expect(text('sheet')).toEqual([]));

    const dismissed = showSheet<string>(() => <p>content</p>);
    await vi.waitFor(() => expect(text('sheet')).toEqual(['content']));
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });

  test('a sheet is named by its first heading, also when the heading arrives after it opened', async () => {
    mountNavigator();
    function Late() {
      const [shown, setShown] = useState(false);
      // `void` makes the effect return undefined. Without it the arrow would return the timer's
      // id, which React would take for a cleanup function.
      useEffect(() => void setTimeout(() => setShown(true), 50), []);
      return shown ? <h2>Why swap it?</h2> : <p>loading</p>;
    }
    void showSheet(() => <Late />);
    // Waits for the dialog while it still reads "loading", so that the heading arrives in a sheet
    // that is already open and its name has to be updated.
    await vi.waitFor(() => expect(document.querySelector('[role=dialog]')).not.toBeNull());
    await expect.element(page.getByRole('dialog', { name: 'Why swap it?' })).toBeVisible();
  });

  test('a tap outside dismisses a dialog but not an alert; closeAllOverlays closes everything', async () => {
    mountNavigator();
    const dialog = showDialog<boolean>(() => (
      <>
        <DialogTitle>Delete this goal?</DialogTitle>
        <DialogBody>Its log goes with it.</DialogBody>
      </>
    ));
    const popup = await find('[data-testid=dialog]');
    // The title and message name the dialog for assistive technologies.
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Delete this goal?',
    );
    expect(document.getElementById(popup.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Its log goes with it.',
    );
    // A point near the corner of the page, away from the popup, counts as a tap outside.
    await userEvent.click(document.body, { position: { x: 10, y: 10 } });
    await expect(dialog).resolves.toBeUndefined();

    const alert = showDialog<boolean>(() => <p>alert</p>, { alert: true });
    await vi.waitFor(() => expect(text('dialog')).toEqual(['alert']));
    await userEvent.click(document.body, { position: { x: 10, y: 10 } });
    // An alert that stays gives nothing to wait for, so a few frames pass in which a wrong
    // dismissal would have begun to show.
    await nextFrames();
    expect(text('dialog')).toEqual(['alert']);

    const sheet = showSheet<number>(() => <p>sheet</p>);
    await vi.waitFor(() => expect(text('sheet')).toEqual(['sheet']));
    closeAllOverlays();
    // Closing everything settles the alert as well, although a tap outside could not, and callers
    // get undefined just as for a dismissal.
    await expect(Promise.all([alert, sheet])).resolves.toEqual([undefined, undefined]);
    await vi.waitFor(() => expect([...text('sheet'), ...text('dialog')]).toEqual([]));
  });
});

test('a snack bar shows above an open sheet, and the sheet above the page', async () => {
  applyTheme(buildInkTheme('wood'));
  const { nav } = mountNavigator();
  void nav.push(
    <div style={{ padding: 24 }}>
      <Text style={{ fontSize: 22, fontWeight: 700 }}>Today</Text>
    </div>,
  );
  void showSheet(() => (
    <div style={{ padding: '0 24px 24px', display: 'grid', gap: 12 }}>
      <Text style={{ fontSize: 20, fontWeight: 700 }}>Swap this promise?</Text>
      <Text style={{ color: 'var(--ink-secondary)' }}>Pick one of the other candidates for this slot.</Text>
      <button className={ink.filledButton}>Swap</button>
      <button className={ink.outlinedButton}>Keep</button>
    </div>
  ));
  showSnack('Could not reach the service. Try again in a moment.', {
    action: { label: 'Retry', onPress: () => {} },
  });
  await find('[data-testid=sheet] button');
  await find('[data-testid=snack]');
  // What a tap in the middle of each would reach, once both have slid in.
  const onTop = (selector: string) => {
    // The box is measured on each try because the elements are still moving. `closest` also
    // accepts a hit on a child, such as the label inside the snack bar.
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(hit?.closest(selector));
  };
  // Both must hold in the same try: the snack bar is not covered by the sheet, and the sheet's
  // first button is covered by neither the page nor the snack bar.
  await vi.waitFor(() =>
    expect([onTop('[data-testid=snack]'), onTop('[data-testid=sheet] button')]).toEqual([true, true]),
  );
});

describe('snack bars', () => {
  test('a snack bar goes after its duration; clearSnacks removes all at once', async () => {
    // The host fetches its list's code on first use; have it here before the clock is faked.
    await import('./snack_list.tsx');
    mountNavigator();
    // Only timeouts and the date are faked; animation frames keep running for real, so the bar can
    // still be drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    showSnack('Saved', { duration: SnackDuration.actionError });
    // Gives true or false while the bar exists and undefined once it has left the document.
    const closing = () => document.querySelector('[data-testid=snack]')?.hasAttribute('data-ending-style');
    await vi.advanceTimersByTimeAsync(100);
    expect(text('snack')).toEqual(['Saved']);
    await vi.advanceTimersByTimeAsync(3800);
    // At 3900 ms of faked time the bar must still be there and open: a missing bar would give
    // undefined and fail as well. By 4100 ms it must be closing.
    expect(closing()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // React renders the closing state on its own schedule: the bar is closing, or already gone.
    await vi.waitFor(() => expect(closing() ?? true).toBe(true));
    // Back to the real clock, so that the bar's removal can run its course.
    vi.useRealTimers();
    await vi.waitFor(() => expect(text('snack')).toEqual([]));

    showSnack('one');
    showSnack('two', { duration: 0 });
    await vi.waitFor(() => expect(text('snack')).toHaveLength(2));
    clearSnacks();
    await vi.waitFor(() => expect(text('snack')).toEqual([]));
  });

  test('snack bars shown before a host listens wait for it, unless closed or cleared meanwhile', async () => {
    // No navigator is mounted yet, so these calls happen before anything can show a bar. Of the
    // three, only "first" is neither cleared nor closed before the host appears.
    showSnack('cleared');
    clearSnacks();
    showSnack('first', { duration: 0 });
    closeSnack(showSnack('closed'));
    mountNavigator();
    showSnack('second', { duration: 0 });
    // Sorted because the test is about which bars survive, not the order in which they are
    // stacked.
    await vi.waitFor(() => expect(text('snack').sort()).toEqual(['first', 'second']));
  });

  test('a snack action runs and closes its bar', async () => {
    mountNavigator();
    const onPress = vi.fn();
    showSnack('Deleted', { action: { label: 'Undo', onPress } });
    const button = await find('[data-testid=snack] button');
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(text('snack')).toEqual([]));
  });
});

test('pulling down from the top refreshes once and the indicator settles after', async () => {
  let finish: () => void = () => {};
  // Each refresh stays pending until the test calls `finish`, which holds the indicator in its
  // busy state long enough to be checked.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { container } = render(
    <div style={{ height: 400 }}>
      <PullToRefresh onRefresh={onRefresh}>
        <div style={{ height: 1200 }}>content</div>
      </PullToRefresh>
    </div>,
  );
  // The gesture is sent to the indicator's parent element, not to the indicator or the content.
  const target = container.querySelector('[data-testid=refresh-indicator]')!.parentElement!;
  // Events of one gesture share a pointer id, and only the vertical position varies. They bubble,
  // as real pointer events do.
  const pointer = (type: string, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        isPrimary: true,
        pointerType: 'touch',
        clientY: y,
        bubbles: true,
      }),
    );
  const indicator = () => container.querySelector<HTMLElement>('[data-testid=refresh-indicator]')!;

  // A short pull springs back without refreshing.
  pointer('pointerdown', 100);
  // 40 px down is too little to refresh on release.
  pointer('pointermove', 140);
  pointer('pointerup', 140);
  await vi.waitFor(() => expect(indicator().style.opacity).toBe('0'));
  expect(onRefresh).not.toHaveBeenCalled();

  pointer('pointerdown', 100);
  // Pulls in steps to 220 px below the starting point, far enough that letting go starts a
  // refresh.
  for (const y of [150, 200, 260, 320]) pointer('pointermove', y);
  pointer('pointerup', 320);
  await vi.waitFor(() => expect(indicator().getAttribute('role')).toBe('progressbar'));
  expect(onRefresh).toHaveBeenCalledOnce();
  // Settling the caller's promise is what ends the busy state; until then the indicator keeps the
  // progressbar role.
  finish();
  await vi.waitFor(() => expect(indicator().style.opacity).toBe('0'));
});

describe('ScaleDown', () => {
  // `flex: 'none'` keeps a flex parent from squeezing the box, so a smaller measured size comes
  // from scaling.
  const box = (width: number, height: number) => (
    <div data-testid="content" style={{ width, height, flex: 'none' }} />
  );

  // The frame is 200 px wide and the smaller of the two ratios wins. For 400 × 400 with a height
  // limit of 66, the width allows 0.5 but the height only 0.165, giving 66 × 66 with (200 − 66) /
  // 2 = 67 px to its left. Content that fits is not enlarged.
  test.each([
    ['fits: kept at its size, centred', 100, 40, undefined, { width: 100, height: 40, left: 50 }],
    ['too wide: shrunk to the box, edge to edge', 400, 40, undefined, { width: 200, height: 20, left: 0 }],
    ['too tall: shrunk to the height, centred', 100, 132, 66, { width: 50, height: 66, left: 75 }],
    [
      'too wide and too tall: the tighter of the two, centred',
      400,
      400,
      66,
      { width: 66, height: 66, left: 67 },
    ],
  ])('%s', async (_name, width, height, maxHeight, expected) => {
    const { container } = render(
      <div style={{ width: 200 }} data-testid="frame">
        <ScaleDown maxHeight={maxHeight}>{box(width, height)}</ScaleDown>
      </div>,
    );
    const frame = container.querySelector('[data-testid="frame"]')!.getBoundingClientRect();
    // Polled because the scale may settle only after the first render. The measured rectangle
    // includes transforms, so it shows the size as drawn.
    await vi.waitFor(() => {
      const r = container.querySelector('[data-testid="content"]')!.getBoundingClientRect();
      expect({
        width: Math.round(r.width),
        height: Math.round(r.height),
        left: Math.round(r.left - frame.left),
      }).toEqual(expected);
    });
    // The wrapper must take up the scaled height and not the original one, or the shrunk content
    // would leave empty space in the layout below it.
    const outer = container.querySelector('[data-testid="frame"]')!.firstElementChild!;
    expect(Math.round(outer.getBoundingClientRect().height)).toBe(expected.height);
  });
});
