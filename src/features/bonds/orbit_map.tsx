/*
 * Places people as tappable planets around a disc for the user, on a square whose size follows the
 * measured width of its frame. Layout runs in two steps: people first get a ring and an angle,
 * independent of pixels, and these are then turned into positions with the current sizes. One
 * tween value drives both the swing and the fade of the planets, so they arrive together. Tapping
 * a planet hands its person to the caller, which decides what opens.
 */
import IcRoundQuestionMark from '~icons/ic/round-question-mark';
import { cssColor, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { BondPerson } from '@/data/bond_models.ts';
import type { FiveElement } from '@/data/five_element.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { entryAngle, orbitLayout, orbitSizes, planetViewOrigin, type Placement } from './bond_geometry.ts';
import { ORBIT_MAP_TIMING, PlanetPainter, RingPainter } from './bond_painters.tsx';
import { planetLabel } from './bond_rules.ts';
import styles from './bonds.module.css';
import { useEntryTween, useWidth } from './view_hooks.ts';

export { PlanetPainter } from './bond_painters.tsx';

/**
 * The user in the centre and each person as a planet on one of three rings, the inner rings for the
 * better-matched. Planets swing into place over 0.9 s when the map is first shown.
 */
export function OrbitMap({
  people,
  element,
  onTap,
}: {
  people: readonly BondPerson[];
  element: FiveElement;
  onTap: (person: BondPerson) => void;
}) {
  const l = useL10n();
  // The width is 0 until the frame has been measured. The planets wait for a positive width,
  // because positions worked out from 0 would put them in the wrong place for a moment.
  const [frame, width] = useWidth<HTMLDivElement>();
  // Serves as the opacity of the planets and as the progress given to entryAngle, so both effects
  // end at the same time.
  const t = useEntryTween(true, 900);
  // Depends on the number of people as well as on the width, so adding a person can change the
  // sizes without any resize.
  const sizes = orbitSizes(width, people.length);
  // Layout is attached to the component further down the module. That works because this line runs
  // at render time, after the module has been evaluated.
  const placements = OrbitMap.layout(people);
  // The disc's left and top are this value less 22, half of a 44 pixel disc: a centre of 160 puts
  // its corner at 138.
  const c = sizes.centre;
  const me = Palette.element(element);
  return (
    <div ref={frame} style={{ width: '100%' }}>
      <div className={styles.orbit} style={{ width: sizes.side, height: sizes.side }} data-testid="orbit-map">
        <RingPainter radii={sizes.radii} side={sizes.side} />
        <div
          className={styles.centreDisc}
          aria-hidden="true"
          style={{
            left: c - 22,
            top: c - 22,
            background: cssColor(me),
            boxShadow: `0 0 22px ${cssColor(withAlpha(me, 0.45))}`,
          }}
        >
          <Text
            textScaler={TextScaler.noScaling}
            style={{ fontSize: sp(14), fontWeight: 700, color: cssColor(Palette.page) }}
          >
            {l.bondMe}
          </Text>
        </div>
        {width > 0 &&
          placements.map((p) => {
            // Gives the top left corner of the planet's box, not its middle, which is why it goes
            // straight into left and top. Only the angle is animated; the ring stays fixed during
            // the entry.
            const o = planetViewOrigin(sizes, p.ring, entryAngle(p.angle, t));
            return (
              <div key={p.person.id} style={{ position: 'absolute', left: o.left, top: o.top, opacity: t }}>
                {OrbitMap._planet(l, p.person, sizes.planet, onTap)}
              </div>
            );
          })}
      </div>
    </div>
  );
}

/** The placements of the people: ring by ring, each ring spread from its base angle. */
OrbitMap.layout = (people: readonly BondPerson[]): Placement[] => orbitLayout(people);

/** One planet: the glyph (a question mark on an unopened one) and the nickname, one button. */
OrbitMap._planet = (
  l: AppLocalizations,
  person: BondPerson,
  size: number,
  onTap: (person: BondPerson) => void,
) => (
  <button
    type="button"
    className={styles.planet}
    aria-label={planetLabel(l, person)}
    onClick={() => onTap(person)}
    data-testid="planet"
    data-person={person.id}
  >
    <span className={styles.planetGlyph} style={{ width: size, height: size }} aria-hidden="true">
      <PlanetPainter
        color={Palette.element(person.element)}
        saju={person.saju?.score}
        astro={person.astro?.score}
        size={size}
        timing={ORBIT_MAP_TIMING}
      />
      {!person.opened && (
        <IcRoundQuestionMark style={{ ...iconStyle(16, Palette.soft), position: 'absolute' }} />
      )}
    </span>
    <Text
      aria-hidden="true"
      className={styles.planetName}
      textScaler={TextScaler.noScaling}
      maxLines={1}
      overflow="ellipsis"
      style={{ fontSize: sp(11) }}
    >
      {person.nickname}
    </Text>
  </button>
);
