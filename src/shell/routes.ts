import { studentDetailsPath } from '../core';

/**
 * Every path of the app, one builder per route. Screens and the shell write
 * paths only through this table, so a renamed route is a one-line change and
 * a route parameter is always encoded the same way.
 */
export const Routes = {
  start: () => '/',
  landing: () => '/landing',
  login: () => '/login',
  dashboard: () => '/(tabs)/dashboard',
  students: () => '/(tabs)/students',
  qrCode: () => '/(tabs)/qr-code',
  transactions: () => '/(tabs)/transactions',
  more: () => '/(tabs)/more',
  balanceManager: () => '/balance-manager',
  /** The student's id goes into the query encoded, so "/", "?", "&" and "#" stay part of it. */
  studentDetails: (id: string) => studentDetailsPath(id),
  /** Encoded as in the details' path. */
  editStudent: (id: string) => `/edit-student?id=${encodeURIComponent(id)}`,
  registerStudent: () => '/register-student',
  profile: () => '/profile',
  mealPlans: () => '/meal-plans',
  settings: () => '/settings',
  reports: () => '/reports',
  language: () => '/language',
} as const;

export type RouteName = keyof typeof Routes;
