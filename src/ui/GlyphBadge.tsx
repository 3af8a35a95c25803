import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, tint, type GlyphName } from './theme';
import { Glyph } from './Glyph';
import { registeredStyle } from './style-cache';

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

/** A glyph centred in a filled circle: the avatar of a row, the badge of a card or a menu entry, a logo. */
export function GlyphBadge({ name, size, color = Palette.primary, fill, style }: GlyphBadgeProps) {
  const background = fill ?? tint(color, '20');
  const circle = registeredStyle(`badge|${size}|${background}`, () => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: background,
  }));
  return (
    <View style={[styles.badge, circle, style]}>
      <Glyph name={name} size={size / 2} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
