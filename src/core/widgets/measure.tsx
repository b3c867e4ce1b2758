// Layout that depends on measured sizes: a box that shrinks its content to fit, and the width of a box.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * The content at its natural size, shrunk as a whole (never grown) when the box is narrower; centred
 * unless aligned to the start.
 */
export function ScaleDown({
  children,
  className,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  align?: 'center' | 'start';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const need = i.offsetWidth;
      const have = o.clientWidth;
      const scale = need > have && need > 0 ? have / need : 1;
      setFit({ scale, height: i.offsetHeight * scale });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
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
          margin: align === 'center' ? '0 auto' : 0,
          transform: fit.scale === 1 ? undefined : `scale(${fit.scale})`,
          transformOrigin: align === 'center' ? 'top center' : 'top left',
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
