/*
 * Checks balance changes made on the student details screen against what the backend has booked. A
 * separate client, signed in on its own, picks a demo student and later reads the balance and
 * history back, while the page opens the sheet, submits and answers the dialogs. The two tests
 * take different students, so the change of one does not shift the starting balance of the other.
 * Reasons carry the current time, which lets a test recognise its own entry among older ones.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  type Page,
  reachPath,
  see,
  seeAll,
  seeDialog,
  seeNone,
  testStack,
} from './harness';

const stack = testStack();

interface Student {
  id: string;
  fullName: string;
  studentId: string;
  balance: number;
}

/** A demo student with a name, as the cafe's list gives them; the first of them by name. */
async function aDemoStudent(index: number): Promise<Student> {
  const client = stack.client();
  await client.signIn(DEMO);
  const listed = await client.request('GET', '/cafe/students');
  assert.equal(listed.status, 200);
  // Students without a name are dropped before the index is applied, so `index` counts named
  // students in the backend's order.
  const students = (listed.body.students as Student[]).filter((s) => s.fullName);
  const student = students[index];
  assert.ok(student, 'a demo student');
  return student;
}

/** The student's balance and latest entry, as the backend has them now. */
async function backendView(id: string) {
  // These requests do not come from the page, so an interception set with `page.route` leaves them
  // alone.
  const client = stack.client();
  await client.signIn(DEMO);
  const student = (await client.request('GET', `/cafe/students/${id}`)).body.student as Student;
  const history = (await client.request('GET', `/cafe/transactions?studentId=${id}`)).body
    .transactions as { amount: number; reason: string; paymentMethod: string; type: string }[];
  // The history keeps the backend's order; a caller that reads `history[0]` relies on the latest
  // entry coming first.
  return { balance: student.balance, history };
}

/**
 * Two decimals and no thousands separator: 1234.5 becomes "Birr 1234.50".
 */
const money = (amount: number) => `Birr ${amount.toFixed(2)}`;

async function openDetails(page: Page, origin: string, student: Student) {
  await page.goto(`${origin}/student-details?id=${encodeURIComponent(student.id)}`);
  await seeAll(page, ['Student Details', student.fullName, `ID: ${student.studentId}`]);
  // Waiting for the balance too means the student's data has arrived before a test starts changing
  // it.
  await see(page, money(student.balance));
}

/** Opens the sheet by its quick action and fills it in. */
async function fillChange(
  page: Page,
  action: string,
  amount: string,
  method: string,
  reason: string,
) {
  await page.getByRole('button', { name: action, exact: true }).first().click();
  const amountField = page.getByPlaceholder('0.00', { exact: true });
  // The quick action opens the sheet; its amount field being visible is the sign that the other
  // fields can be used.
  await amountField.waitFor({ state: 'visible' });
  await amountField.fill(amount);
  await page.getByRole('tab', { name: method, exact: true }).click();
  await page.getByPlaceholder('Enter reason for balance update', { exact: true }).fill(reason);
}

/**
 * Matches by the prefix of the test id, so no entry id has to be known; the first match in
 * document order is taken as the top row.
 */
function firstActivityRow(page: Page) {
  return page.locator('[data-testid^="activity-"]').filter({ visible: true }).first();
}

describe('student details', () => {
  stack.test(
    'add 25 Birr by mobile money: the dialog, the new balance, the change on top of Recent Activity',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const student = await aDemoStudent(0);
      await page.goto(`${origin}/students`);
      await (await see(page, student.fullName)).click();
      await reachPath(page, '/student-details');
      await seeAll(page, ['Student Details', `ID: ${student.studentId}`, 'Recent Activity']);
      await see(page, money(student.balance));

      const reason = `Counter top-up ${Date.now()}`;
      await fillChange(page, 'Add Balance', '25', 'MOBILE MONEY', reason);
      await page.getByTestId('balance-submit').click();

      await seeDialog(page, 'Success', 'Balance updated successfully!');
      await answerDialog(page, 'Success', 'OK');
      // Rounded to cents because the strict comparison below would fail on floating-point noise:
      // 112.35 + 25 is scaled and rounded to 13735, then divided back to 137.35.
      const balance = Math.round((student.balance + 25) * 100) / 100;
      await see(page, money(balance));
      // The label belongs to the sheet, so its absence shows that the sheet has closed.
      await seeNone(page, ['Amount (Birr)']);

      const top = firstActivityRow(page);
      await top.getByText('Added', { exact: true }).waitFor();
      await top.getByText('+Birr 25.00', { exact: true }).waitFor();
      await top.getByText(`MOBILE MONEY · ${reason}`, { exact: true }).waitFor();
      // "0m ago" holds only while less than a minute lies between the booking and the drawing of
      // the row.
      await top.getByText(`Balance: ${balance.toFixed(2)} · 0m ago`, { exact: true }).waitFor();

      const after = await backendView(student.id);
      assert.equal(after.balance, balance);
      // With an empty history the fields become undefined, and the comparison below fails with a
      // readable difference instead of a TypeError here.
      const { type, amount, paymentMethod } = after.history[0] ?? {};
      assert.deepEqual(
        { type, amount, reason: after.history[0]?.reason, paymentMethod },
        { type: 'CREDIT', amount: 25, reason, paymentMethod: 'mobile_money' },
      );
    },
  );

  stack.test(
    'a change whose answer is lost is booked once when the owner presses submit again',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const student = await aDemoStudent(1);
      // The history length before the change is the baseline for counting what the two submits
      // add.
      const before = await backendView(student.id);
      await openDetails(page, origin, student);

      // The backend books the first request, and its answer never reaches the page.
      let lost = 0;
      // The single star stands for one path segment, the student's id.
      await page.route('**/cafe/students/*/balance', async (route) => {
        if (lost > 0) return route.continue();
        lost += 1;
        // Waits for the backend's response, so the change is booked by the time the request is
        // aborted; aborting without this call would test a request that was never sent.
        await route.fetch();
        await route.abort('connectionreset');
      });

      const reason = `Lost answer ${Date.now()}`;
      await fillChange(page, 'Add Balance', '10', 'CASH', reason);
      await page.getByTestId('balance-submit').click();
      await seeDialog(page, 'Error', 'Failed to update balance');
      await answerDialog(page, 'Error', 'OK');
      // The sheet kept everything: the same change goes again.
      await page.getByTestId('balance-submit').click();
      await seeDialog(page, 'Success', 'Balance updated successfully!');
      await answerDialog(page, 'Success', 'OK');

      const balance = Math.round((student.balance + 10) * 100) / 100;
      await see(page, money(balance));
      const after = await backendView(student.id);
      assert.equal(after.balance, balance, 'booked once');
      // From a balance of 100, one booking gives 110 and one more entry; a repeated booking would
      // give 120 and two more, so both the sum and the count would show it.
      assert.equal(after.history.length, before.history.length + 1);
      assert.equal(after.history.filter((t) => t.reason === reason).length, 1);
    },
  );
});
