/** The texts a transaction notification is made of. */
export type NotificationTextKey =
  'title' | 'body' | 'batchTitle' | 'batchBodyOne' | 'batchBodyMany' | 'money' | 'unknownStudent';

/**
 * Gives a notification's text in the app's language at the moment it is posted (a
 * notification can arrive while any screen is on view, after any change of language).
 */
export type NotificationWords = (
  key: NotificationTextKey,
  values?: Record<string, string>,
) => string;

/** The English texts, as the app's English catalogue has them under "notifications". */
export const ENGLISH_NOTIFICATION_TEXTS: Readonly<Record<NotificationTextKey, string>> = {
  title: '💰 New Transaction',
  body: '{{name}} - {{sign}}{{amount}}',
  batchTitle: '💰 New Transactions',
  batchBodyOne: '{{n}} new transaction - Total: {{amount}}',
  batchBodyMany: '{{n}} new transactions - Total: {{amount}}',
  money: 'Birr {{amount}}',
  unknownStudent: 'Unknown Student',
};

/** Puts `values` into `{{name}}` places, as the app's catalogue does. */
export function fillIn(text: string, values: Record<string, string> = {}): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? (values[name] as string) : place,
  );
}

export const englishNotificationWords: NotificationWords = (key, values) =>
  fillIn(ENGLISH_NOTIFICATION_TEXTS[key], values);
