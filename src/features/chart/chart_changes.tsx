import ArrowForwardIcon from '~icons/ic/round-arrow-forward';
import { cardDecoration, cssColor, Palette } from '../../core/theme/palette.ts';
import { Text } from '../../core/widgets/text.tsx';
import { showSheet } from '../../core/widgets/sheet.tsx';
import type { ChartData, PillarName } from '../../data/models.ts';
import type { DateTime } from '../../data/read.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import ink from '../../core/theme/ink_theme.module.css';
import styles from './chart_changes.module.css';

/** One chart fact that differs between two charts: its label and its text before and after. */
export interface ChartChange {
  readonly label: string;
  readonly before: string;
  readonly after: string;
}

const MISSING = '–';
const PILLARS: readonly PillarName[] = ['year', 'month', 'day', 'hour'];

/**
 * The headline facts whose text differs between the chart before an edit and after it, in this order:
 * the year, month, day and hour pillars, the strength, the sun, moon and rising signs and the current
 * decade luck at `now`. A missing value reads "–"; the list is empty when nothing differs.
 */
export function chartChanges(
  l10n: AppLocalizations,
  before: ChartData,
  after: ChartData,
  now: DateTime,
): readonly ChartChange[] {
  const sign = (s: string | undefined) => (s === undefined ? MISSING : l10n.signName(s));
  const facts: readonly (readonly [string, (c: ChartData) => string])[] = [
    ...PILLARS.map(
      (name) => [l10n.pillarName(name), (c: ChartData) => c.pillars.get(name)?.hanja ?? MISSING] as const,
    ),
    [l10n.strengthLabel, (c) => l10n.strengthName(c.strength)],
    [`☉ ${l10n.planetName('sun')}`, (c) => sign(c.planet('sun')?.sign)],
    [`☽ ${l10n.planetName('moon')}`, (c) => sign(c.planet('moon')?.sign)],
    [`↑ ${l10n.risingLabel}`, (c) => sign(c.ascendantSign)],
    [l10n.changesLuckLabel, (c) => c.daewoon?.current(now)?.pillar.hanja ?? MISSING],
  ];
  const changes: ChartChange[] = [];
  for (const [label, text] of facts) {
    const [b, a] = [text(before), text(after)];
    if (b !== a) changes.push({ label, before: b, after: a });
  }
  return changes;
}

/** Opens the sheet that lists the changes (or says nothing changed); resolves when it closes. */
export async function showChangesSheet(
  l10n: AppLocalizations,
  changes: readonly ChartChange[],
): Promise<void> {
  await showSheet<void>((close) => <ChangesSheet l10n={l10n} changes={changes} onDone={() => close()} />);
}

function ChangesSheet({
  l10n,
  changes,
  onDone,
}: {
  l10n: AppLocalizations;
  changes: readonly ChartChange[];
  onDone: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <Text as="h2" className={styles.title}>
        {l10n.changesTitle}
      </Text>
      <Text as="p" className={styles.note}>
        {l10n.changesNote}
      </Text>
      {changes.length === 0 ? (
        <Text as="p" className={styles.none}>
          {l10n.changesNone}
        </Text>
      ) : (
        <div style={cardDecoration({ radius: 16 })} className={styles.card} role="list">
          {changes.map((c, i) => (
            <div
              key={c.label}
              role="listitem"
              className={styles.row}
              style={i === 0 ? undefined : { borderTop: `1px solid ${cssColor(Palette.border)}` }}
            >
              <Text className={styles.label}>{c.label}</Text>
              <Text className={styles.before}>{c.before}</Text>
              <ArrowForwardIcon width={16} height={16} className={styles.arrow} aria-hidden="true" />
              <Text className={styles.after}>{c.after}</Text>
            </div>
          ))}
        </div>
      )}
      <button type="button" className={`${ink.filledButton} ${styles.done}`} onClick={onDone}>
        <Text as="span">{l10n.changesDone}</Text>
      </button>
    </div>
  );
}
