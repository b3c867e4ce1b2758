import { Button } from '@/core/widgets/button.tsx';
import { SheetHeader } from '@/core/widgets/sheet_header.tsx';
import type { ComponentType, SVGProps } from 'react';
import IcOutlineInfo from '~icons/ic/outline-info';
import IcRoundBlock from '~icons/ic/round-block';
import IcRoundNorthEast from '~icons/ic/round-north-east';
import ink from '../../core/theme/ink_theme.module.css';
import { Palette, sp, type Argb } from '../../core/theme/palette.ts';
import { userMessage } from '../../core/errors.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import type { CloseOverlay } from '../../core/widgets/overlays.ts';
import { showSheet } from '../../core/widgets/sheet.tsx';
import { showSnack, SnackDuration } from '../../core/widgets/snack.tsx';
import { Text } from '../../core/widgets/text.tsx';
import type { AiStatus } from '../../data/ai_models.ts';
import { ApiException } from '../../data/api_exception.ts';
import type { Repository } from '../../data/repository.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useMounted } from '../../core/widgets/busy.ts';
import { useStateRef } from '../../state/hooks.tsx';
import { aiStatusProvider, repositoryProvider } from '../../state/providers.ts';
import styles from './ai_sheets.module.css';

/** What the AI consent and report flows need of the view that starts them. */
export interface AiEnv {
  readonly l10n: AppLocalizations;
  readonly repository: Pick<Repository, 'aiConsent' | 'reportAi'>;
  /** Reloads the goal's AI status. */
  invalidateAiStatus(goalId: string): void;
  /** Whether the starting view is still shown. */
  mounted(): boolean;
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

function ConsentRow({
  icon: IconView,
  color,
  heading,
  body,
}: {
  icon: Icon;
  color: Argb;
  heading: string;
  body: string;
}) {
  return (
    <div className={styles.row}>
      <IconView style={{ ...iconStyle(20, color), marginTop: 2 }} aria-hidden="true" />
      <div className={styles.rowText}>
        <Text style={{ fontWeight: 700, fontSize: sp(15) }}>{heading}</Text>
        <Text style={{ fontSize: sp(14), lineHeight: 1.5, color: 'var(--ink-secondary)' }}>{body}</Text>
      </div>
    </div>
  );
}

/** The consent sheet: what is sent to the AI and what is not; closes with true to agree. */
export function ConsentSheet({ close }: { close: CloseOverlay<boolean> }) {
  const l10n = useL10n();
  return (
    <div className={ink.sheetBody} data-testid="ai-consent-sheet">
      <SheetHeader title={l10n.aiConsentTitle} />
      <ConsentRow
        icon={IcRoundNorthEast}
        color={0xffe0a84a}
        heading={l10n.aiConsentSentHeading}
        body={l10n.aiConsentSentBody}
      />
      <ConsentRow
        icon={IcRoundBlock}
        color={0xff6fcf97}
        heading={l10n.aiConsentNotSentHeading}
        body={l10n.aiConsentNotSentBody}
      />
      <ConsentRow
        icon={IcOutlineInfo}
        color={Palette.secondary}
        heading={l10n.aiConsentNoteHeading}
        body={l10n.aiConsentNoteBody}
      />
      <Button label={l10n.aiConsentAgree} style={{ marginTop: 8 }} onClick={() => close(true)} />
      <Button variant="text" label={l10n.aiConsentCancel} onClick={() => close(false)} />
    </div>
  );
}

/**
 * True when AI may be used for the goal: at once when the user consented; otherwise after agreeing
 * in the consent sheet and the consent reaching the service. A dismissed or declined sheet gives
 * false; a refused consent shows its message for 4 seconds and gives false.
 */
export async function ensureAiConsent(env: AiEnv, status: AiStatus, goalId: string): Promise<boolean> {
  if (status.consented) return true;
  const agreed = await showSheet('aiConsent');
  if (agreed !== true || !env.mounted()) return false;
  const { l10n } = env;
  try {
    await env.repository.aiConsent(true, { goalId });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnack(userMessage(l10n, error), { duration: SnackDuration.actionError });
    return false;
  }
  env.invalidateAiStatus(goalId);
  return true;
}

/** The AI flows' needs, taken from the calling view: its catalogue, the store and whether it is shown. */
export function useAiEnv(): AiEnv {
  const l10n = useL10n();
  const ref = useStateRef();
  const mounted = useMounted();
  return {
    l10n,
    repository: ref.read(repositoryProvider),
    invalidateAiStatus: (goalId) => ref.invalidate(aiStatusProvider(goalId)),
    mounted: () => mounted.current,
  };
}
