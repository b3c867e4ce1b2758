/*
 * Shows a goal's AI analysis as a column of cards and lets the user apply the title, the metric or
 * the milestones one at a time. Two providers feed it: the AI status brings the analysis, and the
 * goal list brings the goal as it is now, which tells whether a title or milestones are already in
 * place. `apply` sends one part to the repository and then invalidates both, so the cards change
 * from button to mark through the reloaded data and not through local state. An analysis that is
 * loading, failed to load or was reported gets a centred notice in place of the cards.
 */
import { useState, type ReactNode } from 'react';
import IcOutlinedFlag from '~icons/ic/outline-flag';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, FontFamily, numStyle, Palette, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { useBusy } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { AiAnalysis } from '@/data/ai_models.ts';
import { ApiException } from '@/data/api_exception.ts';
import { fmtNum, type Goal } from '@/data/goal_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import { NoteLine } from '@/features/insight/note_line.tsx';
import {
  aiStatusProvider,
  goalListProvider,
  repositoryProvider,
  themeElementProvider,
} from '@/state/providers.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { useAiEnv } from '@/features/ai/ai_consent_sheet.tsx';
import { reportAi } from '@/features/ai/ai_report_sheet.tsx';
import { milestonesApplied, titleApplied } from './goal_rules.ts';
import styles from './goal.module.css';

/**
 * The parts that can be applied. Each name is also a key of `busy` in the screen, so a new part
 * needs an entry there too.
 */
type ApplyWhat = 'title' | 'metric' | 'milestones';

function Card({
  heading,
  children,
  border,
  testId,
}: {
  heading: string;
  children: ReactNode;
  border?: string;
  testId?: string;
}) {
  // The border colour is spread in only when given; otherwise the card keeps the border of
  // `cardDecoration`.
  return (
    <section
      className={styles.card}
      style={{ ...cardDecoration(), ...(border ? { borderColor: border } : {}) }}
      data-testid={testId}
    >
      <Text className={`${styles.secondary} ${styles.bold}`} style={{ fontSize: sp(12) }}>
        {heading}
      </Text>
      {children}
    </section>
  );
}

/** The applied mark of a card, or its apply button (inert while its request runs). */
function Apply({
  applied,
  label,
  appliedLabel,
  busy,
  onApply,
}: {
  /**
   * Worked out by the caller from loaded data, so after a successful request the mark appears once
   * the providers have reloaded. It takes precedence over `busy`.
   */
  applied: boolean;
  label: string;
  appliedLabel: string;
  busy: boolean;
  onApply: () => void;
}) {
  return (
    <div className={styles.applyRow}>
      {applied ? (
        <Text
          className={`${styles.accent} ${styles.bold}`}
          style={{ fontSize: sp(14) }}
          data-testid="applied"
        >
          {appliedLabel}
        </Text>
      ) : (
        <button type="button" className={ink.textButton} disabled={busy} aria-busy={busy} onClick={onApply}>
          <Text>{label}</Text>
        </button>
      )}
    </div>
  );
}

/** The AI's analysis of a goal, each part applied to the goal only when the user asks. */
export function AnalysisScreen({ goal }: { goal: Goal }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const env = useAiEnv();
  const status = useAsync(aiStatusProvider(goal.id));
  const list = useAsync(goalListProvider);
  // Local to this screen, so a reported analysis is hidden again the next time the page is opened.
  const [showAnyway, setShowAnyway] = useState(false);
  const accent = Palette.element(useStoreValue(themeElementProvider));
  // One busy flag per card: a running title request disables the title button and leaves the other
  // two usable.
  const busy = { title: useBusy(), metric: useBusy(), milestones: useBusy() };
  // The `goal` prop is a snapshot from when the page was pushed and would still have the old title
  // after an apply. It serves as the fallback while the list is loading or when the goal is not
  // among the active ones.
  const present = list.value?.active.find((g) => g.id === goal.id) ?? goal;
  const analysis = status.value?.analysis;

  const apply = (what: ApplyWhat) =>
    busy[what].run(async () => {
      try {
        await ref.read(repositoryProvider).applyAnalysis(goal.id, what);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        say(userMessage(l10n, error));
        // A refused request changes nothing, so nothing is reloaded and the card keeps its button
        // for another try.
        return;
      }
      // Both reloads are needed: `appliedMetric` is part of the AI status, while the title and
      // milestone marks are judged against the goal in the list.
      ref.invalidate(aiStatusProvider(goal.id));
      ref.invalidate(goalListProvider);
    });

  const report = async () => {
    // After a report the reloaded status carries `reported`, which hides the cards and removes the
    // flag button.
    if (await reportAi(env, goal.id, 'analysis')) ref.invalidate(aiStatusProvider(goal.id));
  };

  const body = (a: AiAnalysis) => {
    // A declined analysis has a note to show and nothing to apply, so the other fields aren't
    // looked at.
    if (a.declined) {
      return (
        <Card heading={l10n.analysisTitle} testId="analysis-declined">
          <Text style={{ fontSize: sp(15), lineHeight: 1.55 }}>{a.note}</Text>
        </Card>
      );
    }
    // The metric is optional. Named "Rooms" with a known baseline of 0, a target of 5 and no unit,
    // it reads "Rooms: 0 → 5"; with an unknown baseline it reads "Rooms: ? → 5" and a note
    // follows. The unit is joined to the target without a space, so 80 with "pts" gives "80pts".
    const metric = a.metric;
    // Empty strings, an empty milestone list and a missing metric leave out their whole card, so
    // no heading stands over nothing. The three applied marks have different sources: the title
    // and milestones are compared with `present`, whereas the metric relies on the flag in the
    // analysis. A title changed later can therefore bring its button back.
    return (
      <>
        <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
          {l10n.analysisIntro}
        </Text>
        {a.title !== '' ? (
          <Card
            heading={l10n.analysisSharpened}
            border="color-mix(in srgb, var(--accent) 35%, transparent)"
            testId="analysis-title"
          >
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {present.title}
            </Text>
            <Text className={styles.bold} style={{ fontSize: sp(17) }}>
              {a.title}
            </Text>
            <Apply
              applied={titleApplied(a, present.title)}
              label={l10n.analysisApply}
              appliedLabel={l10n.analysisApplied}
              busy={busy.title.busy}
              onApply={() => void apply('title')}
            />
          </Card>
        ) : null}
        {metric ? (
          <Card heading={l10n.analysisMeasure} testId="analysis-metric">
            <Text style={numStyle(16, { weight: 700 })} data-testid="analysis-metric-line">
              {`${metric.name}: ${metric.baselineKnown ? fmtNum(metric.baseline) : '?'} → ${fmtNum(metric.target)}${metric.unit}`}
            </Text>
            {!metric.baselineKnown ? (
              <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
                {l10n.analysisBaselineUnknown}
              </Text>
            ) : null}
            <Apply
              applied={a.appliedMetric}
              label={l10n.analysisApply}
              appliedLabel={l10n.analysisApplied}
              busy={busy.metric.busy}
              onApply={() => void apply('metric')}
            />
          </Card>
        ) : null}
        {a.realism !== '' ? (
          <Card heading={l10n.analysisRealism}>
            <Text style={{ fontSize: sp(14), lineHeight: 1.55 }}>{a.realism}</Text>
          </Card>
        ) : null}
        {a.strategy.map((s, i) => (
          <Card key={i} heading={l10n.analysisStrategy(s.kind)} testId="analysis-strategy">
            <Text className={styles.bold} style={{ fontSize: sp(15) }}>
              {s.method}
            </Text>
            <NoteLine label={l10n.analysisWhy} color={Palette.secondary} text={s.reason} />
            <NoteLine label={l10n.analysisIfThen} color={accent} text={s.ifThen} />
          </Card>
        ))}
        {a.milestones.length > 0 ? (
          <Card heading={l10n.analysisMilestones} testId="analysis-milestones">
            {a.milestones.map((m, i) => (
              <div key={i} className={styles.row} style={{ alignItems: 'baseline' }}>
                <Text
                  className={`${styles.weekCol} ${styles.accent}`}
                  style={{ fontFamily: FontFamily.num, fontVariantNumeric: 'tabular-nums', fontWeight: 700 }}
                >
                  {l10n.analysisWeek(m.week)}
                </Text>
                <Text className={styles.grow} style={{ fontSize: sp(14) }}>
                  {m.text}
                </Text>
              </div>
            ))}
            <Apply
              applied={milestonesApplied(a, present.milestones)}
              label={l10n.analysisAddToCalendar}
              appliedLabel={l10n.analysisAddedToCalendar}
              busy={busy.milestones.busy}
              onApply={() => void apply('milestones')}
            />
          </Card>
        ) : null}
        {a.firstStep !== '' ? (
          <Card heading={l10n.analysisFirstStep}>
            <Text style={{ fontSize: sp(14), lineHeight: 1.55 }}>{a.firstStep}</Text>
          </Card>
        ) : null}
        {a.question !== '' ? (
          <Card heading={l10n.analysisQuestion}>
            <Text style={{ fontSize: sp(14), lineHeight: 1.55 }}>{a.question}</Text>
          </Card>
        ) : null}
        <Text className={styles.muted} style={{ fontSize: sp(12), textAlign: 'center' }}>
          {l10n.analysisDisclaimer}
        </Text>
      </>
    );
  };

  let content;
  // An error is shown only when there is no analysis to show; one that is at hand is drawn
  // whatever the status kind says. Every other case without an analysis gets the spinner.
  if (!analysis) {
    content =
      status.kind === 'error' ? (
        <div className={styles.center} style={{ paddingTop: 120 }}>
          <Text className={styles.secondary}>{userMessage(l10n, status.error)}</Text>
        </div>
      ) : (
        <div className={styles.center} style={{ paddingTop: 120 }}>
          <CircularProgress />
        </div>
      );
  } else if (analysis.reported && !showAnyway) {
    // A reported analysis stays out of sight until the user asks for it, and this applies to a
    // declined one as well.
    content = (
      <div className={styles.center} style={{ paddingTop: 120 }} data-testid="analysis-hidden">
        <Text className={styles.secondary}>{l10n.analysisHidden}</Text>
        <button type="button" className={ink.textButton} onClick={() => setShowAnyway(true)}>
          <Text>{l10n.analysisShowAnyway}</Text>
        </button>
      </div>
    );
  } else {
    // Called as a plain function, not mounted as a component, so it shares this render's
    // `present`, `busy` and `apply`.
    content = body(analysis);
  }

  // The flag button depends on `reported` and not on `showAnyway`, so revealing a reported
  // analysis doesn't offer a second report. A declined analysis can be reported too.
  return (
    <div className={styles.page} data-testid="analysis-screen">
      <div className={styles.row} style={{ paddingRight: 8 }}>
        <div className={styles.grow}>
          <PageBar title={l10n.analysisTitle} />
        </div>
        {analysis && !analysis.reported ? (
          <button
            type="button"
            className={ink.iconButton}
            aria-label={l10n.aiReportContent}
            title={l10n.aiReportContent}
            onClick={() => void report()}
            data-testid="analysis-report"
          >
            <IcOutlinedFlag style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className={styles.pageBody}>{content}</div>
    </div>
  );
}
