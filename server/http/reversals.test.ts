/** Putting an entry right by booking its opposite. */
import { DEMO, NORTH, type Session, httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

interface Entry {
  id: string;
  type: string;
  category: string;
  amount: number;
  balanceAfter: number;
  reason: string | null;
  reversalOf: string | null;
  reversedBy: string | null;
}

describe('reversing a transaction', () => {
  let server: Server;
  let demo: Session;
  // All tests here share one server, so the number keeps each new student's code and username from
  // clashing with an earlier one.
  let serial = 0;

  beforeAll(async () => {
    server = await openServer();
    ({ session: demo } = await server.signedIn(DEMO));
  });
  afterAll(() => server.close());

  /** A new student with `balance`, and the id of the entry each booking made. */
  async function student(balance: number) {
    serial += 1;
    const { body } = await demo.request('POST', '/cafe/students/register', {
      fullName: `Reversal ${serial}`,
      studentId: `RV-${serial}`,
      username: `reversal.${serial}`,
      phone: '+251911000555',
      password: 'secret123',
      balance,
    });
    return body.student as { id: string; balance: number };
  }
  const topUp = async (id: string, amount: number) =>
    (
      await demo.request('POST', `/cafe/students/${id}/balance`, {
        amount,
        operation: 'add',
        reason: 'Top-up',
        paymentMethod: 'cash',
      })
    ).body.transaction as Entry;
  const buy = async (id: string, amount: number) =>
    (await demo.request('POST', '/cafe/transactions', { studentId: id, amount, mealType: 'lunch' }))
      .body.transaction as Entry;
  // The session is a parameter so that another cafe can try a reversal too. No Idempotency-Key is
  // sent, so a second call counts as a new request and not as a retry.
  const reverse = (session: Session, id: string, body: unknown = { reason: 'Typed wrong' }) =>
    session.request('POST', `/cafe/transactions/${id}/reverse`, body);
  // Answers newest first; the tests below pick entries by position and rely on that order.
  const history = async (id: string) =>
    (await demo.request('GET', `/cafe/transactions?studentId=${id}`)).body.transactions as Entry[];

  // Each row gives the type of the original, the type of its reversal, the starting balance and
  // the amount. The top-up runs 20 + 100 - 100 = 20, the purchase 20 - 20 + 20 = 20, so both end
  // at the balance they started from.
  it.each([
    ['a top-up by a debit', 'CREDIT', 'DEBIT', 20, 100],
    ['a purchase by a credit', 'DEBIT', 'CREDIT', 20, 20],
  ])('books %s and names both entries', async (_, from, to, start, amount) => {
    const s = await student(start);
    const original = from === 'CREDIT' ? await topUp(s.id, amount) : await buy(s.id, amount);
    const answer = await reverse(demo, original.id);
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      message: 'Transaction reversed successfully',
      transaction: {
        type: to,
        category: 'reversal',
        amount,
        reason: 'Typed wrong',
        reversalOf: original.id,
        reversedBy: null,
      },
      student: { id: s.id, balance: start },
    });
    // The reversal was booked last and so comes first, followed by the entry it reverses. The
    // student's initial credit is third and is not looked at.
    const [reversal, reversed] = await history(s.id);
    expect(reversal).toMatchObject({ id: answer.body.transaction.id, reversalOf: original.id });
    // The link back to the reversal is checked on a fresh read, because `original` was answered
    // before the reversal existed.
    expect(reversed).toMatchObject({ id: original.id, reversedBy: reversal!.id, reversalOf: null });
  });

  it('reverses an initial balance', async () => {
    const s = await student(30);
    // A starting balance is booked as an ordinary credit, here the only entry, so it can be
    // reversed like one: 30 - 30 = 0.
    const [initial] = await history(s.id);
    expect((await reverse(demo, initial!.id)).body.student.balance).toBe(0);
  });

  it('refuses, booking nothing: twice, a reversal, spent money, a blank reason, others', async () => {
    const s = await student(0);
    const original = await topUp(s.id, 100);
    const first = await reverse(demo, original.id);
    const again = await reverse(demo, original.id);
    expect(again).toMatchObject({
      status: 409,
      body: { message: 'This transaction has already been reversed' },
    });
    expect(await reverse(demo, first.body.transaction.id)).toMatchObject({
      status: 409,
      body: { message: 'A reversal cannot be reversed' },
    });

    // After 100 in and 60 out, 40 is left. Taking back the full 100 would end at -60, so the
    // reversal is refused whole and the message names what is there.
    const spent = await student(0);
    const wrong = await topUp(spent.id, 100);
    await buy(spent.id, 60);
    expect(await reverse(demo, wrong.id)).toMatchObject({
      status: 409,
      body: { message: expect.stringContaining('Only Birr 40.00 is available') },
    });

    // Missing, blank, not a text, and one character over the limit of 200. Even a good reason
    // would be refused for this entry with 409, so the 400 shows that the reason is checked before
    // the money.
    for (const body of [{}, { reason: '   ' }, { reason: 7 }, { reason: 'x'.repeat(201) }]) {
      expect((await reverse(demo, wrong.id, body)).status).toBe(400);
    }
    const { session: north } = await server.signedIn(NORTH);
    // An entry of another cafe answers just as an unknown id does, so the answer does not tell
    // that it exists.
    expect((await reverse(north, wrong.id)).status).toBe(404);
    expect((await reverse(demo, 'txn_unknown')).status).toBe(404);

    // This student started at 0 and so has no initial entry: the purchase and the top-up are all
    // there is, and every refusal above left them alone.
    expect((await history(spent.id)).map((e) => e.category)).toEqual(['purchase', 'balance']);
    expect((await demo.request('GET', `/cafe/students/${spent.id}`)).body.student.balance).toBe(40);
  });

  it('books one of many concurrent reversals of one entry', async () => {
    const s = await student(0);
    const original = await topUp(s.id, 50);
    // The requests carry no key, so nothing joins them together as retries: the entry itself must
    // allow only one reversal, and the other seven get 409.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        httpRequest(server.origin, 'POST', `/cafe/transactions/${original.id}/reverse`, {
          cookie: demo.cookie,
          body: { reason: 'Twice by mistake' },
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, ...Array(7).fill(409)]);
    expect((await history(s.id)).filter((e) => e.category === 'reversal')).toHaveLength(1);
    expect((await demo.request('GET', `/cafe/students/${s.id}`)).body.student.balance).toBe(0);
  });

  it('answers a retry under the same Idempotency-Key with the first outcome', async () => {
    const s = await student(0);
    const original = await topUp(s.id, 10);
    const send = (key: string, reason = 'Retry') =>
      httpRequest(server.origin, 'POST', `/cafe/transactions/${original.id}/reverse`, {
        cookie: demo.cookie,
        body: { reason },
        headers: { 'idempotency-key': key },
      });
    // Both are in flight under one key with the same body. One books, and the other answers that
    // same outcome with its 201 and its transaction id, not a 409.
    const [a, b] = await Promise.all([send('rev-1'), send('rev-1')]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(a.body.transaction.id).toBe(b.body.transaction.id);
    // The reason is part of what the key stands for, so the same key with another reason is
    // refused as a different request.
    expect((await send('rev-1', 'Another reason')).status).toBe(422);
    // A fresh key makes this a new attempt, which then meets the entry already reversed.
    expect((await send('rev-2')).status).toBe(409);
  });

  it('shows in the report and in the CSV export', async () => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts; `toISOString` would give the UTC day, which can be a
    // different one around midnight.
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const period = `from=${day}&to=${day}`;
    const report = async () => (await demo.request('GET', `/cafe/reports?${period}`)).body.totals;
    // Other tests book on the same server and day, so only the differences between two reports say
    // anything about this reversal.
    const before = await report();
    const s = await student(0);
    const original = await topUp(s.id, 12.5);
    await reverse(demo, original.id);
    const after = await report();
    expect(after.reversals - before.reversals).toBe(1);
    expect(after.reversalAmount - before.reversalAmount).toBeCloseTo(12.5);
    // The top-up is counted as booked; the reversal's debit takes it out of the net change.
    expect(after.topUps.cash - before.topUps.cash).toBeCloseTo(12.5);
    // The top-up adds 12.5 and the reversal's debit takes 12.5 away.
    expect(after.netChange - before.netChange).toBeCloseTo(0);

    const csv = (await demo.request('GET', `/cafe/transactions.csv?${period}`)).body as string;
    const lines = csv.trim().split('\r\n');
    expect(lines[0]).toMatch(/,Status,Reversal Of$/);
    // `Reversal Of` is the last column, so only a row that reverses this entry ends with its id.
    const named = lines.filter((l) => l.endsWith(`,${original.id}`));
    expect(named).toHaveLength(1);
    expect(named[0]).toContain(',Reversal,');
  });
});
