import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Palette, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface BusyButtonProps {
  label: string;
  glyph?: GlyphName;
  /** Draws the glyph before the label instead of after it. */
  glyphFirst?: boolean;
  /** True while the button's request runs: disabled, dimmed, a busy indicator instead of label and glyph. */
  busy: boolean;
  /**
   * The action. When it returns a promise, presses are ignored until it has
   * settled, even before the screen has re-rendered with `busy` set.
   */
  onPress: () => unknown;
  /** Fill of the button; default `primary`. */
  backgroundColor?: string;
  /** Colour of label and glyph; default white. */
  color?: string;
  /** Opacity while busy; 0.6 unless a screen says otherwise (the sign-in button: 0.7). */
  busyOpacity?: number;
  /** Disabled for a reason other than a running request (drawn dimmed, no indicator). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isWhite(color: string): boolean {
  const c = color.toLowerCase();
  return c === '#fff' || c === '#ffffff' || c === 'white';
}

/** A submitting control that cannot send its request twice. */
export function BusyButton({
  label,
  glyph,
  glyphFirst = false,
  busy,
  onPress,
  backgroundColor = Palette.primary,
  color = Palette.white,
  busyOpacity = 0.6,
  disabled = false,
  style,
  labelStyle,
  testID,
}: BusyButtonProps) {
  // The prop reaches the button only after a re-render; two quick taps can
  // both land before it, so a synchronous guard stands in front of the action.
  const running = useRef(false);

  const handlePress = () => {
    if (busy || disabled || running.current) return;
    running.current = true;
    let result: unknown;
    try {
      result = onPress();
    } catch (error) {
      running.current = false;
      throw error;
    }
    if (isThenable(result)) {
      result.then(
        () => {
          running.current = false;
        },
        () => {
          running.current = false;
        },
      );
    } else {
      running.current = false;
    }
  };

  const inactive = busy || disabled;
  const indicatorColor = isWhite(backgroundColor) ? Palette.primary : Palette.white;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        style,
        inactive ? { opacity: busyOpacity } : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={indicatorColor} testID="busy-indicator" />
      ) : (
        <View style={[styles.content, glyphFirst && styles.reversed]}>
          <Text style={[styles.label, { color }, labelStyle]}>{label}</Text>
          {glyph ? (
            <Glyph
              name={glyph}
              size={20}
              color={color}
              style={glyphFirst ? styles.glyphBefore : styles.glyphAfter}
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 16,
    fontWeight: '600',
  },
  reversed: {
    flexDirection: 'row-reverse',
  },
  glyphAfter: {
    marginLeft: 8,
  },
  glyphBefore: {
    marginRight: 8,
  },
  pressed: {
    opacity: 0.85,
  },
});
