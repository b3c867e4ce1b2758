import { cardDecoration, sp, withAlpha } from '../../core/theme/palette.ts';
import { useNavigator } from '../../core/widgets/navigator.tsx';
import { Text } from '../../core/widgets/text.tsx';
import type { Goal } from '../../data/goal_models.ts';
import type { Fortune } from '../../data/plan_models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { verdictColor } from '@/core/verdict.ts';
import { basisText, hourRange } from './fortune_rules.ts';
import styles from './today.module.css';
import { VerdictBadge } from '@/core/widgets/verdict_badge.tsx';

export { hourRange } from './fortune_rules.ts';

/** The day's fortune for the current goal, compact; a tap opens the fortune page. */
export function FortuneCard({ fortune, goal }: { fortune: Fortune; goal: Goal | undefined }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const today = fortune.today;
  const best = fortune.bestHour;
  return (
    <button
      type="button"
      data-testid="fortune-card"
      className={`${styles.tapCard} ${styles.column}`}
      style={{ ...cardDecoration({ borderColor: withAlpha(verdictColor(today.verdict), 0.35) }), gap: 10 }}
      onClick={() => void navigator.push('fortune')}
    >
      <span className={styles.row}>
        <VerdictBadge verdict={today.verdict} label={today.verdictName} />
        <Text className={`${styles.secondary} ${styles.grow}`} style={{ fontSize: sp(13) }}>
          {`${basisText(l10n, fortune.kind, goal)} · ${today.godName}`}
        </Text>
      </span>
      {/* Today counts as there when the day's reading is on the screen. */}
      <Text style={{ fontSize: sp(15), lineHeight: 1.5 }} elementtiming="today-fortune">
        {`${fortune.meaning} ${fortune.advice}`}
      </Text>
      <Text
        span={{
          children: [
            { text: l10n.fortuneSo, style: { color: 'var(--accent)' } },
            { text: '  ' },
            { text: today.action, style: { fontWeight: 700 } },
          ],
        }}
      />
      <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
        {`${l10n.fortuneBestTime} ${hourRange(best)} ${best.branch}`}
      </Text>
      <Text className={styles.accent} style={{ fontSize: sp(14), fontWeight: 600 }}>
        {`${l10n.fortuneSeeDetail} ›`}
      </Text>
    </button>
  );
}
