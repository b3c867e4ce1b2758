import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { easeOutCubic } from './bond_geometry.ts';

/**
 * A value from 0 to 1 over `ms`, eased out cubically, run once when the view is first shown (not on
 * later renders). Without `run` it is 1 from the first frame.
 */
export function useEntryTween(run: boolean, ms: number): number {
  const [t, setT] = useState(run ? 0 : 1);
  useEffect(() => {
    if (!run) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const linear = Math.min(1, (now - start) / ms);
      setT(easeOutCubic(linear));
      if (linear < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // Runs once: a later change of `run` or `ms` does not restart the entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return t;
}

/** The content box of the element behind the ref, followed as it changes (0 × 0 before layout). */
export function useSize<E extends HTMLElement>(): [RefObject<E | null>, { width: number; height: number }] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The content width of the element behind the ref (0 before layout). */
export function useWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const [ref, size] = useSize<E>();
  return [ref, size.width];
}
