import type { ReactNode } from 'react';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import { Palette, sp } from '../theme/palette.ts';
import { iconStyle } from './icons.ts';
import styles from './list_row.module.css';
import { Text } from './text.tsx';

export interface ListRowProps {
  readonly title: string;
  /** The title's colour (a destructive row's, say); the text colour otherwise. */
  readonly color?: string;
  /** A line under the title; a text is set in the secondary colour, a view is shown as it is. */
  readonly subtitle?: ReactNode;
  /** A value at the end (shown only without a subtitle). */
  readonly value?: string;
  /** A control at the end (a switch, a select); the whole row is its label. */
  readonly control?: ReactNode;
  /** Makes the row a button with a chevron at the end (unless it has a control). */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** One row of a list: a label around a control, a button that opens something, or plain text. */
export function ListRow({ title, color, subtitle, value, control, onTap, testId }: ListRowProps) {
  const body = (
    <>
      <span className={styles.title}>
        <Text style={{ fontSize: sp(15), ...(color ? { color } : {}) }}>{title}</Text>
        {typeof subtitle === 'string' ? (
          subtitle ? (
            <Text className={styles.subtitle} style={{ fontSize: sp(13) }}>
              {subtitle}
            </Text>
          ) : null
        ) : (
          subtitle
        )}
      </span>
      {value !== undefined && !subtitle ? (
        <Text className={styles.value} style={{ fontSize: sp(14) }}>
          {value}
        </Text>
      ) : null}
      {control}
      {onTap && !control ? (
        <IcRoundChevronRight style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
      ) : null}
    </>
  );
  if (control) {
    return (
      <label className={styles.row} data-testid={testId}>
        {body}
      </label>
    );
  }
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {body}
    </div>
  );
}
