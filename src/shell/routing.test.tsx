/*
 * Runs the real root layout, start gate and tab group over a memory platform and checks where
 * navigation ends up. A test mounts a route table, then alternates an action with settle() before
 * it reads the pathname, the outer stack or the records. Counting tabs write to the module-level
 * mounts and focuses, which tell a kept tab from a recreated one. Those records outlive a test, so
 * they are emptied before an app is started whose counts matter.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Index } from './gate/Index';
import { LandingScreen } from '../screens/landing/LandingScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { useAppRouter, useScreenFocus } from './navigation';
import RootLayout from './RootLayout';
import { createServices } from './services';
import TabLayout, { TABS } from './TabLayout';
import { BackHeader } from '../ui/headers';
import { Palette } from '../ui/theme';
import { stubScreenRoutes } from './testing/route-stubs';

// Jest moves this call above the imports, so the factory cannot use the imported
// createMemoryPlatform and loads the module itself through requireActual.
jest.mock('../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

/**
 * Instances created per tab name since the last clearing. A tab brought back on view keeps its
 * count; 2 would mean that it was built a second time.
 */
const mounts: Record<string, number> = {};
const focuses: string[] = [];

/** A stack screen with controls that push given paths. */
function Pusher({ name }: { name: string }) {
  const router = useAppRouter();
  return (
    <>
      <Text>{`route ${name}`}</Text>
      {['/(tabs)/transactions', '/student-details?id=s-1', '/profile'].map((path) => (
        <Pressable key={path} accessibilityRole="button" onPress={() => router.push(path)}>
          <Text>{`push ${path}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

function CountedTab({ name }: { name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  useScreenFocus(() => {
    focuses.push(`focus ${name}`);
    return () => focuses.push(`blur ${name}`);
  });
  return <Pusher name={name} />;
}

function startApp(platform: MemoryPlatform) {
  const services = createServices(platform);
  // Emptied in place, since the tab components write to these same objects and an earlier test's
  // counts would add to this one's.
  for (const key of Object.keys(mounts)) delete mounts[key];
  focuses.length = 0;
  return renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      index: Index,
      landing: LandingScreen,
      login: LoginScreen,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': () => <CountedTab name="dashboard" />,
      '(tabs)/transactions': () => <CountedTab name="transactions" />,
      '(tabs)/more': MoreScreen,
      profile: () => <Pusher name="profile" />,
      'student-details': () => <Pusher name="student-details" />,
    },
    { initialUrl: '/' },
  );
}

/**
 * An empty async act lets promises under way, such as the gate's store read, finish and their
 * renders run. Assertions made without it would see the state before the redirect.
 */
const settle = () => act(async () => {});

/** Route names of the outer stack, bottom first. */
function outerStack(app: ReturnType<typeof startApp>): string[] {
  // The outer stack is the nested state of the root's first route; until that navigator has a
  // state, the list is empty.
  const root = app.getRouterState() as { routes: { state?: { routes: { name: string }[] } }[] };
  return (root.routes[0]?.state?.routes ?? []).map((r) => r.name);
}

/** How the nearest laid-out box around a tab title arranges glyph and title. */
function itemDirection(label: ReturnType<typeof screen.getByText>): unknown {
  // Climbs from the text itself through its parents to the first style with a flexDirection. If
  // none has one the result is undefined, which fails the 'column' check.
  for (let node: typeof label | null = label; node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.flexDirection;
    if (direction) return direction;
  }
  return undefined;
}

describe('the start gate', () => {
  // The first two columns fill the test's name, the last two set up the store. The last row holds
  // an id yet expects /landing: a failed read counts as no session.
  it.each([
    ['an absent "cafeId"', '/landing', {}, false],
    ['an empty "cafeId"', '/landing', { cafeId: '' }, false],
    ['a stored "cafeId"', '/dashboard', { cafeId: 'c-7' }, false],
    ['a failed read', '/landing', { cafeId: 'c-7' }, true],
  ])('with %s goes to %s', async (_case, pathname, store, failRead) => {
    const platform = createMemoryPlatform({ store });
    if (failRead) platform.store.failOn('getItem');
    const app = startApp(platform);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await settle();
    expect(app).toHavePathname(pathname);
    // The gate must replace itself, or going back would return to it and be redirected again.
    expect(outerStack(app)).not.toContain('index');
  });
});

describe('the tab group', () => {
  it('shows the five tabs in bar order', async () => {
    startApp(createMemoryPlatform({ store: { cafeId: 'c-7' } }));
    await settle();
    const titles = ['Dashboard', 'Students', 'QR Code', 'Transactions', 'More'];
    expect(TABS.map((t) => t.title)).toEqual(titles);
    // Each title once: in the bar, and in no header bar above the tab screen.
    const labels = screen.getAllByText(/^(Dashboard|Students|QR Code|Transactions|More)$/);
    // Matches come in tree order, so one comparison covers the bar's order and rules out copies: a
    // header repeating "Dashboard" would make six entries.
    expect(labels.map((label) => label.props.children)).toEqual(titles);
    // Each tab is named by its title alone, without the glyph's character.
    for (const title of titles) expect(screen.getByLabelText(title)).toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toHaveStyle({ color: Palette.primary });
    expect(screen.getByText('Students')).toHaveStyle({ color: Palette.gray[400] });
  });

  it.each([390, 1280])('draws each glyph above its title in a window %i wide', async (width) => {
    const app = startApp(createMemoryPlatform({ store: { cafeId: 'c-7' } }));
    await settle();
    // The navigators learn their frame from layout events.
    for (const node of app.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
    )) {
      // The test renderer computes no layout, so each listening host view is told the window's
      // size by hand; otherwise the width under test would not reach the navigators.
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
    }
    await settle();
    for (const title of TABS.map((t) => t.title)) {
      expect(itemDirection(screen.getByText(title))).toBe('column');
    }
  });

  it('brings the existing tab on view when a tab path is pushed from a stack screen above it', async () => {
    const app = startApp(createMemoryPlatform({ store: { cafeId: 'c-7' } }));
    await settle();
    fireEvent.press(screen.getByText('push /(tabs)/transactions'));
    await settle();
    expect(app).toHavePathname('/transactions');
    expect(mounts).toEqual({ dashboard: 1, transactions: 1 });

    fireEvent.press(screen.getByText('push /student-details?id=s-1'));
    await settle();
    expect(app).toHavePathname('/student-details');
    expect(app).toHaveSearchParams({ id: 's-1' });
    fireEvent.press(screen.getByText('push /profile'));
    await settle();
    expect(outerStack(app)).toEqual(['(tabs)', 'student-details', 'profile']);

    fireEvent.press(screen.getByText('push /(tabs)/transactions'));
    await settle();
    expect(app).toHavePathname('/transactions');
    // The pushed tab path drops both stack screens and reuses the group beneath them, so three
    // entries shrink to one. The counts stay at one each: neither tab was rebuilt, and what it
    // held survives.
    expect(outerStack(app)).toEqual(['(tabs)']);
    expect(mounts).toEqual({ dashboard: 1, transactions: 1 });
  });

  it('tells a screen of each focus and blur: first show, tab switches, a stack screen above it', async () => {
    startApp(createMemoryPlatform({ store: { cafeId: 'c-7' } }));
    await settle();
    fireEvent.press(screen.getByText('Transactions'));
    await settle();
    fireEvent.press(screen.getByText('Dashboard'));
    await settle();
    fireEvent.press(screen.getByText('push /profile'));
    await settle();
    fireEvent.press(screen.getAllByText('push /(tabs)/transactions').at(-1)!);
    await settle();
    // Pushing the profile blurs the dashboard although its tab stays selected. The last push leads
    // straight to transactions: a stop at the dashboard on the way would add another focus and
    // blur.
    expect(focuses).toEqual([
      'focus dashboard',
      'blur dashboard',
      'focus transactions',
      'blur transactions',
      'focus dashboard',
      'blur dashboard',
      'focus transactions',
    ]);
  });
});

describe('the tab group without a session', () => {
  it.each([
    ['no stored "cafeId"', {}, false],
    ['a failed read', { cafeId: 'c-7' }, true],
  ])(
    'opened by its address with %s goes to "/landing" without creating a tab',
    async (_case, store, failRead) => {
      const platform = createMemoryPlatform({ store });
      if (failRead) platform.store.failOn('getItem');
      const services = createServices(platform);
      for (const key of Object.keys(mounts)) delete mounts[key];
      // Opened at the tab's own address, so the start gate at "/" is not what turns the visitor
      // away here.
      const app = renderRouter(
        {
          ...stubScreenRoutes(),
          _layout: () => <RootLayout startup={{ ok: true, services }} />,
          '(tabs)/_layout': TabLayout,
          '(tabs)/dashboard': () => <CountedTab name="dashboard" />,
        },
        { initialUrl: '/dashboard' },
      );
      await settle();
      expect(app).toHavePathname('/landing');
      // A tab drawn even briefly before the redirect would have counted itself, so the record has
      // to stay empty.
      expect(mounts).toEqual({});
    },
  );
});

/** A stack screen holding only the back header, wired as every stack screen wires it. */
function ProfileWithBack() {
  const router = useAppRouter();
  return <BackHeader title="Profile" onBack={router.back} />;
}

describe('back', () => {
  it('from a stack screen opened straight from its address goes to the start', async () => {
    const platform = createMemoryPlatform();
    const services = createServices(platform);
    const app = renderRouter(
      {
        ...stubScreenRoutes(),
        _layout: () => <RootLayout startup={{ ok: true, services }} />,
        '(tabs)/_layout': TabLayout,
        index: Index,
        profile: ProfileWithBack,
      },
      { initialUrl: '/profile' },
    );
    await settle();
    // Nothing lies beneath a screen opened by its address, so back falls to the start route, whose
    // gate finds no "cafeId" in the empty store and moves on to /landing.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app).toHavePathname('/landing');
  });
});

describe('signing in and out', () => {
  it('goes from the landing screen through sign-in to the dashboard, and back out from More', async () => {
    const platform = createMemoryPlatform();
    platform.http.on('POST', '/auth/cafe/login', {
      body: { cafe: { id: 'c-7', name: 'Blue Door' } },
    });
    platform.http.on('POST', '/auth/cafe/logout', { body: {} });
    const app = startApp(platform);
    await settle();
    expect(app).toHavePathname('/landing');

    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    expect(app).toHavePathname('/login');
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'owner');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(app).toHavePathname('/dashboard');
    // Sign-in replaces the login screen, so back from the tabs cannot lead to a form already used.
    expect(outerStack(app)).toEqual(['landing', '(tabs)']);

    fireEvent.press(screen.getByText('More'));
    await settle();
    expect(screen.getByText('Blue Door')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Logout'));
    platform.alert.press('Logout');
    await settle();
    expect(app).toHavePathname('/landing');
    // A new landing screen has taken the tab group's place above the first one, so no session
    // screen is left to go back to.
    expect(outerStack(app)).toEqual(['landing', 'landing']);
    expect(platform.store.get('cafeId')).toBeUndefined();
    expect(mounts).toEqual({ dashboard: 1 });
  });
});
