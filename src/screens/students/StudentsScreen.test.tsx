/*
 * Checks the students screen by what it shows, which routes it pushes, and what it sends to the
 * dialog and the log. The helpers render it on an in-memory platform with a scripted answer for
 * the list, and read the figures back from their accessibility labels. The cases go through
 * loading, counting, colours, search, empty views, navigation, and failures on the first load, on
 * a refresh and after leaving. Timers are faked around each case, so only settle and the act
 * blocks move the screen on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { createMemoryPlatform, type HttpReply } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { ADD_STUDENT_LABEL, StudentsScreen } from './StudentsScreen';

// The list draws its rows in batches on a timer; under real timers a batch can land between a
// test's steps, outside act(). Held still, nothing updates the screen behind the test's back.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each case, so the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

const STUDENTS = '/cafe/students';
const SEARCH = 'Search by name, ID, or phone...';
const CLEAR = 'Clear search';

/**
 * Returns while the first load is still on its way; a caller that needs the list must settle
 * first, as openWith does.
 */
function open(reply: HttpReply) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', STUDENTS, reply);
  return renderScreen(<StudentsScreen />, { platform });
}

async function openWith(students: unknown[]) {
  const harness = open({ body: { students } });
  await settle();
  return harness;
}

function statistics(): string[] {
  return ['Total Students', 'Low Balance', 'Total Balance'].map((label) => {
    const cell = screen.getByLabelText(new RegExp(`^${label}: `));
    // Cuts the label, the colon and the space off the front. "Total Students: 4" loses 14 + 2
    // characters and leaves "4".
    return String(cell.props.accessibilityLabel).slice(label.length + 2);
  });
}

function colourOf(text: string): unknown {
  // The style may be a nested array, so it is flattened before the colour that finally applies is
  // read.
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Waits for the refresh to end, so callers can check its result and the indicator straight away.
  await settle();
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText(SEARCH), text);

describe('StudentsScreen', () => {
  it('shows only the loading view until the first load ends, then the list', async () => {
    const platform = createMemoryPlatform();
    platform.http.on('GET', STUDENTS, {
      body: [
        aStudent({ fullName: 'Hana Girma', studentId: 'UGR/1002/16', phone: '0911223344' }),
        aStudent({ fullName: undefined, name: 'Yonas Alemu', studentId: undefined, phone: null }),
      ],
    });
    // Set before rendering, since the screen asks for the list as soon as it is mounted; a later
    // hold would miss that request.
    const hold = platform.http.hold('GET', STUDENTS);
    renderScreen(<StudentsScreen />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The header is held back too: the screen returns the loading view before it reaches the
    // layout that carries the title.
    expect(screen.queryByText('Students')).toBeNull();

    hold.release();
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    for (const text of ['Students', 'Hana Girma', 'ID: UGR/1002/16', '0911223344', 'Yonas Alemu']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('ID: ')).toBeOnTheScreen();
    expect(screen.getByText(glyphText('add'), HIDDEN)).toBeOnTheScreen();
    // One chevron for each of the two rows.
    expect(screen.getAllByText(glyphText('chevron-forward'), HIDDEN)).toHaveLength(2);
  });

  // Each expected triple is the count, the low balances and the sum rounded to whole Birr. 50 +
  // 49.99 + 0 - 5 is 94.99, shown as 95, and 10.5 + 20 rounds up to 31. 0.2 - 0.6 is -0.4, which
  // keeps its sign as "-0". In the last row the text "40" is neither low nor summed, though all
  // four students are counted.
  it.each<[string, unknown[], string[]]>([
    ['no students', [], ['0', '0', 'Birr 0']],
    ['balances of 50, 49.99, 0 and -5', [50, 49.99, 0, -5], ['4', '3', 'Birr 95']],
    ['balances of 10.5 and 20', [10.5, 20], ['2', '2', 'Birr 31']],
    ['balances of 0.2 and -0.6', [0.2, -0.6], ['2', '2', 'Birr -0']],
    [
      'balances that are absent, null or texts',
      [100, undefined, null, '40'],
      ['4', '0', 'Birr 100'],
    ],
  ])('counts and sums %s', async (_case, balances, expected) => {
    await openWith(balances.map((balance) => aStudent({ balance })));
    expect(statistics()).toEqual(expected);
  });

  // The amounts sit on the borders: 50 is already good, 49.99 is a warning, and 0 falls in with
  // the negative ones. The text "a lot" gets a dash instead of a figure.
  it('colours each balance by its amount, and a balance that is no number in grey', async () => {
    await openWith(
      [50, 49.99, 0, -5, 'a lot'].map((balance) =>
        aStudent({ balance, fullName: String(balance) }),
      ),
    );
    expect(colourOf('Birr 50.00')).toBe(Palette.success);
    expect(colourOf('Birr 49.99')).toBe(Palette.warning);
    expect(colourOf('Birr 0.00')).toBe(Palette.error);
    expect(colourOf('Birr -5.00')).toBe(Palette.error);
    expect(colourOf('Birr —')).toBe(Palette.textSecondary);
  });

  it('searches as typed, keeps the statistics of the whole list, and clears', async () => {
    await openWith([
      aStudent({ fullName: 'Test Alpha', phone: '0911000001', balance: 10 }),
      aStudent({ fullName: 'Alpha Test', phone: '0922000002', balance: 20 }),
    ]);
    expect(screen.queryByLabelText(CLEAR)).toBeNull();

    // The leading space is part of the search, and case is ignored: " al" occurs inside "Test
    // Alpha" but not in "Alpha Test", which would match if the text were trimmed.
    search(' al');
    expect(screen.getByText('Test Alpha')).toBeOnTheScreen();
    expect(screen.queryByText('Alpha Test')).toBeNull();
    // Both balances, 10 + 20, are still counted although one row is hidden.
    expect(statistics()).toEqual(['2', '2', 'Birr 30']);

    search('0922');
    expect(screen.queryByText('Test Alpha')).toBeNull();
    expect(screen.getByText('Alpha Test')).toBeOnTheScreen();

    // Neither name holds three spaces in a row, so both rows return only because a blank search
    // filters nothing. The field is not empty, though, and so the clear button is still there to
    // press.
    search('   ');
    expect(screen.getByText('Test Alpha')).toBeOnTheScreen();
    expect(screen.getByText('Alpha Test')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(CLEAR));
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
    expect(screen.queryByLabelText(CLEAR)).toBeNull();
  });

  // The wording and the register button depend on whether the field holds any text at all, not on
  // whether that text filters. Two spaces over an empty list therefore say "No students found" and
  // offer no registration.
  it.each<[string, unknown[], string, string, boolean]>([
    ['an empty list', [], '', 'No students registered yet', true],
    ['an empty list searched with spaces', [], '  ', 'No students found', false],
    [
      'a search that finds nobody',
      [aStudent({ fullName: 'Hana' })],
      'zz',
      'No students found',
      false,
    ],
  ])('shows the empty view for %s', async (_case, students, text, message, offersRegister) => {
    const { router } = await openWith(students);
    search(text);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(glyphText('people-outline'), HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText('Register First Student') !== null).toBe(offersRegister);
    // The clear button follows the raw text as well, so it is there for the search of two spaces.
    expect(screen.queryByLabelText(CLEAR) !== null).toBe(text !== '');
    if (offersRegister) {
      fireEvent.press(screen.getByText('Register First Student'));
      expect(router.calls).toEqual([{ verb: 'push', path: '/register-student' }]);
    }
  });

  // An id of "a/b?c" must arrive as "a%2Fb%3Fc"; left as it is, its slash and question mark would
  // be read as part of the route.
  it('opens the details of the tapped student, its id encoded, and registration from the header', async () => {
    const { router } = await openWith([aStudent({ id: 'a/b?c', fullName: 'Hana Girma' })]);
    fireEvent.press(screen.getByText('Hana Girma'));
    // The router only records its calls, so the list is still on view after the first push and the
    // header button can be pressed.
    fireEvent.press(screen.getByLabelText(ADD_STUDENT_LABEL));
    expect(router.calls).toEqual([
      { verb: 'push', path: '/student-details?id=a%2Fb%3Fc' },
      { verb: 'push', path: '/register-student' },
    ]);
  });

  it('keeps the list and its figures on a failed refresh after a good load, with the dialog', async () => {
    const { platform } = await openWith(
      Array.from({ length: 10 }, (_, i) => aStudent({ fullName: `Student ${i}`, balance: 10 })),
    );
    expect(statistics()).toEqual(['10', '10', 'Birr 100']);
    // Registered over the earlier answer for the same path, so the first load was good and only
    // the refresh fails.
    platform.http.on('GET', STUDENTS, { status: 500, body: { message: 'Database is down' } });

    await pullToRefresh();
    expect(screen.getByText('Student 0')).toBeOnTheScreen();
    expect(statistics()).toEqual(['10', '10', 'Birr 100']);
    expect(screen.queryByText('No students registered yet')).toBeNull();
    // The dialog keeps its fixed wording, while the reason given by the backend goes to the two
    // log lines.
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Failed to load students', open: true }),
    ]);
    expect(platform.logger.lines).toEqual([
      'Students API error: Database is down',
      'Error loading students: Database is down',
    ]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The backend's own message is shown in the error view when there is one, and the general text
  // otherwise. The dialog says the same in both cases.
  it.each([
    ['no answer', undefined, 'Failed to load students'],
    [
      'a 500 that says why',
      { status: 500, body: { message: 'Database is down' } },
      'Database is down',
    ],
  ])(
    'after a first load refused by %s: the dialog, what failed and "Retry", no figures and no "registered yet"',
    async (_case, reply, shown) => {
      const platform = createMemoryPlatform();
      if (reply === undefined) platform.http.failOn('GET', STUDENTS);
      else platform.http.on('GET', STUDENTS, reply);
      renderScreen(<StudentsScreen />, { platform });
      await settle();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('Students')).toBeOnTheScreen();
      // After a refused first load nothing is known about the students, so zero figures or an
      // invitation to register the first one would be false.
      for (const absent of [
        'No students registered yet',
        'Register First Student',
        'Total Students',
        'Birr 0',
      ]) {
        expect(screen.queryByText(absent)).toBeNull();
      }
      expect(platform.alert.last).toMatchObject({
        title: 'Error',
        message: 'Failed to load students',
      });

      // The retry is answered with the list under "data" instead of "students", a form that must
      // be unwrapped too.
      platform.http.on('GET', STUDENTS, { body: { data: [aStudent({ fullName: 'Hana Girma' })] } });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.getByText('Hana Girma')).toBeOnTheScreen();
      expect(statistics()[0]).toBe('1');
      // Still the one dialog from the first failure; the good retry adds none.
      expect(platform.alert.dialogs).toHaveLength(1);
    },
  );

  // These bodies come with a successful status, so they count as a list without entries and not as
  // a failed load: no dialog and no log line. In the last one "students" is present but is an
  // object, not an array.
  it.each<[string, unknown]>([
    ['JSON null', null],
    ['a text', 'Service temporarily unavailable'],
    ['an object without a list', { students: { total: 3 } }],
  ])('shows an empty list, without a dialog, for a body of %s', async (_case, body) => {
    const { platform } = await openWith([]);
    platform.http.on('GET', STUDENTS, { body });
    await pullToRefresh();
    expect(screen.getByText('No students registered yet')).toBeOnTheScreen();
    expect(platform.alert.dialogs).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
  });

  it('still tells of a failed load that ends after the screen has gone', async () => {
    const platform = createMemoryPlatform();
    const hold = platform.http.hold('GET', STUDENTS);
    const { unmount } = renderScreen(<StudentsScreen />, { platform });
    // Lets the request go out before the screen is removed, so that there is a load left to fail.
    await settle();
    unmount();
    hold.fail();
    await settle();
    // The failure is told through the platform, which outlives the screen, so unmounting must not
    // silence the dialog or the log.
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Failed to load students',
    });
    expect(platform.logger.lines).toContain('Error loading students: Network request failed');
  });
});
