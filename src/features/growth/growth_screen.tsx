import { TabHeader } from '@/core/widgets/tab_header.tsx';
import { useL10n } from '@/l10n/l10n_provider.tsx';

/** The Record tab. */
export function GrowthScreen() {
  const l10n = useL10n();
  return <TabHeader title={l10n.tabRecord} />;
}
