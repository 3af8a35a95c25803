/*
 * Checks how pushed events and the five-second timer share the checks of one polling service,
 * under a fake clock. `setup` joins the service to an in-memory platform and to a feed whose list
 * a test replaces with `serve`, while `push` emits an event that CafeEvents passes on to the
 * service. `startPolling` runs a first check itself, so a fetch count already stands at one before
 * the first push. Promise chains need turns to finish, so `settle` has to come between a push and
 * the expectations about it.
 */
import { CafeEvents } from '../api';
import { createMemoryPlatform } from '../platform/memory';

import { NotificationService } from './NotificationService';
import {
  TransactionPollingService,
  type PushedTransactions,
  type TransactionAnnouncer,
  type TransactionFeed,
} from './TransactionPollingService';

/**
 * Both the fake clock's start and the stored mark, so an entry with a positive offset counts as
 * new.
 */
const T0 = Date.parse('2026-03-10T09:00:00.000Z');
const at = (ms: number): string => new Date(T0 + ms).toISOString();
const entry = (id: string, ms: number, amount = 10) => ({
  id,
  amount,
  type: 'DEBIT',
  timestamp: at(ms),
  student: { fullName: `Student ${id}` },
});

/**
 * The executor runs inside the Promise constructor, so `resolve` is set before it is returned; the
 * `!` tells the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Advancing by zero lets waiting promise callbacks run without moving the clock, so the 5000 ms
 * timer cannot fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

/**
 * A polling service over a feed the test answers, the memory stream fed through the real
 * CafeEvents, and the real notification service unless an announcer is given.
 */
function setup(options: { feed?: TransactionFeed; announcer?: TransactionAnnouncer } = {}) {
  const platform = createMemoryPlatform({
    store: { lastTransactionTimestamp: at(0) },
    permission: { status: 'granted', canAskAgain: true },
  });
  let list: unknown[] = [];
  let fetches = 0;
  const feed: TransactionFeed = options.feed ?? {
    getTransactions: async () => {
      fetches++;
      return { transactions: list };
    },
  };
  const events = new CafeEvents(platform.events, 'https://cafe.example.com');
  const pushes: PushedTransactions = {
    // The service listens for two kinds of event only; the empty `changed` completes the listener
    // CafeEvents takes.
    open: (listener) => events.open({ ...listener, changed: () => undefined }),
  };
  const polling = new TransactionPollingService({
    api: feed,
    notificationService: options.announcer ?? new NotificationService(platform),
    store: platform.store,
    logger: platform.logger,
    pushes,
  });
  return {
    platform,
    polling,
    serve: (entries: unknown[]) => {
      list = entries;
    },
    fetches: () => fetches,
    // The event's own id and time are never announced: it only starts a check, and the entries
    // come from the list.
    push: (type = 'transaction') => platform.events.emit(type, { id: 'txn', timestamp: at(1) }),
    titles: () => platform.notifications.posts.map((post) => post.title),
  };
}

let started: TransactionPollingService[] = [];
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  started = [];
});
afterEach(() => {
  // Stopped before the real timers return, because the interval belongs to the fake ones.
  for (const polling of started) polling.stopPolling();
  jest.useRealTimers();
});
async function start(h: ReturnType<typeof setup>) {
  // Recorded before the wait, so that a start which fails or hangs is still stopped afterwards.
  started.push(h.polling);
  await h.polling.startPolling();
}

describe('pushed transactions', () => {
  it.each([
    ['transaction', [entry('a', 1000)], 1000],
    ['reset', [entry('a', 1000), entry('b', 1200), entry('c', 1100)], 1200],
  ])(
    'a "%s" event runs a check at once, with the usual notifications',
    async (type, entries, mark) => {
      const h = setup();
      await start(h);
      h.serve(entries);
      h.push(type);
      await settle();
      // One fetch from the start and one from the event.
      expect(h.fetches()).toBe(2);
      expect(h.platform.notifications.badgeCalls).toEqual([entries.length]);
      expect(h.titles()).toHaveLength(1);
      expect(h.polling.lastTransactionTimestamp).toBe(T0 + mark);
    },
  );

  it('keeps the 5000 ms timer as it was, and each entry announced once by either path', async () => {
    const h = setup();
    await start(h);
    h.serve([entry('a', 1000)]);
    h.push();
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    // Start, event and timer make three; the last two see an entry no later than the mark and post
    // nothing.
    expect(h.fetches()).toBe(3);
    expect(h.platform.notifications.posts).toHaveLength(1);

    h.serve([entry('b', 6000), entry('a', 1000)]);
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    h.push();
    await settle();
    expect(h.fetches()).toBe(5);
    expect(h.platform.notifications.posts).toHaveLength(2);
  });

  it('opens one stream while polling runs and none before or after', async () => {
    const h = setup();
    h.push();
    await settle();
    expect(h.platform.events.openStreams()).toHaveLength(0);
    expect(h.fetches()).toBe(0);

    // The second start finds `isPolling` already set and returns, so one stream opens.
    await Promise.all([start(h), start(h)]);
    expect(h.platform.events.openStreams()).toEqual([
      expect.objectContaining({ url: 'https://cafe.example.com/cafe/events' }),
    ]);

    h.polling.stopPolling();
    expect(h.platform.events.openStreams()).toHaveLength(0);
    h.serve([entry('a', 1000)]);
    h.push();
    await settle();
    expect(h.fetches()).toBe(1);
    expect(h.platform.notifications.posts).toHaveLength(0);
  });

  it('checks once more after a burst of events, not once per event', async () => {
    const gates: ReturnType<typeof deferred<unknown>>[] = [];
    const feed = {
      getTransactions: () => {
        const gate = deferred<unknown>();
        gates.push(gate);
        return gate.promise;
      },
    };
    const h = setup({ feed });
    // Not awaited yet: the start waits for its first fetch, which ends only when the first gate is
    // opened.
    const starting = start(h);
    await settle();
    gates[0]!.resolve({ transactions: [] });
    await starting;

    // The first event starts a check held at its gate; the other four only set the flag for one
    // more, so fetches go from 1 to 2 and then to 3.
    for (let i = 0; i < 5; i++) h.push();
    await settle();
    expect(gates).toHaveLength(2);
    gates[1]!.resolve({ transactions: [] });
    await settle();
    expect(gates).toHaveLength(3);
    gates[2]!.resolve({ transactions: [] });
    await settle();
    expect(gates).toHaveLength(3);
  });

  it.each([
    ['the event first, then the timer', true],
    ['the timer first, then the event', false],
  ])('announces an entry once while two checks race: %s', async (_order, eventFirst) => {
    const announcing: { resolve: () => void }[] = [];
    const announced: string[] = [];
    const announcer: TransactionAnnouncer = {
      sendTransactionNotification: async (notice) => {
        const gate = deferred();
        announcing.push({ resolve: () => gate.resolve() });
        // Held before it is recorded, so the mark stays at T0 and only the claim keeps the other
        // check from announcing the entry again.
        await gate.promise;
        announced.push(String(notice.transactionId));
      },
      sendBatchTransactionNotification: async (count) => {
        announced.push(`batch of ${count}`);
      },
      setBadgeCount: async () => undefined,
    };
    const h = setup({ announcer });
    await start(h);
    h.serve([entry('a', 1000)]);

    // The first check to see the entry holds in its notification while the second one runs.
    if (eventFirst) h.push();
    else jest.advanceTimersByTime(5000);
    await settle();
    expect(announcing).toHaveLength(1);
    if (eventFirst) await jest.advanceTimersByTimeAsync(5000);
    else h.push();
    await settle();
    expect(h.fetches()).toBe(3);

    h.serve([entry('b', 2000), entry('a', 1000)]);
    h.push();
    await settle();
    announcing.forEach((gate) => gate.resolve());
    await settle();
    // With the event first, this push waits for the held check, so the gate of `b` exists only
    // after the first round; resolving the gate of `a` again does nothing.
    announcing.forEach((gate) => gate.resolve());
    await settle();
    expect([...announced].sort()).toEqual(['a', 'b']);
    expect(h.polling.lastTransactionTimestamp).toBe(T0 + 2000);
  });

  it('an announcement that failed leaves its entries to the next check', async () => {
    const h = setup();
    await start(h);
    // The permission check runs outside the notification service's own `try`, so its failure
    // reaches the polling check before the mark moves.
    h.platform.notifications.failOn('getPermission', new Error('denied'), 'once');
    h.serve([entry('a', 1000)]);
    h.push();
    await settle();
    expect(h.platform.notifications.posts).toHaveLength(0);
    h.push();
    await settle();
    expect(h.platform.notifications.posts).toHaveLength(1);
  });
});
