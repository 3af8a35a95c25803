import type { ReactNode } from 'react';

/** What a navigator's screen layout is told of its screen: whether it is the one on view. */
export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export interface InertWhenHiddenProps {
  navigation: ScreenNavigation;
  children: ReactNode;
}
