/*
 * Renders the dashboard with the web renderer over an in-memory platform and drives
 * pull-to-refresh with DOM wheel and mouse events. drawDashboard programs both GET answers before
 * rendering, because the screen asks for them as soon as it is shown, and returns getters that
 * look their elements up afresh at each call. Both tests note the request counts after that first
 * load and expect one pull to add exactly one.
 */
import { createMemoryPlatform } from '../../platform/memory';
import { renderWeb } from '../../shell/testing/render-web';
import { PULL_HOST_TEST_ID, PULL_INDICATOR_TEST_ID } from '../../ui/pull-control.web';
import { DashboardScreen, statCardTestId } from './DashboardScreen';

const DASHBOARD = '/cafe/dashboard';
const TRANSACTIONS = '/cafe/transactions';

function summaryOf(total: number) {
  return { statistics: { students: { total } } };
}

async function drawDashboard() {
  const platform = createMemoryPlatform({ store: { cafeName: 'Blue Door' } });
  platform.http.on('GET', DASHBOARD, { body: summaryOf(42) });
  platform.http.on('GET', TRANSACTIONS, { body: { transactions: [] } });
  const screen = await renderWeb(<DashboardScreen />, { platform });
  const list = () => screen.byTestId(PULL_HOST_TEST_ID).firstElementChild as HTMLElement;
  const students = () => screen.byTestId(statCardTestId('Total Students')).textContent;
  const button = (name: string) =>
    screen.container.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`)!;
  return { screen, platform, list, students, button };
}

function mouse(type: string, target: EventTarget, clientY: number) {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientY }),
  );
}

// Under fake timers the dashboard's 30000 ms refresh cannot fire during a test and add to the
// counted requests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashboardScreen in the browser', () => {
  it('reloads its figures and recounts when the list is pulled with the wheel', async () => {
    const { screen, platform, list, students } = await drawDashboard();
    expect(students()).toContain('42');
    const loads = platform.http.requestsTo('GET', DASHBOARD).length;
    const checks = platform.http.requestsTo('GET', TRANSACTIONS).length;
    platform.http.on('GET', DASHBOARD, { body: summaryOf(43) });
    // Keeps the reload in flight, so the indicator can be seen before the 43 arrives.
    const hold = platform.http.hold('GET', DASHBOARD);

    await screen.act(() =>
      list().dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -120 })),
    );
    expect(screen.byTestId(PULL_INDICATOR_TEST_ID).getAttribute('role')).toBe('progressbar');
    await screen.act(() => hold.release());

    expect(platform.http.requestsTo('GET', DASHBOARD)).toHaveLength(loads + 1);
    // The recount starts only after the reload has settled, so it is missing until the held reply
    // is released.
    expect(platform.http.requestsTo('GET', TRANSACTIONS)).toHaveLength(checks + 1);
    expect(students()).toContain('43');
    expect(screen.queryByTestId(PULL_INDICATOR_TEST_ID)).toBeNull();
  });

  it('a mouse pull that ends on a quick action refreshes and does not open it; a click does', async () => {
    const { screen, platform, button } = await drawDashboard();
    const loads = platform.http.requestsTo('GET', DASHBOARD).length;
    const action = button('Register Student');
    await screen.act(() => {
      // A pull of 200 pixels, from 100 down to 300. Dispatched mouse events produce no click of
      // their own, so the click a browser would send after the release is made by hand.
      mouse('mousedown', action, 100);
      mouse('mousemove', window, 300);
      mouse('mouseup', action, 300);
      action.click();
    });
    expect(platform.http.requestsTo('GET', DASHBOARD)).toHaveLength(loads + 1);
    expect(screen.router.calls).toEqual([]);

    // A second of fake time separates the next click from the one that ended the pull.
    await screen.act(() => jest.advanceTimersByTime(1000));
    await screen.act(() => action.click());
    expect(screen.router.calls).toEqual([{ verb: 'push', path: '/register-student' }]);
  });
});
