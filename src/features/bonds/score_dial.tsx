/*
 * Draws one lens score as a labelled dial. A tween value and the score go through `dialFrame`,
 * which yields the arc's two ends and the number's text together, so ring and number stay in step
 * while counting. The title, band name and band text come straight from the score or the
 * translations and do not animate.
 */
import { cssColor, numStyle, sp } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { LensScore } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { dialFrame } from './bond_geometry.ts';
import { DialPainter } from './bond_painters.tsx';
import { dialLabel, lensColor } from './bond_rules.ts';
import styles from './bonds.module.css';
import { useEntryTween } from './view_hooks.ts';

/**
 * One lens score as a ring filling clockwise from the top, the number in the middle and the band under
 * it. With `animate` it counts up from zero over 1.1 s when first shown.
 */
export function ScoreDial({
  lens,
  score,
  size,
  animate,
}: {
  lens: string;
  score: LensScore;
  /**
   * Side of the square in pixels, shared by the box and the painter so that the ring fills it.
   */
  size: number;
  animate: boolean;
}) {
  const l = useL10n();
  const color = lensColor(lens);
  // The tween hook runs on every render, whatever `animate` says, as React needs a stable order of
  // hooks.
  const frame = dialFrame(score, useEntryTween(animate, 1100));
  // Screen readers get one image whose label is built from the final score; the visible parts are
  // hidden from them, so the counting number is not read out.
  return (
    <div
      className={styles.dialColumn}
      role="img"
      aria-label={dialLabel(l, lens, score)}
      data-testid={`dial-${lens}`}
    >
      <Text aria-hidden="true" style={{ fontWeight: 700, fontSize: sp(14), color: cssColor(color) }}>
        {l.bondLensTitle(lens)}
      </Text>
      <div className={styles.dial} style={{ width: size, height: size }} aria-hidden="true">
        <DialPainter lo={frame.lo} hi={frame.hi} color={color} size={size} />
        <div className={styles.dialNumber}>
          <Text
            textScaler={TextScaler.noScaling}
            style={numStyle(score.range ? 26 : 40, { weight: 700 })}
            data-testid="dial-number"
          >
            {frame.text}
          </Text>
        </div>
      </div>
      <Text aria-hidden="true" style={{ fontWeight: 700, fontSize: sp(15), marginTop: 8 }}>
        {score.bandName}
      </Text>
      <Text aria-hidden="true" className={styles.grey} style={{ fontSize: sp(12), marginTop: 2 }}>
        {score.bandText}
      </Text>
    </div>
  );
}
