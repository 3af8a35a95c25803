import { useEffect, useState } from 'react';

import { DEFAULT_CAFE_NAME, describeError, orElse, readStoredText, StoreKeys } from '../../core';
import { useAppRouter } from '../navigation';
import { useServices } from '../services-context';
import { Palette } from '../theme';
import type { GlyphName } from '../theme';
import { showDialog } from '../ui/dialogs';

export interface MenuEntry {
  label: string;
  glyph: GlyphName;
  route: string;
  color: string;
}

export interface MenuSection {
  heading: string;
  entries: readonly MenuEntry[];
}

export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    heading: 'Management',
    entries: [
      {
        label: 'Register Student',
        glyph: 'person-add',
        route: '/register-student',
        color: Palette.primary,
      },
      { label: 'Balance Manager', glyph: 'wallet', route: '/balance-manager', color: '#3b82f6' },
    ],
  },
];

export function useMoreScreen() {
  const { api, platform } = useServices();
  const router = useAppRouter();
  const [cafeName, setCafeName] = useState('');

  const loadCafeInfo = async () => {
    try {
      const stored = await readStoredText(platform.store, StoreKeys.cafeName);
      setCafeName(orElse(stored, DEFAULT_CAFE_NAME));
    } catch {
      // The card keeps its empty name; nothing is shown for a failed read.
    }
  };

  // Once, on first show: a later name change shows with the next tab group.
  useEffect(() => {
    // The name is set only once the read has completed, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadCafeInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logout = async () => {
    try {
      await api.cafeLogout();
    } catch (error) {
      platform.logger.error('Logout error:', describeError(error));
    }
    router.replace('/landing');
  };

  const handleLogout = () => {
    showDialog(platform.alert, 'Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return {
    cafeName,
    loadCafeInfo,
    handleLogout,
    openProfile: () => router.push('/profile'),
    openEntry: (entry: MenuEntry) => router.push(entry.route),
  };
}
