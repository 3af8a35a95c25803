import { useCallback, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import type { RowButtonProps } from './row-button-props';

export type { RowButtonProps } from './row-button-props';

/**
 * A list row that opens something, on the web: a plain button element. The browser gives it
 * focus, Enter and Space, and React's one delegated listener the click; the press feedback is a
 * state of the row's own. Pressable would attach its own pointer listeners and start a press
 * machine for every row it draws: a large part of what a row costs when a search replaces the
 * whole list at each keystroke.
 */
export function RowButton({
  onPress,
  disabled = false,
  style,
  pressedStyle,
  children,
}: RowButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useCallback(() => setPressed(true), []);
  const release = useCallback(() => setPressed(false), []);
  const active = !disabled && onPress !== undefined;
  // The DOM events react-native-web forwards from a View; React Native's types do not list them.
  const props = {
    role: 'button',
    'aria-disabled': !active,
    onClick: active ? onPress : undefined,
    onPointerDown: active ? press : undefined,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    style: [style, pressed && pressedStyle],
  } as ViewProps;
  return <View {...props}>{children}</View>;
}
