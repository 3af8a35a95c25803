import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesktopWindow } from './layout';
import { addLongTextRules } from './page-style';
import { CONTENT_MAX_WIDTH, Palette, TAB_BAR_REACH } from './theme';

/** Room under a tab screen's content: clear of the floating tab bar, and a little more. */
export const TAB_BAR_CLEARANCE = TAB_BAR_REACH + 20;

export interface ScreenProps {
  /** The header, drawn full width above the content (it pads itself for the status bar). */
  header?: ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The page of every signed-in screen: the background, the header, and the
 * content centred at a readable width on large windows. Scrolling content
 * inside takes its bottom room from `useBottomRoom`, so it scrolls clear of
 * the tab bar. In the browser, the first page drawn adds the kit's rule for texts longer than
 * their box (`LONG_TEXT_RULES`).
 */
export function Screen({ header, children, style }: ScreenProps) {
  addLongTextRules();
  return (
    <View style={[styles.page, style]}>
      {header}
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * The bottom padding a screen's scrolling content needs: tab screens keep
 * room for the floating tab bar (none on a desktop, whose rail is beside them), stack screens for
 * the home indicator.
 */
export function useBottomRoom(kind: 'tab' | 'stack'): number {
  const insets = useSafeAreaInsets();
  // A desktop's rail is beside the content, not over it.
  const desktop = useDesktopWindow();
  return kind === 'tab' && !desktop ? TAB_BAR_CLEARANCE : insets.bottom + 24;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.background,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
});
