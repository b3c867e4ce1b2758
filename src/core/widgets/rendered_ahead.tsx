import type { ReactNode } from 'react';
import styles from './rendered_ahead.module.css';

/**
 * A view rendered and laid out before it is shown, over its place (it fills the nearest positioned
 * ancestor), invisible: a hidden element takes no taps or focus and is out of the accessibility tree.
 * Its animations start when it is shown. Showing it changes one attribute, so the tap
 * that shows it pays for a restyle and a paint, not for building and laying out the view, and the
 * fonts it needs are fetched while it waits.
 */
export function RenderedAhead({
  shown,
  className,
  children,
}: {
  shown: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className === undefined ? styles.ahead : `${styles.ahead} ${className}`}
      data-hidden={shown ? undefined : ''}
    >
      {children}
    </div>
  );
}
