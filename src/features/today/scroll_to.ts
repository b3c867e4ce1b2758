/** Animated scrolling of an element into view, at an alignment within every enclosing scroller. */

/**
 * The scroll offset that shows an element at `alignment` of the visible area: 0 puts its top at the
 * top, 1 its bottom at the bottom, 0.15 its top 15 % of the free height down. Kept within 0 and max.
 */
export function scrollTarget(
  current: number,
  elementTop: number,
  elementHeight: number,
  viewportHeight: number,
  maxScroll: number,
  alignment: number,
): number {
  const wanted = current + elementTop - alignment * (viewportHeight - elementHeight);
  return Math.min(maxScroll, Math.max(0, wanted));
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s, then give y(s).
  const x = (s: number) => bezier(s, 0, 0.58);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** One coordinate of a cubic Bézier from 0 to 1 with control values p1 and p2. */
function bezier(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

function scrollers(element: Element): Element[] {
  const found: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
      found.push(node);
  }
  const page = document.scrollingElement;
  if (page && !found.includes(page) && page.scrollHeight > page.clientHeight) found.push(page);
  return found;
}

/** Scrolls every enclosing scroller so that `element` rests at `alignment`, over `duration` ms. */
export function scrollIntoViewAnimated(element: Element, duration = 350, alignment = 0.15): Promise<void> {
  const moves = scrollers(element).map((box) => {
    const isPage = box === document.scrollingElement;
    const top = element.getBoundingClientRect().top - (isPage ? 0 : box.getBoundingClientRect().top);
    const height = isPage ? window.innerHeight : box.clientHeight;
    const max = box.scrollHeight - height;
    const from = box.scrollTop;
    const to = scrollTarget(from, top, element.getBoundingClientRect().height, height, max, alignment);
    return { box, from, to };
  });
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      for (const { box, from, to } of moves) box.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
