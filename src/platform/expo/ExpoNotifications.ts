/*
 * Turns the app's notification calls into expo-notifications calls and cuts the answers down to
 * the app's own types. The class holds no state: permission, channels, the foreground rule and the
 * badge live in the library or the system, so separate instances act on the same things. A channel
 * is set up before notifications are posted under its id, since post names the channel but does
 * not create it.
 */
import * as Notifications from './notifications-api';

import { onceSubscription } from '../once-subscription';
import type {
  ForegroundPresentation,
  LocalNotifications,
  NotificationChannelSettings,
  NotificationContent,
  PermissionState,
  Subscription,
} from '../types';

function toPermissionState(response: Notifications.NotificationPermissionsStatus): PermissionState {
  // String() turns the library's status enum into plain text, such as "denied"; the response's
  // other fields are dropped.
  return { status: String(response.status), canAskAgain: response.canAskAgain };
}

/** Local notifications through expo-notifications (Android and iOS). */
export class ExpoNotifications implements LocalNotifications {
  async getPermission(): Promise<PermissionState> {
    return toPermissionState(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionState> {
    return toPermissionState(await Notifications.requestPermissionsAsync());
  }

  /**
   * Android fixes a channel's sound and vibration when it is first created, so a later call with
   * the same id and other values leaves those as they were.
   */
  async setChannel(id: string, settings: NotificationChannelSettings): Promise<void> {
    // Resolves with null where channels do not exist (iOS).
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [...settings.vibrationPattern],
      lightColor: settings.lightColor,
      sound: settings.sound,
      enableVibrate: settings.enableVibrate,
      showBadge: settings.showBadge,
    });
  }

  /**
   * The rule runs anew for each notification the library asks about, so it can answer from the
   * app's state at that moment.
   */
  setForegroundRule(rule: () => ForegroundPresentation): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => rule(),
    });
  }

  /**
   * The identifier that scheduling resolves with is dropped, so through this class a posted
   * notification is taken away only by dismissAll.
   */
  async post(content: NotificationContent): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: { ...content.data },
        sound: content.sound,
        priority: Notifications.AndroidNotificationPriority.MAX,
        vibrate: [...content.vibrationPattern],
        badge: content.badge,
      },
      // A channel-only trigger posts at once; platforms without channels read it as no trigger.
      trigger: { channelId: content.channelId },
    });
  }

  onReceived(handler: (notification: unknown) => void): Subscription {
    const subscription = Notifications.addNotificationReceivedListener(handler);
    return onceSubscription(() => subscription.remove());
  }

  onTapped(handler: (response: unknown) => void): Subscription {
    const subscription = Notifications.addNotificationResponseReceivedListener(handler);
    return onceSubscription(() => subscription.remove());
  }

  async setBadge(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  }

  getBadge(): Promise<number> {
    return Notifications.getBadgeCountAsync();
  }

  dismissAll(): Promise<void> {
    return Notifications.dismissAllNotificationsAsync();
  }
}
