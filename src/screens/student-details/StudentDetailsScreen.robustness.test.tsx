/*
 * Puts the student details screen under bad conditions: generated response bodies, failing
 * requests, answers that come late or out of order, and repeated presses. `setup` gives a loaded
 * student with a balance of 40 and lets a test reprogram routes before the first render. The
 * shared helpers run the repeated patterns, while the callbacks here say how to reach a state and
 * what must hold in it. Where a test needs control over timing, `answerByHand` holds the replies
 * until the test releases them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  figureMoneyText,
  isJsonObject,
  member,
  orElse,
  readNumber,
  studentShownName,
  toStudent,
  unwrapList,
  unwrapRecord,
} from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  errorDialog,
  failWith,
  FAULTS,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzFreshScreens, fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, listOf, unreadAnswer } from '../../shell/testing/hostile-bodies';
import { ACTIVITY_SHAPE, STUDENT_SHAPE } from '../../shell/testing/record-shapes';
import { expectOneSuccess, itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { BALANCE_SUBMIT_TEST_ID } from './components/BalanceSheet';
import { quickActionTestId } from './components/QuickActions';
import { REVERSE_SUBMIT_TEST_ID } from './components/ReverseSheet';
import { ACTIVITY_FAILED_TEXT } from './components/RecentActivity';
import { NOT_FOUND_TEXT, StudentDetailsScreen } from './StudentDetailsScreen';

const ID = 'stu-7';
const STUDENT = '/cafe/students/:id';
const BALANCE = '/cafe/students/:id/balance';
const TRANSACTIONS = '/cafe/transactions';
const LOADED = aStudent({ id: ID, fullName: 'Tigist Alemu', balance: 40 });

/**
 * One collector serves the whole file; the fuzz runs, the fault table and the cases that leave the
 * screen all receive it.
 */
const consoleErrors = watchEachCase();

/**
 * `program` runs after the default replies and before the render, so it can replace a route or
 * make it fail in time for the first load.
 */
async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', STUDENT, { body: { student: LOADED } });
  platform.http.on('GET', TRANSACTIONS, { body: { transactions: [] } });
  platform.http.on('POST', BALANCE, { body: { message: 'Balance updated' } });
  program?.(platform);
  const view = renderScreen(<StudentDetailsScreen id={ID} />, { platform });
  await settle();
  return view;
}

/**
 * The amount field stands for the whole balance sheet: its placeholder is on screen only while the
 * sheet is open.
 */
const sheetOpen = () => screen.queryByPlaceholderText('0.00') !== null;
const submitButton = () => screen.getByTestId(BALANCE_SUBMIT_TEST_ID);

/**
 * Opens the sheet in its "add" mode and leaves it ready to submit. The defaults are a valid
 * change, so a test passes only the amount it cares about.
 */
function openAndFill(amount = '25', reason = 'Top-up at the counter') {
  fireEvent.press(screen.getByTestId(quickActionTestId('add')));
  fireEvent.changeText(screen.getByPlaceholderText('0.00'), amount);
  fireEvent.changeText(screen.getByPlaceholderText('Enter reason for balance update'), reason);
}

const REVERSE = '/cafe/transactions/:id/reverse';
/**
 * It has an id and neither `reversedBy` nor `reversalOf`, which is what makes its row offer
 * "Reverse".
 */
const REVERSIBLE = { id: 't-1', type: 'CREDIT', amount: 25, balanceAfter: 40, reason: 'Top-up' };
const reversePlaceholder = 'Why is this being reversed?';
const reverseButton = () => screen.getByTestId(REVERSE_SUBMIT_TEST_ID);

/** The history holds one entry that can be reversed. */
function withReversible(platform: MemoryPlatform) {
  platform.http.on('GET', TRANSACTIONS, { body: { transactions: [REVERSIBLE] } });
}

function openReversal(reason = 'Typed wrong') {
  fireEvent.press(screen.getByTestId('reverse-t-1'));
  fireEvent.changeText(screen.getByPlaceholderText(reversePlaceholder), reason);
}

/**
 * Reads the field's text, not a number, so "12.50" keeps its last zero. It throws when the sheet
 * is closed.
 */
const typedAmount = () => screen.getByPlaceholderText('0.00').props.value as string;

describe('StudentDetailsScreen over generated bodies', () => {
  it('shows the student by its rules, or "Student not found", whatever getStudent and the history send', async () => {
    // The two bodies are generated independently, so a sound student can meet a broken history and
    // the other way round.
    const bodies = fc.record({
      student: hostileBody(STUDENT_SHAPE, { key: 'student' }),
      history: hostileBody(listOf(ACTIVITY_SHAPE), { key: 'transactions' }),
    });
    await fuzzFreshScreens('StudentDetailsScreen', ['getStudent', 'getTransactions'], bodies, {
      consoleErrors,
      // Each draw gets its own platform and screen, so nothing from an earlier pair of bodies can
      // leak into the next.
      draw: (b) => {
        const platform = createMemoryPlatform();
        platform.http.on('GET', STUDENT, { body: b.student.text });
        platform.http.on('GET', TRANSACTIONS, { body: b.history.text });
        return renderScreen(<StudentDetailsScreen id={ID} />, { platform });
      },
      texts: (b) => [...b.student.texts, ...b.history.texts],
      check: (b) => {
        // The expected result is worked out from the raw answer with the readers of core, so the
        // check follows any generated shape without a fixed list of cases.
        const found = unwrapRecord(answerValue(b.student.text), 'student');
        // Without a student object there are no figures or rows to compare, so the message is the
        // whole expectation.
        if (!isJsonObject(found)) {
          screen.getByText(NOT_FOUND_TEXT);
          return;
        }
        // A balance that is missing or cannot be read counts as 0, and the screen then has to show
        // the figure for 0 with two decimals.
        const balance = orElse(readNumber(member(found, 'balance')), 0);
        expect(screen.getByTestId('identity-balance').props.children).toBe(
          figureMoneyText(balance, 2),
        );
        // Zero belongs to the low side: 0.01 reads "Active", while 0 and -5 both read "Low
        // Balance".
        expect(screen.getByTestId('info-status').props.children).toBe(
          balance > 0 ? 'Active' : 'Low Balance',
        );
        const name = studentShownName(toStudent(found));
        // A blank name gives nothing to search for and is skipped. Otherwise a partial match is
        // enough, as the name may be part of a longer text.
        if (name.trim() !== '') screen.getAllByText(name.trim(), { exact: false });
        // Elements that are not objects are dropped before counting, so a list of null, 5 and one
        // record counts as one entry.
        const entries = unwrapList(answerValue(b.history.text), 'transactions').filter(
          isJsonObject,
        );
        // The rows are drawn lazily: as many as fit, never more than the 20 the section holds.
        const rows = screen.queryAllByTestId(/^activity-/).length;
        // This works both ways: an empty history must draw no row, and a history with entries must
        // draw at least one.
        expect(rows > 0).toBe(entries.length > 0);
        // Three entries allow at most 3 rows, and thirty allow at most 20.
        expect(rows).toBeLessThanOrEqual(Math.min(entries.length, 20));
      },
    });
  });

  it('confirms every balance change whatever the answer holds, since it is not read', async () => {
    const view = await setup();
    const { platform } = view;
    const answer = unreadAnswer(200, 201);
    await fuzzScreen('StudentDetailsScreen', ['updateStudentBalance'], answer, async (reply) => {
      // One screen is kept for all the replies, so errors and dialogs of the previous round are
      // cleared first. The array is emptied in place because the collector goes on holding the
      // same one.
      consoleErrors.errors.length = 0;
      platform.alert.closeAll();
      platform.http.on('POST', BALANCE, reply);
      openAndFill();
      fireEvent.press(submitButton());
      await settle();
      expect(platform.alert.dialogs.at(-1)).toMatchObject({
        title: 'Success',
        message: 'Balance updated successfully!',
      });
      // The sheet must close each time, or the next round could not start from a closed one.
      expect(sheetOpen()).toBe(false);
      expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
    });
  });
});

// The same check as for balance changes, on the other POST. The history goes on returning the
// unreversed entry after each success, so its row can be opened again in every round.
it('confirms every reversal whatever the answer holds, since it is not read', async () => {
  const view = await setup(withReversible);
  const { platform } = view;
  await fuzzScreen(
    'StudentDetailsScreen',
    ['reverseTransaction'],
    unreadAnswer(200, 201),
    async (reply) => {
      consoleErrors.errors.length = 0;
      platform.alert.closeAll();
      platform.http.on('POST', REVERSE, reply);
      openReversal();
      fireEvent.press(reverseButton());
      await settle();
      expect(platform.alert.dialogs.at(-1)).toMatchObject({
        title: 'Success',
        message: 'Transaction reversed successfully!',
      });
      expect(screen.queryByPlaceholderText(reversePlaceholder)).toBeNull();
      expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
    },
  );
});

describe('StudentDetailsScreen when the backend fails', () => {
  // Each entry is a scenario to run against the faults, with `$name` in the title standing for the
  // fault. `arrange` sets the failure up, `act` triggers it when the first load does not, and
  // `logs` and `dialogs` state what the failure may leave behind.
  itEachFault(consoleErrors, [
    {
      title: 'says what failed, with "Retry", after $name from the first load, with its dialog',
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', STUDENT, fault)),
      check: () => {
        screen.getByRole('button', { name: 'Retry' });
        // A failed load must not pass for a missing student: the first offers "Retry", the second
        // says that there is nobody to show.
        expect(screen.queryByText(NOT_FOUND_TEXT)).toBeNull();
      },
      logs: ['Student details error', 'Error loading student'],
      dialogs: [{ title: 'Error', message: 'Failed to load student details' }],
    },
    {
      title: 'says the history could not be loaded after $name, quietly',
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', TRANSACTIONS, fault)),
      check: () => {
        screen.getByText(ACTIVITY_FAILED_TEXT);
        // Losing the history must not cost the user the student, who was loaded by a separate
        // request.
        screen.getByText('Tigist Alemu');
      },
      logs: ['Transactions error'],
      dialogs: [],
    },
    {
      title: 'keeps the sheet open with what was typed after $name from a change',
      arrange: (fault) => setup((p) => failWith(p.http, 'POST', BALANCE, fault)),
      act: () => {
        openAndFill('12.50');
        fireEvent.press(submitButton());
      },
      check: () => {
        expect(sheetOpen()).toBe(true);
        expect(typedAmount()).toBe('12.50');
        // An enabled button shows that the busy state ended with the failure, so the same change
        // can be submitted again.
        expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
      },
      logs: ['Balance update error'],
      dialogs: errorDialog('Failed to update balance'),
    },
    {
      title: 'keeps the reversal sheet open with its reason after $name from a reversal',
      arrange: (fault) =>
        setup((p) => {
          // Both routes are needed: the history supplies the row to press, and the failing POST is
          // what that press leads to.
          withReversible(p);
          failWith(p.http, 'POST', REVERSE, fault);
        }),
      act: () => {
        openReversal('Typed wrong');
        fireEvent.press(reverseButton());
      },
      check: () => {
        expect(screen.getByPlaceholderText(reversePlaceholder).props.value).toBe('Typed wrong');
        expect(reverseButton().props.accessibilityState).toMatchObject({ disabled: false });
      },
      logs: ['Reversal error'],
      dialogs: errorDialog('Failed to reverse transaction'),
    },
    {
      title: 'stays on the student after $name from a removal',
      arrange: (fault) => setup((p) => failWith(p.http, 'DELETE', STUDENT, fault)),
      act: (view) => {
        fireEvent.press(screen.getByTestId(quickActionTestId('remove')));
        view.platform.alert.press('Remove');
      },
      check: (view) => {
        screen.getByText('Tigist Alemu');
        expect(view.router.calls).toEqual([]);
      },
      logs: [],
      // The question itself counts as a dialog, so it comes first and the error second. This is a
      // function because the error dialog depends on the fault.
      dialogs: (fault) => [
        { title: 'Remove Tigist Alemu?', message: 'Their history is kept. This cannot be undone.' },
        ...errorDialog('Failed to remove student')(fault),
      ],
    },
  ]);

  it('keeps the old figures when the reload after a change fails, after the success dialog', async () => {
    const { platform } = await setup();
    openAndFill();
    // The failure is set only after the first load has succeeded, so it hits the reload that
    // follows the change.
    failWith(platform.http, 'GET', STUDENT, FAULTS[1]!);
    fireEvent.press(submitButton());
    await settle();
    expect(platform.alert.titles).toEqual(['Success', 'Error']);
    expect(platform.alert.last?.message).toBe('Failed to load student details');
    // The screen does not add up by itself: 40 plus the 25 just sent is not shown as 65, and the
    // last loaded figure stays until a load succeeds.
    expect(screen.getByTestId('identity-balance').props.children).toBe('Birr 40.00');
  });

  const late = watchLateStateEachCase();
  it.each([
    ['answered', 'Success', 'Balance updated successfully!'],
    ['dropped', 'Error', 'Failed to update balance'],
  ] as const)(
    'still shows the dialog of a change %s after the screen has gone, and sets nothing',
    async (how, title, message) => {
      const view = await setup();
      // The reply is held back, so the change is still running when the screen goes away. The
      // helper then ends it as `how` says, by an answer or by a drop.
      const changes = answerByHand(view.platform.http, 'POST', BALANCE);
      openAndFill();
      fireEvent.press(submitButton());
      await settle();
      await endAfterLeaving(view, changes, how, { late, consoleErrors });
      expect(view.platform.alert.last).toMatchObject({ title, message });
    },
  );

  // While the first change of 25 waits, the sheet is closed, reopened for a subtraction and given
  // 99. The late success still closes and clears it, so the 99 is lost with the rest.
  it('clears the sheet after a success even when it was closed and edited while the change ran', async () => {
    const { platform } = await setup();
    const changes = answerByHand(platform.http, 'POST', BALANCE);
    openAndFill('25');
    fireEvent.press(submitButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId(quickActionTestId('subtract')));
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '99');
    changes[0]!.answer();
    await settle();

    // The request keeps the amount and direction from the moment of the submit; the later 99 and
    // "subtract" do not reach it.
    expect(platform.http.requestsTo('POST', BALANCE)[0]!.body).toMatchObject({
      amount: 25,
      operation: 'add',
    });
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId(quickActionTestId('add')));
    // The sheet is opened once more because its fields can be read only while it is shown, and the
    // amount must be empty and not 99.
    expect(typedAmount()).toBe('');
  });
});

it("shows the student of the route's new id when the answer for the old one arrives last", async () => {
  const platform = createMemoryPlatform();
  platform.http.on('GET', TRANSACTIONS, { body: [] });
  // Held loads are kept in the order of the requests: index 0 belongs to stu-old and index 1 to
  // stu-new.
  const loads = answerByHand(platform.http, 'GET', STUDENT);
  const view = renderScreen(<StudentDetailsScreen id="stu-old" />, { platform });
  await settle();
  // The mounted screen gets a new id instead of being replaced, so the answer to the old request
  // can still reach it.
  view.rerender(<StudentDetailsScreen id="stu-new" />);
  await settle();
  expect(loads).toHaveLength(2);
  loads[1]!.answer({ body: { student: aStudent({ fullName: 'New Student', balance: 10 }) } });
  await settle();
  // The old student arrives after the new one is already shown. If the last answer simply won, the
  // screen would show 99 under the wrong name.
  loads[0]!.answer({ body: { student: aStudent({ fullName: 'Old Student', balance: 99 }) } });
  await settle();
  screen.getByText('New Student');
  expect(screen.queryByText('Old Student')).toBeNull();
  expect(screen.getByTestId('identity-balance').props.children).toBe('Birr 10.00');
});

describe('StudentDetailsScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title: 'sends one change for 50 presses of the submit button while it runs',
      // It stops just before the submit, with the sheet filled in, because the repeated presses on
      // `control` are the helper's part.
      arrange: async () => {
        const view = await setup();
        openAndFill();
        return view;
      },
      control: submitButton,
      request: ['POST', BALANCE],
      check: (view) => {
        expectOneSuccess(view);
        // The success dialog alone could hide a second request, so the POSTs are counted too.
        expect(view.platform.http.requestsTo('POST', BALANCE)).toHaveLength(1);
      },
    },
    {
      title: 'sends one reversal for 50 presses of "Reverse" while it runs',
      // This needs the history with the reversible entry, as the default one is empty and has no
      // row to open the sheet from.
      arrange: async () => {
        const view = await setup(withReversible);
        openReversal();
        return view;
      },
      control: reverseButton,
      request: ['POST', REVERSE],
      check: (view) => {
        expectOneSuccess(view);
        expect(view.platform.http.requestsTo('POST', REVERSE)).toHaveLength(1);
      },
    },
  ]);
});
