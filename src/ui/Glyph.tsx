import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded } from 'expo-font';
import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { registeredStyle } from './style-cache';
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

const FONT_FAMILY = Ionicons.getFontFamily();
const GLYPHS = Ionicons.glyphMap as Readonly<Record<string, number | string>>;

/** The font's look, after any style of the caller, as the icon set itself draws it. */
const fontStyle = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
}).glyph;

function sizedStyle(size: number, color: ColorValue): TextStyle {
  return registeredStyle(`glyph|${size}|${String(color)}`, () => ({ fontSize: size, color }));
}

let fontReady = false;

/**
 * One glyph of the app's icon set, restricted to the names the app uses. Until the icon font
 * has loaded, the icon set's own component draws it (it loads the font and draws again once it
 * has); from then on the glyph is the same text in the same font, drawn directly, without the
 * icon set's two wrapping components.
 */
export function Glyph({ name, size, color, style, testID, accessibilityLabel }: GlyphProps) {
  const decorative = accessibilityLabel === undefined;
  const hiding = {
    accessibilityElementsHidden: decorative,
    importantForAccessibility: decorative ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': decorative,
  };
  fontReady ||= isLoaded(FONT_FAMILY);
  if (!fontReady) {
    return (
      <Ionicons
        name={name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        {...hiding}
      />
    );
  }
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[sizedStyle(size, color), style, fontStyle]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      {...hiding}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '?')}
    </Text>
  );
}
