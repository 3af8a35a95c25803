/*
 * Supplies the menu's data and the behaviour behind it: the stored cafe name, the confirmed logout
 * and the navigation to each entry. The name is read from the device store on first show and kept
 * in state, while the menu itself is a module constant. Logout passes through a dialog first, then
 * the backend call, then a jump to the landing route.
 */
import { useState } from 'react';

import { DEFAULT_CAFE_NAME, describeError, orElse, readStoredText, StoreKeys } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { ACCENT_BLUE, Palette } from '../../ui/theme';
import type { GlyphName } from '../../ui/theme';
import { showDialog } from '../../ui/dialogs';
import { useOnFirstShow } from '../../ui/hooks';
import { Routes } from '../../shell/routes';

export interface MenuEntry {
  label: string;
  glyph: GlyphName;
  /**
   * Also serves as the React key in the list, so no two entries of one section may share a route.
   */
  route: string;
  color: string;
}

export interface MenuSection {
  heading: string;
  entries: readonly MenuEntry[];
}

/**
 * Built once when the module loads, so the route builders run at import and can't depend on
 * anything known later, such as the signed-in cafe.
 */
export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    heading: 'Management',
    entries: [
      {
        label: 'Register Student',
        glyph: 'person-add',
        route: Routes.registerStudent(),
        color: Palette.primary,
      },
      {
        label: 'Balance Manager',
        glyph: 'wallet',
        route: Routes.balanceManager(),
        color: ACCENT_BLUE,
      },
    ],
  },
  {
    heading: 'Cafe',
    entries: [
      {
        label: 'Meal Plans',
        glyph: 'calendar',
        route: Routes.mealPlans(),
        color: Palette.primary,
      },
      {
        label: 'Cafe Settings',
        glyph: 'settings',
        route: Routes.settings(),
        color: ACCENT_BLUE,
      },
      { label: 'Reports', glyph: 'bar-chart', route: Routes.reports(), color: Palette.primary },
    ],
  },
];

export function useMoreScreen() {
  const { api, platform } = useServices();
  const router = useAppRouter();
  const [cafeName, setCafeName] = useState('');

  // Catches its own failures, which is why callers may drop the promise with void.
  const loadCafeInfo = async () => {
    try {
      const stored = await readStoredText(platform.store, StoreKeys.cafeName);
      setCafeName(orElse(stored, DEFAULT_CAFE_NAME));
    } catch {
      // The card keeps its empty name; nothing is shown for a failed read.
    }
  };

  // Once, on first show: a later name change shows with the next tab group.
  useOnFirstShow(() => void loadCafeInfo());

  // A failed backend call is logged and goes no further, so the owner still reaches the landing
  // route when offline.
  const logout = async () => {
    try {
      await api.cafeLogout();
    } catch (error) {
      platform.logger.error('Logout error:', describeError(error));
    }
    // Stands after the try block so that it runs on both outcomes, and uses replace, not push, so
    // the menu isn't left underneath to return to.
    router.replace(Routes.landing());
  };

  const handleLogout = () => {
    // Nothing is sent until the destructive button is pressed; Cancel has no handler, so it
    // changes nothing here.
    showDialog(platform.alert, 'Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return {
    cafeName,
    appVersion: platform.app.version,
    loadCafeInfo,
    handleLogout,
    openProfile: () => router.push(Routes.profile()),
    openEntry: (entry: MenuEntry) => router.push(entry.route),
  };
}
