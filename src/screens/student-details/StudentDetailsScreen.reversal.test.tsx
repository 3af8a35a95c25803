/*
 * Covers the reversal of a history entry, from the "Reverse" button on its row through the sheet
 * to the POST and the reload that follows. The fixtures describe one top-up before and after its
 * reversal, and `setup` shows the unreversed one. Tests vary the POST reply and then look at the
 * recorded requests, the dialogs and whether the sheet is still there. The Idempotency-Key header
 * matters most: it has to stay the same for a retry and change with the reason.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { aStudent, aTransaction, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { StudentDetailsScreen } from './StudentDetailsScreen';
import { REVERSE_SUBMIT_TEST_ID } from './components/ReverseSheet';

const ID = 'stu-1';
const STUDENT = '/cafe/students/:id';
const TRANSACTIONS = '/cafe/transactions';
const REVERSE = '/cafe/transactions/:id/reverse';
const PLACEHOLDER = 'Why is this being reversed?';

const TOP_UP = {
  ...aTransaction({ id: 't-top', type: 'CREDIT', amount: 100, balanceAfter: 100 }),
  category: 'balance',
  reason: 'Top-up',
  paymentMethod: 'cash',
};
const REVERSED_TOP_UP = { ...TOP_UP, reversedBy: 't-rev' };
/**
 * REVERSAL and REVERSED_TOP_UP are the two halves of one reversal and point at each other by id.
 * The top-up took the balance to 100, and the debit of the same 100 takes it back to 0.
 */
const REVERSAL = {
  ...aTransaction({ id: 't-rev', type: 'DEBIT', amount: 100, balanceAfter: 0 }),
  category: 'reversal',
  reason: 'Typed wrong',
  reversalOf: 't-top',
};

/**
 * `reply` answers the POST only; the student and the history load normally in each test that uses
 * this.
 */
async function setup(reply: HttpReply = { status: 201, body: { message: 'ok' } }) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', STUDENT, { body: { student: aStudent({ id: ID }) } });
  platform.http.on('GET', TRANSACTIONS, { body: { transactions: [TOP_UP] } });
  platform.http.on('POST', REVERSE, reply);
  const harness = renderScreen(<StudentDetailsScreen id={ID} />, { platform });
  await settle();
  return harness;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The query form returns an empty list when nothing matches, so a test can assert that no button
 * is there instead of getting an exception.
 */
const reverseButtons = () => screen.queryAllByRole('button', { name: 'Reverse' });
const sent = (platform: MemoryPlatform) => platform.http.requestsTo('POST', REVERSE);

/**
 * Runs the whole path from the row to the submitted sheet. It needs the row of t-top to be on
 * screen and to offer "Reverse", so it works again after a success only because the history reply
 * still holds the unreversed top-up.
 */
async function reverse(reason: string) {
  fireEvent.press(screen.getByTestId('reverse-t-top'));
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), reason);
  fireEvent.press(screen.getByTestId(REVERSE_SUBMIT_TEST_ID));
  await settle();
}

describe('reversing an entry of Recent Activity', () => {
  it('shows the entry, sends the reason as typed under a key, confirms and reloads', async () => {
    const { platform, services } = await setup();
    fireEvent.press(screen.getByTestId('reverse-t-top'));
    expect(screen.getByText('Reverse Transaction')).toBeOnTheScreen();
    const entry = screen.getByTestId('reverse-entry');
    // The search is limited to the sheet's own entry, so matching text in the activity row cannot
    // satisfy it.
    expect(within(entry).getByText('Added')).toBeOnTheScreen();
    expect(within(entry).getByText('+Birr 100.00')).toBeOnTheScreen();

    // The history is swapped after the first load and before the submit: the row to press comes
    // from the old reply, and the reload after the success gets the reversed pair.
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: [REVERSAL, REVERSED_TOP_UP] } });
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), ' Typed 100 for 1000 ');
    fireEvent.press(screen.getByTestId(REVERSE_SUBMIT_TEST_ID));
    await settle();

    const [request] = sent(platform);
    expect(request!.path).toBe('/cafe/transactions/t-top/reverse');
    // The spaces at both ends must survive, since the reason is sent untrimmed.
    expect(request!.body).toEqual({ reason: ' Typed 100 for 1000 ' });
    expect(request!.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Transaction reversed successfully!' }),
    ]);
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
    // One request is the first load and the other is the reload after the success.
    expect(platform.http.requestsTo('GET', STUDENT)).toHaveLength(2);
    // The new row reads "Reversal", the original "Reversed", and neither offers "Reverse".
    expect(within(screen.getByTestId('activity-t-rev')).getByText('Reversal')).toBeOnTheScreen();
    expect(within(screen.getByTestId('activity-t-top')).getByText('Reversed')).toBeOnTheScreen();
    expect(reverseButtons()).toEqual([]);
    expect(services.changes.version('students')).toBe(1);
    expect(services.changes.version('transactions')).toBe(1);
  });

  // Three spaces are refused just like an empty text, although a reason with real words keeps its
  // outer spaces when sent.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('refuses a reason that is %s and sends nothing', async (_, reason) => {
    const { platform } = await setup();
    await reverse(reason);
    expect(sent(platform)).toEqual([]);
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Please enter a reason' }),
    ]);
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeOnTheScreen();
  });

  it("shows the server's refusal and keeps the sheet with the reason", async () => {
    const { platform } = await setup({
      status: 409,
      body: { message: 'Only Birr 40.00 is available: the rest has already been spent' },
    });
    await reverse('Typed wrong');
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: 'Only Birr 40.00 is available: the rest has already been spent',
      }),
    ]);
    // The typed reason must outlive a refusal, so that the user can correct it or submit again
    // without retyping.
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Typed wrong');
  });

  it('sends a retry of the same reversal under the same key, and a new reason under a new one', async () => {
    const { platform } = await setup();
    // Only the first POST fails. The second press gets the 201 from `setup`, so the two requests
    // are a failure and its retry with an unchanged reason.
    platform.http.failOnce('POST', REVERSE);
    await reverse('Typed wrong');
    fireEvent.press(screen.getByTestId(REVERSE_SUBMIT_TEST_ID));
    await settle();
    const [first, retry] = sent(platform);
    // An equal key lets a backend recognise the retry as the same reversal, in case the first
    // request did take effect before the failure.
    expect(retry!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key']);

    platform.http.on('POST', REVERSE, { status: 409, body: { message: 'No' } });
    await reverse('Another reason');
    // Index 2 is the third POST, after the failure and its retry. It is for the same entry, so the
    // changed reason and the finished reversal are what set it apart.
    expect(sent(platform)[2]!.headers['Idempotency-Key']).not.toBe(
      first!.headers['Idempotency-Key'],
    );
  });

  it('sends one request for a double press', async () => {
    const { platform } = await setup();
    fireEvent.press(screen.getByTestId('reverse-t-top'));
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), 'Typed wrong');
    fireEvent.press(screen.getByTestId(REVERSE_SUBMIT_TEST_ID));
    // Both presses happen before anything is awaited, so the second one meets a submit that has
    // not finished.
    fireEvent.press(screen.getByTestId(REVERSE_SUBMIT_TEST_ID));
    await settle();
    expect(sent(platform)).toHaveLength(1);
  });

  it('"Cancel" hides the sheet and sends nothing', async () => {
    const { platform } = await setup();
    fireEvent.press(screen.getByTestId('reverse-t-top'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
    expect(sent(platform)).toEqual([]);
  });

  // Each row breaks one condition for a reversal: the entry is itself a reversal, it was already
  // reversed, or it has no id to put into the request path.
  it.each([
    ['a reversal', REVERSAL],
    ['a reversed entry', REVERSED_TOP_UP],
    ['an entry without an id', { ...TOP_UP, id: undefined }],
  ])('offers no "Reverse" on %s', async (_, entry) => {
    const platform = createMemoryPlatform();
    platform.http.on('GET', STUDENT, { body: { student: aStudent({ id: ID }) } });
    platform.http.on('GET', TRANSACTIONS, { body: { transactions: [entry] } });
    renderScreen(<StudentDetailsScreen id={ID} />, { platform });
    await settle();
    // The row must be drawn first; otherwise an empty list would also have no "Reverse" button and
    // the next check would prove nothing.
    expect(screen.getAllByTestId(/^activity-/)).toHaveLength(1);
    expect(reverseButtons()).toEqual([]);
  });
});
