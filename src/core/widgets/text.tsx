import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { hasHangul } from '../text.ts';
import type { TextStyle } from '../theme/palette.ts';
import { textScaleStyle, type TextScaler } from '../theme/text_scale.ts';
import styles from './text.module.css';

/** A run of text in a rich text: its own text, then its children, all in its style. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly InlineSpan[];
}

/** A view placed inline in a rich text. */
export interface WidgetSpan {
  readonly widget: ReactNode;
}

export type InlineSpan = TextSpan | WidgetSpan;

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

type Content = { children: string; span?: never } | { span: InlineSpan; children?: never };

export type TextProps = Content & {
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  /** Whether lines wrap at the box's edge (line feeds always break). Default true. */
  softWrap?: boolean;
  overflow?: TextOverflow;
  textScaler?: TextScaler;
  maxLines?: number;
  /** What assistive technologies read in place of the text. */
  semanticsLabel?: string;
  /** The element rendered; a block-level `span` unless given. */
  as?: 'span' | 'p' | 'div' | 'label' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
  // Accepted for the same construction as a plain text view, and not passed on.
  strutStyle?: unknown;
  textDirection?: unknown;
  locale?: unknown;
  textWidthBasis?: unknown;
  textHeightBehavior?: unknown;
  selectionColor?: unknown;
  textScaleFactor?: unknown;
} & Pick<
    HTMLAttributes<HTMLElement>,
    'className' | 'id' | 'title' | 'aria-hidden' | 'aria-live' | 'role' | 'elementtiming'
  > & {
    'data-testid'?: string;
  };

/** Whether any text of a span tree holds Hangul. */
function spanHasHangul(span: InlineSpan): boolean {
  if ('widget' in span) return false;
  return (span.text !== undefined && hasHangul(span.text)) || (span.children ?? []).some(spanHasHangul);
}

function renderSpan(span: InlineSpan, key?: number): ReactNode {
  if ('widget' in span) return <span key={key}>{span.widget}</span>;
  return (
    <span key={key} style={span.style}>
      {span.text}
      {span.children?.map(renderSpan)}
    </span>
  );
}

function overflowClasses(maxLines: number | undefined, overflow: TextOverflow, softWrap: boolean): string[] {
  const classes: string[] = [];
  if (maxLines === 1 || (!softWrap && overflow !== 'visible')) {
    classes.push(styles.oneLine!);
  } else if (maxLines !== undefined && maxLines > 1) {
    classes.push(styles.clamped!);
  }
  if (overflow === 'ellipsis') classes.push(styles.ellipsis!);
  else if (overflow === 'fade') classes.push(styles.fade!);
  else if (overflow === 'clip' && (maxLines !== undefined || !softWrap)) classes.push(styles.clip!);
  return classes;
}

/**
 * The classes of a `Text` element: `korean` for a text holding Hangul (see `Text`), and the options as
 * `Text` takes them. For a view that writes a text's element itself, as `Text` would render it.
 */
export function textClassName(
  korean: boolean,
  {
    softWrap = true,
    overflow = 'clip',
    maxLines,
    className,
  }: Pick<TextProps, 'softWrap' | 'overflow' | 'maxLines' | 'className'> = {},
): string {
  return [
    styles.text,
    korean ? styles.keepAll : undefined,
    softWrap ? undefined : styles.noWrap,
    ...overflowClasses(maxLines, overflow, softWrap),
    className,
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * The app's text view, used for every visible text. Korean text breaks only at spaces: a text holding
 * Hangul (the string, or any span of a rich text) is laid out with `word-break: keep-all`, and a word
 * longer than its line still breaks at the edge. The text itself stays plain, so that its accessible
 * name, a search for it and a copy of it are the words as written.
 */
export function Text(props: TextProps) {
  const {
    children,
    span,
    style,
    textAlign,
    softWrap = true,
    overflow = 'clip',
    textScaler,
    maxLines,
    semanticsLabel,
    as: Element = 'span',
    className,
    strutStyle: _strut,
    textDirection: _direction,
    locale: _locale,
    textWidthBasis: _basis,
    textHeightBehavior: _height,
    selectionColor: _selection,
    textScaleFactor: _factor,
    ...rest
  } = props;
  const content = span === undefined ? (children ?? '') : renderSpan(span);
  const korean = span === undefined ? hasHangul(children ?? '') : spanHasHangul(span);
  const css: CSSProperties = {
    ...(textScaler ? textScaleStyle(textScaler) : {}),
    ...style,
    ...(textAlign ? { textAlign } : {}),
    ...(maxLines !== undefined && maxLines > 1 ? { WebkitLineClamp: maxLines } : {}),
  };
  return (
    <Element
      className={textClassName(korean, { softWrap, overflow, maxLines, className })}
      style={css}
      {...rest}
    >
      {semanticsLabel === undefined ? (
        content
      ) : (
        <>
          <span aria-hidden="true">{content}</span>
          <span className={styles.visuallyHidden}>{semanticsLabel}</span>
        </>
      )}
    </Element>
  );
}
