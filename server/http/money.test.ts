/*
 * Fires many balance changes at a running server over HTTP at once and checks that the stored
 * money still adds up. One server, one signed-in session and one keep-alive agent are opened
 * before the tests and shared by them; each racing test registers its own student, so their
 * balances never mix. The racing requests go out through the agent, and the student and the
 * history are then read back through the session. The history is replayed from 0 in whole cents,
 * and the seeded students are checked the same way.
 */
import http from 'node:http';

import { DEMO, NORTH, type Session, httpRequest, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

interface Entry {
  id: string;
  type: 'CREDIT' | 'DEBIT';
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  timestamp: string;
}

/**
 * Sums are compared in whole cents because decimals drift in floating point: 2.2 * 100 gives
 * 220.00000000000003, which rounds to 220.
 */
const cents = (birr: number) => Math.round(birr * 100);

/**
 * A student's history, oldest first, must explain the balance: each entry starts where the one
 * before ended, moves it by its amount, never goes below 0, and the last one ends at the balance.
 */
function expectHistoryExplains(history: Entry[], balance: number) {
  // Starting at 0 means the history must reach back to the first booking; one cut short fails at
  // its first entry. An empty history passes only for a balance of 0.
  let running = 0;
  for (const entry of history) {
    expect(cents(entry.balanceBefore)).toBe(running);
    running += entry.type === 'CREDIT' ? cents(entry.amount) : -cents(entry.amount);
    expect(cents(entry.balanceAfter)).toBe(running);
    expect(running).toBeGreaterThanOrEqual(0);
  }
  expect(running).toBe(cents(balance));
}

async function historyOf(session: Session, studentId: string): Promise<Entry[]> {
  const { body } = await session.request(
    'GET',
    `/cafe/transactions?studentId=${studentId}&limit=1000`,
  );
  // The route answers newest first, while the replay needs the oldest first. The copy keeps
  // `reverse` from reordering the answer's own array.
  return (body.transactions as Entry[]).slice().reverse();
}

describe('money moves atomically', () => {
  let server: Server;
  let session: Session;
  let agent: http.Agent;

  beforeAll(async () => {
    server = await openServer();
    ({ session } = await server.signedIn(DEMO));
    // Many sockets at once, so the requests really are in flight together.
    agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  });
  afterAll(async () => {
    // Idle keep-alive sockets stay open until the agent is destroyed, so they go before the server
    // closes.
    agent.destroy();
    await server.close();
  });

  const register = async (username: string, balance: number) => {
    const { body } = await session.request('POST', '/cafe/students/register', {
      fullName: `Student ${username}`,
      studentId: username,
      username,
      phone: '+251911000222',
      password: 'secret123',
      balance,
    });
    return body.student.id as string;
  };

  const send = (method: string, url: string, body: unknown) =>
    httpRequest(server.origin, method, url, { cookie: session.cookie, body, agent });

  it('concurrent deductions and purchases never take a balance below 0 nor lose one', async () => {
    // 100 birr covers exactly 20 debits of 5, so 40 of the 60 requests must be refused. Half go
    // through each route, which shows that both respect the same balance.
    const id = await register('race.one', 100);
    const requests = Array.from({ length: 60 }, (_, i) =>
      i % 2 === 0
        ? send('POST', `/cafe/students/${id}/balance`, {
            amount: 5,
            operation: 'subtract',
            reason: 'Race',
            paymentMethod: 'cash',
          })
        : send('POST', '/cafe/transactions', { studentId: id, amount: 5, mealType: 'snack' }),
    );
    const answers = await Promise.all(requests);

    const accepted = answers.filter((a) => a.status === 200 || a.status === 201);
    const refused = answers.filter((a) => a.status === 400);
    expect(accepted).toHaveLength(20);
    expect(refused).toHaveLength(40);
    for (const answer of refused) expect(answer.body.message).toMatch(/^Insufficient balance/);

    const { body } = await session.request('GET', `/cafe/students/${id}`);
    expect(body.student.balance).toBe(0);
    const history = await historyOf(session, id);
    expect(history).toHaveLength(21); // the initial credit and the 20 accepted debits
    expectHistoryExplains(history, body.student.balance);
    // Each accepted answer reported a different balance: no two read the same starting point.
    const after = accepted.map((a) => cents(a.body.transaction.balanceAfter)).sort((x, y) => x - y);
    // Debits of 500 cents from 10000 leave 9500, 9000 and so on down to 0, which makes 20 distinct
    // values. A lost update would repeat one of them.
    expect(new Set(after).size).toBe(20);
  });

  it('concurrent credits and debits add up exactly', async () => {
    const id = await register('race.two', 10);
    const requests = Array.from({ length: 80 }, (_, i) =>
      send('POST', `/cafe/students/${id}/balance`, {
        amount: i % 2 === 0 ? 3.3 : 2.2,
        operation: i % 2 === 0 ? 'add' : 'subtract',
        reason: 'Race',
        paymentMethod: 'card',
      }),
    );
    const answers = await Promise.all(requests);
    const credits = answers.filter((a) => a.body.transaction?.type === 'CREDIT').length;
    // Not fixed at 40: a debit that arrives while the balance is under 2.20 may be refused, and
    // its answer then carries no transaction. Credits have no such limit.
    const debits = answers.filter((a) => a.body.transaction?.type === 'DEBIT').length;
    expect(credits).toBe(40);
    const { body } = await session.request('GET', `/cafe/students/${id}`);
    // If all 40 debits get through, this is 1000 + 13200 - 8800 = 5400 cents.
    expect(cents(body.student.balance)).toBe(1000 + credits * 330 - debits * 220);
    expectHistoryExplains(await historyOf(session, id), body.student.balance);
  });

  it.each([
    ['demo', DEMO],
    ['north', NORTH],
  ])("the seeded history of every %s student explains the student's balance", async (_, who) => {
    const { session: cafe } = await server.signedIn(who);
    const { body } = await cafe.request('GET', '/cafe/students');
    for (const student of body.students as { id: string; balance: number }[]) {
      expectHistoryExplains(await historyOf(cafe, student.id), student.balance);
    }
  });
});
