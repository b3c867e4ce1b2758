import ink from '../theme/ink_theme.module.css';
import { Text } from './text.tsx';
import styles from './switch_tile.module.css';

export interface SwitchTileProps {
  readonly title: string;
  /** Shown under the title only when not empty. */
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A switch row on a card; the whole card toggles the value. */
export function SwitchTile({ title, subtitle, value, onChanged }: SwitchTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={styles.switchTile}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.switchTexts}>
        <Text className={styles.switchTitle}>{title}</Text>
        {subtitle !== '' && <Text className={styles.switchSubtitle}>{subtitle}</Text>}
      </span>
      <span className={ink.switch} data-checked={value ? '' : undefined} aria-hidden="true">
        <span className={ink.switchThumb} data-checked={value ? '' : undefined} />
      </span>
    </button>
  );
}
