/*
 * Runs the root layout over an in-memory platform and reads back what that platform recorded:
 * permission calls, channels, splash calls, dialogs and log lines. Most tests build their own
 * platform and hand its services in through the startup prop, so their counts start from zero. The
 * hold at module load and the failed start act on the shared platform from the mocked module
 * instead. Start-up work is asynchronous, so the tests let it settle before they read the records.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import Tabs from 'expo-router/js-tabs';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { getAppPlatform } from './app-services';
import RootLayout from './RootLayout';
import { createServices } from './services';
import { stubScreenRoutes } from './testing/route-stubs';

// Jest lifts this call above the imports, so the splash hold that RootLayout performs while
// loading already reaches the memory platform. The factory makes one platform and returns it on
// every call, which lets tests inspect the same object the module used.
jest.mock('../platform/app-platform', () => {
  const memory = jest.requireActual('../platform/memory');
  const platform = memory.createMemoryPlatform();
  return { createAppPlatform: () => platform, AppDialogHost: () => null };
});

/**
 * Spies and planned failures must be in place on the platform before this call, because rendering
 * mounts the layout and starts the sequence. It returns without waiting for the asynchronous part.
 */
function startApp(platform: MemoryPlatform) {
  const services = createServices(platform);
  const result = renderRouter(
    {
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      '(tabs)/_layout': () => <Tabs />,
      ...stubScreenRoutes(),
    },
    { initialUrl: '/' },
  );
  return { services, result };
}

/** The state of the channels at the moment the splash was asked to hide. */
function watchSplash(platform: MemoryPlatform) {
  const atHide: { channels: number; asked: number }[] = [];
  // Taken before the spy replaces the method, so the mock can still pass the call on; calling
  // platform.splash.hide from inside the mock would call the mock again.
  const hide = platform.splash.hide.bind(platform.splash);
  jest.spyOn(platform.splash, 'hide').mockImplementation(() => {
    atHide.push({
      channels: platform.notifications.channels.size,
      asked: platform.notifications.callsOf('requestPermission').length,
    });
    hide();
  });
  // The array is still empty when returned and fills on each hide, so one entry later also proves
  // a single hide.
  return atHide;
}

/**
 * An async act lets pending promise callbacks run and applies the state updates they cause before
 * the test goes on.
 */
const settle = () => act(async () => {});

describe('start-up', () => {
  it('holds the launch splash as soon as the root layout is loaded', () => {
    const splash = (getAppPlatform() as MemoryPlatform).splash;
    // Looks at the first call rather than the number of calls, since this platform is shared with
    // the failed-start test below.
    expect(splash.calls[0]).toBe('preventAutoHide');
  });

  it('asks nothing and makes no channel on a device that is not a physical one', async () => {
    const platform = createMemoryPlatform({ isPhysicalDevice: false });
    const atHide = watchSplash(platform);
    startApp(platform);
    await settle();
    expect(platform.notifications.callsOf('getPermission')).toEqual([]);
    expect(platform.notifications.callsOf('requestPermission')).toEqual([]);
    expect(platform.notifications.channels.size).toBe(0);
    expect(atHide).toEqual([{ channels: 0, asked: 0 }]);
  });

  it('on a grant makes the channel once, with every setting, before hiding the splash', async () => {
    const platform = createMemoryPlatform();
    const atHide = watchSplash(platform);
    startApp(platform);
    // Nothing has settled yet, so the splash must still be up while the permission is being worked
    // out.
    expect(atHide).toEqual([]);
    await settle();
    expect(platform.notifications.callsOf('setChannel')).toEqual([
      [
        'transactions',
        {
          name: 'Transaction Alerts',
          importance: 'max',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#FF6B35',
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
        },
      ],
    ]);
    // The counts were copied at the moment of hiding: a splash hidden before the channel was made
    // would have given channels 0 here.
    expect(atHide).toEqual([{ channels: 1, asked: 1 }]);
  });

  it('on a refusal makes no channel and hides the splash', async () => {
    const platform = createMemoryPlatform({
      requestAnswer: { status: 'denied', canAskAgain: true },
    });
    const atHide = watchSplash(platform);
    startApp(platform);
    await settle();
    expect(platform.notifications.callsOf('setChannel')).toEqual([]);
    expect(atHide).toEqual([{ channels: 0, asked: 1 }]);
  });

  it.each(['getPermission', 'requestPermission', 'setChannel'] as const)(
    'drops a failure of %s: no dialog, no log line, the splash hidden',
    async (op) => {
      const platform = createMemoryPlatform();
      // Set before the app starts, as the first permission check already belongs to the mount.
      platform.notifications.failOn(op);
      startApp(platform);
      await settle();
      expect(platform.alert.dialogs).toEqual([]);
      expect(platform.logger.lines).toEqual([]);
      expect(platform.splash.hideCount).toBe(1);
    },
  );

  it('re-checks on every change to "active" and on nothing else', async () => {
    const platform = createMemoryPlatform({
      requestAnswer: { status: 'denied', canAskAgain: true },
    });
    startApp(platform);
    await settle();
    // A function, so that every use counts the calls afresh.
    const asks = () => platform.notifications.callsOf('requestPermission').length;
    expect(asks()).toBe(1);

    await act(async () => platform.lifecycle.emit('background'));
    await act(async () => platform.lifecycle.emit('inactive'));
    expect(asks()).toBe(1);
    // Still the single check from start-up: the other two states do not even read the permission.
    expect(platform.notifications.callsOf('getPermission')).toHaveLength(1);

    // Refused but still askable: asks again.
    await act(async () => platform.lifecycle.emit('active'));
    expect(asks()).toBe(2);
    expect(platform.notifications.channels.size).toBe(0);

    // Granted meanwhile in the system settings: no question, the channel is made.
    platform.notifications.setPermission('granted');
    await act(async () => platform.lifecycle.emit('active'));
    expect(asks()).toBe(2);
    expect(platform.notifications.callsOf('setChannel')).toHaveLength(1);

    // No longer askable: asks nothing.
    platform.notifications.setPermission('denied', false);
    await act(async () => platform.lifecycle.emit('active'));
    expect(asks()).toBe(2);
  });

  it('re-checks without a device test and drops its failures', async () => {
    // Start-up asks nothing on such a device, as tested above, so the one question and one channel
    // counted below both come from the change to active.
    const platform = createMemoryPlatform({ isPhysicalDevice: false });
    startApp(platform);
    await settle();
    await act(async () => platform.lifecycle.emit('active'));
    expect(platform.notifications.callsOf('requestPermission')).toHaveLength(1);
    expect(platform.notifications.channels.size).toBe(1);

    // Armed only after a pass that worked, so the failure falls on the second change to active.
    platform.notifications.failOn('setChannel');
    await act(async () => platform.lifecycle.emit('active'));
    expect(platform.logger.lines).toEqual([]);
    expect(platform.alert.dialogs).toEqual([]);
  });

  it('removes the foreground subscription when the root layout leaves', async () => {
    const platform = createMemoryPlatform();
    const { result } = startApp(platform);
    await settle();
    expect(platform.lifecycle.subscriptionCount).toBe(1);
    result.unmount();
    expect(platform.lifecycle.subscriptionCount).toBe(0);
  });
});

describe('start-up that cannot build its services', () => {
  it('shows the reason instead of a blank page and hides the splash', () => {
    const splash = (getAppPlatform() as MemoryPlatform).splash;
    // The shared platform outlives single tests, so the hide is measured against the count so far
    // and not against zero.
    const hidden = splash.hideCount;
    renderRouter(
      {
        _layout: () => (
          <RootLayout startup={{ ok: false, error: new Error('Backend address: not set.') }} />
        ),
        index: () => null,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('Kivano Cafe cannot start')).toBeOnTheScreen();
    expect(screen.getByText('Backend address: not set.')).toBeOnTheScreen();
    // Read without settling: the failure branch hides the splash in a mount effect, which has run
    // by the time the render returns.
    expect(splash.hideCount).toBe(hidden + 1);
  });
});
