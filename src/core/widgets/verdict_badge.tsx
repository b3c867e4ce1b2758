import IcRoundEast from '~icons/ic/round-east';
import IcRoundNorthEast from '~icons/ic/round-north-east';
import IcRoundSouthWest from '~icons/ic/round-south-west';
import { cssColor, withAlpha } from '../theme/palette.ts';
import { verdictArrow, verdictColor } from '../verdict.ts';
import { iconStyle } from './icons.ts';
import { Text } from './text.tsx';
import styles from './verdict_badge.module.css';

/** The arrow of a verdict in its colour. */
export function VerdictIcon({ verdict, size }: { verdict: string; size: number }) {
  const style = iconStyle(size, verdictColor(verdict));
  const arrow = verdictArrow(verdict);
  if (arrow === 'up') return <IcRoundNorthEast style={style} aria-hidden="true" data-arrow={arrow} />;
  if (arrow === 'down') return <IcRoundSouthWest style={style} aria-hidden="true" data-arrow={arrow} />;
  return <IcRoundEast style={style} aria-hidden="true" data-arrow={arrow} />;
}

/** The pill of a verdict: its arrow and `label` in the verdict colour, on that colour at alpha 0.14. */
export function VerdictBadge({ verdict, label }: { verdict: string; label: string }) {
  const color = verdictColor(verdict);
  return (
    <span
      className={styles.badge}
      data-testid="verdict-badge"
      style={{ color: cssColor(color), backgroundColor: cssColor(withAlpha(color, 0.14)) }}
    >
      <VerdictIcon verdict={verdict} size={14} />
      <Text>{label}</Text>
    </span>
  );
}
