/*
 * Runs the students and dashboard tabs and the student details inside the real layouts and router,
 * on an in-memory platform, to see when each tab loads again. The fake backend keeps one mutable
 * student, so a balance posted from the details shows up in the next list answer. The test is one
 * long walk through the app, and the number of GET requests to each path is its measure. Each
 * count depends on the steps before it, so their order matters.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import StudentDetailsRoute from '../../app/student-details';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { aStudent } from '../../platform/memory/test-kit';
import RootLayout from '../../shell/RootLayout';
import { createServices } from '../../shell/services';
import TabLayout from '../../shell/TabLayout';
import { stubScreenRoutes } from '../../shell/testing/route-stubs';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { BALANCE_SUBMIT_TEST_ID } from '../student-details/components/BalanceSheet';
import { quickActionTestId } from '../student-details/components/QuickActions';
import { STUDENT_LIST_TEST_ID, StudentsScreen } from './StudentsScreen';

// Jest lifts this call above the imports, so the factory fetches the memory platform through
// requireActual instead of using the imported name.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

const STUDENTS = '/cafe/students';
const DASHBOARD = '/cafe/dashboard';

async function settle(): Promise<void> {
  await act(async () => {
    // Passes 60 turns of the microtask queue inside act, enough for chained promises to finish
    // without advancing any timer.
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

/** A backend holding one student, whose balance a change moves. */
function studentBackend(platform: MemoryPlatform) {
  const student = aStudent({ id: 's-1', fullName: 'Hana Girma', balance: 10 });
  platform.http.on('GET', STUDENTS, () => ({ body: [student] }));
  platform.http.on('GET', '/cafe/students/:id', () => ({ body: { student } }));
  platform.http.on('GET', '/cafe/transactions', { body: { transactions: [] } });
  platform.http.on('GET', DASHBOARD, { body: {} });
  platform.http.on('POST', '/cafe/students/:id/balance', (request) => {
    // Changes the one object that the list and the details both answer with. Starting from 10, a
    // posted amount of 1000 makes both report 1010 from then on.
    student.balance = (student.balance as number) + (request.body as { amount: number }).amount;
    return { body: { message: 'Balance updated successfully' } };
  });
}

function startApp(platform: MemoryPlatform) {
  const services = createServices(platform);
  // The stubs are spread first so that the real layouts and screens named after them replace any
  // stub under the same key.
  renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': DashboardScreen,
      '(tabs)/students': StudentsScreen,
      'student-details': StudentDetailsRoute,
    },
    { initialUrl: '/dashboard' },
  );
}

const tab = (title: string) => screen.getByRole('button', { name: title });
const loadsOf = (platform: MemoryPlatform, path: string) =>
  platform.http.requestsTo('GET', path).length;

describe('the student list after the owner changes a balance', () => {
  it('loads again once when it is next shown, and not on a focus with nothing changed', async () => {
    const platform = createMemoryPlatform({ store: { cafeId: 'c-7', cafeName: 'Blue Door' } });
    studentBackend(platform);
    startApp(platform);
    await settle();
    fireEvent.press(tab('Students'));
    await settle();
    // A function rather than a stored result, so every use looks up the list afresh after
    // navigation. Scoping to the list also keeps texts elsewhere on the screen from matching.
    const list = () => within(screen.getByTestId(STUDENT_LIST_TEST_ID));
    expect(list().getByText('Birr 10.00')).toBeOnTheScreen();

    // An unchanged return loads nothing (the list's "no reload on focus").
    fireEvent.press(tab('Dashboard'));
    await settle();
    // Taken as a baseline because the dashboard has been shown twice by now; the later checks only
    // care how many loads are added to it.
    const dashboardLoads = loadsOf(platform, DASHBOARD);
    fireEvent.press(tab('Students'));
    await settle();
    // Still the load from the first visit: coming back through the dashboard added none.
    expect(loadsOf(platform, STUDENTS)).toBe(1);

    fireEvent.press(list().getByText('Hana Girma'));
    await settle();
    fireEvent.press(screen.getByTestId(quickActionTestId('add')));
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '1000');
    fireEvent.changeText(screen.getByPlaceholderText('Enter reason for balance update'), 'Top-up');
    fireEvent.press(screen.getByTestId(BALANCE_SUBMIT_TEST_ID));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();

    // One load more than before, caused by the changed balance and not by the return itself.
    expect(loadsOf(platform, STUDENTS)).toBe(2);
    expect(list().getByText('Birr 1010.00')).toBeOnTheScreen();
    // Without decimals this is the total in the statistics, which must follow the reloaded list
    // just as the row does.
    expect(screen.getByText('Birr 1010')).toBeOnTheScreen();

    // The dashboard was marked too: it loads once when shown, and then no more.
    fireEvent.press(tab('Dashboard'));
    await settle();
    expect(loadsOf(platform, DASHBOARD)).toBe(dashboardLoads + 1);
    fireEvent.press(tab('Students'));
    await settle();
    // A second visit proves that the mark was used up by the first one; a mark left standing would
    // load the dashboard again here.
    fireEvent.press(tab('Dashboard'));
    await settle();
    expect(loadsOf(platform, DASHBOARD)).toBe(dashboardLoads + 1);
    expect(loadsOf(platform, STUDENTS)).toBe(2);
  });
});
