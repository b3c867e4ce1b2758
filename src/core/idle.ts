/**
 * Runs `task` when the page is next idle, and after `timeoutMs` at the latest: for work that must not
 * compete with the first screen, such as fetching the code of views that are shown only later.
 * Returns a function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}

/** How long after the last scroll or touch the page counts as still. */
export const STILL_MS = 300;

let lastMoved = Number.NEGATIVE_INFINITY;
let watching = false;

function watchMoves(): void {
  if (watching || typeof addEventListener !== 'function') return;
  watching = true;
  const moved = () => {
    lastMoved = performance.now();
  };
  // Scroll events do not bubble; a capturing listener on the window still sees every one.
  for (const type of ['scroll', 'touchstart', 'touchmove', 'wheel'])
    addEventListener(type, moved, { capture: true, passive: true });
}

/**
 * Like `whenIdle`, but never while the user scrolls or touches the page: a task that comes due meanwhile
 * waits until the page has been still for `STILL_MS` and is idle again. For idle work that takes frames
 * (rendering a hidden view), which a fling would otherwise lose.
 */
export function whenIdleAndStill(task: () => void, timeoutMs = 2000): () => void {
  watchMoves();
  let cancel: () => void = () => {};
  const attempt = () => {
    cancel = whenIdle(() => {
      const since = performance.now() - lastMoved;
      if (since >= STILL_MS) return task();
      const timer = setTimeout(attempt, STILL_MS - since);
      cancel = () => clearTimeout(timer);
    }, timeoutMs);
  };
  attempt();
  return () => cancel();
}

/**
 * Runs `task` once the next frame is painted (a task queued from that frame's callback runs after its
 * rendering), or after `fallbackMs` where the page gets no frames (not shown). Returns a function that
 * cancels it.
 */
export function afterNextPaint(task: () => void, fallbackMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  const fallback = setTimeout(run, fallbackMs);
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  return () => {
    done = true;
    cancel();
  };
}
