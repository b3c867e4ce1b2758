/*
 * Shows one circle, loaded by its id, with a menu to edit or delete it. `GroupScreen` owns the
 * loading state and the menu actions, and `GroupBody` lays out a loaded result as map, legend and
 * cards. The map is in two layers that share one computed layout: `MapPainter` draws the pair
 * lines on a canvas, and the members are ordinary elements placed over the same square. The layout
 * depends on the measured width of the parent, so a resize leads to a new layout and then to a
 * repaint.
 */
import { Menu } from '@base-ui/react/menu';
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import IcRoundMoreVert from '~icons/ic/round-more-vert';
import { timedPaint } from '@/core/paint_timing.ts';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, hanjaStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { AsyncValueView } from '@/core/widgets/async_value_view.tsx';
import { ask } from '@/core/widgets/ask.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondGroupResult } from '@/data/bond_models.ts';
import { FiveElement } from '@/data/five_element.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { ElementBars } from '@/features/chart/element_bars.tsx';
import { bondGroupProvider, bondHomeProvider } from '@/state/bond_providers.ts';
import { useAsync, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import { repositoryProvider, themeElementProvider } from '@/state/providers.ts';
import { AddTodayButton } from './add_today.tsx';
import { BondCard } from './bond_views.tsx';
import {
  circleMapLayout,
  dashPieces,
  legendLevels,
  lineColor,
  lineWidth,
  NODE_WIDTH,
  type MapLine,
} from './circle_rules.ts';
import styles from './circles.module.css';
import page from '@/core/widgets/page.module.css';

/**
 * Switches text scaling off for the element characters in the role list and for the characters and
 * names on the map, where nodes have a fixed width.
 */
const UNSCALED = TextScaler.noScaling;

/** One circle as the service reads it: the map, roles, picked pairs, elements and what to do together. */
export function GroupScreen({ id }: { id: number }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const state = useAsync(bondGroupProvider(id));
  // True only while a deletion runs. Until it ends, both menu actions are ignored.
  const [busy, setBusy] = useState(false);

  const menu = async (value: 'edit' | 'delete') => {
    if (busy) return;
    // The edit screen needs the home and the circle's list item, and the result shown here is
    // neither. If the home has no value yet or does not list this circle, choosing edit does
    // nothing.
    const home = ref.read(bondHomeProvider).value;
    const item = home?.groups.items.find((g) => g.id === id);
    if (value === 'edit') {
      if (home && item) await navigator.push('groupEdit', { home, group: item });
      return;
    }
    // Deleting needs a confirmation first. The busy flag is set after it, so cancelling leaves
    // nothing to reset.
    const yes = await ask(
      l10n.circlesDelete,
      l10n.circlesDeleteBody,
      l10n.circlesDeleteAction,
      l10n.circlesCancel,
      {
        destructive: true,
      },
    );
    if (!yes) return;
    setBusy(true);
    try {
      await ref.read(repositoryProvider).deleteBondGroup(id);
      // Closes the page only while it is still on top, since the user may have moved on during the
      // request. The home is refreshed in either case, so that its list is read again without the
      // deleted circle.
      if (isTop()) navigator.pop();
      ref.invalidate(bondHomeProvider);
    } catch (e) {
      // A service error is shown as a short message and the page stays open, so the user can try
      // again. Other errors are thrown on.
      if (!(e instanceof ApiException)) throw e;
      say(userMessage(l10n, e));
    } finally {
      setBusy(false);
    }
  };

  // The title falls back to the general one until a result gives the name. The menu stands outside
  // the async view, so it does not depend on the circle having loaded.
  return (
    <div className={page.page} data-testid="group-screen">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PageBar title={state.value?.name ?? l10n.circlesTitle} />
        </div>
        <Menu.Root>
          <Menu.Trigger className={ink.iconButton} aria-label={l10n.circlesMenu} title={l10n.circlesMenu}>
            <IcRoundMoreVert style={iconStyle(24)} aria-hidden="true" />
          </Menu.Trigger>
          <Menu.Portal>
            <Menu.Positioner align="end" sideOffset={4} style={{ zIndex: 30 }}>
              <Menu.Popup className={ink.menu}>
                <Menu.Item className={ink.menuItem} onClick={() => void menu('edit')}>
                  <Text>{l10n.circlesEdit}</Text>
                </Menu.Item>
                <Menu.Item className={ink.menuItem} onClick={() => void menu('delete')}>
                  <Text>{l10n.circlesDelete}</Text>
                </Menu.Item>
              </Menu.Popup>
            </Menu.Positioner>
          </Menu.Portal>
        </Menu.Root>
      </div>
      <AsyncValueView value={state}>{(result) => <GroupBody result={result} />}</AsyncValueView>
    </div>
  );
}

function GroupBody({ result }: { result: BondGroupResult }) {
  const l10n = useL10n();
  // The accent is a CSS variable and can only be used as a finished colour. The card border needs
  // a transparent variant, so `primary` is fetched as a number that `withAlpha` can work on.
  const accent = 'var(--accent)';
  const primary = Palette.element(useStoreValue(themeElementProvider));
  // The legend's line heights and its opacity of 0.4 for "hidden" are set here, apart from the
  // widths and opacities used on the canvas. A change to how the map draws a level has to be
  // repeated here by hand; the colour alone is shared, through `lineColor`.
  return (
    <div className={`${page.pageBody} ${styles.list}`} data-testid="group-body">
      <GroupMap result={result} />
      <div className={styles.legend} data-testid="group-legend">
        {legendLevels(result).map((level) => (
          <span key={level} className={styles.legendItem}>
            <span
              style={{
                width: 18,
                height: level === 'spark' ? 4 : level === 'good' ? 2.5 : 1,
                background: cssColor(withAlpha(lineColor(level), level === 'hidden' ? 0.4 : 1)),
              }}
            />
            <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>
              {l10n.circlesLevel(level)}
            </Text>
          </span>
        ))}
      </div>
      <BondCard title={l10n.circlesRoles}>
        {result.members.map((m, i) => (
          <div key={i} className={styles.member}>
            <Text
              className={styles.memberHanja}
              textScaler={UNSCALED}
              style={hanjaStyle(22, { color: Palette.element(m.element) })}
            >
              {FiveElement.hanja(m.element)}
            </Text>
            <span className={styles.grow}>
              <Text
                style={{ fontSize: sp(15) }}
                span={{
                  children: [
                    { text: m.name, style: { fontWeight: 700 } },
                    { text: `  ${m.roleName}`, style: { fontWeight: 700, color: accent } },
                  ],
                }}
              />
              <Text style={{ color: cssColor(Palette.soft), fontSize: sp(13), lineHeight: 1.45 }}>
                {m.roleText}
              </Text>
            </span>
          </div>
        ))}
      </BondCard>
      <BondCard title={l10n.circlesPicks}>
        {result.picks.map((p, i) => (
          <Text
            key={i}
            style={{
              fontSize: sp(15),
              fontWeight: 600,
              lineHeight: 1.5,
              marginBottom: 6,
              color: cssColor(p.lens === 'saju' ? 0xffe0a84a : 0xff6fa8dc),
            }}
          >
            {p.text}
          </Text>
        ))}
      </BondCard>
      <BondCard title={l10n.circlesElements}>
        <ElementBars weights={result.elements} highlighted={[result.least]} />
        <div style={{ height: 10 }} />
        <Text style={{ fontSize: sp(14), lineHeight: 1.5 }}>{result.mostText}</Text>
        <Text style={{ fontSize: sp(14), lineHeight: 1.5 }}>{result.leastText}</Text>
      </BondCard>
      <BondCard title={l10n.circlesTogether} borderColor={withAlpha(primary, 0.35)} testId="group-together">
        <Text style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.5 }}>{result.action}</Text>
        <AddTodayButton action={result.action} />
      </BondCard>
      <Text textAlign="center" style={{ color: cssColor(Palette.muted), fontSize: sp(12), lineHeight: 1.5 }}>
        {result.note}
      </Text>
    </div>
  );
}

/** The members on a ring with a line for each pair, drawn by how well the pair goes. */
export function GroupMap({ result }: { result: BondGroupResult }) {
  // The parent is measured and not this box, because the box gets its size from the layout.
  // Measuring itself would make the result depend on its own last value.
  const box = useRef<HTMLDivElement>(null);
  // A starting width for the first render; the layout effect replaces it before the browser
  // paints.
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = box.current?.parentElement;
    if (!el) return;
    // `clientWidth` includes the padding, so it is taken off to get the room for content. The left
    // padding is counted twice, which relies on both sides being equal: 392 with 16 on each side
    // gives 360.
    const measure = () => setWidth(el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2);
    measure();
    // Follows later changes of the parent's size, such as a rotated screen. The cleanup
    // disconnects it when the map is unmounted.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Keeps the same `lines` array while width and result are unchanged. Without this every render
  // would hand `MapPainter` a new array and force a repaint in spite of its `memo`.
  const layout = useMemo(() => circleMapLayout(width, result), [width, result]);
  const s = layout.side;
  return (
    <div ref={box} className={styles.map} style={{ width: s, height: s }} data-testid="group-map">
      <MapPainter lines={layout.lines} side={s} />
      {result.members.map((m, i) => {
        // Nodes are matched to members by index, so the layout must return one node for each
        // member in the same order; the `!` relies on that.
        const node = layout.nodes[i]!;
        const color = Palette.element(m.element);
        return (
          <div
            key={i}
            className={styles.node}
            style={{ left: node.left, top: node.top, width: NODE_WIDTH } as CSSProperties}
            role="img"
            aria-label={`${m.name} ${m.roleName}`}
            data-testid="group-node"
          >
            <span className={styles.disc} style={{ borderColor: cssColor(color) }} aria-hidden="true">
              <Text textScaler={UNSCALED} style={hanjaStyle(20, { color })}>
                {FiveElement.hanja(m.element)}
              </Text>
            </span>
            <span className={styles.tag} aria-hidden="true">
              <Text
                textScaler={UNSCALED}
                softWrap={false}
                overflow="ellipsis"
                style={{ fontSize: 12, fontWeight: 700, color: cssColor(Palette.text) }}
              >
                {m.name}
              </Text>
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The pair lines; repaints for another list of lines or another size. */
const MapPainter = memo(function MapPainter({ lines, side }: { lines: readonly MapLine[]; side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect paints the canvas before the browser shows the frame, so lines and nodes of a
  // new size appear together.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels for sharp lines: a side of 300 at a ratio of 2.625
    // gives 787.5, rounded to 788. It is never smaller than 1.
    const px = Math.max(1, Math.round(side * dpr));
    // Setting the size clears the canvas and resets its drawing state, so the transform has to be
    // set afterwards.
    el.width = px;
    el.height = px;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // Lets the painting use the layout's own units. The factor comes from the rounded bitmap size
    // and not from the ratio, so the drawing fills the bitmap exactly: 788 ÷ 300 in the example
    // above. The lower limit of 1 avoids a division by zero.
    ctx.setTransform(px / Math.max(side, 1), 0, 0, px / Math.max(side, 1), 0, 0);
    ctx.clearRect(0, 0, side, side);
    timedPaint('circle map', () => paintLines(ctx, lines));
  }, [lines, side]);
  // The style size is in CSS pixels and differs from the bitmap size set in the effect; without it
  // the canvas would be laid out at its bitmap size on dense screens.
  return (
    <canvas
      ref={canvas}
      className={styles.mapCanvas}
      style={{ width: side, height: side }}
      aria-hidden="true"
    />
  );
});

/**
 * Strokes one line at a time, since colour and width depend on its level. Where lines cross, later
 * ones in the list lie over earlier ones.
 */
function paintLines(ctx: CanvasRenderingContext2D, lines: readonly MapLine[]): void {
  // Round caps add half the line width beyond each end, so dashes look slightly longer, and their
  // gaps shorter, than the computed pieces.
  ctx.lineCap = 'round';
  for (const line of lines) {
    ctx.strokeStyle = cssColor(withAlpha(lineColor(line.level), line.level === 'hidden' ? 0.5 : 0.9));
    ctx.lineWidth = lineWidth(line.level);
    // Starts a fresh path; otherwise each stroke would draw all earlier lines again in the current
    // colour.
    ctx.beginPath();
    if (line.level === 'hidden') {
      const dx = line.to.x - line.from.x;
      const dy = line.to.y - line.from.y;
      const length = Math.hypot(dx, dy);
      // Each piece is a pair of distances from the start, turned into points along the line. From
      // (0, 0) to (30, 40) the length is 50, so a piece from 10 to 20 runs from (6, 8) to (12,
      // 16). The `moveTo` for each piece leaves the gaps, and the single stroke below draws all
      // pieces together.
      for (const [a, b] of dashPieces(length)) {
        ctx.moveTo(line.from.x + (dx * a) / length, line.from.y + (dy * a) / length);
        ctx.lineTo(line.from.x + (dx * b) / length, line.from.y + (dy * b) / length);
      }
    } else {
      ctx.moveTo(line.from.x, line.from.y);
      ctx.lineTo(line.to.x, line.to.y);
    }
    ctx.stroke();
  }
}
