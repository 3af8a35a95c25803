/*
 * Drives the whole shell on an in-memory platform to check when the status strip appears, what it
 * says and what its buttons do. Each test starts the app through startApp, lets it settle, then
 * changes the HTTP client, the device's connectivity or a route's answer and sends one dashboard
 * request to make the connection state follow. Counting screens stand in for the real ones and
 * write to two shared tallies, which tell a reload of a screen apart from a fresh mount of it. The
 * tallies are module-wide, so they hold only what happened since the latest startApp.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Index } from '../gate/Index';
import { useAppRouter } from '../navigation';
import RootLayout from '../RootLayout';
import { createServices, type Services } from '../services';
import TabLayout from '../TabLayout';
import { stubScreenRoutes } from '../testing/route-stubs';
import { useReloadAction } from '../../ui';
import {
  RETRY_LABEL,
  SESSION_ENDED_TEXT,
  SIGN_IN_LABEL,
  STATUS_STRIP_TEST_ID,
} from './StatusFrame';

// Jest lifts this call above the imports, so the factory fetches the memory platform with
// requireActual instead of using the imported name.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

/**
 * Both the request helper and the strip's Retry ask for this path, so its route decides how either
 * one ends.
 */
const DASHBOARD = '/cafe/dashboard';
/** 09:41 local time, whatever the zone the tests run in. */
const GOOD_ANSWER_AT = new Date(2024, 2, 10, 9, 41, 5).getTime();

/**
 * A name with no entry has never mounted or loaded, so comparing a whole tally with toEqual also
 * proves that no other screen took part.
 */
const mounts: Record<string, number> = {};
const reloads: Record<string, number> = {};

/**
 * A screen that counts its instances and the runs of the load it offers (the registration form
 * offers none), and offers a way to the other routes.
 */
function Counted({ name }: { name: string }) {
  const router = useAppRouter();
  // The effect runs once per mounted instance and not on a plain redraw, so a count of 2 would
  // mean the screen had been thrown away and drawn afresh, losing its state.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  useReloadAction(
    name === 'register-student' ? null : () => (reloads[name] = (reloads[name] ?? 0) + 1),
  );
  return (
    <>
      <Text>{`route ${name}`}</Text>
      {['/student-details?id=s-1', '/register-student'].map((path) => (
        <Pressable key={path} accessibilityRole="button" onPress={() => router.push(path)}>
          <Text>{`push ${path}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Called once per route when the app starts, so the component type stays the same across renders;
 * a new type on each render would make React remount the screen and spoil the mount counts.
 */
function counted(name: string) {
  function CountedRoute() {
    return <Counted name={name} />;
  }
  return CountedRoute;
}

function startApp(platform: MemoryPlatform, initialUrl = '/') {
  const services = createServices(platform);
  // Emptied before rendering, since the first screens add to the tallies as they mount. The
  // objects are cleared in place because the counting screens write to these same ones.
  for (const key of Object.keys(mounts)) delete mounts[key];
  for (const key of Object.keys(reloads)) delete reloads[key];
  const app = renderRouter(
    {
      ...stubScreenRoutes(),
      // The layout gets the very services the test holds, so a request sent by the test moves the
      // connection state that the strip draws.
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      index: Index,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': counted('dashboard'),
      '(tabs)/transactions': counted('transactions'),
      'student-details': counted('student-details'),
      'register-student': counted('register-student'),
    },
    { initialUrl },
  );
  return { app, services };
}

/**
 * An empty async act lets waiting promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

/** One exchange through the backend client, as any screen's request would make it. */
async function request(services: Services) {
  await act(async () => {
    // A rejection is an expected ending here: what matters is the outcome recorded in the
    // connection state, which the test reads afterwards.
    await services.api.getCafeDashboard().catch(() => undefined);
  });
}

/**
 * The stored cafe makes the app open on the dashboard; with an empty store it lands on /landing.
 */
function signedInPlatform() {
  const platform = createMemoryPlatform({ store: { cafeId: 'c-7', cafeName: 'Blue Door' } });
  platform.http.on('GET', DASHBOARD, { body: {} });
  return platform;
}

/**
 * Null means no strip is drawn. The pattern picks the message by its opening words, so the
 * button's label is not taken for it.
 */
function stripText(): string | null {
  const strip = screen.queryByTestId(STATUS_STRIP_TEST_ID);
  if (!strip) return null;
  return screen.getAllByText(/^(Offline|Your session)/)[0]!.props.children as string;
}

/** Route names of the outer stack, bottom first. */
function outerStack(app: ReturnType<typeof startApp>['app']): string[] {
  const root = app.getRouterState() as { routes: { state?: { routes: { name: string }[] } }[] };
  return (root.routes[0]?.state?.routes ?? []).map((r) => r.name);
}

describe('the status strip', () => {
  it('says since when the figures are kept while nothing answers, and goes when an answer comes', async () => {
    const platform = signedInPlatform();
    const { services } = startApp(platform);
    await settle();
    // renderRouter has put in fake timers: the clock is the test's.
    jest.setSystemTime(GOOD_ANSWER_AT);
    await request(services);
    expect(stripText()).toBeNull();

    platform.http.offline = true;
    act(() => jest.setSystemTime(GOOD_ANSWER_AT + 60_000));
    await request(services);
    // The failure comes at 09:42:05, yet the strip says 09:41: an unanswered request leaves the
    // time of the last good answer alone.
    expect(stripText()).toBe('Offline — no answer from the server since 09:41 AM');
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeOnTheScreen();
    // The screen under the strip stays as it was.
    expect(screen.getByText('route dashboard')).toBeOnTheScreen();

    platform.http.offline = false;
    await request(services);
    expect(stripText()).toBeNull();
  });

  it('follows the device going offline and coming back', async () => {
    const platform = signedInPlatform();
    startApp(platform);
    await settle();
    act(() => platform.connectivity.emit(false));
    // No good answer has been recorded in this run, so there is no time to name.
    expect(stripText()).toBe('Offline — no answer from the server yet');
    act(() => platform.connectivity.emit(true));
    expect(stripText()).toBeNull();
  });

  it('is not drawn over the screens outside the session', async () => {
    const platform = createMemoryPlatform();
    const { app, services } = startApp(platform);
    await settle();
    expect(app).toHavePathname('/landing');
    platform.http.offline = true;
    await request(services);
    // Proves the state really is offline, so the missing strip below is due to the route and not
    // to a live connection.
    expect(services.connection.getSnapshot().kind).toBe('offline');
    expect(screen.queryByTestId(STATUS_STRIP_TEST_ID)).toBeNull();
  });

  it('Retry keeps the screen while still offline, and runs the load of the screen on view once the backend answers', async () => {
    const platform = signedInPlatform();
    const { services } = startApp(platform);
    await settle();
    fireEvent.press(screen.getByText('Transactions'));
    await settle();
    // The dashboard stays mounted behind the other tab, so there are two screens that could reload
    // later and only one is on view.
    expect(mounts).toEqual({ dashboard: 1, transactions: 1 });
    platform.http.offline = true;
    await request(services);

    // Counted just before the press, so that earlier requests do not matter and exactly one more
    // is expected.
    const asked = platform.http.requestsTo('GET', DASHBOARD).length;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    expect(platform.http.requestsTo('GET', DASHBOARD)).toHaveLength(asked + 1);
    expect(stripText()).toMatch(/^Offline/);
    // The state went from offline to offline, and only a step from offline to live triggers a
    // load.
    expect(reloads).toEqual({});

    platform.http.offline = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    expect(stripText()).toBeNull();
    // Only the screen on view loads, once; no screen is drawn afresh.
    expect(reloads).toEqual({ transactions: 1 });
    expect(mounts).toEqual({ dashboard: 1, transactions: 1 });
  });

  it.each([
    ['the first answer after "Offline"', 'answer'],
    ["the device's word that it is online", 'device'],
  ] as const)(
    'the connection back by %s runs the load of the screen on view once, without a press',
    async (_case, how) => {
      const platform = signedInPlatform();
      const { services } = startApp(platform);
      await settle();
      fireEvent.press(screen.getByText('push /student-details?id=s-1'));
      await settle();
      if (how === 'answer') {
        platform.http.offline = true;
        await request(services);
        platform.http.offline = false;
        await request(services);
        // The second good answer finds the state already live, so it must not add another load.
        await request(services);
      } else {
        act(() => platform.connectivity.emit(false));
        act(() => platform.connectivity.emit(true));
      }
      await settle();
      expect(stripText()).toBeNull();
      expect(reloads).toEqual({ 'student-details': 1 });
      expect(mounts).toEqual({ dashboard: 1, 'student-details': 1 });
    },
  );

  it('Retry over a form with nothing to load only asks, and the form stays as it is', async () => {
    const platform = signedInPlatform();
    const { app, services } = startApp(platform);
    await settle();
    fireEvent.press(screen.getByText('push /register-student'));
    await settle();
    expect(app).toHavePathname('/register-student');
    platform.http.offline = true;
    await request(services);
    platform.http.offline = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await settle();
    expect(stripText()).toBeNull();
    // The form offered no load, so the reconnection finds nothing to run for its route.
    expect(reloads).toEqual({});
    expect(mounts['register-student']).toBe(1);
  });

  it.each([
    ['the tab group', '/dashboard', false],
    ['a screen above the tab group', '/dashboard', true],
  ])(
    'after a 401 on %s says the session has ended, and "Sign in" leaves for the sign-in screen',
    async (_where, initialUrl, above) => {
      const platform = signedInPlatform();
      const { app, services } = startApp(platform, initialUrl);
      await settle();
      if (above) {
        fireEvent.press(screen.getByText('push /student-details?id=s-1'));
        await settle();
        expect(app).toHavePathname('/student-details');
      }
      // Takes the place of the good answer set by signedInPlatform, so the next request is
      // refused.
      platform.http.on('GET', DASHBOARD, { status: 401, body: { message: 'Not signed in' } });
      await request(services);
      expect(stripText()).toBe(SESSION_ENDED_TEXT);
      expect(platform.store.get('cafeId')).toBeUndefined();

      fireEvent.press(screen.getByRole('button', { name: SIGN_IN_LABEL }));
      await settle();
      expect(app).toHavePathname('/login');
      // Nothing of the session is left beneath the sign-in screen.
      expect(outerStack(app)).toEqual(['login']);
      expect(screen.queryByText('route dashboard')).toBeNull();
      // The sign-in route lies outside the session, so the strip goes without the state having to
      // turn live first.
      expect(screen.queryByTestId(STATUS_STRIP_TEST_ID)).toBeNull();
    },
  );
});
