import { useEffect, useState } from 'react';
import { fontLicences, type LicenceEntry } from '../../core/licences.ts';
import { cardDecoration, sp } from '../../core/theme/palette.ts';
import { Text } from '../../core/widgets/text.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import styles from './settings.module.css';

const APP_NAME = 'Kestrune';

function Licence({ entry }: { entry: LicenceEntry }) {
  const [text, setText] = useState<string | undefined>(undefined);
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
    <section className={styles.column} style={{ ...cardDecoration({ radius: 16 }), padding: 16 }}>
      <Text as="h2" style={{ fontWeight: 700, fontSize: sp(15), margin: 0 }}>
        {entry.packages.join(', ')}
      </Text>
      {text === undefined ? null : <pre className={styles.licence}>{text}</pre>}
    </section>
  );
}

/** The licences of what the app ships, each text read when the page lists it. */
export function LicenceScreen({ licences = fontLicences }: { licences?: readonly LicenceEntry[] }) {
  const l10n = useL10n();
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
      </div>
    </div>
  );
}
