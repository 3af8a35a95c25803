import type { NotificationContent } from './types';

/**
 * A notification as received handlers get it, in the shape expo-notifications
 * uses on the phone; the browser adapter and the fakes hand out the same
 * shape, so that whoever reads one reads them all.
 */
export interface DeliveredNotification {
  request: {
    identifier: string;
    content: { title: string; body: string; data: Record<string, string> };
  };
  date: number;
}

/** A tap on a notification, as tapped handlers get it. */
export interface NotificationResponse {
  notification: DeliveredNotification;
  actionIdentifier: string;
}

/** The action of a plain tap on the notification itself. */
export const DEFAULT_NOTIFICATION_ACTION = 'expo.modules.notifications.actions.DEFAULT';

export function deliveredNotification(
  identifier: string,
  content: Pick<NotificationContent, 'title' | 'body' | 'data'>,
): DeliveredNotification {
  return {
    request: {
      identifier,
      content: { title: content.title, body: content.body, data: { ...content.data } },
    },
    date: Date.now(),
  };
}
