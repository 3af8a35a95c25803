import { describeError, isFigure, numberText, StoreKeys, toFixedText } from '../core';
import type {
  DeviceInfo,
  ForegroundPresentation,
  KeyValueStore,
  LocalNotifications,
  Logger,
  NotificationChannelSettings,
  NotificationContent,
  Subscription,
  SystemSettings,
} from '../platform/types';
import { englishNotificationWords, type NotificationWords } from './notification-words';

export interface NotificationServiceOptions {
  notifications: LocalNotifications;
  device: DeviceInfo;
  store: KeyValueStore;
  logger: Logger;
  systemSettings: SystemSettings;
  /** The texts of notifications; English by default. */
  words?: NotificationWords;
}

/** What a single-transaction notification tells, taken from one transaction. */
export interface TransactionNotice {
  transactionId?: string;
  /** Absent or not a number: the notification is refused and logged, never posted wrongly. */
  amount?: number;
  studentName: string;
  /** Only "DEBIT" is told apart (a minus sign); any other value, or none, reads as a credit. */
  type?: string | null;
}

/** The one buzz of the app, on the channel and on each notification alike. */
const VIBRATION_PATTERN: readonly number[] = Object.freeze([0, 250, 250, 250]);

/** The Android channel every transaction notification is posted on. */
export const TRANSACTION_CHANNEL_ID = 'transactions';

export const TRANSACTION_CHANNEL: Readonly<NotificationChannelSettings> = Object.freeze({
  name: 'Transaction Alerts',
  importance: 'max',
  vibrationPattern: VIBRATION_PATTERN,
  lightColor: '#FF6B35',
  sound: 'default',
  enableVibrate: true,
  showBadge: true,
});

const SHOW_EVERYTHING: Readonly<ForegroundPresentation> = Object.freeze({
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  shouldShowBanner: true,
  shouldShowList: true,
});

const ERROR_LABEL = 'Notification error:';

/**
 * Amounts come from backend bodies, which promise numbers but are not
 * trusted: anything that JSON could not carry as a number is refused, and so
 * is a number beyond any real amount (`isFigure`), so a notification never
 * reads "Birr NaN", "Birr undefined" or "Birr 1e+308".
 */
function requireAmount(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what} is not a number: ${describeValue(value)}`);
  }
  if (!isFigure(value))
    throw new RangeError(`${what} is beyond any real amount: ${numberText(value)}`);
  return value;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

/**
 * The text a notification carries for an id, a name or a type. Numbers are
 * written as number texts; anything without a text form (absent, null,
 * objects) has none.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  return undefined;
}

/**
 * The app's one way to local notifications: permission, the "transactions"
 * channel, the transaction notifications, the listeners the dashboard hangs
 * on them, and the launcher badge. It keeps no permission state: every
 * operation asks the platform afresh, because the user can change the
 * permission in the system settings at any time.
 */
export class NotificationService {
  /** The subscription to notifications received while the app runs. */
  notificationListener: Subscription | null = null;
  /** The subscription to the user's taps on a notification. */
  responseListener: Subscription | null = null;

  private readonly notifications: LocalNotifications;
  private readonly device: DeviceInfo;
  private readonly store: KeyValueStore;
  private readonly logger: Logger;
  private readonly systemSettings: SystemSettings;

  private readonly words: NotificationWords;

  constructor(options: NotificationServiceOptions) {
    this.notifications = options.notifications;
    this.device = options.device;
    this.store = options.store;
    this.logger = options.logger;
    this.systemSettings = options.systemSettings;
    this.words = options.words ?? englishNotificationWords;
    // Installed before anything else, so that a notification arriving while
    // the app is open is shown like one arriving in the background.
    this.notifications.setForegroundRule(() => ({ ...SHOW_EVERYTHING }));
  }

  /** True when notifications are permitted; asks the user when they are not yet. */
  async requestPermissions(): Promise<boolean> {
    if (!this.device.isPhysicalDevice) return false;
    const current = await this.notifications.getPermission();
    const status =
      current.status === 'granted'
        ? current.status
        : (await this.notifications.requestPermission()).status;
    if (status !== 'granted') return false;
    await this.store.setItem(StoreKeys.notificationPermission, 'granted');
    return true;
  }

  /** True when notifications are permitted; asks only while the system still allows asking. */
  async ensureEnabled(): Promise<boolean> {
    const current = await this.notifications.getPermission();
    if (current.status === 'granted') return true;
    if (!current.canAskAgain) return false;
    const answer = await this.notifications.requestPermission();
    return answer.status === 'granted';
  }

  /** Whether notifications are permitted right now; never asks. */
  async areNotificationsEnabled(): Promise<boolean> {
    const current = await this.notifications.getPermission();
    return current.status === 'granted';
  }

  /** Opens this app's page in the system settings; a failure there is of no use to anyone. */
  async openSettings(): Promise<void> {
    try {
      await this.systemSettings.openAppSettings();
    } catch {
      // Dropped: there is nothing the app could do instead.
    }
  }

  /** Creates or updates the "transactions" channel; repeated calls set the same settings. */
  async setupNotificationChannel(): Promise<void> {
    await this.notifications.setChannel(TRANSACTION_CHANNEL_ID, {
      ...TRANSACTION_CHANNEL,
      vibrationPattern: [...TRANSACTION_CHANNEL.vibrationPattern],
    });
  }

  /**
   * Announces one transaction. Skipped silently without permission; a
   * failure of the permission check reaches the caller, while a failure to
   * build or post the notification is logged and swallowed.
   */
  async sendTransactionNotification(notice: TransactionNotice): Promise<void> {
    if (!(await this.areNotificationsEnabled())) return;
    try {
      const amount = requireAmount(notice.amount, 'Transaction amount');
      const studentName = textOf(notice.studentName) ?? '';
      const sign = notice.type === 'DEBIT' ? '-' : '+';
      const data: Record<string, string> = {};
      const transactionId = textOf(notice.transactionId);
      if (transactionId !== undefined) data.transactionId = transactionId;
      data.amount = numberText(amount);
      data.studentName = studentName;
      const type = textOf(notice.type);
      if (type !== undefined) data.type = type;
      const words = this.words;
      await this.post({
        title: words('title'),
        body: words('body', {
          name: studentName,
          sign,
          amount: words('money', { amount: toFixedText(amount, 2) }),
        }),
        data,
        badge: 1,
      });
    } catch (e) {
      this.logger.error(ERROR_LABEL, describeError(e));
    }
  }

  /** Announces several transactions in one notification; failures as for a single one. */
  async sendBatchTransactionNotification(count: number, totalAmount: number): Promise<void> {
    if (!(await this.areNotificationsEnabled())) return;
    try {
      const howMany = requireAmount(count, 'Transaction count');
      const total = requireAmount(totalAmount, 'Transaction total');
      const words = this.words;
      await this.post({
        title: words('batchTitle'),
        body: words(howMany > 1 ? 'batchBodyMany' : 'batchBodyOne', {
          n: numberText(howMany),
          amount: words('money', { amount: toFixedText(total, 2) }),
        }),
        data: {
          type: 'batch_transaction',
          count: numberText(howMany),
          totalAmount: numberText(total),
        },
        badge: howMany,
      });
    } catch (e) {
      this.logger.error(ERROR_LABEL, describeError(e));
    }
  }

  /**
   * Subscribes the callbacks for arriving and tapped notifications. The
   * callbacks are fixed here; every notification of the app reaches them.
   */
  setupListeners(
    onReceived?: (notification: unknown) => void,
    onTapped?: (response: unknown) => void,
  ): void {
    // Subscriptions left from an earlier call would keep calling callbacks
    // of a screen that is gone, and twice per notification; end them first.
    this.removeListeners();
    this.notificationListener = this.notifications.onReceived((notification) => {
      onReceived?.(notification);
    });
    this.responseListener = this.notifications.onTapped((response) => {
      onTapped?.(response);
    });
  }

  /**
   * Ends both subscriptions. The fields keep referring to them, so a second
   * call removes them again, which the platform's subscriptions take as a
   * no-op.
   */
  removeListeners(): void {
    try {
      this.notificationListener?.remove();
    } finally {
      this.responseListener?.remove();
    }
  }

  async setBadgeCount(count: number): Promise<void> {
    await this.notifications.setBadge(count);
  }

  async getBadgeCount(): Promise<number> {
    return this.notifications.getBadge();
  }

  async clearBadgeCount(): Promise<void> {
    await this.notifications.setBadge(0);
  }

  /** Dismisses every notification of the app that is on view. */
  async clearAllNotifications(): Promise<void> {
    await this.notifications.dismissAll();
  }

  private async post(
    content: Pick<NotificationContent, 'title' | 'body' | 'data' | 'badge'>,
  ): Promise<void> {
    await this.notifications.post({
      ...content,
      sound: true,
      priority: 'max',
      vibrationPattern: [...VIBRATION_PATTERN],
      channelId: TRANSACTION_CHANNEL_ID,
    });
  }
}
