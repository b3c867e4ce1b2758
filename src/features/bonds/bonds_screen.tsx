/*
 * Draws the Bonds tab from a single async value, bondHomeProvider. BondsScreen chooses between the
 * content, a full-page error and a spinner; _body then shows the filled view when there are people
 * and the empty view otherwise, handing the same loaded home down to the parts. The only state
 * kept here is the chosen relation filter. Taps either push pages through the navigator or change
 * something on the service, and cancelling an invitation or pressing Retry invalidates the
 * provider, so the tab is redrawn from a new load and is not patched in place.
 */
import { useState, type ReactNode } from 'react';
import IcRoundAdd from '~icons/ic/round-add';
import IcRoundClose from '~icons/ic/round-close';
import IcRoundKeyboard from '~icons/ic/round-keyboard';
import IcRoundHourglassEmpty from '~icons/ic/round-hourglass-empty';
import IcRoundLink from '~icons/ic/round-link';
import IcRoundLock from '~icons/ic/round-lock';
import IcRoundShare from '~icons/ic/round-share';
import IcOutlineStyle from '~icons/ic/outline-style';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { DialogActions, DialogBody, DialogTitle, showDialog } from '@/core/widgets/dialog.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { Button } from '@/core/widgets/button.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh.tsx';
import { say } from '@/core/widgets/say.ts';
import { SettingsButton } from '@/core/widgets/settings_button.tsx';
import { StaleFailure } from '@/core/widgets/stale_failure.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondHome, BondLink, BondPerson, LensScore } from '@/data/bond_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { repositoryProvider } from '@/state/providers.ts';
import { PlanetPainter } from './bond_painters.tsx';
import {
  effectiveFilter,
  lensColor,
  personLabel,
  presentRelations,
  shortLensName,
  shownPeople,
} from './bond_rules.ts';
import { BondCard, BondChip, RelationIconView } from './bond_views.tsx';
import styles from './bonds.module.css';
import { addBond, openBond, shareLink } from './open_bond.ts';
import { PacemakerCard } from './bond_lines.tsx';
import { GroupsSection } from './groups_section.tsx';
import { OrbitMap } from './orbit_map.tsx';

/**
 * ARGB colours by the level of today's entry. A level without an entry here is drawn in
 * Palette.soft where the map is read.
 */
const TODAY_BORDER: Readonly<Record<string, number>> = { good: 0xff6fcf97, rest: 0xffe0a84a };

/** The Bonds tab: the people on the orbit map and in a list, today's chemistry and the add button. */
export function BondsScreen() {
  const l = useL10n();
  const ref = useStateRef();
  const home = useAsync(bondHomeProvider);
  // The relation filter lives as long as the tab; it applies while that relation is present.
  const [selection, setSelection] = useState('');

  let content;
  // Tested before the error, since a failed reload can hold both an error and the value from the
  // load before. In the other order one failed reload would replace the whole list with the error
  // page.
  if (home.hasValue) {
    // After a failed reload the list last loaded stays, with the failure above it: a person just
    // added or changed may be missing from it.
    const failure =
      home.kind === 'error' ? (
        <StaleFailure
          error={home.error}
          retry={l.bondRetry}
          onRetry={() => ref.invalidate(bondHomeProvider)}
          testId="bonds-stale"
        />
      ) : null;
    // The value is certain to be there, as hasValue was checked above. The failure is null unless
    // this load failed.
    content = _body(home.value!, selection, setSelection, failure);
  } else if (home.kind === 'error') {
    // Nothing was ever loaded on this path, so the error takes the whole page. A chart that was
    // not found gets the general sentence; other errors get the text userMessage finds for them.
    const e = home.error;
    content = (
      <div className={styles.centre} style={{ paddingTop: 160 }} data-testid="bonds-error">
        <Text style={{ fontSize: sp(15) }}>
          {e instanceof ApiException && e.code === 'chart_not_found'
            ? l.bondSomethingWrong
            : userMessage(l, e)}
        </Text>
        <button type="button" className={ink.textButton} onClick={() => ref.invalidate(bondHomeProvider)}>
          <Text as="span">{l.bondRetry}</Text>
        </button>
      </div>
    );
  } else {
    // Neither a value nor an error yet, which is the first load. A reload with a value in hand
    // stays in the first branch and keeps the list on screen.
    content = (
      <div className={styles.centre} style={{ paddingTop: 160 }}>
        <CircularProgress />
      </div>
    );
  }
  // The pull wraps all three states, so the error page can be refreshed by pulling as well as with
  // its button.
  return (
    <div className={styles.tab} data-testid="bonds-screen">
      <PullToRefresh onRefresh={() => ref.refresh(bondHomeProvider)} className={styles.list}>
        {content}
      </PullToRefresh>
    </div>
  );
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks; what it
 * needs comes in as arguments. The service's note closes the page both with and without people.
 */
function _body(home: BondHome, selection: string, select: (code: string) => void, failure: ReactNode) {
  return (
    <>
      <Header home={home} />
      {failure}
      {home.people.length > 0 ? (
        <Filled home={home} selection={selection} select={select} />
      ) : (
        <Empty home={home} />
      )}
      <Text
        className={styles.grey}
        textAlign="center"
        style={{ fontSize: sp(12), marginTop: 14 }}
        data-testid="bonds-note"
      >
        {home.note}
      </Text>
    </>
  );
}

/**
 * The count, such as '8 / 8', is left out while there are no people, so the empty tab shows just
 * the title and the settings button.
 */
function Header({ home }: { home: BondHome }) {
  const l = useL10n();
  return (
    <header className={styles.header}>
      <Text as="h1" className={styles.title} style={{ fontSize: sp(22) }}>
        {l.bondsTitle}
      </Text>
      {home.people.length > 0 && (
        <Text className={styles.count} style={{ fontSize: sp(14) }} data-testid="bonds-count">
          {l.bondQuota(home.quota.used, home.quota.limit)}
        </Text>
      )}
      <SettingsButton />
    </header>
  );
}

/**
 * Being locked changes the icon and the data attribute but does not disable the button. The tap
 * still reaches addBond with the loaded home, and at the limit the user is told why nobody can be
 * added.
 */
function AddButton({ home, locked }: { home: BondHome; locked: boolean }) {
  const l = useL10n();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const Icon = locked ? IcRoundLock : IcRoundAdd;
  return (
    <button
      type="button"
      className={ink.filledButton}
      onClick={() => void addBond(navigator, home, l, isTop)}
      data-testid="bond-add"
      data-locked={locked}
    >
      <Icon style={iconStyle(20)} aria-hidden="true" />
      <Text as="span">{l.bondAdd}</Text>
    </button>
  );
}

/**
 * The map is given everybody, while the list below is given only the people who pass the filter.
 * With seven friends and a coworker, choosing Coworker leaves one row but still eight planets.
 */
function Filled({
  home,
  selection,
  select,
}: {
  home: BondHome;
  selection: string;
  select: (code: string) => void;
}) {
  const l = useL10n();
  const navigator = useNavigator();
  const present = presentRelations(home.people);
  // Derived on each render from the people now present. The chips and the list both use this value
  // and not the raw selection, so the highlighted chip always matches the rows.
  const filter = effectiveFilter(selection, present);
  // May be missing, in which case the card for today is left out.
  const today = home.today;
  // The add button locks once the used count reaches the limit: 7 of 8 leaves it open, 8 of 8
  // locks it. The chips need at least two relations, because with one the filter would change
  // nothing. The empty code comes first and stands for all people.
  return (
    <>
      <OrbitMap people={home.people} element={home.me.element} onTap={(p) => openBond(navigator, p)} />
      <Text className={styles.grey} textAlign="center" style={{ fontSize: sp(12), margin: '4px 0 12px' }}>
        {l.bondOrbitCaption}
      </Text>
      {today && (
        <BondCard
          title={l.bondTodayTitle(today.name)}
          borderColor={withAlpha(TODAY_BORDER[today.level] ?? Palette.soft, 0.45)}
          testId="bond-today"
        >
          <Text style={{ fontSize: sp(16), fontWeight: 600 }}>{today.text}</Text>
        </BondCard>
      )}
      <AddButton home={home} locked={home.quota.used >= home.quota.limit} />
      <Invites home={home} />
      {present.length >= 2 && (
        <div className={styles.wrap} style={{ gap: 6, marginTop: 14 }} data-testid="relation-filter">
          {['', ...present].map((code) => (
            <BondChip
              key={code}
              compact
              selected={code === filter}
              label={code === '' ? l.bondAll : l.bondRelation(code)}
              onTap={() => select(code)}
            />
          ))}
        </div>
      )}
      <div style={{ height: 12 }} />
      {shownPeople(home.people, filter).map((p) => (
        <PersonTile key={p.id} person={p} />
      ))}
      <div style={{ height: 14 }} />
      <PacemakerCard home={home} />
      <GroupsSection home={home} />
      <div style={{ height: 14 }} />
      <Button
        variant="outlined"
        icon={IcOutlineStyle}
        label={l.cardsButton(home.cards.got, home.cards.total)}
        onClick={() => void navigator.push('bondCards')}
        data-testid="bond-cards"
      />
    </>
  );
}

/**
 * Shows the same map without people, so its tap handler has nothing to do. The add button is
 * passed as unlocked here without looking at the quota. The invitations stay available, so someone
 * with an empty list can still send or enter a code.
 */
function Empty({ home }: { home: BondHome }) {
  const l = useL10n();
  return (
    <div className={styles.centre} data-testid="bonds-empty">
      <OrbitMap people={[]} element={home.me.element} onTap={() => {}} />
      <Text as="h2" style={{ fontSize: sp(21), fontWeight: 700, margin: '8px 0' }} textAlign="center">
        {l.bondEmptyTitle}
      </Text>
      <Text className={styles.soft} textAlign="center" style={{ fontSize: sp(14), lineHeight: 1.5 }}>
        {l.bondEmptyBody}
      </Text>
      <div style={{ height: 16 }} />
      <div className={styles.fill} style={{ display: 'flex', flexDirection: 'column' }}>
        <AddButton home={home} locked={false} />
        <Invites home={home} />
      </div>
    </div>
  );
}

/**
 * A range such as '61~74' is longer than a single score, so it is set at size 14 and not 19 to fit
 * the same narrow column. The lens code gives the colour, the name and the test id.
 */
function ScoreColumn({ lens, score, l }: { lens: string; score: LensScore; l: AppLocalizations }) {
  return (
    <span className={styles.scoreColumn} data-testid={`tile-${lens}`}>
      <Text style={numStyle(score.range ? 14 : 19, { color: lensColor(lens), weight: 700 })}>
        {score.label}
      </Text>
      <Text className={styles.grey} style={{ fontSize: sp(11) }}>
        {shortLensName(l.bondLensTitle(lens))}
      </Text>
    </span>
  );
}

/** One person's row: the planet glyph, nickname and relation, headline and the two scores. */
function PersonTile({ person }: { person: BondPerson }) {
  // The whole row is one button, and openBond gets the person whether opened or not; it leads to
  // the guess or to the result.
  const l = useL10n();
  const navigator = useNavigator();
  // Decides three things together: the strength of the relation icon, the headline or the
  // not-opened text, and the scores or the call to guess.
  const opened = person.opened;
  // The glyph is hidden from screen readers because the label next to the nickname covers it in
  // words. Before opening, the scores can be missing, so the painter is passed undefined for them.
  // Each score column is drawn only if its score exists, even for an opened person.
  return (
    <button
      type="button"
      className={styles.tile}
      style={cardDecoration({ radius: 18 })}
      onClick={() => openBond(navigator, person)}
      data-testid="person-tile"
      data-person={person.id}
    >
      <span className={styles.tileGlyph} aria-hidden="true">
        <PlanetPainter
          color={Palette.element(person.element)}
          saju={person.saju?.score}
          astro={person.astro?.score}
          size={40}
        />
        <RelationIconView
          relation={person.relation}
          style={{ ...iconStyle(18, opened ? Palette.text : Palette.secondary), position: 'absolute' }}
        />
      </span>
      <span className={styles.grow}>
        <Text
          span={{
            children: [
              { text: person.nickname, style: { fontSize: sp(16), fontWeight: 700 } },
              {
                text: `  ${personLabel(l, person)}`,
                style: { fontSize: sp(12), color: cssColor(Palette.secondary) },
              },
              ...(person.linked
                ? [
                    {
                      widget: (
                        <IcRoundLink
                          role="img"
                          aria-label={l.bondConnected}
                          style={{
                            ...iconStyle(16),
                            color: 'var(--accent)',
                            marginLeft: 6,
                            verticalAlign: 'middle',
                          }}
                        />
                      ),
                    },
                  ]
                : []),
            ],
          }}
        />
        <Text className={styles.soft} style={{ fontSize: sp(13), marginTop: 2 }} data-testid="tile-headline">
          {opened ? person.headline : l.bondNotOpened}
        </Text>
      </span>
      {opened ? (
        <span className={styles.row} style={{ gap: 12 }}>
          {person.saju && <ScoreColumn lens="saju" score={person.saju} l={l} />}
          {person.astro && <ScoreColumn lens="astro" score={person.astro} l={l} />}
        </span>
      ) : (
        <Text style={{ fontSize: sp(13), fontWeight: 700, color: 'var(--accent)' }}>{l.bondTakeGuess}</Text>
      )}
    </button>
  );
}

/** The user's pending invitation codes, each with share and cancel. */
function Invites({ home }: { home: BondHome }) {
  // Used by both the filled and the empty view. The two buttons are shown even when no invitation
  // is pending; only the rows below depend on home.invites.
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  // The push resolves when the accept page closes, with the new person or with undefined if it was
  // left without one. The user may have gone to another page meanwhile, so the bond is opened only
  // while the tab is still on top.
  const enterCode = async () => {
    const person = (await navigator.push('accept', {})) as BondPerson | undefined;
    if (person && isTop()) openBond(navigator, person);
  };
  // Each row is keyed by the link's id, so the rows left after a cancel keep their own elements.
  // Sharing and cancelling act on that row's link alone.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }} data-testid="bond-invites">
      <div className={styles.inviteButtons}>
        <button
          type="button"
          className={ink.outlinedButton}
          onClick={() => void navigator.push('invite', {})}
        >
          <IcRoundLink style={iconStyle(20)} aria-hidden="true" />
          <Text as="span" maxLines={1} overflow="ellipsis">
            {l.bondInvite}
          </Text>
        </button>
        <button type="button" className={ink.outlinedButton} onClick={() => void enterCode()}>
          <IcRoundKeyboard style={iconStyle(20)} aria-hidden="true" />
          <Text as="span" maxLines={1} overflow="ellipsis">
            {l.bondEnterCode}
          </Text>
        </button>
      </div>
      {home.invites.map((link) => (
        <div key={link.id} className={styles.invite} data-testid="bond-invite">
          <IcRoundHourglassEmpty style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
          <span className={styles.grow}>
            <Text style={{ fontSize: sp(14), fontWeight: 600 }}>{l.bondWaitingFor(link.nickname)}</Text>
            <Text className={styles.grey} style={{ fontSize: sp(12) }}>
              {l.bondCodeUntil(link.code, link.expiresAt)}
            </Text>
          </span>
          <button
            type="button"
            className={ink.iconButton}
            aria-label={l.bondSendCode}
            title={l.bondSendCode}
            onClick={() => void shareLink(ref, l, link)}
          >
            <IcRoundShare style={iconStyle(20)} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={ink.iconButton}
            aria-label={l.bondCancelInvite}
            title={l.bondCancelInvite}
            onClick={() => void cancelInvite(ref, l, link)}
          >
            <IcRoundClose style={iconStyle(20)} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}

/** Asks, cancels the invitation, and fetches the invitations again whether the cancel worked or not. */
async function cancelInvite(ref: ReturnType<typeof useStateRef>, l: AppLocalizations, link: BondLink) {
  // The promise waits for the user's choice: the first button closes with false, the second with
  // true. Nothing is sent to the service before that.
  const yes = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{l.bondCancelInvite}</DialogTitle>
      <DialogBody>{l.bondCancelInviteBody(link.nickname)}</DialogBody>
      <DialogActions>
        <button type="button" className={ink.textButton} onClick={() => close(false)}>
          <Text as="span">{l.bondClose}</Text>
        </button>
        <button type="button" className={ink.textButton} onClick={() => close(true)}>
          <Text as="span">{l.bondCancelInvite}</Text>
        </button>
      </DialogActions>
    </>
  ));
  // Only an explicit true goes on. A dialog closed without an answer counts as no, and then
  // nothing is reloaded either.
  if (yes !== true) return;
  try {
    await ref.read(repositoryProvider).cancelLink(link.id);
  } catch (e) {
    // Errors from the service become a short message. Anything else is thrown on, so a programming
    // error is not shown as a failed request; the finally block still runs in that case.
    if (!(e instanceof ApiException)) throw e;
    say(userMessage(l, e));
  } finally {
    // Also needed after a failure: the invitation may no longer be as the list shows it, for
    // example when it has already ended, and only a new load tells.
    ref.invalidate(bondHomeProvider);
  }
}
