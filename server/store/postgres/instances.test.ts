/**
 * Two servers on one PostgreSQL database, as behind a proxy that hands each request to either:
 * whatever one of them did, the other answers as if it had done it itself.
 */
import http from 'node:http';

import { DEMO, freshDatabase, httpRequest, openServer, type Session } from '../../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

describe('two servers on one PostgreSQL database', () => {
  let a: Server;
  let b: Server;
  let onA: Session;
  let onB: Session;
  let cafeId: string;

  beforeAll(async () => {
    const database = await freshDatabase();
    a = await openServer(database);
    b = await openServer({ ...database, seed: false });
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  beforeEach(async () => {
    ({
      session: onA,
      cafe: { id: cafeId },
    } = await a.signedIn(DEMO));
    // The same session, sent to the other server.
    onB = b.session();
    onB.cookie = onA.cookie;
  });

  const newStudent = async (balanceCents: number) => {
    const tag = Math.random().toString(36).slice(2, 10);
    const student = await a.app.store.registerStudent(
      cafeId,
      {
        fullName: `Student ${tag}`,
        studentCode: `S-${tag}`,
        username: `student.${tag}`,
        phone: '+251911000000',
        department: null,
        email: null,
        passwordHash: '!',
        balanceCents,
      },
      Date.now(),
    );
    return student.id;
  };
  const balanceOf = async (studentId: string, on: Session) =>
    (await on.request('GET', `/cafe/students/${studentId}`)).body.student.balance as number;
  const topUp = (studentId: string) => ({
    operation: 'add',
    amount: 1,
    reason: 'Top-up',
    paymentMethod: 'cash',
  });
  const either = (i: number) => (i % 2 === 0 ? onA : onB);

  it('takes a session made on one at the other, and ends it there for both', async () => {
    expect((await onB.request('GET', '/cafe/profile')).status).toBe(200);
    await onB.request('POST', '/auth/cafe/logout');
    onA.cookie = onB.cookie ?? onA.cookie;
    expect((await onA.request('GET', '/cafe/profile')).status).toBe(401);
  });

  it.each([
    ['100 top-ups of 1.00 from zero', 0, 100, 'add', 100, 100],
    ['60 purchases of 1.00 from the last 10.00', 1000, 60, 'purchase', 10, 0],
  ])('books %s split over both exactly', async (_, start, count, kind, booked, end) => {
    const studentId = await newStudent(start);
    const answers = await Promise.all(
      Array.from({ length: count }, (__, i) =>
        kind === 'add'
          ? either(i).request('POST', `/cafe/students/${studentId}/balance`, topUp(studentId))
          : either(i).request('POST', '/cafe/transactions', {
              studentId,
              amount: 1,
              mealType: 'snack',
            }),
      ),
    );
    expect(answers.filter((answer) => answer.status < 300)).toHaveLength(booked);
    expect(answers.filter((answer) => answer.status >= 300).map((answer) => answer.status)).toEqual(
      Array(count - booked).fill(400),
    );
    expect(await balanceOf(studentId, onA)).toBe(end);
    const history = await onB.request('GET', `/cafe/transactions?studentId=${studentId}&limit=500`);
    expect(history.body.transactions).toHaveLength(booked + (start > 0 ? 1 : 0));
  });

  it('books a change sent with one Idempotency-Key to both at once only once', async () => {
    const studentId = await newStudent(0);
    const key = `both-${Math.random().toString(36).slice(2)}`;
    const send = (on: Session) =>
      httpRequest(on.origin, 'POST', `/cafe/students/${studentId}/balance`, {
        cookie: on.cookie,
        headers: { 'idempotency-key': key },
        body: topUp(studentId),
      });
    const answers = await Promise.all([send(onA), send(onB), send(onA), send(onB)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.transaction.id)).size).toBe(1);
    expect(answers.filter((answer) => answer.headers['idempotent-replayed'])).toHaveLength(3);
    expect(await balanceOf(studentId, onB)).toBe(1);
  });

  it.each([
    ['/cafe/transactions', (body: any) => body.transactions[0].amount === 2.5],
    ['/cafe/students', (body: any, id: string) => body.students.some((s: any) => s.id === id)],
  ])(
    "shows a purchase made at one in the other's next %s, never a stale 304",
    async (path, has) => {
      const studentId = await newStudent(1000);
      const before = await onB.request('GET', path);
      await onB.request('GET', path); // built and kept at B
      await onA.request('POST', '/cafe/transactions', {
        studentId,
        amount: 2.5,
        mealType: 'snack',
      });
      const next = await httpRequest(b.origin, 'GET', path, {
        cookie: onB.cookie,
        headers: { 'if-none-match': before.headers.etag as string },
      });
      expect(next.status).toBe(200);
      expect(has(next.body, studentId)).toBe(true);
      expect(next.headers.etag).not.toBe(before.headers.etag);
      // Both servers agree on the version: the one's validator is current at the other.
      const atA = await httpRequest(a.origin, 'GET', path, {
        cookie: onA.cookie,
        headers: { 'if-none-match': next.headers.etag as string },
      });
      expect(atA.status).toBe(304);
    },
  );

  it("moves the other's dashboard with a purchase made at one", async () => {
    const studentId = await newStudent(1000);
    const before = (await onB.request('GET', '/cafe/dashboard')).body.statistics;
    await onA.request('POST', '/cafe/transactions', { studentId, amount: 3, mealType: 'snack' });
    const after = (await onB.request('GET', '/cafe/dashboard')).body.statistics;
    expect(after.revenue.today.transactions).toBe(before.revenue.today.transactions + 1);
  });

  it('counts failed sign-ins at both servers together', async () => {
    // One client address, one username, its failures spread over both servers.
    const username = `nobody-${Math.random().toString(36).slice(2)}`;
    const attempt = (server: Server) =>
      httpRequest(server.origin, 'POST', '/auth/cafe/login', {
        body: { identifier: username, password: 'wrong' },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await attempt(i % 2 === 0 ? a : b)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    expect((await attempt(a)).status).toBe(429);
    expect((await attempt(b)).status).toBe(429);
  });

  it('counts failed sign-ins sent to both at once, every one of them', async () => {
    const username = `racer-${Math.random().toString(36).slice(2)}`;
    const agent = new http.Agent({ keepAlive: false });
    try {
      const attempts = await Promise.all(
        Array.from({ length: 4 }, (__, i) =>
          httpRequest(i % 2 === 0 ? a.origin : b.origin, 'POST', '/auth/cafe/login', {
            agent,
            body: { identifier: username, password: 'wrong' },
          }),
        ),
      );
      expect(attempts.every((answer) => answer.status === 401)).toBe(true);
      const fifth = await httpRequest(b.origin, 'POST', '/auth/cafe/login', {
        body: { identifier: username, password: 'wrong' },
      });
      expect(fifth.status).toBe(401);
      const sixth = await httpRequest(a.origin, 'POST', '/auth/cafe/login', {
        body: { identifier: username, password: 'wrong' },
      });
      expect(sixth.status).toBe(429);
    } finally {
      agent.destroy();
    }
  });

  it('refuses at the other, at once, a QR code that one has replaced', async () => {
    const studentId = await newStudent(1000);
    const old = (await onB.request('GET', `/qr/cafe/${cafeId}`)).body.qrData as string;
    expect((await onB.request('POST', '/qr/validate-setup', { qrData: old })).body.valid).toBe(
      true,
    );
    const renewed = (await onA.request('GET', `/qr/cafe/${cafeId}/generate`)).body;
    const fresh = (renewed.qrData ?? renewed.qr?.qrData) as string;
    expect(fresh).not.toBe(old);
    const buy = (qrData: string) =>
      onB.request('POST', '/cafe/transactions', {
        studentId,
        amount: 1,
        mealType: 'snack',
        qrData,
      });
    expect((await buy(old)).status).toBe(403);
    expect((await onB.request('POST', '/qr/validate-setup', { qrData: old })).body.valid).toBe(
      false,
    );
    const paid = await buy(fresh);
    expect(paid.status).toBe(201);
  });
});
