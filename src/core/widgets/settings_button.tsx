import IcOutlineSettings from '~icons/ic/outline-settings';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import ink from '../theme/ink_theme.module.css';
import { Palette } from '../theme/palette.ts';
import { iconStyle } from './icons.ts';
import { useNavigator } from './navigator.tsx';

/** The gear at the end of each tab's header: opens the settings page. */
export function SettingsButton() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={ink.iconButton}
      aria-label={l10n.settingsTitle}
      title={l10n.settingsTitle}
      onClick={() => void navigator.push('settings')}
      data-testid="settings-button"
    >
      <IcOutlineSettings style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
    </button>
  );
}
