/*
 * Runs the list endpoints, the session's data version, the delta format and the dashboard figures
 * against real servers and databases, comparing each kept or shortened answer with one computed
 * afresh. Most tests open a server, fill or reuse a cafe, ask over HTTP or through the store, and
 * close the server in a `finally`. Time is a mutable `now` wherever a result depends on the clock,
 * so a test moves it by assignment. The polling tests instead share one large server, and their
 * purchases stay in its list, so each takes its own baseline before it compares.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { ApiClient } from '../../src/api';
import { unwrapList } from '../../src/core';
import { applyDiffe } from '../../src/platform/http/diffe';
import { NodeHttpClient } from '../../src/platform/node';
import { hashPasswordSync } from '../security/secrets';
import { startOfLocalDay } from '../store/cafe-store';
import { DEMO, openServer } from '../test-support';

import { ListAnswers, TRANSACTION_LIST_CAP, TRANSACTION_WINDOW_MS } from './answers';
import { DashboardAnswers } from './dashboard';
import { diffe } from './delta';
import { ListVersion } from './versions';

const MINUTE = 60_000;
/**
 * Always 24 hours in milliseconds (86,400,000), so adding it moves an instant, not a calendar
 * date.
 */
const DAY = 24 * 60 * MINUTE;

type Server = Awaited<ReturnType<typeof openServer>>;

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Status line, headers and body as they came over the wire. */
  bytes: number;
  /** The body, decoded from its content coding. */
  text: string;
}

/**
 * Asks through bare `node:http`, which neither adds an Accept-Encoding nor unpacks the body, so a
 * test sees the coding the server chose and can count the bytes sent. Any status resolves, 304 and
 * 226 included; only a failed connection or a broken response rejects.
 */
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoding waits for the whole body: a chunk may end inside a compressed block or a
          // multi-byte character.
          const body = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          const text = (
            coding === 'br'
              ? zlib.brotliDecompressSync(body)
              : coding === 'gzip'
                ? zlib.gunzipSync(body)
                : body
          ).toString('utf8');
          // Rebuilds the size of the head, which Node hands over already parsed. `rawHeaders`
          // alternates names and values, and the 2 added to each part stands for ": " after a name
          // and for the line end after a value; the last 2 is the blank line. "HTTP/1.1 304 Not
          // Modified" with its line end gives 27.
          const head =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
            res.rawHeaders.reduce((sum, part) => sum + Buffer.byteLength(part) + 2, 0) +
            2;
          // `bytes` takes the body's length before decoding, so it measures what compression and
          // deltas save.
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: head + body.length,
            text,
          });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** A cafe of one rich student with purchases at the given times, on a clock the test moves. */
async function cafeWithPurchases(times: readonly number[], now: { at: number }) {
  // The clock reads `now.at` on each call, so a later assignment moves the running server's time
  // too.
  const server = await openServer({ clock: () => now.at, seed: false });
  const cafe = await server.app.store.insertCafe(
    {
      username: 'busy',
      passwordHash: hashPasswordSync('busy1234'),
      name: 'Busy Cafe',
      ownerName: 'Owner',
      contact: '1',
      location: '',
    },
    now.at - 400 * DAY,
  );
  // The student is registered 399 days back, before the oldest purchase a test books (300 days).
  // The balance covers 1,000,000 purchases of 100 cents, so none of the few thousand booked here
  // can fail for lack of money.
  const store = server.app.store;
  const { id } = await store.registerStudent(
    cafe.id,
    {
      fullName: 'Rich Student',
      studentCode: 'R-1',
      username: 'rich.student',
      phone: '+251911000999',
      department: null,
      email: null,
      passwordHash: '!',
      balanceCents: 100_000_000,
    },
    now.at - 399 * DAY,
  );
  // Booked oldest first and one at a time, so booking order agrees with time order whatever order
  // the caller listed the times in. The copy keeps the caller's array unsorted.
  for (const at of [...times].sort((a, b) => a - b)) {
    await store.recordPurchase(
      cafe.id,
      { studentId: id, amountCents: 100, mealType: 'lunch', description: null },
      at,
    );
  }
  const { session } = await server.signedIn({ username: 'busy', password: 'busy1234' });
  return { server, session, cafeId: cafe.id };
}

/** `count` times evenly over [from, to). */
const spread = (count: number, from: number, to: number) =>
  Array.from({ length: count }, (_, i) => from + Math.floor(((to - from) * i) / count));

describe('the transaction list the app reads', () => {
  const NOW = Date.parse('2024-06-15T09:00:00.000Z');

  // In the busy case the first of the 2400 falls exactly on the window's edge and must still
  // count, while the 300 older ones must stay out. In the quiet case only 150 are inside the
  // window, so the 2600 older ones fill the list up to the cap and no further.
  it.each([
    [
      'a busy month: every entry of the last 31 days, past the usual cap',
      [
        ...spread(2400, NOW - TRANSACTION_WINDOW_MS, NOW),
        ...spread(300, NOW - 90 * DAY, NOW - 40 * DAY),
      ],
      2400,
    ],
    [
      'a quiet month: the month, then older entries up to the cap',
      [...spread(150, NOW - 20 * DAY, NOW), ...spread(2600, NOW - 300 * DAY, NOW - 32 * DAY)],
      TRANSACTION_LIST_CAP,
    ],
  ])('holds %s', async (_, times, expected) => {
    const now = { at: NOW };
    const { server, session, cafeId } = await cafeWithPurchases(times, now);
    try {
      const list = (await session.request('GET', '/cafe/transactions')).body.transactions as {
        id: string;
        timestamp: string;
      }[];
      expect(list).toHaveLength(expected);
      // Newest first, and the same entries as the store's own page of that many.
      const reference = await server.app.store.listTransactions(cafeId, { limit: expected });
      expect(list.map((entry) => entry.id)).toEqual(reference.map((entry) => entry.id));
      // Counted from the input times, not the answer: 2400 in the busy case and 150 in the quiet
      // one. A list of the right length that left out a recent entry for an older one would fail
      // here.
      const inWindow = times.filter((at) => at >= NOW - TRANSACTION_WINDOW_MS).length;
      const shownInWindow = list.filter(
        (entry) => Date.parse(entry.timestamp) >= NOW - TRANSACTION_WINDOW_MS,
      ).length;
      expect(shownInWindow).toBe(inWindow);
    } finally {
      await server.close();
    }
  });

  // Nothing is written between the two requests, so the cafe's version stays the same and only the
  // clock can make the list shorter.
  it('drops the entries that leave the window as time goes by, as a new build would', async () => {
    const now = { at: NOW };
    const times = spread(2600, NOW - TRANSACTION_WINDOW_MS, NOW);
    const { server, session, cafeId } = await cafeWithPurchases(times, now);
    try {
      const first = await session.request('GET', '/cafe/transactions');
      expect(first.body.transactions).toHaveLength(2600);
      now.at = NOW + 5 * DAY;
      const later = await session.request('GET', '/cafe/transactions');
      // With a window of 31 days, five days push out the first 420 of the 2600 evenly spaced
      // purchases (2600 × 5 / 31 ≈ 419.4), leaving 2180. The cap is a floor here: entries past the
      // window stay while the list would otherwise be shorter than it.
      const expected = Math.max(
        TRANSACTION_LIST_CAP,
        times.filter((at) => at >= now.at - TRANSACTION_WINDOW_MS).length,
      );
      expect(later.body.transactions).toHaveLength(expected);
      // A second `ListAnswers` on the same database, asked at the moved time, gives the answer to
      // compare with the one the running server reached after its earlier list.
      const fresh = await new ListAnswers(server.app.store.db).transactions(
        cafeId,
        now.at,
        await server.app.store.cafeVersion(cafeId),
      );
      expect(JSON.parse(fresh.body.toString('utf8'))).toEqual(later.body);
    } finally {
      await server.close();
    }
  });

  it('gives each entry the fields of the record that the app reads, and no more', async () => {
    const server = await openServer();
    try {
      const { session } = await server.signedIn(DEMO);
      const { body } = await session.request('GET', '/cafe/transactions');
      for (const entry of body.transactions) {
        // Both sides are sorted, so the order of the fields is free, but one field more or one
        // fewer fails.
        expect(Object.keys(entry).sort()).toEqual(
          [
            'amount',
            'balanceAfter',
            'id',
            'mealType',
            'status',
            'student',
            'timestamp',
            'type',
          ].sort(),
        );
        expect(Object.keys(entry.student)).toEqual(['fullName']);
      }
    } finally {
      await server.close();
    }
  });
});

describe('polling the lists on a campus-sized cafe', () => {
  let server: Server;
  let cookie: string;
  let studentId: string;

  beforeAll(async () => {
    server = await openServer({ seed: 'large' });
    const session = server.session();
    await session.signIn(DEMO);
    cookie = session.cookie!;
    const students = (await session.request('GET', '/cafe/students')).body.students;
    // The purchases in this block take 10 each from this student, three in all, so a balance of
    // 100 is enough whichever tests run.
    studentId = students.find((s: { balance: number }) => s.balance >= 100).id;
  }, 60_000);
  afterAll(() => server.close());

  const list = (headers: Record<string, string> = {}) =>
    get(server.origin, '/cafe/transactions', { cookie, ...headers });
  // Borrows the shared cookie instead of signing in again. Each call changes the cafe's data, so
  // the list's next answer is a new version.
  const purchase = async () => {
    const session = server.session();
    session.cookie = cookie;
    const answer = await session.request('POST', '/cafe/transactions', {
      studentId,
      amount: 10,
      mealType: 'snack',
    });
    expect(answer.status).toBe(201);
  };

  // With equal weights br wins, since it needs only to be at least as wanted as gzip. "br;q=0,
  // gzip;q=0.5" rules br out and leaves gzip at 0.5. An empty header names nothing, so both weigh
  // 0 and the body goes as it is, without a Content-Encoding header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'answers Accept-Encoding "%s" with the coding %s, the same JSON in each',
    async (accept, coding) => {
      const plain = await list({ 'accept-encoding': 'identity' });
      const answer = await list({ 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers).toMatchObject({
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
      });
      // The validator is a hash of the uncompressed body, so it must not vary with the coding.
      expect(answer.headers.etag).toBe(plain.headers.etag);
      expect(answer.text).toBe(plain.text);
    },
  );

  it('costs about 1 KB on an idle poll and about 5 KB after a purchase, yet callers get it all', async () => {
    const whole = await list({ 'accept-encoding': 'gzip, deflate, br' });
    const entries = JSON.parse(whole.text).transactions.length;
    expect(entries).toBeGreaterThan(20_000);
    // Compressed, one entry is a few dozen bytes on the wire.
    expect(whole.bytes / entries).toBeLessThan(25);

    const validators = { 'if-none-match': whole.headers.etag!, 'a-im': 'diffe' };
    const idle = await list({ 'accept-encoding': 'gzip, deflate, br', ...validators });
    expect(idle.status).toBe(304);
    expect(idle.text).toBe('');
    expect(idle.bytes).toBeLessThanOrEqual(1024);

    await purchase();
    // Still sends the validator from before the purchase, so the server must remember that version
    // to answer with a delta from it.
    const busy = await list({ 'accept-encoding': 'gzip, deflate, br', ...validators });
    expect(busy.status).toBe(226);
    expect(busy.headers).toMatchObject({ im: 'diffe', 'delta-base': whole.headers.etag });
    expect(busy.bytes).toBeLessThanOrEqual(5 * 1024);
    const fresh = await list({ 'accept-encoding': 'identity' });
    // A 226 carries the validator of the new whole list, not of the delta, so a client can keep
    // the rebuilt body under it and poll with it next time.
    expect(busy.headers.etag).toBe(fresh.headers.etag);
    expect(applyDiffe(whole.text, busy.text)).toBe(fresh.text);

    // Without A-IM, or from a version the server no longer knows: the whole list.
    expect((await list({ 'if-none-match': whole.headers.etag! })).status).toBe(200);
    // An unknown tag finds no base version, so even a client that accepts deltas falls through to
    // the whole body.
    expect((await list({ 'if-none-match': 'W/"gone"', 'a-im': 'diffe' })).status).toBe(200);
  });

  it("hands the app's backend client the whole list on every poll", async () => {
    const client = new NodeHttpClient();
    const store = { data: new Map<string, string>() };
    const api = new ApiClient({
      baseUrl: server.origin,
      http: client,
      store: {
        getItem: async (k) => store.data.get(k) ?? null,
        setItem: async (k, v) => void store.data.set(k, v),
        multiGet: async (keys) => keys.map((k) => [k, store.data.get(k) ?? null]),
        multiSet: async (pairs) => pairs.forEach(([k, v]) => store.data.set(k, v)),
        multiRemove: async (keys) => keys.forEach((k) => store.data.delete(k)),
      },
      logger: { error: () => {} },
    });
    await api.cafeLogin(DEMO.username, DEMO.password);
    const first = unwrapList(await api.getTransactions(), 'transactions');
    // The second poll may be answered without a body, yet the caller must get the full list again.
    const idle = unwrapList(await api.getTransactions(), 'transactions');
    expect(idle).toEqual(first);
    await purchase();
    const after = unwrapList(await api.getTransactions(), 'transactions');
    expect(after).toHaveLength(first.length + 1);
    // Newest first, so the purchase is entry 0 and everything after it must equal the earlier
    // list.
    expect(after.slice(1)).toEqual(first);
    expect(after[0]).toMatchObject({ type: 'DEBIT', amount: 10, mealType: 'snack' });
  });

  it('builds a changed list once for fifty pollers, and serves others while it builds', async () => {
    await purchase();
    // The spy counts calls and still runs the real build. It is set after the purchase, which
    // makes the list out of date and so forces one build.
    const builds = jest.spyOn(ListVersion, 'of');
    try {
      const finished: string[] = [];
      const polls = Array.from({ length: 50 }, () =>
        list({ 'accept-encoding': 'gzip, br' }).then((answer) => {
          finished.push('list');
          return answer;
        }),
      );
      // Gives the fifty polls a head start, so the settings request arrives behind them.
      await new Promise((resolve) => setTimeout(resolve, 1));
      const settings = get(server.origin, '/cafe/settings', { cookie }).then(() =>
        finished.push('settings'),
      );
      const answers = await Promise.all(polls);
      await settings;
      expect(builds).toHaveBeenCalledTimes(1);
      expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
      // Asked last but answered first: this holds only while the build yields between its steps
      // instead of keeping the event loop to itself.
      expect(finished[0]).toBe('settings');
    } finally {
      builds.mockRestore();
    }
  });

  it('answers the student list with the same validators', async () => {
    const whole = await get(server.origin, '/cafe/students', { cookie, 'accept-encoding': 'gzip' });
    expect(JSON.parse(whole.text).students.length).toBeGreaterThanOrEqual(10_000);
    // Sends no Accept-Encoding, unlike the first request, and still gets 304: the validator is
    // compared before a coding is chosen.
    const idle = await get(server.origin, '/cafe/students', {
      cookie,
      'if-none-match': whole.headers.etag!,
    });
    expect(idle.status).toBe(304);
  });
});

describe("the cafe's version read with its session", () => {
  it("moves with each write of the cafe, not another cafe's, and ends with the session", async () => {
    const now = { at: Date.parse('2024-06-15T09:00:00.000Z') };
    const { server, cafeId } = await cafeWithPurchases([now.at - DAY], now);
    try {
      const store = server.app.store;
      await store.createSession(cafeId, 'version-token', now.at, 60 * MINUTE);
      const read = () => store.session('version-token', now.at);
      const first = await read();
      expect(first).toEqual({ cafeId, dataVersion: await store.cafeVersion(cafeId) });

      const [student] = await store.listStudents(cafeId);
      await store.recordPurchase(
        cafeId,
        { studentId: student!.id, amountCents: 100, mealType: 'snack', description: null },
        now.at,
      );
      const second = await read();
      expect(second!.dataVersion).not.toBe(first!.dataVersion);
      expect(second!.dataVersion).toBe(await store.cafeVersion(cafeId));

      // Both inserting another cafe and registering its student are writes to the same tables, and
      // neither may move this cafe's version.
      const other = await store.insertCafe(
        {
          username: 'quiet',
          passwordHash: '!',
          name: 'Quiet Cafe',
          ownerName: 'Owner',
          contact: '2',
          location: '',
        },
        now.at,
      );
      await store.registerStudent(
        other.id,
        {
          fullName: 'Other Student',
          studentCode: 'O-1',
          username: 'other.student',
          phone: '+251911000111',
          department: null,
          email: null,
          passwordHash: '!',
          balanceCents: 0,
        },
        now.at,
      );
      expect(await read()).toEqual(second);

      // The session was made for 60 minutes, so 61 minutes on it has ended and the read gives
      // nothing.
      now.at += 61 * MINUTE;
      expect(await read()).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe('diffe deltas', () => {
  // Every entry line ends in a comma, even the last, so the joined text is not valid JSON; deltas
  // work on lines and never parse them.
  const lines = (n: number, tag = 'e') =>
    Array.from({ length: n }, (_, i) => `{"id":"${tag}${i}"},`);
  const base = ['{"transactions":[', ...lines(6), ']}'];
  it.each([
    ['nothing changed', base],
    ['entries added at the head', [base[0]!, '{"id":"new1"},', '{"id":"new2"},', ...base.slice(1)]],
    ['entries dropped at the tail', [...base.slice(0, 4), base[base.length - 1]!]],
    ['an entry rewritten in place', [...base.slice(0, 3), '{"id":"e2","x":1},', ...base.slice(4)]],
    [
      'head added and tail dropped',
      [base[0]!, '{"id":"n"},', ...base.slice(1, 5), base[base.length - 1]!],
    ],
    ['everything new', ['{"transactions":[', ...lines(3, 'z'), ']}']],
    ['an empty list', ['{"transactions":[', ']}']],
  ])('rebuild the body exactly: %s', async (_, next) => {
    // The script is made from arrays of lines but applied to joined text, so both sides must join
    // with "\n", as `ListVersion.of` does. Only the first row passes `base` itself as `next`, and
    // there the script must be empty.
    const script = await diffe(base, next);
    expect(applyDiffe(base.join('\n'), script)).toBe(next.join('\n'));
    if (next === base) expect(script).toBe('');
  });
});

describe('the dashboard figures kept between changes', () => {
  it('are what a fresh computation gives at every moment, across every edge of the week and day', async () => {
    // Without a zone the string is read as local time, which matches `startOfLocalDay` wherever
    // the test runs.
    const noon = new Date('2024-06-15T12:00:00');
    const base = noon.getTime();
    const now = { at: base };
    const purchaseTimes = [base - 7 * DAY + 2 * MINUTE, base - 3 * 60 * MINUTE, base + 90 * MINUTE];
    const { server, cafeId } = await cafeWithPurchases(purchaseTimes, now);
    try {
      const store = server.app.store;
      await store.registerStudent(
        cafeId,
        {
          fullName: 'New Student',
          studentCode: 'N-1',
          username: 'new.student',
          phone: '+251911000998',
          department: null,
          email: null,
          passwordHash: '!',
          balanceCents: 0,
        },
        base - 7 * DAY + 5 * MINUTE,
      );
      // One instance answers every moment and nothing is written in the loop, so the version never
      // changes. Figures kept from an earlier moment must therefore expire by time alone.
      const dashboard = new DashboardAnswers(store.db);
      const midnight = startOfLocalDay(base) + DAY;
      const moments = [
        base,
        base + MINUTE,
        base + 2 * MINUTE, // the oldest purchase of the week is exactly 7 days old
        base + 2 * MINUTE + 1, // ...and now older
        base + 5 * MINUTE + 1, // the student is no longer new this week
        base + 90 * MINUTE - 1,
        base + 90 * MINUTE, // the purchase booked ahead of the clock comes due
        midnight - 1,
        midnight, // a new day: nothing today yet
        midnight + DAY,
      ].sort((a, b) => a - b);
      // The moment is passed in as `at`, while the server's own clock stays at noon.
      for (const at of moments) {
        const version = await store.cafeVersion(cafeId);
        expect(JSON.parse(await dashboard.figures(cafeId, at, version))).toEqual(
          await store.dashboard(cafeId, at),
        );
      }
    } finally {
      await server.close();
    }
  });
});
