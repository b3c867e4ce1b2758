/*
 * Draws bond data in three places: a line about today's chemistry, a line about a pacemaker, and
 * the card that lists the pacemakers. The two lines read bondHomeProvider themselves and let
 * todayLine and paceLine pick the person, while the card gets its data from its parent. Each
 * returns null when it has nothing to show, so a parent can place it without checking first. A tap
 * on a line leads to the person through openBond; the card offers an action to add to today's plan
 * instead.
 */
import IcOutlineHub from '~icons/ic/outline-hub';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundDirectionsRun from '~icons/ic/round-directions-run';
import { cardDecoration, cssColor, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { BondHome } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useAsync } from '@/state/hooks.tsx';
import { AddTodayButton } from './add_today.tsx';
import { levelColor, paceLine, todayLine } from './bond_rules.ts';
import { BondCard } from './bond_views.tsx';
import styles from './bonds.module.css';
import { openBond } from './open_bond.ts';

/**
 * The Today tab's line about the person with today's chemistry, one tap from their result; nothing
 * (no space at all) while the bonds data, its today entry or that person is missing.
 */
export function BondTodayLine() {
  // The hooks come before the early return, since React needs them called in the same order on
  // every render, whether or not there is a line to draw.
  const l = useL10n();
  const navigator = useNavigator();
  // The value may be undefined while nothing has loaded; it is passed on as it is, and todayLine
  // answers for that case as well.
  const line = todayLine(useAsync(bondHomeProvider).value);
  if (!line) return null;
  // One colour taken from the level ties the border, the icon and the title together; the border
  // uses it at 0.35 alpha so that it stays fainter than the text.
  const c = levelColor(line.today.level);
  return (
    <button
      type="button"
      className={styles.line}
      style={{
        ...cardDecoration({ radius: 18, borderColor: withAlpha(c, 0.35) }),
        padding: '12px 10px 12px 14px',
      }}
      onClick={() => openBond(navigator, line.person)}
      data-testid="bond-today-line"
    >
      <IcOutlineHub style={iconStyle(20, c)} aria-hidden="true" />
      <span className={styles.grow}>
        <Text style={{ color: cssColor(c), fontSize: sp(12), fontWeight: 700 }}>
          {l.bondTodayTitle(line.today.name)}
        </Text>
        <Text style={{ fontSize: sp(15), lineHeight: 1.45, marginTop: 3 }}>{line.today.text}</Text>
      </span>
      <IcRoundChevronRight style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
    </button>
  );
}

/** The Goal tab's line about the first pacemaker, one tap from their result; nothing without one. */
export function PaceLine() {
  const l = useL10n();
  const navigator = useNavigator();
  // Read from the same provider as the Today line, so invalidating bondHomeProvider, as linking a
  // new person does, refreshes both.
  const line = paceLine(useAsync(bondHomeProvider).value);
  if (!line) return null;
  return (
    <button
      type="button"
      className={styles.line}
      style={{ ...cardDecoration({ radius: 16 }), padding: 14, marginTop: 8 }}
      onClick={() => openBond(navigator, line.person)}
      data-testid="bond-pace-line"
    >
      <IcRoundDirectionsRun style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
      <span className={styles.grow}>
        <Text className={styles.grey} style={{ fontSize: sp(12), fontWeight: 700 }}>
          {l.bondPacemaker(line.pace.name)}
        </Text>
        <Text style={{ fontSize: sp(14), lineHeight: 1.45, marginTop: 3 }}>{line.pace.text}</Text>
      </span>
      <IcRoundChevronRight style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
    </button>
  );
}

/** The Bonds tab's pacemakers: who fills the user's weak element, and an action to try with each. */
export function PacemakerCard({ home }: { home: BondHome }) {
  const l = useL10n();
  const pace = home.pacemakers;
  // An empty list is not the same as no data. Without pacemakers, or with people of whom none is
  // opened, the whole card is left out; with one opened person and no items it still appears, but
  // only with its title and the bondPaceNone text, as the note needs at least one item.
  if (!pace || !home.people.some((p) => p.opened)) return null;
  // Items are keyed by their id, so each AddTodayButton keeps its own busy and added state when
  // the list changes order. Adding one action turns only that button into the confirmation line,
  // and the other actions can still be added.
  return (
    <BondCard title={l.bondMyPacemakers} testId="pacemakers">
      <Text className={styles.grey} style={{ fontSize: sp(13) }}>
        {pace.items.length > 0 ? l.bondPaceIntro(pace.weakName) : l.bondPaceNone}
      </Text>
      {pace.items.map((item) => (
        <div key={`pace${item.id}`} style={{ marginTop: 12 }} data-testid="pacemaker">
          <Text style={{ fontSize: sp(16), fontWeight: 700 }}>{item.name}</Text>
          <Text className={styles.soft} style={{ fontSize: sp(13), marginTop: 2 }}>
            {item.why}
          </Text>
          <Text style={{ fontSize: sp(15), lineHeight: 1.5, marginTop: 4 }}>{item.text}</Text>
          <AddTodayButton action={item.action} />
        </div>
      ))}
      {pace.items.length > 0 && pace.note !== '' && (
        <Text className={styles.faint} style={{ fontSize: sp(12), marginTop: 12 }}>
          {pace.note}
        </Text>
      )}
    </BondCard>
  );
}
