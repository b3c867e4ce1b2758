/*
 * Loads the chemistry cards through `chemCardsProvider` and shows them as a grid of buttons under
 * a count of the met ones. The grid is measured once it is in the page, and that width goes
 * through `cardGrid` to give each button its pixel width, so cards appear only after a width is
 * known. Pressing a met card draws the same card view again, uncompacted, in a dialog.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, numStyle, Palette, sp } from '@/core/theme/palette.ts';
import { AsyncValueView } from '@/core/widgets/async_value_view.tsx';
import { showDialog } from '@/core/widgets/dialog.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { ChemCard } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { chemCardsProvider } from '@/state/bond_providers.ts';
import { useAsync } from '@/state/hooks.tsx';
import { ChemCardView } from './chem_card.tsx';
import { cardGrid } from './circle_rules.ts';
import styles from './circles.module.css';
import page from '@/core/widgets/page.module.css';

/** The chemistry card album: how many are met, and every card, the unmet ones greyed. */
export function CardsScreen() {
  const l10n = useL10n();
  const state = useAsync(chemCardsProvider);
  return (
    <div className={page.page} data-testid="cards-screen">
      <PageBar title={l10n.cardsTitle} />
      <AsyncValueView value={state}>{(cards) => <CardsBody cards={cards} />}</AsyncValueView>
    </div>
  );
}

function CardsBody({ cards }: { cards: readonly ChemCard[] }) {
  const l10n = useL10n();
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measuring in a layout effect sets the width before the browser paints, so the empty grid of
  // the first render is not seen. The observer measures again when the grid's size changes.
  // Running once is enough because the grid div is rendered even while it holds no cards.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // At width 0 this gives (0 - 10) / 2 = -5, so the grid below stays empty until the width is
  // positive. At 300 it gives 145.
  const { cardWidth } = cardGrid(width);
  const got = cards.filter((c) => c.got).length;
  return (
    <div className={`${page.pageBody} ${styles.list}`} style={{ gap: 0 }}>
      <Text
        style={{ ...numStyle(26, { weight: 700 }), color: cssColor(Palette.text) }}
        data-testid="cards-count"
      >
        {`${got} / ${cards.length}`}
      </Text>
      <div style={{ height: 4 }} />
      <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13), lineHeight: 1.5 }}>
        {l10n.cardsLine}
      </Text>
      <div style={{ height: 14 }} />
      <div ref={grid} className={styles.grid} data-testid="cards-grid">
        {width > 0
          ? cards.map((card, i) => (
              <button
                key={i}
                type="button"
                className={styles.cardCell}
                style={{ width: cardWidth }}
                data-got={card.got}
                aria-disabled={!card.got}
                onClick={() => {
                  // `aria-disabled` only announces the state and the button still takes clicks, so
                  // this check is what keeps an unmet card closed.
                  if (card.got) void showDialog(() => <BigCard card={card} />);
                }}
              >
                <ChemCardView card={card} compact />
              </button>
            ))
          : null}
      </div>
    </div>
  );
}

function BigCard({ card }: { card: ChemCard }) {
  return (
    <div
      style={{ maxHeight: '80vh', overflowY: 'auto', background: cssColor(Palette.card) }}
      data-testid="card-dialog"
    >
      <ChemCardView card={card} compact={false} />
    </div>
  );
}
