/*
 * Checks the registration form from the outside: what it draws, which values it sends or refuses,
 * and how it behaves during and after a request. Cases open the screen on an in-memory platform,
 * type through the placeholders, submit, and then read the recorded requests, dialogs and router
 * calls. Helpers settle pending work after a press, so the assertions see the finished state
 * unless a case holds the reply back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import type { FormField } from './registration-form';
import { RegisterStudentScreen } from './RegisterStudentScreen';

const REGISTER = '/cafe/students/register';
const SUBMIT = 'Register Student';

/**
 * The Record type makes the compiler ask for a placeholder as soon as FormField gains a member.
 */
const PLACEHOLDERS: Record<FormField, string> = {
  name: 'Enter student name',
  studentId: 'Enter student ID',
  phone: 'Enter phone number',
  username: 'Enter username',
  department: 'Enter department',
  password: 'Enter password (min 6 characters)',
  balance: '0.00',
};

/**
 * The smallest form that is accepted: department and balance are missing, and the balance is then
 * sent as 0.
 */
const FILLED: Partial<Record<FormField, string>> = {
  name: 'Hana Girma',
  studentId: 'UGR/1002/16',
  phone: '0911223344',
  username: 'hana.girma',
  password: 'secret',
};

const input = (field: FormField) => screen.getByPlaceholderText(PLACEHOLDERS[field]);

/**
 * Without options the store holds a cafe id and the backend answers 201, so a case names just what
 * differs. The reply is set before rendering, but a case may still replace it afterwards.
 */
function open(options: { store?: Record<string, string>; reply?: HttpReply } = {}) {
  const platform = createMemoryPlatform({ store: options.store ?? { cafeId: 'cafe-1' } });
  platform.http.on('POST', REGISTER, options.reply ?? { status: 201, body: { message: 'ok' } });
  return renderScreen(<RegisterStudentScreen />, { platform });
}

function fill(form: Partial<Record<FormField, string>>) {
  // Object.entries widens the keys to string, hence the cast. Fields that are not named keep what
  // they hold.
  for (const [field, text] of Object.entries(form)) {
    fireEvent.changeText(input(field as FormField), text);
  }
}

/**
 * Settling lets the store read, the request and the state updates finish; with a held reply it
 * returns while the request is still out.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
  await settle();
}

const sent = (platform: MemoryPlatform) => platform.http.requestsTo('POST', REGISTER);

describe('RegisterStudentScreen', () => {
  it('draws the seven labelled fields with their keypads, the info card and the button', () => {
    open();
    for (const label of [
      'Full Name *',
      'Student ID *',
      'Phone Number *',
      'Username *',
      'Department (Optional)',
      'Password *',
      'Initial Balance (Birr)',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Five labels end in a star, yet just three elements consist of the star alone; the other
    // labels carry it inside their own string.
    expect(screen.getAllByText(' *')).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'Register Student' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SUBMIT })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Students will receive a QR code after registration that they can use to make purchases at your cafe.',
      ),
    ).toBeOnTheScreen();
    for (const glyph of [
      'arrow-back',
      'card-outline',
      'call-outline',
      'checkmark-circle',
    ] as const) {
      expect(screen.getByText(glyphText(glyph), HIDDEN)).toBeOnTheScreen();
    }
    expect(input('phone').props.keyboardType).toBe('phone-pad');
    expect(input('balance').props.keyboardType).toBe('decimal-pad');
    expect(input('username').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    expect(input('password').props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  // The rows pin that text is sent untrimmed and that a space counts as filled in. The balance is
  // read from its leading number, so "12,5" gives 12, and text without one gives 0 and no error.
  it.each<[string, Partial<Record<FormField, string>>, Record<string, unknown>]>([
    ['a full name of one space', { name: ' ' }, { fullName: ' ', balance: 0 }],
    [
      'values with their spaces',
      { name: '  Hana ', phone: ' 0911 ' },
      { fullName: '  Hana ', phone: ' 0911 ' },
    ],
    ['five letters and an emoji as the password', { password: 'abcde😀' }, { password: 'abcde😀' }],
    ['capitals in the username', { username: 'Hana.Girma' }, { username: 'Hana.Girma' }],
    ['no balance', { balance: '' }, { balance: 0 }],
    ['a balance of letters', { balance: 'abc' }, { balance: 0 }],
    ['a decimal comma', { balance: '12,5' }, { balance: 12 }],
    ['a balance with two decimals', { balance: '100.50' }, { balance: 100.5 }],
    ['a negative zero', { balance: '-0' }, { balance: 0 }],
    ['a minus before letters', { balance: '-abc' }, { balance: 0 }],
    ['a department of one space', { department: ' ' }, { department: ' ' }],
  ])('sends %s', async (_case, typed, expected) => {
    const { platform } = open();
    // The case's values are spread last, so they win over the valid defaults.
    fill({ ...FILLED, ...typed });
    await submit();
    const [request] = sent(platform);
    // Compares the named fields alone; the exact body has a test of its own below.
    expect(request?.body).toMatchObject(expected);
    expect(platform.alert.last).toMatchObject({
      title: 'Success',
      message: 'Student registered successfully!',
    });
  });

  // The rows also fix the order of the checks. An empty name with a short password reports the
  // missing field first, and "-1e999", which reads as minus infinity, is called negative and not
  // invalid.
  it.each<[string, Partial<Record<FormField, string>>, string]>([
    ['a password of five letters', { password: 'abcde' }, 'Password must be at least 6 characters'],
    [
      'an empty name and a short password',
      { name: '', password: 'abc' },
      'Please fill in all required fields',
    ],
    ['an empty phone', { phone: '' }, 'Please fill in all required fields'],
    ['an empty password', { password: '' }, 'Please fill in all required fields'],
    ['a negative balance', { balance: '-5' }, 'Balance cannot be negative'],
    [
      'a balance too large for a number',
      { balance: '1e999' },
      'Please enter a valid initial balance',
    ],
    [
      'a negative balance too large for a number',
      { balance: '-1e999' },
      'Balance cannot be negative',
    ],
  ])('refuses %s before sending anything', async (_case, typed, message) => {
    const { platform } = open();
    fill({ ...FILLED, ...typed });
    await submit();
    // Comparing the whole list proves that one dialog appears, even where two rules are broken.
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Error', message, buttonTexts: ['OK'] }),
    ]);
    expect(sent(platform)).toEqual([]);
    // Validation comes before the cafe id is looked up, so a refused form does not touch the
    // store.
    expect(platform.store.callsOf('getItem')).toEqual([]);
    // The ?? keeps an empty string typed by the case and falls back to the default just when the
    // case left the name out.
    expect(input('name').props.value).toBe(typed.name ?? FILLED.name);
  });

  it('sends the body with its fields in order, the department left out when empty', async () => {
    const { platform } = open();
    fill({ ...FILLED, balance: '25' });
    await submit();
    // Compares the raw text, since a parsed object would not show the field order; JSON.stringify
    // writes keys in the order they were added.
    expect(sent(platform)[0]?.rawBody).toBe(
      JSON.stringify({
        fullName: 'Hana Girma',
        studentId: 'UGR/1002/16',
        username: 'hana.girma',
        phone: '0911223344',
        password: 'secret',
        balance: 25,
        cafeId: 'cafe-1',
      }),
    );
    // The form stays filled after a success, so one more field is enough for a second request,
    // found at index 1.
    fill({ department: 'Civil Engineering' });
    await submit();
    expect(Object.keys(sent(platform)[1]?.body as object)).toEqual([
      'fullName',
      'studentId',
      'username',
      'phone',
      'department',
      'password',
      'balance',
      'cafeId',
    ]);
  });

  it('keeps the form while the success dialog is open, and goes back on "OK"', async () => {
    const { platform, router } = open();
    fill(FILLED);
    await submit();
    expect(platform.alert.last?.buttonTexts).toEqual(['OK']);
    expect(input('name').props.value).toBe('Hana Girma');
    // Going back waits for the dialog's button, not for the answer itself.
    expect(router.calls).toEqual([]);
    platform.alert.press('OK');
    expect(router.calls).toEqual([{ verb: 'back' }]);
  });

  it('locks the form while the request runs, leaves the back button on, and sends once', async () => {
    const { platform, router } = open();
    // The hold must be in place before the press, or the reply would come at once and the locked
    // state could not be seen.
    const hold = platform.http.hold('POST', REGISTER);
    fill(FILLED);
    await submit();
    // A second press and the return key in the last field are two more attempts during the same
    // request; neither may send.
    await submit();
    fireEvent(input('balance'), 'submitEditing');
    await settle();
    expect(sent(platform)).toHaveLength(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(input('name').props.editable).toBe(false);
    expect(input('password').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.calls).toEqual([{ verb: 'back' }]);

    hold.release();
    await settle();
    // The full list of titles shows that the extra attempts did not queue another confirmation.
    expect(platform.alert.dialogs.map((d) => d.title)).toEqual(['Success']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(input('name').props.editable).toBe(true);
  });

  it('still confirms a registration that ends after the screen has gone, and then stays put', async () => {
    const { platform, router, unmount } = open();
    const hold = platform.http.hold('POST', REGISTER);
    fill(FILLED);
    await submit();
    // Leaving comes after the send and before the release, so the answer finds no screen.
    unmount();
    hold.release();
    await settle();
    platform.alert.press('OK');
    expect(platform.alert.last).toMatchObject({ title: 'Success' });
    // "OK" must not go back here: the screen is gone, and a back step would leave whichever screen
    // the user has moved to.
    expect(router.calls).toEqual([]);
  });

  it('tells of a missing cafe id, removed while the form was open, and sends nothing', async () => {
    const { platform } = open();
    fill(FILLED);
    // Removed after rendering, which proves that the id is read at submit time and not remembered
    // from opening.
    platform.store.data.delete('cafeId');
    await submit();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Cafe information not found. Please login again.',
    });
    expect(sent(platform)).toEqual([]);
    // The early exit has to end the busy state too, or the form would stay locked.
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each<[string, (platform: MemoryPlatform) => void, string]>([
    [
      'the server’s message',
      (p) =>
        p.http.on('POST', REGISTER, {
          status: 409,
          body: { message: 'This username is already taken' },
        }),
      'This username is already taken',
    ],
    [
      'the fallback for an empty server message',
      (p) => p.http.on('POST', REGISTER, { status: 500, body: { message: '' } }),
      'Failed to register student',
    ],
    [
      'the fallback without a connection',
      (p) => p.http.failOn('POST', REGISTER),
      'Failed to register student',
    ],
    [
      'the fallback for a failed store read',
      (p) => p.store.failOn('getItem'),
      'Failed to register student',
    ],
  ])(
    'shows %s when registration fails, and never logs the password',
    async (_case, program, message) => {
      const { platform } = open();
      // Runs after the screen is open, so the fault strikes the submission and not the first
      // render.
      program(platform);
      // A distinctive password, long enough to pass validation, so finding it in the log or the
      // store calls can only mean a leak.
      fill({ ...FILLED, password: 'pa55-word' });
      await submit();
      expect(platform.alert.last).toMatchObject({ title: 'Error', message });
      expect(input('username').props.value).toBe('hana.girma');
      expect(platform.logger.lines.join('\n')).not.toContain('pa55-word');
      expect(JSON.stringify(platform.store.calls)).not.toContain('pa55-word');
    },
  );

  it('moves on with the return key, and submits from the last field', async () => {
    const { platform } = open();
    fill(FILLED);
    // The inputs share one mocked focus function, so the first input's mock records calls for the
    // others as well. It is cleared so that earlier calls do not count.
    const focus = screen.UNSAFE_getAllByType(TextInput)[0]?.instance.focus as jest.Mock;
    focus.mockClear();
    fireEvent(input('name'), 'submitEditing');
    fireEvent(input('password'), 'submitEditing');
    // The contexts hold the input on which focus was called: name leads to student ID, and
    // password leads to balance.
    expect(
      focus.mock.contexts.map((c: { props: { placeholder: string } }) => c.props.placeholder),
    ).toEqual([PLACEHOLDERS.studentId, PLACEHOLDERS.balance]);
    await settle();
    // Return in the earlier fields moves the focus without submitting.
    expect(sent(platform)).toEqual([]);
    fireEvent(input('balance'), 'submitEditing');
    await settle();
    expect(sent(platform)).toHaveLength(1);
  });
});
