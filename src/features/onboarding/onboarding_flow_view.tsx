import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../core/errors.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { ThemeScope } from '../../core/theme/theme_scope.tsx';
import { whenIdle } from '../../core/idle.ts';
import { useMounted } from '../../core/widgets/busy.ts';
import { RenderedAhead } from '../../core/widgets/rendered_ahead.tsx';
import { preloadWheelFonts } from '../../core/widgets/wheel.tsx';
import { Text } from '../../core/widgets/text.tsx';
import { useBackHandler, useNavigator } from '../../core/widgets/navigator.tsx';
import { ApiException } from '../../data/api_exception.ts';
import type { ChartData, City, EditQuota } from '../../data/models.ts';
import type { DateTime } from '../../data/read.ts';
import type { PreferenceChanges, Repository } from '../../data/repository.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import ink from '../../core/theme/ink_theme.module.css';
import { chartChanges, showChangesSheet } from '../chart/chart_changes.tsx';
import { CityStep } from '@/core/widgets/city_step.tsx';
import { ConfirmStep } from './confirm_step.tsx';
import { DateStep, type DateFields } from './date_step.tsx';
import {
  _canNext,
  _draft,
  _editBlocked,
  _progressTotal,
  _steps,
  clampDay,
  initialFields,
  prefilled,
  type OnbFields,
  type OnbStep,
} from './onboarding_model.ts';
import { OnbComputing, OnbProgressHeader } from './onboarding_views.tsx';
import { EditQuotaNote, keyElement, RevealStep } from './reveal_step.tsx';
import { GenderStep, GoalStep, LanguageStyleStep, preloadGoalStepFonts, TimeStep } from './steps.tsx';
import styles from './onboarding_flow.module.css';

/** What the flow uses of the app: the service, the clock, the language and the shared state. */
export interface OnboardingEnv {
  readonly repository: Pick<
    Repository,
    'ensureSession' | 'birthProfile' | 'previewBirth' | 'saveBirth' | 'searchCities'
  >;
  /**
   * Keeps the chosen preferences on this device and sends them; never fails for the service (what it
   * has not taken is sent again later).
   */
  readonly savePreferences: (changes: PreferenceChanges) => Promise<void>;
  readonly now: () => DateTime;
  /** The language code of the app's locale. */
  readonly language: string;
  /** Changes the app's language at once (the locale notifier). */
  readonly setLanguage: (code: string) => void;
  /** Marks onboarding as done (stores the preference, then the app shows the home shell). */
  readonly setOnboarded: () => Promise<void>;
  readonly logEvent: (name: 'birth_time_unknown_selected') => void;
  /** The edit quota's current value; none while it loads or failed. */
  readonly quota: EditQuota | undefined;
  /** The chart as it was when the flow opened; edit mode shows what changed against it. */
  readonly chartAtStart: ChartData | undefined;
  /** Invalidates what a save of birth data changes. */
  readonly invalidateAfterSave: () => void;
  /** Whether the sign-in service is available (the Google link shows on the language step). */
  readonly socialAvailable: boolean;
  readonly loadGoogle: () => void;
}

type PrefillState = 'loading' | 'done' | 'failed';

/**
 * The steps rendered ahead of the tap that shows them: the goal step (its cards and glyphs) and the
 * steps with wheels, whose first render is the heaviest.
 */
const AHEAD: ReadonlySet<OnbStep> = new Set<OnbStep>(['goal', 'date', 'time']);

/**
 * The screen through which the user enters birth data: the first run from the language to the revealed
 * chart, or (edit mode) the birth-data steps from the stored profile to the chart-changes sheet.
 */
export function OnboardingFlowView({ editMode, env }: { editMode: boolean; env: OnboardingEnv }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [steps] = useState(() => _steps(editMode));
  const [index, setIndex] = useState(0);
  const [fields, setFields] = useState<OnbFields>(initialFields);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const [newChart, setNewChart] = useState<ChartData>();
  const [oldChart] = useState(() => (editMode ? env.chartAtStart : undefined));
  const [prefill, setPrefill] = useState<PrefillState>(editMode ? 'loading' : 'done');
  const [crash, setCrash] = useState<{ error: unknown }>();

  // The latest values, for continuations that run after an await.
  const fieldsRef = useRef(fields);
  const latest = useRef({ l10n, env });
  useEffect(() => {
    latest.current = { l10n, env };
  });
  const mounted = useMounted();
  // Every call of `_run` and every preview gets a number; only the latest one's outcome is shown.
  const runSeq = useRef(0);
  const previewSeq = useRef(0);

  if (crash) throw crash.error;

  const update = useCallback((change: (f: OnbFields) => OnbFields) => {
    const next = change(fieldsRef.current);
    fieldsRef.current = next;
    setFields(next);
  }, []);

  const fail = useCallback(
    (error: unknown) => {
      if (mounted.current) setCrash({ error });
    },
    [mounted],
  );

  // The stored profile overwrites the fields whenever it arrives. A missing profile keeps the defaults;
  // a failed load keeps saving off (the defaults must not replace the real profile) until a retry works.
  const _prefill = useCallback(
    () =>
      latest.current.env.repository.birthProfile().then(
        (profile) => {
          if (!mounted.current) return;
          if (profile !== undefined) update((f) => prefilled(f, profile));
          setPrefill('done');
        },
        (e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
          if (mounted.current) setPrefill('failed');
        },
      ),
    [update, mounted],
  );

  // The faces of the goal step's glyphs and of the wheels' numbers are fetched while the first steps
  // are read.
  useEffect(
    () =>
      whenIdle(() => {
        const ignore = () => undefined;
        preloadGoalStepFonts().catch(ignore);
        preloadWheelFonts().catch(ignore);
      }),
    [],
  );

  useEffect(() => {
    if (editMode) _prefill().catch(fail);
  }, [editMode, _prefill, fail]);

  const step = steps[index]!;

  const _run = async (action: () => Promise<void>): Promise<void> => {
    const id = ++runSeq.current;
    setBusy(true);
    setErrorText(undefined);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current && id === runSeq.current) setErrorText(userMessage(latest.current.l10n, e));
    } finally {
      if (mounted.current && id === runSeq.current) setBusy(false);
    }
  };

  const _loadPreview = () =>
    _run(async () => {
      const id = ++previewSeq.current;
      const { repository } = latest.current.env;
      await repository.ensureSession();
      const preview = await repository.previewBirth(_draft(fieldsRef.current));
      if (mounted.current && id === previewSeq.current) update((f) => ({ ...f, preview }));
    });

  const _save = async () => {
    let saved: ChartData | undefined;
    const { env: e } = latest.current;
    await _run(async () => {
      const f = fieldsRef.current;
      saved = await e.repository.saveBirth(_draft(f));
      if (!editMode) {
        await e.savePreferences({
          goals: f.goalKind === undefined ? [] : [f.goalKind],
          displayStyle: f.displayStyle,
        });
      }
      e.invalidateAfterSave();
    });
    if (saved === undefined || !mounted.current) return;
    if (editMode) {
      if (oldChart !== undefined) {
        const { l10n: now10n } = latest.current;
        await showChangesSheet(now10n, chartChanges(now10n, oldChart, saved, e.now()));
      }
      if (mounted.current) navigator.pop();
    } else {
      setNewChart(saved);
      setIndex((i) => i + 1);
    }
  };

  const _next = async () => {
    if (step === 'gender') {
      update((f) => ({ ...f, preview: undefined, chosenFold: undefined, acknowledged: false }));
      await _loadPreview();
      if (fieldsRef.current.preview === undefined) return;
    } else if (step === 'confirm') {
      await _save();
      return;
    } else if (step === 'reveal') {
      await latest.current.env.setOnboarded();
      return;
    } else if (step === 'time' && fieldsRef.current.timeMode === 'unknown') {
      latest.current.env.logEvent('birth_time_unknown_selected');
    }
    if (mounted.current) setIndex((i) => i + 1);
  };

  const _back = () => {
    if (index === 0) {
      if (editMode) navigator.pop();
      return;
    }
    setIndex(index - 1);
    setErrorText(undefined);
  };

  // System and browser back walk the steps back; on the first step they leave the page as usual (no
  // handler there, so the browser's back is not held). Once the first run has saved the chart, back
  // from the reveal finishes like "Get started": the birth steps are behind the user, and changes go
  // through the editor with its quota.
  useBackHandler(() => {
    if (busy) return true;
    if (step === 'reveal' && !editMode) void _next().catch(fail);
    else _back();
    return true;
  }, index > 0);

  const onFold = (fold: number) => {
    update((f) => ({ ...f, chosenFold: fold }));
    _loadPreview().catch(fail);
  };

  const _dateStep = () => (
    <DateStep
      fields={fields}
      currentYear={env.now().year}
      onChange={(change: Partial<DateFields>) => update((f) => clampDay({ ...f, ...change }))}
    />
  );

  const _stepBody = (step: OnbStep): ReactNode => {
    switch (step) {
      case 'language':
        return (
          <LanguageStyleStep
            language={env.language}
            onLanguage={env.setLanguage}
            displayStyle={fields.displayStyle}
            onDisplayStyle={(displayStyle) => update((f) => ({ ...f, displayStyle }))}
          />
        );
      case 'goal':
        return (
          <GoalStep
            goalKind={fields.goalKind}
            onGoalKind={(goalKind) => update((f) => ({ ...f, goalKind }))}
          />
        );
      case 'date':
        return _dateStep();
      case 'time':
        return (
          <TimeStep
            timeMode={fields.timeMode}
            hour={fields.hour}
            minute={fields.minute}
            branchIndex={fields.branchIndex}
            onTimeMode={(timeMode) => update((f) => ({ ...f, timeMode }))}
            onTime={(change) => update((f) => ({ ...f, ...change }))}
            onBranch={(branchIndex) => update((f) => ({ ...f, branchIndex }))}
          />
        );
      case 'place':
        return (
          <CityStep
            city={fields.city}
            onPicked={(city: City) => update((f) => ({ ...f, city }))}
            search={(text) => latest.current.env.repository.searchCities(text)}
          />
        );
      case 'gender':
        return <GenderStep sex={fields.sex} onSex={(sex) => update((f) => ({ ...f, sex }))} />;
      case 'confirm':
        return (
          <ConfirmStep
            quotaNote={editMode ? <EditQuotaNote quota={env.quota} /> : undefined}
            preview={fields.preview}
            draft={_draft(fields)}
            goal={editMode ? undefined : fields.goalKind}
            chosenFold={fields.chosenFold}
            busy={busy}
            acknowledged={fields.acknowledged}
            onAcknowledged={(acknowledged) => update((f) => ({ ...f, acknowledged }))}
            onFold={onFold}
          />
        );
      case 'reveal':
        return newChart === undefined ? null : <RevealStep chart={newChart} now={env.now()} />;
    }
  };

  // The next step is rendered ahead once the current one is painted and the app is idle (a transition:
  // a tap in the meantime comes first).
  const upcoming = steps[index + 1];
  const aheadWanted = upcoming !== undefined && AHEAD.has(upcoming);
  const [aheadOf, setAheadOf] = useState<number>();
  useEffect(() => {
    if (!aheadWanted) return;
    return whenIdle(() => startTransition(() => setAheadOf(index)));
  }, [aheadWanted, index]);
  const ahead = aheadWanted && aheadOf === index ? upcoming : undefined;
  const blocked = _editBlocked(editMode, env.quota?.remaining);
  const canNext = _canNext(step, fields, blocked) && (step !== 'confirm' || prefill === 'done');
  const primaryLabel =
    step === 'reveal'
      ? l10n.onbGetStarted
      : step === 'confirm'
        ? editMode
          ? l10n.onbSave
          : l10n.onbCalculate
        : l10n.onbNext;
  const primary = (
    <button
      type="button"
      className={`${ink.filledButton} ${styles.primary}`}
      disabled={!canNext || busy}
      onClick={() => void _next().catch(fail)}
    >
      <Text as="span">{primaryLabel}</Text>
    </button>
  );

  const screen = (
    <div className={styles.screen} data-step={step}>
      {step !== 'reveal' && (
        <OnbProgressHeader
          index={index}
          total={_progressTotal(steps)}
          backLabel={l10n.onbBack}
          {...((index === 0 && !editMode) || busy ? {} : { onBack: _back })}
        />
      )}
      <div className={styles.body}>
        {busy && step !== 'confirm' ? (
          <OnbComputing message={l10n.onbComputing} />
        ) : (
          // The next step is rendered and laid out ahead, hidden, while the step before it is read:
          // "Next" then only shows it.
          [step, ...(ahead === undefined ? [] : [ahead])].map((s) => (
            <RenderedAhead key={s} shown={s === step} className={styles.stepBody}>
              {_stepBody(s)}
            </RenderedAhead>
          ))
        )}
      </div>
      {errorText !== undefined && (
        <Text as="p" className={styles.error} role="alert">
          {errorText}
        </Text>
      )}
      {prefill === 'failed' && (
        <div className={styles.prefillFailed} role="alert">
          <Text className={styles.prefillText}>{l10n.onbPrefillFailed}</Text>
          <button
            type="button"
            className={ink.textButton}
            onClick={() => {
              setPrefill('loading');
              _prefill().catch(fail);
            }}
          >
            <Text as="span">{l10n.onbRetry}</Text>
          </button>
        </div>
      )}
      <div className={styles.bottomBar}>
        {step === 'confirm' ? (
          <div className={styles.confirmBar}>
            <button
              type="button"
              className={`${ink.outlinedButton} ${styles.edit}`}
              disabled={busy}
              onClick={() => setIndex(steps.indexOf('date'))}
            >
              <Text as="span">{l10n.onbEdit}</Text>
            </button>
            {primary}
          </div>
        ) : (
          primary
        )}
        {step === 'language' && env.socialAvailable && (
          <button type="button" className={ink.textButton} disabled={busy} onClick={env.loadGoogle}>
            <Text as="span">{l10n.onbLoadGoogle}</Text>
          </button>
        )}
      </div>
    </div>
  );

  return step === 'reveal' && newChart !== undefined ? (
    <ThemeScope theme={buildInkTheme(keyElement(newChart))}>{screen}</ThemeScope>
  ) : (
    screen
  );
}
