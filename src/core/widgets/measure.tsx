// Layout that depends on measured sizes: a box that shrinks its content to fit, and the width of a box.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * The content at its natural size, shrunk as a whole (never grown) when the box is narrower, or when it
 * is taller than `maxHeight`; centred unless aligned to the start.
 */
export function ScaleDown({
  children,
  className,
  maxHeight,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  maxHeight?: number;
  align?: 'center' | 'start';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0, left: 0 });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const need = i.offsetWidth;
      const have = o.clientWidth;
      const tall = i.offsetHeight;
      const across = need > have && need > 0 ? have / need : 1;
      const down = maxHeight !== undefined && tall > maxHeight ? maxHeight / tall : 1;
      const scale = Math.min(across, down);
      setFit({ scale, height: tall * scale, left: (have - need * scale) / 2 });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [maxHeight]);
  return (
    <div
      ref={outer}
      className={className}
      style={{ width: '100%', overflow: 'hidden', height: fit.height || undefined }}
    >
      <div
        ref={inner}
        style={{
          width: 'max-content',
          // Shrunk content is placed from the left, centred by the measured space it leaves: auto
          // margins would give way to content wider than the box and push it off centre.
          margin:
            fit.scale === 1
              ? align === 'center'
                ? '0 auto'
                : 0
              : `0 0 0 ${align === 'center' ? fit.left : 0}px`,
          transform: fit.scale === 1 ? undefined : `scale(${fit.scale})`,
          transformOrigin: 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The content-box width of the element, kept up to date (0 before the first layout). */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth - padding(el));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function padding(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return (parseFloat(s.paddingLeft) || 0) + (parseFloat(s.paddingRight) || 0);
}
