/*
 * Draws one card in two sizes and two states. `compact` picks the smaller spacing, glyph and type
 * and leaves out the card's text, while `card.got` decides between the mood colour and greys and
 * whether the name and text are revealed. The outer box acts as a single labelled image, and its
 * inner parts are hidden from assistive technology so that they are not read a second time.
 */
import { cssColor, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { ChemCard } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { CardGlyphPainter } from './bond_painters.tsx';
import { moodColor, pctText } from './bond_rules.ts';
import styles from './bonds.module.css';

/**
 * Opaque ARGB grey that replaces the mood colour in the glyph of an unmet card.
 */
const UNMET_GLYPH = 0xff4a5160;

/** A chemistry card: its glyph, group and mood, name, text and rarity; a card not met keeps its secret. */
export function ChemCardView({ card, compact }: { card: ChemCard; compact: boolean }) {
  const l = useL10n();
  const met = card.got;
  const mood = moodColor(card.mood);
  // A rare card gives two parts joined by the dot; any other card gives the pair share alone,
  // without a separator. The line is shown for unmet cards too.
  const footer = [...(card.rare ? [l.bondRare] : []), l.bondInPairs(pctText(card.pct))].join(' · ');
  // An unmet card is announced by group and mood only. Its name and text must stay out of this
  // label, just as the name is replaced by a question mark below.
  const label = met ? `${card.name}. ${card.text}` : `${card.groupName}, ${card.moodName}. ${l.bondNotMet}`;
  return (
    <div
      className={styles.chemCard}
      role="img"
      aria-label={label}
      data-testid="chem-card"
      data-met={met}
      style={{
        padding: compact ? 12 : 18,
        background: cssColor(met ? withAlpha(mood, 0.1) : Palette.card),
        borderColor: cssColor(met ? withAlpha(mood, 0.6) : Palette.border),
      }}
    >
      <div className={styles.row} style={{ gap: 10, alignSelf: 'stretch' }} aria-hidden="true">
        <CardGlyphPainter
          group={card.group}
          mood={card.mood}
          color={met ? mood : UNMET_GLYPH}
          size={compact ? 36 : 56}
        />
        <Text
          className={styles.grow}
          style={{ fontSize: sp(13), fontWeight: 600, color: cssColor(met ? mood : Palette.muted) }}
        >
          {`${card.groupName} × ${card.moodName}`}
        </Text>
      </div>
      <Text
        aria-hidden="true"
        style={{
          marginTop: compact ? 8 : 12,
          fontWeight: 700,
          fontSize: sp(compact ? 15 : 20),
          color: cssColor(met ? Palette.text : Palette.muted),
        }}
      >
        {met ? card.name : '？'}
      </Text>
      {met && !compact && (
        <Text aria-hidden="true" style={{ marginTop: 6, fontSize: sp(14), color: cssColor(Palette.soft) }}>
          {card.text}
        </Text>
      )}
      <Text
        aria-hidden="true"
        data-testid="chem-card-footer"
        style={{ marginTop: 8, fontSize: sp(12), color: cssColor(card.rare && met ? mood : Palette.muted) }}
      >
        {footer}
      </Text>
    </div>
  );
}
