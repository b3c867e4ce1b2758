import type { ButtonHTMLAttributes, ComponentType, ReactNode, SVGProps } from 'react';
import ink from '../theme/ink_theme.module.css';
import { iconStyle } from './icons.ts';
import styles from './button.module.css';
import { CircularProgress } from './progress.tsx';
import { Text } from './text.tsx';

export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'icon';

export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

const variantClass: Record<ButtonVariant, string | undefined> = {
  filled: ink.filledButton,
  outlined: ink.outlinedButton,
  text: ink.textButton,
  icon: ink.iconButton,
};

const iconSize: Record<ButtonVariant, number> = { filled: 20, outlined: 20, text: 18, icon: 24 };

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  /** Filled (the screen's main action), outlined, text, or an icon alone. Filled by default. */
  readonly variant?: ButtonVariant;
  /** The label; an icon button's label is its accessible name (and tooltip) instead of text. */
  readonly label: string;
  readonly icon?: IconComponent;
  /** The action is running: a spinner over the kept label, and presses do nothing. */
  readonly busy?: boolean;
  readonly type?: 'button' | 'submit';
  /** Shown after the label (a count, a chevron). */
  readonly trailing?: ReactNode;
}

/** The app's button in one of its four variants, with busy and disabled states. */
export function Button({
  variant = 'filled',
  label,
  icon: Icon,
  busy = false,
  disabled = false,
  type = 'button',
  trailing,
  className,
  ...rest
}: ButtonProps) {
  const iconOnly = variant === 'icon';
  const classes = [variantClass[variant], busy ? styles.busy : '', className ?? ''].filter(Boolean);
  const icon = Icon ? <Icon style={iconStyle(iconSize[variant])} aria-hidden="true" /> : null;
  return (
    <button
      {...rest}
      type={type}
      className={classes.join(' ')}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      // A busy button's label is hidden under the spinner; it keeps its name.
      aria-label={iconOnly || busy ? label : rest['aria-label']}
      title={iconOnly ? label : rest.title}
    >
      <span className={styles.content}>
        {icon}
        {iconOnly ? null : <Text as="span">{label}</Text>}
        {trailing}
      </span>
      {busy ? (
        <span className={styles.spinner} aria-hidden="true">
          <CircularProgress size={iconOnly ? 20 : 22} />
        </span>
      ) : null}
    </button>
  );
}
