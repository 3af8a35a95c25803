export {
  NotificationService,
  TRANSACTION_CHANNEL,
  TRANSACTION_CHANNEL_ID,
  type NotificationServiceOptions,
  type TransactionNotice,
} from './NotificationService';
export {
  POLLING_PERIOD_MS,
  TransactionPollingService,
  type PushedTransactions,
  type TransactionAnnouncer,
  type TransactionFeed,
  type TransactionPollingServiceOptions,
} from './TransactionPollingService';
export { type NotificationTextKey, type NotificationWords } from './notification-words';
