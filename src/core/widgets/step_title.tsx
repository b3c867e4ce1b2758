import { Text } from './text.tsx';
import styles from './step_title.module.css';

/** A step's title (large, bold) over its subtitle, both left-aligned; the subtitle always shows. */
export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.title}>
      <Text as="h1" className={styles.titleText}>
        {title}
      </Text>
      <Text as="p" className={styles.subtitle}>
        {subtitle}
      </Text>
    </div>
  );
}
