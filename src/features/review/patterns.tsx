/*
 * Two views over the same hypotheses: a short card for a page that already holds the data, and a
 * full screen that loads it. The card takes its patterns as a prop, while the screen reads them
 * through the async provider and draws its content inside the value view's callback. Both branch
 * on the ready flag: findings when it is set, the shared waiting view with its progress bar when
 * it is not. The accent hook supplies the colour both pass down.
 */
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, Palette, sp, type Argb } from '@/core/theme/palette.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { AsyncValueView } from '@/core/widgets/async_value_view.tsx';
import page from '@/core/widgets/page.module.css';
import { Text } from '@/core/widgets/text.tsx';
import type { Patterns } from '@/data/review_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStoreValue } from '@/state/hooks.tsx';
import { themeElementProvider } from '@/state/providers.ts';
import { patternsProvider } from '@/state/review_providers.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { resultColor } from './review_rules.ts';
import { TitledCard } from '@/core/widgets/titled_card.tsx';
import { PatternTile, PatternWait } from './review_views.tsx';
import styles from './review.module.css';

/** The accent of the theme's element, for views that paint with it. */
export function useAccent(): Argb {
  // The store value is subscribed to, so a view painting with the accent renders again when the
  // element changes.
  return Palette.element(useStoreValue(themeElementProvider));
}

/** The hypotheses summed up: the counts and the first two decided findings, or how long until they come. */
export function PatternsCard({ patterns }: { patterns: Patterns }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Read before the ready branch because a hook must run on every render; only the waiting view
  // uses it here.
  const accent = useAccent();
  // Filtering comes before the cut, so pending items do not use up the two places. Results of
  // pending, match, similar, opposite give match and similar. The summary's counts come from the
  // whole set and are not limited to two.
  const decided = patterns.items.filter((i) => i.result !== 'pending').slice(0, 2);
  return (
    <TitledCard title={l10n.patternsTitle} testId="patterns-card">
      {patterns.ready ? (
        <>
          <Text
            style={{ fontWeight: 700, fontSize: sp(15), color: cssColor(Palette.text) }}
            data-testid="patterns-summary"
          >
            {l10n.patternsSummary(
              patterns.count('match'),
              patterns.count('opposite'),
              patterns.count('similar'),
            )}
          </Text>
          {decided.map((item, i) => (
            <Text
              key={i}
              style={{ fontSize: sp(14), color: cssColor(Palette.soft) }}
              data-testid="patterns-finding"
              span={{
                children: [
                  {
                    text: `${item.resultName}  `,
                    style: { fontWeight: 700, fontSize: sp(12), color: cssColor(resultColor(item.result)) },
                  },
                  { text: item.text },
                ],
              }}
            />
          ))}
          <button
            type="button"
            className={`${ink.textButton} ${styles.seeAll}`}
            onClick={() => void navigator.push('patterns')}
          >
            {l10n.patternsSeeAll}
          </button>
        </>
      ) : (
        <PatternWait patterns={patterns} accent={accent} />
      )}
    </TitledCard>
  );
}

/** Every hypothesis as a tile, with the basis of the comparison. */
export function PatternsScreen() {
  const l10n = useL10n();
  // Holds the state of the load, not the patterns themselves; the view below calls its child
  // function with the loaded value.
  const state = useAsync(patternsProvider);
  // Taken here and not in the callback below, since hooks may only be called at the top level of a
  // component.
  const accent = useAccent();
  return (
    <div className={page.page} data-testid="patterns-screen">
      <PageBar title={l10n.patternsTitle} />
      <AsyncValueView value={state}>
        {(patterns) => (
          <div className={`${page.pageBody} ${styles.list}`}>
            {patterns.ready ? (
              <>
                <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>
                  {l10n.patternsBasis(patterns.days, patterns.windowDays)}
                </Text>
                {patterns.items.map((item, i) => (
                  <PatternTile key={i} item={item} accent={accent} />
                ))}
              </>
            ) : (
              <div style={{ ...cardDecoration(), padding: 16 }}>
                <PatternWait patterns={patterns} accent={accent} />
              </div>
            )}
          </div>
        )}
      </AsyncValueView>
    </div>
  );
}
