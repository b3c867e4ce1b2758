/** Touches driven through the browser's own input (Chromium's DevTools protocol), for scroll tests. */
import { cdp } from 'vitest/browser';

/**
 * A finger's quick upward swipe over the element, `moves` steps of `step` pixels of the top page one
 * frame apart, then lifted while moving, so that the wheel flings on after it.
 */
export async function touchFling(el: HTMLElement, moves: number, step: number) {
  const lift = await touchDrag(el, moves, step);
  await lift();
}

/**
 * A finger put on the element and moved up `moves` steps of `step` pixels one frame apart, still down;
 * resolves with the function that lifts it.
 */
export async function touchDrag(el: HTMLElement, moves: number, step: number): Promise<() => Promise<void>> {
  // The test page runs in a (possibly scaled) frame; touches take the top page's coordinates.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  const zoom = frame.width / innerWidth;
  const box = el.getBoundingClientRect();
  const x = frame.left + (box.left + box.width / 2) * zoom;
  let y = frame.top + (box.top + box.height * 0.8) * zoom;
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < moves; i++) {
    y -= step;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await frames(1);
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

export async function frames(n = 3) {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}
