import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** The props of `RowButton`. */
export interface RowButtonProps {
  /** Left out, or with `disabled`, the row stays on view and does nothing when pressed. */
  onPress?: () => void;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the pointer holds the row down. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A list row that opens something: a button the size of the row, with press feedback. */
export function RowButton({
  onPress,
  disabled = false,
  style,
  pressedStyle,
  children,
}: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
