import type { ReactNode } from 'react';
import { cardDecoration, type Argb } from '../theme/palette.ts';
import { Text } from './text.tsx';
import styles from './titled_card.module.css';

/**
 * A section card with an optional title in small grey bold text above its children, at full width.
 * `spacing` "even" puts 10 px between all of them; "title" only below the title, for children that
 * space themselves.
 */
export function TitledCard({
  title,
  borderColor,
  spacing = 'even',
  className,
  testId,
  children,
}: {
  title?: string;
  borderColor?: Argb;
  spacing?: 'even' | 'title';
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const classes = [styles.card, spacing === 'even' ? styles.even : undefined, className];
  return (
    <section
      className={classes.filter(Boolean).join(' ')}
      style={cardDecoration(borderColor === undefined ? {} : { borderColor })}
      data-testid={testId}
    >
      {title !== undefined && (
        <Text as="h2" className={spacing === 'even' ? styles.title : `${styles.title} ${styles.titleSpaced}`}>
          {title}
        </Text>
      )}
      {children}
    </section>
  );
}
