import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { isFontLoaded, loadFont } from './glyph-font';
import { GLYPH_MARK } from './glyph-mark';
import { registeredStyle } from './style-cache';
import { GLYPH_CODES } from './theme/glyph-codes';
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

/** The family the icon set registers its font under. */
export const GLYPH_FONT_FAMILY = 'ionicons';

/** The font's look, after any style of the caller, as the icon set itself draws it. */
const fontStyle = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
}).glyph;

function sizedStyle(size: number, color: ColorValue): TextStyle {
  return registeredStyle(`glyph|${size}|${String(color)}`, () => ({ fontSize: size, color }));
}

/** Whether the icon font is there to draw with; once it is, it stays. */
let fontReady = false;
let fontLoad: Promise<void> | null = null;
const waitingForFont = new Set<() => void>();

/**
 * Starts loading the icon font unless it is on its way or there; after a failed load, the next
 * call tries again.
 */
export function loadGlyphFont(): void {
  fontLoad ??= loadFont(GLYPH_FONT_FAMILY, ioniconsFont).then(
    () => {
      fontReady = true;
      for (const wake of waitingForFont) wake();
      waitingForFont.clear();
    },
    () => {
      // The glyphs stay blank; the next glyph drawn tries again.
      fontLoad = null;
    },
  );
}

function waitForFont(wake: () => void): () => void {
  waitingForFont.add(wake);
  loadGlyphFont();
  return () => waitingForFont.delete(wake);
}

const isFontReady = () => fontReady;

/**
 * One glyph of the app's icon set, restricted to the names the app uses: its character in the
 * icon font, as the icon set draws it. Until the font has loaded a glyph holds its place blank
 * and loads the font; it is drawn as soon as the font is there.
 */
export function Glyph(props: GlyphProps) {
  fontReady ||= isFontLoaded(GLYPH_FONT_FAMILY);
  return fontReady ? <GlyphText {...props} /> : <GlyphAwaitingFont {...props} />;
}

function GlyphAwaitingFont(props: GlyphProps) {
  const ready = useSyncExternalStore(waitForFont, isFontReady);
  return <GlyphText {...props} blank={!ready} />;
}

function GlyphText({
  name,
  size,
  color,
  style,
  testID,
  accessibilityLabel,
  blank = false,
}: GlyphProps & { blank?: boolean }) {
  const decorative = accessibilityLabel === undefined;
  return (
    <Text
      {...GLYPH_MARK}
      selectable={false}
      allowFontScaling={false}
      style={[sizedStyle(size, color), style, fontStyle]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      aria-hidden={decorative}
    >
      {blank ? '' : String.fromCodePoint(GLYPH_CODES[name])}
    </Text>
  );
}
