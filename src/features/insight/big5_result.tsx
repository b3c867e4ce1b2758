/*
 * Shows the outcome of the Big Five test once both the test result and the reading are there,
 * because the trait rows combine the scores of one with the axes of the other. Big5ResultView
 * watches both providers and chooses between the result, a spinner and a message with a retry.
 * ResultList lays out the ready data and keeps no state of its own. Retaking is handed to the
 * caller through onRetake, while going back pops the navigator.
 */
import { cardDecoration, numStyle } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { Button } from '@/core/widgets/button.tsx';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { Big5Result, Insight } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { big5Provider, insightProvider } from '@/state/providers.ts';
import { TraitRow } from './common_card.tsx';
import { BLUE, GOLD, PRIMARY, RED, traitValues } from './insight_rules.ts';
import insight from './insight.module.css';
import styles from './psych.module.css';

/**
 * The test result beside both charts. Without a result or reading to show (a first fetch failed, or the
 * service has none) it says so with "Retry" rather than waiting for ever.
 */
export function Big5ResultView({ onRetake }: { onRetake: () => void }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const result = useAsync(big5Provider);
  const reading = useAsync(insightProvider);
  // Neither kind nor isLoading is consulted here, so values that are still held during a reload or
  // after a failed refresh keep the result on screen.
  if (result.hasValue && reading.hasValue && result.value && reading.value) {
    return <ResultList result={result.value} reading={reading.value} onRetake={onRetake} />;
  }
  // The first two conditions catch a fetch that failed with nothing to fall back on, the last two
  // a settled fetch that delivered an empty value. One of them is enough, even while the other
  // provider is still loading. The isLoading checks let a reload after an empty answer show the
  // spinner instead of the message.
  const failed =
    (!result.hasValue && result.kind === 'error') ||
    (!reading.hasValue && reading.kind === 'error') ||
    (result.hasValue && !result.value && !result.isLoading) ||
    (reading.hasValue && !reading.value && !reading.isLoading);
  if (!failed) {
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  // The result's error wins when both failed. It stays undefined when the fetches worked but came
  // back empty, so userMessage has to cope with no error at all.
  const error = result.kind === 'error' ? result.error : reading.kind === 'error' ? reading.error : undefined;
  return (
    <div className={styles.centre} data-testid="result-error">
      <Text>{userMessage(l10n, error)}</Text>
      <Button
        variant="text"
        label={l10n.retry}
        onClick={() => {
          // Both are dropped whichever one failed, so a single press also covers the case where
          // both need a new fetch.
          ref.invalidate(big5Provider);
          ref.invalidate(insightProvider);
        }}
      />
    </div>
  );
}

function ResultList({
  result,
  reading,
  onRetake,
}: {
  /**
   * Both arrive non-null thanks to the check in Big5ResultView; what may still be absent are
   * single fields. Summary, closest, farthest and note are each tested against undefined, so an
   * empty string would still render its element.
   */
  result: Big5Result;
  reading: Insight;
  onRetake: () => void;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // No time zone is passed, so the calendar day follows the device's own zone.
  const date = new Intl.DateTimeFormat(l10n.localeName, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(result.takenAt.toDate());
  // A match of 0 prints as 0%; only undefined becomes the dash.
  const tile = (label: string, color: string, match: number | undefined) => (
    <div className={styles.tile} style={cardDecoration()} data-testid="match-tile">
      <Text style={{ color, fontWeight: 700 }}>{label}</Text>
      <Text style={numStyle(28, { weight: 700 })}>{match === undefined ? '–' : `${match}%`}</Text>
      <Text className={insight.grey}>{l10n.resultSimilarity}</Text>
    </div>
  );
  return (
    <div className={styles.result} data-testid="big5-result">
      <Text as="h2" className={styles.title}>
        {l10n.resultTitle}
      </Text>
      <Text className={insight.faint} data-testid="result-date">
        {l10n.resultTaken(date)}
      </Text>
      <div className={styles.tiles}>
        {tile(l10n.lensPillars, GOLD, result.sajuMatch)}
        {tile(l10n.lensAstrology, BLUE, result.astroMatch)}
      </div>
      <div className={insight.card} style={cardDecoration()}>
        {result.summary !== undefined && <Text style={{ fontWeight: 700 }}>{result.summary}</Text>}
        {reading.axes.map((axis) => (
          <TraitRow key={axis.key} axis={axis} values={traitValues(reading, axis.key, result.scores)} />
        ))}
        {result.closest !== undefined && (
          <Note label={l10n.resultBest} color={PRIMARY} text={result.closest} />
        )}
        {result.farthest !== undefined && (
          <Note label={l10n.resultFarthest} color={RED} text={result.farthest} />
        )}
      </div>
      {result.note !== undefined && <Text className={insight.grey}>{result.note}</Text>}
      <Button label={l10n.resultBack} onClick={() => navigator.pop()} />
      <Button variant="text" label={l10n.resultRetake} onClick={onRetake} />
    </div>
  );
}

function Note({ label, color, text }: { label: string; color: string; text: string }) {
  return (
    <div className={styles.note} data-testid="result-note">
      <Text style={{ color, fontWeight: 700, fontSize: 'calc(12px * var(--text-scale))' }}>{label}</Text>
      <Text>{text}</Text>
    </div>
  );
}
