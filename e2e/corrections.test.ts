/*
 * Checks that mistakes in money records, students and passwords can be put right through the
 * screens, and that the server holds the same result. Each test pairs a browser page with API
 * requests: the requests prepare records or change them behind the page's back, the page performs
 * the correction, and further requests read what was stored. Refusals are tested beside successes,
 * each with its dialog text, and a dialog is answered before the page is used again. Within a test
 * the steps build on one another, so balances and histories expected late depend on every earlier
 * step.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  fillField,
  fillSignIn,
  NORTH,
  type Page,
  press,
  reachPath,
  see,
  seeAll,
  seeDialog,
  seeNone,
  testStack,
} from './harness';

const stack = testStack();

interface Entry {
  id: string;
}

const REASON = 'Why is this being reversed?';

/** A client signed in as the demo cafe, and a new student of it with `balance`. */
async function demoStudent(name: string, code: string, balance: number) {
  // The client keeps its signed-in session and is handed back with the helpers, so a test can go
  // on making requests as the same cafe.
  const client = stack.client();
  await client.signIn(DEMO);
  const registered = await client.request('POST', '/cafe/students/register', {
    fullName: name,
    studentId: code,
    username: code.toLowerCase(),
    phone: '+251911000777',
    password: 'secret123',
    balance,
  });
  assert.equal(registered.status, 201);
  const student = registered.body.student as { id: string; fullName: string };
  // Gives the recorded transaction, whose id also names the "Reverse" control of its row; `buy`
  // does the same for a purchase.
  const topUp = async (amount: number) =>
    (
      await client.request('POST', `/cafe/students/${student.id}/balance`, {
        amount,
        operation: 'add',
        reason: 'Top-up',
        paymentMethod: 'cash',
      })
    ).body.transaction as Entry;
  const buy = async (amount: number) =>
    (
      await client.request('POST', '/cafe/transactions', {
        studentId: student.id,
        amount,
        mealType: 'lunch',
      })
    ).body.transaction as Entry;
  // Asks the server afresh on each call, so it tells the stored balance and not what the page
  // shows. The `$` only keeps it apart from the `balance` parameter, the opening amount; callers
  // get it as `balance`.
  const balance$ = async () =>
    (await client.request('GET', `/cafe/students/${student.id}`)).body.student.balance as number;
  return { client, student, topUp, buy, balance: balance$ };
}

/** "Reverse" on the row of `entry`, a reason, and the sheet's own "Reverse". */
async function reverseFromActivity(page: Page, entry: Entry, reason: string) {
  // The test id carries the transaction's id, so the right row is hit even when two rows show the
  // same amount. The page must already have loaded that row.
  await page.getByTestId(`reverse-${entry.id}`).filter({ visible: true }).click();
  await see(page, 'Reverse Transaction');
  await fillField(page, REASON, reason);
  // The sheet's button has a test id of its own, which keeps it apart from the "Reverse" controls
  // of the rows behind it.
  await page.getByTestId('reverse-submit').filter({ visible: true }).click();
}

describe('putting money records right', () => {
  stack.test(
    'a wrong top-up reversed from Recent Activity; a second reversal and a spent top-up refused',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      // Opens with nothing, so every later balance comes from the steps below.
      const { client, student, topUp, buy, balance } = await demoStudent(
        'Lidya Reverse',
        'RV-E1',
        0,
      );
      const wrong = await topUp(100);
      await page.goto(`${origin}/student-details?id=${encodeURIComponent(student.id)}`);
      await seeAll(page, ['Lidya Reverse', 'Recent Activity', '+Birr 100.00']);

      await reverseFromActivity(page, wrong, 'Typed 100 for 1000');
      await seeDialog(page, 'Success', 'Transaction reversed successfully!');
      await answerDialog(page, 'Success', 'OK');
      // The reversal is a row of its own and the first top-up stays, marked "Reversed": 0 + 100 −
      // 100 gives Birr 0.00.
      await seeAll(page, ['Reversal', 'Reversed', 'Birr 0.00']);
      await seeNone(page, ['Reverse Transaction']);
      assert.equal(await balance(), 0);

      // Money already spent: the server says how much is left, and nothing is booked.
      const spent = await topUp(100);
      // Leaves 40 of the second 100, the figure the refusal below has to name.
      const lunch = await buy(60);
      // Both records were made by request, behind the page's back; without the reload their rows
      // might not be there to press.
      await page.reload();
      await see(page, '-Birr 60.00');
      await reverseFromActivity(page, spent, 'Should have been 10');
      await seeDialog(page, 'Error');
      await see(
        page,
        'Only Birr 40.00 is available: the rest of this Birr 100.00 has already been spent',
      );
      await answerDialog(page, 'Error', 'OK');
      // A refusal leaves the sheet open, so it is closed by hand before another row is used.
      await press(page, 'Cancel');
      await seeNone(page, ['Reverse Transaction']);

      // Reversed meanwhile from elsewhere: the row on view is refused by the server.
      const elsewhere = await client.request('POST', `/cafe/transactions/${lunch.id}/reverse`, {
        reason: 'Refunded at the counter',
      });
      assert.equal(elsewhere.status, 201);
      // The page has not been reloaded since the request above, so its lunch row still offers
      // "Reverse".
      await reverseFromActivity(page, lunch, 'Twice');
      await seeDialog(page, 'Error', 'This transaction has already been reversed');
      await answerDialog(page, 'Error', 'OK');
      // 0 + 100 − 100 + 100 − 60 + 60 = 100: the lunch came back once, and neither refused
      // reversal moved money.
      assert.equal(await balance(), 100);
      const history = (await client.request('GET', `/cafe/transactions?studentId=${student.id}`))
        .body.transactions as { category: string }[];
      // Newest first: lunch reversed, lunch, second top-up, first top-up reversed, first top-up.
      // The two refused attempts left no entry.
      assert.deepEqual(
        history.map((t) => t.category),
        ['reversal', 'purchase', 'balance', 'reversal', 'balance'],
      );
    },
  );

  stack.test(
    'a student removed from the details: refused while money is held, then gone, with the history kept',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      // The opening 25 is what blocks the first removal.
      const { client, student } = await demoStudent('Dawit Leaving', 'RM-E1', 25);
      await page.goto(`${origin}/students`);
      await (await see(page, 'Dawit Leaving')).click();
      await reachPath(page, '/student-details');

      await press(page, 'Remove Student');
      await seeDialog(
        page,
        'Remove Dawit Leaving?',
        'Their history is kept. This cannot be undone.',
      );
      await answerDialog(page, 'Remove Dawit Leaving?', 'Remove');
      await seeDialog(page, 'Error', 'Refund or use up the balance first (Birr 25.00)');
      await answerDialog(page, 'Error', 'OK');
      // The refused removal must leave the student readable on the server as well.
      assert.equal((await client.request('GET', `/cafe/students/${student.id}`)).status, 200);

      // Brings the balance from 25 to 0, the condition for the second attempt to go through.
      const refund = await client.request('POST', `/cafe/students/${student.id}/balance`, {
        amount: 25,
        operation: 'subtract',
        reason: 'Refunded on leaving',
        paymentMethod: 'cash',
      });
      assert.equal(refund.status, 200);
      await press(page, 'Remove Student');
      await answerDialog(page, 'Remove Dawit Leaving?', 'Remove');
      await seeDialog(page, 'Success', 'Student removed successfully!');
      await answerDialog(page, 'Success', 'OK');
      await reachPath(page, '/students');
      await seeNone(page, ['Dawit Leaving']);

      assert.equal((await client.request('GET', `/cafe/students/${student.id}`)).status, 404);
      // The history is still found by the student's id after the student itself answers 404. Its
      // two entries are the opening 25 and the refund.
      const history = await client.request('GET', `/cafe/transactions?studentId=${student.id}`);
      assert.equal(history.body.transactions.length, 2);
      // The same student ID and username as the removed student, which must be free to use again.
      const again = await client.request('POST', '/cafe/students/register', {
        fullName: 'Dawit Again',
        studentId: 'RM-E1',
        username: 'rm-e1',
        phone: '+251911000778',
        password: 'secret123',
      });
      assert.equal(again.status, 201);
    },
  );

  stack.test(
    'the password changed in Settings: the old one refused, another signed-in browser sent to sign-in',
    { signedInAs: NORTH, notifications: true },
    async (env) => {
      const { page, origin, context } = env;
      // A second browser, signed in as the same cafe, on its dashboard.
      const other = await context.browser()!.newContext({ viewport: { width: 412, height: 915 } });
      try {
        // Notifications allowed, so the dashboard's "Notifications Disabled" notice, which comes
        // when the permission's answer does, cannot cover the strip's "Sign in" later on.
        await other.grantPermissions(['notifications'], { origin });
        // Requests made through the context share its cookies, so signing in here also signs in
        // the pages opened from it.
        const login = await other.request.post(`${origin}/auth/cafe/login`, {
          data: { identifier: NORTH.username, password: NORTH.password },
        });
        const { cafe } = (await login.json()) as { cafe: { id: string; name: string } };
        // Runs before the page's own scripts on every load, so the cafe's id and name are in place
        // at the first visit and again after the reload. `JSON.stringify` quotes the values as
        // script literals.
        await other.addInitScript(
          `localStorage.setItem('cafeId', ${JSON.stringify(cafe.id)});` +
            `localStorage.setItem('cafeName', ${JSON.stringify(cafe.name)});`,
        );
        const otherPage = await other.newPage();
        await otherPage.goto(`${origin}/dashboard`);
        await see(otherPage, 'Welcome back!');

        await page.goto(`${origin}/settings`);
        await see(page, 'Password');
        const current = page.getByPlaceholder('Enter current password', { exact: true });
        assert.equal(await current.getAttribute('type'), 'password');
        assert.equal(await current.getAttribute('autocomplete'), 'current-password');
        assert.equal(
          await page
            .getByPlaceholder('Enter new password', { exact: true })
            .getAttribute('autocomplete'),
          'new-password',
        );
        // Only the current password is wrong; the new one is given twice alike, so the refusal can
        // only concern the first field.
        await fillField(page, 'Enter current password', 'not-the-password');
        await fillField(page, 'Enter new password', 'north-new-pass');
        await fillField(page, 'Enter new password again', 'north-new-pass');
        await press(page, 'Change Password');
        await seeDialog(page, 'Error', 'The current password is not correct');
        await answerDialog(page, 'Error', 'OK');

        // Just this field is typed again: the form must have kept both entries of the new password
        // after the refusal.
        await fillField(page, 'Enter current password', NORTH.password);
        await press(page, 'Change Password');
        await seeDialog(page, 'Success', 'Password changed successfully!');
        await answerDialog(page, 'Success', 'OK');
        // This browser stays signed in.
        await page.goto(`${origin}/dashboard`);
        await see(page, 'Welcome back!');

        // The other one is sent to sign in, where the old password no longer opens the cafe.
        await otherPage.reload();
        await otherPage
          .getByTestId('status-strip')
          .filter({ visible: true })
          .getByText('Your session has ended', { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
        await press(otherPage, 'Sign in');
        await reachPath(otherPage, '/login');
        // The sign-in helper works on `env.page`, so it gets a copy that points at the second
        // browser's page.
        const otherEnv = { ...env, page: otherPage };
        await fillSignIn(otherEnv, NORTH.username, NORTH.password);
        await press(otherPage, 'Sign In');
        await seeDialog(otherPage, 'Login Failed', 'Invalid username or password');
        await answerDialog(otherPage, 'Login Failed', 'OK');
        // The same form accepts the new password straight after the old one was refused, which
        // ties the refusal to the password alone.
        await fillSignIn(otherEnv, NORTH.username, 'north-new-pass');
        await press(otherPage, 'Sign In');
        await reachPath(otherPage, '/dashboard');
        await see(otherPage, 'Welcome back!');
      } finally {
        // Closed even when a step above fails, so the extra context does not outlive the test.
        await other.close();
      }
    },
  );
});
