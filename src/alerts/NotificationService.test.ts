/*
 * Drives `NotificationService` against the in-memory platform, which records calls, can be told to
 * fail an operation, and can deliver or tap a notification by hand. Each test builds its own
 * platform and service through `setup`, calls the service, then reads back the posts, store calls,
 * badge and log lines. Much of it pins down where a failure goes: a failed permission check,
 * channel, store write or badge call rejects to the caller, a failed post or unusable number
 * becomes a "Notification error:" line, and a failed `openSettings` vanishes. Callers see these
 * differences, so a change to the error handling has to keep them apart.
 */
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory';
import type { PermissionState } from '../platform/types';

import { NotificationService, type TransactionNotice } from './NotificationService';

const GRANTED: PermissionState = { status: 'granted', canAskAgain: true };
const DENIED: PermissionState = { status: 'denied', canAskAgain: true };
/**
 * Differs from DENIED only in `canAskAgain`. `ensureEnabled` obeys that flag and does not ask;
 * `requestPermissions` asks all the same.
 */
const DENIED_FOR_GOOD: PermissionState = { status: 'denied', canAskAgain: false };

/**
 * `permission` is what a read of the permission reports, `requestAnswer` what the user's reply to
 * a request will be. Building the service already records one notification call,
 * `setForegroundRule`, so the call list is not empty when a test begins.
 */
function setup(options: MemoryPlatformOptions = {}): {
  platform: MemoryPlatform;
  service: NotificationService;
} {
  const platform = createMemoryPlatform(options);
  return { platform, service: new NotificationService(platform) };
}

/**
 * Counts requests put to the user, not reads of the permission. Tests need it to tell "false
 * because refused" from "false without asking", which look alike in the result.
 */
function asked(platform: MemoryPlatform): number {
  return platform.notifications.callsOf('requestPermission').length;
}

describe('creation', () => {
  // Exactly one platform call may come from the constructor. Reading the permission, making the
  // channel or touching the store there would break this test, so those steps have to stay in
  // methods the app calls itself.
  it('installs the foreground rule before anything else, answering five yes flags', () => {
    const { platform } = setup();
    expect(platform.notifications.calls[0]?.op).toBe('setForegroundRule');
    expect(platform.notifications.calls).toHaveLength(1);
    expect(platform.notifications.foregroundRule?.()).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(platform.store.calls).toEqual([]);
  });

  it('starts with no subscriptions', () => {
    const { service } = setup();
    expect(service.notificationListener).toBeNull();
    expect(service.responseListener).toBeNull();
  });
});

describe('requestPermissions', () => {
  // The permission is GRANTED on purpose: the false can then only come from the device test, and
  // the empty `getPermission` list shows that this test runs before the permission is read.
  it('gives false on a device that is not a physical one, asking and storing nothing', async () => {
    const { platform, service } = setup({ isPhysicalDevice: false, permission: GRANTED });
    await expect(service.requestPermissions()).resolves.toBe(false);
    expect(platform.notifications.callsOf('getPermission')).toHaveLength(0);
    expect(asked(platform)).toBe(0);
    expect(platform.store.calls).toEqual([]);
  });

  // Columns after the name: the permission read first, the answer if asked, the expected result,
  // and the number of requests. In the first row the answer is DENIED, so a needless request would
  // turn the result to false. Only the exact text 'granted' counts, which is why 'GRANTED' and
  // 'provisional' lead to a request and still end in false.
  it.each([
    ['already granted', GRANTED, DENIED, true, 0],
    [
      'undetermined, answered granted',
      { status: 'undetermined', canAskAgain: true },
      GRANTED,
      true,
      1,
    ],
    [
      'undetermined, answered denied',
      { status: 'undetermined', canAskAgain: true },
      DENIED,
      false,
      1,
    ],
    ['denied for good, still asked, answered granted', DENIED_FOR_GOOD, GRANTED, true, 1],
    ['denied for good, still asked, answered denied', DENIED_FOR_GOOD, DENIED_FOR_GOOD, false, 1],
    [
      '"provisional" counts as not granted',
      { status: 'provisional', canAskAgain: true },
      { status: 'provisional', canAskAgain: true },
      false,
      1,
    ],
    [
      '"GRANTED" counts as not granted',
      { status: 'GRANTED', canAskAgain: true },
      { status: 'GRANTED', canAskAgain: true },
      false,
      1,
    ],
  ] as const)('%s', async (_name, permission, requestAnswer, result, asks) => {
    const { platform, service } = setup({ permission, requestAnswer });
    await expect(service.requestPermissions()).resolves.toBe(result);
    expect(asked(platform)).toBe(asks);
    // The store gets a write only on a grant. A refusal leaves no trace, so a missing key does not
    // tell whether the user was ever asked.
    expect(platform.store.callsOf('setItem')).toEqual(
      result ? [['notificationPermission', 'granted']] : [],
    );
  });

  // The stored 'granted' records that a grant once happened, not that it still holds. Code that
  // needs the present state has to ask the platform, as `areNotificationsEnabled` does.
  it('writes the grant again on every call, and a later withdrawal leaves it stored', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.requestPermissions();
    await service.requestPermissions();
    expect(platform.store.callsOf('setItem')).toHaveLength(2);
    // Both the read and the answer have to turn to denied. After a denied read
    // `requestPermissions` asks again, even with `canAskAgain` false, and a granted answer would
    // make the result true.
    platform.notifications.setPermission('denied', false);
    platform.notifications.requestAnswer = DENIED_FOR_GOOD;
    await expect(service.requestPermissions()).resolves.toBe(false);
    expect(platform.store.get('notificationPermission')).toBe('granted');
    expect(platform.store.callsOf('multiRemove')).toEqual([]);
  });

  // The `requestPermission` case relies on the platform's default permission not being granted,
  // since a granted one would return before any request is made. The default device must likewise
  // count as physical, or neither operation would be reached.
  it.each([['getPermission'], ['requestPermission']] as const)(
    'passes a failure of %s to the caller',
    async (op) => {
      const { platform, service } = setup();
      platform.notifications.failOn(op, new Error('platform down'));
      await expect(service.requestPermissions()).rejects.toThrow('platform down');
      expect(platform.logger.lines).toEqual([]);
    },
  );

  // The write is part of the result: although the permission is granted, the caller gets a
  // rejection rather than true when the grant cannot be stored.
  it('passes a failure of the store write to the caller', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    platform.store.failOn('setItem', new Error('disk full'));
    await expect(service.requestPermissions()).rejects.toThrow('disk full');
  });
});

describe('ensureEnabled', () => {
  // Same columns as for `requestPermissions`, but here `canAskAgain` decides whether a request is
  // made. In the rows with 0 requests and a false result the answer would have been GRANTED, so
  // asking by mistake would show up as true.
  it.each([
    ['granted: true without asking', GRANTED, DENIED, true, 0],
    ['denied, may ask, answered granted', DENIED, GRANTED, true, 1],
    ['denied, may ask, answered denied', DENIED, DENIED, false, 1],
    ['denied for good: false without asking', DENIED_FOR_GOOD, GRANTED, false, 0],
    [
      'an unknown status counts as not granted',
      { status: 'limited', canAskAgain: false },
      GRANTED,
      false,
      0,
    ],
  ] as const)('%s', async (_name, permission, requestAnswer, result, asks) => {
    const { platform, service } = setup({ permission, requestAnswer });
    await expect(service.ensureEnabled()).resolves.toBe(result);
    expect(asked(platform)).toBe(asks);
    // Unlike `requestPermissions`, this path stores nothing, not even after a fresh grant.
    expect(platform.store.calls).toEqual([]);
  });

  it('makes no device test: a simulator still asks the platform and may be granted', async () => {
    const { service } = setup({
      isPhysicalDevice: false,
      permission: DENIED,
      requestAnswer: GRANTED,
    });
    await expect(service.ensureEnabled()).resolves.toBe(true);
  });

  it('passes a failure of the permission read to the caller', async () => {
    const { platform, service } = setup();
    // Without an error of its own, `failOn` raises a standard one that names the operation, which
    // is the text expected below.
    platform.notifications.failOn('getPermission');
    await expect(service.ensureEnabled()).rejects.toThrow('Notifications getPermission failed');
  });
});

describe('areNotificationsEnabled', () => {
  it.each([
    [GRANTED, true],
    [DENIED, false],
    [{ status: 'undetermined', canAskAgain: true }, false],
  ] as const)('%j gives %s, never asking', async (permission, result) => {
    // The device is not a physical one, so the GRANTED row also shows that this check, unlike
    // `requestPermissions`, makes no device test.
    const { platform, service } = setup({ permission, isPhysicalDevice: false });
    await expect(service.areNotificationsEnabled()).resolves.toBe(result);
    expect(asked(platform)).toBe(0);
  });
});

describe('openSettings', () => {
  it('opens the app page in the system settings', async () => {
    const { platform, service } = setup();
    await service.openSettings();
    expect(platform.systemSettings.openCount).toBe(1);
  });

  // The promise resolves and nothing is logged, so a caller cannot learn from this method that the
  // settings page did not open.
  it('drops a failure without a line', async () => {
    const { platform, service } = setup();
    platform.systemSettings.failOn('openAppSettings');
    await expect(service.openSettings()).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual([]);
  });
});

describe('setupNotificationChannel', () => {
  // In Android's pattern format the numbers alternate between pause and vibration in milliseconds:
  // start at once, 250 on, 250 off, 250 on. Posts carry the same pattern.
  const CHANNEL = {
    name: 'Transaction Alerts',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF6B35',
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  };

  // The id 'transactions' has to equal the `channelId` in the posts. Setting up twice sends the
  // same settings twice, but the platform still holds a single channel, so the method may run on
  // each start.
  it('makes the "transactions" channel with every setting, the same on each call', async () => {
    const { platform, service } = setup();
    await service.setupNotificationChannel();
    await service.setupNotificationChannel();
    expect(platform.notifications.callsOf('setChannel')).toEqual([
      ['transactions', CHANNEL],
      ['transactions', CHANNEL],
    ]);
    expect([...platform.notifications.channels.keys()]).toEqual(['transactions']);
  });

  it('passes a failure to the caller', async () => {
    const { platform, service } = setup();
    platform.notifications.failOn('setChannel', new Error('no channels'));
    await expect(service.setupNotificationChannel()).rejects.toThrow('no channels');
  });
});

describe('sendTransactionNotification', () => {
  // Values are typed `unknown` so that cases can pass what the type forbids, such as a text as
  // amount or a number as id. Because of the spread, an explicit `type: undefined` replaces
  // 'CREDIT' rather than leaving the default in place.
  const notice = (over: Partial<Record<keyof TransactionNotice, unknown>>): TransactionNotice =>
    ({
      transactionId: 'tx-1',
      amount: 25,
      studentName: 'Abebe Kebede',
      type: 'CREDIT',
      ...over,
    }) as TransactionNotice;

  // The amount appears in two forms: the body rounds it to two decimals ("12.50"), while `data`
  // keeps the plain number text ("12.5"). The first dash in the body separates name and amount;
  // the second is the debit sign.
  it('posts the whole content at once on the "transactions" channel', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice({ amount: 12.5, type: 'DEBIT' }));
    expect(platform.notifications.posts).toEqual([
      {
        title: '💰 New Transaction',
        body: 'Abebe Kebede - -Birr 12.50',
        data: { transactionId: 'tx-1', amount: '12.5', studentName: 'Abebe Kebede', type: 'DEBIT' },
        sound: true,
        priority: 'max',
        vibrationPattern: [0, 250, 250, 250],
        badge: 1,
        channelId: 'transactions',
      },
    ]);
    expect(platform.logger.lines).toEqual([]);
  });

  // The sign before "Birr" depends on the type alone: exactly 'DEBIT' gives "-", and other
  // spellings, an empty text, null or undefined give "+". The amount keeps its own sign after
  // "Birr", so a debit of -5 reads "-Birr -5.00". Rounding is that of `toFixed(2)`: 0.125 is an
  // exact tie in binary and goes up to 0.13, and 1234.5678 becomes 1234.57, while `data` keeps
  // every digit.
  it.each([
    ['DEBIT', -5, 'Abebe Kebede - -Birr -5.00', '-5'],
    ['DEBIT', 37.5, 'Abebe Kebede - -Birr 37.50', '37.5'],
    ['CREDIT', -5, 'Abebe Kebede - +Birr -5.00', '-5'],
    ['debit', 10, 'Abebe Kebede - +Birr 10.00', '10'],
    [' DEBIT', 10, 'Abebe Kebede - +Birr 10.00', '10'],
    ['', 0.125, 'Abebe Kebede - +Birr 0.13', '0.125'],
    [undefined, 25, 'Abebe Kebede - +Birr 25.00', '25'],
    [null, 1234.5678, 'Abebe Kebede - +Birr 1234.57', '1234.5678'],
  ])('type %j, amount %j: body %j, amount text %j', async (type, amount, body, amountText) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice({ type, amount }));
    expect(platform.notifications.lastPost?.body).toBe(body);
    expect(platform.notifications.lastPost?.data.amount).toBe(amountText);
  });

  // A null type must not reach `data` as null or as the text "null". `toEqual` treats a key that
  // holds undefined as missing, so the first two rows compare against the same three fields.
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a text', 'CREDIT', { type: 'CREDIT' }],
  ])('a type that is %s: data %j', async (_name, type, typeData) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice({ type }));
    expect(platform.notifications.lastPost?.data).toEqual({
      transactionId: 'tx-1',
      amount: '25',
      studentName: 'Abebe Kebede',
      ...typeData,
    });
  });

  // The id is turned into text like the amount, so a handler that reads `data` can compare it with
  // other ids as strings.
  it('writes a numeric id as its number text', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice({ transactionId: 1042 }));
    expect(platform.notifications.lastPost?.data.transactionId).toBe('1042');
  });

  // A single notice sets the badge to 1 and does not add to it: a badge of 7 becomes 1, not 8. The
  // batch method sets its count in the same way.
  it('sets badge 1 whatever the badge was before', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    platform.notifications.badge = 7;
    await service.sendTransactionNotification(notice({}));
    expect(platform.notifications.lastPost?.badge).toBe(1);
    expect(platform.notifications.badge).toBe(1);
  });

  // Sending checks the permission but never requests it, even while the status is still
  // undetermined. Without an earlier grant the notice is silently lost.
  it.each([
    ['denied', DENIED],
    ['undetermined', { status: 'undetermined', canAskAgain: true }],
  ])('with permission %s posts nothing and logs nothing', async (_name, permission) => {
    const { platform, service } = setup({ permission });
    await expect(service.sendTransactionNotification(notice({}))).resolves.toBeUndefined();
    expect(platform.notifications.posts).toEqual([]);
    expect(asked(platform)).toBe(0);
    expect(platform.logger.lines).toEqual([]);
  });

  // The permission check lies outside the error handling that covers the post, so its failure
  // rejects and leaves no log line. Widening that handling to include the check would change what
  // callers see.
  it('passes a failure of the permission check to the caller', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    platform.notifications.failOn('getPermission', new Error('permission read failed'));
    await expect(service.sendTransactionNotification(notice({}))).rejects.toThrow(
      'permission read failed',
    );
    expect(platform.logger.lines).toEqual([]);
  });

  // Once the permission is granted, a failed post must not reach the caller. Only the error's
  // message goes into the line, after a fixed prefix.
  it('logs a failed post and returns normally', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    platform.notifications.failOn('post', new Error('channel missing'));
    await expect(service.sendTransactionNotification(notice({}))).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual(['Notification error: channel missing']);
  });

  // The last column is how the log line shows the value. The text '12.5' is refused, not
  // converted, and stands in quotes so that it can be told from the number. An object is shown
  // only as "an object", which keeps its contents out of the log.
  it.each([
    ['absent', undefined, 'absent'],
    ['null', null, 'null'],
    ['a text', '12.5', '"12.5"'],
    ['NaN', NaN, 'NaN'],
    ['infinite', Infinity, 'Infinity'],
    ['an object', { value: 3 }, 'an object'],
  ])('an amount that is %s is logged, not posted', async (_name, amount, shown) => {
    const { platform, service } = setup({ permission: GRANTED });
    await expect(service.sendTransactionNotification(notice({ amount }))).resolves.toBeUndefined();
    expect(platform.notifications.posts).toEqual([]);
    expect(platform.logger.lines).toEqual([
      `Notification error: Transaction amount is not a number: ${shown}`,
    ]);
  });
});

// These numbers are finite, so they pass the "is not a number" test and need a second check on
// size. That check looks at the magnitude, since -1e16 is refused as well.
describe('amounts beyond any real one', () => {
  const notice = (amount: number): TransactionNotice => ({
    transactionId: 'tx-1',
    amount,
    studentName: 'Abebe Kebede',
    type: 'CREDIT',
  });

  // The log shows the number as JavaScript writes it: in full below 1e21, hence all the digits of
  // -1e16, and with an exponent from there on, as in "1e+308".
  it.each([
    [1e308, '1e+308'],
    [-1e16, '-10000000000000000'],
  ])('an amount of %j is logged, not posted', async (amount, shown) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice(amount));
    expect(platform.notifications.posts).toEqual([]);
    expect(platform.logger.lines).toEqual([
      `Notification error: Transaction amount is beyond any real amount: ${shown}`,
    ]);
  });

  // Count and total are checked separately, and the message names the one at fault. Each row pairs
  // one oversized value with a harmless one, so only the named check can have refused the batch.
  it.each([
    [2, 1e308, 'Transaction total is beyond any real amount: 1e+308'],
    [1e20, 10, 'Transaction count is beyond any real amount: 100000000000000000000'],
  ])('a batch of %j totalling %j is logged, not posted', async (count, total, detail) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendBatchTransactionNotification(count, total);
    expect(platform.notifications.posts).toEqual([]);
    expect(platform.logger.lines).toEqual([`Notification error: ${detail}`]);
  });

  // 10,000,000 itself is still accepted, so the limit may not fall below it or exclude it. The
  // body has no thousands separators.
  it('posts the largest real amount as it is', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendTransactionNotification(notice(10_000_000));
    expect(platform.notifications.lastPost?.body).toMatch(/- \+Birr 10000000\.00$/);
  });
});

describe('sendBatchTransactionNotification', () => {
  // Here the badge is the number of entries, not 1. `data.type` holds the fixed text
  // 'batch_transaction' where a single notice holds the transaction's own type, so a reader of
  // `data` can tell the two kinds apart.
  it('posts the whole content with the count as badge', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendBatchTransactionNotification(2, 37.5);
    expect(platform.notifications.posts).toEqual([
      {
        title: '💰 New Transactions',
        body: '2 new transactions - Total: Birr 37.50',
        data: { type: 'batch_transaction', count: '2', totalAmount: '37.5' },
        sound: true,
        priority: 'max',
        vibrationPattern: [0, 250, 250, 250],
        badge: 2,
        channelId: 'transactions',
      },
    ]);
  });

  // Only a count of 1 gives the singular "transaction". The total has no "+" or "-" before "Birr";
  // a negative one shows its own sign, as in "Birr -7.50", and a total of 0 is still posted. The
  // sum 0.1 + 0.2 shows both forms: "0.30" in the body, but the unrounded 0.30000000000000004 in
  // `data`.
  it.each([
    [1, 10, '1 new transaction - Total: Birr 10.00', '10'],
    [2, 0.1 + 0.2, '2 new transactions - Total: Birr 0.30', '0.30000000000000004'],
    [3, 35.5, '3 new transactions - Total: Birr 35.50', '35.5'],
    [12, -7.5, '12 new transactions - Total: Birr -7.50', '-7.5'],
    [2, 0, '2 new transactions - Total: Birr 0.00', '0'],
  ])('%j entries totalling %j: %j, totalAmount %j', async (count, total, body, totalText) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendBatchTransactionNotification(count, total);
    expect(platform.notifications.lastPost?.body).toBe(body);
    expect(platform.notifications.lastPost?.data).toEqual({
      type: 'batch_transaction',
      count: String(count),
      totalAmount: totalText,
    });
    expect(platform.notifications.lastPost?.badge).toBe(count);
  });

  // Two outcomes of the same check: a refusal resolves without a post, while a failing check
  // rejects. Neither is logged.
  it('posts nothing without permission, and passes a failed check on', async () => {
    const { platform, service } = setup({ permission: DENIED_FOR_GOOD });
    await service.sendBatchTransactionNotification(2, 10);
    expect(platform.notifications.posts).toEqual([]);
    platform.notifications.failOn('getPermission');
    await expect(service.sendBatchTransactionNotification(2, 10)).rejects.toThrow(
      'Notifications getPermission failed',
    );
    expect(platform.logger.lines).toEqual([]);
  });

  // The casts let wrong values past the compiler. The count follows the same rule as the amounts:
  // the text "2" is refused even though it reads as a number.
  it.each([
    ['a total that is NaN', 2, NaN, 'Transaction total is not a number: NaN'],
    ['an absent total', 2, undefined, 'Transaction total is not a number: absent'],
    ['a count that is a text', '2', 10, 'Transaction count is not a number: "2"'],
  ])('%s is logged, not posted', async (_name, count, total, detail) => {
    const { platform, service } = setup({ permission: GRANTED });
    await service.sendBatchTransactionNotification(count as number, total as number);
    expect(platform.notifications.posts).toEqual([]);
    expect(platform.logger.lines).toEqual([`Notification error: ${detail}`]);
  });

  it('logs a failed post and returns normally', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    platform.notifications.failOn('post');
    await expect(service.sendBatchTransactionNotification(3, 1)).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual(['Notification error: Notifications post failed']);
  });
});

describe('listeners', () => {
  // Comparing the whole call lists shows that each callback ran once, with one argument, and did
  // not receive the other kind of event. The tap callback gets the full response, including
  // `actionIdentifier`, not just the notification inside it.
  it('hands arriving and tapped notifications to the callbacks', () => {
    const { platform, service } = setup();
    const onReceived = jest.fn();
    const onTapped = jest.fn();
    service.setupListeners(onReceived, onTapped);
    const notification = { request: { identifier: 'n-1' } };
    platform.notifications.deliver(notification);
    const response = { notification, actionIdentifier: 'tap' };
    platform.notifications.tap(response);
    expect(onReceived.mock.calls).toEqual([[notification]]);
    expect(onTapped.mock.calls).toEqual([[response]]);
    expect(service.notificationListener).not.toBeNull();
    expect(service.responseListener).not.toBeNull();
  });

  // Both subscriptions are made whether or not a callback is given, so an event without a callback
  // has to be checked for and ignored, not called blindly.
  it('subscribes both even without callbacks, and ignores events quietly', () => {
    const { platform, service } = setup();
    service.setupListeners();
    expect(platform.notifications.subscriptionCount).toEqual({ received: 1, tapped: 1 });
    expect(() => {
      platform.notifications.deliver({});
      platform.notifications.tap({});
    }).not.toThrow();
  });

  it('removes both subscriptions; a second removal does no harm', () => {
    const { platform, service } = setup();
    const onReceived = jest.fn();
    service.setupListeners(onReceived);
    service.removeListeners();
    expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
    expect(() => service.removeListeners()).not.toThrow();
    platform.notifications.deliver({});
    expect(onReceived).not.toHaveBeenCalled();
  });

  // A field that is not null does not mean a live subscription: removal leaves both fields as they
  // were. A second removal therefore calls `remove` on the same objects again, and the platform's
  // `remove` has to put up with that. The stubs note each call, which also fixes the order,
  // received before tapped.
  it('keeps the removed subscriptions in its fields and asks them again on a second removal', () => {
    const { platform, service } = setup();
    const removals: string[] = [];
    jest
      .spyOn(platform.notifications, 'onReceived')
      .mockReturnValue({ remove: () => removals.push('received') });
    jest
      .spyOn(platform.notifications, 'onTapped')
      .mockReturnValue({ remove: () => removals.push('tapped') });
    service.setupListeners();
    const fields = [service.notificationListener, service.responseListener];
    service.removeListeners();
    expect([service.notificationListener, service.responseListener]).toEqual(fields);
    expect(fields).not.toContain(null);
    service.removeListeners();
    expect(removals).toEqual(['received', 'tapped', 'received', 'tapped']);
  });

  // Both fields are still null here, so removal has to skip them. The only call on record is the
  // one from the constructor.
  it('removal before any set-up does nothing', () => {
    const { platform, service } = setup();
    expect(() => service.removeListeners()).not.toThrow();
    expect(platform.notifications.calls.map((c) => c.op)).toEqual(['setForegroundRule']);
  });

  // `second` serves both events, so its two calls are one arrival and one tap. If the earlier
  // subscriptions were not removed first, each count would be 2 and `first` would run too.
  it('a second set-up replaces the earlier callbacks instead of doubling them', () => {
    const { platform, service } = setup();
    const first = jest.fn();
    const second = jest.fn();
    service.setupListeners(first, first);
    service.setupListeners(second, second);
    expect(platform.notifications.subscriptionCount).toEqual({ received: 1, tapped: 1 });
    platform.notifications.deliver({});
    platform.notifications.tap({});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  // `deliver()` without an argument hands over what was posted last, so this test covers the whole
  // path from sending to the callback. The content sits under `request.content`.
  it('reaches the callbacks with the notification the service posted', async () => {
    const { platform, service } = setup({ permission: GRANTED });
    const onReceived = jest.fn();
    service.setupListeners(onReceived);
    await service.sendBatchTransactionNotification(2, 5);
    platform.notifications.deliver();
    expect(onReceived).toHaveBeenCalledWith(
      expect.objectContaining({
        request: expect.objectContaining({
          content: expect.objectContaining({ title: '💰 New Transactions' }),
        }),
      }),
    );
  });
});

describe('badge and dismissal', () => {
  // Clearing the badge is setting it to 0, as the recorded 4 and 0 show. Dismissing all
  // notifications adds no badge call of its own, so a caller who wants both has to call both
  // methods.
  it('sets, reads and clears the launcher badge, and dismisses all', async () => {
    const { platform, service } = setup();
    await service.setBadgeCount(4);
    await expect(service.getBadgeCount()).resolves.toBe(4);
    await service.clearBadgeCount();
    await expect(service.getBadgeCount()).resolves.toBe(0);
    await service.clearAllNotifications();
    expect(platform.notifications.badgeCalls).toEqual([4, 0]);
    expect(platform.notifications.dismissCount).toBe(1);
  });

  // The second column is the platform operation made to fail. `clearBadgeCount` fails through
  // 'setBadge', because it has no operation of its own. Unlike a failed post, these errors are
  // neither caught nor logged by the service.
  it.each([
    ['setBadgeCount', 'setBadge', (s: NotificationService) => s.setBadgeCount(2)],
    ['clearBadgeCount', 'setBadge', (s: NotificationService) => s.clearBadgeCount()],
    ['getBadgeCount', 'getBadge', (s: NotificationService) => s.getBadgeCount()],
    ['clearAllNotifications', 'dismissAll', (s: NotificationService) => s.clearAllNotifications()],
  ] as const)('%s passes a failure to the caller', async (_name, op, call) => {
    const { platform, service } = setup();
    platform.notifications.failOn(op, new Error('badge unavailable'));
    await expect(call(service)).rejects.toThrow('badge unavailable');
    expect(platform.logger.lines).toEqual([]);
  });
});
