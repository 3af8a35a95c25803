/**
 * A balance change sent again under its Idempotency-Key is booked once, over real HTTP: by the
 * app's own client, by many requests racing with one key, across a restart of the server.
 */
import http from 'node:http';

import { ApiClient, ApiError } from '../../src/api';
import { unwrapList, type BalanceChange } from '../../src/core';
import { MemoryStore } from '../../src/platform/memory/MemoryStore';
import { NodeHttpClient } from '../../src/platform/node';

import { IDEMPOTENCY_RETENTION_MS } from './idempotency';
import {
  DEMO,
  NORTH,
  type Session,
  demoServerForBlock,
  httpRequest,
  openServer,
  tempDir,
} from '../test-support';

/**
 * Derived from the helper's own return type, so it follows `openServer` without a second
 * declaration to keep in step.
 */
type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * Shared by the tests of several blocks, which spread it to alter one member and leave the object
 * itself untouched. From a balance of 0, one booking gives 25 and a second would give 50, so a
 * double booking shows in the balance.
 */
const topUp: BalanceChange = {
  amount: 25,
  operation: 'add',
  reason: 'Top-up at the counter',
  paymentMethod: 'mobile_money',
};

/**
 * Grows with each registered student and also goes into some keys (`key-other-…`, `key-deep-…`),
 * because the rows of an `it.each` share one cafe and a fixed key would already be taken by the
 * row before.
 */
let serial = 0;
/** A new student of the session's cafe with the given balance; gives the record id. */
async function register(session: Session, balance: number): Promise<string> {
  serial += 1;
  const name = `idem.${serial}.${Date.now()}`;
  const answer = await session.request('POST', '/cafe/students/register', {
    fullName: `Student ${name}`,
    studentId: name,
    username: name,
    phone: '+251911000333',
    password: 'secret123',
    balance,
  });
  // A failed setup stops here with the server's own answer, rather than later as a missing id in
  // an unrelated assertion.
  if (answer.status !== 201) throw new Error(JSON.stringify(answer.body));
  return answer.body.student.id as string;
}

/**
 * Reads the balance back from the server, so a test checks what was stored and not merely what the
 * change answered.
 */
async function balanceOf(session: Session, id: string): Promise<number> {
  return (await session.request('GET', `/cafe/students/${id}`)).body.student.balance;
}

/**
 * A starting balance above zero has an entry of its own: a student registered with 10 and topped
 * up once has two entries, one registered with 0 has only the top-up.
 */
async function historyOf(session: Session, id: string): Promise<{ id: string }[]> {
  return (await session.request('GET', `/cafe/transactions?studentId=${id}`)).body.transactions;
}

/**
 * Sends the change as a plain request, so that a test sees the status and the
 * `idempotent-replayed` header as well as the body. The student's id is in the path, which makes
 * it part of what the key is bound to.
 */
function keyed(
  session: Session,
  server: Server,
  id: string,
  key: string,
  body: unknown,
  agent?: http.Agent,
) {
  return httpRequest(server.origin, 'POST', `/cafe/students/${id}/balance`, {
    cookie: session.cookie,
    body,
    headers: { 'Idempotency-Key': key },
    agent,
  });
}

describe('balance changes under an Idempotency-Key', () => {
  // One server and one cafe serve the whole block. Tests stay independent by registering their own
  // students and using keys no other test uses: a key used twice by accident would be replayed or
  // refused.
  let server: Server;
  let demo: Session;
  let agent: http.Agent;

  beforeAll(async () => {
    server = await openServer();
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ session: demo } = await server.signedIn(DEMO));
    // With room for 64 sockets, the 20 racing requests are not queued on the client's side and can
    // reach the server together.
    agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  });
  afterAll(async () => {
    // Kept-alive sockets stay open while idle, so they are dropped before the server is asked to
    // close.
    agent.destroy();
    await server.close();
  });

  it("books a change sent twice by the app's client once, and answers both alike", async () => {
    const id = await register(demo, 10);
    const api = new ApiClient({
      baseUrl: server.origin,
      http: new NodeHttpClient(),
      store: new MemoryStore(),
      logger: { error: () => {} },
    });
    // The client signs in for itself, to the same cafe as `demo`, which is why `demo` can register
    // and read the student it changes.
    await api.cafeLogin(DEMO.username, DEMO.password);

    // 10 + 25 = 35; had the second call been booked too, the balance would be 60.
    const first = await api.updateStudentBalance(id, topUp, 'key-app-1');
    const again = await api.updateStudentBalance(id, topUp, 'key-app-1');

    expect(again).toEqual(first);
    expect(first).toMatchObject({ balance: 35, transaction: { amount: 25, balanceAfter: 35 } });
    expect(await balanceOf(demo, id)).toBe(35);
    const history = unwrapList(await api.getTransactions({ studentId: id }), 'transactions');
    expect(history).toHaveLength(2); // the initial credit and the one top-up
  });

  it('books 20 concurrent requests with one key once; every answer is the first outcome', async () => {
    const id = await register(demo, 0);
    // All 20 are started before any answer is awaited. The lock in `once` lets them through one at
    // a time: the first finds no row and books, the other 19 find its row and replay it.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => keyed(demo, server, id, 'key-race-1', topUp, agent)),
    );

    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const transactionIds = new Set(answers.map((a) => a.body.transaction.id));
    expect(transactionIds.size).toBe(1);
    // The header is absent on the one answer that carried the change out and 'true' on the
    // replays: 1 + 19 = 20.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === undefined)).toHaveLength(1);
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(19);
    expect(await balanceOf(demo, id)).toBe(25);
    expect((await historyOf(demo, id)).map((t) => t.id)).toEqual([...transactionIds]);
  });

  // Each row differs from `topUp` in a single member. The reason differs only by a trailing space,
  // which is enough because the digest is taken over the exact text.
  it.each([
    ['another amount', { ...topUp, amount: 26 }],
    ['another operation', { ...topUp, operation: 'subtract' }],
    ['another reason', { ...topUp, reason: 'Top-up at the counter ' }],
    ['another payment method', { ...topUp, paymentMethod: 'cash' }],
  ])('refuses a used key with %s (422) and books nothing', async (_, body) => {
    const id = await register(demo, 100);
    // Read after `register` has raised `serial`, so each row gets a key of its own.
    const key = `key-other-${serial}`;
    expect((await keyed(demo, server, id, key, topUp)).status).toBe(200);

    const refused = await keyed(demo, server, id, key, body);

    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/already used for a different request/);
    // 100 + 25 from the first change alone; booking the refused one as well would give 151 for the
    // amount of 26, or 100 for the subtraction.
    expect(await balanceOf(demo, id)).toBe(125);
    expect(await historyOf(demo, id)).toHaveLength(2);
  });

  it('refuses a used key for the same change of another student (422)', async () => {
    const first = await register(demo, 0);
    const second = await register(demo, 0);
    expect((await keyed(demo, server, first, 'key-student-1', topUp)).status).toBe(200);
    // The row is looked up by cafe and key, not by student, so the first student's row is found;
    // its fingerprint covers another target and does not match.
    const refused = await keyed(demo, server, second, 'key-student-1', topUp);
    expect(refused.status).toBe(422);
    expect(await balanceOf(demo, second)).toBe(0);
  });

  it('takes the same body with its members in another order as the same change', async () => {
    const id = await register(demo, 0);
    const first = await keyed(demo, server, id, 'key-order-1', topUp);
    // `JSON.stringify` writes members in insertion order, so the reversed object is sent as a
    // different text. The fingerprints agree only because `canonical` sorts the names before
    // hashing.
    const { paymentMethod, reason, operation, amount } = topUp;
    const again = await keyed(demo, server, id, 'key-order-1', {
      paymentMethod,
      reason,
      operation,
      amount,
    });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await balanceOf(demo, id)).toBe(25);
  });

  it('keeps keys per cafe: another cafe may use the same key for its own change', async () => {
    const { session: north } = await server.signedIn(NORTH);
    const ours = await register(demo, 0);
    const theirs = await register(north, 0);
    expect((await keyed(demo, server, ours, 'key-shared-1', topUp)).status).toBe(200);
    const answer = await keyed(north, server, theirs, 'key-shared-1', topUp);
    expect(answer.status).toBe(200);
    // No replay header: the change was carried out for this cafe, not answered from the other
    // one's row. Both the lock and the primary key include the cafe id.
    expect(answer.headers['idempotent-replayed']).toBeUndefined();
    expect(await balanceOf(north, theirs)).toBe(25);
  });

  it('does not remember a refused change: once the balance allows it, the same key books it', async () => {
    const id = await register(demo, 10);
    const deduction = { ...topUp, operation: 'subtract', amount: 30 };
    const refused = await keyed(demo, server, id, 'key-short-1', deduction);
    // 10 does not cover 30. The refused change leaves no row for its key, so the key stays free.
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/^Insufficient balance/);

    // Goes under a different key and lifts the balance to 35, so the deduction can now pass: 35 -
    // 30 = 5. Running it a third time would be refused again, so an equal body can only be a
    // replay.
    await keyed(demo, server, id, 'key-short-2', topUp);
    const booked = await keyed(demo, server, id, 'key-short-1', deduction);
    const replayed = await keyed(demo, server, id, 'key-short-1', deduction);

    expect(booked.status).toBe(200);
    expect(replayed.body).toEqual(booked.body);
    expect(await balanceOf(demo, id)).toBe(5);
  });

  // The limits of the key pattern: a space lies just below its range of visible characters, and
  // 256 is one more than the longest key allowed.
  it.each([
    ['an empty key', ''],
    ['a key with spaces', 'two words'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s (400) and books nothing', async (_, key) => {
    const id = await register(demo, 0);
    const answer = await keyed(demo, server, id, key, topUp);
    expect(answer).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(/^Idempotency-Key must be/) },
    });
    expect(await balanceOf(demo, id)).toBe(0);
  });

  it('leaves a change without a key as it was: each one books', async () => {
    const id = await register(demo, 0);
    // `demo.request` sends no key here, so nothing links the two: 0 + 25 + 25 = 50.
    await demo.request('POST', `/cafe/students/${id}/balance`, topUp);
    await demo.request('POST', `/cafe/students/${id}/balance`, topUp);
    expect(await balanceOf(demo, id)).toBe(50);
  });

  it('books a change whose answer was lost once, when the app sends it again', async () => {
    // The first answer is lost on the way back: the client sees no answer, the backend booked.
    const id = await register(demo, 0);
    let sent = 0;
    const api = new ApiClient({
      baseUrl: server.origin,
      http: {
        // Stands in for the transport and adds `demo`'s cookie, since this client never signs in
        // itself.
        send: async (request) => {
          const answer = await new NodeHttpClient().send({
            ...request,
            headers: { ...request.headers, Cookie: demo.cookie ?? '' },
          });
          // Thrown only after the real answer has arrived, so the change is already booked. The
          // counter is compared before it is raised, so only the first send fails.
          if (sent++ === 0) throw new Error('socket hang up');
          return answer;
        },
      },
      store: new MemoryStore(),
      logger: { error: () => {} },
    });

    await expect(api.updateStudentBalance(id, topUp, 'key-lost-1')).rejects.toBeInstanceOf(
      ApiError,
    );
    // The same key finds the recorded outcome and answers the balance of 25 from it; a second
    // booking would give 50.
    await expect(api.updateStudentBalance(id, topUp, 'key-lost-1')).resolves.toMatchObject({
      balance: 25,
    });
    expect(await balanceOf(demo, id)).toBe(25);
  });
});

describe('purchases under an Idempotency-Key', () => {
  // Kept as one object and read inside the tests: destructuring it here would read its members
  // while the tests are still being collected.
  const the = demoServerForBlock();

  const purchase = (studentId: string, key: string, amount = 1) =>
    httpRequest(the.server.origin, 'POST', '/cafe/transactions', {
      cookie: the.demo.cookie,
      body: { studentId, amount, mealType: 'lunch' },
      headers: { 'Idempotency-Key': key },
    });

  it('books a purchase sent again once, and answers the retry with the first outcome', async () => {
    const id = await register(the.demo, 10);
    const first = await purchase(id, 'key-buy-1');
    const again = await purchase(id, 'key-buy-1');
    expect(first.status).toBe(201);
    // The replay repeats the recorded status, so a retried purchase answers 201 again and not a
    // plain 200.
    expect(again).toMatchObject({ status: 201, body: first.body });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await balanceOf(the.demo, id)).toBe(9);
    expect(await historyOf(the.demo, id)).toHaveLength(2);
  });

  it('books 20 concurrent purchases with one key once', async () => {
    const id = await register(the.demo, 10);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => purchase(id, 'key-buy-race')),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    expect(new Set(answers.map((a) => a.body.transaction.id)).size).toBe(1);
    // One purchase of 1 from 10; a second booking would already leave 8.
    expect(await balanceOf(the.demo, id)).toBe(9);
  });

  it('refuses the key for another purchase (422), and books nothing', async () => {
    const id = await register(the.demo, 10);
    expect((await purchase(id, 'key-buy-2')).status).toBe(201);
    // Only the amount differs, 2 instead of 1, which changes the fingerprint.
    const refused = await purchase(id, 'key-buy-2', 2);
    expect(refused.status).toBe(422);
    expect(await balanceOf(the.demo, id)).toBe(9);
  });
});

describe('a body nested too deeply', () => {
  const the = demoServerForBlock();

  // The first two are 2600 levels deep. The third has 41, one object around 40 arrays, which shows
  // that depth inside a field counts towards the limit of 32 as well.
  it.each([
    ['arrays', '['.repeat(2600) + ']'.repeat(2600)],
    ['objects', '{"a":'.repeat(2600) + '1' + '}'.repeat(2600)],
    ['arrays inside a field', `{"amount":1,"reason":${'['.repeat(40)}${']'.repeat(40)}}`],
  ])('answers 400 for %s, under an Idempotency-Key too, and books nothing', async (_, text) => {
    const id = await register(the.demo, 0);
    // Tried without and with a key, because a keyed body is also walked recursively by `canonical`
    // for its fingerprint; the answer must be the same either way.
    for (const headers of [{}, { 'Idempotency-Key': `key-deep-${serial}` }] as Record<
      string,
      string
    >[]) {
      const answer = await httpRequest(the.server.origin, 'POST', `/cafe/students/${id}/balance`, {
        cookie: the.demo.cookie,
        body: text,
        headers,
      });
      expect(answer).toMatchObject({
        status: 400,
        body: { message: 'The request body is nested too deeply (at most 32 levels)' },
      });
    }
    expect(await balanceOf(the.demo, id)).toBe(0);
  });

  it('takes brackets inside texts as text', async () => {
    const id = await register(the.demo, 0);
    // 200 opening brackets that are never closed, all within one string: a depth count that did
    // not skip strings would refuse this body.
    const answer = await the.demo.request('POST', `/cafe/students/${id}/balance`, {
      ...topUp,
      reason: '['.repeat(100) + '{'.repeat(100),
    });
    expect(answer.status).toBe(200);
  });
});

describe('how long keys are kept', () => {
  it('answers a key for 24 hours, and forgets it after', async () => {
    // The server reads the time through this closure, so assigning `now` moves its clock. Sessions
    // last 30 days here so that the sign-in outlives the day that is skipped.
    let now = Date.now();
    const server = await openServer({ clock: () => now, sessionLifetimeMs: 30 * 86_400_000 });
    try {
      const { session } = await server.signedIn(DEMO);
      const id = await register(session, 0);
      const first = await keyed(session, server, id, 'key-day-1', topUp);

      // Exactly at the limit the key still answers: rows are deleted when `created_at` is less
      // than `now` minus the retention, and here the two are equal.
      now += IDEMPOTENCY_RETENTION_MS;
      const withinADay = await keyed(session, server, id, 'key-day-1', topUp);
      expect(withinADay.body).toEqual(first.body);
      expect(await balanceOf(session, id)).toBe(25);

      // One millisecond more makes the row older than the limit, so the next keyed request deletes
      // it before its lookup. The new change then books: 25 + 5 = 30.
      now += 1;
      // Forgotten: the key is free again, even for another change.
      const later = await keyed(session, server, id, 'key-day-1', { ...topUp, amount: 5 });
      expect(later.status).toBe(200);
      expect(later.headers['idempotent-replayed']).toBeUndefined();
      expect(await balanceOf(session, id)).toBe(30);
    } finally {
      await server.close();
    }
  });

  it('keeps keys across a restart of the server on the same database', async () => {
    const data = tempDir();
    // A file, so that the data outlives the server that wrote it.
    const database = data.file('cafe.sqlite');
    try {
      const before = await openServer({ database });
      const { session } = await before.signedIn(DEMO);
      const id = await register(session, 0);
      const first = await keyed(session, before, id, 'key-restart-1', topUp);
      // Closed before the second server opens, so the replay can only come from what the file
      // holds.
      await before.close();

      const after = await openServer({ database });
      try {
        // A new sign-in does not matter to the key, which belongs to the cafe and not to the
        // session that first used it.
        const { session: again } = await after.signedIn(DEMO);
        const retried = await keyed(again, after, id, 'key-restart-1', topUp);
        expect(retried.body).toEqual(first.body);
        expect(retried.headers['idempotent-replayed']).toBe('true');
        expect(await balanceOf(again, id)).toBe(25);
      } finally {
        // Runs before the outer `finally`, so the second server has let go of the database file
        // before its directory is removed.
        await after.close();
      }
    } finally {
      data.remove();
    }
  });
});
