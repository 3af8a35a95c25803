import {
  DEFAULT_NOTIFICATION_ACTION,
  deliveredNotification,
  type DeliveredNotification,
  type NotificationResponse,
} from '../delivered-notification';
import { addHandler } from '../once-subscription';
import type {
  ForegroundPresentation,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationContent,
  PermissionState,
  Subscription,
} from '../types';
import { FailurePlan, type FailureMode } from './failures';

export type NotificationOperation =
  | 'getPermission'
  | 'requestPermission'
  | 'setChannel'
  | 'setForegroundRule'
  | 'post'
  | 'onReceived'
  | 'onTapped'
  | 'setBadge'
  | 'getBadge'
  | 'dismissAll';

export interface NotificationCall {
  op: NotificationOperation;
  args: unknown[];
}

export interface MemoryNotificationsOptions {
  permission?: PermissionState;
  requestAnswer?: PermissionState;
}

/**
 * Local notifications kept in memory. Asking for permission answers
 * `requestAnswer` and makes it the current permission, as the system does.
 * Posting records the content and sets the badge to its number; it does not
 * deliver by itself: call `deliver()` (the app in the foreground receiving it)
 * and `tap()` (the user tapping it).
 */
export class MemoryNotifications implements LocalNotifications {
  permission: PermissionState;
  /** What the system's question answers next. */
  requestAnswer: PermissionState;
  /** The launcher badge number. */
  badge = 0;
  readonly calls: NotificationCall[] = [];
  readonly posts: NotificationContent[] = [];
  /** Channels as last set, by id. */
  readonly channels = new Map<string, NotificationChannelSettings>();
  /** Every `setBadge` argument, in order (posts change `badge` without adding here). */
  readonly badgeCalls: number[] = [];
  /** How many times `dismissAll` ran. */
  dismissCount = 0;
  foregroundRule: (() => ForegroundPresentation) | null = null;
  private readonly received = new Set<(notification: unknown) => void>();
  private readonly tapped = new Set<(response: unknown) => void>();
  private readonly failures = new FailurePlan<NotificationOperation>((op) => `Notifications ${op}`);
  private nextId = 1;

  constructor(options: MemoryNotificationsOptions = {}) {
    this.permission = options.permission ?? { status: 'undetermined', canAskAgain: true };
    this.requestAnswer = options.requestAnswer ?? { status: 'granted', canAskAgain: true };
  }

  /** Makes `op` fail (reject, or throw for the synchronous ones). */
  failOn(op: NotificationOperation, error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn(op, error, mode);
  }

  clearFailures(op?: NotificationOperation): void {
    this.failures.clear(op);
  }

  /** Sets the current permission; `canAskAgain` defaults to true. */
  setPermission(status: string, canAskAgain = true): void {
    this.permission = { status, canAskAgain };
  }

  callsOf(op: NotificationOperation): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Live subscriptions: added and not yet removed. */
  get subscriptionCount(): { received: number; tapped: number } {
    return { received: this.received.size, tapped: this.tapped.size };
  }

  get lastPost(): NotificationContent | undefined {
    return this.posts[this.posts.length - 1];
  }

  /** The notification the platform would deliver for a content (default: the last post). */
  notificationOf(content: NotificationContent | undefined = this.lastPost): DeliveredNotification {
    return deliveredNotification(
      `memory-${this.nextId++}`,
      content ?? { title: '', body: '', data: {} },
    );
  }

  /** Delivers a notification (default: the last post) to every received handler. */
  deliver(notification: unknown = this.notificationOf()): void {
    for (const handler of [...this.received]) handler(notification);
  }

  /** Taps a notification: the response (default: a tap on the last post) goes to every tapped handler. */
  tap(response?: unknown): void {
    const given: unknown =
      response ??
      ({
        notification: this.notificationOf(),
        actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
      } satisfies NotificationResponse);
    for (const handler of [...this.tapped]) handler(given);
  }

  async getPermission(): Promise<PermissionState> {
    this.begin('getPermission', []);
    return { ...this.permission };
  }

  async requestPermission(): Promise<PermissionState> {
    this.begin('requestPermission', []);
    this.permission = { ...this.requestAnswer };
    return { ...this.permission };
  }

  async setChannel(id: string, settings: NotificationChannelSettings): Promise<void> {
    this.begin('setChannel', [id, settings]);
    this.channels.set(id, settings);
  }

  setForegroundRule(rule: () => ForegroundPresentation): void {
    this.begin('setForegroundRule', [rule]);
    this.foregroundRule = rule;
  }

  async post(content: NotificationContent): Promise<void> {
    this.begin('post', [content]);
    this.posts.push(content);
    this.badge = content.badge;
  }

  onReceived(handler: (notification: unknown) => void): Subscription {
    this.begin('onReceived', [handler]);
    return addHandler(this.received, handler);
  }

  onTapped(handler: (response: unknown) => void): Subscription {
    this.begin('onTapped', [handler]);
    return addHandler(this.tapped, handler);
  }

  async setBadge(count: number): Promise<void> {
    this.begin('setBadge', [count]);
    this.badgeCalls.push(count);
    this.badge = count;
  }

  async getBadge(): Promise<number> {
    this.begin('getBadge', []);
    return this.badge;
  }

  async dismissAll(): Promise<void> {
    this.begin('dismissAll', []);
    this.dismissCount++;
  }

  private begin(op: NotificationOperation, args: unknown[]): void {
    this.calls.push({ op, args });
    const failure = this.failures.take(op);
    if (failure) throw failure.error;
  }
}
