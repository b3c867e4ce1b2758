/*
 * Draws the consent card, a form error and a faint note without keeping any state: what they show
 * comes from props, and the consent answer goes back through a callback. The card walks a fixed
 * table of icon, colour and key, and uses the key to find the localized text at render time.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { useId, type ComponentType, type SVGProps } from 'react';
import IcRoundCheck from '~icons/ic/round-check';
import IcRoundLinkOff from '~icons/ic/round-link-off';
import IcRoundVisibility from '~icons/ic/round-visibility';
import IcRoundVisibilityOff from '~icons/ic/round-visibility-off';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, sp, type Argb } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { Text } from '@/core/widgets/text.tsx';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import styles from './bonds.module.css';

// The small views that the invite and accept screens share.

const LINES: readonly (readonly [
  ComponentType<SVGProps<SVGSVGElement>>,
  Argb,
  'visible' | 'hidden' | 'off',
])[] = [
  [IcRoundVisibility, 0xff6fcf97, 'visible'],
  [IcRoundVisibilityOff, 0xffe0a84a, 'hidden'],
  [IcRoundLinkOff, 0xff9aa1ad, 'off'],
];

/** What becomes visible and what stays hidden once connected, and the agreement's check box. */
export function Consent({
  agreed,
  sentence,
  onChanged,
}: {
  /**
   * The caller owns this value: the box shows what is passed in, so the tick changes once the
   * caller stores what onChanged reports.
   */
  agreed: boolean;
  sentence: string;
  onChanged: (agreed: boolean) => void;
}) {
  const l = useL10n();
  // Names the check box by the sentence beside it through aria-labelledby; a generated id stays
  // unique even with two cards on one page.
  const id = useId();
  // Keyed by the third item of the LINES rows. That table is built once at module load, while
  // texts must follow the current locale, so a new key there needs an entry here too.
  const texts = { visible: l.bondVisible, hidden: l.bondHidden, off: l.bondDisconnectNote };
  return (
    <div style={{ ...cardDecoration({ radius: 16 }), padding: 16, marginTop: 20 }} data-testid="consent">
      {LINES.map(([Icon, color, key]) => (
        <div key={key} className={styles.row} style={{ alignItems: 'flex-start', marginBottom: 8 }}>
          <Icon style={{ ...iconStyle(16, color), marginTop: 2 }} aria-hidden="true" />
          <Text className={styles.soft} style={{ fontSize: sp(13), lineHeight: 1.5 }}>
            {texts[key]}
          </Text>
        </div>
      ))}
      <label className={styles.ackRow}>
        <Checkbox.Root
          className={ink.checkbox}
          aria-labelledby={id}
          checked={agreed}
          onCheckedChange={(checked) => onChanged(checked === true)}
          data-testid="consent-check"
        >
          <Checkbox.Indicator className={ink.checkboxIndicator}>
            <IcRoundCheck width={18} height={18} />
          </Checkbox.Indicator>
        </Checkbox.Root>
        <Text id={id} style={{ fontSize: sp(14), lineHeight: 1.45 }}>
          {sentence}
        </Text>
      </label>
    </div>
  );
}

/** An error under a form, in the theme's error colour. */
export function ErrorText({ children }: { children: string }) {
  // The alert role has screen readers announce the message when it is inserted, so mount this when
  // an error occurs rather than keeping it on the page empty.
  return (
    <Text as="p" className={styles.error} style={{ fontSize: sp(14) }} role="alert" data-testid="form-error">
      {children}
    </Text>
  );
}

/** A small faint note. */
export function Small({ children, centred = false }: { children: string; centred?: boolean }) {
  return (
    <Text
      className={styles.faint}
      textAlign={centred ? 'center' : undefined}
      style={{ fontSize: sp(12), lineHeight: 1.5, marginTop: 6 }}
    >
      {children}
    </Text>
  );
}
