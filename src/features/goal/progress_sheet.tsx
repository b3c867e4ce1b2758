/*
 * Takes a number and a note for one goal and sends them to the repository when the form is
 * submitted. The two fields are local state; the number is parsed only on saving. A successful
 * save logs the event, marks the goal list as out of date and then closes the sheet with true,
 * while a failure the API reports leaves the sheet open with the input intact.
 */
import { useState } from 'react';
import ink from '@/core/theme/ink_theme.module.css';
import { numStyle, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { useBusy } from '@/core/widgets/busy.ts';
import type { CloseOverlay } from '@/core/widgets/overlays.ts';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import { fmtNum, type Goal } from '@/data/goal_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, goalListProvider, repositoryProvider } from '@/state/providers.ts';
import { metricSpan, parseDecimal } from './goal_rules.ts';
import styles from './goal.module.css';

const NOTE_MAX = 100;

/** Where the goal stands today: one number in its unit and an optional note. */
export function ProgressSheet({ goal, close }: { goal: Goal; close: CloseOverlay<true> }) {
  const l10n = useL10n();
  const ref = useStateRef();
  // The field starts from the goal's current number and is kept as text, so half-typed input is
  // not rewritten while typing. The initialiser runs on the first render only: a later change of
  // the goal does not overwrite what was typed.
  const [value, setValue] = useState(() => fmtNum(goal.current));
  const [note, setNote] = useState('');
  const { busy, run } = useBusy();

  // The work goes through run, whose busy flag also disables the submit button.
  const save = () =>
    run(async () => {
      const number = parseDecimal(value);
      // Text that does not parse sends nothing, and the sheet stays open. The test is against
      // undefined because 0 is a valid number to log and would be lost with a plain truth test.
      if (number === undefined) return;
      try {
        await ref.read(repositoryProvider).logGoal(goal.id, number, note.trim());
      } catch (error) {
        // Only API failures become a message; anything else is thrown on instead of being shown as
        // one.
        if (!(error instanceof ApiException)) throw error;
        say(userMessage(l10n, error));
        return;
      }
      // Reached only after the repository call has succeeded, so a failed save is neither counted
      // nor followed by a reload.
      ref.read(analyticsProvider).log('goal_progress_logged');
      ref.invalidate(goalListProvider);
      close(true);
    });

  return (
    <form
      className={ink.sheetBody}
      data-testid="progress-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void save();
      }}
    >
      <Text as="h2" className={ink.sheetTitle}>
        {l10n.progressTitle}
      </Text>
      <Text className={styles.secondary} style={{ fontSize: sp(14) }}>
        {metricSpan(goal) ?? goal.title}
      </Text>
      <div className={styles.suffixField}>
        <input
          className={ink.textField}
          data-testid="progress_value"
          inputMode="decimal"
          autoFocus
          value={value}
          aria-label={l10n.progressTitle}
          style={{ ...numStyle(24, { weight: 700 }), paddingRight: 64 }}
          onChange={(e) => setValue(e.target.value)}
        />
        <Text className={styles.suffix} style={{ fontSize: sp(16) }} aria-hidden="true">
          {goal.unit}
        </Text>
      </div>
      <input
        className={ink.textField}
        data-testid="progress_note"
        maxLength={NOTE_MAX}
        value={note}
        placeholder={l10n.progressNote}
        aria-label={l10n.progressNote}
        onChange={(e) => setNote(e.target.value)}
      />
      <Text className={styles.muted} style={{ fontSize: sp(12) }}>
        {l10n.progressOnePerDay}
      </Text>
      <button type="submit" className={ink.filledButton} disabled={busy}>
        <Text>{l10n.progressSave}</Text>
      </button>
    </form>
  );
}
