/*
 * Checks the balance manager against fixed students: what a row shows, where a press leads, what
 * the search matches, and how a failed first load recovers. The cases run on a memory platform
 * whose students reply is programmed before the screen is drawn, then settle so that the load has
 * ended before anything is asserted. Fake timers are in force throughout, so list batches cannot
 * land between steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { BalanceManagerScreen } from './BalanceManagerScreen';

// The list draws its rows in batches on a timer; under real timers a batch can land between a
// test's steps, outside act(). Held still, nothing updates the screen behind the test's back.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after a case, so the held clock does not leak into whatever runs next in
// the same environment.
afterEach(() => jest.useRealTimers());

const STUDENTS = '/cafe/students';
const SEARCH = 'Search students...';

/**
 * The reply has to be programmed before the render, because the screen loads as soon as it is
 * drawn. Settling then gets past the loading view, so callers find the rows at once.
 */
async function openWith(students: unknown[]) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', STUDENTS, { body: { students } });
  const harness = renderScreen(<BalanceManagerScreen />, { platform });
  await settle();
  return harness;
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText(SEARCH), text);

describe('BalanceManagerScreen', () => {
  it('lists names and ID lines only, with the info card, the back header and no statistics', async () => {
    const { router } = await openWith([
      aStudent({
        id: 's-1',
        fullName: 'Hana Girma',
        studentId: 'UGR/1002/16',
        phone: '0911223344',
      }),
    ]);
    expect(screen.getByText('Balance Manager')).toBeOnTheScreen();
    expect(screen.getByText('Select a student to add or deduct balance')).toBeOnTheScreen();
    expect(screen.getByText(glyphText('information-circle'), HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('ID: UGR/1002/16')).toBeOnTheScreen();
    expect(screen.getByText('Birr 120.00')).toBeOnTheScreen();
    expect(screen.queryByText('0911223344')).toBeNull();
    expect(screen.queryByText('Total Students')).toBeNull();
    // No add glyph, no statistics and no refresh control: these absences set this list apart from
    // a fuller student list.
    expect(screen.queryByText(glyphText('add'), HIDDEN)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(screen.getByText('Hana Girma'));
    fireEvent.press(screen.getByLabelText('Back'));
    // One list holds both presses in order, so an extra navigation or a swapped one fails here
    // too.
    expect(router.calls).toEqual([
      { verb: 'push', path: '/student-details?id=s-1' },
      { verb: 'back' },
    ]);
  });

  it('searches every field but the phone, and offers no clear control', async () => {
    await openWith([
      aStudent({ fullName: 'Hana Girma', studentId: 'S-0911', phone: '0911223344' }),
      aStudent({ fullName: 'Yonas Alemu', studentId: 'S-2', phone: '0911556677' }),
    ]);
    // "0911" is in the student ID S-0911 and in both phones. If phones were searched, Yonas would
    // stay on the list too, so his absence is the proof.
    search('0911');
    expect(screen.getByText('Hana Girma')).toBeOnTheScreen();
    expect(screen.queryByText('Yonas Alemu')).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    search('nobody');
    expect(screen.queryByText('Hana Girma')).toBeNull();
    // A search without matches leaves the list blank, since the screen passes null as the list's
    // empty content.
    expect(screen.queryByText('No students found')).toBeNull();
  });

  it('only logs a failed first load, says what failed with "Retry", and lists the students once it works', async () => {
    const platform = createMemoryPlatform();
    platform.http.on('GET', STUDENTS, { status: 503, body: { message: 'Maintenance' } });
    renderScreen(<BalanceManagerScreen />, { platform });
    await settle();
    expect(platform.alert.dialogs).toEqual([]);
    expect(platform.logger.lines).toEqual([
      'Students API error: Maintenance',
      'Error loading students: Maintenance',
    ]);
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    expect(screen.getByText('Balance Manager')).toBeOnTheScreen();
    expect(screen.queryByText('No students registered yet')).toBeNull();

    // This reply is a bare array, where openWith wraps the students in an object: the load has to
    // take both forms.
    platform.http.on('GET', STUDENTS, { body: [aStudent({ fullName: 'Hana Girma' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Hana Girma')).toBeOnTheScreen();
    expect(screen.queryByText('Maintenance')).toBeNull();
    expect(platform.alert.dialogs).toEqual([]);
  });
});
