import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

/*
 * The app's own route files under its own root layout and platform, as a
 * phone starts them: nothing stubbed but what jest stands in for.
 */
const APP_ROOT = path.resolve(__dirname, '../app');

// The first render loads every route file and the native adapters behind them,
// which on a cold transform cache under a full parallel run takes seconds.
jest.setTimeout(30000);

async function open(url: string, store: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(store));
  const app = renderRouter(APP_ROOT, { initialUrl: url });
  await act(async () => {});
  return app;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // No backend here: every request fails as without a connection, and the
  // screens log it through the console.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the route files of the app', () => {
  it.each([
    ['without a stored cafe id', {}, '/landing', 'Get Started'],
    ['with a stored cafe id', { cafeId: 'c-1', cafeName: 'Blue Door' }, '/dashboard', 'QR Code'],
  ])(
    'start at "/" %s and go on to the screen it leads to',
    async (_case, store, pathname, text) => {
      const app = await open('/', store);
      expect(app).toHavePathname(pathname);
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    },
  );

  it.each([
    '/landing',
    '/login',
    '/(tabs)/dashboard',
    '/(tabs)/students',
    '/(tabs)/qr-code',
    '/(tabs)/transactions',
    '/(tabs)/more',
    '/balance-manager',
    '/student-details?id=s-1',
    '/edit-student?id=s-1',
    '/register-student',
    '/profile',
    '/meal-plans',
    '/settings',
  ])('show a screen at %s', async (url) => {
    const app = await open(url, { cafeId: 'c-1' });
    expect(app).toHavePathname(url.replace('/(tabs)', '').replace(/\?.*$/, ''));
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.queryByText(/cannot start/)).toBeNull();
  });

  it('say so for a path outside the table', async () => {
    await open('/no-such-screen');
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
  });
});
