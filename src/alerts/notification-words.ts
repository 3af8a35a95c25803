import { NOTIFICATION_TEXTS, type NotificationTextKey } from '../core';

export type { NotificationTextKey };

/**
 * Gives a notification's text in the app's language at the moment it is posted (a
 * notification can arrive while any screen is on view, after any change of language).
 */
export type NotificationWords = (
  key: NotificationTextKey,
  values?: Record<string, string>,
) => string;

/** Puts `values` into `{{name}}` places, as the app's catalogue does. */
export function fillIn(text: string, values: Record<string, string> = {}): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? (values[name] as string) : place,
  );
}

export const englishNotificationWords: NotificationWords = (key, values) =>
  fillIn(NOTIFICATION_TEXTS[key], values);
