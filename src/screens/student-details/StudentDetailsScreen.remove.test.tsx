/*
 * Takes the removal of a student through the details screen, from the card press to the
 * confirmation, the DELETE request and its outcome. Each test builds a fresh in-memory platform
 * through `setup`, whose argument decides how the backend answers the DELETE, and answers the
 * dialog through `platform.alert`. The results are read back from the recorded requests, the
 * dialogs, the router calls and the change versions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { StudentDetailsScreen } from './StudentDetailsScreen';
import { quickActionTestId } from './components/QuickActions';

const ID = 'stu-9';
const STUDENT = '/cafe/students/:id';

async function setup(reply: HttpReply = { body: { message: 'Student deleted successfully' } }) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', STUDENT, {
    body: { student: aStudent({ id: ID, fullName: 'Hana Girma' }) },
  });
  platform.http.on('GET', '/cafe/transactions', { body: { transactions: [] } });
  platform.http.on('DELETE', STUDENT, reply);
  const harness = renderScreen(<StudentDetailsScreen id={ID} />, { platform });
  // The student has to be loaded before a test presses the card, because the question carries the
  // name: "Remove Hana Girma?".
  await settle();
  return harness;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pressRemove = () => fireEvent.press(screen.getByTestId(quickActionTestId('remove')));

describe('"Remove Student"', () => {
  it('asks first, then removes the route student, marks the lists and goes back', async () => {
    const { platform, router, services } = await setup();
    expect(screen.getByRole('button', { name: 'Remove Student' })).toBeOnTheScreen();
    pressRemove();
    expect(platform.alert.last).toMatchObject({
      title: 'Remove Hana Girma?',
      message: 'Their history is kept. This cannot be undone.',
      buttonTexts: ['Cancel', 'Remove'],
    });
    expect(platform.alert.last!.buttons[1]!.style).toBe('destructive');
    // Opening the question must not send anything; the request may go out only after "Remove" is
    // pressed.
    expect(platform.http.requestsTo('DELETE', STUDENT)).toEqual([]);

    platform.alert.press('Remove');
    await settle();
    // Comparing the whole list checks two things: the path carried stu-9, and there was a single
    // request.
    expect(platform.http.requestsTo('DELETE', STUDENT).map((r) => r.params.id)).toEqual([ID]);
    expect(platform.alert.last).toMatchObject({ title: 'Success' });
    expect(router.calls).toEqual([{ verb: 'back' }]);
    expect(services.changes.version('students')).toBe(1);
    expect(services.changes.version('transactions')).toBe(1);
  });

  it("shows the server's refusal, stays, and asks again on the next press", async () => {
    const { platform, router } = await setup({
      status: 409,
      body: { message: 'Refund or use up the balance first (Birr 12.50)' },
    });
    pressRemove();
    platform.alert.press('Remove');
    await settle();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Refund or use up the balance first (Birr 12.50)',
    });
    expect(router.calls).toEqual([]);
    // A second question after the refusal shows that the failed attempt did not leave the card
    // blocked.
    pressRemove();
    expect(platform.alert.last).toMatchObject({ title: 'Remove Hana Girma?' });
  });

  it('"Cancel" removes nothing; a double press asks once', async () => {
    const { platform } = await setup();
    pressRemove();
    pressRemove();
    // Only open dialogs are counted, so the second press must not stack another question on the
    // first.
    expect(platform.alert.dialogs.filter((d) => d.open)).toHaveLength(1);
    platform.alert.press('Cancel');
    await settle();
    expect(platform.http.requestsTo('DELETE', STUDENT)).toEqual([]);
    pressRemove();
    // The cancelled question is closed and no longer counts, so 1 here means a new one was opened.
    // A guard left set by "Cancel" would give 0.
    expect(platform.alert.dialogs.filter((d) => d.open)).toHaveLength(1);
  });

  it('sends one request when "Remove" is pressed and the card pressed again while it runs', async () => {
    const { platform } = await setup();
    pressRemove();
    platform.alert.press('Remove');
    // There is no wait before this press, so it falls while the removal is still in progress.
    pressRemove();
    await settle();
    expect(platform.http.requestsTo('DELETE', STUDENT)).toHaveLength(1);
  });
});
