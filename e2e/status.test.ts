/*
 * Takes the backend or the session away from a page in use and checks what the strip, the sign-in
 * screen and the tabs then say. The tests share one restartable backend, stored in `backend` by
 * the stack's start callback and reached through `server()`. Tests of the strip mostly open a
 * screen while the backend answers, cut the answers off, wait for the strip, then restore them and
 * wait for it to go. That order matters, because waiting for a strip to vanish passes at once if
 * none has appeared yet.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  fillField,
  fillSignIn,
  openTab,
  onScreen,
  openSignIn,
  type Page,
  press,
  reachPath,
  see,
  seeDialog,
  seeNone,
  TAB_TITLES,
  testStack,
} from './harness';
import { openDashboard, statCard } from './dashboard-support';
import { type RestartableBackend, startRestartableBackend } from './status-support';

let backend: RestartableBackend | undefined;
/**
 * The callback keeps the object it returns, so the tests pause the very backend that the stack was
 * given.
 */
const stack = testStack({
  start: async () => (backend = await startRestartableBackend()),
});

// Whatever a test did to it, the next one starts with the backend up.
afterEach(async () => {
  // `resume` returns at once when the backend is already running, so this costs nothing after a
  // test that never paused it.
  await backend?.resume();
});
after(async () => {
  await backend?.stop();
});

/**
 * Turns a backend that never started into a clear error, and spares the tests a check for
 * undefined.
 */
function server(): RestartableBackend {
  if (!backend) throw new Error('The backend did not start');
  return backend;
}

/** The polling service asks every 5 s; a strip must be there within one period and a bit. */
const ONE_POLL = 7_000;

/**
 * The time varies from run to run, so only its shape is checked: "09:05 AM" matches, "9:05 AM"
 * does not.
 */
const OFFLINE = /^Offline — no answer from the server since \d{2}:\d{2} [AP]M$/;

function strip(page: Page) {
  return page.getByTestId('status-strip').filter({ visible: true });
}

/**
 * `exact` matters only for string texts; a regular expression such as OFFLINE brings its own
 * anchors. `first()` keeps the wait from failing should several elements match.
 */
async function seeStrip(page: Page, text: string | RegExp, timeout = ONE_POLL) {
  const found = strip(page).getByText(text, { exact: true });
  await found.first().waitFor({ state: 'visible', timeout });
}

/**
 * The locator matches only visible strips, so one removed from the page and one merely hidden both
 * satisfy this wait.
 */
async function seeNoStrip(page: Page, timeout = ONE_POLL) {
  await strip(page).first().waitFor({ state: 'hidden', timeout });
}

describe('the connection and session strip', () => {
  stack.test(
    'offline within one polling period of the backend stopping, the figures kept, and gone once it is back',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await openDashboard(page, origin);
      // The card's label is kept as read now, and the same label is looked up after the failed
      // "Retry" to show that the figures did not change.
      const figures = await statCard(page, 'Total Students').getAttribute('aria-label');
      assert.equal(await strip(page).count(), 0, 'no strip while the backend answers');

      await server().pause();
      await seeStrip(page, OFFLINE);
      // Screenshots are written only when E2E_SHOTS names a directory; the checks do not depend on
      // them.
      if (process.env.E2E_SHOTS)
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline.png` });
      await press(page, 'Retry');
      // Still no answer: the strip stays and so do the figures it speaks of.
      await seeStrip(page, OFFLINE);
      await page
        .getByLabel(figures ?? '', { exact: true })
        .first()
        .waitFor();

      await server().resume();
      await seeNoStrip(page);
      await see(page, 'Welcome back!');
    },
  );

  stack.test(
    "the browser's own offline event shows the strip before any request fails",
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin, context }) => {
      await openDashboard(page, origin);
      await context.setOffline(true);
      try {
        // The backend is still running here, and 2 s is well under the 5 s polling period, so a
        // strip that waited for a poll to fail would usually come too late.
        await seeStrip(page, OFFLINE, 2_000);
      } finally {
        // Restored even when the wait above fails, so the page does not stay cut off from the
        // network.
        await context.setOffline(false);
      }
      await seeNoStrip(page);
    },
  );

  stack.test(
    'a session ended on the server says so, and "Sign in" leads to the sign-in screen',
    { signedInAs: DEMO, notifications: true },
    async (env) => {
      const { page, origin } = env;
      await openDashboard(page, origin);
      // The session ends with the page's own cookie, as it would after a sign-out elsewhere.
      const ended = await page.evaluate(
        async () =>
          (
            await fetch('/auth/cafe/logout', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
            })
          ).status,
      );
      // The logout bypasses the app's own sign-out code, so the app can learn of it only from the
      // server's later answers.
      assert.equal(ended, 200);

      await seeStrip(page, 'Your session has ended');
      if (process.env.E2E_SHOTS)
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/ended.png` });
      await press(page, 'Sign in');
      await reachPath(page, '/login');
      await see(page, 'Welcome Back!');
      await seeNone(page, TAB_TITLES, 2_000);
      // Leaving the tabs is not enough: the stored cafe id must be gone too.
      assert.equal(await env.storageValue('cafeId'), null);

      // Signed in again, everything is live once more.
      await fillSignIn(env, DEMO.username, DEMO.password);
      await press(page, 'Sign In');
      await reachPath(page, '/dashboard');
      await see(page, 'Welcome back!');
      assert.equal(await strip(page).count(), 0);
    },
  );

  stack.test(
    'signing in while the backend is stopped says the server cannot be reached',
    {},
    async (env) => {
      const { page } = env;
      await openSignIn(env);
      await fillSignIn(env, DEMO.username, DEMO.password);
      // Stopped only after the screen is open and filled in, so that pressing "Sign In" is the
      // step that meets the silent server.
      await server().pause();
      await press(page, 'Sign In');
      await seeDialog(
        page,
        'Login Failed',
        'Cannot reach the server. Check your connection and try again.',
      );
      await answerDialog(page, 'Login Failed', 'OK');
      // A server that gives no answer must not be reported as a wrong password.
      assert.equal(await onScreen(page, 'Invalid credentials. Please try again.').count(), 0);

      await server().resume();
      // Pressed again without refilling the form, so the credentials typed earlier must have
      // outlived the dialog.
      await press(page, 'Sign In');
      await reachPath(page, '/dashboard');
      await see(page, 'Welcome back!');
    },
  );

  stack.test(
    'a tab first opened while nothing answers says what failed, and shows its figures once the backend is back, without a press',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await openDashboard(page, origin);
      await server().pause();
      await seeStrip(page, OFFLINE);
      await openTab(page, 'Transactions');
      await see(page, 'Failed to load transactions');
      // An empty-list message or a total would present a failed load as a real result.
      assert.equal(await onScreen(page, 'No transactions found').count(), 0);
      assert.equal(await onScreen(page, 'Total Transactions').count(), 0);

      await server().resume();
      // The first answer after "Offline" (the polling service's, within one period) brings the
      // connection back, and the tab on view loads its list by itself.
      await seeNoStrip(page);
      await see(page, 'Total Transactions');
      await seeNone(page, ['Failed to load transactions']);
    },
  );

  stack.test(
    '"Retry" brings the list on view up to date, keeping what is typed in its search',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await openDashboard(page, origin);
      await openTab(page, 'Students');
      await fillField(page, 'Search by name, ID, or phone...', 'Zelalem');
      // Seen before the registration, so the student found later can only come from a fresh load
      // of the list.
      await see(page, 'No students found');

      // Registered by another client: this app's list does not know of it.
      const registered = await page.evaluate(
        async () =>
          (
            await fetch('/cafe/students/register', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({
                fullName: 'Zelalem Retry',
                studentId: 'E2E-RETRY-1',
                username: 'zelalem.retry',
                phone: '0911000042',
                password: 'secret123',
              }),
            })
          ).status,
      );
      assert.equal(registered, 201);

      // The polls get no answer, so only "Retry" can bring the connection back.
      await page.route('**/cafe/transactions**', (route) => route.abort());
      await seeStrip(page, OFFLINE);
      // The strip's arrival alone has not reloaded the list, which still lacks the new student.
      await see(page, 'No students found');
      // The button is looked up inside the strip, so a "Retry" elsewhere on the screen cannot be
      // clicked by mistake. The student requests are not blocked, so this reload can succeed while
      // the polls still fail.
      await strip(page).getByRole('button', { name: 'Retry', exact: true }).click();
      await see(page, 'Zelalem Retry');
      assert.equal(await onScreen(page, 'No students found').count(), 0);
      await page.unroute('**/cafe/transactions**');
    },
  );
});
