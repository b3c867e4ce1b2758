/*
 * Draws the evidence behind a chemistry result in three sections: the pillar grid with the day
 * stems, the paired element bars with the need lines, and the wheel of both charts, followed by a
 * footnote. `EvidenceView` hands the same evidence and name down to each section. Matching,
 * scaling, rounding and spoken labels come from the rule functions, while the components here
 * choose colours, sizes and what to leave out. No component here keeps state, so what is shown
 * follows from the props and the current language. Composite graphics carry one spoken label and
 * hide their parts, so that a screen reader does not say them twice.
 */
import { cssColor, hanjaStyle, numStyle, Palette, sp, withAlpha, type Argb } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { ScaleDown } from '@/core/widgets/measure.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { BondEvidence, EvidenceLink, EvidencePillar } from '@/data/bond_models.ts';
import { FiveElement } from '@/data/five_element.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import {
  barFraction,
  dayPillars,
  elementRowLabel,
  evidenceFootnote,
  needText,
  pillarColumnLabel,
  pillarColumns,
  positionLabel,
  weightOf,
  weightPct,
  weightScale,
  type PillarColumn,
} from './evidence_rules.ts';
import styles from './evidence.module.css';
import { SynastryWheel } from './synastry_wheel.tsx';
import { toneColor } from './synastry_geometry.ts';

/**
 * Gold heads the pillar and element sections, blue the section with the charts.
 */
const GOLD = 0xffe0a84a;
const BLUE = 0xff6fa8dc;
/**
 * Switches text scaling off for the names and cells of the grid and for the characters beside the
 * bars. Notes, captions, position labels and link chips do not use it.
 */
const UNSCALED = TextScaler.noScaling;

interface EvidenceProps {
  /** The evidence the service sent with the result. */
  evidence: BondEvidence;
  /** The other person's name. */
  name: string;
}

/**
 * How one chemistry result was calculated: both people's pillars side by side, their element weights as
 * paired bars, and their charts laid over each other. It lays out the service's evidence and computes
 * no scores.
 */
export function EvidenceView({ evidence, name }: EvidenceProps) {
  const l = useL10n();
  return (
    <div className={styles.evidence} data-testid="evidence">
      <Heading color={GOLD}>{l.bondEvidencePillars}</Heading>
      <PillarCompare evidence={evidence} name={name} />
      <Text className={styles.note} style={{ fontSize: sp(12) }}>
        {l.bondEvidencePillarsNote}
      </Text>
      <div className={styles.section}>
        <Heading color={GOLD}>{l.bondEvidenceElements}</Heading>
        <ElementCompare evidence={evidence} name={name} />
      </div>
      <div className={styles.section}>
        <Heading color={BLUE}>{l.bondEvidenceCharts}</Heading>
        <SynastryWheel evidence={evidence} name={name} />
      </div>
      <Text className={styles.note} style={{ fontSize: sp(12) }} data-testid="evidence-footnote">
        {evidenceFootnote(l, evidence)}
      </Text>
    </div>
  );
}

function Heading({ color, children }: { color: Argb; children: string }) {
  return (
    <Text as="h3" className={styles.heading} style={{ fontSize: sp(14), color: cssColor(color) }}>
      {children}
    </Text>
  );
}

/** The two people's pillars, the user's on top, with the relations of the branches between them. */
export function PillarCompare({ evidence, name }: EvidenceProps) {
  const l = useL10n();
  // Columns and day stems are decided separately. If the user has a day pillar and the other
  // person has none, the day column still appears with empty cells below, but the day-stem line
  // does not. Without columns the name column goes as well.
  const columns = pillarColumns(evidence);
  const days = dayPillars(evidence);
  // The names at the left are hidden from screen readers because every column's label already says
  // both. The index in the column key keeps keys distinct when two pillars share a position.
  return (
    <div data-testid="pillar-compare">
      {columns.length > 0 && (
        <div className={styles.grid}>
          <div className={styles.names} aria-hidden="true">
            <NameText>{l.bondMe}</NameText>
            <div style={{ height: 40 }} />
            <NameText>{name}</NameText>
          </div>
          {columns.map((column, i) => (
            <PillarColumnView key={`${column.pos}-${i}`} column={column} name={name} />
          ))}
        </div>
      )}
      {days && (
        <div className={styles.dayStems} data-testid="day-stems">
          <Text className={styles.grey} style={{ fontSize: sp(12) }}>
            {l.bondDayStems}
          </Text>
          <Text
            span={{
              children: [
                { text: days.me.stem, style: hanjaStyle(18, { color: Palette.element(days.me.stemEl) }) },
                { text: '  ↔  ', style: { color: cssColor(Palette.muted), fontSize: sp(14) } },
                { text: days.you.stem, style: hanjaStyle(18, { color: Palette.element(days.you.stemEl) }) },
              ],
            }}
          />
          <LinkChip link={evidence.stem} />
        </div>
      )}
    </div>
  );
}

/**
 * A name may wrap once and is then cut with an ellipsis, so a long one takes no more than two
 * lines beside the grid.
 */
function NameText({ children }: { children: string }) {
  return (
    <Text
      className={styles.name}
      textScaler={UNSCALED}
      style={{ fontSize: sp(12) }}
      maxLines={2}
      overflow="ellipsis"
    >
      {children}
    </Text>
  );
}

/**
 * One position as a mirrored stack: stem and branch of the user, the band, then branch and stem of
 * the other person. The order puts both branches next to the band, which shows the relations
 * between them. The column is exposed as a single image with one label, so whatever is added
 * inside must be hidden from screen readers too.
 */
function PillarColumnView({ column, name }: { column: PillarColumn; name: string }) {
  const l = useL10n();
  // Passed to the stem cells of both people, so the two day stems stand out as a pair.
  const day = column.pos === 'day';
  return (
    <div
      className={styles.column}
      role="img"
      aria-label={pillarColumnLabel(l, column, name)}
      data-testid="pillar-column"
      data-pos={column.pos}
    >
      <Text className={styles.position} style={{ fontSize: sp(12) }} aria-hidden="true">
        {positionLabel(l, column.pos)}
      </Text>
      <Cell pillar={column.me} part="stem" bright={day} />
      <Cell pillar={column.me} part="branch" />
      <div className={styles.band} aria-hidden="true" data-testid="link-band">
        {column.links.length === 0 ? (
          <Text className={styles.none} style={{ fontSize: sp(20) }}>
            ·
          </Text>
        ) : (
          <ScaleDown maxHeight={66}>
            <div className={styles.chips}>
              {column.links.map((link, i) => (
                <LinkChip key={i} link={link} />
              ))}
            </div>
          </ScaleDown>
        )}
      </div>
      <Cell pillar={column.you} part="branch" />
      <Cell pillar={column.you} part="stem" bright={day} />
    </div>
  );
}

/**
 * One character of a pillar with its reading and element, in the element's colour. The stem of a day
 * pillar has the bright frame. A side without a pillar at this position shows an empty frame.
 */
function Cell({
  pillar,
  part,
  bright = false,
}: {
  /**
   * Undefined when this person has no pillar at the column's position; the cell then keeps its
   * place in the stack with an empty frame.
   */
  pillar: EvidencePillar | undefined;
  /**
   * Selects the character together with its reading and element, so the three always belong to the
   * same half of the pillar.
   */
  part: 'stem' | 'branch';
  bright?: boolean;
}) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, also when a pillar appears or disappears.
  const l = useL10n();
  if (pillar === undefined) {
    // The frame is silent for screen readers. The column's label likewise has no characters for
    // the person whose pillar is missing.
    return (
      <div
        className={styles.cell}
        style={{ borderColor: cssColor(Palette.border), borderStyle: 'dashed' }}
        aria-hidden="true"
        data-testid="cell-missing"
      >
        <Text textScaler={UNSCALED} textAlign="center" style={hanjaStyle(26, { color: Palette.muted })}>
          ·
        </Text>
      </div>
    );
  }
  const element = part === 'stem' ? pillar.stemEl : pillar.branchEl;
  // May be empty; the reading line is then left out and only the element name stands beside the
  // character.
  const reading = part === 'stem' ? pillar.stemRead : pillar.branchRead;
  // One colour serves the whole cell: full for the character and element name, 0.12 opaque behind
  // them, and 0.22 opaque for an ordinary frame. The bright frame uses it at full strength.
  const c = Palette.element(element);
  // The bright frame needs both `bright` and a stem, so the flag has no effect on a branch cell.
  // React leaves out an attribute whose value is undefined, so `data-bright` exists on bright
  // cells only and can be used as a selector.
  return (
    <div
      className={styles.cell}
      style={{
        backgroundColor: cssColor(withAlpha(c, 0.12)),
        borderColor: cssColor(bright && part === 'stem' ? c : withAlpha(c, 0.22)),
      }}
      aria-hidden="true"
      data-testid={`cell-${part}`}
      data-bright={bright && part === 'stem' ? true : undefined}
    >
      <ScaleDown>
        <div className={styles.cellRow}>
          <Text textScaler={UNSCALED} style={hanjaStyle(26, { color: c })}>
            {part === 'stem' ? pillar.stem : pillar.branch}
          </Text>
          <div className={styles.cellText}>
            {reading !== '' && (
              <Text
                textScaler={UNSCALED}
                style={{ fontSize: sp(12), lineHeight: 1.2, color: cssColor(Palette.soft) }}
                data-testid="reading"
              >
                {reading}
              </Text>
            )}
            <Text textScaler={UNSCALED} style={{ fontSize: sp(11), lineHeight: 1.2, color: cssColor(c) }}>
              {l.elementName(element)}
            </Text>
          </div>
        </div>
      </ScaleDown>
    </div>
  );
}

/** A relation's name in a frame of its tone's colour. */
function LinkChip({ link }: { link: EvidenceLink }) {
  // The tone sets both text and frame, the frame at 0.7 opacity. The same chip shows the links of
  // the branches in the grid and the relation of the two day stems below it.
  const c = toneColor(link.tone);
  return (
    <Text
      as="span"
      className={styles.chip}
      style={{ fontSize: sp(12), color: cssColor(c), borderColor: cssColor(withAlpha(c, 0.7)) }}
      data-testid="link-chip"
      data-tone={link.tone}
    >
      {link.name}
    </Text>
  );
}

/** The two people's element weights as paired bars on one scale, then the element each one needs. */
export function ElementCompare({ evidence, name }: EvidenceProps) {
  // The rows follow the fixed element order, so an element without weights still has its row. The
  // need lines keep the order of the evidence, and their character is set with `pre` so that the
  // two spaces after it are not collapsed into one.
  const l = useL10n();
  // Taken once from both sides before the rows are drawn, so bar lengths can be compared between
  // elements and between people. With 0.4 as the largest weight, 0.1 fills a quarter of its track
  // in any row.
  const scale = weightScale(evidence);
  return (
    <div data-testid="element-compare">
      <Text className={styles.grey} style={{ fontSize: sp(12) }}>
        {l.bondBarsCaption(name)}
      </Text>
      <div style={{ height: 6 }} />
      {FiveElement.values.map((element) => {
        // Shared by the character and both bars. The other person's bar has the same hue at 0.55
        // opacity, which tells the two apart without a second colour.
        const c = Palette.element(element);
        return (
          <div
            key={element}
            className={styles.elementRow}
            role="img"
            aria-label={elementRowLabel(l, evidence, element, name)}
            data-testid="element-row"
            data-element={element}
          >
            <Text
              className={styles.elementChar}
              textScaler={UNSCALED}
              aria-hidden="true"
              style={hanjaStyle(19, { color: c })}
            >
              {FiveElement.hanja(element)}
            </Text>
            <div className={styles.bars} aria-hidden="true">
              <Bar weight={weightOf(evidence.me, element)} scale={scale} fill={c} label={Palette.text} />
              <Bar
                weight={weightOf(evidence.you, element)}
                scale={scale}
                fill={withAlpha(c, 0.55)}
                label={Palette.secondary}
              />
            </div>
          </div>
        );
      })}
      <div style={{ height: 6 }} />
      {evidence.needs.map((need, i) => (
        <Text
          key={i}
          className={styles.need}
          style={{ fontSize: sp(13) }}
          data-testid="need"
          span={{
            children: [
              {
                text: `${FiveElement.hanja(need.el)}  `,
                style: { ...hanjaStyle(16, { color: Palette.element(need.el) }), whiteSpace: 'pre' },
              },
              { text: needText(l, need, name) },
            ],
          }}
        />
      ))}
    </div>
  );
}

/**
 * Length and label answer different questions: the length is relative to the shared scale, the
 * label is the weight itself in percent. A weight of 0.2 on a scale of 0.4 fills 50% of the track
 * and reads "20%". A weight of 0 reads "0%" but still shows a thin sliver.
 */
function Bar({ weight, scale, fill, label }: { weight: number; scale: number; fill: Argb; label: Argb }) {
  return (
    <div className={styles.bar} data-testid="bar">
      <div className={styles.track}>
        <div
          className={styles.fill}
          style={{ width: `${barFraction(weight, scale) * 100}%`, backgroundColor: cssColor(fill) }}
          data-testid="bar-fill"
        />
      </div>
      <Text className={styles.barLabel} style={numStyle(12, { color: label })} data-testid="bar-label">
        {`${weightPct(weight)}%`}
      </Text>
    </div>
  );
}
