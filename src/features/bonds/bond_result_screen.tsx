/*
 * Loads and lays out the chemistry between the user and one person. The screen component owns the
 * chosen lens, and the person's id and that lens together form the key of the chemistry request.
 * The loaded result goes down to the list, and a tap on a relation chip comes back up through
 * onLens, changes the key and so asks for another result. The reading depth, softened when the
 * result demands it, decides how many reasons are listed and whether the calculation starts open.
 * The calculation and share sections keep their own local state, so toggling or sharing does not
 * touch the request.
 */
import { useEffect, useRef, useState } from 'react';
import IcRoundForum from '~icons/ic/round-forum';
import IcRoundExpandMore from '~icons/ic/round-expand-more';
import IcRoundShare from '~icons/ic/round-share';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { warmPainterFonts } from '@/core/widgets/painted_canvas.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { BondPerson, BondResult } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider, chemistryProvider } from '@/state/bond_providers.ts';
import { useAsync, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import {
  analyticsProvider,
  depthProvider,
  shareServiceProvider,
  themeElementProvider,
} from '@/state/providers.ts';
import { renderPng } from '@/core/render_png.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import {
  basisValue,
  lensAfterTap,
  LENS_RELATIONS,
  LENSES,
  outcomeText,
  readingDepth,
  shownCons,
  shownPros,
  topPercent,
} from './bond_rules.ts';
import {
  BOND_SHARE_WIDTH,
  BondCard,
  BondChip,
  BondShareCard,
  ReasonLine,
  StanceFace,
} from './bond_views.tsx';
import styles from './bonds.module.css';
import { ChemCardView } from './chem_card.tsx';
import { EvidenceView } from './evidence_view.tsx';
import { synastryGlyphPlans, synastrySide } from './synastry_wheel.tsx';
import { AddTodayButton } from './add_today.tsx';
import { LogCard } from './log_card.tsx';
import { ResultMenu } from './result_menu.tsx';
import { ScoreDial } from './score_dial.tsx';
import { useSize, useWidth } from './view_hooks.ts';

/**
 * These are 0xAARRGGBB numbers with an alpha of ff, fully opaque. Inline styles need them passed
 * through cssColor, while StanceFace and numStyle are given the number itself.
 */
const GREEN = 0xff6fcf97;
/**
 * Marks the saju side in the rounds and the basis rows, and doubles as the colour of the heading
 * above the cons.
 */
const AMBER = 0xffe0a84a;
/**
 * Signals disagreement: the gap text when result.gap is truthy, and the name of a round whose
 * result is 'debate'.
 */
const CORAL = 0xffff7a66;
/**
 * Marks the astro side. In the basis rows it is also the fallback, since every lens other than
 * 'saju' gets it.
 */
const BLUE = 0xff6fa8dc;

/** The pixel ratio of the shared image: the 300-wide card gives 900 pixels. */
export const BOND_SHARE_RATIO = 3;

/**
 * The chemistry of the user with one person. After a guess it shows how the guess went and its dials
 * count up; opened from the list it shows the final values at once.
 */
export function BondResultScreen({
  person,
  hits,
  newCard,
  animate,
}: {
  /**
   * The person as the opener passed it. It supplies the id of the request and stands in for the
   * fresh entry while the home data is missing or no longer lists that id.
   */
  person: BondPerson;
  /**
   * Undefined means there is no guess to report. Zero is a real outcome and must still be shown,
   * so checks on it compare with undefined rather than test for truthiness.
   */
  hits?: number | undefined;
  newCard: boolean;
  animate: boolean;
}) {
  const l = useL10n();
  const home = useAsync(bondHomeProvider);
  // The person as the bonds data now has it, so a new nickname shows at once.
  const shown = home.value?.people.find((p) => p.id === person.id) ?? person;
  // The empty string stands for the person's own relation. Any other value is the relation the
  // pair is currently viewed as.
  const [lens, setLens] = useState('');
  // A lens change produces a different key here, which is the whole mechanism behind the chips:
  // nothing else has to trigger a reload.
  const chemistry = useAsync(chemistryProvider([person.id, lens] as const));
  const depth = useStoreValue(depthProvider);

  let body;
  // The value is tested before the error, so a state that carries a value shows the list even if
  // its kind is 'error'. Swapping the branches would replace a readable result with a message.
  if (chemistry.hasValue) {
    // The tapped chip is translated with shown.relation, the current one, not with the relation
    // the screen was opened with. For a friend, tapping family sets 'family' and tapping friend
    // sets the empty string.
    body = (
      <ResultList
        result={chemistry.value!}
        person={shown}
        depth={depth}
        hits={hits}
        newCard={newCard}
        animate={animate}
        onLens={(chip) => setLens(lensAfterTap(chip, shown.relation))}
      />
    );
  } else if (chemistry.kind === 'error') {
    // Reached only when there is no value to fall back on, so the message takes the place of the
    // whole list.
    body = (
      <div className={styles.centre} style={{ margin: 'auto', padding: 24 }}>
        <Text>{userMessage(l, chemistry.error)}</Text>
      </div>
    );
  } else {
    // What remains is a request with neither value nor error, which is still under way.
    body = (
      <div className={styles.centre} style={{ margin: 'auto' }}>
        <CircularProgress />
      </div>
    );
  }
  // The bar sits outside the three-way choice, so the menu stays reachable during loading and
  // after an error. An edit may change the relation, so it resets the lens: a kept 'family' on a
  // person who has just become family would request by name what the empty string already means.
  return (
    <div className={styles.page} data-testid="bond-result">
      <PageBar title={shown.nickname} actions={<ResultMenu person={shown} onEdited={() => setLens('')} />} />
      {body}
    </div>
  );
}

/**
 * Holds no state of its own: every section is derived from the result and the depth on each
 * render. Sections whose data is empty or undefined are left out completely, so their headings
 * never stand over nothing.
 */
function ResultList({
  result,
  person,
  depth: chosen,
  hits,
  newCard,
  animate,
  onLens,
}: {
  /**
   * Its relation field says which relation this result was made for. The chips highlight by that
   * field, so the selection always matches the scores on display rather than the last tap.
   */
  result: BondResult;
  person: BondPerson;
  /**
   * The depth the user chose, renamed to chosen because the one used below may be gentler.
   */
  depth: string;
  hits: number | undefined;
  newCard: boolean;
  animate: boolean;
  /**
   * Receives the relation of the tapped chip as it is; turning the person's own relation into an
   * empty lens is the caller's job.
   */
  onLens: (relation: string) => void;
}) {
  const l = useL10n();
  const navigator = useNavigator();
  const primary = Palette.element(useStoreValue(themeElementProvider));
  // Must come before the reasons are cut and be the depth passed to the calculation. A soft result
  // turns a chosen 'cold' into 'soft', so with four cons one is shown instead of four, and the
  // calculation starts closed.
  const depth = readingDepth(result.soft, chosen);
  // Three at most, except at 'cold', which lists them all.
  const pros = shownPros(result.pros, depth);
  // One at 'soft', two at 'balanced', all at 'cold'. An empty list also removes the heading above
  // it.
  const cons = shownCons(result.cons, depth);
  return (
    <div className={styles.list} style={{ paddingBottom: 32 }} data-testid="result-list">
      {(hits !== undefined || newCard) && (
        <BondCard borderColor={withAlpha(primary, 0.5)} testId="guess-outcome">
          {hits !== undefined && (
            <Text style={{ fontWeight: 700, fontSize: sp(16) }}>{outcomeText(l, hits)}</Text>
          )}
          {newCard && (
            <Text style={{ color: 'var(--accent)', fontSize: sp(14), marginTop: 4 }}>{l.bondNewCard}</Text>
          )}
        </BondCard>
      )}
      <Text className={styles.grey} style={{ fontSize: sp(13), marginBottom: 6 }}>
        {l.bondSeeAs}
      </Text>
      <div className={`${styles.wrap} ${styles.lensChips}`} data-testid="lens-chips">
        {LENS_RELATIONS.map((r) => (
          <BondChip
            key={r}
            compact
            selected={result.relation === r}
            label={l.bondRelation(r)}
            onTap={() => onLens(r)}
          />
        ))}
      </div>

      <BondCard testId="score-card">
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          {LENSES.map((lens) => {
            // Undefined for a range and for anything past 50, in which case the line is omitted: a
            // top_pct of 12 shows 12, while 51 shows nothing.
            const top = topPercent(result[lens]);
            // The relation is part of the key so that a lens change remounts both dials. Going
            // from friend to family turns 'sajufriend' into 'sajufamily', and the dial starts
            // afresh instead of carrying its state over from the previous score.
            return (
              <div key={`${lens}${result.relation}`} className={styles.dialColumn}>
                <ScoreDial lens={lens} score={result[lens]} size={120} animate={animate} />
                {top !== undefined && (
                  <Text
                    className={styles.grey}
                    textAlign="center"
                    style={{ fontSize: sp(11), marginTop: 4 }}
                    data-testid="top-line"
                  >
                    {l.bondTop(top)}
                  </Text>
                )}
              </div>
            );
          })}
        </div>
        <Text
          textAlign="center"
          style={{
            marginTop: 16,
            fontWeight: 700,
            fontSize: sp(14),
            color: cssColor(result.gap ? CORAL : GREEN),
          }}
        >
          {result.gapText}
        </Text>
        <Text textAlign="center" style={{ marginTop: 4, fontWeight: 700, fontSize: sp(20) }}>
          {`“${result.headline}”`}
        </Text>
      </BondCard>

      <ChemCardView card={result.card} compact={false} />
      <div style={{ height: 10 }} />

      <BondCard testId="roles">
        {(
          [
            [l.bondToMe, result.roles.me],
            [l.bondToThem, result.roles.you],
          ] as const
        ).map(([caption, role]) => (
          <div key={caption} style={{ marginBottom: 10 }}>
            <Text className={styles.grey} style={{ fontSize: sp(12) }}>
              {caption}
            </Text>
            <Text style={{ color: 'var(--accent)', fontSize: sp(18), fontWeight: 700 }}>{role.label}</Text>
            <Text className={styles.soft} style={{ fontSize: sp(14) }}>
              {role.text}
            </Text>
          </div>
        ))}
      </BondCard>

      <BondCard title={l.bondWhy} testId="reasons">
        <Text style={{ color: cssColor(GREEN), fontWeight: 700, fontSize: sp(14), marginBottom: 6 }}>
          {l.bondWorks}
        </Text>
        <div data-testid="pros">
          {pros.map((r, i) => (
            <ReasonLine key={i} reason={r} />
          ))}
        </div>
        {cons.length > 0 && (
          <>
            <Text style={{ color: cssColor(AMBER), fontWeight: 700, fontSize: sp(14), margin: '6px 0' }}>
              {l.bondCare}
            </Text>
            <div data-testid="cons">
              {cons.map((r, i) => (
                <ReasonLine key={i} reason={r} />
              ))}
            </div>
          </>
        )}
      </BondCard>

      {result.rounds.length > 0 && (
        <BondCard title={l.bondRounds} testId="rounds">
          {result.rounds.map((round) => (
            <div key={round.key} className={styles.roundRow}>
              <Text className={styles.grow} style={{ fontSize: sp(14) }}>
                {round.title}
              </Text>
              <StanceFace stance={round.saju} color={AMBER} size={20} />
              <StanceFace stance={round.astro} color={BLUE} size={20} />
              <Text
                textAlign="right"
                style={{
                  fontSize: sp(13),
                  fontWeight: 600,
                  minWidth: 84,
                  color: cssColor(round.result === 'debate' ? CORAL : Palette.secondary),
                }}
              >
                {round.resultName}
              </Text>
            </div>
          ))}
          <button
            type="button"
            className={ink.outlinedButton}
            onClick={() => void navigator.push('bondRounds', { result, nickname: person.nickname })}
            data-testid="watch-debate"
          >
            <IcRoundForum style={iconStyle(20)} aria-hidden="true" />
            <Text as="span">{l.bondWatchDebate}</Text>
          </button>
        </BondCard>
      )}

      {result.tips.length > 0 && (
        <BondCard title={l.bondTips} borderColor={withAlpha(primary, 0.35)} testId="tips">
          {result.tips.map((tip, i) => (
            <div key={tip.action} style={{ marginTop: i === 0 ? 0 : 10 }}>
              <Text style={{ fontSize: sp(14) }}>{tip.text}</Text>
              <Text className={styles.grey} style={{ fontSize: sp(13), marginTop: 2 }}>
                {tip.action}
              </Text>
              <AddTodayButton action={tip.action} />
            </div>
          ))}
        </BondCard>
      )}

      <LogCard personId={person.id} />

      {(result.basis.length > 0 || result.evidence !== undefined) && (
        <Calculation key={`basis-${depth}`} result={result} depth={depth} nickname={person.nickname} />
      )}

      <div style={{ height: 4 }} />
      <Share nickname={person.nickname} result={result} />

      {result.notes.map((note, i) => (
        <Text
          key={i}
          textAlign="center"
          style={{ fontSize: sp(12), color: cssColor(Palette.muted), marginTop: i === 0 ? 0 : 6 }}
        >
          {note}
        </Text>
      ))}
    </div>
  );
}

/** The calculation: opens by itself at the candid depth; the evidence, then the basis rows with their weights. */
function Calculation({ result, depth, nickname }: { result: BondResult; depth: string; nickname: string }) {
  const l = useL10n();
  // React reads this initial value on mount only. The parent keys this component by depth, so a
  // changed depth mounts a new one and the rule applies again, at the price of forgetting a manual
  // toggle.
  const [open, setOpen] = useState(depth === 'cold');
  // The evidence's wheel is a tap away: its fonts are set up and its glyphs baked when idle, at the
  // side it will have in the card's body (padded 16 on each side).
  const evidence = result.evidence !== undefined;
  // Points at the outer box, which exists even while the body is closed, so the wheel's width can
  // be worked out before the wheel is on screen.
  const card = useRef<HTMLDivElement>(null);
  // The width is read when the callback runs, not when the effect does: a card 360 wide passes 328
  // to synastrySide, and a card already gone gives 0. What warmPainterFonts returns becomes the
  // effect's cleanup. Depending on the boolean keeps a new result object with evidence from
  // starting the work again.
  useEffect(
    () =>
      evidence
        ? warmPainterFonts(() =>
            synastryGlyphPlans(card.current ? synastrySide(card.current.clientWidth - 32) : 0),
          )
        : undefined,
    [evidence],
  );
  // The body is mounted only while open, so closing it also discards any state inside the evidence
  // view. The weights note appears even when there are no basis rows.
  return (
    <div
      ref={card}
      className={styles.calc}
      style={cardDecoration()}
      data-testid="calculation"
      data-open={open}
    >
      <button
        type="button"
        className={styles.calcSummary}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ width: '100%', background: 'transparent', border: 0, color: 'inherit', textAlign: 'start' }}
      >
        <span className={styles.grow}>
          <Text style={{ fontWeight: 700, fontSize: sp(15) }}>{l.bondSeeCalc}</Text>
          {result.evidence !== undefined && (
            <Text className={styles.grey} style={{ fontSize: sp(12) }}>
              {l.bondCalcSubtitle}
            </Text>
          )}
        </span>
        <IcRoundExpandMore
          style={{ ...iconStyle(22, Palette.secondary), transform: open ? 'rotate(180deg)' : undefined }}
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className={styles.calcBody}>
          {result.evidence !== undefined && (
            <>
              <EvidenceView evidence={result.evidence} name={nickname} />
              <div style={{ height: 22 }} />
            </>
          )}
          {result.basis.length > 0 && (
            <Text className={styles.soft} style={{ fontWeight: 700, fontSize: sp(14), marginBottom: 6 }}>
              {l.bondScoresByItem}
            </Text>
          )}
          <Text className={styles.grey} style={{ fontSize: sp(12), marginBottom: 10 }}>
            {l.bondWeightsNote}
          </Text>
          {result.basis.map((b, i) => (
            <div key={i} className={styles.basisRow} data-testid="basis-row">
              <Text
                style={{
                  ...numStyle(14, { color: b.lens === 'saju' ? AMBER : BLUE, weight: 700 }),
                  width: 58,
                  flex: 'none',
                }}
              >
                {basisValue(b.value)}
              </Text>
              <Text style={{ fontSize: sp(13), flex: 1, minWidth: 0 }}>{b.text}</Text>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The share card, scaled down to fit a narrow screen, and its button. */
function Share({ nickname, result }: { nickname: string; result: BondResult }) {
  const l = useL10n();
  // Gives access to providers at the time of the tap; it is not a DOM ref like card and frame.
  const ref = useStateRef();
  const [card, cardSize] = useSize<HTMLDivElement>();
  // A ref rather than state, because it changes at once: a second tap arriving before the next
  // render already sees true.
  const sharing = useRef(false);
  const [frame, width] = useWidth<HTMLDivElement>();
  // Before the first measurement the width is 0 and the card keeps its full size. Afterwards it
  // only ever shrinks: with a card 300 wide, a frame of 240 gives 0.8 and one of 400 gives 1.
  const scale = width > 0 ? Math.min(1, width / BOND_SHARE_WIDTH) : 1;

  // Renders the inner card to a PNG, hands it to the share service and then logs the event. The
  // captured element lies inside the scaled wrapper, so the image is asked for at full card size
  // whatever the screen's width.
  const _share = async () => {
    const el = card.current;
    if (sharing.current || !el) return;
    // Has to be set before the first await, since other taps can be handled from that point on.
    sharing.current = true;
    try {
      // offsetHeight is a layout size and ignores CSS transforms, so it matches the unscaled width
      // passed beside it.
      const png = await renderPng(el, BOND_SHARE_WIDTH, el.offsetHeight, BOND_SHARE_RATIO);
      await ref.read(shareServiceProvider).shareImage(png, l.bondShareCaption(result.card.name).trim());
      // Runs only once shareImage has resolved, so a share that rejects is not counted.
      ref.read(analyticsProvider).log('bond_shared', { card: result.card.code });
    } catch {
      // A render or share sheet that fails shows nothing: the user can simply try again.
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block the button
      // until the section is mounted again.
      sharing.current = false;
    }
  };

  // A transform leaves the layout box at full height, so the negative margin pulls up what follows
  // by the part scaled away: at scale 0.8 a card 400 high gets a margin of -80. At scale 1 both
  // the transform and the margin have no effect.
  return (
    <>
      <div ref={frame} className={styles.shareFrame}>
        <div
          style={{
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: 'top center',
            marginBottom: -(1 - scale) * cardSize.height,
          }}
        >
          <div ref={card} data-testid="bond-share-boundary">
            <BondShareCard nickname={nickname} result={result} />
          </div>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        className={ink.filledButton}
        onClick={() => void _share()}
        data-testid="bond-share"
      >
        <IcRoundShare style={iconStyle(20)} aria-hidden="true" />
        <Text as="span">{l.bondShare}</Text>
      </button>
      <Text className={styles.grey} textAlign="center" style={{ fontSize: sp(12), margin: '6px 0 16px' }}>
        {l.bondShareNote}
      </Text>
    </>
  );
}
