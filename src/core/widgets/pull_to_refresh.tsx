import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far (px) the indicator must be pulled for a refresh, and the farthest it goes. */
export const PULL_TRIGGER = 72;
const PULL_MAX = 112;
const REST = 64;

/**
 * A scroll container whose content is refreshed by pulling down from the top. `onRefresh` runs once
 * per pull; the indicator spins until its promise settles (a failure is the caller's to show).
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}) {
  const [pull, setPullState] = useState(0);
  // The latest pull, for the release that may come before a re-render.
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const start = useRef<{ id: number; y: number } | null>(null);
  const container = useRef<HTMLDivElement>(null);
  // A passive listener of its own that renders only when the container reaches or leaves the top: not
  // a render (nor React's event dispatch) per scroll event of a fling.
  useEffect(() => {
    const el = container.current!;
    let top = el.scrollTop <= 0;
    const onScroll = () => {
      if (top === el.scrollTop <= 0) return;
      top = !top;
      setAtTop(top);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const end = () => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    if (pullRef.current >= PULL_TRIGGER && !refreshing) {
      setRefreshing(true);
      setPull(REST);
      void onRefresh()
        .catch(() => {})
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else if (!refreshing) {
      setPull(0);
    }
  };

  const offset = refreshing ? REST : pull;
  return (
    <div
      ref={container}
      className={[styles.container, atTop ? styles.atTop : '', className].filter(Boolean).join(' ')}
      onPointerDown={(e) => {
        if (!e.isPrimary || refreshing || e.currentTarget.scrollTop > 0) return;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        if (dy <= 0) {
          setPull(0);
          return;
        }
        setDragging(true);
        // Resistance grows with the distance, so the indicator slows towards its end.
        setPull(Math.min(PULL_MAX, dy * 0.55));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setDragging(false);
        if (!refreshing) setPull(0);
      }}
    >
      <div
        className={`${styles.indicator} ${dragging ? '' : styles.settling}`}
        style={{ transform: `translateY(${offset}px)`, opacity: offset > 0 ? 1 : 0 }}
        role={refreshing ? 'progressbar' : undefined}
        aria-hidden={refreshing ? undefined : true}
        data-testid="refresh-indicator"
      >
        <div
          className={`${styles.ring} ${refreshing ? styles.spinning : ''}`}
          style={
            refreshing
              ? undefined
              : { transform: `rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / PULL_TRIGGER) }
          }
        />
      </div>
      {children}
    </div>
  );
}
