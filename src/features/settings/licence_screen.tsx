/*
 * Lists licences as cards that fold out. The font entries come straight from a prop, while the
 * library entries come from a promise started in an effect, so the fonts show at once and stay
 * when the library list fails. Each card then loads its own text when it mounts, whether or not it
 * is opened. Both effects turn off a flag on cleanup, so a late answer changes nothing.
 */
import { useEffect, useState } from 'react';
import IcRoundExpandMore from '~icons/ic/round-expand-more';
import { userMessage } from '@/core/errors.ts';
import { fontLicences, libraryLicences, type LicenceEntry } from '../../core/licences.ts';
import { cardDecoration, Palette, sp } from '../../core/theme/palette.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { Text } from '../../core/widgets/text.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import styles from './settings.module.css';

const APP_NAME = 'Kestrune';

/**
 * The `details` element does its own opening and closing, so only the text is state. A card opened
 * before its text has arrived shows just the summary, and the text appears below it later.
 */
function Licence({ entry }: { entry: LicenceEntry }) {
  const [text, setText] = useState<string | undefined>(undefined);
  // When `entry` changes, the cleanup runs first, so a slow text of the old entry cannot replace
  // that of the new one.
  useEffect(() => {
    let live = true;
    void entry.text().then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <details className={styles.licenceCard} style={{ ...cardDecoration({ radius: 16 }) }}>
      <summary className={styles.licenceSummary}>
        <span className={styles.licenceName}>
          <Text as="h2" style={{ fontWeight: 700, fontSize: sp(15), margin: 0 }}>
            {entry.packages.join(', ')}
          </Text>
          {entry.licence === undefined ? null : (
            <Text style={{ fontSize: sp(12), color: 'var(--ink-muted)' }}>{entry.licence}</Text>
          )}
        </span>
        <IcRoundExpandMore
          className={styles.licenceChevron}
          style={iconStyle(24, Palette.muted)}
          aria-hidden="true"
        />
      </summary>
      {text === undefined ? null : <pre className={styles.licence}>{text}</pre>}
    </details>
  );
}

/**
 * Either a list or an error, told apart by whether the `error` key exists. A rejection with
 * undefined therefore still counts as an error.
 */
type Libraries = { readonly entries: readonly LicenceEntry[] } | { readonly error: unknown };

/**
 * The licences of what the app ships: the fonts, then the libraries in the bundle. The fonts' texts
 * and the libraries' list are read when the page opens; each text shows when its entry is opened.
 */
export function LicenceScreen({
  licences = fontLicences,
  libraries = libraryLicences,
}: {
  licences?: readonly LicenceEntry[];
  /**
   * This is a dependency of the effect: pass a function that stays the same between renders, or
   * the list is read again each time.
   */
  libraries?: () => Promise<readonly LicenceEntry[]>;
}) {
  const l10n = useL10n();
  // Starts as an empty list, so just the fonts show until the promise settles.
  const [listed, setListed] = useState<Libraries>({ entries: [] });
  useEffect(() => {
    let live = true;
    libraries().then(
      (entries) => live && setListed({ entries }),
      (error: unknown) => live && setListed({ error }),
    );
    return () => {
      live = false;
    };
  }, [libraries]);
  // The joined package names are the React keys, so no two entries of one list may name the same
  // packages.
  return (
    <div className={styles.page} data-testid="licence-page">
      <PageBar title={l10n.settingsLicences} />
      <div className={styles.list}>
        <Text as="h2" style={{ fontWeight: 700, fontSize: sp(22), margin: '8px 4px' }}>
          {APP_NAME}
        </Text>
        {licences.map((entry) => (
          <Licence key={entry.packages.join()} entry={entry} />
        ))}
        {'error' in listed ? (
          <Text style={{ color: 'var(--ink-muted)', margin: '8px 4px' }}>
            {userMessage(l10n, listed.error)}
          </Text>
        ) : (
          listed.entries.map((entry) => <Licence key={entry.packages.join()} entry={entry} />)
        )}
      </div>
    </div>
  );
}
