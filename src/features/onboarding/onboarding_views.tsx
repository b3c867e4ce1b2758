import type { ComponentType, CSSProperties, ReactNode, SVGProps } from 'react';
import ArrowBackIcon from '~icons/ic/baseline-arrow-back';
import CheckIcon from '~icons/ic/baseline-check';
import { loadFonts } from '../../core/theme/fonts.ts';
import {
  cssColor,
  FontFamily,
  hanjaStyle,
  numStyle,
  Palette,
  withAlpha,
  type Argb,
} from '../../core/theme/palette.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { CircularProgress } from '../../core/widgets/progress.tsx';
import { Text } from '../../core/widgets/text.tsx';
import ink from '../../core/theme/ink_theme.module.css';
import styles from './onboarding_views.module.css';

/** An icon as the views take it: an SVG component (for example one of `~icons/ic/...`). */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** The theme's primary colour as CSS: the current element's accent. */
const PRIMARY = 'var(--accent)';

/** A colour at an opacity: a palette colour directly, the theme's primary through `color-mix`. */
function tint(color: Argb | undefined, opacity: number): string {
  return color === undefined
    ? `color-mix(in srgb, ${PRIMARY} ${opacity * 100}%, transparent)`
    : cssColor(withAlpha(color, opacity));
}

export interface OnbProgressHeaderProps {
  /** The current step, from 0. */
  readonly index: number;
  readonly total: number;
  /** Without one, the back slot stays empty and keeps its place. */
  readonly onBack?: () => void;
  /** The back button's tooltip and spoken name. */
  readonly backLabel: string;
}

/** The step row at the top of onboarding: a back slot, one bar per step and the count "3/7". */
export function OnbProgressHeader({ index, total, onBack, backLabel }: OnbProgressHeaderProps) {
  const count = `${index + 1}/${total}`;
  return (
    <div className={styles.header}>
      <div className={styles.backSlot}>
        {onBack && (
          <button
            type="button"
            className={ink.iconButton}
            onClick={onBack}
            title={backLabel}
            aria-label={backLabel}
          >
            <ArrowBackIcon width={24} height={24} aria-hidden="true" />
          </button>
        )}
      </div>
      <div
        className={styles.bars}
        role="progressbar"
        aria-label={count}
        aria-valuemin={1}
        aria-valuemax={total}
        aria-valuenow={index + 1}
        aria-valuetext={count}
      >
        {Array.from({ length: total }, (_, i) => (
          <div
            key={i}
            className={styles.bar}
            data-filled={i <= index ? '' : undefined}
            style={{ backgroundColor: i <= index ? PRIMARY : cssColor(Palette.border) }}
          />
        ))}
      </div>
      <Text className={styles.count} style={numStyle(13, { color: Palette.secondary })} aria-hidden="true">
        {count}
      </Text>
    </div>
  );
}

/** A spinner over a message, centred in its area, while the service computes. */
export function OnbComputing({ message }: { message: string }) {
  return (
    <div className={styles.computing} role="status">
      <CircularProgress />
      <Text as="p" className={styles.computingText}>
        {message}
      </Text>
    </div>
  );
}

export interface OnbInfoProps {
  readonly icon: IconComponent;
  readonly text: string;
  /** Without one, the theme's primary colour (so the box follows the element theme). */
  readonly color?: Argb;
}

/** A tinted note: the icon in the colour and the text beside it, top-aligned. */
export function OnbInfo({ icon: Icon, text, color }: OnbInfoProps) {
  const c = color === undefined ? PRIMARY : cssColor(color);
  return (
    <div
      className={styles.info}
      style={{ backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.3) }}
    >
      <Icon className={styles.infoIcon} width={20} height={20} style={{ color: c }} aria-hidden="true" />
      <Text as="p" className={styles.infoText}>
        {text}
      </Text>
    </div>
  );
}

export interface ChoiceCardProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly title: string;
  /** Shown under the title when given; without it the title is centred against the leading view. */
  readonly description?: string;
  readonly leading: ReactNode;
  /** True for a check mark, false for a radio ring. */
  readonly check: boolean;
}

/** One choice of a list: a leading view, the title and description, and a check or radio mark. */
export function ChoiceCard({ selected, onTap, title, description, leading, check }: ChoiceCardProps) {
  return (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
    >
      {leading}
      <span className={styles.choiceTexts}>
        <Text className={styles.choiceTitle}>{title}</Text>
        {description !== undefined && <Text className={styles.choiceDescription}>{description}</Text>}
      </span>
      <span
        className={styles.indicator}
        data-style={check ? 'check' : 'radio'}
        data-selected={selected ? '' : undefined}
        aria-hidden="true"
      >
        {check && <CheckIcon className={styles.checkMark} width={16} height={16} />}
      </span>
    </button>
  );
}

const GLYPH_SCALE = TextScaler.noScaling;
const GLYPH_SIZE = 22;

/**
 * Fetches the Hanja face's files for `glyphs` ahead of a screen that shows them in glyph boxes. Each
 * file holds a slice of the characters and is otherwise fetched when its first glyph is laid out: in
 * the tap that opens the screen, whose first frame then shows another face until it is swapped in.
 */
export async function preloadGlyphFonts(glyphs: string): Promise<void> {
  await loadFonts();
  await document.fonts.load(`700 ${GLYPH_SIZE}px "${FontFamily.hanja}"`, glyphs);
}

/** A small square with one glyph in the Hanja style, at a fixed size whatever the text scale. */
export function GlyphBox({ glyph, color }: { glyph: string; color: Argb }) {
  const style: CSSProperties = { backgroundColor: cssColor(withAlpha(color, 0.12)) };
  return (
    <span className={styles.glyphBox} style={style} aria-hidden="true">
      <Text textScaler={GLYPH_SCALE} style={hanjaStyle(GLYPH_SIZE, { color, height: 1 })}>
        {glyph}
      </Text>
    </span>
  );
}

/** A line with an icon in the colour (the theme's primary colour when none) and the text beside it, top-aligned. */
export function Bullet({ icon: Icon, color, text }: { icon: IconComponent; color?: Argb; text: string }) {
  return (
    <div className={styles.bullet}>
      <Icon
        className={styles.bulletIcon}
        width={18}
        height={18}
        style={{ color: color === undefined ? PRIMARY : cssColor(color) }}
        aria-hidden="true"
      />
      <Text as="p" className={styles.bulletText}>
        {text}
      </Text>
    </div>
  );
}
