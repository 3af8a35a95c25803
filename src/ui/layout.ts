import { Platform, useWindowDimensions } from 'react-native';

import { DESKTOP_MIN_WIDTH, WIDE_WINDOW_MIN_WIDTH } from './theme';

/**
 * Whether the window is wide (a tablet, a desktop browser) rather than a phone's, so that
 * grids can put more cards side by side. Follows the window as it is resized.
 */
export function useWideWindow(): boolean {
  return useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;
}

/**
 * Whether the window is a desktop's (a browser window from `DESKTOP_MIN_WIDTH` wide), which
 * takes the desktop layout: the rail, tables, sheets as dialogs in the middle. Phones, tablets
 * and narrow windows never do. Follows the window as it is resized.
 */
export function useDesktopWindow(): boolean {
  const { width } = useWindowDimensions();
  return DESKTOP_LAYOUT && width >= DESKTOP_MIN_WIDTH;
}

/** The desktop layout is the browser's: the app on a device keeps the phone's at any size. */
const DESKTOP_LAYOUT = Platform.OS === 'web';
