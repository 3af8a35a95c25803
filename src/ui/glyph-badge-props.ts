import type { StyleProp, ViewStyle } from 'react-native';

import type { GlyphName } from './theme';

/** The props of `GlyphBadge`, shared by its phone and web forms. */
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
