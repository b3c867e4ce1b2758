/*
 * Shows the Big Five test page and connects its flow object to React. The screen creates one flow
 * per mount, gives it callbacks for sending, refreshing and wording errors, and renders again
 * whenever the flow publishes a new state. The stage picks the body: introduction, question or
 * result, with a spinner in place of the question during sending. Taps go back to the flow as
 * method calls, so the rules about pauses and repeated taps live there and not in the components.
 */
import IcOutlinePsychology from '~icons/ic/outline-psychology';
import IcRoundArrowBack from '~icons/ic/round-arrow-back';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { numStyle, Palette } from '@/core/theme/palette.ts';
import { Button } from '@/core/widgets/button.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, big5Provider, repositoryProvider } from '@/state/providers.ts';
import { Big5ResultView } from './big5_result.tsx';
import { PRIMARY } from './insight_rules.ts';
import { PsychTestFlow, QUESTION_COUNT } from './psych_test_flow.ts';
import page from '@/core/widgets/page.module.css';
import insight from './insight.module.css';
import styles from './psych.module.css';

/**
 * The order of the buttons, highest value first. Each number is what the flow stores and also, as
 * a string, the key of the button's label.
 */
const ANSWERS = [5, 4, 3, 2, 1] as const;

/**
 * The Big Five test: an introduction, twenty statements answered one by one, then the comparison with
 * both charts. Opened with an existing result, it shows that result first.
 */
export function PsychTestScreen({ hasResult }: { hasResult: boolean }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  // The initialiser runs on the first render, so the flow and its answers survive later ones. A
  // change of `hasResult` after that does not restart the test.
  const [flow] = useState(
    () =>
      new PsychTestFlow({
        hasResult,
        submit: (answers) => ref.read(repositoryProvider).submitBig5(answers),
        sent: () => {
          ref.invalidate(big5Provider);
          ref.read(analyticsProvider).log('psych_test_completed', { instrument: 'mini-ipip' });
        },
        // Only an `ApiException` is worded for the user. The `undefined` for other errors makes
        // the flow throw them again, so they don't pass for a failed request.
        describe: (e) => (e instanceof ApiException ? userMessage(l10n, e) : undefined),
      }),
  );
  useEffect(() => () => flow.close(), [flow]);
  // `subscribe` is an arrow property, so its identity is stable and React does not resubscribe on
  // every render. The snapshot is safe to compare by identity because the flow replaces its state
  // object on a change and never edits it in place.
  const state = useSyncExternalStore(flow.subscribe, () => flow.state);
  // Computed from the same state as the snapshot, so the subscription above keeps it current too.
  const stepsBack = flow.stepsBack;

  let body;
  if (state.stage === 'intro') body = <Intro onStart={() => flow.start()} />;
  else if (state.stage === 'question') {
    // The spinner takes the answer buttons away during the sending, but the app bar stays: its
    // button can still step back, and a failure then shows on the earlier question.
    body = state.busy ? (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    ) : (
      <Question flow={flow} />
    );
  } else body = <Big5ResultView onRetake={() => flow.retake()} />;

  // The one app bar button has two jobs. From the second question on it steps back; on the first
  // question, the introduction and the result it leaves the page, and its label follows suit.
  return (
    <div className={page.page} data-testid="psych-test">
      <header className={ink.appBar} style={{ paddingLeft: 4 }}>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={stepsBack ? l10n.psychBack : l10n.pageBack}
          title={stepsBack ? l10n.psychBack : undefined}
          onClick={() => (stepsBack ? flow.back() : navigator.pop())}
          data-testid="psych-back"
        >
          <IcRoundArrowBack style={iconStyle(24)} aria-hidden="true" />
        </button>
        <Text as="h1" className={ink.appBarTitle} style={{ margin: 0 }}>
          {l10n.psychTitle}
        </Text>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function Intro({ onStart }: { onStart: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.intro} data-testid="psych-intro">
      <IcOutlinePsychology style={{ ...iconStyle(56), color: PRIMARY }} aria-hidden="true" />
      <Text as="p" style={{ margin: 0, fontSize: 'calc(16px * var(--text-scale))' }}>
        {l10n.psychIntro}
      </Text>
      <Text as="p" className={insight.grey} style={{ margin: 0 }}>
        {l10n.psychHow}
      </Text>
      <Text as="p" className={insight.faint} style={{ margin: 0 }}>
        {l10n.psychSource}
      </Text>
      <div className={styles.spacer} />
      <Button label={l10n.psychStart} onClick={onStart} />
    </div>
  );
}

function Question({ flow }: { flow: PsychTestFlow }) {
  const l10n = useL10n();
  // Reads the flow directly without subscribing, and so depends on the parent rendering it again
  // on each change. Memoising this component on its props would freeze it, as `flow` stays the
  // same object.
  const { index, answers, error } = flow.state;
  // Counts from 1 for display and for the statement's key: index 0 gives `i1`, "1/20" and a bar at
  // 5%, index 19 gives `i20` and 100%. The bar thus counts the question on show, not the answers
  // given.
  const n = index + 1;
  const countId = useId();
  return (
    <div className={styles.intro} data-testid="psych-question">
      <div className={styles.progressRow}>
        <div
          className={styles.bar}
          role="progressbar"
          aria-labelledby={countId}
          aria-valuenow={n}
          aria-valuemin={0}
          aria-valuemax={QUESTION_COUNT}
        >
          <div className={styles.barFill} style={{ width: `${(n / QUESTION_COUNT) * 100}%` }} />
        </div>
        <Text id={countId} style={numStyle(13, { color: Palette.secondary })} data-testid="psych-count">
          {`${n}/${QUESTION_COUNT}`}
        </Text>
      </div>
      <div>
        <Text className={insight.grey}>{l10n.psychLeadIn}</Text>
        <Text as="p" className={styles.statement} data-testid="psych-statement">
          {l10n.psychItem(`i${n}`)}
        </Text>
      </div>
      <div className={styles.spacer} />
      {error !== undefined && (
        <Text as="p" className={styles.error} role="alert">
          {error}
        </Text>
      )}
      <div className={styles.answers}>
        {ANSWERS.map((v) => (
          <button
            key={v}
            type="button"
            className={styles.answer}
            aria-pressed={answers[index] === v}
            onClick={() => flow.answer(v)}
          >
            <Text>{l10n.psychAnswer(String(v))}</Text>
          </button>
        ))}
      </div>
    </div>
  );
}
