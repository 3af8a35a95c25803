/*
 * Runs the polling service against an in-memory platform, with the real API client and
 * notification service between them, so a check is followed from the HTTP answer to the posted
 * notification. Time is faked and begins at T0; entry times and marks are written as offsets from
 * it. A typical test seeds the stored mark, starts polling, swaps the backend's answer and
 * advances one 5000 ms tick, then reads what the platform recorded: posts, badge calls, store
 * calls and log lines. The suites on overlapping checks and on unchanged lists replace the API
 * client with small stubs, to control when and with which object a fetch answers.
 */
import { ApiClient } from '../api';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PermissionState } from '../platform/types';

import { NotificationService } from './NotificationService';
import { TransactionPollingService, type TransactionAnnouncer } from './TransactionPollingService';

/**
 * The fake clock is set to this moment before each test, so a mark taken from the current time
 * during a start equals T0 exactly and is stored as at(0).
 */
const T0 = Date.parse('2026-03-10T09:00:00.000Z');
/**
 * Spelled out as a literal, so a change of the key the service stores its mark under makes the
 * seeded tests fail instead of following along.
 */
const KEY = 'lastTransactionTimestamp';
const GRANTED: PermissionState = { status: 'granted', canAskAgain: true };
const PATH = '/cafe/transactions';

/** An ISO time text `ms` milliseconds after T0. */
const at = (ms: number): string => new Date(T0 + ms).toISOString();

/**
 * Looser than a well-formed transaction: amount is unknown so that a test can send a text or null,
 * and the times and the student may be missing.
 */
interface Entry {
  id: string;
  amount?: unknown;
  type?: string;
  timestamp?: string;
  createdAt?: string;
  student?: { fullName?: string };
}

/**
 * Builds a debit that is well formed unless told otherwise. The spread of extra comes last, so it
 * can also blank a default by passing undefined, as the test of a missing amount does. A debit's
 * body reads "Student a - -Birr 10.00": the first dash separates name and amount, the second is
 * the sign.
 */
const entry = (
  id: string,
  ms: number,
  amount: unknown = 10,
  extra: Partial<Entry> = {},
): Entry => ({
  id,
  amount,
  type: 'DEBIT',
  timestamp: at(ms),
  student: { fullName: `Student ${id}` },
  ...extra,
});

interface Harness {
  platform: MemoryPlatform;
  polling: TransactionPollingService;
  /** Every later fetch answers this body. */
  answer(body: unknown): void;
  /**
   * Counts requests since the platform was created, the first check of a start included, so one
   * start and one tick give 2.
   */
  fetches(): number;
}

function setup(
  options: { stored?: string; permission?: PermissionState; body?: unknown } = {},
): Harness {
  // An absent option leaves the key out of the store, while an empty text is seeded as a value.
  // The two cases must stay apart, because one test covers a mark that exists but is empty.
  const platform = createMemoryPlatform({
    store: options.stored === undefined ? {} : { [KEY]: options.stored },
    permission: options.permission ?? GRANTED,
  });
  const api = new ApiClient({
    baseUrl: 'https://cafe.example.com',
    http: platform.http,
    store: platform.store,
    logger: platform.logger,
  });
  // The platform object itself serves as the options, so this service, the API client and the
  // polling service share one store and one logger. Assertions on store calls and log lines
  // therefore cover the whole chain.
  const notificationService = new NotificationService(platform);
  const polling = new TransactionPollingService({
    api,
    notificationService,
    store: platform.store,
    logger: platform.logger,
  });
  // Registers the route again; the newest registration decides what later fetches get, which is
  // how a test changes the backend between ticks.
  const answer = (body: unknown) => {
    platform.http.on('GET', PATH, { body });
  };
  // A null body given to setup would fall back to the empty list here, so a test that needs a null
  // answer has to send it through answer() afterwards.
  answer(options.body ?? { transactions: [] });
  return {
    platform,
    polling,
    answer,
    fetches: () => platform.http.requestsTo('GET', PATH).length,
  };
}

/** Lets every pending promise chain run to its end without moving the clock. */
async function settle(): Promise<void> {
  // One round lets the promise callbacks that are ready run, and those may queue more work behind
  // them; several rounds carry a chain of awaits through. Advancing by 0 ms keeps the 5000 ms
  // timer from coming due.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Gives a test a promise it can settle by hand, to hold an operation open at a chosen point. The
 * executor runs synchronously inside the constructor, so resolve is assigned before the function
 * returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Services to be stopped after the test. Without this a failed assertion could leave a polling
 * timer behind.
 */
let started: TransactionPollingService[] = [];

beforeEach(() => {
  // Has to come before any service is created or started, so that both the current time and the
  // timers it uses come from the fake clock.
  jest.useFakeTimers({ now: T0 });
  started = [];
});

afterEach(() => {
  // Stopping comes before the return to real timers, because the polling timer belongs to the fake
  // clock and has to be cleared there.
  for (const polling of started) polling.stopPolling();
  jest.useRealTimers();
});

async function start(h: Harness): Promise<void> {
  // Registered before the await, so the service is stopped even when the start itself fails.
  started.push(h.polling);
  await h.polling.startPolling();
}

/** Starts with the stored mark at T0, then answers `list` at the next tick. */
async function tickWith(h: Harness, list: unknown): Promise<void> {
  // The answer must be in place before the clock moves, since the tick fetches at once. The start
  // must already have finished, or no timer exists to fire. Each call moves the clock on by 5000
  // ms, while entry times stay tied to T0 and are compared with the mark, not with the clock.
  h.answer(list);
  await jest.advanceTimersByTimeAsync(5000);
  await settle();
}

describe('starting', () => {
  it('on a first start stores the current time as the mark; older entries are never announced', async () => {
    // The entry lies 1 ms before the mark that the start takes from the clock, so the first check
    // finds it and passes it over. In the next tick the entry at +1 ms is the single one later
    // than the mark.
    const h = setup({ body: { transactions: [entry('old', -1)] } });
    await start(h);
    expect(h.polling.isPolling).toBe(true);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    expect(h.platform.store.get(KEY)).toBe('2026-03-10T09:00:00.000Z');
    expect(h.platform.notifications.posts).toEqual([]);

    await tickWith(h, { transactions: [entry('new', 1), entry('old', -1)] });
    expect(h.platform.notifications.posts.map((p) => p.body)).toEqual([
      'Student new - -Birr 10.00',
    ]);
  });

  // Each text gives no usable time, so the start behaves as if nothing were stored: the mark
  // becomes T0 and replaces the bad text. Entry a at -1 then stays quiet and b is announced.
  it.each([
    ['an empty text', ''],
    ['an unreadable text', 'yesterday'],
    ['a text past every day of a month', '2026-03-99T00:00:00.000Z'],
  ])('treats %s as no mark: the current time, saved', async (_name, stored) => {
    const h = setup({ stored, body: [entry('a', -1)] });
    await start(h);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    expect(h.platform.store.get(KEY)).toBe(at(0));
    await tickWith(h, [entry('a', -1), entry('b', 5001)]);
    expect(h.platform.notifications.posts).toHaveLength(1);
    expect(h.platform.notifications.lastPost?.data.transactionId).toBe('b');
  });

  it('takes a stored mark as it is, without writing it back', async () => {
    const h = setup({ stored: at(-60_000), body: [entry('a', -30_000)] });
    await start(h);
    // The one write comes from the first check, which announces the entry at -30 s and moves the
    // mark there from -60 s. A write-back of the loaded mark would show up as an extra call before
    // it.
    expect(h.platform.store.callsOf('setItem')).toEqual([[KEY, at(-30_000)]]);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 - 30_000);
  });

  it('with a failed read uses the current time, saves nothing and logs nothing', async () => {
    const h = setup({ stored: at(-60_000), body: [entry('a', -30_000)] });
    h.platform.store.failOn('getItem', new Error('store locked'), 'once');
    await start(h);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    // The older mark survives in the store because the fallback to the current time is kept in
    // memory only. Saving it would overwrite a good mark after a passing read error, and the
    // entries between the two would be lost for later starts too.
    expect(h.platform.store.get(KEY)).toBe(at(-60_000));
    expect(h.platform.store.callsOf('setItem')).toEqual([]);
    expect(h.platform.logger.lines).toEqual([]);
    expect(h.platform.notifications.posts).toEqual([]);
  });

  it('with a failed save of the first mark logs it and polls on', async () => {
    const h = setup();
    // Only the first save fails. Losing it costs persistence, not polling: the mark is held in
    // memory and the timer is still set.
    h.platform.store.failOn('setItem', new Error('disk full'), 'once');
    await start(h);
    expect(h.platform.logger.lines).toEqual(['Error saving last transaction timestamp: disk full']);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs the first check at once and ticks every 5000 ms from its end', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    expect(h.fetches()).toBe(1);
    // Pins both sides of the interval: nothing at 4999 ms, the second fetch at 5000 ms, and two
    // more within the next 10,000 ms, which makes 4.
    await jest.advanceTimersByTimeAsync(4999);
    expect(h.fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.fetches()).toBe(2);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.fetches()).toBe(4);
    // Every request goes out without a query, so the backend is not asked for newer entries;
    // picking them out by the mark is the service's own work.
    expect(h.platform.http.requestsTo('GET', PATH).map((r) => r.search)).toEqual(['', '', '', '']);
  });

  it('two starts in a row make one first check and one timer; the second completes at once', async () => {
    const h = setup({ stored: at(0) });
    started.push(h.polling);
    const order: string[] = [];
    const first = h.polling.startPolling().then(() => order.push('first'));
    const second = h.polling.startPolling().then(() => order.push('second'));
    await Promise.all([first, second]);
    // The second call returns without waiting for the first check, so its promise settles first
    // although it was made later. A caller cannot take a finished start as proof that a check has
    // run.
    expect(order).toEqual(['second', 'first']);
    expect(h.fetches()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    await start(h);
    expect(h.fetches()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('loads the mark through its own operation before the first check', async () => {
    const h = setup({ stored: at(-1000) });
    const load = jest.spyOn(h.polling, 'loadLastTransactionTimestamp');
    const check = jest.spyOn(h.polling, 'checkForNewTransactions');
    await start(h);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(load.mock.results[0]?.value).resolves.toBe(T0 - 1000);
    expect(check).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared
    // directly. The spies still call the real methods.
    expect(load.mock.invocationCallOrder[0]).toBeLessThan(check.mock.invocationCallOrder[0]!);
  });

  it('reloads the mark from the store on every accepted start', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    h.polling.stopPolling();
    // In memory the mark is still T0, which would hide the entry at -500 ms. It is announced only
    // because the second start reads -1000 ms from the store.
    h.platform.store.data.set(KEY, at(-1000));
    h.answer([entry('a', -500)]);
    await start(h);
    expect(h.platform.notifications.lastPost?.data.transactionId).toBe('a');
    expect(h.polling.lastTransactionTimestamp).toBe(T0 - 500);
  });
});

describe('stopping', () => {
  it('cancels the timer and keeps the mark, in memory and stored', async () => {
    const h = setup({ stored: at(0), body: [entry('a', 100)] });
    await start(h);
    h.polling.stopPolling();
    expect(h.polling.isPolling).toBe(false);
    expect(h.polling.pollingInterval).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // The first check had already announced the entry at +100 ms and moved the mark there;
    // stopping must not reset it, or the next start could announce that entry again.
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 100);
    expect(h.platform.store.get(KEY)).toBe(at(100));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.fetches()).toBe(1);
  });

  it('while stopped only clears the flag', () => {
    const h = setup();
    h.polling.stopPolling();
    expect(h.polling.isPolling).toBe(false);
    expect(h.polling.pollingInterval).toBeNull();
    expect(h.polling.lastTransactionTimestamp).toBeNull();
    expect(h.platform.store.calls).toEqual([]);
    expect(h.fetches()).toBe(0);
  });

  it('during a slow first check: no timer afterwards, and a later start leaves exactly one', async () => {
    const h = setup({ stored: at(0) });
    // Held requests stay unanswered until release, which keeps the first check open while the test
    // stops and starts again. The start is registered by hand, as the start helper would wait for
    // it.
    const hold = h.platform.http.hold('GET', PATH);
    const slow = h.polling.startPolling();
    started.push(h.polling);
    await settle();
    expect(hold.pending).toBe(1);

    h.polling.stopPolling();
    expect(h.polling.isPolling).toBe(false);
    const again = h.polling.startPolling();
    await settle();
    // The new start does not wait for the old one: both first checks are now in flight.
    expect(hold.pending).toBe(2);

    hold.release();
    await Promise.all([slow, again]);
    expect(h.polling.isPolling).toBe(true);
    // Both starts finish after the release, but only the newer may set a timer. The fetch count
    // confirms it: two first checks plus one tick make 3, where a second timer would give 4.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.fetches()).toBe(3);
  });

  it('during a slow first check with no new start: no repeating check ever runs', async () => {
    const h = setup({ stored: at(0) });
    const hold = h.platform.http.hold('GET', PATH);
    const slow = h.polling.startPolling();
    await settle();
    h.polling.stopPolling();
    // The check ends after the stop, so the start resumes with polling switched off and must set
    // no timer. The 30,000 ms that follow would hold six ticks.
    hold.release();
    await slow;
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.fetches()).toBe(1);
  });

  it('while the mark loads: the stale start gives up, the newer one polls alone', async () => {
    const h = setup({ stored: at(0) });
    const gate = deferred();
    // Bound before the spy is installed, so the delayed call reaches the original read and not the
    // spy again. Only the first read is delayed; the second start's read goes through at once.
    const read = h.platform.store.getItem.bind(h.platform.store);
    jest.spyOn(h.platform.store, 'getItem').mockImplementationOnce(async (key) => {
      await gate.promise;
      return read(key);
    });
    const stale = h.polling.startPolling();
    h.polling.stopPolling();
    await start(h);
    expect(h.fetches()).toBe(1);
    gate.resolve();
    await stale;
    await settle();
    // The stale start wakes after the newer one has completed its check. It must notice that it
    // was replaced before it fetches, not merely before it sets a timer.
    expect(h.fetches()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('a stale load', () => {
  it('leaves the mark of the start that followed it alone', async () => {
    const h = setup({ stored: at(0) });
    const gate = deferred();
    jest.spyOn(h.platform.store, 'getItem').mockImplementationOnce(async () => {
      await gate.promise;
      // Differs from the stored T0 on purpose: if the late read were applied, the mark would jump
      // back by 5 seconds, and entries from that span would count as new again.
      return at(-5000);
    });
    const stale = h.polling.startPolling();
    h.polling.stopPolling();
    await start(h);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    gate.resolve();
    await stale;
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
  });
});

describe('a check', () => {
  it.each([
    ['an empty list', { transactions: [] }],
    ['a bare empty array', []],
    ['null', null],
    ['a text body', 'maintenance'],
    ['an object without a list', { transactions: { id: 'x' } }],
  ])('with %s announces nothing and changes nothing', async (_name, body) => {
    const h = setup({ stored: at(0) });
    await start(h);
    // Drops the calls made by the start, so the empty list expected below speaks for the tick
    // alone.
    h.platform.store.calls.length = 0;
    await tickWith(h, body);
    expect(h.fetches()).toBe(2);
    expect(h.platform.notifications.posts).toEqual([]);
    expect(h.platform.notifications.badgeCalls).toEqual([]);
    expect(h.platform.store.calls).toEqual([]);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    expect(h.platform.logger.lines).toEqual([]);
  });

  it('announces one new entry without a student as "Unknown Student"', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // With CREDIT the sign is a plus, and the amount appears in two forms: "42.00" in the body,
    // "42" in the data. The entry at -10 ms is not counted, so this is a single announcement and
    // not a batch.
    await tickWith(h, {
      transactions: [
        { id: 'tx-9', amount: 42, type: 'CREDIT', timestamp: at(2000) },
        entry('seen', -10),
      ],
    });
    expect(h.platform.notifications.posts).toHaveLength(1);
    expect(h.platform.notifications.lastPost).toMatchObject({
      title: '💰 New Transaction',
      body: 'Unknown Student - +Birr 42.00',
      data: { transactionId: 'tx-9', amount: '42', studentName: 'Unknown Student', type: 'CREDIT' },
      badge: 1,
    });
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 2000);
    expect(h.platform.store.get(KEY)).toBe(at(2000));
    expect(h.platform.notifications.badgeCalls).toEqual([1]);
  });

  it('hands the type on as it is, an absent one included', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // Without a type the amount reads as a credit, and the data carries no type entry at all.
    await tickWith(h, [{ id: 'tx-1', amount: 3, timestamp: at(1), student: { fullName: 'Sara' } }]);
    expect(h.platform.notifications.lastPost?.body).toBe('Sara - +Birr 3.00');
    expect(h.platform.notifications.lastPost?.data).toEqual({
      transactionId: 'tx-1',
      amount: '3',
      studentName: 'Sara',
    });
  });

  it('announces three new entries as one batch of their total', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // The newest entry stands in the middle of the list, so the mark of +3000 shows that the
    // latest time is taken, not the first or last position. The total is 10 + 20.5 + 5 = 35.5,
    // written "35.50" in the body and "35.5" in the data.
    await tickWith(h, [entry('a', 1000, 10), entry('b', 3000, 20.5), entry('c', 2000, 5)]);
    expect(h.platform.notifications.posts).toHaveLength(1);
    expect(h.platform.notifications.lastPost).toMatchObject({
      title: '💰 New Transactions',
      body: '3 new transactions - Total: Birr 35.50',
      data: { type: 'batch_transaction', count: '3', totalAmount: '35.5' },
      badge: 3,
    });
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 3000);
    expect(h.platform.store.get(KEY)).toBe(at(3000));
    expect(h.platform.notifications.badgeCalls).toEqual([3]);
  });

  // The exact sum reveals the order of adding. 0.1 + 0.2 + 0.3 gives 0.6000000000000001, while 0.3
  // + 0.2 + 0.1 gives 0.6. In the first two rows the newest entry holds 0.1, so the longer result
  // means newest first, however the list was ordered. With equal times the list order must be
  // kept, so reversing the list changes the sum.
  it.each([
    // Sums of doubles depend on their order: 0.1 + 0.2 + 0.3 and 0.3 + 0.2 + 0.1 differ.
    [
      'newest first',
      [entry('a', 1, 0.3), entry('b', 2, 0.2), entry('c', 3, 0.1)],
      '0.6000000000000001',
    ],
    [
      'newest first when listed so',
      [entry('c', 3, 0.1), entry('b', 2, 0.2), entry('a', 1, 0.3)],
      '0.6000000000000001',
    ],
    [
      'in list order for equal times',
      [entry('a', 5, 0.1), entry('b', 5, 0.2), entry('c', 5, 0.3)],
      '0.6000000000000001',
    ],
    [
      'in list order for equal times, reversed',
      [entry('c', 5, 0.3), entry('b', 5, 0.2), entry('a', 5, 0.1)],
      '0.6',
    ],
  ])('adds the batch total %s', async (_name, list, total) => {
    const h = setup({ stored: at(0) });
    await start(h);
    await tickWith(h, list);
    expect(h.platform.notifications.lastPost?.data.totalAmount).toBe(total);
  });

  it('takes the single announcement and the mark from the newest entry', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    await tickWith(h, [entry('a', 10), entry('b', 30), entry('c', -5)]);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 30);
    // Entries at +10 and +30 are later than T0, the one at -5 is not, hence a count of 2.
    expect(h.platform.notifications.lastPost?.data.count).toBe('2');
  });

  // An entry is new only when its time is strictly later than the mark; otherwise the newest
  // announced entry would come back at each tick. createdAt steps in when timestamp is empty, but
  // a readable timestamp wins even if createdAt is later. An entry without a readable time is
  // passed over.
  it.each([
    ['a time equal to the mark', { timestamp: at(0) }, false],
    ['a time one millisecond later', { timestamp: at(1) }, true],
    ['an empty timestamp and a later createdAt', { timestamp: '', createdAt: at(1) }, true],
    ['no time at all', { timestamp: undefined }, false],
    ['an unreadable time', { timestamp: 'soon' }, false],
    [
      'a later createdAt behind an earlier timestamp',
      { timestamp: at(-1), createdAt: at(9) },
      false,
    ],
  ])('an entry with %s is new: %s', async (_name, times, isNew) => {
    const h = setup({ stored: at(0) });
    await start(h);
    await tickWith(h, [{ ...entry('x', 0), ...times }]);
    expect(h.platform.notifications.posts).toHaveLength(isNew ? 1 : 0);
    expect(h.platform.notifications.badgeCalls).toEqual(isNew ? [1] : []);
  });

  it('with notifications disabled posts nothing, yet moves the mark and sets the badge', async () => {
    const h = setup({ stored: at(0), permission: { status: 'denied', canAskAgain: false } });
    await start(h);
    await tickWith(h, [entry('a', 100), entry('b', 200)]);
    expect(h.platform.notifications.posts).toEqual([]);
    // The mark moves even though nothing was posted, which is why granting the permission
    // afterwards brings no flood of old entries. The badge is set separately and does not depend
    // on the permission check here.
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 200);
    expect(h.platform.store.get(KEY)).toBe(at(200));
    expect(h.platform.notifications.badgeCalls).toEqual([2]);
    expect(h.platform.logger.lines).toEqual([]);
    // Entries found while notifications were off are not announced later.
    h.platform.notifications.setPermission('granted');
    await tickWith(h, [entry('a', 100), entry('b', 200)]);
    expect(h.platform.notifications.posts).toEqual([]);
  });

  it('sets the badge to the count of one check, not a running total', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    await tickWith(h, [entry('a', 100), entry('b', 200)]);
    await tickWith(h, [entry('c', 300), entry('a', 100), entry('b', 200)]);
    await tickWith(h, [entry('c', 300)]);
    // The first check finds two entries, the second only c. The third finds none and leaves the
    // badge alone instead of setting it to 0, so two calls are recorded, not three.
    expect(h.platform.notifications.badgeCalls).toEqual([2, 1]);
  });

  it('after a failed fetch logs two lines, changes nothing and tries again at the next tick', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    h.platform.store.calls.length = 0;
    h.platform.http.on('GET', PATH, { status: 500, body: { message: 'Database offline' } });
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    // A failed fetch leaves two lines, one for the request and one for the check as a whole. A
    // check that fails after the fetch, as with the permission error further down, leaves only the
    // second.
    expect(h.platform.logger.lines).toEqual([
      'Transactions error: Database offline',
      'Error checking for new transactions: Database offline',
    ]);
    expect(h.platform.notifications.posts).toEqual([]);
    expect(h.platform.notifications.badgeCalls).toEqual([]);
    expect(h.platform.store.calls).toEqual([]);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);

    // The mark did not move during the failure, so an entry at +1 ms still counts as new: a failed
    // fetch delays an announcement but does not lose it.
    await tickWith(h, [entry('a', 1)]);
    expect(h.platform.notifications.posts).toHaveLength(1);
  });

  it('keeps polling after a 401, which removes the session keys', async () => {
    const h = setup({ stored: at(0) });
    h.platform.store.data.set('cafeId', 'cafe-1');
    h.platform.store.data.set('cafeName', 'Main Hall');
    await start(h);
    h.platform.http.on('GET', PATH, { status: 401, body: { message: 'Not signed in' } });
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(h.platform.store.get('cafeId')).toBeUndefined();
    expect(h.platform.logger.lines).toContain('Error checking for new transactions: Not signed in');
    await jest.advanceTimersByTimeAsync(5000);
    // One fetch from the start, one answered with 401 and one after it: losing the session does
    // not end the polling.
    expect(h.fetches()).toBe(3);
  });

  it('after a failed permission check logs the line and leaves mark and badge unchanged', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // The notification service asks for the permission outside its try block, so this error
    // reaches the check. As the mark moves only after the announcement has returned, the entry is
    // found and announced at the next tick.
    h.platform.notifications.failOn('getPermission', new Error('permission read failed'), 'once');
    await tickWith(h, [entry('a', 1)]);
    expect(h.platform.logger.lines).toEqual([
      'Error checking for new transactions: permission read failed',
    ]);
    expect(h.polling.lastTransactionTimestamp).toBe(T0);
    expect(h.platform.store.get(KEY)).toBe(at(0));
    expect(h.platform.notifications.badgeCalls).toEqual([]);
    // The same entry is found again next time.
    await tickWith(h, [entry('a', 1)]);
    expect(h.platform.notifications.posts).toHaveLength(1);
  });

  it('after a failed badge logs the line; the mark has already moved', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // The badge comes last, after the post, the mark and the save. Its failure is logged, but the
    // entry is already behind the mark and is not announced twice.
    h.platform.notifications.failOn('setBadge', new Error('no launcher'));
    await tickWith(h, [entry('a', 7)]);
    expect(h.platform.logger.lines).toEqual(['Error checking for new transactions: no launcher']);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 7);
    expect(h.platform.store.get(KEY)).toBe(at(7));
    expect(h.platform.notifications.posts).toHaveLength(1);
  });

  it('after a failed save logs the line, keeps the new mark in memory and sets the badge', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    h.platform.store.failOn('setItem', new Error('disk full'));
    await tickWith(h, [entry('a', 7), entry('b', 8)]);
    expect(h.platform.logger.lines).toEqual(['Error saving last transaction timestamp: disk full']);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 8);
    expect(h.platform.store.get(KEY)).toBe(at(0));
    expect(h.platform.notifications.badgeCalls).toEqual([2]);
    // The mark in memory, T0 + 8, keeps the same entries quiet although the store still holds T0.
    // That protection lasts as long as the service runs on; a new start would read T0 again.
    await tickWith(h, [entry('a', 7), entry('b', 8)]);
    expect(h.platform.notifications.posts).toHaveLength(1);
  });

  it('after a failed post logs the notification line and still moves the mark and sets the badge', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    h.platform.notifications.failOn('post', new Error('channel missing'));
    await tickWith(h, [entry('a', 7)]);
    // Unlike a failed permission check, a failed post is caught inside the notification service
    // and the call returns normally. The check goes on as if the entry had been announced, so it
    // is not tried again.
    expect(h.platform.logger.lines).toEqual(['Notification error: channel missing']);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 7);
    expect(h.platform.notifications.badgeCalls).toEqual([1]);
  });

  // The notification service refuses a bad amount instead of posting it, and the polling must not
  // stall on such an entry. A missing amount in a batch turns the whole total into NaN rather than
  // counting as zero, so the batch is refused as one.
  it.each([
    [
      'a single entry whose amount is a text',
      [entry('a', 5, '12')],
      'Transaction amount is not a number: "12"',
      1,
    ],
    [
      'a single entry without an amount',
      [entry('a', 5, 10, { amount: undefined })],
      'Transaction amount is not a number: absent',
      1,
    ],
    [
      'a batch with one amount missing',
      [entry('a', 5, 4), entry('b', 6, null)],
      'Transaction total is not a number: NaN',
      2,
    ],
  ])('survives %s: logged, mark moved, badge set', async (_name, list, detail, count) => {
    const h = setup({ stored: at(0) });
    await start(h);
    await tickWith(h, list);
    expect(h.platform.notifications.posts).toEqual([]);
    expect(h.platform.logger.lines).toEqual([`Notification error: ${detail}`]);
    // Fits both shapes: the single entry lies at +5, which is 4 + 1, and the newest of the two
    // batch entries at +6, which is 4 + 2.
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 4 + count);
    expect(h.platform.notifications.badgeCalls).toEqual([count]);
  });

  it('skips list entries that are not records', async () => {
    const h = setup({ stored: at(0) });
    await start(h);
    // The nested list holds a valid entry that would count as new; it is skipped, since lists
    // inside the list are not unpacked. Only a remains, so the badge is 1.
    await tickWith(h, [null, 5, 'tx', [entry('in-a-list', 9)], true, entry('a', 3, 2.5)]);
    expect(h.platform.logger.lines).toEqual([]);
    expect(h.platform.notifications.posts.map((p) => p.body)).toEqual(['Student a - -Birr 2.50']);
    expect(h.platform.notifications.badgeCalls).toEqual([1]);
  });

  it('with no mark at all selects nothing', async () => {
    const h = setup({ body: [entry('a', 5)] });
    // Called without a start, so the mark is still null. The fetch takes place, but with nothing
    // to compare against even a later entry is left alone.
    await h.polling.checkForNewTransactions();
    expect(h.fetches()).toBe(1);
    expect(h.platform.notifications.posts).toEqual([]);
    expect(h.platform.store.calls).toEqual([]);
  });
});

describe('overlapping checks', () => {
  it('never move the mark backwards', async () => {
    const h = setup({ stored: at(0) });
    const gates: ReturnType<typeof deferred>[] = [];
    const announcer: TransactionAnnouncer = {
      // Each announcement waits at its own gate, which holds the check between choosing its
      // entries and moving the mark. That is the stretch in which two checks can overlap.
      sendTransactionNotification: async () => {
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
      },
      sendBatchTransactionNotification: async () => undefined,
      setBadgeCount: async () => undefined,
    };
    const api = {
      answers: [[entry('a', 1)], [entry('b', 2)]],
      // A plain function, because it reads answers through this; it works as long as the service
      // calls it as a method of the object it was given. Each call takes the next list.
      getTransactions: async function () {
        return this.answers.shift();
      },
    };
    const polling = new TransactionPollingService({
      api,
      notificationService: announcer,
      store: h.platform.store,
      logger: h.platform.logger,
    });
    // Set directly in place of a start, so no load, first check or timer interferes.
    polling.lastTransactionTimestamp = T0;
    const older = polling.checkForNewTransactions();
    const newer = polling.checkForNewTransactions();
    await settle();
    expect(gates).toHaveLength(2);
    // The newer check finishes first and moves the mark to +2. When the older one follows with +1,
    // neither the mark in memory nor the stored one may step back, or b would be announced again.
    gates[1]?.resolve();
    await newer;
    expect(polling.lastTransactionTimestamp).toBe(T0 + 2);
    gates[0]?.resolve();
    await older;
    expect(polling.lastTransactionTimestamp).toBe(T0 + 2);
    expect(h.platform.store.get(KEY)).toBe(at(2));
  });
});

describe('an unchanged list', () => {
  /** A feed that hands back the same list each time, counting how often entries' times are read. */
  function sameListFeed(list: Entry[]) {
    let reads = 0;
    // Each entry is copied and its timestamp replaced by a getter that counts. The body is built
    // once, so each fetch hands back the same objects, which a parsed HTTP answer would not show
    // reliably.
    const counted = list.map((item) =>
      Object.defineProperty({ ...item }, 'timestamp', {
        enumerable: true,
        get: () => {
          reads += 1;
          return item.timestamp;
        },
      }),
    );
    const body = { transactions: counted };
    return { api: { getTransactions: async () => body }, reads: () => reads };
  }

  function pollingOver(h: Harness, api: { getTransactions(): Promise<unknown> }) {
    return new TransactionPollingService({
      api,
      notificationService: new NotificationService(h.platform),
      store: h.platform.store,
      logger: h.platform.logger,
    });
  }

  it('is gone through once while nothing in it is later than the mark', async () => {
    const h = setup();
    const feed = sameListFeed([entry('a', -2), entry('b', -1), entry('c', -3)]);
    const polling = pollingOver(h, feed.api);
    polling.lastTransactionTimestamp = T0;
    await polling.checkForNewTransactions();
    const once = feed.reads();
    // Three entries need at least three reads; the exact number is left open, so the way the first
    // pass reads them may change. What is fixed is that later checks add none.
    expect(once).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) await polling.checkForNewTransactions();
    expect(feed.reads()).toBe(once);
    expect(h.platform.notifications.posts).toEqual([]);
  });

  it('is looked at again when the mark is earlier than before, and once announced is quiet', async () => {
    const h = setup();
    const feed = sameListFeed([entry('a', 5), entry('b', 3)]);
    const polling = pollingOver(h, feed.api);
    // The first pass finds nothing after +10 and could be remembered as settled. That holds only
    // for marks at or after +10: with the mark back at +4, the entry at +5 is new while the one at
    // +3 is not.
    polling.lastTransactionTimestamp = T0 + 10;
    await polling.checkForNewTransactions();
    expect(h.platform.notifications.posts).toEqual([]);

    // A mark read anew from the store (a new start) may lie before the one of the last pass.
    polling.lastTransactionTimestamp = T0 + 4;
    await polling.checkForNewTransactions();
    expect(h.platform.notifications.posts.map((p) => p.body)).toEqual(['Student a - -Birr 10.00']);
    expect(polling.lastTransactionTimestamp).toBe(T0 + 5);

    await polling.checkForNewTransactions();
    expect(h.platform.notifications.posts).toHaveLength(1);
  });

  it('through the backend client: a changed answer after idle checks is still announced', async () => {
    const h = setup({ stored: at(0), body: { transactions: [entry('a', -1)] } });
    await start(h);
    // This idle check repeats the first answer, so any shortcut for unchanged lists has its chance
    // to apply. The next answer differs by one entry at +7 and must be gone through again.
    await tickWith(h, { transactions: [entry('a', -1)] });
    await tickWith(h, { transactions: [entry('b', 7), entry('a', -1)] });
    expect(h.platform.notifications.posts.map((p) => p.body)).toEqual(['Student b - -Birr 10.00']);
  });
});
