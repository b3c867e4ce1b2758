// Icons are Google's classic Material Icons, compiled to tree-shaken SVG components by unplugin-icons
// from @iconify-json/ic. Import each one where it is used, by style and name:
//
//   filled   ~icons/ic/baseline-<name>   e.g. import IcBaselineHome from '~icons/ic/baseline-home';
//   outlined ~icons/ic/outline-<name>    e.g. import IcOutlineHome from '~icons/ic/outline-home';
//   round    ~icons/ic/round-<name>      e.g. import IcRoundSettings from '~icons/ic/round-settings';
//
// (sharp ~icons/ic/sharp-<name> and two-tone ~icons/ic/twotone-<name> exist too.) Each component is an
// <svg> of 1.2em in `currentColor`, taking the usual SVG props; `iconStyle` gives it a size and colour.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../theme/palette.ts';

/** The style of an icon `size` px square, in `color` when given (else the surrounding text colour). */
export function iconStyle(size: number, color?: Argb): CSSProperties {
  return {
    width: size,
    height: size,
    flex: 'none',
    ...(color === undefined ? {} : { color: cssColor(color) }),
  };
}
