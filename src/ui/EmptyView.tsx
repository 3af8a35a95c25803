/*
 * Draws a centred glyph and a line of text, with an optional button below that hands its press
 * straight to the caller. It keeps no state, so what it shows follows from its props alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface EmptyViewProps {
  glyph: GlyphName;
  text: string;
  /** A button under the text, shown when both are given. */
  buttonLabel?: string;
  onButtonPress?: () => void;
}

/** What a list shows when it has nothing to list. */
export function EmptyView({ glyph, text, buttonLabel, onButtonPress }: EmptyViewProps) {
  // The label is tested against undefined, so an empty string with a handler still draws a button,
  // while a label without a handler draws none.
  return (
    <View style={styles.container}>
      <Glyph name={glyph} size={64} color={Palette.gray[300]} />
      <Text style={styles.text}>{text}</Text>
      {buttonLabel !== undefined && onButtonPress ? (
        <Pressable
          accessibilityRole="button"
          onPress={onButtonPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The container sets no flex, so its own height is its content plus 48 above and below.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  text: {
    marginTop: 12,
    fontSize: 16,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: Palette.primary,
  },
  buttonText: {
    color: Palette.white,
    fontSize: 15,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.85,
  },
});
