import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { i18n, type TFunction } from '../ui/i18n';
import { setDocumentTitle } from './document-title';
import type { START_ROUTES, STACK_ROUTES } from './navigation';

type OuterRoute = (typeof START_ROUTES)[number] | (typeof STACK_ROUTES)[number];

/**
 * The title of each route of the outer stack, as its screen's header names it; the tab
 * screens take their tab titles. The start routes are the app itself.
 */
const ROUTE_TITLE_KEYS = {
  index: undefined,
  landing: undefined,
  login: 'titles.login',
  'balance-manager': 'titles.balanceManager',
  'student-details': 'titles.studentDetails',
  'edit-student': 'titles.editStudent',
  'register-student': 'titles.registerStudent',
  profile: 'titles.profile',
  'meal-plans': 'titles.mealPlans',
  settings: 'titles.settings',
  reports: 'titles.reports',
  language: 'titles.language',
} as const satisfies Readonly<Record<OuterRoute, string | undefined>>;

/** The route's title in the language on view; none for the start routes. */
export function routeTitle(t: TFunction, route: OuterRoute): string | undefined {
  const key = ROUTE_TITLE_KEYS[route];
  return key === undefined ? undefined : t(key);
}

/** "Students · Kivano Cafe" for a screen titled "Students"; the app's name alone without one. */
export function pageTitleOf(screenTitle: unknown, t: TFunction = i18n.t): string {
  const app = t('app.name');
  return typeof screenTitle === 'string' && screenTitle !== ''
    ? t('app.pageTitle', { screen: screenTitle, app })
    : app;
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
