import { useWindowDimensions } from 'react-native';

import { WIDE_WINDOW_MIN_WIDTH } from './theme';

/**
 * Whether the window is wide (a tablet, a desktop browser) rather than a phone's, so that
 * grids can put more cards side by side. Follows the window as it is resized.
 */
export function useWideWindow(): boolean {
  return useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH;
}
