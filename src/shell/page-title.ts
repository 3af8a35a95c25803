import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { setDocumentTitle } from './document-title';
import type { START_ROUTES, STACK_ROUTES } from './navigation';

export const APP_TITLE = 'Kivano Cafe';

type OuterRoute = (typeof START_ROUTES)[number] | (typeof STACK_ROUTES)[number];

/**
 * The title of each route of the outer stack, as its screen's header names it; the tab
 * screens take their tab titles. The start routes are the app itself.
 */
export const ROUTE_TITLES: Readonly<Record<OuterRoute, string | undefined>> = {
  index: undefined,
  landing: undefined,
  login: 'Sign In',
  'balance-manager': 'Balance Manager',
  'student-details': 'Student Details',
  'edit-student': 'Edit Student',
  'register-student': 'Register Student',
  profile: 'Profile',
  'meal-plans': 'Meal Plans',
  settings: 'Cafe Settings',
  reports: 'Reports',
};

/** "Students · Kivano Cafe" for a screen titled "Students"; the app's name alone without one. */
export function pageTitleOf(screenTitle: unknown): string {
  return typeof screenTitle === 'string' && screenTitle !== ''
    ? `${screenTitle} · ${APP_TITLE}`
    : APP_TITLE;
}

/**
 * Keeps the browser's page title on the screen on view (its route's `title` option), so a
 * tab, the history and bookmarks say which screen they hold. Nothing on the phone.
 */
export function usePageTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const show = (options: { title?: unknown } | undefined) =>
      setDocumentTitle(pageTitleOf(options?.title));
    if (navigation.isReady()) show(navigation.getCurrentOptions());
    const stopOptions = navigation.addListener('options', (event) => show(event.data.options));
    // The first screen's options may arrive before the container reports it is ready.
    const stopReady = navigation.addListener('ready', () => show(navigation.getCurrentOptions()));
    return () => {
      stopOptions();
      stopReady();
    };
  }, [navigation]);
}
