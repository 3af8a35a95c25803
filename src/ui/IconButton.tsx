import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Palette, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface IconButtonProps {
  glyph: GlyphName;
  accessibilityLabel: string;
  onPress: () => void;
  /** Fill of the circle; default `primary`. */
  backgroundColor?: string;
  /** Colour of the glyph; default white. */
  color?: string;
  disabled?: boolean;
  /** A small busy indicator, in the glyph's colour, stands in for the glyph. */
  busy?: boolean;
  size?: number;
  testID?: string;
}

/** A round control holding one glyph, such as the add button of a header. */
export function IconButton({
  glyph,
  accessibilityLabel,
  onPress,
  backgroundColor = Palette.primary,
  color = Palette.white,
  disabled = false,
  busy = false,
  size = 40,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID="busy-indicator" />
      ) : (
        <Glyph name={glyph} size={Math.round(size * 0.55)} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: {
    opacity: 0.6,
  },
});
