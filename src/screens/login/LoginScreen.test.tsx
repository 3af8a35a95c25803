/*
 * Checks the login screen through its rendered fields and buttons, while an in-memory platform
 * records the requests, store writes, dialogs and log lines. setup renders the screen and adds
 * type and signIn to the harness; a test programs the answer between setup and signIn, because the
 * request leaves only on the press. The cases cover validation, success, the kinds of refusal, the
 * busy state, the password toggle, and keyboard and focus behaviour.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { Palette } from '../../ui/theme';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { LoginScreen } from './LoginScreen';

const LOGIN = '/auth/cafe/login';
/**
 * This message and the next are spelled out instead of imported, so a changed wording in the
 * screen makes these tests fail.
 */
const FALLBACK = 'Invalid credentials. Please try again.';
const NO_ANSWER = 'Cannot reach the server. Check your connection and try again.';

function setup(store: Record<string, string> = {}) {
  const harness = renderScreen(<LoginScreen />, { platform: createMemoryPlatform({ store }) });
  const type = (username: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  };
  // The empty async act lets the promise steps started by the press run and their state updates
  // land before the test looks at the result.
  const signIn = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await act(async () => {});
  };
  return { ...harness, type, signIn };
}

describe('LoginScreen', () => {
  it('draws the welcome texts, the fields and a masked password', () => {
    setup();
    expect(screen.getByText('Welcome Back!')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to manage your cafe')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Username').props.autoCapitalize).toBe('none');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('signs in: one two-pair write, then the dashboard tab in place of the screen', async () => {
    const { platform, router, type, signIn } = setup();
    platform.http.on('POST', LOGIN, { body: { cafe: { id: 'c-7', name: 'Blue Door' } } });
    type('owner', 'secret');
    await signIn();
    // Read from the outside in: the list of calls, the arguments of the one call, and the pairs it
    // wrote. Two separate writes would fail here, and they could leave an id stored without its
    // name.
    expect(platform.store.callsOf('multiSet')).toEqual([
      [
        [
          ['cafeId', 'c-7'],
          ['cafeName', 'Blue Door'],
        ],
      ],
    ]);
    // A replace, so going back from the dashboard does not return to the login form.
    expect(router.calls).toEqual([{ verb: 'replace', path: '/(tabs)/dashboard' }]);
    expect(platform.alert.dialogs).toEqual([]);
  });

  it('sends a username of spaces as the empty identifier and the password with its spaces', async () => {
    const { platform, type, signIn } = setup();
    platform.http.on('POST', LOGIN, { body: { cafe: { id: 'c-1', name: 'A' } } });
    type('   ', '  pass word  ');
    await signIn();
    // Only the username is trimmed. Its three spaces pass the check for empty fields and go out as
    // '', while the password keeps both its outer and its inner spaces.
    expect(platform.http.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([
      { identifier: '', password: '  pass word  ' },
    ]);
  });

  // The first column only fills the test title; the other two are what gets typed.
  it.each([
    ['the username', '', 'secret'],
    ['the password', 'owner', ''],
    ['both fields', '', ''],
  ])('refuses to send with %s empty', async (_case, username, password) => {
    const { platform, router, type, signIn } = setup();
    type(username, password);
    await signIn();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Please enter username and password',
      buttonTexts: ['OK'],
    });
    // The refusal comes before any request, so the backend never sees an incomplete form.
    expect(platform.http.requests).toEqual([]);
    expect(router.calls).toEqual([]);
  });

  // The first three rows are refused by their status, the last two by a body that names no usable
  // cafe although no error status is given. An empty server message counts as none: { message: ''
  // } shows the fallback and not a blank dialog.
  it.each([
    [
      'the server message of a refusal',
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
    ],
    ['the fallback for an empty server message', { status: 401, body: { message: '' } }, FALLBACK],
    ['the fallback for a body without message', { status: 500, body: 'oops' }, FALLBACK],
    ['the fallback for an answer without a cafe record', { body: { ok: true } }, FALLBACK],
    ['the fallback for a cafe record without an id', { body: { cafe: { name: 'X' } } }, FALLBACK],
  ])('shows "Login Failed" with %s, stores nothing and stays', async (_case, reply, message) => {
    const { platform, router, type, signIn } = setup();
    platform.http.on('POST', LOGIN, reply);
    type('owner', 'secret');
    await signIn();
    expect(platform.alert.last).toMatchObject({ title: 'Login Failed', message });
    expect(platform.store.callsOf('multiSet')).toEqual([]);
    expect(router.calls).toEqual([]);
    // The typed values stay after a refusal, so the user can correct one field without filling in
    // both again.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('owner');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
  });

  it('says the server cannot be reached when the request got no answer, and stays', async () => {
    const { platform, router, type, signIn } = setup();
    // Offline means there is no answer at all, unlike a refusal with a status, and it has its own
    // message.
    platform.http.offline = true;
    type('owner', 'secret');
    await signIn();
    expect(platform.alert.last).toMatchObject({ title: 'Login Failed', message: NO_ANSWER });
    // The dialog hides the technical cause, so the log line is where it can be found.
    expect(platform.logger.lines).toEqual(['Login error: Network request failed']);
    expect(platform.store.callsOf('multiSet')).toEqual([]);
    expect(router.calls).toEqual([]);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
  });

  it('lets the browser and password managers fill the sign-in', () => {
    setup();
    expect(screen.getByPlaceholderText('Username').props.autoComplete).toBe('username');
    // This value asks password managers for the saved password; 'new-password' would make them
    // offer to create one.
    expect(screen.getByPlaceholderText('Password').props.autoComplete).toBe('current-password');
  });

  it('shows the fallback when the session cannot be stored, and does not move on', async () => {
    const { platform, router, type, signIn } = setup();
    platform.http.on('POST', LOGIN, { body: { cafe: { id: 'c-1', name: 'A' } } });
    // The answer is good and only the write fails. Navigation has to wait for that write, or the
    // dashboard would open without a stored session.
    platform.store.failOn('multiSet');
    type('owner', 'secret');
    await signIn();
    expect(platform.alert.last).toMatchObject({ title: 'Login Failed', message: FALLBACK });
    expect(router.calls).toEqual([]);
  });

  it('while busy: fields locked, button dimmed to 0.7 with an indicator, a second press sends nothing', async () => {
    const { platform, type } = setup();
    // The held answer keeps the screen busy until the release further down.
    const hold = platform.http.hold('POST', LOGIN);
    type('owner', 'secret');
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Two presses with nothing awaited between them, then a third once pending work has run: both
    // the immediate repeat and the later one must be ignored.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(platform.http.requests).toHaveLength(1);
    expect(screen.getByPlaceholderText('Username').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.editable).toBe(false);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // The indicator takes the place of the visible label, yet the button keeps its accessible
    // name, which is why the role queries still find it.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The visibility toggle and the back button stay usable.
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);

    // Released as a refusal, because a success would leave the screen and the unlocking could not
    // be observed.
    await act(async () => hold.release({ status: 401, body: { message: 'No' } }));
    await waitFor(() => expect(screen.getByText('Sign In')).toBeOnTheScreen());
    expect(screen.getByPlaceholderText('Username').props.editable).toBe(true);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('flips the visibility toggle between "eye-off-outline" (masked) and "eye-outline" (shown)', () => {
    setup();
    const toggle = screen.getByTestId('password-visibility');
    const password = () => screen.getByPlaceholderText('Password');
    // The glyph shows the present state and not what a press will do: crossed out while the
    // password is masked.
    expect(screen.getByText(glyphText('eye-off-outline'), HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText(glyphText('eye-outline'), HIDDEN)).toBeNull();

    fireEvent.press(toggle);
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyphText('eye-outline'), HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText(glyphText('eye-off-outline'), HIDDEN)).toBeNull();

    fireEvent.press(toggle);
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByText(glyphText('eye-off-outline'), HIDDEN)).toBeOnTheScreen();
  });

  it("moves from the username to the password with the keyboard's next key", () => {
    setup();
    // The text field's own instance, whose focus() the screen calls through its ref.
    const password = screen.getByPlaceholderText('Password').parent?.instance as {
      focus: jest.Mock;
    };
    // Drops calls made during rendering, so only the focus caused by the next key is counted.
    password.focus.mockClear();
    fireEvent(screen.getByPlaceholderText('Username'), 'submitEditing');
    // contexts holds the object each call was made on. The single true proves one call, made on
    // the password field itself, even if several fields share the same mock.
    expect(password.focus.mock.contexts.map((self) => self === password)).toEqual([true]);
  });

  it('outlines the field being typed into, and only that one', () => {
    setup();
    // The border sits on the element two levels above the matched input, so a change in the
    // field's nesting must be followed here.
    const field = (placeholder: string) => screen.getByPlaceholderText(placeholder).parent!.parent!;
    // Flattening merges nested style arrays, so the colour compared is the one that finally
    // applies.
    const outlined = () =>
      ['Username', 'Password'].filter(
        (name) => StyleSheet.flatten(field(name).props.style).borderColor === Palette.orange[700],
      );
    expect(outlined()).toEqual([]);
    fireEvent(screen.getByPlaceholderText('Username'), 'focus');
    expect(outlined()).toEqual(['Username']);
    // The new field's focus is sent before the old field's blur. That late blur must not clear the
    // outline that has already moved to the password.
    fireEvent(screen.getByPlaceholderText('Password'), 'focus');
    fireEvent(screen.getByPlaceholderText('Username'), 'blur');
    expect(outlined()).toEqual(['Password']);
    fireEvent(screen.getByPlaceholderText('Password'), 'blur');
    expect(outlined()).toEqual([]);
  });

  it('goes back with the back button', () => {
    const { router } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual([{ verb: 'back' }]);
  });
});
