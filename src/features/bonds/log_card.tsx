/*
 * Shows one day of a person's meeting log and lets the user step through the days and set or clear
 * how that day went. The log comes from bondLogProvider, and the card itself keeps just the chosen
 * day and a busy flag. A tap on a chip saves through the repository and then invalidates the
 * provider, so the feel, the count, the recent faces and the comparison are all drawn from loaded
 * data and not patched locally.
 */
import { useState } from 'react';
import IcRoundChevronLeft from '~icons/ic/round-chevron-left';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundSentimentDissatisfied from '~icons/ic/round-sentiment-dissatisfied';
import IcRoundSentimentNeutral from '~icons/ic/round-sentiment-neutral';
import IcRoundSentimentSatisfiedAlt from '~icons/ic/round-sentiment-satisfied-alt';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, Palette, sp } from '@/core/theme/palette.ts';
import { useBusy } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { DateTime } from '@/data/read.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondLogProvider } from '@/state/bond_providers.ts';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, repositoryProvider } from '@/state/providers.ts';
import { FEELS, feelAfterTap, feelColor, lensColor, logCountLine, shownLogDay } from './bond_rules.ts';
import { BondCard } from './bond_views.tsx';
import styles from './bonds.module.css';

/**
 * The two named feels have their own face; a value other than 'good' or 'hard' falls through to
 * the neutral one, so an unfamiliar feel still draws something.
 */
function FeelFace({ feel, color, size }: { feel: string; color: number; size: number }) {
  const Icon =
    feel === 'good'
      ? IcRoundSentimentSatisfiedAlt
      : feel === 'hard'
        ? IcRoundSentimentDissatisfied
        : IcRoundSentimentNeutral;
  return <Icon style={iconStyle(size, color)} aria-hidden="true" data-feel={feel} />;
}

/**
 * "How did it really go?": the days the user met the person, one feel a day, and once enough are
 * recorded how they compare with the two scores. Nothing shows until the log is loaded.
 */
export function LogCard({ personId }: { personId: string }) {
  const l = useL10n();
  const ref = useStateRef();
  const log = useAsync(bondLogProvider(personId)).value;
  // Undefined until an arrow is used; shownLogDay then settles which day to show from this and the
  // log. The arrows store the shown day plus or minus one, not this value plus or minus one, so
  // they also work on the first press.
  const [chosen, setChosen] = useState<DateTime>();
  const { busy, run } = useBusy();
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // the render without a log and on the one with it.
  if (!log) return null;
  // The arrows keep the day between log.from and log.today, both included. If from is the 3rd and
  // today the 5th, "previous" is disabled on the 3rd, "next" on the 5th, and both work on the 4th.
  const day = shownLogDay(chosen, log);
  const current = log.feelOn(day);
  // Compares by value; two DateTime objects for the same day would not be equal under ===.
  const isToday = day.compareTo(log.today) === 0;

  // Saves the feel for the shown day, with undefined meaning that the day's entry is cleared. The
  // chips pass the result of feelAfterTap, which sees both the tapped feel and the current one,
  // and they are disabled while run reports busy.
  const _set = (feel: string | undefined) =>
    run(async () => {
      try {
        await ref.read(repositoryProvider).setBondLog(personId, day, feel);
      } catch (e) {
        // An API failure becomes a message and ends here, so a failed save is neither logged nor
        // followed by a reload. Other exceptions are rethrown so that programming errors are not
        // hidden behind a snack bar.
        if (!(e instanceof ApiException)) throw e;
        say(userMessage(l, e));
        return;
      }
      ref.read(analyticsProvider).log('bond_log', { feel: feel ?? 'cleared' });
      // Must come after the save has finished, or the reload could bring back the old entry. The
      // key has to match the one passed to useAsync above, since the provider is kept per person.
      ref.invalidate(bondLogProvider(personId));
    });

  // No time zone is passed, so the formatter reads the Date in the device's own zone; toDate has
  // to give a moment that falls on the intended day there.
  const label = isToday
    ? l.bondLogToday
    : new Intl.DateTimeFormat(l.localeName, { month: 'short', day: 'numeric', weekday: 'short' }).format(
        day.toDate(),
      );
  return (
    <BondCard title={l.bondLogTitle} testId="log-card">
      <Text className={styles.grey} style={{ fontSize: sp(13) }}>
        {l.bondLogHint}
      </Text>
      <div className={`${styles.row} ${styles.logNav}`} style={{ justifyContent: 'center', marginTop: 8 }}>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={l.bondLogPrevious}
          title={l.bondLogPrevious}
          disabled={!day.isAfter(log.from)}
          onClick={() => setChosen(day.addDays(-1))}
          data-testid="log-previous"
        >
          <IcRoundChevronLeft style={iconStyle(24)} aria-hidden="true" />
        </button>
        <Text
          style={{ fontWeight: 700, fontSize: sp(15), minWidth: 96 }}
          textAlign="center"
          data-testid="log-day"
        >
          {label}
        </Text>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={l.bondLogNext}
          title={l.bondLogNext}
          disabled={!day.isBefore(log.today)}
          onClick={() => setChosen(day.addDays(1))}
          data-testid="log-next"
        >
          <IcRoundChevronRight style={iconStyle(24)} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.wrap} style={{ gap: 8, justifyContent: 'center' }}>
        {FEELS.map((feel) => {
          // With no feel recorded for the day, no chip matches and all are drawn unpressed.
          const selected = feel === current;
          // Used in two ways: as the face colour on an unselected chip, and as the fill and border
          // of the selected one, whose face and label switch to the page colour to stay readable.
          const c = feelColor(feel);
          return (
            <button
              key={feel}
              type="button"
              className={ink.chip}
              aria-pressed={selected}
              disabled={busy}
              style={selected ? { background: cssColor(c), borderColor: cssColor(c) } : undefined}
              onClick={() => void _set(feelAfterTap(feel, current))}
              data-testid={`feel-${feel}`}
            >
              <FeelFace feel={feel} color={selected ? Palette.page : c} size={18} />
              <Text
                as="span"
                style={{ fontSize: sp(14), color: cssColor(selected ? Palette.page : Palette.text) }}
              >
                {l.bondFeel(feel)}
              </Text>
            </button>
          );
        })}
      </div>
      <Text
        className={styles.grey}
        textAlign="center"
        style={{ fontSize: sp(13), marginTop: 12 }}
        data-testid="log-count"
      >
        {logCountLine(l, log.count, log.need)}
      </Text>
      {log.recent.length > 0 && (
        <div className={styles.wrap} style={{ gap: 5, justifyContent: 'center', marginTop: 8 }}>
          {log.recent.map((m, i) => (
            <FeelFace key={i} feel={m.feel} color={feelColor(m.feel)} size={16} />
          ))}
        </div>
      )}
      {log.compare.length > 0 && (
        <div style={{ marginTop: 14 }}>
          {log.compare.map((c, i) => (
            <div
              key={i}
              className={styles.row}
              style={{ alignItems: 'flex-start', gap: 10, marginBottom: 8 }}
            >
              <span
                style={{
                  flex: 'none',
                  width: 8,
                  height: 8,
                  marginTop: 7,
                  borderRadius: '50%',
                  background: cssColor(lensColor(c.lens)),
                }}
              />
              <Text style={{ fontSize: sp(14) }}>{c.text}</Text>
            </div>
          ))}
          <Text style={{ fontWeight: 700, fontSize: sp(14) }}>{log.conclusion}</Text>
        </div>
      )}
      {log.care !== '' && (
        <Text style={{ color: cssColor(0xffe0a84a), fontSize: sp(14), marginTop: 8 }}>{log.care}</Text>
      )}
    </BondCard>
  );
}
