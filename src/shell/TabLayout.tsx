import Tabs, { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { Platform, StyleSheet, View } from 'react-native';

import { useSessionGuard } from './gate/useSessionGuard';
import type { TabName } from './navigation';
import { Palette, RAIL_WIDTH, TAB_BAR_HEIGHT, TAB_BAR_OFFSET, type GlyphName } from '../ui/theme';
import { useDesktopWindow } from '../ui/layout';
import { LoadingView } from '../ui/LoadingView';
import { Glyph } from '../ui/Glyph';
import { appScreenLayout } from './screen-layout';
import { useTexts } from '../ui/i18n';
import type { en } from '../ui/i18n/catalogue-en';

/** The five tabs, in bar order; `title` is the English one. */
export const TABS: readonly {
  name: TabName;
  title: string;
  titleKey: `tabs.${keyof (typeof en)['tabs']}`;
  glyph: GlyphName;
}[] = [
  { name: 'dashboard', title: 'Dashboard', titleKey: 'tabs.dashboard', glyph: 'home' },
  { name: 'students', title: 'Students', titleKey: 'tabs.students', glyph: 'people' },
  { name: 'qr-code', title: 'QR Code', titleKey: 'tabs.qrCode', glyph: 'qr-code' },
  { name: 'transactions', title: 'Transactions', titleKey: 'tabs.transactions', glyph: 'receipt' },
  { name: 'more', title: 'More', titleKey: 'tabs.more', glyph: 'menu' },
];

/** On a phone: a white bar floating over the bottom of the tab screens. */
const PHONE_BAR = {
  // Wide windows (tablets) would put the title beside the glyph.
  tabBarLabelPosition: 'below-icon',
} as const;

/** On a desktop: a rail down the left edge, each tab's glyph above its title. */
const DESKTOP_RAIL = {
  tabBarPosition: 'left',
  tabBarVariant: 'material',
  tabBarLabelPosition: 'below-icon',
  tabBarActiveBackgroundColor: Palette.orange[100],
} as const;

/**
 * The bar is the page's navigation landmark. In the browser the landmark wraps it without a box
 * of its own, so the bar is laid out, floating or as the rail, as it would be without it.
 */
function NavigationBar(props: BottomTabBarProps) {
  const { t } = useTexts();
  if (Platform.OS !== 'web') return <BottomTabBar {...props} />;
  return (
    <View role="navigation" aria-label={t('tabs.landmark')} style={styles.landmark}>
      <BottomTabBar {...props} />
    </View>
  );
}

const navigationBar = (props: BottomTabBarProps) => <NavigationBar {...props} />;

/** The tab group: the floating bar on a phone, the rail on a desktop. */
export default function TabLayout() {
  const session = useSessionGuard();
  const desktop = useDesktopWindow();
  const { t } = useTexts();
  if (session !== 'signed-in') return <LoadingView />;
  const layout = desktop ? DESKTOP_RAIL : PHONE_BAR;
  return (
    <Tabs
      screenLayout={appScreenLayout}
      tabBar={navigationBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Palette.primary,
        tabBarInactiveTintColor: Palette.gray[400],
        ...layout,
        tabBarStyle: desktop ? styles.rail : styles.bar,
        tabBarItemStyle: desktop ? styles.railItem : styles.item,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.titleKey),
            // Named by the title alone: the glyph would add an unreadable character.
            tabBarAccessibilityLabel: t(tab.titleKey),
            tabBarIcon: ({ color, size }) => <Glyph name={tab.glyph} size={size} color={color} />,
            // The dashboard owns the polling and the notification listeners, so it
            // exists as soon as the tab group does, whichever tab opens first.
            // The other tabs stay lazy.
            ...(tab.name === 'dashboard' ? { lazy: false } : null),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: TAB_BAR_OFFSET,
    right: TAB_BAR_OFFSET,
    bottom: TAB_BAR_OFFSET,
    borderRadius: 20,
    height: TAB_BAR_HEIGHT,
    paddingTop: 8,
    paddingBottom: 20,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    shadowColor: Palette.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 10,
  },
  item: {
    paddingVertical: 4,
    paddingHorizontal: 0,
    // Each tab pads its glyph and title by 5 at either side, which cut
    // "Transactions" short on a 360-wide phone. The tabs reach into each
    // other's padding instead, so every title has its tab's full width.
    marginHorizontal: -5,
  },
  label: {
    fontSize: 10,
    fontWeight: '500',
  },
  rail: {
    width: RAIL_WIDTH,
    paddingTop: 24,
    backgroundColor: Palette.white,
    borderRightWidth: 1,
    borderRightColor: Palette.border,
  },
  railItem: {
    marginVertical: 4,
    paddingHorizontal: 0,
  },
  landmark: {
    display: 'contents',
  },
});
