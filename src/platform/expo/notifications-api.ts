// What the app uses of expo-notifications, each from its own module. The package's index also
// brings the push-token machinery (Expo push tokens, their server registration and its
// start-up check, topics, background tasks), which local notifications never call: about 60 KB
// of the phone's bundle.
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
export { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
export { getBadgeCountAsync } from 'expo-notifications/build/getBadgeCountAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
