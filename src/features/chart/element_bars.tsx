import { cssColor, hanjaStyle, numStyle, Palette } from '../../core/theme/palette.ts';
import { Text } from '../../core/widgets/text.tsx';
import { FiveElement } from '../../data/five_element.ts';
import { roundHalfAwayFromZero } from '../../data/read.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import styles from './element_bars.module.css';

export type ElementWeights = ReadonlyMap<FiveElement, number>;

/** The largest weight of the map; 0 for an empty map (and never below 0). */
function maxWeight(weights: ElementWeights): number {
  let max = 0;
  for (const w of weights.values()) max = Math.max(max, w);
  return max;
}

/**
 * The share of its track that an element's bar fills: none when the largest weight is 0, else the
 * weight over the largest, scaled so the largest fills 92 %, never below a 2 % sliver.
 */
export function elementBarFraction(weights: ElementWeights, element: FiveElement): number {
  const max = maxWeight(weights);
  if (max === 0) return 0;
  return Math.min(1, Math.max(0.02, ((weights.get(element) ?? 0) / max) * 0.92));
}

/** The weight as a whole percentage, halves away from zero; a missing weight counts 0. */
export function elementPercent(weights: ElementWeights, element: FiveElement): number {
  return roundHalfAwayFromZero((weights.get(element) ?? 0) * 100);
}

const GREY = 0xff9aa1ad;

/** Five labelled bars with percentages, wood to water; the highlighted elements' percentages stand out. */
export function ElementBars({
  weights,
  highlighted,
}: {
  weights: ElementWeights;
  highlighted: readonly FiveElement[];
}) {
  const l10n = useL10n();
  return (
    <div className={styles.bars}>
      {FiveElement.values.map((e) => {
        const color = Palette.element(e);
        const percent = elementPercent(weights, e);
        const strong = highlighted.includes(e);
        const fraction = elementBarFraction(weights, e);
        const name = l10n.elementName(e);
        return (
          <div key={e} className={styles.row} role="img" aria-label={`${name} ${percent}%`} data-element={e}>
            <span className={styles.label} aria-hidden="true" style={{ color: cssColor(color) }}>
              <Text style={hanjaStyle(16, { color })}>{FiveElement.hanja(e)}</Text>
              <Text className={styles.name}>{name}</Text>
            </span>
            <span
              className={styles.track}
              aria-hidden="true"
              style={{ backgroundColor: cssColor(Palette.border) }}
            >
              {fraction > 0 && (
                <span
                  className={styles.fill}
                  data-fill=""
                  style={{ display: 'block', width: `${fraction * 100}%`, backgroundColor: cssColor(color) }}
                />
              )}
            </span>
            <Text
              className={styles.percent}
              aria-hidden="true"
              style={numStyle(14, { color: strong ? color : GREY, weight: strong ? 700 : 500 })}
            >
              {`${percent}%`}
            </Text>
          </div>
        );
      })}
    </div>
  );
}
