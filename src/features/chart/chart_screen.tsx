import { TabHeader } from '@/core/widgets/tab_header.tsx';
import { useL10n } from '@/l10n/l10n_provider.tsx';

/** The Me tab. */
export function ChartScreen() {
  const l10n = useL10n();
  return <TabHeader title={l10n.tabMe} />;
}
