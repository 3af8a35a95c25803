import { StyleSheet, View } from 'react-native';

import { Palette } from './theme';
import { Glyph } from './Glyph';
import { badgeCircle, type GlyphBadgeProps } from './glyph-badge-props';

export type { GlyphBadgeProps } from './glyph-badge-props';

/** A glyph centred in a filled circle: the avatar of a row, the badge of a card or a menu entry, a logo. */
export function GlyphBadge({ name, size, color = Palette.primary, fill, style }: GlyphBadgeProps) {
  return (
    <View style={[styles.badge, badgeCircle(size, color, fill), style]}>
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
