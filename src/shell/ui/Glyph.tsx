import Ionicons from '@expo/vector-icons/Ionicons';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from '../theme';

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's icon set, restricted to the names the app uses. */
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  return <Ionicons name={name} size={size} color={color} style={style} testID={testID} />;
}
