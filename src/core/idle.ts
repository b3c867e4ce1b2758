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
