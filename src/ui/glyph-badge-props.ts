import type { StyleProp, ViewStyle } from 'react-native';

import { registeredStyle } from './style-cache';
import { tint, type GlyphName } from './theme';

/** The props of `GlyphBadge`, shared by its phone and web forms, and the circle they both draw. */
export interface GlyphBadgeProps {
  name: GlyphName;
  /** The circle's diameter; the glyph is drawn at half of it. */
  size: number;
  /** The glyph's colour: the primary colour unless given. */
  color?: string;
  /** The circle's fill: unless given, a faint tint of the glyph's colour. */
  fill?: string;
  /** Where the badge sits (its margins); its size and look come from the props above. */
  style?: StyleProp<ViewStyle>;
}

/** The fill of a badge's circle: `fill`, else a faint tint of the glyph's `color`. */
export function badgeFill(color: string, fill: string | undefined): string {
  return fill ?? tint(color, '20');
}

/**
 * The badge's filled circle, registered once per size and fill (see `badgeFill`). Both forms of
 * the badge draw it.
 */
export function badgeCircle(size: number, color: string, fill: string | undefined): ViewStyle {
  const background = badgeFill(color, fill);
  return registeredStyle(`badge|${size}|${background}`, () => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: background,
  }));
}
