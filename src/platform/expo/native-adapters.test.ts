import * as Notifications from './notifications-api';
import { Alert } from 'react-native';

import { nativeAlert } from './ExpoFacilities';
import { ExpoNotifications } from './ExpoNotifications';

// Jest lifts this call above the imports, so the adapter receives these functions when it loads.
// The two permission calls answer differently, so an adapter that mixed them up would fail. Only
// what these tests use is here: a test of the badge or of dismissAll needs its function added
// first.
jest.mock('./notifications-api', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { MAX: 'max' },
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * The same mock functions, only typed so that their recorded calls can be read.
 */
const mocked = jest.mocked(Notifications);

describe('ExpoNotifications', () => {
  const n = new ExpoNotifications();

  it('reads and asks permission as status and canAskAgain', async () => {
    await expect(n.getPermission()).resolves.toEqual({ status: 'denied', canAskAgain: false });
    await expect(n.requestPermission()).resolves.toEqual({ status: 'granted', canAskAgain: true });
  });

  it('posts at once on the named channel with the full content', async () => {
    await n.post({
      title: 'T',
      body: 'B',
      data: { k: 'v' },
      sound: true,
      priority: 'max',
      vibrationPattern: [0, 250, 250, 250],
      badge: 2,
      channelId: 'transactions',
    });
    // Two fields change place or name on the way: vibrationPattern arrives as vibrate, and
    // channelId leaves the content for the trigger.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'T',
        body: 'B',
        data: { k: 'v' },
        sound: true,
        priority: 'max',
        vibrate: [0, 250, 250, 250],
        badge: 2,
      },
      trigger: { channelId: 'transactions' },
    });
  });

  it('makes the channel with maximum importance and installs the foreground rule', async () => {
    await n.setChannel('transactions', {
      name: 'Transaction Alerts',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6B35',
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    });
    // The app's 'max' must arrive as the enum's number, which the mock sets to 7.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'transactions',
      expect.objectContaining({ name: 'Transaction Alerts', importance: 7, sound: 'default' }),
    );
    const flags = {
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    };
    n.setForegroundRule(() => flags);
    // The installed handler is taken from the recorded call and run as the library would run it.
    // An empty object will do for the notification, as the adapter's handler never looks at it.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual(flags);
  });

  it('removes a listener once, however often it is asked', () => {
    const sub = n.onReceived(() => undefined);
    sub.remove();
    sub.remove();
    // The subscription the mocked library returned, whose remove must run once although the
    // wrapper's was called twice.
    const inner = mocked.addNotificationReceivedListener.mock.results[0]?.value;
    expect(inner.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the expo-notifications modules the adapter is given', () => {
  // Taken one by one from the package's build: a module moved or renamed by an upgrade must
  // fail here rather than on a phone.
  it("are all there, as the package's index gives them", () => {
    const own = jest.requireActual<Record<string, unknown>>('./notifications-api');
    const index = jest.requireActual<Record<string, unknown>>('expo-notifications');
    // Without this, a module that exported nothing would pass, as the loop below would have
    // nothing to check.
    expect(Object.keys(own).length).toBeGreaterThan(0);
    for (const [name, value] of Object.entries(own)) {
      expect(value).toBeDefined();
      // Identity, not likeness: a second copy of a module would carry its own state, apart from
      // the one the index gives.
      expect(value).toBe(index[name]);
    }
  });
});

describe('nativeAlert', () => {
  it('gives a dialog without buttons the single button "OK"', () => {
    // The empty implementation keeps the test from opening a real alert while the arguments are
    // still recorded.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    nativeAlert.show('Error', 'Failed');
    expect(spy).toHaveBeenCalledWith('Error', 'Failed', [{ text: 'OK' }]);
    const onPress = jest.fn();
    // With buttons given, no "OK" is added, the style and action pass through, and a missing
    // message stays undefined.
    nativeAlert.show('Delete', undefined, [{ text: 'Delete', style: 'destructive', onPress }]);
    expect(spy).toHaveBeenLastCalledWith('Delete', undefined, [
      { text: 'Delete', style: 'destructive', onPress },
    ]);
  });
});
