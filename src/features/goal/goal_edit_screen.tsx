/*
 * Shows the form for creating or editing a goal and saves it. All inputs live in one form object,
 * which the fields read from and change through small partial updates. The rules for start values,
 * due dates and validation come from goal_rules. On saving, the form is turned into a draft, sent
 * to the repository, logged, and the goal list is invalidated before the page closes. A form error
 * or a refused request leaves the page open with a message above the button.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import ink from '@/core/theme/ink_theme.module.css';
import { numStyle, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { Goal } from '@/data/goal_models.ts';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, clockProvider, goalListProvider, repositoryProvider } from '@/state/providers.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { pickDueDate } from './due_date_dialog.tsx';
import {
  clampDate,
  draftOf,
  DUE_OPTIONS,
  dueBounds,
  dueDateOf,
  GOAL_KINDS,
  type GoalForm,
  initialForm,
  minuteChoices,
  OBSTACLES,
  TIME_SLOTS,
  toggled,
} from './goal_rules.ts';
import styles from './goal.module.css';

/** A form label: a bold title and, optionally, a grey value at its right end. */
function Label({ title, value }: { title: string; value?: string }) {
  // An empty value is treated like a missing one, so no blank element is left at the right end.
  return (
    <div className={styles.label}>
      <Text className={styles.grow}>{title}</Text>
      {value ? (
        <Text
          className={styles.secondary}
          style={{ fontWeight: 400, fontSize: sp(14) }}
          data-testid="label-value"
        >
          {value}
        </Text>
      ) : null}
    </div>
  );
}

/**
 * Holds no selection itself. The callbacks decide whether a group is single or multiple choice:
 * kinds compare with one value, obstacles look into a list. Options also serve as React keys, so
 * they must be unique within a group.
 */
function Chips<K extends string | number>({
  options,
  label,
  selected,
  onTap,
  testId,
}: {
  options: readonly K[];
  label: (k: K) => string;
  selected: (k: K) => boolean;
  onTap: (k: K) => void;
  testId: string;
}) {
  return (
    <div className={styles.wrap} data-testid={testId}>
      {options.map((k) => (
        <button
          key={k}
          type="button"
          className={ink.chip}
          aria-pressed={selected(k)}
          onClick={() => onTap(k)}
        >
          <Text>{label(k)}</Text>
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled input that passes on raw text. Numbers stay strings in the form too, so half-typed
 * values are kept as written until draftOf reads them on saving.
 */
function TextField({
  value,
  onChange,
  hint,
  max,
  testId,
  label,
  style,
  inputMode,
}: {
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  /**
   * Without it the length is unlimited, as for the two number fields.
   */
  max?: number;
  testId: string;
  label: string;
  style?: CSSProperties;
  /**
   * Only suggests a keyboard layout; it does not keep other characters out of the text.
   */
  inputMode?: 'decimal';
}) {
  return (
    <input
      className={ink.textField}
      data-testid={testId}
      value={value}
      maxLength={max}
      placeholder={hint}
      aria-label={label}
      inputMode={inputMode}
      style={style}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Wrapping the input in a label element makes a click on the caption focus it. The flex value is
 * its share of the row: 3 and 2 give the metric's name three fifths of the width left after the
 * gaps.
 */
function Field({ caption, children, flex }: { caption: string; children: ReactNode; flex: number }) {
  return (
    <label className={styles.field} style={{ flex }}>
      <Text className={styles.fieldCaption}>{caption}</Text>
      {children}
    </label>
  );
}

/** Creates a goal, or edits `goal`; closes with true after a save. */
export function GoalEditScreen({ goal, suggestedKind }: { goal?: Goal; suggestedKind?: string }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer runs only on the first render, so a goal passed in later does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<GoalForm>(() => initialForm(goal, suggestedKind));
  const [error, setError] = useState<string | undefined>(undefined);
  const { busy, run } = useBusy();
  // Merges into the latest form and not into the one from this render, so two changes made before
  // the next render both survive.
  const set = (change: Partial<GoalForm>) => setForm((f) => ({ ...f, ...change }));
  // Asks the clock at each call, so a form left open past midnight works with the new day when it
  // picks a date or saves.
  const today = () => ref.read(clockProvider)().date;
  // Derived on each render for the label only; a relative option such as 90 days is stored as the
  // option and not as a date.
  const due = dueDateOf(form, today());
  const language = l10n.localeName;

  const pickDue = async () => {
    const { first, last } = dueBounds(today());
    // The current date may lie outside the bounds, so it is clamped first. For a goal due three
    // days ago with tomorrow as the first day, the picker opens on tomorrow.
    const picked = await pickDueDate(clampDate(dueDateOf(form, today()), first, last), first, last);
    // A cancelled dialog gives undefined, and the option chosen earlier stays selected.
    if (picked === undefined || !mounted.current) return;
    // Option and date are set together, so the form is never rendered as 'custom' with the old
    // date.
    set({ due: 'custom', customDue: picked });
  };

  const save = () =>
    run(async () => {
      // Checks the form and converts it in one step; the result holds either an error or a draft.
      // The default name is passed in for a metric left blank.
      const result = draftOf(form, today(), l10n.goalProgressDefault);
      if ('error' in result) {
        setError(result.error === 'title' ? l10n.editorNeedTitle : l10n.editorNeedNumbers);
        return;
      }
      // Removes the message of an earlier attempt before the request starts, so it does not stand
      // there while the new one runs.
      setError(undefined);
      const repository = ref.read(repositoryProvider);
      let saved: Goal;
      try {
        // The presence of a goal alone decides between updating and creating, as it does for the
        // title, the button text and the event name.
        saved = goal
          ? await repository.updateGoal(goal.id, result.draft)
          : await repository.createGoal(result.draft);
      } catch (e) {
        // Only a refusal by the API becomes a message in the form; other errors are passed on
        // through run.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(userMessage(l10n, e));
        // Leaves before the event and the reload. The form state is untouched, so the user can
        // correct it and try again.
        return;
      }
      // Takes the kind from the saved goal in the reply and not from the form.
      ref.read(analyticsProvider).log(goal ? 'goal_updated' : 'goal_created', { kind: saved.kind });
      // Done even if the user has already left the page, because the goal has changed either way.
      // Only closing the page depends on it still being there.
      ref.invalidate(goalListProvider);
      // The value goes to whoever awaits the push of this page. Without the mounted check, a late
      // reply could pop a different page.
      if (mounted.current) navigator.pop(true);
    });

  // Switching to percent mode hides the number fields but does not clear them, so their text is
  // back after switching again. The custom due chip opens the picker instead of setting the
  // option, and tapping it when selected opens it again.
  return (
    <div className={styles.page} data-testid="goal-edit-screen">
      <PageBar title={goal ? l10n.editorEditTitle : l10n.editorCreateTitle} />
      <div className={styles.pageBody}>
        <Label title={l10n.editorKind} />
        <Chips
          testId="goal-kinds"
          options={GOAL_KINDS}
          label={l10n.goalKind}
          selected={(k) => k === form.kind}
          onTap={(kind) => set({ kind })}
        />
        <Label title={l10n.editorTitle} />
        <TextField
          testId="goal_title"
          label={l10n.editorTitle}
          hint={l10n.editorTitleHint}
          max={60}
          value={form.title}
          onChange={(title) => set({ title })}
        />
        <Label title={l10n.editorDue} value={l10n.goalBy(dateYMMMd(language, due))} />
        <Chips
          testId="goal-due"
          options={DUE_OPTIONS}
          label={l10n.goalDueOption}
          selected={(k) => k === form.due}
          onTap={(option) => (option === 'custom' ? void pickDue() : set({ due: option }))}
        />
        <Label title={l10n.editorMeasure} />
        <Chips
          testId="goal-mode"
          options={['number', 'percent'] as const}
          label={l10n.goalMetricMode}
          selected={(k) => (k === 'number') === form.number}
          onTap={(k) => set({ number: k === 'number' })}
        />
        {form.number ? (
          <>
            <div className={styles.row} style={{ alignItems: 'flex-end' }}>
              <Field caption={l10n.editorMetric} flex={3}>
                <TextField
                  testId="goal_metric"
                  label={l10n.editorMetric}
                  hint={l10n.editorMetricHint}
                  max={40}
                  value={form.metric}
                  onChange={(metric) => set({ metric })}
                />
              </Field>
              <Field caption={l10n.editorUnit} flex={2}>
                <TextField
                  testId="goal_unit"
                  label={l10n.editorUnit}
                  hint={l10n.editorUnitHint}
                  max={10}
                  value={form.unit}
                  onChange={(unit) => set({ unit })}
                />
              </Field>
            </div>
            <div className={styles.row} style={{ alignItems: 'flex-end' }}>
              <Field caption={l10n.editorNow} flex={1}>
                <TextField
                  testId="goal_base"
                  label={l10n.editorNow}
                  inputMode="decimal"
                  style={numStyle(18)}
                  value={form.base}
                  onChange={(base) => set({ base })}
                />
              </Field>
              <Text className={styles.secondary} style={{ paddingBottom: 14 }} aria-hidden="true">
                →
              </Text>
              <Field caption={l10n.editorTarget} flex={1}>
                <TextField
                  testId="goal_target"
                  label={l10n.editorTarget}
                  inputMode="decimal"
                  style={numStyle(18)}
                  value={form.target}
                  onChange={(target) => set({ target })}
                />
              </Field>
            </div>
          </>
        ) : (
          <Text className={styles.secondary} style={{ fontSize: sp(14) }}>
            {l10n.editorPercentLine}
          </Text>
        )}
        <Label title={l10n.editorMinutes} />
        <Chips
          testId="goal-minutes"
          options={minuteChoices(form.minutes)}
          label={(m) => l10n.minutesShort(String(m))}
          selected={(m) => m === form.minutes}
          onTap={(minutes) => set({ minutes })}
        />
        <Label title={l10n.editorSlot} />
        <Chips
          testId="goal-slots"
          options={TIME_SLOTS}
          label={l10n.goalSlot}
          selected={(k) => k === form.slot}
          onTap={(slot) => set({ slot })}
        />
        <Label title={l10n.editorWhy} />
        <TextField
          testId="goal_why"
          label={l10n.editorWhy}
          hint={l10n.editorWhyHint}
          max={200}
          value={form.why}
          onChange={(why) => set({ why })}
        />
        <Label title={l10n.editorObstacles} />
        <Chips
          testId="goal-obstacles"
          options={OBSTACLES}
          label={l10n.goalObstacle}
          selected={(k) => form.obstacles.includes(k)}
          onTap={(k) => set({ obstacles: toggled(form.obstacles, k) })}
        />
        <Text className={styles.muted} style={{ fontSize: sp(12), textAlign: 'center', marginTop: 12 }}>
          {l10n.editorEncrypted}
        </Text>
      </div>
      <div className={styles.pageFoot}>
        {error ? (
          <Text className={styles.error} role="alert" data-testid="goal-edit-error">
            {error}
          </Text>
        ) : null}
        <button type="button" className={ink.filledButton} disabled={busy} onClick={() => void save()}>
          <Text>{goal ? l10n.editorSave : l10n.editorStart}</Text>
        </button>
      </div>
    </div>
  );
}
