import IcRoundCheck from '~icons/ic/round-check';
import ink from '../theme/ink_theme.module.css';

/**
 * A checkbox in the kit's look (`ink.checkbox`) with no UI library under it, for the first screen,
 * whose code is in the start-up bundle: a button with the checkbox role, named by `labelledBy`. Inside
 * a `<label>`, a tap on the label's text toggles it too.
 */
export function CheckBox({
  checked,
  onChange,
  labelledBy,
}: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly labelledBy: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      className={ink.checkbox}
      data-checked={checked ? '' : undefined}
      data-unchecked={checked ? undefined : ''}
      onClick={() => onChange(!checked)}
    >
      {checked ? (
        <span className={ink.checkboxIndicator}>
          <IcRoundCheck width={18} height={18} aria-hidden="true" />
        </span>
      ) : null}
    </button>
  );
}
