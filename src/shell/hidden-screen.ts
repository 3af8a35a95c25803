import type { ReactNode } from 'react';

/** What a navigator's screen layout is told of its screen: whether it is the one on view. */
export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export interface InertWhenHiddenProps {
  navigation: ScreenNavigation;
  children: ReactNode;
  /**
   * Whether the screen is the page's main content: every screen but a group of screens (the
   * tab group), whose own screens and bar are the landmarks.
   */
  main: boolean;
}
