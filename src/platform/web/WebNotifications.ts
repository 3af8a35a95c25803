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
  NotificationContent,
  PermissionState,
  Subscription,
} from '../types';

/** Where the browser has no Notification API (or not in this context). */
const UNAVAILABLE: PermissionState = { status: 'unavailable', canAskAgain: false };

type BrowserPermission = 'granted' | 'denied' | 'default';

interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationApi {
  readonly permission: BrowserPermission;
  requestPermission(
    callback?: (permission: BrowserPermission) => void,
  ): Promise<BrowserPermission> | undefined;
  new (title: string, options?: Record<string, unknown>): BrowserNotification;
}

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function notificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as BrowserNotificationApi) : undefined;
}

function badgeNavigator(): BadgeNavigator | undefined {
  return (globalThis as { navigator?: BadgeNavigator }).navigator;
}

interface ServiceWorkerNavigator {
  serviceWorker?: {
    getRegistration?: () => Promise<
      { showNotification(title: string, options?: object): Promise<void> } | undefined
    >;
  };
}

async function showThroughServiceWorker(title: string, options: object): Promise<boolean> {
  const nav = (globalThis as { navigator?: ServiceWorkerNavigator }).navigator;
  const registration = await nav?.serviceWorker?.getRegistration?.().catch(() => undefined);
  if (!registration) return false;
  await registration.showNotification(title, options);
  return true;
}

/** The Permissions API's status of a permission: an object the browser keeps current itself. */
interface LivePermission {
  readonly state: string;
}

interface PermissionsNavigator {
  permissions?: { query?: (descriptor: { name: string }) => Promise<LivePermission> };
}

/** The live status of the notification permission, where the browser offers one; else null. */
async function livePermission(): Promise<LivePermission | null> {
  const permissions = (globalThis as { navigator?: PermissionsNavigator }).navigator?.permissions;
  if (typeof permissions?.query !== 'function') return null;
  try {
    return await permissions.query({ name: 'notifications' });
  } catch {
    // Not a permission this browser can be asked about: the Notification API alone answers.
    return null;
  }
}

function toPermissionState(permission: BrowserPermission): PermissionState {
  return {
    status: permission === 'default' ? 'undetermined' : permission,
    canAskAgain: permission === 'default',
  };
}

function pageVisible(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  return doc?.visibilityState !== 'hidden';
}

/**
 * Local notifications through the browser's Notification API. A browser has
 * no channels and no launcher badge of its own: channels are accepted and
 * dropped, and the badge number is kept here (and shown on an installed
 * app's icon where the browser offers `navigator.setAppBadge`).
 */
export class WebNotifications implements LocalNotifications {
  private foregroundRule: (() => ForegroundPresentation) | null = null;
  private readonly received = new Set<(notification: unknown) => void>();
  private readonly tapped = new Set<(response: unknown) => void>();
  private readonly shown = new Set<BrowserNotification>();
  private badge = 0;
  private nextId = 1;
  private live: LivePermission | null = null;

  constructor() {
    void livePermission().then((live) => {
      this.live = live;
    });
  }

  /**
   * Each read of `Notification.permission` waits for the browser process, and every post asks
   * first. The live status the browser keeps current answers a grant at once instead; any other
   * state is asked afresh, so a permission given a moment ago is never missed. (A grant taken
   * back a moment ago may still read as one: the browser itself then shows nothing.)
   */
  async getPermission(): Promise<PermissionState> {
    const api = notificationApi();
    if (!api) return { ...UNAVAILABLE };
    return toPermissionState(this.live?.state === 'granted' ? 'granted' : api.permission);
  }

  async requestPermission(): Promise<PermissionState> {
    const api = notificationApi();
    if (!api) return { ...UNAVAILABLE };
    // Older Safari answers through the callback only; newer browsers through the promise.
    const answer = await new Promise<BrowserPermission>((resolve, reject) => {
      const promise = api.requestPermission(resolve);
      promise?.then(resolve, reject);
    });
    return toPermissionState(answer);
  }

  async setChannel(): Promise<void> {
    // Browsers have no channels.
  }

  setForegroundRule(rule: () => ForegroundPresentation): void {
    this.foregroundRule = rule;
  }

  async post(content: NotificationContent): Promise<void> {
    const api = notificationApi();
    if (!api) throw new Error('Notifications are not supported by this browser');
    const identifier = `kivano-${Date.now()}-${this.nextId++}`;
    const delivered = deliveredNotification(identifier, content);

    if (this.shouldShow()) {
      const options = {
        body: content.body,
        data: { ...content.data },
        tag: identifier,
        silent: !content.sound,
      };
      let shown: BrowserNotification | undefined;
      try {
        shown = new api(content.title, options);
      } catch (error) {
        // Chrome on Android only shows notifications through a service worker.
        if (!(await showThroughServiceWorker(content.title, options))) throw error;
      }
      if (shown) this.track(shown, delivered);
    }
    await this.applyBadge(content.badge);

    // The app is running, so it also receives what it posted, later and as an event of its own.
    setTimeout(() => {
      for (const handler of [...this.received]) handler(delivered);
    }, 0);
  }

  private track(shown: BrowserNotification, delivered: DeliveredNotification): void {
    this.shown.add(shown);
    shown.onclose = () => {
      this.shown.delete(shown);
    };
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      this.shown.delete(shown);
      const response: NotificationResponse = {
        notification: delivered,
        actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
      };
      for (const handler of [...this.tapped]) handler(response);
    };
  }

  onReceived(handler: (notification: unknown) => void): Subscription {
    return addHandler(this.received, handler);
  }

  onTapped(handler: (response: unknown) => void): Subscription {
    return addHandler(this.tapped, handler);
  }

  async setBadge(count: number): Promise<void> {
    await this.applyBadge(count);
  }

  async getBadge(): Promise<number> {
    return this.badge;
  }

  async dismissAll(): Promise<void> {
    for (const shown of [...this.shown]) shown.close();
    this.shown.clear();
  }

  /** In the foreground the rule decides whether the system shows it; in the background it always does. */
  private shouldShow(): boolean {
    if (!pageVisible() || !this.foregroundRule) return true;
    const answer = this.foregroundRule();
    return answer.shouldShowBanner || answer.shouldShowAlert || answer.shouldShowList;
  }

  private async applyBadge(count: number): Promise<void> {
    this.badge = count;
    const nav = badgeNavigator();
    try {
      if (count === 0 && nav?.clearAppBadge) await nav.clearAppBadge();
      else if (nav?.setAppBadge) await nav.setAppBadge(count);
    } catch {
      // The icon badge is a browser extra (installed apps only); the number kept here stands.
    }
  }
}
