import type { ReactNode } from 'react';
import ink from '../theme/ink_theme.module.css';
import styles from './sheet_header.module.css';
import { Text } from './text.tsx';

/** The top of a bottom sheet: its title, an optional line under it, and an optional action at the end. */
export function SheetHeader({
  title,
  subtitle,
  action,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly action?: ReactNode;
}) {
  return (
    <header className={styles.header}>
      <div className={styles.texts}>
        <Text as="h2" className={ink.sheetTitle}>
          {title}
        </Text>
        {subtitle ? <Text className={styles.subtitle}>{subtitle}</Text> : null}
      </div>
      {action}
    </header>
  );
}
