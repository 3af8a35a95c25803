/*
 * Exercises WebNotifications against a fake Notification class and a replaced navigator, both put
 * on the global object before each test because the code looks them up there on each call. The
 * fake records every instance, so a test can read what was shown and fire its click or close
 * handlers by hand. Timers are faked, since a post reaches received handlers only through a later
 * timer.
 */
import type { NotificationContent } from '../types';
import { DEFAULT_NOTIFICATION_ACTION } from '../delivered-notification';
import { WebNotifications } from './WebNotifications';

class FakeNotification {
  static permission: string = 'default';
  /**
   * What the next permission request will answer; it becomes the current permission only once
   * asked.
   */
  static answer: string = 'granted';
  static created: FakeNotification[] = [];
  /**
   * Answers through the promise alone and ignores the callback, as newer browsers may be used.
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
    // Runs before a subclass can throw, so even a refused notification is recorded here.
    FakeNotification.created.push(this);
  }
  close() {
    this.closed = true;
    // Closing reports back at once, inside close itself, so the tracked set shrinks while
    // dismissAll is still looping over its copy.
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
  // An empty navigator offers neither a service worker nor a badge, so tests that need one add it
  // themselves.
  g.navigator = {};
  g.focus = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  // A global that was absent comes back as undefined rather than deleted; the typeof check in the
  // code treats both as no Notification API.
  Object.assign(g, saved);
});

describe('WebNotifications', () => {
  // Only the browser's "default" is renamed and can still be asked; after either answer
  // canAskAgain is false.
  it.each([
    ['default', { status: 'undetermined', canAskAgain: true }],
    ['granted', { status: 'granted', canAskAgain: false }],
    ['denied', { status: 'denied', canAskAgain: false }],
  ])('maps the browser permission %s', async (permission, expected) => {
    FakeNotification.permission = permission;
    await expect(new WebNotifications().getPermission()).resolves.toEqual(expected);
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
    // One of banner, alert or list being true is enough for a post to be shown while the page is
    // visible.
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
    // The post has already resolved, yet delivery waits in a zero-delay timer, so nothing has
    // arrived until the timers run.
    expect(received).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({
        request: expect.objectContaining({
          content: expect.objectContaining({ data: content.data }),
        }),
      }),
    );

    // Stands in for the user's click, which focuses the page, closes the notification and then
    // tells the tapped handlers.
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

    sub.remove();
    // A second remove must do no harm. The post after it would raise the count to 2 if the handler
    // were still registered.
    sub.remove();
    await n.post(content);
    jest.runOnlyPendingTimers();
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('falls back to the service worker where the constructor is refused', async () => {
    const showNotification = jest.fn(async () => undefined);
    // Imitates a browser that has the API but refuses its constructor, as Chrome on Android does.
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

    // With no service worker to fall back on, the constructor's own error reaches the caller.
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
    // The navigator is still empty here, so 4 is kept in memory and mirrored nowhere.
    await n.setBadge(4);
    await expect(n.getBadge()).resolves.toBe(4);

    // Rejects on purpose: the number is stored before the icon is touched and the failure is
    // swallowed, so the post still resolves and the badge reads 2.
    const setAppBadge = jest.fn(async () => {
      throw new Error('not installed');
    });
    const clearAppBadge = jest.fn(async () => undefined);
    g.navigator = { setAppBadge, clearAppBadge };
    await n.post({ ...content, badge: 2 });
    await expect(n.getBadge()).resolves.toBe(2);
    await n.setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(2);
    // Zero goes to clearAppBadge instead of setAppBadge, so the icon is cleared exactly once.
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    await expect(n.getBadge()).resolves.toBe(0);
  });
});
