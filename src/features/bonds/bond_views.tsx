/*
 * Draws the small pieces that the bond screens share: relation icons, chips, a name field, a
 * relation chooser, a checklist, a reason line and the card made for sharing. No component here
 * keeps state. Values come in as props, a tap or keystroke goes out through a callback, and the
 * new look appears once the parent passes the changed value back. Colours by lens or mood, the
 * order of the relations and the checklist's spoken text come from the rules module, so this code
 * only turns them into elements.
 */
import { createElement, type ComponentProps, type ComponentType, type SVGProps } from 'react';
import IcRoundCheckCircle from '~icons/ic/round-check-circle';
import IcRoundEmojiPeople from '~icons/ic/round-emoji-people';
import IcRoundFavorite from '~icons/ic/round-favorite';
import IcRoundHome from '~icons/ic/round-home';
import IcRoundPerson from '~icons/ic/round-person';
import IcRoundSentimentNeutral from '~icons/ic/round-sentiment-neutral';
import IcRoundSentimentSatisfied from '~icons/ic/round-sentiment-satisfied';
import IcRoundSentimentVerySatisfied from '~icons/ic/round-sentiment-very-satisfied';
import IcRoundRadioButtonUnchecked from '~icons/ic/round-radio-button-unchecked';
import IcRoundWavingHand from '~icons/ic/round-waving-hand';
import IcRoundWork from '~icons/ic/round-work';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, numStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler, textScaleStyle } from '@/core/theme/text_scale.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { Text } from '@/core/widgets/text.tsx';
import { TitledCard } from '@/core/widgets/titled_card.tsx';
import type { BondReason, BondResult } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import {
  FAMILY_DETAILS,
  LENSES,
  lensColor,
  moodColor,
  needsLabel,
  RELATIONS,
  type Need,
} from './bond_rules.ts';
import styles from './bonds.module.css';

export { lensColor } from './bond_rules.ts';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keyed by plain strings, so the compiler does not notice when a relation in RELATIONS has no
 * entry here; such a relation would silently get the person icon.
 */
const RELATION_ICONS: Readonly<Record<string, Icon>> = {
  family: IcRoundHome,
  partner: IcRoundFavorite,
  friend: IcRoundEmojiPeople,
  coworker: IcRoundWork,
  acquaintance: IcRoundWavingHand,
  other: IcRoundPerson,
};

/** The icon of a relation; the person icon for a code outside the six. */
export function relationIcon(relation: string): Icon {
  // The own-key check matters because any string may arrive: plain indexing with "constructor"
  // would find a function inherited from Object.prototype and hand it to React as a component.
  return Object.hasOwn(RELATION_ICONS, relation) ? RELATION_ICONS[relation]! : IcRoundPerson;
}

/** The icon of a relation as a view. */
export function RelationIconView({ relation, ...props }: { relation: string } & SVGProps<SVGSVGElement>) {
  // Taking `relation` out of the props keeps it from landing on the svg as an unknown attribute;
  // everything else, such as style or aria-hidden, is passed through.
  return createElement(relationIcon(relation), props);
}

/** A teacher's stance as a face: very satisfied for "good", neutral for "care", else satisfied. */
export function StanceFace({ stance, color, size }: { stance: string; color: number; size: number }) {
  const Icon =
    stance === 'good'
      ? IcRoundSentimentVerySatisfied
      : stance === 'care'
        ? IcRoundSentimentNeutral
        : IcRoundSentimentSatisfied;
  // The face is hidden from screen readers, so a caller has to put the stance into words elsewhere
  // if it should be heard.
  return <Icon style={iconStyle(size, color)} aria-hidden="true" data-stance={stance} />;
}

/** The titled section card of the bond screens: its children space themselves, cards 10 px apart. */
export function BondCard(props: Omit<ComponentProps<typeof TitledCard>, 'spacing' | 'className'>) {
  // The two fixed props follow the spread so that they win even if a caller gets around the Omit
  // type.
  return <TitledCard {...props} spacing="title" className={styles.bondCard} />;
}

/** One reason of a result, with the badge of its teacher. */
export function ReasonLine({ reason }: { reason: BondReason }) {
  const l = useL10n();
  // One colour does two jobs: at full strength for the badge's text and at 0.14 alpha for its
  // background, so both follow the lens together.
  const c = lensColor(reason.lens);
  return (
    <div className={styles.reason} data-testid="reason">
      <Text
        className={styles.badge}
        style={{ color: cssColor(c), background: cssColor(withAlpha(c, 0.14)), fontSize: sp(11) }}
      >
        {l.bondTeacher(reason.lens)}
      </Text>
      <Text style={{ fontSize: sp(14), lineHeight: 1.5, flex: 1, minWidth: 0 }}>{reason.text}</Text>
    </div>
  );
}

/** A one-line name field of the bond forms: at most 20 characters, named by its label. */
export function NameField({
  label,
  placeholder,
  value,
  onChange,
  testId,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
}) {
  // maxLength restrains only what the user types, so the slice applies the same limit again to
  // whatever is reported. Both count UTF-16 units, which makes many emoji count as two. Spaces are
  // reported as typed: a name of spaces only shows in the field, yet the needs lists trim it and
  // still count it as missing.
  return (
    <input
      className={ink.textField}
      maxLength={20}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value.slice(0, 20))}
      data-testid={testId}
    />
  );
}

/** A field label of the bond forms. */
export function BondFormLabel({ children }: { children: string }) {
  return (
    <Text as="h3" className={styles.formLabel} style={{ fontSize: sp(14) }}>
      {children}
    </Text>
  );
}

function Chip({
  selected,
  icon: IconView,
  label,
  onTap,
  compact = false,
}: {
  selected: boolean;
  /**
   * Renamed to a capitalised local on destructuring, since JSX would read a lower-case name as an
   * HTML tag.
   */
  icon?: Icon;
  label: string;
  onTap: () => void;
  compact?: boolean;
}) {
  // The explicit button type keeps a tap from submitting a surrounding form, and aria-pressed
  // tells screen readers what the colours show.
  return (
    <button
      type="button"
      className={`${ink.chip} ${compact ? styles.compactChip : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {IconView && (
        <IconView style={iconStyle(16, selected ? Palette.page : Palette.soft)} aria-hidden="true" />
      )}
      <Text as="span" style={{ fontSize: sp(14), color: cssColor(selected ? Palette.page : Palette.text) }}>
        {label}
      </Text>
    </button>
  );
}

export { Chip as BondChip };

/**
 * The relation chooser: six chips, and under "family" the family details with "Spouse" (which moves to
 * "partner"). It reports (relation, sub); the forms drop the sub for any relation but family.
 */
export function RelationPicker({
  relation,
  sub,
  onChanged,
}: {
  /**
   * Undefined until a first choice is made: no relation chip is pressed then and the family
   * details stay hidden.
   */
  relation: string | undefined;
  sub: string;
  onChanged: (relation: string, sub: string) => void;
}) {
  const l = useL10n();
  // A relation tap passes the current sub along: with "family" and "child", tapping "friend"
  // reports ("friend", "child"), so a form that stores both shows "child" again on return to
  // "family". Tapping the pressed detail reports ("family", ""), which clears it, while tapping
  // the pressed relation again clears nothing. The spouse chip is never pressed, because choosing
  // it leaves "family" and this block disappears.
  return (
    <div data-testid="relation-picker">
      <div className={styles.wrap} style={{ gap: 8 }}>
        {RELATIONS.map((r) => (
          <Chip
            key={r}
            selected={r === relation}
            icon={relationIcon(r)}
            label={l.bondRelation(r)}
            onTap={() => onChanged(r, sub)}
          />
        ))}
      </div>
      {relation === 'family' && (
        <div style={{ marginTop: 12 }}>
          <Text className={styles.grey} style={{ fontSize: sp(13) }}>
            {l.bondWhoInFamily}
          </Text>
          <div className={styles.wrap} style={{ gap: 8, marginTop: 8 }}>
            <Chip selected={false} label={l.bondSpouse} onTap={() => onChanged('partner', '')} />
            {FAMILY_DETAILS.map((d) => (
              <Chip
                key={d}
                selected={d === sub}
                label={l.bondFamilyDetail(d)}
                onTap={() => onChanged('family', d === sub ? '' : d)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The "still needed" checklist under a form, read out as one live label. */
export function NeedList({ needs }: { needs: readonly Need[] }) {
  const l = useL10n();
  // The rows are hidden from screen readers because the label already names the missing needs,
  // joined by commas. Labels also serve as React keys, so they must differ within one list.
  return (
    <div className={styles.needs} role="status" aria-live="polite" aria-label={needsLabel(l, needs)}>
      {needs.map((n) => (
        <span key={n.label} className={styles.need} aria-hidden="true" data-done={n.done}>
          {n.done ? (
            <IcRoundCheckCircle style={{ ...iconStyle(16), color: 'var(--accent)' }} />
          ) : (
            <IcRoundRadioButtonUnchecked style={iconStyle(16, Palette.secondary)} />
          )}
          <Text
            as="span"
            style={{
              fontSize: sp(13),
              fontWeight: n.done ? 500 : 700,
              color: cssColor(n.done ? Palette.secondary : Palette.text),
            }}
          >
            {n.label}
          </Text>
        </span>
      ))}
    </div>
  );
}

/** The width of the shared image's card; at pixel ratio 3 the image is 900 pixels wide. */
export const BOND_SHARE_WIDTH = 300;

/** The card the result shares: the nickname, the two scores, the card's name and the headline. */
export function BondShareCard({ nickname, result }: { nickname: string; result: BondResult }) {
  const l = useL10n();
  // An unlisted mood still gets moodColor's default, so the border and the card's name always have
  // a colour.
  const mood = moodColor(result.card.mood);
  // Text scaling is switched off so that the reader's text size setting cannot change the layout
  // of a card with a fixed width.
  return (
    <div
      className={styles.shareCard}
      style={{
        ...textScaleStyle(TextScaler.noScaling),
        width: BOND_SHARE_WIDTH,
        border: `1px solid ${cssColor(withAlpha(mood, 0.6))}`,
      }}
      data-testid="bond-share-card"
    >
      <Text style={{ fontSize: sp(14), color: cssColor(Palette.soft) }}>{l.bondMeWith(nickname)}</Text>
      <Text style={{ fontSize: sp(26), fontWeight: 700, color: cssColor(mood), marginTop: 12 }}>
        {result.card.name}
      </Text>
      <div className={styles.shareScores}>
        {LENSES.map((lens) => {
          // Lens names double as property names of the result, so a lens added to LENSES needs a
          // score under the same name.
          const score = result[lens];
          return (
            <div key={lens} className={styles.shareScore}>
              <Text style={{ fontSize: sp(12), color: cssColor(lensColor(lens)) }}>
                {l.bondLensTitle(lens)}
              </Text>
              <Text style={numStyle(score.range ? 24 : 34, { weight: 700 })}>{score.label}</Text>
            </div>
          );
        })}
      </div>
      <Text style={{ fontSize: sp(15), lineHeight: 1.5, marginTop: 14 }}>{`“${result.headline}”`}</Text>
      <Text style={{ ...numStyle(12, { color: Palette.secondary, weight: 700 }), marginTop: 16 }}>
        {l.appTitle}
      </Text>
    </div>
  );
}
