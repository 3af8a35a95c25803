import { fireEvent, screen } from '@testing-library/react-native';

import { isJsonObject, toStudent, unwrapRecord } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  errorDialog,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzFreshScreens, fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, unreadAnswer } from '../../shell/testing/hostile-bodies';
import { STUDENT_SHAPE } from '../../shell/testing/record-shapes';
import { expectOneSuccess, itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { EditStudentScreen } from './EditStudentScreen';
import { editFormOf } from './student-update';

const ID = 'stu-7';
const STUDENT = '/cafe/students/:id';
const LOADED = aStudent({ id: ID, fullName: 'Tigist Alemu', username: 'tigist' });
const PLACEHOLDERS = [
  'Enter student name',
  'Enter student ID',
  'Enter phone number',
  'Enter username',
  'Enter department',
];

const consoleErrors = watchEachCase();

async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', STUDENT, { body: { student: LOADED } });
  platform.http.on('PUT', STUDENT, { body: { message: 'Student updated successfully' } });
  program?.(platform);
  const view = renderScreen(<EditStudentScreen id={ID} />, { platform });
  await settle();
  return view;
}

const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });
const typed = () => PLACEHOLDERS.map((p) => screen.getByPlaceholderText(p).props.value as string);
const fieldsLocked = () =>
  screen.getByPlaceholderText('Enter student name').props.editable === false;

describe('EditStudentScreen over generated bodies', () => {
  it('fills the form by its rules, or shows "Student not found", whatever getStudent sends', async () => {
    await fuzzFreshScreens(
      'EditStudentScreen',
      ['getStudent'],
      hostileBody(STUDENT_SHAPE, { key: 'student' }),
      {
        consoleErrors,
        draw: (b) => {
          const platform = createMemoryPlatform();
          platform.http.on('GET', STUDENT, { body: b.text });
          return renderScreen(<EditStudentScreen id={ID} />, { platform });
        },
        texts: (b) => b.texts,
        check: (b) => {
          const found = unwrapRecord(answerValue(b.text), 'student');
          if (!isJsonObject(found)) {
            screen.getByText('Student not found');
            return;
          }
          expect(typed()).toEqual(Object.values(editFormOf(toStudent(found))));
        },
      },
    );
  });

  it('confirms every save whatever the answer holds, since it is not read', async () => {
    const view = await setup();
    const { platform, router } = view;
    await fuzzScreen(
      'EditStudentScreen',
      ['updateStudent'],
      unreadAnswer(200, 204),
      async (reply) => {
        consoleErrors.errors.length = 0;
        platform.alert.closeAll();
        router.calls.length = 0;
        platform.http.on('PUT', STUDENT, reply);
        fireEvent.press(saveButton());
        await settle();
        expect(platform.alert.dialogs.at(-1)).toMatchObject({
          title: 'Success',
          message: 'Student updated successfully!',
        });
        expect(router.calls).toEqual([{ verb: 'back' }]);
        expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
      },
    );
  });
});

describe('EditStudentScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'shows the failure and "Retry" in place of the form after $name from the load',
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', STUDENT, fault)),
      check: (_view, fault) => {
        screen.getByText(fault.serverMessage ?? 'Failed to load student details');
        screen.getByRole('button', { name: 'Retry' });
        screen.getByRole('button', { name: 'Back' });
        expect(screen.queryByPlaceholderText('Enter student name')).toBeNull();
      },
      logs: ['Student details error', 'Error loading student'],
      dialogs: [],
    },
    {
      title: 'keeps the form and stays after $name from a save',
      arrange: (fault) => setup((p) => failWith(p.http, 'PUT', STUDENT, fault)),
      act: () => fireEvent.press(saveButton()),
      check: ({ router }) => {
        expect(typed()).toEqual(Object.values(editFormOf(LOADED)));
        expect(fieldsLocked()).toBe(false);
        expect(router.calls).toEqual([]);
      },
      logs: ['Error updating student'],
      dialogs: errorDialog('Failed to update student'),
    },
  ]);

  const late = watchLateStateEachCase();

  it.each(ENDINGS)('sets nothing when the load is %s after the screen has gone', async (how) => {
    const platform = createMemoryPlatform();
    const loads = answerByHand(platform.http, 'GET', STUDENT);
    const view = renderScreen(<EditStudentScreen id={ID} />, { platform });
    await settle();
    await endAfterLeaving(view, loads, how, {
      late,
      consoleErrors,
      reply: { body: { student: LOADED } },
    });
  });

  it.each([
    ['answered', 'Success', 'Student updated successfully!'],
    ['dropped', 'Error', 'Failed to update student'],
  ] as const)(
    'still shows the dialog of a save %s after the screen has gone, and goes nowhere',
    async (how, title, message) => {
      const view = await setup();
      const saves = answerByHand(view.platform.http, 'PUT', STUDENT);
      fireEvent.press(saveButton());
      await settle();
      await endAfterLeaving(view, saves, how, { late, consoleErrors, reply: { body: {} } });
      expect(view.platform.alert.last).toMatchObject({ title, message });
      // The owner has left by themselves: a back() now would leave whatever screen is on view.
      expect(view.router.calls).toEqual([]);
    },
  );
});

describe('EditStudentScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title: 'sends one update for 50 presses of "Save Changes" while it runs, and goes back once',
      arrange: () => setup(),
      control: saveButton,
      request: ['PUT', STUDENT],
      reply: { body: {} },
      check: (view) => {
        expectOneSuccess(view);
        expect(view.router.calls).toEqual([{ verb: 'back' }]);
      },
    },
  ]);
});
