/*
 * Draws the details screen alone on a memory platform and checks what it shows, what it sends and
 * which dialogs appear. Setup programs default replies for the student, the history and the
 * balance change, lets a test replace them, then renders and waits for the first loads. The
 * helpers drive the balance sheet as a user would, by opening, filling and submitting it, and the
 * tests then read the recorded requests, dialogs, log lines and router calls. A handler that
 * should affect only a reload must be programmed after setup has returned, because setup already
 * uses up the first load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { aStudent, aTransaction, settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { StudentDetailsScreen } from './StudentDetailsScreen';
import { BALANCE_SUBMIT_TEST_ID } from './components/BalanceSheet';
import { quickActionTestId } from './components/QuickActions';

/** The route's id; the loaded record carries another one, which must never be used. */
const ID = 'stu-route-7';
const STUDENT = '/cafe/students/:id';
const BALANCE = '/cafe/students/:id/balance';
const TRANSACTIONS = '/cafe/transactions';

/**
 * Replies left out fall back to a plain student and an empty history.
 */
interface SetupOptions {
  id?: string | undefined;
  student?: HttpReply;
  activity?: HttpReply;
  /** Programs the platform before the screen is drawn. */
  before?: (platform: MemoryPlatform) => void;
}

async function setup(options: SetupOptions = {}) {
  const platform = createMemoryPlatform();
  // The record's id differs from the route's, so a request built from the record would show up in
  // the path checks.
  platform.http.on('GET', STUDENT, options.student ?? { body: { student: aStudent({ id: 'x' }) } });
  platform.http.on('GET', TRANSACTIONS, options.activity ?? { body: { transactions: [] } });
  platform.http.on('POST', BALANCE, { body: { message: 'Balance updated successfully' } });
  // Runs after the defaults, so a test can replace them, and before the render, so the first load
  // already meets its handlers.
  options.before?.(platform);
  // Tests for the key and not the value: setup({ id: undefined }) renders without an id, while
  // setup() uses the default one.
  const id = 'id' in options ? options.id : ID;
  const harness = renderScreen(<StudentDetailsScreen id={id} />, { platform });
  await settle();
  return harness;
}

// The list's render batching and the sheet's slide run on timers; held still, none of them
// updates the screen behind a test's back.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The back header: its title, and a back control that goes back. */
function expectBackHeader(router: { calls: { verb: string }[] }) {
  expect(screen.getByText('Student Details')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Only the latest call is compared, so earlier navigation in a test does no harm.
  expect(router.calls.at(-1)).toEqual({ verb: 'back' });
}

/**
 * The amount field stands for the whole sheet: it is found only while the sheet is drawn.
 */
const sheetOpen = () => screen.queryByPlaceholderText('0.00') !== null;

function openSheet(operation: 'add' | 'subtract') {
  fireEvent.press(screen.getByTestId(quickActionTestId(operation)));
}

/**
 * Without a method the tab chosen before stays chosen, which the tests on kept and cleared drafts
 * depend on.
 */
function fill(amount: string, reason: string, method?: string) {
  fireEvent.changeText(screen.getByPlaceholderText('0.00'), amount);
  fireEvent.changeText(screen.getByPlaceholderText('Enter reason for balance update'), reason);
  if (method) fireEvent.press(screen.getByRole('tab', { name: method }));
}

/**
 * Returns once the change and the reload it starts have ended, unless a test holds one of them
 * back.
 */
async function submit() {
  fireEvent.press(screen.getByTestId(BALANCE_SUBMIT_TEST_ID));
  await settle();
}

const sent = (platform: MemoryPlatform) => platform.http.requestsTo('POST', BALANCE);
/**
 * Flattens nested style arrays and merges them left to right, so a later colour wins as it does in
 * React Native: [{ color: a }, [{ color: b }]] gives b.
 */
const colourOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).color as string;
};

describe('the amount and the reason', () => {
  // The results match parseFloat: spaces around the number are ignored, exponents count, and
  // reading stops at the first character that does not fit, so "12,50" sends 12 and not 12.5.
  it.each([
    ['12.50', 12.5],
    [' 5', 5],
    ['5 ', 5],
    ['0.001', 0.001],
    ['1e2', 100],
    ['12,50', 12],
  ])('amount %j sends %p', async (typed, amount) => {
    const { platform } = await setup();
    openSheet('add');
    fill(typed, 'Top-up');
    await submit();
    expect(sent(platform).map((r) => r.body)).toEqual([
      { amount, operation: 'add', reason: 'Top-up', paymentMethod: 'cash' },
    ]);
  });

  // An empty field is reported before the number is judged, hence the two messages. Three spaces
  // are not empty and so fail as a number, and "1e999" overflows to Infinity, which is refused
  // like zero and negative amounts.
  it.each([
    ['0', 'Top-up', 'Please enter a valid amount'],
    ['-5', 'Top-up', 'Please enter a valid amount'],
    ['.', 'Top-up', 'Please enter a valid amount'],
    ['abc', 'Top-up', 'Please enter a valid amount'],
    ['   ', 'Top-up', 'Please enter a valid amount'],
    ['1e999', 'Top-up', 'Please enter a valid amount'],
    ['', 'Top-up', 'Please enter amount and reason'],
    ['', '', 'Please enter amount and reason'],
    ['10', '', 'Please enter amount and reason'],
  ])('amount %j with reason %j: "%s", nothing sent', async (amount, reason, message) => {
    const { platform } = await setup();
    openSheet('add');
    fill(amount, reason);
    await submit();
    // Comparing the whole list also proves that no second dialog was shown.
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Error', message, buttonTexts: ['OK'] }),
    ]);
    expect(sent(platform)).toEqual([]);
    // The sheet stays open after a refusal, so the input can be corrected in place.
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('sends the fields in order, a reason of one space as typed, to the route id with a key', async () => {
    const { platform } = await setup();
    openSheet('add');
    fill('25', ' ', 'MOBILE MONEY');
    await submit();
    const [request] = sent(platform);
    expect(request!.path).toBe(`/cafe/students/${ID}/balance`);
    // The raw text is compared because toEqual on a parsed body would ignore the order of the
    // fields.
    expect(request!.rawBody).toBe(
      '{"amount":25,"operation":"add","reason":" ","paymentMethod":"mobile_money"}',
    );
    // The key is 32 lowercase hexadecimal digits.
    expect(request!.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the balance sheet', () => {
  it('shows the four methods with their labels, "cash" chosen, and one chosen at a time', async () => {
    await setup();
    openSheet('add');
    const tabs = screen.getAllByRole('tab');
    // Comparing the whole array fixes the order of the tabs as well as their labels.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'CASH',
      'BANK TRANSFER',
      'MOBILE MONEY',
      'CARD',
    ]);
    expect(screen.getByRole('tab', { name: 'CASH' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'BANK TRANSFER' }));
    expect(screen.getByRole('tab', { name: 'BANK TRANSFER' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'CASH' })).not.toBeSelected();
    expect(screen.getByPlaceholderText('0.00').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByPlaceholderText('Enter reason for balance update').props.multiline).toBe(
      true,
    );
  });

  // The operation decides both the title and the colour, and the submit button repeats the title,
  // so the user sees which way the balance will move.
  it.each([
    ['add', 'Add Balance', Palette.success],
    ['subtract', 'Deduct Balance', Palette.error],
  ] as const)('opened for %s: titled and coloured "%s"', async (operation, title, colour) => {
    await setup();
    openSheet(operation);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    const button = screen.getByTestId(BALANCE_SUBMIT_TEST_ID);
    expect(button).toHaveStyle({ backgroundColor: colour });
    expect(within(button).getByText(title)).toBeOnTheScreen();
  });

  it('keeps everything across a failure: reopened for a deduction it sends "subtract"', async () => {
    const { platform } = await setup({
      // Only the first POST fails; the second one falls back to the success reply from setup.
      before: (p) =>
        p.http.once('POST', BALANCE, { status: 500, body: { message: 'Ledger busy' } }),
    });
    openSheet('add');
    fill('30', 'Refund', 'CARD');
    await submit();
    expect(platform.alert.last).toMatchObject({ title: 'Error', message: 'Ledger busy' });
    expect(sheetOpen()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing hides the sheet but drops nothing: amount, reason and method must all be there when
    // it opens again.
    expect(sheetOpen()).toBe(false);
    // Only the operation follows the button that opened the sheet, so the kept draft of 30 now
    // goes out as a deduction.
    openSheet('subtract');
    expect(screen.getByRole('header', { name: 'Deduct Balance' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('0.00').props.value).toBe('30');
    expect(screen.getByPlaceholderText('Enter reason for balance update').props.value).toBe(
      'Refund',
    );
    expect(screen.getByRole('tab', { name: 'CARD' })).toBeSelected();
    await submit();
    expect(sent(platform).map((r) => (r.body as { operation: string }).operation)).toEqual([
      'add',
      'subtract',
    ]);
  });

  // Three ways to fail without a usable message: an empty body, an empty message string and no
  // reply at all. Each must end in the same general text, where "Ledger busy" above was shown as
  // sent.
  it.each<[string, (p: MemoryPlatform) => void]>([
    ['an error without a message', (p) => p.http.once('POST', BALANCE, { status: 500, body: '' })],
    [
      'an empty message',
      (p) => p.http.once('POST', BALANCE, { status: 400, body: { message: '' } }),
    ],
    ['no answer', (p) => p.http.failOnce('POST', BALANCE)],
  ])('shows "Failed to update balance" for %s', async (_, program) => {
    const { platform } = await setup({ before: program });
    openSheet('add');
    fill('10', 'x');
    await submit();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Failed to update balance',
    });
    // Exactly one line is logged for each failure; the detail after the prefix is left open.
    expect(platform.logger.lines).toEqual([expect.stringMatching(/^Balance update error: /)]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('after a success: the dialog, the sheet closed and cleared, "cash" again, the reload', async () => {
    // Shared by the two handlers below: the first load reads 100, the POST takes off 25, and the
    // reload reads 75.
    let balance = 100;
    const { platform } = await setup({
      student: { body: { student: aStudent({ id: 'x', balance: 100 }) } },
      before: (p) => {
        p.http.on('GET', STUDENT, () => ({ body: { student: aStudent({ id: 'x', balance }) } }));
        p.http.on('POST', BALANCE, () => {
          balance -= 25;
          return { body: { message: 'ok' } };
        });
      },
    });
    openSheet('subtract');
    fill('25', 'Top-up', 'MOBILE MONEY');
    await submit();

    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Balance updated successfully!' }),
    ]);
    expect(sheetOpen()).toBe(false);
    // One load on opening and one after the change.
    expect(platform.http.requestsTo('GET', STUDENT)).toHaveLength(2);
    expect(screen.getByTestId('identity-balance')).toHaveTextContent('Birr 75.00');
    // Opened again to look at the draft: unlike after a failure, a success must leave the fields
    // empty and the method back at cash.
    openSheet('add');
    expect(screen.getByRole('header', { name: 'Add Balance' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('0.00').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter reason for balance update').props.value).toBe('');
    expect(screen.getByRole('tab', { name: 'CASH' })).toBeSelected();
  });

  it('stays busy until the reload has ended; a second press sends nothing', async () => {
    const { platform } = await setup();
    // Placed after setup, so the first load has passed and only the reload is caught.
    const reload = platform.http.hold('GET', STUDENT);
    openSheet('add');
    fill('10', 'Top-up');
    fireEvent.press(screen.getByTestId(BALANCE_SUBMIT_TEST_ID));
    // Pressed again with no wait in between, so the guard against a double send must work before
    // the first request has been answered.
    fireEvent.press(screen.getByTestId(BALANCE_SUBMIT_TEST_ID));
    await settle();

    // The success dialog does not wait for the reload, which is still pending here.
    expect(platform.alert.last?.title).toBe('Success');
    expect(reload.pending).toBe(1);
    // The sheet has closed by now, so it is opened again to see that its button is still busy and
    // disabled.
    openSheet('add');
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByTestId(BALANCE_SUBMIT_TEST_ID)).toBeDisabled();
    reload.release();
    await settle();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // Counted at the very end, so a second request sent late would be caught too.
    expect(sent(platform)).toHaveLength(1);
  });

  it('keeps the old record when the reload after a change fails, after the success dialog', async () => {
    const { platform } = await setup({
      student: { body: { student: aStudent({ id: 'x', balance: 40 }) } },
    });
    // Set after the first load, so that a record is on view when the reload fails.
    platform.http.failOn('GET', STUDENT);
    openSheet('add');
    fill('10', 'Top-up');
    await submit();
    // The change itself went through, so its success is told first and the failed reload is
    // reported as a separate error.
    expect(platform.alert.titles).toEqual(['Success', 'Error']);
    expect(platform.alert.last?.message).toBe('Failed to load student details');
    // The old 40.00 stays although 10 was added: the screen shows the last loaded record and does
    // not work out the new balance itself.
    expect(screen.getByTestId('identity-balance')).toHaveTextContent('Birr 40.00');
  });
});

describe('a change sent again', () => {
  // Keys in the order of sending, one for each request, so tests can tell a retry from a new
  // change.
  const keysOf = (platform: MemoryPlatform) =>
    sent(platform).map((r) => r.headers['Idempotency-Key']);

  // Sends 25, 25, 26 and 25 while every POST fails; the keys must run A, A, B, A. The key belongs
  // to the content of the change and not to the latest attempt, so coming back to 25 finds A
  // again. The server may have booked a change whose answer was lost, and a repeat under the same
  // key lets it recognise that.
  it('goes under the same key after a failure, and a changed one under a new key', async () => {
    const { platform } = await setup({ before: (p) => p.http.failOn('POST', BALANCE) });
    openSheet('add');
    fill('25', 'Top-up');
    await submit();
    await submit();
    fill('26', 'Top-up');
    await submit();
    fill('25', 'Top-up');
    await submit();
    const [first, again, other, back] = keysOf(platform);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(back).toBe(first);
  });

  it('gets a new key once the change has succeeded', async () => {
    const { platform } = await setup();
    // Fails the first POST only, so the retry succeeds and ends the life of its key.
    platform.http.failOnce('POST', BALANCE);
    openSheet('add');
    fill('25', 'Top-up');
    await submit();
    await submit();
    // The success closed the sheet and cleared the fields, so the same change has to be entered
    // afresh.
    openSheet('add');
    fill('25', 'Top-up');
    await submit();
    const [failed, retried, next] = keysOf(platform);
    expect(retried).toBe(failed);
    // An equal top-up after a success is a change of its own. Under the old key, a server that
    // honours the header could answer it as a repeat and book nothing.
    expect(next).not.toBe(failed);
    expect(platform.alert.titles).toEqual(['Error', 'Success', 'Success']);
  });
});

describe('what the screen shows of the student', () => {
  // Colour and status follow different rules: 10 is drawn as a warning yet still counts as active,
  // while zero, a negative and a missing balance are all low. A missing balance reads as 0.00. The
  // rows leave open where between 10 and 50 the colour changes.
  it.each([
    [10, 'Birr 10.00', Palette.warning, 'Active', Palette.success],
    [50, 'Birr 50.00', Palette.success, 'Active', Palette.success],
    [0, 'Birr 0.00', Palette.error, 'Low Balance', Palette.error],
    [undefined, 'Birr 0.00', Palette.error, 'Low Balance', Palette.error],
    [-5, 'Birr -5.00', Palette.error, 'Low Balance', Palette.error],
  ])('balance %p: %s and "%s"', async (balance, text, colour, status, statusColour) => {
    await setup({ student: { body: { student: aStudent({ id: 'x', balance }) } } });
    expect(screen.getByTestId('identity-balance')).toHaveTextContent(text);
    expect(screen.getByTestId('info-balance')).toHaveTextContent(text);
    expect(colourOf('identity-balance')).toBe(colour);
    expect(colourOf('info-balance')).toBe(colour);
    expect(screen.getByTestId('info-status')).toHaveTextContent(status);
    expect(colourOf('info-status')).toBe(statusColour);
  });

  // The double press must push once, since a second push would stack another form over the first.
  it('"Edit Student" among the quick actions opens the edit form of the route\'s student, once for a double press', async () => {
    // The slash and the space show that the id is encoded before it goes into the query.
    const { router } = await setup({ id: 'a/b c' });
    fireEvent.press(screen.getByRole('button', { name: 'Edit Student' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Student' }));
    expect(router.calls).toEqual([{ verb: 'push', path: '/edit-student?id=a%2Fb%20c' }]);
  });

  it('draws the identity card, the sections and the header', async () => {
    // With no fullName the card falls back to name, and the ID line uses studentId and not the
    // record's id.
    await setup({
      student: {
        body: { student: aStudent({ fullName: undefined, name: 'Liya', studentId: 'UGR/1' }) },
      },
    });
    expect(screen.getByRole('header', { name: 'Student Details' })).toBeOnTheScreen();
    expect(screen.getByText('Liya')).toBeOnTheScreen();
    expect(screen.getByText('ID: UGR/1')).toBeOnTheScreen();
    for (const title of [
      'Student Information',
      'Balance Information',
      'Quick Actions',
      'Recent Activity',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText(glyphText('person'), HIDDEN)).toBeOnTheScreen();
  });

  // The phone row is there even without a number, with empty text. The other rows drop out when
  // their value is undefined, null or an empty string, and the username gets an @ in front.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'every field',
      { phone: '0911', username: 'liya', department: 'Law', email: 'l@x.org' },
      [
        ['call', '0911'],
        ['person-circle', '@liya'],
        ['school', 'Law'],
        ['mail', 'l@x.org'],
      ],
    ],
    [
      'no username, department or email',
      { phone: '0911', username: undefined, department: undefined, email: undefined },
      [['call', '0911']],
    ],
    [
      'an empty username',
      { phone: '0911', username: '', department: '', email: null },
      [['call', '0911']],
    ],
    [
      'no phone',
      { phone: undefined, username: 'liya', department: undefined, email: undefined },
      [
        ['call', ''],
        ['person-circle', '@liya'],
      ],
    ],
  ])('shows the contact rows for %s', async (_, fields, rows) => {
    await setup({ student: { body: { student: aStudent(fields) } } });
    // Each row becomes a pair of the glyph name from its testID and its text. The pattern needs at
    // least one character, so an empty value comes out as an empty string.
    const shown = screen.getAllByTestId(/^contact-/).map((row) => [
      String(row.props.testID).replace('contact-', ''),
      within(row)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(''),
    ]);
    expect(shown).toEqual(rows);
  });

  // The record may come wrapped under either key or stand alone as the body; all three must give
  // the same screen.
  it.each<[string, unknown]>([
    ['under "student"', { student: aStudent({ fullName: 'Sami Bekele' }) }],
    ['under "data"', { data: aStudent({ fullName: 'Sami Bekele' }) }],
    ['bare', aStudent({ fullName: 'Sami Bekele' })],
  ])('shows the same student for a body %s', async (_, body) => {
    const { platform } = await setup({ student: { body } });
    expect(screen.getByText('Sami Bekele')).toBeOnTheScreen();
    // One request, made with the route's id whatever the shape of the answer.
    expect(platform.http.requestsTo('GET', STUDENT).map((r) => r.path)).toEqual([
      `/cafe/students/${ID}`,
    ]);
  });

  // These requests succeed but hold no student record, so they count as "not found" and raise no
  // error dialog.
  it.each<[string, HttpReply]>([
    ['JSON null', { body: null }],
    ['an empty text', { body: '' }],
    ['a text that is no record', { body: 'maintenance' }],
    ['a list', { body: [aStudent()] }],
  ])('shows "Student not found" under the back header for %s', async (_, reply) => {
    const { platform, router } = await setup({ student: reply });
    expect(screen.getByText('Student not found')).toBeOnTheScreen();
    expectBackHeader(router);
    expect(platform.alert.dialogs).toEqual([]);
  });

  // The last two columns are the detail written to the log and the text left on the screen. The
  // server's own message "Down" reaches the screen, whereas a network failure is shown in general
  // words. The dialog uses the general words in both cases.
  it.each([
    ['no answer', 'no answer', 'Network request failed', 'Failed to load student details'],
    ['a 500 that says why', { status: 500, body: { message: 'Down' } }, 'Down', 'Down'],
  ] as const)(
    'after a first load refused by %s: the dialog, what failed and "Retry", never "Student not found"',
    async (_case, reply, detail, shown) => {
      const { platform, router } = await setup({
        before: (p) =>
          reply === 'no answer' ? p.http.failOn('GET', STUDENT) : p.http.on('GET', STUDENT, reply),
      });
      expect(platform.alert.dialogs).toEqual([
        expect.objectContaining({ title: 'Error', message: 'Failed to load student details' }),
      ]);
      // The failure is logged twice with different prefixes, in this order.
      expect(platform.logger.lines).toEqual([
        `Student details error: ${detail}`,
        `Error loading student: ${detail}`,
      ]);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Student not found')).toBeNull();
      expectBackHeader(router);

      // Replaces the failing reply, so that "Retry" can succeed.
      platform.http.on('GET', STUDENT, { body: aStudent({ fullName: 'Sami Bekele' }) });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.getByText('Sami Bekele')).toBeOnTheScreen();
      // "Retry" loads the history again along with the student: one request on opening and one
      // now.
      expect(platform.http.requestsTo('GET', TRANSACTIONS)).toHaveLength(2);
    },
  );

  it('keeps the record on view when a reload after a change fails', async () => {
    const { platform } = await setup({ student: { body: aStudent({ fullName: 'Sami Bekele' }) } });
    platform.http.failOn('GET', STUDENT);
    openSheet('add');
    fill('25', 'Top-up');
    await submit();
    expect(screen.getByText('Sami Bekele')).toBeOnTheScreen();
    // The full error view is for a first load that left nothing to show; with a record on view
    // there is no "Retry".
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // A missing id and an empty one are treated alike.
  it.each([undefined, ''])(
    'loads nothing without an id (%p) and says "Student not found" at once, with the way back',
    async (id) => {
      const { platform, router } = await setup({ id });
      expect(screen.getByText('Student not found')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expectBackHeader(router);
      // Neither the student nor the history is asked for, since both requests need the id.
      expect(platform.http.requests).toEqual([]);
    },
  );

  it('shows the back header over the loading view until the student has loaded', async () => {
    const platform = createMemoryPlatform();
    platform.http.on('GET', STUDENT, { body: aStudent({ fullName: 'Sami Bekele' }) });
    // Held before the render, so the screen is still loading after settle and stays so until the
    // release.
    const hold = platform.http.hold('GET', STUDENT);
    const { router } = renderScreen(<StudentDetailsScreen id={ID} />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expectBackHeader(router);
    // The balance section must not be drawn before there is a student to fill it.
    expect(screen.queryByText('Current Balance')).toBeNull();
    hold.release();
    await settle();
    expect(screen.getByText('Sami Bekele')).toBeOnTheScreen();
  });
});

describe('Recent Activity', () => {
  // Listed oldest, newest, middle, so neither the given order nor its reverse passes for newest
  // first. The times are computed once while the tests are collected and lie two hours, zero and
  // one hour back.
  const HISTORY = [
    aTransaction({
      id: 't-old',
      type: 'DEBIT',
      mealType: 'lunch',
      amount: 12.5,
      balanceAfter: 87.5,
      timestamp: new Date(Date.now() - 2 * 3600_000).toISOString(),
    }),
    // A balance change carries its reason and payment method beside the fields of the list.
    {
      ...aTransaction({
        id: 't-new',
        type: 'CREDIT',
        amount: 25,
        balanceAfter: 112.5,
        timestamp: new Date().toISOString(),
      }),
      reason: 'Monthly top-up',
      paymentMethod: 'mobile_money',
    },
    {
      ...aTransaction({
        id: 't-mid',
        type: 'DEBIT',
        amount: 5,
        balanceAfter: 100,
        timestamp: new Date(Date.now() - 3600_000).toISOString(),
      }),
      reason: 'Broken cup',
      paymentMethod: 'bank_transfer',
    },
  ];

  // One array of texts for each row, in drawn order, so a comparison covers the order of the rows
  // and the layout within them.
  const rowTexts = () =>
    screen.getAllByTestId(/^activity-/).map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );

  it("asks for the route student's latest 20 and lists them newest first", async () => {
    const { platform } = await setup({ activity: { body: { transactions: HISTORY } } });
    // The limit is compared as text because query values travel as strings.
    expect(platform.http.requestsTo('GET', TRANSACTIONS).map((r) => r.query)).toEqual([
      { studentId: ID, limit: '20' },
    ]);
    // Both debits get a minus sign but read differently: the one with a reason and a payment
    // method is "Deducted", the lunch is "Purchase" with its meal type. The balance shown is
    // balanceAfter of that entry, not the current one.
    expect(rowTexts()).toEqual([
      [
        'Added',
        'MOBILE MONEY · Monthly top-up',
        'Balance: 112.50 · 0m ago',
        '+Birr 25.00',
        'Reverse',
      ],
      [
        'Deducted',
        'BANK TRANSFER · Broken cup',
        'Balance: 100.00 · 1h ago',
        '-Birr 5.00',
        'Reverse',
      ],
      ['Purchase', 'lunch', 'Balance: 87.50 · 2h ago', '-Birr 12.50', 'Reverse'],
    ]);
  });

  // The request already names the student, so this covers a reply that holds more than was asked
  // for: of four entries, three are drawn.
  it('leaves out an entry that names another student', async () => {
    const foreign = { ...aTransaction({ id: 't-foreign' }), studentId: 'someone-else' };
    await setup({ activity: { body: { transactions: [...HISTORY, foreign] } } });
    expect(screen.queryByTestId('activity-t-foreign')).toBeNull();
    expect(rowTexts()).toHaveLength(3);
  });

  // The history is secondary: its failure takes one line in its own section and leaves the student
  // on view, without the dialog a failed student load brings.
  it('shows one quiet line and no dialog when the history cannot be loaded', async () => {
    const { platform } = await setup({ activity: { status: 500, body: { message: 'Down' } } });
    expect(screen.getByText('Activity could not be loaded')).toBeOnTheScreen();
    expect(platform.alert.dialogs).toEqual([]);
    expect(screen.getByText('Abebe Kebede')).toBeOnTheScreen();
  });

  it('reloads with the student after a change, so the booked change shows', async () => {
    // Starts with the lunch purchase alone; the reply programmed next is met only by the reload.
    const { platform } = await setup({ activity: { body: { transactions: HISTORY.slice(0, 1) } } });
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: HISTORY } });
    openSheet('add');
    fill('25', 'Monthly top-up', 'MOBILE MONEY');
    await submit();
    expect(platform.http.requestsTo('GET', TRANSACTIONS)).toHaveLength(2);
    // The new credit is on top, so its label is the first text of the first row.
    expect(rowTexts()[0]?.[0]).toBe('Added');
  });
});
