/*
 * Shows the strategy for one goal. The panel combines two sources, the chosen depth and the
 * fetched strategy, and until a strategy is there it shows a spinner or the error text. The depth
 * then travels down to the cards, where `cardLines` turns it into the parts to display, while the
 * panel itself uses it to decide on the legend. Cards and legend draw their dots with the same
 * component, so a state looks the same in both.
 */
import { userMessage } from '@/core/errors.ts';
import { cardDecoration, cssColor, Palette } from '@/core/theme/palette.ts';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { StrategyCard } from '@/data/goal_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStoreValue } from '@/state/hooks.tsx';
import { depthProvider, strategyProvider } from '@/state/providers.ts';
import { DepthSwitch } from './depth_switch.tsx';
import { cardLines, kindColor, sourceDot } from './insight_rules.ts';
import { NoteLine } from './note_line.tsx';
import insight from './insight.module.css';
import styles from './strategy.module.css';

/**
 * How the user's charts and test bear on one goal: the strategy cards at the chosen depth, the source
 * legend, what to do when stuck, and the closing note. A failed first fetch shows its message instead.
 */
export function StrategyPanel({ goalId }: { goalId: string }) {
  const l10n = useL10n();
  const depth = useStoreValue(depthProvider);
  const strategy = useAsync(strategyProvider(goalId));
  // `hasValue` is tested before the error kind, so a strategy that is at hand stays on screen
  // whatever the kind says; the message appears only when there is nothing to show.
  if (!strategy.hasValue) {
    if (strategy.kind === 'error') {
      return (
        <Text className={insight.grey} data-testid="strategy-error">
          {userMessage(l10n, strategy.error)}
        </Text>
      );
    }
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }
  // The early returns above guarantee a value here, which is what the `!` relies on.
  const s = strategy.value!;
  // The legend is left out at "soft", and the box for being stuck when there are no obstacles. The
  // indexes in the keys keep cards or obstacles with the same key or code apart.
  return (
    <div className={styles.panel} data-testid="strategy-panel">
      <Text style={{ fontWeight: 700 }}>{l10n.strategyTitle}</Text>
      <DepthSwitch />
      {s.cards.map((c, i) => (
        <StrategyCardView key={`${c.key}-${i}`} card={c} depth={depth} />
      ))}
      {depth !== 'soft' && <Legend />}
      {s.obstacles.length > 0 && (
        <div className={insight.card} style={cardDecoration()} data-testid="strategy-stuck">
          <Text className={insight.grey} style={{ fontWeight: 700 }}>
            {l10n.strategyStuck}
          </Text>
          {s.obstacles.map((o, i) => (
            <NoteLine
              key={`${o.code}-${i}`}
              label={l10n.goalObstacle(o.code)}
              text={o.text}
              color={cssColor(Palette.text)}
            />
          ))}
        </div>
      )}
      <Text className={insight.faint}>{s.note}</Text>
    </div>
  );
}

/** One strategy card at a depth. */
export function StrategyCardView({ card, depth }: { card: StrategyCard; depth: string }) {
  const l10n = useL10n();
  // Settles what depends on the depth: the dots, the soft line and the notes. Title, method and
  // basis are shown at every depth. The row of dots is exposed as a single image named by
  // `sourcesCertainty`, since the dots have no text of their own.
  const lines = cardLines(l10n, card, depth);
  return (
    <div className={styles.card} data-testid="strategy-card" data-key={card.key}>
      <div className={styles.header}>
        <Text className={styles.title} style={{ color: kindColor(card.key) }}>
          {card.title}
        </Text>
        {lines.dots && (
          <span
            className={styles.dots}
            role="img"
            aria-label={card.sourcesCertainty}
            data-testid="source-dots"
          >
            {card.sources.map((src, i) => (
              <SourceDot key={i} state={src.state} />
            ))}
          </span>
        )}
      </div>
      <Text style={{ fontWeight: 700 }}>{card.method}</Text>
      <Text className={insight.faint} style={{ color: cssColor(Palette.secondary) }}>
        {card.basis.join(' · ')}
      </Text>
      {lines.soft !== undefined && <Text className={insight.soft}>{lines.soft}</Text>}
      {lines.notes.map((n, i) => (
        <NoteLine key={`${n.label}-${i}`} label={n.label} text={n.text} color={n.color} />
      ))}
    </div>
  );
}

function SourceDot({ state }: { state: string }) {
  // A hollow dot keeps the border in its state's colour and only loses the fill, so the colour
  // still tells the states apart.
  const { color, filled } = sourceDot(state);
  return (
    <span
      className={styles.sourceDot}
      data-state={state}
      style={{ border: `1px solid ${color}`, background: filled ? color : 'transparent' }}
    />
  );
}

function Legend() {
  const l10n = useL10n();
  // The states are listed by hand, in the order shown; a further state would need its entry here
  // to be explained. `as const` keeps them literal types instead of plain strings.
  return (
    <div className={styles.legend} data-testid="strategy-legend">
      <Text>{l10n.strategyDots}</Text>
      {(['agree', 'mid', 'differ', 'none'] as const).map((state) => (
        <span key={state} className={styles.legendItem}>
          <SourceDot state={state} />
          <Text>{l10n.sourceState(state)}</Text>
        </span>
      ))}
    </div>
  );
}
