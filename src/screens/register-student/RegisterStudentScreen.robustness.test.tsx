/*
 * Puts the registration form through odd answer bodies, failing calls, slow answers, answers that
 * arrive after the screen has gone, and rapid presses. Setup renders the form on an in-memory
 * platform and fills it in, so a case is one press away from sending. The shared helpers supply
 * the faults and the repeated presses, while the cases here state what must hold afterwards: the
 * right dialog, unlocked fields and the typed values still in place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  errorDialog,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { unreadAnswer } from '../../shell/testing/hostile-bodies';
import { expectOneSuccess, itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { RegisterStudentScreen } from './RegisterStudentScreen';

const REGISTER = '/cafe/students/register';
/**
 * Keyed by placeholder, which is also how the fields are found. The optional department is left
 * out, so this is a form that passes validation.
 */
const FILLED: Record<string, string> = {
  'Enter student name': 'Tigist Alemu',
  'Enter student ID': 'ST-2001',
  'Enter phone number': '0911000001',
  'Enter username': 'tigist',
  'Enter password (min 6 characters)': 'secret1',
  '0.00': '25',
};

/**
 * Called at file level because the fuzz and the failure groups share the error list it returns.
 */
const consoleErrors = watchEachCase();

/**
 * The program runs after the default 201 reply is set and before the screen renders, so a case can
 * replace that reply in time.
 */
function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('POST', REGISTER, { status: 201, body: { message: 'Student registered' } });
  program?.(platform);
  const view = renderScreen(<RegisterStudentScreen />, { platform });
  for (const [placeholder, typed] of Object.entries(FILLED)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
  }
  return view;
}

const submitButton = () => screen.getByRole('button', { name: 'Register Student' });
const fieldsLocked = () =>
  screen.getByPlaceholderText('Enter student name').props.editable === false;
/**
 * Reads the fields in the key order of FILLED, so the result can be compared directly with
 * Object.values(FILLED).
 */
const typed = () =>
  Object.keys(FILLED).map((p) => screen.getByPlaceholderText(p).props.value as string);

describe('RegisterStudentScreen over generated bodies', () => {
  it('confirms every registration whatever the answer holds, since it is not read', async () => {
    // One screen serves all the generated replies, which also shows that an earlier answer does
    // not spoil the next registration.
    const view = setup();
    const { platform } = view;
    const answer = unreadAnswer(200, 201, 204);
    await fuzzScreen('RegisterStudentScreen', ['registerStudent'], answer, async (reply) => {
      // Emptied in place, because the watcher holds this same array; errors and dialogs of the
      // previous reply must not count for this one.
      consoleErrors.errors.length = 0;
      platform.alert.closeAll();
      platform.http.on('POST', REGISTER, reply);
      fireEvent.press(submitButton());
      await settle();
      expect(platform.alert.dialogs.at(-1)).toMatchObject({
        title: 'Success',
        message: 'Student registered successfully!',
      });
      expect(fieldsLocked()).toBe(false);
      expect(typed()).toEqual(Object.values(FILLED));
      expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
    });
  });
});

describe('RegisterStudentScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'keeps the form after $name, with the dialog and the log line',
      // The fault takes the place of the default 201 before the form is rendered.
      arrange: (fault) => setup((p) => failWith(p.http, 'POST', REGISTER, fault)),
      act: () => fireEvent.press(submitButton()),
      check: ({ router }) => {
        expect(typed()).toEqual(Object.values(FILLED));
        expect(fieldsLocked()).toBe(false);
        // No navigation may happen on a failure, or the typed form would be lost.
        expect(router.calls).toEqual([]);
      },
      logs: ['Registration error'],
      dialogs: errorDialog('Failed to register student'),
    },
  ]);

  const late = watchLateStateEachCase();
  it.each([
    ['answered', 'Success', 'Student registered successfully!'],
    ['dropped', 'Error', 'Failed to register student'],
  ] as const)(
    'still shows the dialog of a registration %s after the screen has gone, and sets nothing',
    async (how, title, message) => {
      // The answer is held back by hand, so the screen can leave between the press and the end of
      // the request.
      const view = setup();
      const registrations = answerByHand(view.platform.http, 'POST', REGISTER);
      fireEvent.press(submitButton());
      await settle();
      await endAfterLeaving(view, registrations, how, {
        late,
        consoleErrors,
        reply: { status: 201 },
      });
      expect(view.platform.alert.last).toMatchObject({ title, message });
    },
  );

  it('locks the fields but not the back control while the answer is slow', async () => {
    const { platform, router } = setup();
    const registrations = answerByHand(platform.http, 'POST', REGISTER);
    fireEvent.press(submitButton());
    await settle();
    expect(fieldsLocked()).toBe(true);
    // The press is recorded by the test router but does not unmount the screen, so the lock can
    // still be checked below.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual([{ verb: 'back' }]);
    // Ending the request with a failure must unlock the fields just as a success does.
    registrations[0]!.drop();
    await settle();
    expect(fieldsLocked()).toBe(false);
  });
});

describe('RegisterStudentScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title: 'sends one registration for 50 presses of "Register Student" while it runs',
      arrange: () => setup(),
      control: submitButton,
      request: ['POST', REGISTER],
      reply: { status: 201 },
      check: expectOneSuccess,
    },
  ]);
});
