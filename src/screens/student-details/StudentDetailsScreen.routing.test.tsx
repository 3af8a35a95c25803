/*
 * Runs the details and edit routes together under the app's own root layout, with an in-memory
 * platform as device and backend. A test builds the backend with its one student, starts the
 * router at that student's details, presses controls, and waits for pending promises before it
 * checks the path, the drawn text or the number of loads. Saving changes the same record that
 * later loads return, so the details can show a saved name once they load again.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { createMemoryPlatform } from '../../platform/memory';
import { aStudent } from '../../platform/memory/test-kit';
import EditStudentRoute from '../../app/edit-student';
import StudentDetailsRoute from '../../app/student-details';
import RootLayout from '../../shell/RootLayout';
import { createServices } from '../../shell/services';
import TabLayout from '../../shell/TabLayout';
import { stubScreenRoutes } from '../../shell/testing/route-stubs';

// Jest hoists this call above the imports, so the factory fetches the memory platform through
// requireActual and cannot lean on the imported binding.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

/**
 * The slash makes encoding matter: the start URL carries s%2F1, and the edit route must still
 * report the id as s/1.
 */
const ID = 's/1';
const STUDENT = '/cafe/students/:id';

/**
 * Sixty microtask turns inside act let chains of resolved promises, and the state updates they
 * cause, run to their end. No timer is waited for.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

/** A backend that keeps the one student, as a save changes it. */
function studentBackend() {
  const platform = createMemoryPlatform({ store: { cafeId: 'c-7', cafeName: 'Blue Door' } });
  let student = aStudent({ id: ID, fullName: 'Hana Girma', phone: '0911223344' });
  // A function and not a fixed body, so each load reads the student as the last PUT left it.
  platform.http.on('GET', STUDENT, () => ({ body: { student } }));
  platform.http.on('GET', '/cafe/transactions', { body: { transactions: [] } });
  platform.http.on('PUT', STUDENT, (request) => {
    // Fields the request leaves out keep their old value.
    student = { ...student, ...(request.body as object) };
    return { body: { message: 'Student updated successfully', student } };
  });
  return platform;
}

function startApp(platform: ReturnType<typeof studentBackend>) {
  const services = createServices(platform);
  return renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      '(tabs)/_layout': TabLayout,
      'student-details': StudentDetailsRoute,
      'edit-student': EditStudentRoute,
    },
    { initialUrl: `/student-details?id=${encodeURIComponent(ID)}` },
  );
}

describe('Student details and the edit form in the app navigation', () => {
  it('"Edit Student" opens the form of this student; after a save the details show the change', async () => {
    const platform = studentBackend();
    const app = startApp(platform);
    await settle();
    expect(screen.getByText('Hana Girma')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Edit Student' }));
    await settle();
    expect(app).toHavePathname('/edit-student');
    // The params come back decoded, so the slash has survived the trip through the URL.
    expect(app).toHaveSearchParams({ id: ID });
    fireEvent.changeText(screen.getByPlaceholderText('Enter student name'), 'Hana Tesfaye');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();

    expect(app).toHavePathname('/student-details');
    expect(screen.getByText('Hana Tesfaye')).toBeOnTheScreen();
    expect(platform.alert.last).toMatchObject({
      title: 'Success',
      message: 'Student updated successfully!',
    });
  });

  it('loads the record again on the return after a save, not after the form was left unsaved', async () => {
    const platform = studentBackend();
    startApp(platform);
    await settle();
    // The details' loads and the form's load go to the same address.
    const loads = () => platform.http.requestsTo('GET', STUDENT).length;
    // One load from the details; the form adds its own below.
    expect(loads()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Edit Student' }));
    await settle();
    expect(loads()).toBe(2);
    act(() => router.back());
    await settle();
    // Going back without a save adds no load, so the count stays at 2.
    expect(loads()).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Edit Student' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // The reopened form makes it 3, and the details' reload after the save makes it 4.
    expect(loads()).toBe(4);
    // A visit to another screen shows that the save causes one reload, not one on each later
    // return.
    act(() => router.push('/profile'));
    await settle();
    act(() => router.back());
    await settle();
    expect(loads()).toBe(4);
  });

  it('a double press of "Edit Student" opens one form, and the control works again on return', async () => {
    const platform = studentBackend();
    const app = startApp(platform);
    await settle();
    for (let round = 0; round < 2; round++) {
      const edit = screen.getByRole('button', { name: 'Edit Student' });
      fireEvent.press(edit);
      // There is no settle between the presses, so the second comes before the first navigation
      // has been waited for.
      fireEvent.press(edit);
      await settle();
      expect(app).toHavePathname('/edit-student');
      // With two forms stacked, one step back would land on the other form and the path check
      // below would fail.
      act(() => router.back());
      await settle();
      expect(app).toHavePathname('/student-details');
    }
  });
});
