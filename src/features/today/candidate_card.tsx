import { useState, type ComponentType, type SVGProps } from 'react';
import IcBaselinePushPin from '~icons/ic/baseline-push-pin';
import IcOutlineFlag from '~icons/ic/outline-flag';
import IcOutlinePushPin from '~icons/ic/outline-push-pin';
import IcRoundAutorenew from '~icons/ic/round-autorenew';
import IcRoundCheck from '~icons/ic/round-check';
import IcRoundClose from '~icons/ic/round-close';
import IcRoundCompress from '~icons/ic/round-compress';
import IcRoundExpandLess from '~icons/ic/round-expand-less';
import IcRoundExpandMore from '~icons/ic/round-expand-more';
import ink from '../../core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, Palette, sp, withAlpha } from '../../core/theme/palette.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { PlanItem } from '../../data/plan_models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useBusy } from '../../core/widgets/busy.ts';
import styles from './plan.module.css';
import { typeColor } from './plan_rules.ts';
import today from './today.module.css';

/** An action of a card's control; a returned promise keeps the control disabled until it settles. */
export type CardAction = () => Promise<unknown> | void;

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** The coloured chip of an item type. */
export function TypeTag({ type }: { type: string }) {
  const l10n = useL10n();
  const color = typeColor(type);
  return (
    <span
      className={styles.tag}
      data-testid="type-tag"
      style={{ color: cssColor(color), backgroundColor: cssColor(withAlpha(color, 0.14)) }}
    >
      <Text>{l10n.itemType(type)}</Text>
    </span>
  );
}

/** The line of facts of an item: time of day · minutes · difficulty · points. */
export function ItemMeta({ item }: { item: PlanItem }) {
  const l10n = useL10n();
  const parts = [
    l10n.goalSlot(item.slot),
    l10n.minutesShort(String(item.minutes)),
    l10n.difficulty(String(item.difficulty)),
    l10n.itemPoints(item.value),
  ];
  return (
    <Text className={today.secondary} style={{ fontSize: sp(13) }} data-testid="item-meta">
      {parts.join(' · ')}
    </Text>
  );
}

/** A small action chip; it looks disabled without an action, and stays disabled while its action runs. */
function Mini({
  icon: IconView,
  label,
  action,
}: {
  icon: Icon;
  label: string;
  action: CardAction | undefined;
}) {
  const { busy, run } = useBusy();
  return (
    <button
      type="button"
      className={styles.mini}
      disabled={action === undefined || busy}
      onClick={action === undefined ? undefined : () => void run(action)}
    >
      <IconView style={iconStyle(16)} aria-hidden="true" />
      <Text>{label}</Text>
    </button>
  );
}

export interface CandidateCardProps {
  item: PlanItem;
  picked: boolean;
  onToggle: () => void;
  onSwap: CardAction;
  onShrink: CardAction;
  onPin: CardAction;
  /** None hides the Report chip. */
  onReport?: CardAction | undefined;
}

/** One candidate of the plan being chosen: tick box, tags, sentence, facts and a folding panel. */
export function CandidateCard({
  item,
  picked,
  onToggle,
  onSwap,
  onShrink,
  onPin,
  onReport,
}: CandidateCardProps) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const custom = item.source === 'custom';
  const reasons = (
    [
      ['goal', l10n.itemWhyGoal],
      ['me', l10n.itemWhyMe],
      ['luck', l10n.itemWhyLuck],
    ] as const
  ).filter(([key]) => (item.why.get(key) ?? '') !== '');
  const Expand = expanded ? IcRoundExpandLess : IcRoundExpandMore;
  return (
    <article
      className={styles.candidate}
      data-testid="candidate"
      data-item-id={item.id}
      data-picked={picked}
      style={
        picked
          ? { ...cardDecoration({ color: Palette.raised }), borderColor: 'var(--accent)' }
          : cardDecoration()
      }
    >
      <div className={today.row} style={{ alignItems: 'flex-start' }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={picked}
          className={styles.tapArea}
          onClick={onToggle}
        >
          <span className={styles.tick} data-on={picked} aria-hidden="true">
            <IcRoundCheck style={iconStyle(18)} />
          </span>
          <span className={`${today.column} ${today.grow}`}>
            <span className={styles.tags}>
              <TypeTag type={item.type} />
              {custom ? (
                <span className={styles.mineTag}>
                  <Text>{l10n.itemMine}</Text>
                </span>
              ) : null}
              {item.source === 'ai' ? (
                <Text
                  style={{ ...numStyle(12, { weight: 700 }), color: 'var(--accent)' }}
                  data-testid="ai-tag"
                >
                  {l10n.itemAi}
                </Text>
              ) : null}
              {item.fixed ? (
                <IcBaselinePushPin
                  style={iconStyle(16, Palette.secondary)}
                  aria-hidden="true"
                  data-testid="pin-mark"
                />
              ) : null}
            </span>
            <Text style={{ fontSize: sp(15), lineHeight: 1.45, fontWeight: 600 }} data-testid="sentence">
              {item.sentence}
            </Text>
            <ItemMeta item={item} />
          </span>
        </button>
        <button
          type="button"
          className={ink.iconButton}
          title={l10n.itemWhy}
          aria-label={l10n.itemWhy}
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <Expand style={iconStyle(24, Palette.secondary)} aria-hidden="true" />
        </button>
      </div>
      {expanded ? (
        <div
          className={today.column}
          style={{ gap: 6, padding: '8px 8px 4px 36px' }}
          data-testid="candidate-panel"
        >
          {reasons.map(([key, label]) => (
            <Text
              key={key}
              style={{ fontSize: sp(13), lineHeight: 1.5 }}
              data-testid="why"
              span={{
                children: [
                  { text: `${label}  `, style: { fontWeight: 700, color: cssColor(Palette.secondary) } },
                  { text: item.why.get(key)! },
                ],
              }}
            />
          ))}
          <div className={today.wrap} style={{ marginTop: 4 }}>
            <Mini
              icon={custom ? IcRoundClose : IcRoundAutorenew}
              label={custom ? l10n.itemRemove : l10n.itemSwap}
              action={onSwap}
            />
            <Mini
              icon={IcRoundCompress}
              label={item.shrunk ? l10n.itemShrunk : l10n.itemShrink}
              action={item.shrunk ? undefined : onShrink}
            />
            <Mini
              icon={item.fixed ? IcBaselinePushPin : IcOutlinePushPin}
              label={item.fixed ? l10n.itemPinned : l10n.itemEveryDay}
              action={onPin}
            />
            {onReport === undefined ? null : (
              <Mini icon={IcOutlineFlag} label={l10n.itemReport} action={onReport} />
            )}
          </div>
        </div>
      ) : null}
    </article>
  );
}
