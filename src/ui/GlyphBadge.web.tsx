import type { TextStyle } from 'react-native';

import { Glyph } from './Glyph';
import type { GlyphBadgeProps } from './glyph-badge-props';
import { registeredStyle } from './style-cache';
import { Palette, tint } from './theme';

export type { GlyphBadgeProps } from './glyph-badge-props';

/**
 * A glyph centred in a filled circle, in the browser: one element, the glyph's own text box drawn
 * as the circle with the glyph on its centre line, instead of a circle box around a text box.
 * Rows of a list each draw one, so the element fewer counts at every draw of a list.
 */
export function GlyphBadge({ name, size, color = Palette.primary, fill, style }: GlyphBadgeProps) {
  const background = fill ?? tint(color, '20');
  const circle = registeredStyle<TextStyle>(`badge-text|${size}|${background}`, () => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: background,
    lineHeight: size,
    textAlign: 'center',
    overflow: 'hidden',
  }));
  return <Glyph name={name} size={size / 2} color={color} style={[circle, style]} />;
}
