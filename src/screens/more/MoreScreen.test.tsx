/*
 * Checks the More screen as a user meets it: what it draws, where a press leads and how signing
 * out ends. The screen is rendered over an in-memory platform whose store, network, dialogs and
 * log lines can be preset and read back, beside a router whose calls are recorded. The tests that
 * go through with signing out keep one order: program the backend, press Logout, press the
 * dialog's button, then flush pending promises before looking at the store, the log and the
 * router.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { Palette } from '../../ui/theme';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { MoreScreen } from './MoreScreen';

const LOGOUT = '/auth/cafe/logout';
const SIGNED_IN = { cafeId: 'c-7', cafeName: 'Blue Door' };

/**
 * Gives back the harness only after the first read of the stored name has settled. The empty async
 * act lets that promise finish and its state change be drawn; without it the card would still have
 * an empty name when a test starts looking.
 */
async function setup(store: Record<string, string> = SIGNED_IN) {
  const harness = renderScreen(<MoreScreen />, { platform: createMemoryPlatform({ store }) });
  await act(async () => {});
  return harness;
}

describe('MoreScreen', () => {
  it.each([
    ['the stored name', SIGNED_IN, 'Blue Door'],
    ['"My Cafe" without a stored name', { cafeId: 'c-7' }, 'My Cafe'],
    ['"My Cafe" for an empty stored name', { cafeId: 'c-7', cafeName: '' }, 'My Cafe'],
  ])('shows %s on the cafe card', async (_case, store, name) => {
    await setup(store);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText('Cafe Owner')).toBeOnTheScreen();
  });

  it('leaves the name empty when the read fails, and shows nothing', async () => {
    const platform = createMemoryPlatform({ store: SIGNED_IN });
    // Has to come before the render, because the screen reads the name on its first show. That is
    // why this test builds its own platform instead of calling setup.
    platform.store.failOn('getItem');
    renderScreen(<MoreScreen />, { platform });
    await act(async () => {});
    // Tells a failed read from a missing name: the latter would show "My Cafe", while a failure
    // leaves the name empty and the button labelled by the role alone.
    expect(screen.queryByText('My Cafe')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cafe Owner' })).toBeOnTheScreen();
    expect(platform.alert.dialogs).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
  });

  it('draws the header, the sections in capitals and in order, the version and the tinted badges', async () => {
    await setup();
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    // The headings compare in mixed case because the capitals come from textTransform, which
    // changes the drawing and not the text.
    expect(headings).toEqual(['More', 'Management', 'Cafe', 'App']);
    for (const heading of ['Management', 'Cafe', 'App']) {
      expect(screen.getByText(heading)).toHaveStyle({ textTransform: 'uppercase' });
    }
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('Logout')).toHaveStyle({ color: Palette.error });
    // A style prop may be one object or nested arrays with false or null in them, so it is
    // flattened first. The first background colour found counts, and a node without one gives
    // undefined.
    const fillOf = (node: { props: { style?: unknown } }) =>
      [node.props.style]
        .flat(Infinity)
        .map((style) => (style as { backgroundColor?: string } | null)?.backgroundColor)
        .find((color) => color !== undefined);
    // Looking only at nodes with a string type keeps host elements and skips the components around
    // them, which could carry the same style and be counted twice. The pattern then keeps the
    // fills that end in "20", one for each of the six menu entries.
    const fills = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && /20$/.test(String(fillOf(node) ?? '')),
    ).map(fillOf);
    expect(fills).toEqual([
      `${Palette.primary}20`,
      '#3b82f620',
      `${Palette.primary}20`,
      '#3b82f620',
      `${Palette.primary}20`,
      '#3b82f620',
    ]);
    const glyphs = ['person-add', 'wallet', 'calendar', 'settings'] as const;
    for (const [index, name] of glyphs.entries()) {
      // The cafe card and Logout are the first two buttons, so the menu starts at position 2:
      // index 0 is "Register Student" and index 3 is "Cafe Settings" at position 5.
      const entry = screen.getAllByRole('button')[index + 2]!;
      const glyph = within(entry).getByText(glyphText(name), HIDDEN);
      expect(glyph).toHaveStyle({ color: index % 2 === 0 ? Palette.primary : '#3b82f6' });
    }
  });

  it.each([
    ['the cafe card', 'Blue Door', '/profile'],
    ['"Register Student"', 'Register Student', '/register-student'],
    ['"Balance Manager"', 'Balance Manager', '/balance-manager'],
    ['"Meal Plans"', 'Meal Plans', '/meal-plans'],
    ['"Cafe Settings"', 'Cafe Settings', '/settings'],
    ['"Reports"', 'Reports', '/reports'],
    ['"Language"', 'Language', '/language'],
  ])('pushes the route of %s', async (_case, text, path) => {
    const { router } = await setup();
    // The press lands on the text and travels up to the button around it, so the text is enough to
    // find the control.
    fireEvent.press(screen.getByText(text));
    expect(router.calls).toEqual([{ verb: 'push', path }]);
  });

  it('names each button by its texts alone, without its glyphs', async () => {
    await setup();
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual([
      'Blue Door, Cafe Owner',
      'Logout',
      'Register Student',
      'Balance Manager',
      'Meal Plans',
      'Cafe Settings',
      'Reports',
      'Language, English',
    ]);
  });

  it('asks before signing out; "Cancel" changes nothing and the dialog can be asked again', async () => {
    const { platform, router } = await setup();
    fireEvent.press(screen.getByText('Logout'));
    expect(platform.alert.last).toMatchObject({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive' },
      ],
    });
    platform.alert.press('Cancel');
    // Flushes pending work first, so a request or navigation wrongly started by "Cancel" would
    // have shown up by now.
    await act(async () => {});
    expect(platform.http.requests).toEqual([]);
    expect(router.calls).toEqual([]);
    expect(platform.store.get('cafeId')).toBe('c-7');

    fireEvent.press(screen.getByText('Logout'));
    expect(platform.alert.openDialogs.map((d) => d.title)).toEqual(['Logout']);
  });

  it('signs out: the backend call, both keys gone, the landing screen in place of the tabs', async () => {
    const { platform, router } = await setup();
    platform.http.on('POST', LOGOUT, { body: { message: 'bye' } });
    fireEvent.press(screen.getByText('Logout'));
    platform.alert.press('Logout');
    await act(async () => {});
    expect(platform.http.requestsTo('POST', LOGOUT)).toHaveLength(1);
    expect(platform.store.get('cafeId')).toBeUndefined();
    expect(platform.store.get('cafeName')).toBeUndefined();
    expect(platform.logger.lines).toEqual([]);
    expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
  });

  // The last column picks the failure: true cuts the connection, false lets the backend answer
  // 500. With the latter, the message in the body ends up in the log line, "Logout error: Server
  // down".
  it.each([
    ['without a connection', 'Logout error: Network request failed', true],
    ['on a server error', 'Logout error: Server down', false],
  ])('still lands on "/landing" with both keys gone %s', async (_case, line, offline) => {
    const { platform, router } = await setup();
    if (offline) platform.http.offline = true;
    else platform.http.on('POST', LOGOUT, { status: 500, body: { message: 'Server down' } });
    fireEvent.press(screen.getByText('Logout'));
    platform.alert.press('Logout');
    await act(async () => {});
    // The hook removes no key itself, so this holds only if the logout call clears the store even
    // when its request fails.
    expect(platform.store.get('cafeId')).toBeUndefined();
    expect(platform.store.get('cafeName')).toBeUndefined();
    expect(platform.logger.lines).toEqual([line]);
    expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
    expect(platform.alert.openDialogs).toEqual([]);
  });
});
