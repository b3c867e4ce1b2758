import { useState } from 'react';
import { userMessage } from '@/core/errors.ts';
import { sp } from '@/core/theme/palette.ts';
import { useMounted } from '@/core/widgets/busy.ts';
import { Button } from '@/core/widgets/button.tsx';
import { showSnack, SnackDuration } from '@/core/widgets/snack.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import { CustomItem } from '@/data/plan_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import type { Ref } from '@/state/container.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { planProvider } from '@/state/plan_providers.ts';

/**
 * Adds an action a bond suggests to today's plan as a small own promise; true when it was added. Without
 * a plan (no goal yet, or none loaded) it says to make a goal first.
 */
export async function addBondAction(ref: Ref, l10n: AppLocalizations, action: string): Promise<boolean> {
  if (ref.read(planProvider).value === undefined) {
    showSnack(l10n.createGoalFirst, { duration: SnackDuration.actionError });
    return false;
  }
  try {
    await ref.read(planProvider.notifier).addCustom(new CustomItem(action, 'shore', 'evening', 15, 1));
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnack(userMessage(l10n, error), { duration: SnackDuration.actionError });
    return false;
  }
  showSnack(l10n.addedToday, { duration: SnackDuration.actionError });
  return true;
}

/** "Add to today" for a bond's action; once added, the line that says so, for as long as the view lives. */
export function AddTodayButton({ action }: { action: string }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const mounted = useMounted();
  const [added, setAdded] = useState(false);
  const [busy, setBusy] = useState(false);
  if (added) {
    return (
      <Text
        textAlign="end"
        style={{ color: 'var(--accent)', fontSize: sp(13), margin: '10px 0' }}
        data-testid="added-today"
      >
        {l10n.addedToday}
      </Text>
    );
  }
  const press = async () => {
    setBusy(true);
    try {
      const ok = await addBondAction(ref, l10n, action);
      if (ok && mounted.current) setAdded(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button variant="text" label={l10n.addToday} busy={busy} onClick={() => void press()} />
    </div>
  );
}
