/*
 * Drives the landing, sign-in and sign-out screens and compares what the user sees with what is
 * stored under cafeId and cafeName. The two tests about server refusals first provoke the refusal
 * through a separate client, then require the same message in the page's dialog. The last test
 * follows one session from sign-in to sign-out, checking the browser's storage, the server's
 * answer and the history afterwards.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  NORTH,
  onScreen,
  openTab,
  type PageEnv,
  press,
  openSignIn,
  fillSignIn,
  answerDialog,
  reachPath,
  see,
  seeDialog,
  seeAll,
  seeNone,
  sleep,
  TAB_TITLES,
  tabOnScreen,
  testStack,
} from './harness';

const stack = testStack();

const FALLBACK = 'Invalid credentials. Please try again.';

/** Counts the sign-in requests the page sends from now on. */
function countSignInRequests({ page }: PageEnv) {
  // The returned function closes over this counter, so calling it later gives the current total,
  // not the value at the time of setup. Requests sent before the listener was attached are not
  // counted.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/cafe/login') count += 1;
  });
  return () => count;
}

describe('landing and sign-in', () => {
  const incomplete = [
    { what: 'both fields empty', username: '', password: '' },
    { what: 'no password', username: DEMO.username, password: '' },
    { what: 'no username', username: '', password: DEMO.password },
  ];
  for (const { what, username, password } of incomplete) {
    stack.test(`${what} is refused without a request`, {}, async (env) => {
      const { page } = env;
      await openSignIn(env);
      await fillSignIn(env, username, password);
      // Counting starts just before the press, and the total is read only after the dialog has
      // been answered, by which time the form has already refused the input.
      const signIns = countSignInRequests(env);
      await press(page, 'Sign In');
      await seeDialog(page, 'Error', 'Please enter username and password');
      await answerDialog(page, 'Error', 'OK');
      assert.equal(signIns(), 0);
      assert.equal(await env.storageValue('cafeId'), null);
    });
  }

  stack.test(
    "a wrong password shows the server's message in a Login Failed dialog",
    {},
    async (env) => {
      const { page } = env;
      // What the server says to this refusal, asked from a second client.
      const refusal = await stack
        .client()
        .request('POST', '/auth/cafe/login', { identifier: NORTH.username, password: 'wrong' });
      assert.equal(refusal.status, 401);
      const message: unknown = refusal.body?.message;
      assert.ok(typeof message === 'string' && message.length > 0, 'the refusal has a message');
      // If the two texts were equal, the dialog check below could not tell the server's message
      // from the fallback.
      assert.notEqual(message, FALLBACK, 'the server message must differ from the fallback');

      await openSignIn(env);
      // This password differs from the one the client sent, so the check also relies on the server
      // wording its refusal the same way for any wrong password.
      await fillSignIn(env, NORTH.username, 'not-the-password');
      await press(page, 'Sign In');
      await seeDialog(page, 'Login Failed', message);
      await answerDialog(page, 'Login Failed', 'OK');

      // The form stays as typed, nothing is stored, and the sign-in screen is still on view.
      const username = page.getByPlaceholder('Username', { exact: true }).filter({ visible: true });
      assert.equal(await username.inputValue(), NORTH.username);
      assert.equal(await env.storageValue('cafeId'), null);
      assert.equal(await env.storageValue('cafeName'), null);
      assert.equal(new URL(page.url()).pathname, '/login');
    },
  );

  stack.test(
    "while sign-ins are throttled, even the right password gets the server's message",
    {},
    async (env) => {
      const { page } = env;
      const client = stack.client();
      let locked: { status: number; body: any } | undefined;
      // The loop ends at the first 429, or after ten tries with locked still undefined, which the
      // assertion below turns into a failure. If the fourth answer is a 429, no fifth request is
      // sent.
      for (let attempt = 0; attempt < 10 && !locked; attempt += 1) {
        const answer = await client.request('POST', '/auth/cafe/login', {
          identifier: NORTH.username,
          password: `wrong-${attempt}`,
        });
        if (answer.status === 429) locked = answer;
      }
      assert.ok(locked, 'repeated failures lock the username');
      const message: unknown = locked.body?.message;
      assert.ok(typeof message === 'string' && message.length > 0, 'the lock has a message');

      await openSignIn(env);
      // The correct password is what gives this test its meaning: without the lock it would sign
      // in and store a cafeId, so the null below shows that the lock reached the page's own
      // request too.
      await fillSignIn(env, NORTH.username, NORTH.password);
      await press(page, 'Sign In');
      await seeDialog(page, 'Login Failed', message);
      await answerDialog(page, 'Login Failed', 'OK');
      assert.equal(await env.storageValue('cafeId'), null);
      assert.equal(new URL(page.url()).pathname, '/login');
    },
  );

  stack.test('back on the sign-in screen returns to the landing screen', {}, async (env) => {
    const { page } = env;
    await openSignIn(env);
    // Going back works only if the sign-in screen was reached from the landing screen, leaving
    // that entry in the history.
    await page.goBack();
    await reachPath(page, '/landing');
    await see(page, 'Get Started');
  });
});

describe('a session from sign-in to sign-out', () => {
  stack.test(
    'the demo cafe signs in, finds its name on More and signs out for good',
    { notifications: true },
    async (env) => {
      const { page } = env;
      // A separate sign-in supplies the expected id and name, so the stored values are compared
      // with the server's answer and not with fixed text.
      const { cafe } = await stack.client().signIn(DEMO);

      await openSignIn(env);
      await fillSignIn(env, DEMO.username, DEMO.password);
      await press(page, 'Sign In');

      await reachPath(page, '/dashboard');
      await see(page, 'Welcome back!');
      for (const title of TAB_TITLES) await tabOnScreen(page, title).first().waitFor();
      assert.equal(await env.storageValue('cafeId'), cafe.id);
      assert.equal(await env.storageValue('cafeName'), cafe.name);

      await openTab(page, 'More');
      await reachPath(page, '/more');
      await seeAll(page, [cafe.name, 'Cafe Owner', 'Logout', 'Version 1.0.0']);

      // "Cancel" leaves everything as it was.
      await press(page, 'Logout');
      const question = await seeDialog(page, 'Logout', 'Are you sure you want to logout?');
      const choices = question.getByRole('button');
      // The array comparison fixes the order of the buttons as well as their labels.
      assert.deepEqual(await choices.allInnerTexts(), ['Cancel', 'Logout']);
      await answerDialog(page, 'Logout', 'Cancel');
      await see(page, cafe.name);
      assert.equal(await env.storageValue('cafeId'), cafe.id);

      // The dialog's title and its confirming button share the label Logout, so the first argument
      // names the dialog and the second the button.
      await press(page, 'Logout');
      await answerDialog(page, 'Logout', 'Logout');

      await reachPath(page, '/landing');
      await see(page, 'Get Started');
      await seeNone(page, TAB_TITLES);
      assert.equal(await env.storageValue('cafeId'), null);
      assert.equal(await env.storageValue('cafeName'), null);

      // The session is over on the server as well: the browser's cookie no longer opens /cafe.
      const after = await page.evaluate(async () => (await fetch('/cafe/dashboard')).status);
      // The fetch ran inside the page with a relative address, so it carried the browser's own
      // cookies. Cleared local storage alone would not produce this 401.
      assert.equal(after, 401);

      // The browser's back leaves the landing screen, but never returns into the tab group.
      await page.goBack().catch(() => null);
      // count() reads the page at once without waiting, so the pause gives a late return to the
      // dashboard time to appear before the zeros are asserted.
      await sleep(1_500);
      if (page.url().startsWith(env.origin)) {
        for (const title of TAB_TITLES) {
          assert.equal(await tabOnScreen(page, title).count(), 0, `no "${title}" tab after back`);
        }
        assert.equal(await onScreen(page, 'Welcome back!').count(), 0, 'no dashboard after back');
      }
    },
  );
});
