import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  failWith,
  FAULTS,
  sessionKept,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { anyJson, jsonText } from '../../shell/testing/hostile-bodies';
import { pressRapidly } from '../../shell/testing/rapid-taps';
import {
  unrestProblems,
  watchConsoleErrors,
  watchLateState,
} from '../../shell/testing/screen-watch';
import { RegisterStudentScreen } from './RegisterStudentScreen';

const REGISTER = '/cafe/students/register';
const FILLED: Record<string, string> = {
  'Enter student name': 'Tigist Alemu',
  'Enter student ID': 'ST-2001',
  'Enter phone number': '0911000001',
  'Enter username': 'tigist',
  'Enter password (min 6 characters)': 'secret1',
  '0.00': '25',
};

let consoleErrors: ReturnType<typeof watchConsoleErrors>;

beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.restore();
  jest.useRealTimers();
});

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
const typed = () =>
  Object.keys(FILLED).map((p) => screen.getByPlaceholderText(p).props.value as string);

describe('RegisterStudentScreen over generated bodies', () => {
  it('confirms every registration whatever the answer holds, since it is not read', async () => {
    const view = setup();
    const { platform } = view;
    const answer = fc.record({
      status: fc.constantFrom(200, 201, 204),
      body: anyJson.map(jsonText),
    });
    await fuzzScreen('RegisterStudentScreen', ['registerStudent'], answer, async (reply) => {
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
  it.each(FAULTS)('keeps the form after $name, with the dialog and the log line', async (fault) => {
    const { platform, router } = setup((p) => failWith(p.http, 'POST', REGISTER, fault));
    fireEvent.press(submitButton());
    await settle();

    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: fault.serverMessage ?? 'Failed to register student',
      }),
    ]);
    expect(platform.logger.lines).toEqual([`Registration error: ${fault.detail}`]);
    expect(typed()).toEqual(Object.values(FILLED));
    expect(fieldsLocked()).toBe(false);
    expect(router.calls).toEqual([]);
    expect(await sessionKept(platform)).toBe(!fault.signsOut);
  });

  it.each([
    ['answered', 'Success', 'Student registered successfully!'],
    ['dropped', 'Error', 'Failed to register student'],
  ] as const)(
    'still shows the dialog of a registration %s after the screen has gone, and sets nothing',
    async (how, title, message) => {
      const late = watchLateState();
      try {
        const view = setup();
        const { platform } = view;
        const registrations = answerByHand(platform.http, 'POST', REGISTER);
        fireEvent.press(submitButton());
        await settle();
        view.unmount();
        late.leave();
        if (how === 'answered') registrations[0]!.answer({ status: 201 });
        else registrations[0]!.drop();
        await settle();
        expect(platform.alert.last).toMatchObject({ title, message });
        expect(late.late).toEqual([]);
        expect(consoleErrors.errors).toEqual([]);
      } finally {
        late.restore();
      }
    },
  );

  it('locks the fields but not the back control while the answer is slow', async () => {
    const { platform, router } = setup();
    const registrations = answerByHand(platform.http, 'POST', REGISTER);
    fireEvent.press(submitButton());
    await settle();
    expect(fieldsLocked()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual([{ verb: 'back' }]);
    registrations[0]!.drop();
    await settle();
    expect(fieldsLocked()).toBe(false);
  });
});

describe('RegisterStudentScreen under a rapid thumb', () => {
  it('sends one registration for 50 presses of "Register Student" while it runs', async () => {
    const { platform } = setup();
    const registrations = answerByHand(platform.http, 'POST', REGISTER);
    await pressRapidly(submitButton);
    expect(registrations).toHaveLength(1);
    registrations[0]!.answer({ status: 201 });
    await settle();
    expect(platform.alert.dialogs.map((d) => d.title)).toEqual(['Success']);
  });
});
