/**
 * The English words of the transaction notifications. The notification service speaks them
 * when no other language is given; the app's English catalogue holds them under
 * "notifications", so both read from this one table.
 */
export const NOTIFICATION_TEXTS = {
  title: '💰 New Transaction',
  body: '{{name}} - {{sign}}{{amount}}',
  batchTitle: '💰 New Transactions',
  batchBodyOne: '{{n}} new transaction - Total: {{amount}}',
  batchBodyMany: '{{n}} new transactions - Total: {{amount}}',
  money: 'Birr {{amount}}',
  unknownStudent: 'Unknown Student',
} as const;

export type NotificationTextKey = keyof typeof NOTIFICATION_TEXTS;
