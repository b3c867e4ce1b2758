/*
 * Lists the coming sky events and, when there are any, the planets retrograde today. The section
 * reads two independent async providers, and either part fills in when its own data arrives. The
 * calendar rules choose the events and supply the term names and the keys for their meanings. Each
 * event becomes a row with a drawn or written mark, its date and name, its meaning and the days
 * left.
 */
import { cardDecoration, hanjaStyle, numStyle, sp } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { SkyEvent } from '@/data/models.ts';
import { dateMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync } from '@/state/hooks.tsx';
import { skyUpcomingProvider, todaySkyProvider } from '@/state/providers.ts';
import { eventKey, termName, upcoming } from './calendar_rules.ts';
import styles from './calendar.module.css';

/**
 * The moons are drawn as shapes, a filled disc and an empty ring of equal size, and are hidden
 * from screen readers because the row's text already names them.
 */
function EventMark({ event }: { event: SkyEvent }) {
  if (event.type === 'full_moon') {
    return (
      <span aria-hidden="true" style={{ width: 22, height: 22, borderRadius: 11, background: '#ecedef' }} />
    );
  }
  if (event.type === 'new_moon') {
    return (
      <span
        aria-hidden="true"
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          border: '2px solid #9aa1ad',
          boxSizing: 'border-box',
        }}
      />
    );
  }
  // Any other type is marked by its character, or by nothing when it has none. The font size
  // stands after the spread so that it replaces the one from the shared style.
  return <span style={{ ...hanjaStyle(15, { color: 0xff6fa8dc }), fontSize: 15 }}>{event.hanja ?? ''}</span>;
}

function EventRow({ event }: { event: SkyEvent }) {
  const l10n = useL10n();
  // Switches both the date in the title and the count on the right to the word for today. With 3
  // days left the row shows the date and the remaining days instead.
  const today = event.daysLeft === 0;
  // Solar terms are named in the current locale and the two moons by fixed texts; a type outside
  // these three gets an empty name.
  const name =
    event.type === 'solar_term'
      ? termName(event, l10n.localeName)
      : event.type === 'full_moon'
        ? l10n.skyFullMoon
        : event.type === 'new_moon'
          ? l10n.skyNewMoon
          : '';
  return (
    <div
      className={`${styles.row}`}
      style={{ ...cardDecoration({ radius: 16 }), padding: 10, gap: 12 }}
      data-testid="sky-event"
    >
      <div className={styles.eventBox}>
        <EventMark event={event} />
      </div>
      <div className={styles.grow}>
        <Text className={styles.bold} style={{ fontSize: sp(15) }}>
          {`${today ? l10n.skyToday : dateMMMd(l10n.localeName, event.date)} · ${name}`}
        </Text>
        <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
          {l10n.skyMeaning(eventKey(event))}
        </Text>
      </div>
      <Text className={styles.secondary} style={numStyle(13)}>
        {today ? l10n.skyToday : l10n.skyInDays(event.daysLeft)}
      </Text>
    </div>
  );
}

/** The next sky events, the same for everyone, and the planets retrograde today. */
export function SkyEvents() {
  const l10n = useL10n();
  // Only the value of each state is read below, with an empty list in its place. Until the events
  // arrive the title and the closing note stand alone, with no spinner.
  const events = useAsync(skyUpcomingProvider);
  const sky = useAsync(todaySkyProvider);
  // An empty list hides the whole retrograde box, so it is not shown without a planet.
  const retro = sky.value?.retrogrades ?? [];
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="sky-events">
      <Text className={`${styles.secondary} ${styles.bold}`} style={{ fontSize: sp(13) }}>
        {l10n.skyTitle}
      </Text>
      {upcoming(events.value ?? []).map((e, i) => (
        <EventRow key={i} event={e} />
      ))}
      {retro.length > 0 ? (
        <div
          className={styles.row}
          style={{ border: '1px solid var(--ink-border)', borderRadius: 16, padding: 12, gap: 10 }}
          data-testid="sky-retrograde"
        >
          <Text className={styles.secondary} style={{ fontSize: 18 }} aria-hidden="true">
            ℞
          </Text>
          <Text className={styles.grow} style={{ fontSize: sp(13) }}>
            {l10n.skyRetrograde(retro.map((p) => l10n.planetName(p)).join(' · '))}
          </Text>
        </div>
      ) : null}
      <Text className={styles.muted} style={{ fontSize: sp(12), textAlign: 'center' }}>
        {l10n.skyNote}
      </Text>
    </section>
  );
}
