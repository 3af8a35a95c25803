import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { EditStudentScreen } from './EditStudentScreen';
import type { EditField } from './student-update';

/** The route's id; the loaded record carries another one, which must never be used. */
const ID = 'stu/route 7';
const SEGMENT = encodeURIComponent(ID);
const STUDENT = '/cafe/students/:id';
const SAVE = 'Save Changes';

const PLACEHOLDERS: Record<EditField, string> = {
  name: 'Enter student name',
  studentId: 'Enter student ID',
  phone: 'Enter phone number',
  username: 'Enter username',
  department: 'Enter department',
};

const RECORD = aStudent({
  id: 'other-id',
  fullName: 'Hana Girma',
  studentId: 'UGR/1002/16',
  phone: '0911223344',
  username: 'hana.girma',
  department: 'Physics',
  balance: 75,
});

const input = (field: EditField) => screen.getByPlaceholderText(PLACEHOLDERS[field]);
const shown = () =>
  Object.fromEntries(
    (Object.keys(PLACEHOLDERS) as EditField[]).map((f) => [f, input(f).props.value as string]),
  );

async function open(
  options: { id?: string | undefined; student?: HttpReply; save?: HttpReply } = {},
) {
  const platform = createMemoryPlatform({ store: { cafeId: 'cafe-1' } });
  platform.http.on('GET', STUDENT, options.student ?? { body: { student: RECORD } });
  platform.http.on(
    'PUT',
    STUDENT,
    options.save ?? { body: { message: 'Student updated successfully' } },
  );
  const id = 'id' in options ? options.id : ID;
  const view = renderScreen(<EditStudentScreen id={id} />, { platform });
  await settle();
  return view;
}

function type(form: Partial<Record<EditField, string>>) {
  for (const [field, text] of Object.entries(form)) {
    fireEvent.changeText(input(field as EditField), text);
  }
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: SAVE }));
  await settle();
}

const sent = (platform: MemoryPlatform) => platform.http.requestsTo('PUT', STUDENT);

describe('EditStudentScreen: the form', () => {
  it('shows the loading view, then the registration fields less password and balance, filled from the record', async () => {
    const platform = createMemoryPlatform();
    const held = platform.http.hold('GET', STUDENT);
    renderScreen(<EditStudentScreen id={ID} />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    held.release({ body: { student: RECORD } });
    await settle();

    expect(screen.getByRole('header', { name: 'Edit Student' })).toBeOnTheScreen();
    expect(shown()).toEqual({
      name: 'Hana Girma',
      studentId: 'UGR/1002/16',
      phone: '0911223344',
      username: 'hana.girma',
      department: 'Physics',
    });
    for (const label of [
      'Full Name',
      'Student ID',
      'Phone Number',
      'Username',
      'Department (Optional)',
    ])
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter password (min 6 characters)')).toBeNull();
    expect(screen.queryByPlaceholderText('0.00')).toBeNull();
    expect(input('phone').props.keyboardType).toBe('phone-pad');
    expect(input('username').props.autoCapitalize).toBe('none');
    // The route's id, as one path segment; never the id inside the record.
    expect(platform.http.requestsTo('GET', STUDENT).map((r) => r.path)).toEqual([
      `/cafe/students/${SEGMENT}`,
    ]);
  });

  it.each([
    ['a record under "data"', { data: { name: 'Old Name', phone: '0922' } }],
    ['a bare record with only `name`', { name: 'Old Name', phone: '0922' }],
  ])('fills %s, the shown name from `name` and every absent field empty', async (_case, body) => {
    await open({ student: { body } });
    expect(shown()).toEqual({
      name: 'Old Name',
      studentId: '',
      phone: '0922',
      username: '',
      department: '',
    });
  });

  it.each([
    ['JSON null', null],
    ['an empty answer', ''],
    ['a text', 'Service Unavailable'],
  ])('shows "Student not found" and no form for a body that is %s', async (_case, body) => {
    const { platform } = await open({ student: { body } });
    expect(screen.getByText('Student not found')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(PLACEHOLDERS.name)).toBeNull();
    expect(platform.logger.lines).toEqual([]);
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])(
    'with %s loads nothing and shows "Student not found", with no "Retry" that could do nothing',
    async (_case, id) => {
      const { platform } = await open({ id });
      expect(screen.getByText('Student not found')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(platform.http.requests).toEqual([]);
    },
  );

  it("shows the server's message of a refused load in place of the form, under the header", async () => {
    await open({ student: { status: 404, body: { message: 'Student not found in this cafe' } } });
    expect(screen.getByText('Student not found in this cafe')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Edit Student' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(PLACEHOLDERS.name)).toBeNull();
  });

  it('after a failed load shows no form but the failure and "Retry", which fills the form', async () => {
    const platform = createMemoryPlatform();
    platform.http.failOnce('GET', STUDENT);
    platform.http.on('GET', STUDENT, { body: { student: RECORD } });
    renderScreen(<EditStudentScreen id={ID} />, { platform });
    await settle();
    expect(screen.getByText('Failed to load student details')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(PLACEHOLDERS.name)).toBeNull();
    expect(platform.logger.lines).toEqual([
      'Student details error: Network request failed',
      'Error loading student: Network request failed',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(shown().name).toBe('Hana Girma');
  });
});

describe('EditStudentScreen: saving', () => {
  it('sends every field as typed under the route id, confirms, marks the students and goes back', async () => {
    const { platform, router, services } = await open();
    const marks = services.changes.version('students');
    type({ name: ' Hana G. ', username: 'Hana', department: '' });
    await save();

    expect(sent(platform).map((r) => [r.params.id, r.body])).toEqual([
      [
        SEGMENT,
        {
          fullName: ' Hana G. ',
          studentId: 'UGR/1002/16',
          username: 'Hana',
          phone: '0911223344',
          // Sent empty, so that the backend clears it rather than keeping the old one.
          department: '',
        },
      ],
    ]);
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Student updated successfully!' }),
    ]);
    expect(router.calls).toEqual([{ verb: 'back' }]);
    expect(services.changes.version('students')).toBe(marks + 1);
  });

  it.each<EditField>(['name', 'studentId', 'phone', 'username'])(
    'refuses an empty %s with "Please fill in all required fields" and sends nothing',
    async (field) => {
      const { platform, router } = await open();
      type({ [field]: '' });
      await save();
      expect(platform.alert.dialogs).toEqual([
        expect.objectContaining({ title: 'Error', message: 'Please fill in all required fields' }),
      ]);
      expect(sent(platform)).toEqual([]);
      expect(router.calls).toEqual([]);
    },
  );

  it('takes a required field of one space as filled in, as the registration does', async () => {
    const { platform } = await open();
    type({ name: ' ' });
    await save();
    expect(sent(platform)[0]!.body).toMatchObject({ fullName: ' ' });
  });

  it.each([
    [409, 'This username is already taken'],
    [409, 'A student with this student ID is already registered'],
    [400, 'Phone number must be digits, optionally with a leading +, spaces, dashes or brackets'],
  ])('shows the server\'s refusal (%i "%s"), keeps the form and stays', async (status, message) => {
    const { platform, router, services } = await open({ save: { status, body: { message } } });
    type({ username: 'taken' });
    await save();
    expect(platform.alert.dialogs).toEqual([expect.objectContaining({ title: 'Error', message })]);
    expect(shown().username).toBe('taken');
    expect(router.calls).toEqual([]);
    expect(platform.logger.lines).toEqual([`Error updating student: ${message}`]);
    expect(services.changes.version('students')).toBe(0);
  });

  it('shows "Failed to update student" for a failure without a message', async () => {
    const { platform } = await open({ save: { status: 500, body: '<html></html>' } });
    await save();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Failed to update student',
    });
  });

  it('locks the fields and the button while the save runs, and sends what stood at the press', async () => {
    const { platform } = await open();
    const held = platform.http.hold('PUT', STUDENT);
    type({ name: 'First' });
    fireEvent.press(screen.getByRole('button', { name: SAVE }));
    await settle();
    expect(input('name').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: SAVE }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    held.release({ status: 500, body: { message: 'No' } });
    await settle();
    expect(input('name').props.editable).toBe(true);
    expect(sent(platform)).toHaveLength(1);
    expect(sent(platform)[0]!.body).toMatchObject({ fullName: 'First' });
  });

  it('the return key of the last field saves', async () => {
    const { platform } = await open();
    fireEvent(input('department'), 'submitEditing');
    await settle();
    expect(sent(platform)).toHaveLength(1);
  });
});
