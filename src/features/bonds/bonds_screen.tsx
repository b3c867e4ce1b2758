import { TabHeader } from '@/core/widgets/tab_header.tsx';
import { useL10n } from '@/l10n/l10n_provider.tsx';

/** The Bonds tab. */
export function BondsScreen() {
  const l10n = useL10n();
  return <TabHeader title={l10n.tabBonds} />;
}
