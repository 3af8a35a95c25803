/*
 * Holds the menu table of the More tab and the hook behind its screen. On first show the hook
 * reads the cafe's name from the store; after that it hands out the name, the language and version
 * to display, and the actions for presses. Signing out runs from the dialog's button through the
 * backend call to the landing route, and a failing call does not stop it.
 */
import { useState } from 'react';

import { describeError, readStoredText, StoreKeys } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { ACCENT_BLUE, Palette } from '../../ui/theme';
import type { GlyphName } from '../../ui/theme';
import { showDialog } from '../../ui/dialogs';
import { useOnFirstShow } from '../../ui/hooks';
import { useTexts } from '../../ui/i18n';
import type { en } from '../../ui/i18n/catalogue-en';
import { Routes } from '../../shell/routes';

export interface MenuEntry {
  label: MenuText;
  glyph: GlyphName;
  /**
   * Doubles as the list key and as the mark by which the screen finds the Language entry.
   */
  route: string;
  color: string;
}

/** A text of the menu, by its catalogue key. */
export type MenuText = `more.${keyof (typeof en)['more']}`;

export interface MenuSection {
  heading: MenuText;
  entries: readonly MenuEntry[];
}

/**
 * The order here is the order on screen. Colours alternate across section borders, from primary to
 * blue and back, so inserting an entry shifts the pattern for those after it.
 */
export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    heading: 'more.management',
    entries: [
      {
        label: 'more.registerStudent',
        glyph: 'person-add',
        route: Routes.registerStudent(),
        color: Palette.primary,
      },
      {
        label: 'more.balanceManager',
        glyph: 'wallet',
        route: Routes.balanceManager(),
        color: ACCENT_BLUE,
      },
    ],
  },
  {
    heading: 'more.cafe',
    entries: [
      {
        label: 'more.mealPlans',
        glyph: 'calendar',
        route: Routes.mealPlans(),
        color: Palette.primary,
      },
      {
        label: 'more.cafeSettings',
        glyph: 'settings',
        route: Routes.settings(),
        color: ACCENT_BLUE,
      },
      {
        label: 'more.reports',
        glyph: 'bar-chart',
        route: Routes.reports(),
        color: Palette.primary,
      },
    ],
  },
  {
    heading: 'more.app',
    entries: [
      { label: 'more.language', glyph: 'language', route: Routes.language(), color: ACCENT_BLUE },
    ],
  },
];

export function useMoreScreen() {
  const { api, platform } = useServices();
  const router = useAppRouter();
  const { t, language } = useTexts();
  // Absent until read; null when no name is stored, which shows the default name.
  const [storedName, setStoredName] = useState<string | null | undefined>(undefined);
  // Empty until the read ends, so the default name does not flash up before the real one. Only
  // null turns into the default, so an empty stored name has to arrive from readStoredText as null
  // to show it.
  const cafeName = storedName === undefined ? '' : (storedName ?? t('common.defaultCafeName'));

  const loadCafeInfo = async () => {
    try {
      setStoredName(await readStoredText(platform.store, StoreKeys.cafeName));
    } catch {
      // The card keeps its empty name; nothing is shown for a failed read.
    }
  };

  // Once, on first show: a later name change shows with the next tab group.
  useOnFirstShow(() => void loadCafeInfo());

  const logout = async () => {
    try {
      await api.cafeLogout();
    } catch (error) {
      platform.logger.error('Logout error:', describeError(error));
    }
    // Stands after the catch so that a failed call still leaves the tabs. Replacing instead of
    // pushing keeps this screen from staying behind the landing screen.
    router.replace(Routes.landing());
  };

  // Only opens the question; nothing is sent until the destructive button is pressed. "Cancel" has
  // no handler and so changes nothing.
  const handleLogout = () => {
    showDialog(platform.alert, t('more.logout'), t('more.logoutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('more.logout'), style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return {
    cafeName,
    /** The language on view, as the Language entry shows it (in its own language). */
    languageName: t(language === 'am' ? 'language.amharic' : 'language.english'),
    appVersion: platform.app.version,
    loadCafeInfo,
    handleLogout,
    openProfile: () => router.push(Routes.profile()),
    openEntry: (entry: MenuEntry) => router.push(entry.route),
  };
}
