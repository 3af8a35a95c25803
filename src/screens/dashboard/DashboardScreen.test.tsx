/*
 * Fixes the dashboard's behaviour with exact values: its figures, the bell, pull-to-refresh, and
 * what starts and stops with the screen. Setup builds a memory platform, programs its replies,
 * spies on the services and renders; cases then move the fake clock with settle and read the
 * screen, the log, the requests and the timers. The shared fixtures depend on one another: the
 * clock stands at NOW, one hour after VIEW, and HISTORY places its entries around VIEW. Changing
 * one of these times changes the counts expected in many cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import type { PermissionState } from '../../platform/types';
import { createServices } from '../../shell/services';
import { renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import {
  BELL_LABEL,
  bellLabel,
  DashboardScreen,
  statCardTestId,
  UNSEEN_BADGE_TEST_ID,
} from './DashboardScreen';

const DASHBOARD = '/cafe/dashboard';
const TRANSACTIONS = '/cafe/transactions';
const NOW = Date.parse('2024-03-10T09:00:00.000Z');
const VIEW = '2024-03-10T08:00:00.000Z';
/**
 * A refusal that could still be asked again; setup hands it over as the answer to the permission
 * request.
 */
const REFUSED: PermissionState = { status: 'denied', canAskAgain: true };

/**
 * The values differ from one another, so two figures swapped on the screen would be caught. The
 * halves test the rounding: 1234.5 is shown as 1235 and 30.5 as 31, while 52.5 becomes 52.50.
 */
const SUMMARY = {
  statistics: {
    students: { total: 42, registeredThisWeek: 1, lowBalance: 5 },
    balance: { total: 1234.5, average: 52.5 },
    revenue: { today: { transactions: 17 }, weekly: { amount: 30.5 } },
  },
};

/** Against VIEW: three newer, one at it, one older, three without a usable time, and junk. */
const HISTORY: unknown[] = [
  { id: 't1', amount: 10, timestamp: '2024-03-10T08:30:00.000Z' },
  { id: 't2', amount: 11, timestamp: '', createdAt: '2024-03-10T08:45:00.000Z' },
  { id: 't3', amount: 12, timestamp: '2024-03-10T08:59:59.999Z' },
  { id: 't4', amount: 13, timestamp: VIEW },
  { id: 't5', amount: 14, timestamp: '2024-03-10T07:00:00.000Z' },
  { id: 't6', amount: 15 },
  { id: 't7', amount: 16, timestamp: 'yesterday' },
  null,
  42,
];
/**
 * With no last view, t1 to t5 count, t2 through its createdAt. t6 has no time, t7 an unreadable
 * one, and null and 42 are no records. This number must follow any change to HISTORY.
 */
const WITH_TIME = 5;

interface SetupOptions {
  /**
   * Replaces the default store whole instead of merging with it: an empty object leaves neither a
   * name nor a last view.
   */
  store?: Record<string, string>;
  dashboard?: HttpReply;
  /**
   * The entries alone; setup wraps them in an object under `transactions`.
   */
  transactions?: unknown[];
  requestAnswer?: PermissionState;
  /** Leave the first show's work unfinished. */
  noSettle?: boolean;
  /** Programs the platform before the screen is drawn. */
  before?: (platform: MemoryPlatform) => void;
}

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // The timers fire first, in one synchronous run, and promise work follows. With 60000 ms both
    // ticks of a 30000 ms timer have fired before any awaited step goes on.
    if (ms > 0) jest.advanceTimersByTime(ms);
    // A fixed number of turns lets chains of awaits run out without real time passing. A chain
    // needing more than 60 turns would still be pending when this returns.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

async function setup(options: SetupOptions = {}) {
  const platform = createMemoryPlatform({
    store: options.store ?? { cafeName: 'Blue Door', lastTransactionView: VIEW },
    ...(options.requestAnswer ? { requestAnswer: options.requestAnswer } : {}),
  });
  platform.http.on('GET', DASHBOARD, options.dashboard ?? { body: SUMMARY });
  platform.http.on('GET', TRANSACTIONS, { body: { transactions: options.transactions ?? [] } });
  // Runs after the default replies, so it can override them, and before the render, so it also
  // reaches the work of the first show.
  options.before?.(platform);
  const services = createServices(platform);
  // The spies are in place before the render, because the first show already makes calls that
  // cases count. They call through, so behaviour is unchanged.
  const spies = {
    setInterval: jest.spyOn(global, 'setInterval'),
    clearInterval: jest.spyOn(global, 'clearInterval'),
    requestPermissions: jest.spyOn(services.notificationService, 'requestPermissions'),
    startPolling: jest.spyOn(services.pollingService, 'startPolling'),
    getCafeDashboard: jest.spyOn(services.api, 'getCafeDashboard'),
    getTransactions: jest.spyOn(services.api, 'getTransactions'),
    getItem: jest.spyOn(platform.store, 'getItem'),
  };
  const harness = renderScreen(<DashboardScreen />, { platform, services });
  if (!options.noSettle) await settle();
  return { ...harness, spies };
}

/** Handles of the repeating timers armed with this period. */
function intervalsOf(spy: jest.SpyInstance, ms: number): unknown[] {
  // Jest keeps calls and results under the same index, so call i's period belongs to the handle in
  // result i. Cleared timers are still listed, since this is a record of what was armed.
  return spy.mock.calls
    .map((call, i) => [call[1], spy.mock.results[i]?.value] as const)
    .filter(([period]) => period === ms)
    .map(([, handle]) => handle);
}

function statValue(label: string, value: string) {
  // The search stays inside one card, as the same text, such as "0", may stand in several. A value
  // that is not there throws, so the lookup is an assertion in itself.
  return within(screen.getByTestId(statCardTestId(label))).getByText(value);
}

function badgeText(): string | null {
  const badge = screen.queryByTestId(UNSEEN_BADGE_TEST_ID);
  // Null stands for no badge drawn; a case expecting a count compares with a text such as "3".
  if (!badge) return null;
  return within(badge).getByText(/.+/).props.children as string;
}

function refresher() {
  // The query throws unless exactly one refresh control is on the screen, so it cannot be used
  // while the loading view is up.
  return screen.UNSAFE_getByType(RefreshControl);
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    void refresher().props.onRefresh();
  });
  await settle();
}

beforeEach(() => {
  // The clock is set together with the timers, so dates move only as far as a case advances them.
  // That is why a stored time can be compared with NOW exactly.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Gives the real timers back after a case; the next one starts again from NOW, however far this
  // one moved the clock.
  jest.useRealTimers();
});

/**
 * The order is that of the destructured row below: students, balance, orders, revenue, new this
 * week, low balance, average. The average has no "Birr" because the sentence around it supplies
 * the word.
 */
const ZEROS = ['0', 'Birr 0', '0', 'Birr 0', '0', '0', '0.00'];

describe('DashboardScreen figures', () => {
  // Whatever the form of a successful body, a figure that is not a number reads as 0. Texts are
  // not converted: "12" gives 0, not 12. These are answered loads; failed ones are tested
  // separately and show no zeros.
  it.each<[string, HttpReply, string[]]>([
    ['a full summary', { body: SUMMARY }, ['42', 'Birr 1235', '17', 'Birr 31', '1', '5', '52.50']],
    ['an empty object', { body: {} }, ZEROS],
    ['a summary without statistics', { body: { cafe: 'x' } }, ZEROS],
    ['statistics that are a text', { body: { statistics: 'none' } }, ZEROS],
    ['a text body', { body: 'Service temporarily unavailable' }, ZEROS],
    ['an array body', { body: [SUMMARY] }, ZEROS],
    ['JSON null', { body: null }, ZEROS],
    [
      'figures that are texts, nulls or objects',
      {
        body: {
          statistics: {
            students: { total: '12', registeredThisWeek: null, lowBalance: [3] },
            balance: { total: '1234.5', average: { value: 5 } },
            revenue: { today: 7, weekly: { amount: true } },
          },
        },
      },
      ZEROS,
    ],
  ])('shows %s', async (_name, reply, [students, balance, orders, revenue, fresh, low, avg]) => {
    await setup({ dashboard: reply });
    expect(statValue('Total Students', students!)).toBeOnTheScreen();
    expect(statValue('Total Balance', balance!)).toBeOnTheScreen();
    expect(statValue("Today's Orders", orders!)).toBeOnTheScreen();
    expect(statValue('Weekly Revenue', revenue!)).toBeOnTheScreen();
    expect(screen.getByText(`${fresh} new students this week`)).toBeOnTheScreen();
    expect(screen.getByText(`${low} students with low balance`)).toBeOnTheScreen();
    expect(screen.getByText(`Avg balance: Birr ${avg}`)).toBeOnTheScreen();
  });

  it('logs a failed load once, shows no dialog, and ends the loading view', async () => {
    const { platform } = await setup({ dashboard: { status: 500, body: { message: 'Down' } } });
    // The whole log is compared, so a second line for the same failure would fail the case.
    expect(platform.logger.lines).toEqual(['Error loading dashboard: Down']);
    expect(platform.alert.dialogs).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The heading is drawn after a failure too; just the figures give way to the message.
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
  });

  it('shows only the loading view until the first load ends', async () => {
    const platform = createMemoryPlatform({ store: { cafeName: 'Blue Door' } });
    platform.http.on('GET', DASHBOARD, { body: SUMMARY });
    // The reply is programmed first and then held back, which freezes the screen in its first load
    // until release.
    const hold = platform.http.hold('GET', DASHBOARD);
    renderScreen(<DashboardScreen />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back!')).toBeNull();
    hold.release();
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(statValue('Total Balance', 'Birr 1235')).toBeOnTheScreen();
  });

  // A missing name and an empty one fall back to "My Cafe", while a name of two spaces counts as a
  // name and is kept.
  it.each<[string, Record<string, string>, string]>([
    ['no stored name', {}, 'My Cafe'],
    ['an empty stored name', { cafeName: '' }, 'My Cafe'],
    ['a stored name', { cafeName: 'Blue Door' }, 'Blue Door'],
    ['a name of spaces', { cafeName: '  ' }, '  '],
  ])('heads the screen with %s', async (_name, store, shown) => {
    await setup({ store });
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('skips the fetch when the name cannot be read, and ends the loading view with what failed', async () => {
    const platform = createMemoryPlatform();
    // Reads of the store fail from the start, so the load breaks at the name, before its request
    // is sent.
    platform.store.failOn('getItem', new Error('Store locked'));
    renderScreen(<DashboardScreen />, { platform });
    await settle();
    expect(platform.http.requestsTo('GET', DASHBOARD)).toHaveLength(0);
    expect(platform.logger.lines).toContain('Error loading dashboard: Store locked');
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    // The screen gives the general text, while the store's own message goes to the log.
    expect(screen.getByText('Failed to load dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId(statCardTestId('Total Students'))).toBeNull();
  });

  describe('a failed load is never shown as figures', () => {
    it.each<[string, HttpReply | 'no answer', string]>([
      ['no answer', 'no answer', 'Failed to load dashboard'],
      ['a 500 that says why', { status: 500, body: { message: 'Down' } }, 'Down'],
    ])(
      'a first load refused by %s says what failed with "Retry", which loads the figures',
      async (_case, reply, shown) => {
        const { platform } = await setup({
          // The failure must be in place before the render, as the first load is what it has to
          // hit. Without an answer there is no message from the backend, so the general text is
          // shown; the 500 supplies its own, "Down".
          before: (p) =>
            reply === 'no answer'
              ? p.http.failOn('GET', DASHBOARD)
              : p.http.on('GET', DASHBOARD, reply),
        });
        expect(screen.getByText(shown)).toBeOnTheScreen();
        expect(screen.getByText('Blue Door')).toBeOnTheScreen();
        expect(screen.queryByText('Birr 0')).toBeNull();
        expect(screen.queryByText('0 new students this week')).toBeNull();
        expect(platform.alert.dialogs).toEqual([]);

        // The path is programmed to answer before the press, so Retry alone makes the difference
        // between the message and the figures.
        platform.http.on('GET', DASHBOARD, { body: SUMMARY });
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await settle();
        expect(statValue('Total Students', '42')).toBeOnTheScreen();
        expect(screen.queryByText(shown)).toBeNull();
      },
    );

    it('a later load that fails keeps the figures on view', async () => {
      const { platform } = await setup();
      expect(statValue('Total Students', '42')).toBeOnTheScreen();
      platform.http.failOn('GET', DASHBOARD);
      await settle(30000);
      // Two requests prove that the timer's reload really ran and failed. Without this check,
      // figures left untouched would prove nothing.
      expect(platform.http.requestsTo('GET', DASHBOARD)).toHaveLength(2);
      expect(statValue('Total Students', '42')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });
  });

  it.each([
    ['a phone', 390, '48%'],
    ['a desktop browser', 1280, '23.5%'],
  ])('lays the statistics out for %s: two or four to a row', async (_window, width, cardWidth) => {
    const phone = Dimensions.get('window');
    // The window size is global state of React Native, set inside act because mounted components
    // may listen to it.
    act(() => Dimensions.set({ window: { ...phone, width }, screen: { ...phone, width } }));
    try {
      await setup();
      for (const label of ['Total Students', 'Total Balance', "Today's Orders", 'Weekly Revenue']) {
        const card = screen.getByTestId(statCardTestId(label));
        // Two cards of 48% take 96% of a row and four of 23.5% take 94%, which leaves the rest for
        // the gaps.
        expect(StyleSheet.flatten(card.props.style).width).toBe(cardWidth);
      }
    } finally {
      // Put back even when an assertion throws, or later cases would be laid out at this width.
      act(() => Dimensions.set({ window: phone, screen: phone }));
    }
  });

  it.each([
    ['Register Student', '/register-student'],
    ['View Students', '/(tabs)/students'],
    ['Cafe QR Code', '/(tabs)/qr-code'],
  ])('opens %s from the quick actions', async (label, path) => {
    const { router } = await setup();
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the full list of calls also rules out a second navigation from the same press.
    expect(router.calls).toEqual([{ verb: 'push', path }]);
  });
});

describe('DashboardScreen bell', () => {
  it.each<[string, Record<string, string>, number]>([
    ['three entries newer than the last view', { lastTransactionView: VIEW }, 3],
    ['no last view: every entry with a time', {}, WITH_TIME],
    ['an empty last view: every entry with a time', { lastTransactionView: '' }, WITH_TIME],
    [
      'an unreadable last view: nothing, as no time is later than it',
      { lastTransactionView: 'soon' },
      0,
    ],
  ])('counts %s', async (_name, store, count) => {
    const { platform } = await setup({ store, transactions: HISTORY });
    // Zero is expected as no badge, not as the text "0".
    expect(badgeText()).toBe(count > 0 ? String(count) : null);
    // The count reads the store and writes nothing back.
    expect(platform.store.get('lastTransactionView')).toBe(store.lastTransactionView);
  });

  // The count is part of the accessible name, so a screen reader hears it without finding the
  // badge; with none unseen the name carries no number.
  it.each<[string, unknown[], string]>([
    ['nothing unseen', [], 'Notifications'],
    ['three unseen', HISTORY, 'Notifications, 3 unseen'],
  ])('names the bell for screen readers with %s', async (_case, transactions, name) => {
    await setup({ transactions });
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('shows no badge when nothing is newer', async () => {
    await setup({ transactions: [] });
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
    expect(screen.getByRole('button', { name: BELL_LABEL })).toBeOnTheScreen();
  });

  it('hides the badge when a later check counts 0', async () => {
    const { platform } = await setup({ transactions: HISTORY });
    expect(badgeText()).toBe('3');
    // From index 3 the list starts at t4, whose time equals VIEW. Equal is not newer, so the count
    // falls from 3 to 0.
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY.slice(3) } });
    await settle(30000);
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
  });

  it('keeps the badge and logs both lines when a check fails', async () => {
    const { platform } = await setup({ transactions: HISTORY });
    platform.http.failOn('GET', TRANSACTIONS);
    // Drops earlier lines so that the exact comparison below covers the failed check alone.
    platform.logger.clear();
    await pullToRefresh();
    // A failed check says nothing about the count, so the last known one stays instead of turning
    // to 0.
    expect(badgeText()).toBe('3');
    expect(platform.logger.lines).toEqual([
      'Transactions error: Network request failed',
      'Error checking for new transactions: Network request failed',
    ]);
  });

  it('stores the last view, clears both badges and opens the transactions tab', async () => {
    const { platform, router } = await setup({ transactions: HISTORY });
    // The launcher badge is set by hand to give the press something to clear; it is separate from
    // the badge drawn on the bell.
    platform.notifications.badge = 3;
    expect(badgeText()).toBe('3');
    fireEvent.press(screen.getByRole('button', { name: bellLabel(3) }));
    await settle();
    // The stored time is the moment of the press. At 09:00:00.000 it is later than every readable
    // time in HISTORY, the latest being t3 at 08:59:59.999, so the next check counts none.
    expect(platform.store.get('lastTransactionView')).toBe(new Date(NOW).toISOString());
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
    expect(platform.notifications.badgeCalls).toEqual([0]);
    expect(platform.notifications.badge).toBe(0);
    expect(router.calls).toEqual([{ verb: 'push', path: '/(tabs)/transactions' }]);
    // The next check compares with the new view: nothing is unseen any more.
    await pullToRefresh();
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
  });

  it.each([
    ['the store write', 'store'],
    ['clearing the launcher badge', 'badge'],
  ])('stops silently when %s fails', async (_name, failing) => {
    const { platform, router } = await setup({ transactions: HISTORY });
    // The two failures hit different steps of the same press: the store write comes first, then
    // the bell's badge is hidden, then the launcher badge is cleared, and the navigation comes
    // last.
    if (failing === 'store') platform.store.failOn('setItem');
    else platform.notifications.failOn('setBadge');
    platform.logger.clear();
    fireEvent.press(screen.getByRole('button', { name: bellLabel(3) }));
    await settle();
    // Either failure ends the sequence before the navigation, with no log line and no dialog.
    expect(router.calls).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
    expect(platform.alert.dialogs).toEqual([]);
    // A failed write leaves the badge; a failed launcher badge comes after it was hidden.
    expect(badgeText()).toBe(failing === 'store' ? '3' : null);
  });

  it('drops a count whose read of the last view came before the bell stored a new one', async () => {
    const { platform, spies } = await setup({ transactions: HISTORY });
    // The next read of the last view hangs until released, as a slow store's would.
    let releaseRead: (value: string | null) => void = () => {};
    const read = platform.store.getItem.bind(platform.store);
    spies.getItem.mockImplementation((key) =>
      key === 'lastTransactionView'
        ? new Promise((resolve) => {
            releaseRead = resolve;
            spies.getItem.mockImplementation(read);
          })
        : read(key),
    );
    await pullToRefresh();
    // Confirms that the count has got as far as reading the last view and is waiting there when
    // the bell is pressed.
    expect(spies.getItem).toHaveBeenLastCalledWith('lastTransactionView');
    fireEvent.press(screen.getByRole('button', { name: bellLabel(3) }));
    await settle();
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
    // The held read now gives the old view, against which three entries are newer. Showing that
    // count would bring back the badge the press has just cleared.
    releaseRead(VIEW);
    await settle();
    expect(screen.queryByTestId(UNSEEN_BADGE_TEST_ID)).toBeNull();
    expect(platform.store.get('lastTransactionView')).toBe(new Date(NOW).toISOString());
  });
});

describe('DashboardScreen pull-to-refresh', () => {
  it('is tinted primary and shows while the reload runs', async () => {
    const { platform } = await setup();
    expect(refresher().props.tintColor).toBe(Palette.primary);
    expect(refresher().props.colors).toEqual([Palette.primary]);
    platform.http.on('GET', DASHBOARD, {
      body: { statistics: { students: { total: 43 } } },
    });
    // The reload's answer is held, so there is a moment in which the spinner can be seen turning.
    const hold = platform.http.hold('GET', DASHBOARD);
    // The pull is started by hand because pullToRefresh would also settle; the spinner is checked
    // before the answer is released.
    await act(async () => {
      void refresher().props.onRefresh();
    });
    expect(refresher().props.refreshing).toBe(true);
    hold.release();
    await settle();
    expect(refresher().props.refreshing).toBe(false);
    expect(statValue('Total Students', '43')).toBeOnTheScreen();
  });

  it('always stops, and keeps the earlier figures when the reload fails', async () => {
    const { platform } = await setup({ transactions: HISTORY });
    // Both requests of the reload fail, so neither one's success can be what stops the spinner.
    platform.http.failOn('GET', DASHBOARD);
    platform.http.failOn('GET', TRANSACTIONS);
    platform.logger.clear();
    await pullToRefresh();
    expect(refresher().props.refreshing).toBe(false);
    expect(statValue('Total Balance', 'Birr 1235')).toBeOnTheScreen();
    expect(badgeText()).toBe('3');
    // The exact list also fixes the order: one line for the dashboard, then two for the
    // transactions.
    expect(platform.logger.lines).toEqual([
      'Error loading dashboard: Network request failed',
      'Transactions error: Network request failed',
      'Error checking for new transactions: Network request failed',
    ]);
  });
});

describe('DashboardScreen lifecycle', () => {
  it('starts its four first-show actions and then the focus actions, none waited for', async () => {
    // Nothing is settled, so the calls recorded here were made during the first render and its
    // effects, before any promise went on.
    const { spies } = await setup({ noSettle: true });
    // The store is read under other keys too, so the call for the name is found by its key instead
    // of by a fixed position.
    const nameRead = spies.getItem.mock.calls.findIndex(([key]) => key === 'cafeName');
    // Jest numbers calls across all mocks with one counter, which makes the numbers of different
    // spies comparable. The sequence is permission, name, first count, then the focus's polling
    // start and its own count.
    const order = [
      spies.requestPermissions.mock.invocationCallOrder[0],
      spies.getItem.mock.invocationCallOrder[nameRead],
      spies.getTransactions.mock.invocationCallOrder[0],
      spies.startPolling.mock.invocationCallOrder[0],
      spies.getTransactions.mock.invocationCallOrder[1],
    ];
    // Needed before the sort: a call that never happened gives undefined, and sort moves undefined
    // to the end, where a missing last step would look correctly ordered.
    expect(order.every((n) => typeof n === 'number')).toBe(true);
    expect([...order].sort((a, b) => a! - b!)).toEqual(order);
    // Nothing has been waited for yet: the load still waits for the name.
    expect(spies.getCafeDashboard).not.toHaveBeenCalled();
    expect(intervalsOf(spies.setInterval, 30000)).toHaveLength(1);
    // Lets the work left pending finish inside act before the case ends.
    await settle();
  });

  it('with permission granted: channel, listeners, polling, and the focus actions once more', async () => {
    const { platform, services, spies } = await setup({ transactions: HISTORY });
    expect(platform.notifications.channels.has('transactions')).toBe(true);
    // One listener of each kind, although the focus actions ran twice: the second run must not
    // subscribe again.
    expect(platform.notifications.subscriptionCount).toEqual({ received: 1, tapped: 1 });
    expect(platform.alert.dialogs).toEqual([]);
    // Focus, initializeNotifications, focus again; the later starts do nothing.
    expect(spies.startPolling).toHaveBeenCalledTimes(3);
    // First show, focus, focus again; plus the polling service's own first check.
    expect(spies.getTransactions).toHaveBeenCalledTimes(4);
    expect(services.pollingService.isPolling).toBe(true);
    // One refresh timer and one polling timer.
    expect(intervalsOf(spies.setInterval, 30000)).toHaveLength(1);
    // Compares the armed timers with the handle the service holds, so a second 5000 ms timer that
    // nobody could stop would fail here.
    expect(intervalsOf(spies.setInterval, 5000)).toEqual([services.pollingService.pollingInterval]);
    expect(platform.logger.lines).toEqual([]);
  });

  it('with permission refused: the dialog once, no listeners, and polling all the same', async () => {
    const { platform, services, spies } = await setup({ requestAnswer: REFUSED });
    expect(platform.alert.dialogs).toHaveLength(1);
    expect(platform.alert.last).toMatchObject({
      title: 'Notifications Disabled',
      message:
        'Enable notifications in your device settings to receive real-time transaction alerts.',
      buttonTexts: ['OK'],
    });
    platform.alert.press('OK');
    // The dialog closes on its one button and opens no other.
    expect(platform.alert.openDialogs).toEqual([]);
    // The refusal ends the set-up before a channel is made, so nothing is subscribed either.
    expect(platform.notifications.channels.size).toBe(0);
    expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
    // No second run of the focus actions.
    expect(spies.startPolling).toHaveBeenCalledTimes(2);
    // The three calls are the first show's count, the focus's count and the polling service's own
    // first check.
    expect(spies.getTransactions).toHaveBeenCalledTimes(3);
    expect(services.pollingService.isPolling).toBe(true);
    // One polling period later there is one more request, so polling really runs without the
    // permission.
    await settle(5000);
    expect(spies.getTransactions).toHaveBeenCalledTimes(4);
  });

  it.each([
    // A grant runs the focus once more, so the focus starts polling twice after it.
    ['permission request', 'getPermission', 'No permission service', 1],
    ['channel set-up', 'setChannel', 'Channel refused', 2],
  ] as const)(
    'logs a failing %s, starts no listeners, and only the focus starts polling',
    async (_step, op, message, focusStarts) => {
      const { platform, services, spies } = await setup({
        requestAnswer: { status: 'granted', canAskAgain: true },
        // The operation is made to fail before the render, since the permission request belongs to
        // the first show.
        before: (p) => p.notifications.failOn(op, new Error(message)),
      });
      // One line in all: the error is caught once, whichever step it comes from, and no dialog
      // goes with it.
      expect(platform.logger.lines).toEqual([`Error initializing notifications: ${message}`]);
      expect(platform.alert.dialogs).toEqual([]);
      expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
      // The focus's own starts; initializeNotifications never reached its polling step.
      expect(spies.startPolling).toHaveBeenCalledTimes(focusStarts);
      expect(services.pollingService.isPolling).toBe(true);
    },
  );

  it('reloads the figures and recounts every 30000 ms', async () => {
    const { platform, spies } = await setup({ transactions: HISTORY });
    expect(spies.getCafeDashboard).toHaveBeenCalledTimes(1);
    // The new figures differ from the old in ways that can be told apart: 99.5 is shown as 100,
    // and the list from t3 on has one entry newer than VIEW.
    platform.http.on('GET', DASHBOARD, { body: { statistics: { balance: { total: 99.5 } } } });
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY.slice(2) } });
    // The name changes in the store alone, so seeing it later shows that a reload reads the name
    // again.
    await platform.store.setItem('cafeName', 'Red Door');
    // One millisecond short of the period nothing may have changed; the single millisecond after
    // it sets off the reload. The pair fixes the period at exactly 30000.
    await settle(29999);
    expect(spies.getCafeDashboard).toHaveBeenCalledTimes(1);
    expect(statValue('Total Balance', 'Birr 1235')).toBeOnTheScreen();
    await settle(1);
    expect(spies.getCafeDashboard).toHaveBeenCalledTimes(2);
    expect(statValue('Total Balance', 'Birr 100')).toBeOnTheScreen();
    expect(screen.getByText('Red Door')).toBeOnTheScreen();
    expect(badgeText()).toBe('1');
    await settle(30000);
    expect(spies.getCafeDashboard).toHaveBeenCalledTimes(3);
  });

  it('recounts when a notification arrives, and opens the transactions tab when one is tapped', async () => {
    const { platform, router } = await setup({ transactions: HISTORY });
    expect(badgeText()).toBe('3');
    // The new list holds a single entry, at 08:59, later than VIEW, so a recount takes the badge
    // from 3 to 1.
    platform.http.on('GET', TRANSACTIONS, {
      body: { transactions: [{ id: 't9', amount: 5, timestamp: '2024-03-10T08:59:00.000Z' }] },
    });
    // The clock is not moved between the delivery and the check, so neither the refresh timer nor
    // the polling timer can have caused the recount.
    act(() => platform.notifications.deliver({ request: { content: { title: 'x' } } }));
    await settle();
    expect(badgeText()).toBe('1');
    act(() => platform.notifications.tap());
    expect(router.calls).toEqual([{ verb: 'push', path: '/(tabs)/transactions' }]);
  });

  it('on leave: the timer is cancelled, polling stopped and the listeners removed', async () => {
    const { platform, services, spies, unmount } = await setup({ transactions: HISTORY });
    // The handle is taken before the unmount, to check that this very timer is cancelled and not
    // some other.
    const [refreshTimer] = intervalsOf(spies.setInterval, 30000);
    unmount();
    expect(spies.clearInterval).toHaveBeenCalledWith(refreshTimer);
    expect(services.pollingService.isPolling).toBe(false);
    expect(services.pollingService.pollingInterval).toBeNull();
    expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
    // The number of requests is taken after the leave and must stand still for 60000 ms, which
    // would otherwise hold two reloads and twelve polls.
    const requests = platform.http.requests.length;
    await settle(60000);
    expect(platform.http.requests).toHaveLength(requests);
    expect(spies.getCafeDashboard).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PermissionState | undefined, string[]]>([
    ['granted', undefined, []],
    // A dialog of work that ends after the leave still shows, as every other does.
    ['refused', REFUSED, ['Notifications Disabled']],
  ])(
    'leaving before its first-show work ends (permission %s) leaves no listeners, polling or timers behind',
    async (_name, requestAnswer, titles) => {
      // Silenced and watched at once: an error printed to the console by work that ends after the
      // unmount fails the case below.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const { platform, services, spies, unmount } = await setup({
          transactions: HISTORY,
          noSettle: true,
          ...(requestAnswer ? { requestAnswer } : {}),
        });
        // The screen goes while its first-show promises are still pending; the settle that follows
        // lets them end without it.
        unmount();
        await settle();
        expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
        expect(services.pollingService.isPolling).toBe(false);
        expect(services.pollingService.pollingInterval).toBeNull();
        // The spy lists timers even after they are cleared, so an empty list means that no polling
        // timer was armed at all, not that one was stopped in time.
        expect(intervalsOf(spies.setInterval, 5000)).toEqual([]);
        const requests = platform.http.requests.length;
        await settle(60000);
        expect(platform.http.requests).toHaveLength(requests);
        expect(platform.logger.lines).toEqual([]);
        // The two permission cases differ here alone: the refusal's dialog still appears, and a
        // grant shows none.
        expect(platform.alert.titles).toEqual(titles);
        expect(errors).not.toHaveBeenCalled();
      } finally {
        // Restored in finally, so that a failed assertion does not leave the console silent for
        // later cases.
        errors.mockRestore();
      }
    },
  );
});
