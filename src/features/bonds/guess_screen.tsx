/*
 * Takes one guess per lens on a slider, sends them to the repository to open a person's result,
 * and moves on to the result page. Both buttons run the same `_open` path, one with the guesses
 * and one marked as skipped, and share one busy flag that disables them together. A successful
 * call is logged and refreshes the bond home before any navigation. An API failure leaves the page
 * in place with a message and the sliders as they were.
 */
import { useState, type CSSProperties } from 'react';
import IcRoundQuestionMark from '~icons/ic/round-question-mark';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, numStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondPerson } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, repositoryProvider } from '@/state/providers.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { PlanetPainter } from './bond_painters.tsx';
import { GUESS_MAX, GUESS_MIN, GUESS_START, guessBody, lensColor, LENSES } from './bond_rules.ts';
import { BondCard } from './bond_views.tsx';
import styles from './bonds.module.css';

/** The guess before a person's first result: two sliders, then the result in this page's place. */
export function GuessScreen({ person }: { person: BondPerson }) {
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  // Asked after the request, to learn whether this page is still the one on top. `mounted` answers
  // a different question: whether setting state here still makes sense.
  const isTop = useIsTopPage();
  const mounted = useMounted();
  // The keys match the values in `LENSES`, which index this object in the render below. A lens
  // added there needs a starting value here as well.
  const [guesses, setGuesses] = useState({ saju: GUESS_START, astro: GUESS_START });
  const { busy, run } = useBusy();
  const [error, setError] = useState<string>();

  // `skip` reaches both the request body and the log. The slider values are handed to `guessBody`
  // in either case, and that function decides what is sent.
  const _open = (skip: boolean) =>
    run(async () => {
      // Clears the message of an earlier try, so an old error does not stay on view while the new
      // request runs.
      setError(undefined);
      try {
        // Everything after this waits for success. If the call rejects, nothing is logged, the
        // home data are not invalidated and the page does not change.
        const opened = await ref.read(repositoryProvider).openPerson(person.id, guessBody(guesses, skip));
        // `??` replaces just null or undefined, so 0 hits is logged as 0 and an absent hit as -1.
        // The result page below gets `opened.hit` unchanged, without the -1.
        ref.read(analyticsProvider).log('bond_opened', { guessed: !skip, hits: opened.hit ?? -1 });
        // Runs before the `isTop` check, because the person has been opened on the server even if
        // the user has moved to another page meanwhile.
        ref.invalidate(bondHomeProvider);
        // Replacing while another page is on top would disturb what the user is now looking at, so
        // the result is then not shown.
        if (isTop()) {
          void navigator.replace('bondResult', {
            person,
            hits: opened.hit,
            newCard: opened.newCard,
            animate: true,
          });
        }
      } catch (e) {
        // Errors of other kinds are rethrown instead of being turned into a message for the user.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(userMessage(l, e));
      }
    });

  return (
    <div className={styles.page} data-testid="guess-screen">
      <PageBar title={`${l.bondRelation(person.relation)} · ${person.nickname}`} />
      <div className={styles.list}>
        <div className={styles.centre} style={{ marginTop: 8 }}>
          <span className={styles.tileGlyph} style={{ width: 92, height: 92 }} aria-hidden="true">
            <PlanetPainter
              color={Palette.element(person.element)}
              saju={undefined}
              astro={undefined}
              size={92}
            />
            <IcRoundQuestionMark style={{ ...iconStyle(34, Palette.soft), position: 'absolute' }} />
          </span>
          <Text
            as="h2"
            textAlign="center"
            style={{ fontSize: sp(22), fontWeight: 700, margin: '14px 0 4px' }}
          >
            {l.bondGuessTitle}
          </Text>
          <Text className={styles.grey} textAlign="center" style={{ fontSize: sp(13), marginBottom: 16 }}>
            {l.bondGuessHint}
          </Text>
        </div>
        {LENSES.map((lens) => {
          const c = lensColor(lens);
          // The rounded number feeds the visible text and `aria-valuetext`. The slider itself is
          // given the unrounded state value.
          const value = Math.round(guesses[lens]);
          return (
            <BondCard key={lens} borderColor={withAlpha(c, 0.4)}>
              <Text style={{ fontSize: sp(15), fontWeight: 600 }}>
                {l.bondGuessQuestion(l.bondTeacher(lens))}
              </Text>
              <div className={styles.row} style={{ marginTop: 8 }}>
                <input
                  type="range"
                  className={styles.slider}
                  style={{ '--lens': cssColor(c) } as CSSProperties}
                  min={GUESS_MIN}
                  max={GUESS_MAX}
                  step={1}
                  value={guesses[lens]}
                  aria-label={l.bondTeacher(lens)}
                  aria-valuetext={String(value)}
                  onChange={(e) => {
                    // Read before the updater below, since React clears `currentTarget` once the
                    // handler has finished and an updater may run later than that. The input's
                    // value is a string, hence `Number`.
                    const next = Number(e.currentTarget.value);
                    // Building on the previous state keeps the other lens: moving `saju` leaves
                    // `astro` at its current value.
                    setGuesses((g) => ({ ...g, [lens]: next }));
                  }}
                  data-testid={`guess-${lens}`}
                />
                <Text
                  textScaler={TextScaler.noScaling}
                  textAlign="right"
                  style={{ ...numStyle(22, { color: c, weight: 700 }), width: 44 }}
                  data-testid={`guess-${lens}-value`}
                >
                  {String(value)}
                </Text>
              </div>
            </BondCard>
          );
        })}
        {error !== undefined && (
          <Text as="p" className={styles.error} style={{ fontSize: sp(14) }} role="alert">
            {error}
          </Text>
        )}
        <div style={{ height: 12 }} />
        <button
          type="button"
          className={ink.filledButton}
          disabled={busy}
          onClick={() => void _open(false)}
          data-testid="guess-open"
        >
          <Text as="span">{l.bondOpenResult}</Text>
        </button>
        <button
          type="button"
          className={ink.textButton}
          disabled={busy}
          onClick={() => void _open(true)}
          style={{ marginTop: 6 }}
          data-testid="guess-skip"
        >
          <Text as="span">{l.bondSkip}</Text>
        </button>
      </div>
    </div>
  );
}
