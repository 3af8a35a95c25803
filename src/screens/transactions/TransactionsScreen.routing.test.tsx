/*
 * Mounts the transactions screen inside the app's root and tab layouts, on an in-memory platform,
 * and checks what survives navigation and a lost connection. Each test scripts the backend replies
 * first, starts the app on the dashboard, then moves about by pressing tabs. Two traces tell a
 * reused screen from a new one: the number of entries shown against what the backend now lists,
 * and the value and write count of `lastTransactionView`. `settle` has to follow each step that
 * starts asynchronous work, before anything is asserted.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import RootLayout from '../../shell/RootLayout';
import { createServices } from '../../shell/services';
import TabLayout from '../../shell/TabLayout';
import { stubScreenRoutes } from '../../shell/testing/route-stubs';
import { COUNT_TEST_ID } from './components/SummaryCard';
import { TransactionsScreen } from './TransactionsScreen';

// Jest hoists this call above the imports, so the factory cannot use the imported
// `createMemoryPlatform` and fetches the module itself through `jest.requireActual`.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

const TRANSACTIONS = '/cafe/transactions';
const FIRST_VIEW = '2024-03-10T08:00:00.000Z';

/**
 * Entries lie one minute apart, newest first: `entries(3)` gives t0 now, t1 a minute ago and t2
 * two minutes ago. All are recent enough that choosing "This Week" leaves the count as it was.
 */
function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    amount: 5,
    status: 'COMPLETED',
    timestamp: new Date(Date.now() - i * 60000).toISOString(),
  }));
}

/**
 * Lets up to 60 chained promise steps run inside `act`, so their state updates are rendered before
 * the next assertion. It advances no timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

/**
 * The services are handed back so that a test can send requests through the same instance the app
 * uses. The stub routes are spread first because a later key replaces an equal earlier one.
 */
function startApp(platform: MemoryPlatform) {
  const services = createServices(platform);
  const app = renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': DashboardScreen,
      '(tabs)/transactions': TransactionsScreen,
    },
    { initialUrl: '/dashboard' },
  );
  return { app, services };
}

function tab(title: string) {
  return screen.getByRole('button', { name: title });
}

function shownCount(): string {
  return screen.getByTestId(COUNT_TEST_ID).props.children as string;
}

describe('TransactionsScreen in the app navigation', () => {
  it('is created once: coming back by the tab bar, a tapped notification or the bell neither reloads nor marks', async () => {
    const platform = createMemoryPlatform({
      store: { cafeId: 'c-7', cafeName: 'Blue Door', lastTransactionView: FIRST_VIEW },
    });
    platform.http.on('GET', '/cafe/dashboard', { body: {} });
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: entries(3) } });
    const { app } = startApp(platform);
    await settle();

    fireEvent.press(tab('Transactions'));
    await settle();
    expect(app).toHavePathname('/transactions');
    expect(shownCount()).toBe('3');
    const marked = platform.store.get('lastTransactionView');
    // Equality to the millisecond holds only if the clock stands still between the write and this
    // line.
    expect(marked).toBe(new Date(Date.now()).toISOString());
    expect(marked).not.toBe(FIRST_VIEW);
    fireEvent.press(screen.getByRole('tab', { name: 'This Week' }));

    // From here on the backend lists more: a reload would show it.
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: entries(5) } });
    // Written straight into the data, so it does not count as a `setItem` call. If the screen
    // marked the view again, this text would be overwritten.
    platform.store.data.set('lastTransactionView', 'written by the test');

    const backToTransactions = [
      ['the tab bar', () => fireEvent.press(tab('Transactions'))],
      ['a tapped notification', () => act(() => platform.notifications.tap())],
    ] as const;
    // Each round leaves for the dashboard first. The count must stay 3 although the backend now
    // lists 5, and the chosen chip shows that the screen's state was kept too.
    for (const [, comeBack] of backToTransactions) {
      fireEvent.press(tab('Dashboard'));
      await settle();
      expect(app).toHavePathname('/dashboard');
      comeBack();
      await settle();
      expect(app).toHavePathname('/transactions');
      expect(shownCount()).toBe('3');
      expect(screen.getByRole('tab', { name: 'This Week' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(platform.store.get('lastTransactionView')).toBe('written by the test');
    }

    // The bell stores its own mark; the tab still shows the list of its first show.
    fireEvent.press(tab('Dashboard'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await settle();
    expect(app).toHavePathname('/transactions');
    expect(shownCount()).toBe('3');
    expect(platform.store.get('lastTransactionView')).toBe(new Date(Date.now()).toISOString());
    // One write comes from the first show and one from the bell. Filtering by key keeps writes of
    // other keys out of the count.
    expect(
      platform.store.callsOf('setItem').filter(([key]) => key === 'lastTransactionView'),
    ).toHaveLength(2);
  });

  it.each([
    ['the strip\'s "Retry"', 'retry'],
    ['the connection coming back by itself', 'answer'],
  ] as const)(
    '%s loads the list once and keeps the chip chosen and the one mark of its creation',
    async (_case, how) => {
      const platform = createMemoryPlatform({
        store: { cafeId: 'c-7', cafeName: 'Blue Door', lastTransactionView: FIRST_VIEW },
      });
      platform.http.on('GET', '/cafe/dashboard', { body: {} });
      platform.http.on('GET', TRANSACTIONS, { body: { transactions: entries(3) } });
      const { services } = startApp(platform);
      await settle();
      fireEvent.press(tab('Transactions'));
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'This Week' }));
      // Taken as a baseline, so the check below measures just the loads caused by the connection's
      // return.
      const loads = platform.http.requestsTo('GET', TRANSACTIONS).length;

      platform.http.offline = true;
      // A failing request is what makes the app notice that it is offline. The rejection is
      // swallowed here because the strip, not the error, is under test.
      await act(async () => {
        await services.api.getCafeDashboard().catch(() => undefined);
      });
      expect(screen.getByText(/^Offline/)).toBeOnTheScreen();
      platform.http.on('GET', TRANSACTIONS, { body: { transactions: entries(5) } });
      platform.http.offline = false;
      if (how === 'retry') fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      else {
        // Any answered request will do to show that the connection is back; this one asks for the
        // dashboard, so it adds nothing to the count of transaction loads.
        await act(async () => {
          await services.api.getCafeDashboard();
        });
      }
      await settle();

      expect(screen.queryByText(/^Offline/)).toBeNull();
      expect(platform.http.requestsTo('GET', TRANSACTIONS)).toHaveLength(loads + 1);
      expect(shownCount()).toBe('5');
      expect(screen.getByRole('tab', { name: 'This Week' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(
        platform.store.callsOf('setItem').filter(([key]) => key === 'lastTransactionView'),
      ).toHaveLength(1);
    },
  );
});
