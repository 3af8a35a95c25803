import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  eventually,
  openTab,
  type Page,
  reachPath,
  signInThroughScreens,
  seeSelectedTab,
  sleep,
  testStack,
} from './harness';

// No simulator: the only purchase in this backend's life after sign-in is the one the test makes.
const stack = testStack();

const AMOUNT = 37.5;

/** The bell and the badge it carries while there are unseen transactions. */
function bell(page: Page) {
  return page.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true });
}
function bellBadge(page: Page) {
  return bell(page).getByTestId('dashboard-unseen-badge');
}

interface StudentRow {
  id: string;
  fullName?: string;
  name?: string;
  balance: number;
}

describe('a student pays at the cafe', () => {
  stack.test(
    'the cafe is told within six seconds and the bell leads to the transactions tab',
    {
      notifications: true,
      // The owner looked at the transaction list a moment ago: only what follows is unseen.
      storage: { lastTransactionView: new Date().toISOString() },
    },
    async (env) => {
      const { page } = env;
      await signInThroughScreens(env, DEMO);

      // The polling service stores its mark when it first runs; a purchase must come after it.
      await eventually('the polling mark', async () =>
        (await env.storageValue('lastTransactionTimestamp')) ? true : undefined,
      );
      await bell(page).first().waitFor();
      assert.equal(await bellBadge(page).count(), 0, 'nothing unseen before the purchase');
      await sleep(50);

      const terminal = stack.client();
      await terminal.signIn(DEMO);
      const listed = await terminal.request('GET', '/cafe/students');
      assert.equal(listed.status, 200);
      const students = (listed.body.students ?? listed.body.data ?? listed.body) as StudentRow[];
      const student = students
        .filter((s) => typeof s.fullName === 'string' && s.fullName.length > 0)
        .sort((a, b) => b.balance - a.balance)[0];
      assert.ok(student && student.balance >= AMOUNT, 'a student who can pay');
      const studentName = student.fullName as string;

      const paidAt = Date.now();
      const purchase = await terminal.request('POST', '/cafe/transactions', {
        studentId: student.id,
        amount: AMOUNT,
        mealType: 'lunch',
      });
      assert.ok(purchase.status >= 200 && purchase.status < 300, JSON.stringify(purchase));

      const shown = await eventually(
        'the transaction notification',
        async () => {
          const list = await env.notifications();
          return list.length > 0 ? list : undefined;
        },
        6_000 - (Date.now() - paidAt),
      );
      assert.deepEqual(
        shown.map(({ title, body, permission }) => ({ title, body, permission })),
        [
          {
            title: '💰 New Transaction',
            body: `${studentName} - -Birr 37.50`,
            permission: 'granted',
          },
        ],
      );

      // The notification's arrival makes the dashboard recount: one unseen transaction.
      await bellBadge(page)
        .first()
        .waitFor({ timeout: 6_000 - (Date.now() - paidAt) + 2_000 });
      assert.equal((await bellBadge(page).first().innerText()).trim(), '1');

      // The next poll finds nothing newer than its mark: the purchase is told once.
      await sleep(5_500);
      assert.equal((await env.notifications()).length, 1, 'announced exactly once');

      const viewedBefore = await env.storageValue('lastTransactionView');
      await bell(page).first().click();
      await reachPath(page, '/transactions');
      await seeSelectedTab(page, 'Transactions');
      const viewedAfter = await env.storageValue('lastTransactionView');
      assert.ok(viewedAfter && viewedBefore && Date.parse(viewedAfter) > Date.parse(viewedBefore));

      await openTab(page, 'Dashboard');
      await reachPath(page, '/dashboard');
      await bell(page).first().waitFor();
      assert.equal(await bellBadge(page).count(), 0, 'the bell carries no badge');
    },
  );
});
