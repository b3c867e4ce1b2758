import { cssColor, numStyle, Palette, withAlpha, type Argb } from '../theme/palette.ts';
import { TextScaler } from '../theme/text_scale.ts';
import { scoreBarHeight, scoreBarOpacity } from '../score_bars.ts';
import { Text } from './text.tsx';
import styles from './score_bars.module.css';

export interface Bar {
  readonly label: string;
  readonly value: number | undefined;
  readonly color: Argb;
}

const UNSCALED = TextScaler.noScaling;

/** Bars side by side, bottom-aligned, the value above and the label below each; `height` high in all. */
export function ScoreBars({ bars, height }: { bars: readonly Bar[]; height: number }) {
  return (
    <div className={styles.bars} style={{ height }} data-testid="score-bars">
      {bars.map((bar, i) => (
        <div key={i} className={styles.bar} role="img" aria-label={`${bar.label} ${bar.value ?? '–'}`}>
          <Text textScaler={UNSCALED} style={{ ...numStyle(11, { color: Palette.soft }), lineHeight: 1.2 }}>
            {bar.value === undefined ? '' : String(bar.value)}
          </Text>
          <div style={{ height: 3 }} />
          <div
            className={styles.barFill}
            data-bar-fill=""
            style={{
              height: scoreBarHeight(height, bar.value),
              backgroundColor: cssColor(
                bar.value === undefined ? Palette.border : withAlpha(bar.color, scoreBarOpacity(bar.value)),
              ),
            }}
          />
          <div style={{ height: 5 }} />
          <Text
            textScaler={UNSCALED}
            className={styles.oneLine}
            style={{ color: cssColor(Palette.secondary), fontSize: 11, lineHeight: 1.2 }}
          >
            {bar.label}
          </Text>
        </div>
      ))}
    </div>
  );
}
