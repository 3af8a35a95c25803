/** What the browser tests of the transaction alerts share: the polling mark and a purchase. */
import assert from 'node:assert/strict';

import { type BackendClient, DEMO, eventually, type PageEnv } from './harness';

interface StudentRow {
  id: string;
  fullName?: string;
  balance: number;
}

/**
 * The polling service stores its mark when it first runs; only a purchase recorded later than
 * the mark is new to it. The backend and the browser share this machine's clock, so a purchase
 * made once the clock has passed the mark is recorded after it. Gives the mark.
 */
export async function pollingHasStarted(env: PageEnv): Promise<number> {
  const mark = await eventually('the polling mark', async () => {
    const time = Date.parse((await env.storageValue('lastTransactionTimestamp')) ?? '');
    return Number.isFinite(time) ? time : undefined;
  });
  await eventually('the clock to pass the polling mark', async () =>
    Date.now() > mark ? true : undefined,
  );
  return mark;
}

/** A student of the demo cafe buys a meal, as the payment terminal would record it. */
export async function studentPays(terminal: BackendClient, amount: number) {
  await terminal.signIn(DEMO);
  const listed = await terminal.request('GET', '/cafe/students');
  assert.equal(listed.status, 200);
  const students = (listed.body.students ?? []) as StudentRow[];
  const student = students
    .filter((s) => typeof s.fullName === 'string' && s.fullName.length > 0)
    .sort((a, b) => b.balance - a.balance)[0];
  assert.ok(student && student.balance >= amount, 'a student who can pay');

  const paidAt = Date.now();
  const purchase = await terminal.request('POST', '/cafe/transactions', {
    studentId: student.id,
    amount,
    mealType: 'lunch',
  });
  assert.ok(purchase.status >= 200 && purchase.status < 300, JSON.stringify(purchase));
  const answeredAt = Date.now();
  const recordedAt = Date.parse(purchase.body?.transaction?.timestamp ?? '');
  return { studentName: student.fullName as string, paidAt, answeredAt, recordedAt };
}
