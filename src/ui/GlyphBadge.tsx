import { StyleSheet, View } from 'react-native';

import { Palette, tint } from './theme';
import { Glyph } from './Glyph';
import type { GlyphBadgeProps } from './glyph-badge-props';
import { registeredStyle } from './style-cache';

export type { GlyphBadgeProps } from './glyph-badge-props';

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
