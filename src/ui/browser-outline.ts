import { Platform, type TextStyle } from 'react-native';

/**
 * Chromium rings a focused text box with its own outline ("auto" style: a dark ring inside a
 * white halo), which cuts through a field's coloured border. Fields draw their own focus
 * border, so the browser's ring is switched off entirely: style none, no width. The style
 * types of React Native know no "none" outline, hence the cast; native has no such ring.
 */
export const NO_BROWSER_OUTLINE: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
