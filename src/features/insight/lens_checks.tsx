/*
 * Draws checks that compare several lenses on an axis, in two forms: a small box for a single
 * check and a card that lists an array of them. Both derive one colour from the check's level and
 * pass it to the certainty word and to the filled dots, so word and dots match. The dots are
 * hidden from assistive technology, which leaves the certainty text to carry the reading there.
 * Nothing here holds state: the output follows from the props and the localised strings.
 */
import { cardDecoration, cssColor, Palette } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { AxisCheck } from '@/data/depth_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { agreeDots, levelColor } from './insight_rules.ts';
import styles from './insight.module.css';

/** One dot per lens compared; the agreeing ones filled in the colour, the rest hollow. */
export function AgreeDots({ agree, total, color }: { agree: number; total: number; color: string }) {
  // For a hollow dot `data-filled` becomes `undefined`, so React leaves the attribute out; a plain
  // `false` would be written as the text "false" and still match a selector on the attribute's
  // presence. A filled dot also gets a 1px border, in its own colour, so that both kinds take up
  // the same room.
  return (
    <span className={styles.dots} data-testid="agree-dots" aria-hidden="true">
      {agreeDots(agree, total).map((filled, i) => (
        <span
          key={i}
          className={styles.dot}
          data-filled={filled || undefined}
          style={
            filled
              ? { background: color, border: `1px solid ${color}` }
              : { border: `1px solid ${cssColor(Palette.outline)}` }
          }
        />
      ))}
    </span>
  );
}

/** The cross-lens check of one axis: its name and certainty in the level colour, the dots, the text. */
export function CheckBox({ check }: { check: AxisCheck }) {
  const color = levelColor(check.level);
  return (
    <div className={styles.checkBox} data-testid="check-box">
      <div className={styles.checkRow}>
        <Text
          className={styles.checkTitle}
          span={{
            children: [
              { text: `${check.name} · ` },
              { text: check.certainty, style: { color, fontWeight: 700 } },
            ],
          }}
        />
        <AgreeDots agree={check.agree} total={check.total} color={color} />
      </div>
      <Text className={styles.soft}>{check.text}</Text>
    </div>
  );
}

/** Every axis as each lens sees it, side by side. */
export function LensesCard({ checks }: { checks: readonly AxisCheck[] }) {
  const l10n = useL10n();
  // With no checks the card still shows its title and note.
  return (
    <div className={styles.card} style={cardDecoration()} data-testid="lenses-card">
      <Text className={styles.cardTitle}>{l10n.lensesTitle}</Text>
      <Text className={styles.grey}>{l10n.lensesNote}</Text>
      {checks.map((c, i) => {
        // The index in the keys keeps them unique when two checks, or two values of one check,
        // share a name. A check without values gets no chip row at all, rather than an empty one.
        const color = levelColor(c.level);
        return (
          <div key={`${c.name}-${i}`} className={styles.lensCheck}>
            <div className={styles.lensRow}>
              <Text className={styles.grow} style={{ fontWeight: 700 }}>
                {c.name}
              </Text>
              <Text style={{ color, fontWeight: 600 }}>{c.certainty}</Text>
              <AgreeDots agree={c.agree} total={c.total} color={color} />
            </div>
            {c.values.length > 0 && (
              <div className={styles.chips}>
                {c.values.map((v, j) => (
                  <span key={`${v.name}-${j}`} className={styles.chip}>
                    <Text
                      span={{
                        children: [
                          { text: `${v.name} `, style: { color: cssColor(Palette.secondary) } },
                          {
                            text: v.word,
                            style: {
                              fontWeight: 600,
                              color: cssColor(v.side === 'mid' ? Palette.soft : Palette.text),
                            },
                          },
                        ],
                      }}
                    />
                  </span>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
