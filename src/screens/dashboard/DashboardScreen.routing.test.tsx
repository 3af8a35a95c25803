/*
 * Runs the dashboard inside the app's root and tab layouts under expo-router, to see what focus, a
 * tapped notification and signing out do to polling, bell and listeners. startApp builds the
 * services over a memory platform, spies on startPolling and renders the routes. The tests then
 * press or navigate, call settle, and read the path, the badge and the counters.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MoreScreen } from '../more/MoreScreen';
import RootLayout from '../../shell/RootLayout';
import { createServices } from '../../shell/services';
import TabLayout from '../../shell/TabLayout';
import { stubScreenRoutes } from '../../shell/testing/route-stubs';
import { DashboardScreen, UNSEEN_BADGE_TEST_ID } from './DashboardScreen';

// Jest lifts this call above the imports, so the factory fetches the memory platform itself
// through requireActual instead of using the imported name.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

const TRANSACTIONS = '/cafe/transactions';
const VIEW = '2024-03-10T08:00:00.000Z';

/**
 * Entry i lies i + 1 minutes after VIEW, so a count of 2 gives 08:01 and 08:02 and the bell should
 * show 2. The minute is written as 0 plus one digit, so the count must stay at 9 or below.
 */
function transactionsAfterView(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    amount: 5,
    timestamp: `2024-03-10T08:0${i + 1}:00.000Z`,
  }));
}

async function settle(): Promise<void> {
  await act(async () => {
    // Sixty microtask turns let chained promises finish inside act. No clock is moved, so a
    // polling interval does not fire through this.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

function startApp(platform: MemoryPlatform, initialUrl = '/dashboard') {
  const services = createServices(platform);
  // The spy has to be in place before rendering, because the dashboard's first focus already
  // starts polling. The same services object goes to RootLayout, so its calls reach the spy.
  const startPolling = jest.spyOn(services.pollingService, 'startPolling');
  const app = renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': DashboardScreen,
      '(tabs)/more': MoreScreen,
      '(tabs)/students': () => <Text>Students tab</Text>,
    },
    // Straight into the tab group, as the start gate does for a stored session.
    { initialUrl },
  );
  return { app, services, startPolling };
}

function badgeText(): string | null {
  const badge = screen.queryByTestId(UNSEEN_BADGE_TEST_ID);
  return badge ? (within(badge).getByText(/.+/).props.children as string) : null;
}

function signedInPlatform(transactions: unknown[]) {
  // The stored last view is VIEW, the moment from which transactionsAfterView counts its minutes.
  const platform = createMemoryPlatform({
    store: { cafeId: 'c-7', cafeName: 'Blue Door', lastTransactionView: VIEW },
  });
  platform.http.on('GET', '/cafe/dashboard', { body: {} });
  platform.http.on('GET', TRANSACTIONS, { body: { transactions } });
  platform.http.on('POST', '/auth/cafe/logout', { body: {} });
  return platform;
}

describe('DashboardScreen in the app navigation', () => {
  it('runs the focus actions on each focus: tab selected again, a screen above it closed', async () => {
    const platform = signedInPlatform(transactionsAfterView(1));
    const { app, startPolling } = startApp(platform);
    await settle();
    expect(screen.getByText('Blue Door')).toBeOnTheScreen();
    // Focus, initializeNotifications, and the focus once more for the grant.
    expect(startPolling).toHaveBeenCalledTimes(3);
    expect(badgeText()).toBe('1');

    // The longer list is registered while another tab is in front, so a badge of 2 shows that
    // returning to the dashboard asked again. The start count rises by one for that focus, from 3
    // to 4.
    fireEvent.press(screen.getByText('Transactions'));
    await settle();
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: transactionsAfterView(2) } });
    fireEvent.press(screen.getByText('Dashboard'));
    await settle();
    expect(app).toHavePathname('/dashboard');
    expect(startPolling).toHaveBeenCalledTimes(4);
    expect(badgeText()).toBe('2');

    fireEvent.press(screen.getByRole('button', { name: 'Register Student' }));
    await settle();
    expect(app).toHavePathname('/register-student');
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: transactionsAfterView(3) } });
    // Going back closes the registration screen above the tabs. The dashboard below gains focus
    // again, which brings the fifth start and the third transaction.
    act(() => router.back());
    await settle();
    expect(app).toHavePathname('/dashboard');
    expect(startPolling).toHaveBeenCalledTimes(5);
    expect(badgeText()).toBe('3');
    // Still the one dashboard: its first-show work ran once.
    expect(platform.notifications.subscriptionCount).toEqual({ received: 1, tapped: 1 });
  });

  // The dashboard is not the tab on view here, yet polling and both notification listeners must
  // already be running.
  it.each(['/students', '/more'])(
    'opened at %s, the tab group creates the dashboard at once, which starts the polling',
    async (initialUrl) => {
      const platform = signedInPlatform([]);
      const { app, services, startPolling } = startApp(platform, initialUrl);
      await settle();
      expect(app).toHavePathname(initialUrl);
      expect(startPolling).toHaveBeenCalled();
      expect(services.pollingService.isPolling).toBe(true);
      expect(platform.notifications.subscriptionCount).toEqual({ received: 1, tapped: 1 });
    },
  );

  it('a tapped notification brings the transactions tab on view, also from a screen above the tabs', async () => {
    const platform = signedInPlatform([]);
    const { app } = startApp(platform);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Register Student' }));
    await settle();
    expect(app).toHavePathname('/register-student');
    // The tap comes while the registration screen covers the tabs, so the handler has to work for
    // a dashboard that is out of focus.
    act(() => platform.notifications.tap());
    await settle();
    expect(app).toHavePathname('/transactions');
  });

  it('signing out ends the polling and the listeners', async () => {
    const platform = signedInPlatform([]);
    const { app, services } = startApp(platform);
    await settle();
    expect(services.pollingService.isPolling).toBe(true);
    fireEvent.press(screen.getByText('More'));
    await settle();
    // Pressing the entry only opens a dialog; the press on platform.alert confirms it, and that is
    // what signs out.
    fireEvent.press(screen.getByText('Logout'));
    platform.alert.press('Logout');
    await settle();
    expect(app).toHavePathname('/landing');
    expect(services.pollingService.isPolling).toBe(false);
    // A null interval shows that the timer was let go as well, beyond the flag saying that polling
    // has stopped.
    expect(services.pollingService.pollingInterval).toBeNull();
    expect(platform.notifications.subscriptionCount).toEqual({ received: 0, tapped: 0 });
  });
});
