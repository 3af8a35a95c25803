import type { NotificationContent } from '../types';
import { DEFAULT_NOTIFICATION_ACTION } from '../delivered-notification';
import { WebNotifications } from './WebNotifications';

/**
 * Permission, answer and created instances are static, so they are shared by all tests and reset
 * in beforeEach.
 */
class FakeNotification {
  static permission: string = 'default';
  static answer: string = 'granted';
  static created: FakeNotification[] = [];
  /**
   * Ignores the callback the class passes in and answers through the promise alone, so the promise
   * path of requestPermission is the one tested.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: Record<string, unknown>,
  ) {
    FakeNotification.created.push(this);
  }
  /**
   * Fires onclose synchronously, so the class drops the notification from its set of shown ones
   * while close() is still running.
   */
  close() {
    this.closed = true;
    this.onclose?.({});
  }
}

const content: NotificationContent = {
  title: '💰 New Transaction',
  body: 'Abebe - +Birr 25.00',
  data: { transactionId: 't1', amount: '25' },
  sound: true,
  priority: 'max',
  vibrationPattern: [0, 250, 250, 250],
  badge: 1,
  channelId: 'transactions',
};

const g = globalThis as Record<string, unknown>;
const saved = { Notification: g.Notification, navigator: g.navigator, focus: g.focus };

beforeEach(() => {
  jest.useFakeTimers();
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.created = [];
  FakeNotification.requestPermission.mockClear();
  g.Notification = FakeNotification;
  // An empty navigator offers no permission status, service worker or icon badge, so the class
  // relies on Notification.permission and its own badge number unless a test adds more.
  g.navigator = {};
  g.focus = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  Object.assign(g, saved);
});

describe('WebNotifications', () => {
  // Without a Permissions API the live status stays null, so the answer comes from
  // Notification.permission. Only 'default' can still be asked: it becomes 'undetermined' with
  // canAskAgain true.
  it.each([
    ['default', { status: 'undetermined', canAskAgain: true }],
    ['granted', { status: 'granted', canAskAgain: false }],
    ['denied', { status: 'denied', canAskAgain: false }],
  ])('maps the browser permission %s', async (permission, expected) => {
    FakeNotification.permission = permission;
    await expect(new WebNotifications().getPermission()).resolves.toEqual(expected);
  });

  describe('with the live permission status of the Permissions API', () => {
    /** A Notification whose permission reads are counted. */
    function countingReads(permission: string) {
      let reads = 0;
      // Swaps the plain static field for a getter; configurable lets the afterEach below swap it
      // back.
      Object.defineProperty(FakeNotification, 'permission', {
        configurable: true,
        get: () => {
          reads += 1;
          return permission;
        },
      });
      return () => reads;
    }
    // A writable value has to return before the next test, since beforeEach assigns to permission
    // and assigning to a getter without a setter throws in strict mode.
    afterEach(() => {
      Object.defineProperty(FakeNotification, 'permission', {
        configurable: true,
        writable: true,
        value: 'default',
      });
    });

    const withStatus = async (status: { state: string } | Error) => {
      const query = jest.fn(async () => {
        if (status instanceof Error) throw status;
        return status;
      });
      g.navigator = { permissions: { query } };
      const n = new WebNotifications();
      // The constructor does not wait for its query. The first turn settles the awaited query, the
      // second runs the `then` that stores the status; with fewer, getPermission could still see
      // null.
      await Promise.resolve();
      await Promise.resolve();
      return { n, query };
    };

    it('answers a grant from the status, without asking Notification.permission', async () => {
      const reads = countingReads('granted');
      const { n, query } = await withStatus({ state: 'granted' });
      expect(query).toHaveBeenCalledWith({ name: 'notifications' });
      await expect(n.getPermission()).resolves.toEqual({ status: 'granted', canAskAgain: false });
      expect(reads()).toBe(0);
    });

    it.each([
      // Just granted: the status has not caught up yet.
      ['prompt', 'granted', { status: 'granted', canAskAgain: false }],
      ['denied', 'denied', { status: 'denied', canAskAgain: false }],
      ['prompt', 'default', { status: 'undetermined', canAskAgain: true }],
    ])(
      'asks afresh while the status reads %s (the browser says %s)',
      async (state, permission, expected) => {
        const reads = countingReads(permission);
        const { n } = await withStatus({ state });
        await expect(n.getPermission()).resolves.toEqual(expected);
        expect(reads()).toBe(1);
      },
    );

    it('follows the status as the browser changes it', async () => {
      const status = { state: 'granted' };
      // Notification.permission says denied throughout, so the first 'granted' can only come from
      // the live status, and the later 'denied' from the fresh read made once the status no longer
      // says granted.
      countingReads('denied');
      const { n } = await withStatus(status);
      await expect(n.getPermission()).resolves.toMatchObject({ status: 'granted' });
      status.state = 'denied';
      await expect(n.getPermission()).resolves.toMatchObject({ status: 'denied' });
    });

    it('asks Notification.permission where the status cannot be had', async () => {
      const reads = countingReads('granted');
      // The rejected query is caught and leaves the live status null, hence exactly one read of
      // Notification.permission.
      const { n } = await withStatus(new TypeError('notifications is not a permission name'));
      await expect(n.getPermission()).resolves.toMatchObject({ status: 'granted' });
      expect(reads()).toBe(1);
    });
  });

  it('asks through the browser and reports the answer', async () => {
    FakeNotification.answer = 'denied';
    await expect(new WebNotifications().requestPermission()).resolves.toEqual({
      status: 'denied',
      canAskAgain: false,
    });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reports a browser without notifications as not granted and never askable', async () => {
    delete g.Notification;
    const n = new WebNotifications();
    await expect(n.getPermission()).resolves.toEqual({
      status: 'unavailable',
      canAskAgain: false,
    });
    await expect(n.requestPermission()).resolves.toMatchObject({ status: 'unavailable' });
    await expect(n.post(content)).rejects.toThrow();
  });

  it('shows a post, delivers it to received handlers later, and a click taps it', async () => {
    const n = new WebNotifications();
    n.setForegroundRule(() => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    }));
    const received = jest.fn();
    const tapped = jest.fn();
    const sub = n.onReceived(received);
    n.onTapped(tapped);

    await n.post(content);
    const shown = FakeNotification.created[0]!;
    expect(shown.title).toBe(content.title);
    expect(shown.options).toMatchObject({ body: content.body, data: content.data });
    // post() has resolved, yet delivery still waits in its timeout; a handler called within post()
    // would fail here.
    expect(received).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({
        request: expect.objectContaining({
          content: expect.objectContaining({ data: content.data }),
        }),
      }),
    );

    shown.onclick?.({});
    expect(g.focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(tapped).toHaveBeenCalledWith({
      notification: expect.objectContaining({
        request: expect.objectContaining({
          content: expect.objectContaining({ data: content.data }),
        }),
      }),
      actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
    });

    // Removing twice must do no harm. The next post still runs its timeout, but finds no received
    // handler, so the count stays at 1.
    sub.remove();
    sub.remove();
    await n.post(content);
    jest.runOnlyPendingTimers();
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('falls back to the service worker where the constructor is refused', async () => {
    const showNotification = jest.fn(async () => undefined);
    // Still a function, so the API counts as present; only constructing it fails, which sends
    // post() to the service worker.
    g.Notification = class extends FakeNotification {
      constructor(title: string, options: Record<string, unknown>) {
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    };
    g.navigator = { serviceWorker: { getRegistration: async () => ({ showNotification }) } };
    await new WebNotifications().post(content);
    expect(showNotification).toHaveBeenCalledWith(
      content.title,
      expect.objectContaining({ body: content.body }),
    );

    // With no registration to fall back on, post() rethrows the constructor's own error rather
    // than a new one.
    g.navigator = {};
    await expect(new WebNotifications().post(content)).rejects.toThrow('Illegal constructor');
  });

  it('dismissAll closes the notifications still on view', async () => {
    const n = new WebNotifications();
    await n.post(content);
    await n.post(content);
    await n.dismissAll();
    expect(FakeNotification.created.map((x) => x.closed)).toEqual([true, true]);
  });

  it('keeps the badge in memory and mirrors it on the app icon when the browser can', async () => {
    const n = new WebNotifications();
    await n.setBadge(4);
    await expect(n.getBadge()).resolves.toBe(4);

    // The rejection must not fail the post: the number is stored before the icon is touched, so
    // getBadge gives 2 regardless. Zero then goes through clearAppBadge, not setAppBadge(0).
    const setAppBadge = jest.fn(async () => {
      throw new Error('not installed');
    });
    const clearAppBadge = jest.fn(async () => undefined);
    g.navigator = { setAppBadge, clearAppBadge };
    await n.post({ ...content, badge: 2 });
    await expect(n.getBadge()).resolves.toBe(2);
    await n.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(2);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    await expect(n.getBadge()).resolves.toBe(0);
  });
});
