/*
 * Walks the user through a bond result's rounds, one on screen at a time, and collects which
 * teacher they side with. `index` picks the round and moves forward by one per press until the
 * last, where the button closes the page instead. Votes gather in a map under the round's key and
 * are tallied from it on every render, so there is no separate score to keep in step. `Bubble`
 * holds no state and draws one side of a round.
 */
import { useState } from 'react';
import ink from '@/core/theme/ink_theme.module.css';
import { astroStyle, cssColor, hanjaStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { BondResult } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { lensColor, LENSES, roundBars, roundColor, verdict, withVote } from './bond_rules.ts';
import { StanceFace } from './bond_views.tsx';
import styles from './bonds.module.css';

/**
 * Opaque ARGB values, with alpha in the top byte. A stance without an entry is drawn in
 * `Palette.soft`, the fallback in `Bubble`.
 */
const FACE_COLORS: Readonly<Record<string, number>> = { good: 0xff6fcf97, care: 0xffff7a66 };

/** One teacher's line: the avatar with the stance face beside a speech bubble. */
function Bubble({ lens, stance, text }: { lens: string; stance: string; text: string }) {
  const l = useL10n();
  const c = lensColor(lens);
  // Any lens other than "saju" takes the second branch of each choice below: the ☉ glyph, the
  // avatar on the right and the mirrored bubble.
  const saju = lens === 'saju';
  // The circle is a fixed 46 px, border included, so its glyph opts out of text scaling; a larger
  // text setting would push it past the edge. `flex: 'none'` keeps a long bubble from squeezing
  // the avatar.
  const avatar = (
    <div className={styles.centre} style={{ flex: 'none' }}>
      <div
        className={styles.centre}
        style={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          justifyContent: 'center',
          background: cssColor(withAlpha(c, 0.16)),
          border: `1px solid ${cssColor(c)}`,
          boxSizing: 'border-box',
        }}
      >
        <Text
          textScaler={TextScaler.noScaling}
          style={saju ? hanjaStyle(20, { color: c }) : astroStyle(c, 22)}
        >
          {saju ? '命' : '☉'}
        </Text>
      </div>
      <div style={{ height: 4 }} />
      <StanceFace stance={stance} color={FACE_COLORS[stance] ?? Palette.soft} size={18} />
    </div>
  );
  // The one tight 4 px corner points at the avatar: top left for saju, whose avatar stands on the
  // left, and top right otherwise. It has to change together with the order in the row below.
  const bubble = (
    <div
      className={styles.grow}
      style={{
        padding: 14,
        background: cssColor(withAlpha(c, 0.08)),
        border: `1px solid ${cssColor(withAlpha(c, 0.35))}`,
        borderRadius: saju ? '4px 18px 18px 18px' : '18px 4px 18px 18px',
      }}
    >
      <Text style={{ color: cssColor(c), fontSize: sp(12), fontWeight: 700 }}>
        {`${l.bondTeacher(lens)} · ${l.bondStance(stance)}`}
      </Text>
      <Text style={{ fontSize: sp(16), lineHeight: 1.5, marginTop: 4 }}>{text}</Text>
    </div>
  );
  return (
    <div
      className={styles.row}
      style={{ gap: 10, alignItems: 'flex-start', marginBottom: 14 }}
      data-testid={`bubble-${lens}`}
    >
      {saju ? avatar : bubble}
      {saju ? bubble : avatar}
    </div>
  );
}

/**
 * The two teachers' debate, one round at a time; on rounds where they differ the user sides with one.
 * The votes live only while the page is open.
 */
export function RoundsScreen({ result, nickname }: { result: BondResult; nickname: string }) {
  const l = useL10n();
  const navigator = useNavigator();
  // Zero-based; the heading shows it plus one. The button that raises it is rendered only before
  // the last round, so it stops at `rounds.length - 1`, or stays 0 for an empty list.
  const [index, setIndex] = useState(0);
  // Maps a round's key to the lens chosen there, so a round holds one vote at most. Replace the
  // map rather than change it in place: React skips the render when state keeps the same
  // reference.
  const [votes, setVotes] = useState<ReadonlyMap<string, string>>(new Map());
  const rounds = result.rounds;
  // The clamp keeps the lookup inside the list. With no rounds it gives `rounds[-1]`, which is
  // undefined, and the `round &&` below then leaves out the whole body.
  const round = rounds[Math.min(index, rounds.length - 1)];
  // With three rounds this turns true at index 2. An empty list counts as finished too (0 >= -1),
  // so the page offers the closing button and not a next round.
  const last = index >= rounds.length - 1;
  // Shown only on the last round and only once a vote exists; a user who sided with nobody gets no
  // verdict line.
  const tally = verdict(votes);
  return (
    <div className={styles.page} data-testid="rounds-screen">
      <PageBar title={l.bondRoundsTitle(nickname)} />
      <div className={styles.list} style={{ padding: '4px 20px 28px' }}>
        <div className={styles.row} style={{ gap: 0 }} data-testid="round-bars">
          {roundBars(rounds, result.roundsTotal, index).map((color, i) => (
            <span
              key={i}
              data-color={color}
              style={{ flex: 1, height: 5, margin: '0 2px', borderRadius: 3, background: cssColor(color) }}
            />
          ))}
        </div>
        {round && (
          <>
            <Text as="h2" style={{ fontSize: sp(20), fontWeight: 700, margin: '18px 0 16px' }}>
              {l.bondRoundTitle(index + 1, round.title)}
            </Text>
            <Bubble lens="saju" stance={round.saju} text={round.sajuText} />
            <Bubble lens="astro" stance={round.astro} text={round.astroText} />
            <Text
              data-testid="round-result"
              style={{
                alignSelf: 'center',
                color: cssColor(roundColor(round.result)),
                background: cssColor(withAlpha(roundColor(round.result), 0.14)),
                borderRadius: 14,
                padding: '8px 16px',
                fontWeight: 700,
                fontSize: sp(14),
              }}
            >
              {round.resultName}
            </Text>
            {round.result !== 'same' && (
              <>
                <Text className={styles.grey} textAlign="center" style={{ fontSize: sp(14), marginTop: 20 }}>
                  {l.bondWhatThink}
                </Text>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
                  {LENSES.map((lens) => {
                    // Undefined until this round has a vote, so neither button starts pressed.
                    // Rounds whose result is "same" never reach this point and add nothing to the
                    // tally.
                    const chosen = votes.get(round.key) === lens;
                    const c = lensColor(lens);
                    // The click handler passes `withVote` the latest map through the updater form,
                    // so quick clicks build on each other and not on the map of an older render.
                    return (
                      <button
                        key={lens}
                        type="button"
                        className={ink.outlinedButton}
                        aria-pressed={chosen}
                        style={{
                          border: chosen
                            ? `1.5px solid ${cssColor(c)}`
                            : `1px solid ${cssColor(Palette.border)}`,
                          color: cssColor(chosen ? c : Palette.text),
                        }}
                        onClick={() => setVotes((v) => withVote(v, round.key, lens))}
                        data-testid={`vote-${lens}`}
                      >
                        <Text as="span">{l.bondIsRight(l.bondTeacher(lens))}</Text>
                      </button>
                    );
                  })}
                </div>
              </>
            )}
          </>
        )}
        <div style={{ height: 16 }} />
        {last ? (
          <>
            {votes.size > 0 && (
              <Text
                textAlign="center"
                style={{ fontWeight: 700, fontSize: sp(15), marginBottom: 12 }}
                data-testid="verdict"
              >
                {l.bondVerdict(tally.saju, tally.astro)}
              </Text>
            )}
            <button type="button" className={ink.filledButton} onClick={() => navigator.pop()}>
              <Text as="span">{l.bondThatsAll}</Text>
            </button>
          </>
        ) : (
          <button type="button" className={ink.filledButton} onClick={() => setIndex((i) => i + 1)}>
            <Text as="span">{l.bondNextRound}</Text>
          </button>
        )}
      </div>
    </div>
  );
}
