import { useState } from 'react';
import ink from '../../core/theme/ink_theme.module.css';
import { sp } from '../../core/theme/palette.ts';
import { userMessage } from '../../core/errors.ts';
import type { CloseOverlay } from '../../core/widgets/overlays.ts';
import { showSheet } from '../../core/widgets/sheet.tsx';
import { say } from '../../core/widgets/say.ts';
import { Text } from '../../core/widgets/text.tsx';
import { ApiException } from '../../data/api_exception.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { AiEnv } from './ai_consent_sheet.tsx';
import styles from './ai_sheets.module.css';

/** The reasons of a report, in the order the sheet shows them. */
export const AI_REPORT_REASONS = ['offensive', 'harmful', 'wrong', 'privacy', 'other'] as const;

/** The most characters of a report's note. */
export const AI_REPORT_NOTE_MAX = 300;

export interface AiReportChoice {
  readonly reason: string;
  /** Trimmed; may be empty. */
  readonly note: string;
}

/** Asks what is wrong with a piece of AI content, with an optional note. */
export function ReportSheet({ close }: { close: CloseOverlay<AiReportChoice> }) {
  const l10n = useL10n();
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [note, setNote] = useState('');
  return (
    <div className={ink.sheetBody} data-testid="ai-report-sheet">
      <Text as="h2" className={ink.sheetTitle}>
        {l10n.aiReportTitle}
      </Text>
      <Text style={{ fontSize: sp(14), lineHeight: 1.5, color: 'var(--ink-secondary)' }}>
        {l10n.aiReportLine}
      </Text>
      {AI_REPORT_REASONS.map((code) => (
        <button
          key={code}
          type="button"
          className={`${ink.outlinedButton} ${styles.reason}`}
          aria-pressed={reason === code}
          onClick={() => setReason(code)}
        >
          <Text>{l10n.aiReportReason(code)}</Text>
        </button>
      ))}
      <textarea
        className={`${ink.textField} ${styles.note}`}
        data-testid="ai-report-note"
        rows={1}
        maxLength={AI_REPORT_NOTE_MAX}
        value={note}
        placeholder={l10n.aiReportNoteHint}
        aria-label={l10n.aiReportNoteHint}
        onChange={(e) => setNote(e.target.value)}
      />
      <span className={styles.counter} aria-hidden="true">{`${note.length}/${AI_REPORT_NOTE_MAX}`}</span>
      <button
        type="button"
        className={ink.filledButton}
        disabled={reason === undefined}
        onClick={() => reason !== undefined && close({ reason, note: note.trim() })}
      >
        <Text>{l10n.aiReportSend}</Text>
      </button>
    </div>
  );
}

/**
 * Reports AI content ("item", "week" or "analysis" with the thing's id): asks in the report sheet,
 * sends the report and confirms it. False when the sheet was dismissed or the service refused.
 */
export async function reportAi(env: AiEnv, id: string, target: string): Promise<boolean> {
  const { l10n } = env;
  const choice = await showSheet('aiReport');
  if (choice === undefined) return false;
  try {
    await env.repository.reportAi({ target, id, reason: choice.reason, note: choice.note });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    say(userMessage(l10n, error));
    return false;
  }
  say(target === 'item' ? l10n.aiReportedItem : l10n.aiReportedOther);
  return true;
}
