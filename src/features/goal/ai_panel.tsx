/*
 * Shows the AI coach card under a goal and runs the jobs its buttons ask for. The goal's AI status
 * and the app-wide busy kind are reduced by `aiPanelState` to one state, and that state picks the
 * card's body. `start` is the long path: consent, analysis, a reloaded status, the weekly pool,
 * then the analysis page; `week` is the short one, with consent and the pool alone. Both go
 * through `job`, which turns an API refusal into a message and a `false`. The panel keeps no copy
 * of the results: it draws again when the providers change.
 */
import IcOutlinedFlag from '~icons/ic/outline-flag';
import IcRoundAutoAwesome from '~icons/ic/round-auto-awesome';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, Palette, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { useBusy } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { LinearProgress } from '@/core/widgets/progress.tsx';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { AiStatus } from '@/data/ai_models.ts';
import { ApiException } from '@/data/api_exception.ts';
import type { Goal } from '@/data/goal_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { dateMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { aiBusyProvider } from '@/state/ai_providers.ts';
import { useAsync, useNotifier, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import { aiStatusProvider } from '@/state/providers.ts';
import { ensureAiConsent, useAiEnv } from '@/features/ai/ai_consent_sheet.tsx';
import { reportAi } from '@/features/ai/ai_report_sheet.tsx';
import { aiPanelState, reportsPool } from './goal_rules.ts';
import styles from './goal.module.css';

/** Runs an AI job; a refused or failed one replaces the AI messages on screen with its own. */
async function job(l10n: AppLocalizations, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    // Only API errors are turned into a message here; anything else is passed on so that it isn't
    // hidden as a refused job.
    if (!(error instanceof ApiException)) throw error;
    say(userMessage(l10n, error));
    // The caller decides what a failure means: `start` stops after a failed analysis but carries
    // on after a failed pool.
    return false;
  }
}

/** The AI coach of one goal: what the AI has done for it and what it can do next. */
export function AiPanel({ goal }: { goal: Goal }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const env = useAiEnv();
  const status = useAsync(aiStatusProvider(goal.id));
  // Not keyed by goal, so a job running for one goal puts the panels of all goals into 'busy'.
  const busyKind = useStoreValue(aiBusyProvider);
  const ai = useNotifier(aiBusyProvider);
  // `start` and `week` share this one `run`, so they count as the same piece of work for this
  // panel.
  const { run } = useBusy();

  // Nothing is drawn until a status is there. This return must stay below the hooks above, because
  // React needs the same hooks called on every render.
  if (!status.hasValue) return null;
  const current = status.value!;
  const state = aiPanelState(current, busyKind);

  /** Consent, the analysis, this week's pool when one is left, then the analysis page. */
  const start = (s: AiStatus) =>
    run(async () => {
      // Consent comes before any job; when it is cancelled or refused, the flow ends with nothing
      // started.
      if (!(await ensureAiConsent(env, s, goal.id))) return;
      if (!(await job(l10n, () => ai.analyze(goal.id)))) return;
      let fresh: AiStatus;
      try {
        // `s` dates from the click, before the analysis ran. Whether the goal was declined and how
        // many pools are left must come from the status after it.
        fresh = await ref.future(aiStatusProvider(goal.id));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        say(userMessage(l10n, error));
        // Without a status it is unknown whether the analysis was declined, so neither the pool
        // nor the page follows.
        return;
      }
      // A declined analysis needs no page: the panel itself shows the note and, when allowed, the
      // retry. No pool is spent on it.
      if (fresh.analysis?.declined) return;
      // The result is ignored on purpose: `job` has already shown a failure, and the analysis is
      // still worth opening. With 0 remaining, the pool is skipped without a message.
      if (fresh.week.remaining > 0) await job(l10n, () => ai.week(goal.id));
      // The jobs can take about a minute, and the user may have left by then; the check keeps a
      // page from opening over whatever they moved on to.
      if (env.mounted()) await navigator.push('aiAnalysis', { goal });
    });

  const week = (s: AiStatus) =>
    run(async () => {
      if (!(await ensureAiConsent(env, s, goal.id))) return;
      await job(l10n, () => ai.week(goal.id));
    });

  const report = async () => {
    // The status is reloaded only after a report went through, so a cancelled sheet costs no
    // request.
    if (await reportAi(env, goal.id, 'week')) ref.invalidate(aiStatusProvider(goal.id));
  };

  let body;
  switch (state.kind) {
    // The two kinds of job differ here only in their text.
    case 'busy':
      body = (
        <>
          <LinearProgress />
          <Text className={styles.secondary} style={{ fontSize: sp(14) }}>
            {state.job === 'analyze' ? l10n.aiBusyAnalyze : l10n.aiBusyWeek}
          </Text>
        </>
      );
      break;
    // `canStart` decides between the button with its quota line and the notice that AI is not
    // connected. With 3 analyses remaining of a limit of 3, the quota line reads "3 of 3 left for
    // this goal".
    case 'intro':
      body = (
        <>
          <Text style={{ fontSize: sp(14), lineHeight: 1.55 }}>{l10n.aiIntro}</Text>
          {state.canStart ? (
            <>
              <button type="button" className={ink.filledButton} onClick={() => void start(current)}>
                <Text>{l10n.aiSharpen}</Text>
              </button>
              <Text
                className={styles.muted}
                style={{ fontSize: sp(12), textAlign: 'center' }}
                data-testid="ai-quota"
              >
                {l10n.aiLeft(current.analyze.remaining, current.analyze.limit)}
              </Text>
            </>
          ) : (
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {l10n.aiNotConnected}
            </Text>
          )}
        </>
      );
      break;
    // A retry takes the same path as a first start, so consent is checked again and a good result
    // goes on to the pool and the page.
    case 'declined':
      body = (
        <>
          <Text style={{ fontSize: sp(14), lineHeight: 1.55 }}>{state.note}</Text>
          <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
            {l10n.aiDeclinedLine}
          </Text>
          {state.canRetry ? (
            <button type="button" className={ink.textButton} onClick={() => void start(current)}>
              <Text>{l10n.aiSharpen}</Text>
            </button>
          ) : null}
        </>
      );
      break;
    // The analysis button is there with or without a pool. A missing pool adds the rule-based
    // notice and a button to get one, which `canPool` can disable; an existing pool shows its
    // count and last day instead, with its focus when that isn't empty.
    case 'analysis': {
      const pool = state.pool;
      body = (
        <>
          {pool === undefined ? (
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {l10n.aiNoPool}
            </Text>
          ) : (
            <>
              {pool.focus !== '' ? (
                <Text className={styles.bold} style={{ fontSize: sp(15) }}>
                  {pool.focus}
                </Text>
              ) : null}
              <Text className={styles.secondary} style={{ fontSize: sp(13) }} data-testid="ai-pool-line">
                {l10n.aiPoolLine(pool.count, dateMMMd(l10n.localeName, pool.end))}
              </Text>
            </>
          )}
          <div className={styles.wrap}>
            <button
              type="button"
              className={ink.outlinedButton}
              style={{ minHeight: 44, padding: '0 16px' }}
              onClick={() => void navigator.push('aiAnalysis', { goal })}
            >
              <Text>{l10n.aiViewAnalysis}</Text>
            </button>
            {pool === undefined ? (
              <button
                type="button"
                className={ink.outlinedButton}
                style={{ minHeight: 44, padding: '0 16px' }}
                disabled={!state.canPool}
                onClick={() => void week(current)}
              >
                <Text>{l10n.aiGetPool}</Text>
              </button>
            ) : null}
          </div>
        </>
      );
      break;
    }
  }

  // `borderColor` must follow the spread, or a border colour from `cardDecoration` would win over
  // the accent tint.
  return (
    <section
      className={styles.card}
      style={{
        ...cardDecoration(),
        borderColor: 'color-mix(in srgb, var(--accent) 30%, transparent)',
      }}
      data-testid="ai-panel"
      data-state={state.kind}
    >
      <div className={styles.row}>
        <IcRoundAutoAwesome style={{ width: 20, height: 20, color: 'var(--accent)' }} aria-hidden="true" />
        <Text className={`${styles.grow} ${styles.bold}`} style={{ fontSize: sp(15) }}>
          {l10n.aiCoach}
        </Text>
        {reportsPool(current) ? (
          <button
            type="button"
            className={ink.iconButton}
            aria-label={l10n.aiReportContent}
            title={l10n.aiReportContent}
            onClick={() => void report()}
            data-testid="ai-report-pool"
          >
            <IcOutlinedFlag style={iconStyle(18, Palette.secondary)} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {body}
    </section>
  );
}
