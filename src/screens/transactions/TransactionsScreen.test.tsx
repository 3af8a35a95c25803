/*
 * Renders the transactions screen alone on an in-memory platform and checks its content, filters,
 * first show and reloads. `setup` scripts the backend, installs spies and mounts the screen; small
 * readers such as `summary` and `rowKeys` then turn what is on screen into plain values to
 * compare. The clock is faked and starts at `NOW` for each test, so ages, day limits and the 30000
 * ms reload are exact. Most expected figures derive from `HISTORY`, so changing an entry there
 * shifts counts and sums in many tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { isoTimeText } from '../../core';
import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { createServices } from '../../shell/services';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { COUNT_TEST_ID, REVENUE_TEST_ID } from './components/SummaryCard';
import { transactionRowTestId } from './components/transaction-row-layout';
import { TransactionsScreen } from './TransactionsScreen';

const TRANSACTIONS = '/cafe/transactions';
/** 09:00 local time. */
const NOW = new Date(2024, 4, 15, 9, 0, 0, 0).getTime();
const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * Builds times from local calendar parts, so day limits fall in the same place whatever time zone
 * the tests run in. The month index 4 is May: `local(15, 8, 30)` is 08:30 on 15 May, half an hour
 * before `NOW`.
 */
const local = (day: number, h: number, m: number) =>
  isoTimeText(new Date(2024, 4, day, h, m, 0, 0).getTime());

/** Newest first, as the backend lists them; against NOW. */
const HISTORY = [
  { id: 'a', amount: 10, status: 'COMPLETED', timestamp: local(15, 8, 30), type: 'lunch' },
  { id: 'b', amount: 5, status: 'PENDING', timestamp: local(15, 0, 30) },
  { id: 'h', amount: 7, status: 'completed', timestamp: local(15, 7, 0) },
  { id: 'c', amount: 2.5, status: 'COMPLETED', timestamp: local(14, 23, 59) },
  { id: 'd', amount: 20, status: 'COMPLETED', timestamp: isoTimeText(NOW - 6 * DAY) },
  { id: 'e', amount: 40, status: 'COMPLETED', timestamp: isoTimeText(NOW - 10 * DAY) },
  { id: 'f', amount: 100, status: 'COMPLETED', timestamp: isoTimeText(NOW - 40 * DAY) },
  { id: 'g', amount: 1, status: 'COMPLETED' },
];

/**
 * Without options the store holds a cafe id, the backend answers with `HISTORY`, and `setup`
 * returns after the first load has ended.
 */
interface SetupOptions {
  reply?: HttpReply;
  store?: Record<string, string>;
  /** Leave the first show's work unfinished. */
  noSettle?: boolean;
  /**
   * Runs after the default reply is set and before the services exist, so it can replace that
   * reply, hold the request or make the store fail in time for the first show.
   */
  before?: (platform: MemoryPlatform) => void;
}

/**
 * The order matters: the spies must be in place before rendering, because the first load, the
 * store write and the timer all start when the screen mounts. The timer spies wrap Jest's fake
 * functions, which `beforeEach` has installed by then.
 */
async function setup(options: SetupOptions = {}) {
  const platform = createMemoryPlatform({ store: options.store ?? { cafeId: 'c-1' } });
  platform.http.on('GET', TRANSACTIONS, options.reply ?? { body: { transactions: HISTORY } });
  options.before?.(platform);
  const services = createServices(platform);
  const spies = {
    setInterval: jest.spyOn(global, 'setInterval'),
    clearInterval: jest.spyOn(global, 'clearInterval'),
    getTransactions: jest.spyOn(services.api, 'getTransactions'),
    setItem: jest.spyOn(platform.store, 'setItem'),
  };
  const harness = renderScreen(<TransactionsScreen />, { platform, services });
  if (!options.noSettle) await settle();
  return { ...harness, spies };
}

/**
 * Count first, then revenue, as the formatted texts on screen. It throws when the summary is
 * absent, so the failure and loading views are checked by other queries.
 */
function summary(): [string, string] {
  return [
    screen.getByTestId(COUNT_TEST_ID).props.children as string,
    screen.getByTestId(REVENUE_TEST_ID).props.children as string,
  ];
}

/** List keys of the rows on screen, top to bottom. */
function rowKeys(): string[] {
  // Strips the fixed prefix, so `transaction-row-a` gives `a`. With no rows the result is an empty
  // array, not an error.
  return screen
    .queryAllByTestId(/^transaction-row-/)
    .map((row) => String(row.props.testID).slice('transaction-row-'.length));
}

function chip(label: string) {
  return screen.getByRole('tab', { name: label });
}

/**
 * Looked up afresh at each call, since `refreshing` changes from render to render. It gives null
 * when no refresh control is mounted, as in the empty state.
 */
function refresher() {
  return screen.UNSAFE_queryByType(RefreshControl);
}

function loadsSent(platform: MemoryPlatform): number {
  return platform.http.requestsTo('GET', TRANSACTIONS).length;
}

/**
 * Describes a list that loaded but has nothing to show under the current filter: zero figures and
 * an empty message, unlike a failed load, which shows no figures at all.
 */
function expectEmptyState() {
  expect(screen.getByText('No transactions found')).toBeOnTheScreen();
  expect(screen.getByText(glyphText('receipt-outline'), HIDDEN)).toBeOnTheScreen();
  expect(summary()).toEqual(['0', 'Birr 0.00']);
  expect(rowKeys()).toEqual([]);
  expect(refresher()).toBeNull();
}

// Must run before `setup`, so that the screen's interval is created on the fake clock and can be
// driven by `settle(ms)`.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TransactionsScreen content', () => {
  it('shows the header, the four chips, the summary and every entry in the backend order', async () => {
    await setup();
    expect(screen.getByRole('header', { name: 'Transactions' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'All',
      'Today',
      'This Week',
      'This Month',
    ]);
    expect(chip('All').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Total Transactions')).toBeOnTheScreen();
    expect(screen.getByText('Total Revenue')).toBeOnTheScreen();
    // All 8 entries are counted, but only those with the exact status `COMPLETED` earn revenue: 10
    // + 2.5 + 20 + 40 + 100 + 1 = 173.50. The pending 5 and the lower-case `completed` 7 are left
    // out.
    expect(summary()).toEqual(['8', 'Birr 173.50']);
    expect(rowKeys()).toEqual(['a', 'b', 'h', 'c', 'd', 'e', 'f', 'g']);
  });

  it('draws a row: icon, name, kind, age, amount and balance', async () => {
    await setup({
      reply: {
        body: {
          transactions: [
            {
              id: 't1',
              amount: 25,
              balanceAfter: 42,
              mealType: 'breakfast',
              timestamp: isoTimeText(NOW - 5 * 60000),
              student: { fullName: 'Sara Tesfaye' },
            },
            { id: 't2', type: 'DEBIT', createdAt: isoTimeText(NOW - 3 * HOUR) },
          ],
        },
      },
    });
    const first = within(screen.getByTestId(transactionRowTestId('t1')));
    expect(first.getByText(glyphText('sunny'), HIDDEN)).toBeOnTheScreen();
    for (const text of ['Sara Tesfaye', 'Breakfast', '5m ago', 'Birr 25.00', 'Balance: 42.00']) {
      expect(first.getByText(text)).toBeOnTheScreen();
    }
    // The second entry lacks most fields. Its age comes from `createdAt` in place of `timestamp`,
    // its kind is the raw `type`, and a missing amount or balance becomes a dash instead of zero.
    const second = within(screen.getByTestId(transactionRowTestId('t2')));
    expect(second.getByText(glyphText('restaurant'), HIDDEN)).toBeOnTheScreen();
    for (const text of ['Unknown', 'DEBIT', '3h ago', 'Birr —', 'Balance: —']) {
      expect(second.getByText(text)).toBeOnTheScreen();
    }
  });

  it('never shows "NaN", "undefined" or "null" for entries with missing or broken fields', async () => {
    await setup({
      reply: {
        body: {
          transactions: [
            { id: 'n1', amount: null, balanceAfter: null, type: null, student: null },
            { id: 'n2', amount: '12', balanceAfter: 'lots', status: 'COMPLETED', timestamp: null },
            { id: 'n3', amount: 4, status: 'COMPLETED', student: { fullName: 7 }, type: {} },
            { amount: 6, status: 'COMPLETED', timestamp: [] },
            null,
            'junk',
          ],
        },
      },
    });
    // `null` and `'junk'` are dropped, while the object without an id still counts, which makes 4.
    // Revenue is 4 + 6 = 10; the text amount `'12'` adds nothing although its entry is completed.
    expect(summary()).toEqual(['4', 'Birr 10.00']);
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
    expect(texts.filter((t) => /NaN|undefined|null/.test(t))).toEqual([]);
  });

  // A bare array is taken as it is, and `transactions` wins over `data` when both are present. Any
  // other body counts as an empty list, not as a failure, which is why the log must stay empty.
  it.each<[string, unknown, number]>([
    ['a bare list', HISTORY, 8],
    ['a list under "data"', { data: HISTORY.slice(0, 2) }, 2],
    ['"transactions" before "data"', { transactions: HISTORY.slice(0, 3), data: HISTORY }, 3],
    ['a text body', 'Service temporarily unavailable', 0],
    ['JSON null', null, 0],
    ['an object without a list', { transactions: { id: 'a' } }, 0],
  ])('takes the list out of %s', async (_name, body, count) => {
    const { platform } = await setup({ reply: { body } });
    expect(summary()[0]).toBe(String(count));
    expect(rowKeys()).toHaveLength(count);
    expect(platform.logger.lines).toEqual([]);
  });

  it('shows only the loading view until the first load ends', async () => {
    const { platform } = await setup({
      // The hold has to be set before rendering, since mounting the screen sends the request at
      // once.
      before: (p) => {
        p.http.hold('GET', TRANSACTIONS);
      },
    });
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Transactions')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(loadsSent(platform)).toBe(1);
  });
});

describe('TransactionsScreen filters', () => {
  // "Today" means the calendar day: `c`, from 23:59 the evening before, is out though it is barely
  // nine hours old. `d` at 6 days is the oldest entry in the week, `e` at 10 days joins in the
  // month and `f` at 40 days does not. `g` has no timestamp and so appears under "All" alone.
  // Revenue for the week is 10 + 2.5 + 20 = 32.50.
  it.each<[string, string[], string, string]>([
    ['Today', ['a', 'b', 'h'], '3', 'Birr 10.00'],
    ['This Week', ['a', 'b', 'h', 'c', 'd'], '5', 'Birr 32.50'],
    ['This Month', ['a', 'b', 'h', 'c', 'd', 'e'], '6', 'Birr 72.50'],
    ['All', ['a', 'b', 'h', 'c', 'd', 'e', 'f', 'g'], '8', 'Birr 173.50'],
  ])('"%s" shows its entries, their count and revenue', async (label, keys, count, revenue) => {
    await setup();
    // "All" is selected from the start, so its case goes through "Today" first; otherwise the
    // press would change nothing and the test would prove nothing.
    fireEvent.press(chip(label === 'All' ? 'Today' : label));
    if (label === 'All') fireEvent.press(chip('All'));
    expect(chip(label).props.accessibilityState).toEqual({ selected: true });
    expect(rowKeys()).toEqual(keys);
    expect(summary()).toEqual([count, revenue]);
  });

  it('fills the active chip with the primary colour and a white label; the others are white with a grey border', async () => {
    await setup();
    fireEvent.press(chip('This Week'));
    for (const label of ['All', 'Today', 'This Week', 'This Month']) {
      const on = label === 'This Week';
      expect(chip(label)).toHaveStyle(
        on
          ? { backgroundColor: Palette.primary }
          : { backgroundColor: Palette.white, borderColor: Palette.gray[300] },
      );
      expect(within(chip(label)).getByText(label)).toHaveStyle({
        color: on ? Palette.white : Palette.text,
      });
    }
  });

  it('switching the filter, and back to "All", sends no request', async () => {
    const { platform } = await setup();
    for (const label of ['Today', 'This Week', 'This Month', 'All']) {
      fireEvent.press(chip(label));
      await settle();
    }
    expect(summary()).toEqual(['8', 'Birr 173.50']);
    // The single request is the one of the first show: the filters work on entries already loaded.
    expect(loadsSent(platform)).toBe(1);
  });

  it('reads the clock at each pass: an entry leaves "Today" at the first pass after midnight', async () => {
    await setup();
    fireEvent.press(chip('Today'));
    expect(rowKeys()).toEqual(['a', 'b', 'h']);
    // Midnight passes without a pass: the list stays as it was.
    act(() => jest.setSystemTime(new Date(2024, 4, 16, 0, 0, 1).getTime()));
    // `jest.setSystemTime` moves the clock without firing timers, so no reload runs and nothing
    // makes the screen filter again.
    expect(rowKeys()).toEqual(['a', 'b', 'h']);
    // A new pass (here a change of filter and back) reads the new day.
    fireEvent.press(chip('This Week'));
    fireEvent.press(chip('Today'));
    // It is now 16 May, one second past midnight, and the newest entry dates from 08:30 the day
    // before, so nothing is left for "Today".
    expectEmptyState();
  });
});

describe('TransactionsScreen first show', () => {
  it('starts the load and then the store write, neither waiting for the other', async () => {
    const { platform, spies } = await setup({
      before: (p) => {
        p.http.hold('GET', TRANSACTIONS);
      },
    });
    // The load is still waiting, and the mark is already stored.
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(platform.store.get('lastTransactionView')).toBe(isoTimeText(NOW));
    // `invocationCallOrder` comes from one counter shared by all Jest mocks, which makes the calls
    // of two different spies comparable.
    expect(spies.getTransactions.mock.invocationCallOrder[0]).toBeLessThan(
      spies.setItem.mock.invocationCallOrder[0]!,
    );
  });

  it('shows the list while the store write still waits', async () => {
    const { spies } = await setup({
      before: (p) => {
        // This promise stays pending for good, so the list could not appear if the screen waited
        // for the write. `setup` later spies on the same method; Jest then hands back the existing
        // mock, and `spies.setItem` keeps this behaviour.
        jest.spyOn(p.store, 'setItem').mockReturnValue(new Promise(() => {}));
      },
    });
    expect(spies.setItem).toHaveBeenCalledWith('lastTransactionView', isoTimeText(NOW));
    expect(summary()).toEqual(['8', 'Birr 173.50']);
  });

  it('logs a failed store write once and shows the list all the same', async () => {
    const { platform } = await setup({
      before: (p) => p.store.failOn('setItem', new Error('Disk full')),
    });
    // A lost mark is not worth interrupting the user: it leaves one log line, with no dialog and
    // no effect on the list.
    expect(platform.logger.lines).toEqual(['Error marking transactions as viewed: Disk full']);
    expect(platform.alert.dialogs).toEqual([]);
    expect(summary()).toEqual(['8', 'Birr 173.50']);
  });

  // `detail` is the reason written to the log and `shown` the text on screen. They differ only
  // when no answer came: the log keeps the network error while the screen shows a general
  // sentence. A message sent by the backend is shown word for word.
  it.each([
    ['no answer', undefined, 'Network request failed', 'Failed to load transactions'],
    [
      'a 500 that says why',
      { status: 500, body: { message: 'Database down' } },
      'Database down',
      'Database down',
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Session expired' } },
      'Session expired',
      'Session expired',
    ],
  ])(
    'after a first load refused by %s: both log lines, no dialog, and what failed with "Retry", no figures',
    async (_name, reply, detail, shown) => {
      const { platform } = await setup({
        store: { cafeId: 'c-1', cafeName: 'Blue Door' },
        before: (p) =>
          reply === undefined
            ? p.http.failOn('GET', TRANSACTIONS)
            : p.http.on('GET', TRANSACTIONS, reply),
      });
      // One failed load leaves two lines, in this order and with the same reason.
      expect(platform.logger.lines).toEqual([
        `Transactions error: ${detail}`,
        `Error loading transactions: ${detail}`,
      ]);
      expect(platform.alert.dialogs).toEqual([]);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('Transactions')).toBeOnTheScreen();
      expect(screen.queryByText('No transactions found')).toBeNull();
      // Zero figures here would read as a day without sales, so the summary must be absent while
      // the load has failed.
      expect(screen.queryByText('Total Transactions')).toBeNull();
      expect(screen.queryByText('Birr 0.00')).toBeNull();
      // A 401 also ends the stored session: the cafe id set at the start of this test is gone.
      if (reply?.status === 401) expect(platform.store.get('cafeId')).toBeUndefined();

      // "Retry" loads the list again, and the list replaces the failure.
      platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY } });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(summary()).toEqual(['8', 'Birr 173.50']);
      expect(screen.queryByText(shown)).toBeNull();
    },
  );
});

describe('TransactionsScreen reloads', () => {
  it('reloads every 30000 ms and keeps the active filter', async () => {
    const { platform } = await setup();
    fireEvent.press(chip('Today'));
    platform.http.on('GET', TRANSACTIONS, {
      body: {
        transactions: [
          { id: 'z', amount: 3, status: 'COMPLETED', timestamp: local(15, 8, 59) },
          ...HISTORY,
        ],
      },
    });
    // Stops one millisecond short of the interval, then adds it, which pins the period to exactly
    // 30000 ms.
    await settle(29999);
    expect(loadsSent(platform)).toBe(1);
    await settle(1);
    expect(loadsSent(platform)).toBe(2);
    expect(chip('Today').props.accessibilityState).toEqual({ selected: true });
    expect(rowKeys()).toEqual(['z', 'a', 'b', 'h']);
    // The new entry `z` adds 3 to today's 10, giving 13.00, and raises the count from 3 to 4.
    expect(summary()).toEqual(['4', 'Birr 13.00']);
    // The load stores nothing: the mark was written once, at first show.
    expect(platform.store.callsOf('setItem')).toHaveLength(1);
  });

  it('a failed reload keeps the entries on view, under the chip chosen; the next tick replaces them', async () => {
    const { platform } = await setup();
    fireEvent.press(chip('Today'));
    const today = summary();
    platform.http.failOn('GET', TRANSACTIONS);
    await settle(30000);
    expect(loadsSent(platform)).toBe(2);
    expect(summary()).toEqual(today);
    // The failure view with "Retry" is for a screen that has nothing to show. Once entries are
    // loaded, a failed tick leaves them in place and the interval itself tries again.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY.slice(0, 1) } });
    await settle(30000);
    fireEvent.press(chip('All'));
    // Switching to "All" shows that the whole list was replaced by the single new entry, not
    // merged with the old ones.
    expect(summary()[0]).toBe('1');
  });

  it('pull-to-refresh: primary indicator while the reload runs, always stopping', async () => {
    const { platform } = await setup();
    expect(refresher()?.props.tintColor).toBe(Palette.primary);
    expect(refresher()?.props.colors).toEqual([Palette.primary]);
    // Holding the reply keeps the reload under way long enough to see the indicator turning.
    const hold = platform.http.hold('GET', TRANSACTIONS);
    await act(async () => {
      // The result is dropped with `void`, so the test can go on and look at the indicator while
      // the reply is still held.
      void refresher()?.props.onRefresh();
    });
    expect(refresher()?.props.refreshing).toBe(true);
    hold.release({ body: { transactions: HISTORY.slice(0, 2) } });
    await settle();
    expect(refresher()?.props.refreshing).toBe(false);
    expect(rowKeys()).toEqual(['a', 'b']);

    platform.http.failOn('GET', TRANSACTIONS);
    await act(async () => {
      void refresher()?.props.onRefresh();
    });
    await settle();
    // The failed reload stops the indicator and keeps the rows on view.
    expect(refresher()?.props.refreshing).toBe(false);
    expect(rowKeys()).toEqual(['a', 'b']);
  });

  it('of two loads under way, the one that finishes last sets the list', async () => {
    const { platform } = await setup();
    // The placeholder gives the variable a value until the request arrives; the handler below then
    // stores the real `resolve` in it.
    let answerSlow: (reply: HttpReply) => void = () => {};
    // `once` serves just the pull's request, so the later tick gets the ordinary reply and can
    // overtake it.
    platform.http.once('GET', TRANSACTIONS, () => new Promise((resolve) => (answerSlow = resolve)));
    await act(async () => {
      void refresher()?.props.onRefresh();
    });
    // A tick starts its own load while the pull still waits, and it is answered first.
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY.slice(0, 1) } });
    await settle(30000);
    // The three loads are the first show, the pull and the tick.
    expect(loadsSent(platform)).toBe(3);
    expect(rowKeys()).toEqual(['a']);
    answerSlow({ body: { transactions: HISTORY.slice(0, 3) } });
    await settle();
    // The pull was sent before the tick but answered after it, and its three entries replace the
    // tick's one. The order of answers decides, not the order of requests.
    expect(rowKeys()).toEqual(['a', 'b', 'h']);
    expect(refresher()?.props.refreshing).toBe(false);
  });

  it('on leave the timer is cancelled and nothing more is loaded', async () => {
    const { platform, spies, unmount } = await setup();
    // Pairs each interval's delay with the handle it returned. The filter on 30000 sets aside
    // intervals that other code may have started.
    const timers = spies.setInterval.mock.calls
      .map((call, i) => [call[1], spies.setInterval.mock.results[i]?.value] as const)
      .filter(([ms]) => ms === 30000);
    expect(timers).toHaveLength(1);
    unmount();
    expect(spies.clearInterval).toHaveBeenCalledWith(timers[0]![1]);
    // Three full periods pass after leaving; a surviving timer would have sent three more loads.
    await settle(90000);
    expect(loadsSent(platform)).toBe(1);
  });
});
