import type { TextStyle } from 'react-native';

import { Glyph } from './Glyph';
import { badgeCircle, type GlyphBadgeProps } from './glyph-badge-props';
import { registeredStyle } from './style-cache';
import { Palette } from './theme';

export type { GlyphBadgeProps } from './glyph-badge-props';

/**
 * A glyph centred in a filled circle, in the browser: one element, the glyph's own text box drawn
 * as the circle with the glyph on its centre line, instead of a circle box around a text box.
 * Rows of a list each draw one, so the element fewer counts at every draw of a list.
 */
export function GlyphBadge({ name, size, color = Palette.primary, fill, style }: GlyphBadgeProps) {
  // The glyph's line as tall as the circle puts it on the circle's centre line.
  const centred = registeredStyle<TextStyle>(`badge-text|${size}`, () => ({
    lineHeight: size,
    textAlign: 'center',
    overflow: 'hidden',
  }));
  return (
    <Glyph
      name={name}
      size={size / 2}
      color={color}
      style={[badgeCircle(size, color, fill), centred, style]}
    />
  );
}
