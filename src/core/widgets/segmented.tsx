import ink from '../theme/ink_theme.module.css';
import { Text } from './text.tsx';
import styles from './segmented.module.css';

/** A single-choice row of segments, exactly one selected. */
export function Segmented<K extends string>({
  options,
  selected,
  onSelect,
}: {
  options: readonly (readonly [K, string])[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <div className={ink.segmented} role="group">
      {options.map(([key, label]) => (
        <button
          key={key}
          type="button"
          className={`${ink.segment} ${styles.segment}`}
          aria-pressed={key === selected}
          onClick={() => onSelect(key)}
        >
          <Text maxLines={1} overflow="ellipsis">
            {label}
          </Text>
        </button>
      ))}
    </div>
  );
}
