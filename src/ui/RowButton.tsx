import { Pressable } from 'react-native';

import type { RowButtonProps } from './row-button-props';

export type { RowButtonProps } from './row-button-props';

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
