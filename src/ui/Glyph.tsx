import Ionicons from '@expo/vector-icons/Ionicons';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from './theme';

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * What a screen reader says for a glyph that stands alone (a control with
   * no text). Without it the glyph only decorates and is hidden from readers,
   * which would otherwise read the font's private character.
   */
  accessibilityLabel?: string;
}

/** One glyph of the app's icon set, restricted to the names the app uses. */
export function Glyph({ name, size, color, style, testID, accessibilityLabel }: GlyphProps) {
  const decorative = accessibilityLabel === undefined;
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      aria-hidden={decorative}
    />
  );
}
