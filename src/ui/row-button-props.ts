import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The props of `RowButton`, shared by its phone and web forms. */
export interface RowButtonProps {
  /** Left out, or with `disabled`, the row stays on view and does nothing when pressed. */
  onPress?: () => void;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the pointer holds the row down. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}
