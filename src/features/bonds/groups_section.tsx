/*
 * Lists the user's circles as rows that open a circle's page, shows a hint when there are none,
 * and offers a button for making another. Both the list and the limit come from the `home` value
 * passed in, so the section keeps no state of its own. The button hands that same `home` to
 * `newCircle`, which awaits the editor and then decides whether to go on to the new circle.
 */
import IcOutlineGroups from '~icons/ic/outline-groups';
import IcRoundAdd from '~icons/ic/round-add';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundLock from '~icons/ic/round-lock';
import { cssColor, Palette, sp } from '@/core/theme/palette.ts';
import { Button } from '@/core/widgets/button.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator, type NavigatorController } from '@/core/widgets/navigator.tsx';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { BondHome } from '@/data/bond_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { BondCard } from './bond_views.tsx';
import { canMakeCircle } from './circle_rules.ts';
import styles from './circles.module.css';

/**
 * Makes a circle while the limit allows one more: the editor first, then the new circle's page if the
 * page it started from is still shown. At the limit, says so.
 */
export async function newCircle(
  navigator: NavigatorController,
  home: BondHome,
  l10n: AppLocalizations,
  isCurrent: () => boolean,
): Promise<void> {
  // Using `>=` also covers a count already above the limit. With a limit of 3, two circles pass
  // and three stop here, before the editor is opened.
  if (home.groups.items.length >= home.groups.limit) {
    say(l10n.circlesUsedAll);
    return;
  }
  // The push settles with the value the editor page hands back. The cast is not checked at run
  // time, so the editor must return a number or `undefined`.
  const id = (await navigator.push('groupEdit', { home })) as number | undefined;
  // `isCurrent` is called after the await, so it reflects where the user is now, not where they
  // were at the click. Comparing with `undefined` rather than testing truthiness lets an id of 0
  // through.
  if (id !== undefined && isCurrent()) void navigator.push('group', { id });
}

/** "Our circles" on the Bonds tab: the user's circles and the button that makes one. */
export function GroupsSection({ home }: { home: BondHome }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // This is a function, passed on uncalled so that `newCircle` can ask it later.
  const isTop = useIsTopPage();
  const groups = home.groups;
  // This decides whether the button is enabled and which hint an empty list shows, while `atLimit`
  // below picks the lock icon and `data-locked`.
  const creatable = canMakeCircle(home);
  // Same comparison as in `newCircle`, so the lock and the refusal agree for the same `home`. Keep
  // the two in step.
  const atLimit = groups.items.length >= groups.limit;
  return (
    <BondCard title={l10n.circlesTitle} testId="groups-section">
      {groups.items.length === 0 ? (
        <Text className={styles.hint} style={{ fontSize: sp(13) }} data-testid="groups-hint">
          {creatable ? l10n.circlesHint : l10n.circlesOpenTwo}
        </Text>
      ) : null}
      {groups.items.map((g) => (
        <button
          key={g.id}
          type="button"
          className={styles.row}
          onClick={() => void navigator.push('group', { id: g.id })}
          data-testid="group-row"
        >
          <IcOutlineGroups style={iconStyle(24, Palette.soft)} aria-hidden="true" />
          <span className={styles.grow}>
            <Text style={{ fontSize: sp(16), fontWeight: 700 }}>{g.name}</Text>
            <Text style={{ fontSize: sp(12), color: cssColor(Palette.secondary) }}>
              {l10n.circlesRowSub(l10n.circlesKindName(g.kind), g.people.length + 1)}
            </Text>
          </span>
          <IcRoundChevronRight style={iconStyle(24, Palette.secondary)} aria-hidden="true" />
        </button>
      ))}
      <div style={{ height: 10 }} />
      <Button
        variant="outlined"
        icon={atLimit ? IcRoundLock : IcRoundAdd}
        label={l10n.circlesMake}
        disabled={!creatable}
        data-locked={atLimit}
        data-testid="group-make"
        onClick={() => void newCircle(navigator, home, l10n, isTop)}
      />
    </BondCard>
  );
}
