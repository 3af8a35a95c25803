/*
 * Runs real servers, signs sessions in over HTTP and reads the event streams from raw sockets
 * while those sessions make changes. `openStream` turns the bytes into frames and wakes whoever
 * waits in `until`; `opened` also waits for the first frame, so a test makes its change only once
 * the stream is registered. Silence is shown by order: a later event is awaited, and the unwanted
 * one must not have come with it. The first group of tests shares one server, while the others
 * open their own and close them in `finally`.
 */
import http from 'node:http';

import pg from 'pg';

import { DEMO, ENGINE, NORTH, freshDatabase, openServer, type Session } from '../test-support';

/** An event as a test reads it off the wire: a comment line is `{ comment: true }`. */
interface Frame {
  /**
   * Absent on comment lines and on `reset`, whose frame names no place in the replay.
   */
  id?: string;
  event?: string;
  /**
   * The parsed JSON without the event's type, which travels on the `event` line instead.
   */
  data?: any;
  comment?: true;
}

/** A client of GET /cafe/events over a real socket, reading frames as they come. */
function openStream(
  origin: string,
  cookie: string | null,
  headers: Record<string, string> = {},
  path = '/cafe/events',
) {
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  let ended = false;
  let buffer = '';
  // Emptying the list before waking means a waiter is woken once per registration; one that still
  // finds its check false has to register again.
  const notify = () => waiters.splice(0).forEach((wake) => wake());
  const { hostname, port } = new URL(origin);
  const request = http.get({
    hostname,
    port,
    path,
    headers: { ...(cookie ? { cookie } : {}), ...headers },
  });
  const answer = new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // Only the first settlement of a promise counts, so an error after the head has been read no
      // longer changes `answer`.
      request.on('error', reject);
      request.on('response', (response) => {
        response.setEncoding('utf8');
        const status = response.statusCode ?? 0;
        // A refusal is a finite answer and is read to its end for its message. A stream has no
        // such end, so a 200 must resolve as soon as the head arrives.
        if (status !== 200) {
          let body = '';
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status, headers: response.headers, body }));
          return;
        }
        resolve({ status, headers: response.headers, body: '' });
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let at: number;
          // Chunks do not follow frame borders: one may hold several frames or half of one. With
          // ":\n\nid: a.1\n" in the buffer, one comment frame is taken out and "id: a.1\n" stays
          // until the rest arrives.
          while ((at = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, at);
            buffer = buffer.slice(at + 2);
            const frame: Frame = {};
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) frame.comment = true;
              // Splitting and joining on the same separator keeps values that contain it whole:
              // `data: {"a":"b: c"}` splits in three and is joined back to `{"a":"b: c"}`. A
              // heartbeat's lone ":" matches none of the fields below.
              const [field, ...rest] = line.split(': ');
              const value = rest.join(': ');
              if (field === 'id') frame.id = value;
              if (field === 'event') frame.event = value;
              if (field === 'data') frame.data = JSON.parse(value);
            }
            frames.push(frame);
          }
          notify();
        });
        // Comes whichever side ends the stream, so `ended` is also set after the test's own
        // `close`.
        response.on('close', () => {
          ended = true;
          notify();
        });
      });
    },
  );
  // Leaves out heartbeats, which arrive at any moment and would upset the counts, but keeps
  // `reset`, which has an event name.
  const events = () => frames.filter((frame) => frame.event !== undefined);
  return {
    answer,
    frames,
    events,
    // A getter, because a plain property would keep the value `ended` had when this object was
    // built, which is false.
    get ended() {
      return ended;
    },
    /** Waits until `check` holds, failing after `ms`. */
    async until(check: () => boolean, ms = 3000): Promise<void> {
      const deadline = Date.now() + ms;
      // The check comes before the deadline, so a condition met by the last wake still passes.
      while (!check()) {
        if (Date.now() > deadline) throw new Error(`timed out; frames: ${JSON.stringify(frames)}`);
        await new Promise<void>((wake) => {
          waiters.push(wake);
          // Without this timer a silent stream would never wake the loop and the deadline would go
          // unnoticed. The timer firing after `notify` has already woken the promise does nothing.
          setTimeout(wake, 50);
        });
      }
    },
    // Drops the connection from the client's side; the server learns of it through the response's
    // `close` event.
    close: () => request.destroy(),
  };
}
type Stream = ReturnType<typeof openStream>;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A balance of at least 50 leaves room for the purchases of 1 to 3 that the tests expect to
 * succeed.
 */
async function aStudentId(session: Session): Promise<string> {
  const { body } = await session.request('GET', '/cafe/students');
  return body.students.find((s: { balance: number }) => s.balance >= 50).id;
}

function purchase(session: Session, studentId: string, amount = 1) {
  return session.request('POST', '/cafe/transactions', { studentId, amount, mealType: 'snack' });
}

/**
 * The hub registers a stream first and then writes it a comment line, so the first frame proves
 * that later events will reach it. The wait counts `frames`, since that line is not among
 * `events`.
 */
async function opened(origin: string, session: Session, headers?: Record<string, string>) {
  const stream = openStream(origin, session.cookie, headers);
  expect((await stream.answer).status).toBe(200);
  await stream.until(() => stream.frames.length > 0);
  return stream;
}

describe('GET /cafe/events', () => {
  let server: Awaited<ReturnType<typeof openServer>>;
  let demo: Session;
  let north: Session;
  let student: string;
  const streams: Stream[] = [];
  const stream = async (session: Session, headers?: Record<string, string>) => {
    const opening = await opened(server.origin, session, headers);
    streams.push(opening);
    return opening;
  };

  beforeAll(async () => {
    // Short heartbeats keep the heartbeat test quick: its three comment lines are the opening one
    // and two beats, about 400 ms.
    server = await openServer({ events: { heartbeatMs: 200 } });
    demo = (await server.signedIn(DEMO)).session;
    north = (await server.signedIn(NORTH)).session;
    student = await aStudentId(demo);
  });
  afterEach(() => streams.splice(0).forEach((open) => open.close()));
  afterAll(() => server.close());

  it('streams each new transaction of the cafe to its own streams, and to no other cafe', async () => {
    const own = await stream(demo);
    const other = await stream(north);
    expect((await own.answer).headers['content-type']).toMatch(/^text\/event-stream/);

    const paid = await purchase(demo, student, 2.5);
    expect(paid.status).toBe(201);
    await own.until(() => own.events().length === 1);
    expect(own.events()[0]).toMatchObject({
      event: 'transaction',
      id: expect.any(String),
      data: { id: paid.body.transaction.id, timestamp: paid.body.transaction.timestamp },
    });

    // North's own change arrives at north, after demo's purchase: that one never came.
    await north.request('POST', '/cafe/meal-plans', { name: 'North Week', duration: 7, price: 70 });
    await other.until(() => other.events().length === 1);
    expect(other.events()).toEqual([
      expect.objectContaining({ event: 'changed', data: { topics: ['meal-plans'] } }),
    ]);
    // Checked after north's event has been delivered, so this also shows that north's change did
    // not reach demo.
    expect(own.events()).toHaveLength(1);
  });

  it.each([
    [
      'a registration',
      'students',
      (s: Session) =>
        s.request('POST', '/cafe/students/register', {
          fullName: 'Abel Tesfaye',
          studentId: `UGR/${Math.floor(Math.random() * 9000) + 1000}/17`,
          username: `abel.${Math.random().toString(36).slice(2, 8)}`,
          phone: '+251911000222',
          password: 'secret123',
          balance: 0,
        }),
    ],
    [
      'a profile change',
      'profile',
      (s: Session) =>
        s.request('PUT', '/cafe/settings', { name: 'Kivano Main Cafe', ownerName: 'Selam T.' }),
    ],
    [
      'a meal plan',
      'meal-plans',
      (s: Session) =>
        s.request('POST', '/cafe/meal-plans', { name: 'Lunch Week', duration: 7, price: 90 }),
    ],
  ])('tells of %s as changed %s', async (_what, topic, change) => {
    const own = await stream(demo);
    expect((await change(demo)).status).toBeLessThan(300);
    await own.until(() => own.events().length === 1);
    expect(own.events()[0]).toMatchObject({ event: 'changed', data: { topics: [topic] } });
  });

  it('tells nothing of a change that was refused', async () => {
    const own = await stream(demo);
    expect((await purchase(demo, student, 1_000_000)).status).toBe(400);
    // This accepted purchase is the marker: an event for the refused one would come before it or
    // show up during the pause.
    await purchase(demo, student, 1);
    await own.until(() => own.events().length === 1);
    await pause(100);
    expect(own.events().map((frame) => frame.event)).toEqual(['transaction']);
  });

  it('answers 401 without a session, and ends the stream when its session ends', async () => {
    const none = openStream(server.origin, null);
    expect(await none.answer).toMatchObject({
      status: 401,
      body: expect.stringMatching(/sign in/),
    });

    const session = (await server.signedIn(DEMO)).session;
    const open = await stream(session);
    await session.request('POST', '/auth/cafe/logout');
    // The 3000 ms wait spans many heartbeats, so this passes whether the logout itself or the
    // session check on a beat ends the stream.
    await open.until(() => open.ended);
    expect((await openStream(server.origin, session.cookie).answer).status).toBe(401);
  });

  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['an older browser on another origin', { origin: 'https://evil.example' }],
  ])('refuses a stream that %s starts', async (_who, headers) => {
    // The cookie is a valid one, so the 403 comes from the request's origin and not from a missing
    // session.
    const refused = openStream(server.origin, demo.cookie, headers);
    expect((await refused.answer).status).toBe(403);
  });

  it('keeps a few streams per session: a further one ends the oldest', async () => {
    // The limit counts streams per session, so a fresh session starts from none whatever demo has
    // open.
    const session = (await server.signedIn(DEMO)).session;
    const [first, second, third] = [
      await stream(session),
      await stream(session),
      await stream(session),
    ];
    expect(first!.ended).toBe(false);
    const fourth = await stream(session);
    await first!.until(() => first!.ended);
    // Bought through another session of the same cafe: events go by cafe, while the limit goes by
    // session.
    await purchase(demo, student, 1);
    for (const open of [second!, third!, fourth])
      await open.until(() => open.events().length === 1);
  });

  it('sends a comment line on every heartbeat', async () => {
    const own = await stream(demo);
    await own.until(() => own.frames.filter((frame) => frame.comment).length >= 3, 2000);
  });

  it('resumes after Last-Event-ID with what was missed, and says reset when the id is not known', async () => {
    const first = await stream(demo);
    await purchase(demo, student, 1);
    await first.until(() => first.events().length === 1);
    const seen = first.events()[0]!.id!;
    // The replay buffer fills whether or not a stream is open, so the next two purchases are kept
    // for the return.
    first.close();

    const missed = [
      (await purchase(demo, student, 1)).body,
      (await purchase(demo, student, 1)).body,
    ];
    const again = await stream(demo, { 'last-event-id': seen });
    await again.until(() => again.events().length === 2);
    expect(again.events().map((frame) => frame.data.id)).toEqual(
      missed.map((body) => body.transaction.id),
    );

    // A browser's EventSource cannot set the header on a new stream: the query says it there.
    const byQuery = openStream(server.origin, demo.cookie, {}, `/cafe/events?lastEventId=${seen}`);
    streams.push(byQuery);
    // Replaying takes nothing out of the buffer, so the same id yields the same two events a
    // second time.
    await byQuery.until(() => byQuery.events().length === 2);

    // "gone.1" has the form of an id but matches no kept event, hence `reset`. An id of the wrong
    // form would be dropped by the route and bring no `reset` at all.
    const unknown = await stream(demo, { 'last-event-id': 'gone.1' });
    await unknown.until(() => unknown.events().length === 1);
    expect(unknown.events()[0]).toMatchObject({ event: 'reset' });
  });
});

describe('events across two servers on one PostgreSQL database', () => {
  const onPostgres = ENGINE === 'postgres' ? it : it.skip;

  onPostgres('reach the streams of the other server, with ids that resume there', async () => {
    const database = await freshDatabase();
    const first = await openServer(database);
    // The first server has already filled the shared database, so this one must not seed it again.
    const second = await openServer({ ...database, seed: false });
    try {
      const atFirst = (await first.signedIn(DEMO)).session;
      const atSecond = (await second.signedIn(DEMO)).session;
      const student = await aStudentId(atFirst);
      const listening = await opened(second.origin, atSecond);
      const own = await opened(first.origin, atFirst);

      const paid = (await purchase(atFirst, student, 3)).body.transaction;
      await listening.until(() => listening.events().length === 1);
      await own.until(() => own.events().length === 1);
      expect(listening.events()[0]).toMatchObject({ event: 'transaction', data: { id: paid.id } });
      // Resuming looks the id up in the buffer of whichever server answers, so both must know the
      // event by the same id.
      expect(listening.events()[0]!.id).toBe(own.events()[0]!.id);
      listening.close();

      // Back on the other server after a break: it knows the id and sends only what followed.
      const later = (await purchase(atSecond, student, 1)).body.transaction;
      await own.until(() => own.events().length === 2);
      own.close();
      const resumed = await opened(second.origin, atSecond, {
        'last-event-id': listening.events()[0]!.id!,
      });
      // The later event may come from the buffer or live, depending on when this server heard it;
      // either way it arrives once.
      await resumed.until(() => resumed.events().length === 1);
      expect(resumed.events()[0]).toMatchObject({ event: 'transaction', data: { id: later.id } });
      resumed.close();
    } finally {
      await second.close();
      await first.close();
    }
  });

  onPostgres(
    'tell their streams to reset when the listening connection was lost, then go on',
    async () => {
      const server = await openServer();
      try {
        const demo = (await server.signedIn(DEMO)).session;
        const student = await aStudentId(demo);
        const open = await opened(server.origin, demo);
        const admin = new pg.Client({ connectionString: server.databaseUrl! });
        await admin.connect();
        try {
          // `query` shows a connection's latest statement. The listening connection runs nothing
          // after its LISTEN, so it alone matches, and the request pool stays up.
          await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE pid <> pg_backend_pid() AND datname = current_database()
               AND query LIKE 'LISTEN %'`,
          );
        } finally {
          await admin.end();
        }
        // The bus reports the gap only after it listens again. Its waits of 250, 500, 1000 and
        // 2000 ms add up to 3750, so 5000 leaves room for several failed attempts.
        await open.until(() => open.events().length === 1, 5000);
        expect(open.events()[0]).toMatchObject({ event: 'reset' });

        // Bought only after the `reset`, when LISTEN is active again; an event sent during the
        // loss would not be heard.
        const paid = (await purchase(demo, student, 1)).body.transaction;
        await open.until(() => open.events().length === 2, 5000);
        expect(open.events()[1]).toMatchObject({ event: 'transaction', data: { id: paid.id } });
        open.close();
      } finally {
        await server.close();
      }
    },
  );
});

describe('a new password and the event streams', () => {
  it("ends the streams of the cafe's other sessions at once, and keeps this one's", async () => {
    // Heartbeats far apart: only the change itself can end a stream within the test.
    const server = await openServer({ events: { heartbeatMs: 60_000 } });
    try {
      const mine = (await server.signedIn(DEMO)).session;
      const other = (await server.signedIn(DEMO)).session;
      const [kept, ended] = [await opened(server.origin, mine), await opened(server.origin, other)];
      const changed = await mine.request('POST', '/auth/cafe/password', {
        currentPassword: DEMO.password,
        newPassword: 'demo-new-pass',
      });
      expect(changed.status).toBe(200);
      await ended.until(() => ended.ended);
      // The purchase shows that the session outlives its own password change, and its event that
      // the kept stream still delivers.
      await purchase(mine, await aStudentId(mine), 1);
      await kept.until(() => kept.events().length === 1);
      expect(kept.ended).toBe(false);
      kept.close();
    } finally {
      await server.close();
    }
  });
});
