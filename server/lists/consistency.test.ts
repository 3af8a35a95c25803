/**
 * A list's version is its own cafe's, and a list answer is one state of the data: other cafes'
 * writes never make a cafe's lists rebuild, and rows that move while a list is read are in it
 * exactly once.
 */
import { DEMO, NORTH, httpRequest, openServer, type Session } from '../test-support';

import { ListVersion } from './versions';

type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * The tag keeps studentId and username distinct between calls, and the balance of 20 leaves room
 * for the three purchases of 1 made below.
 */
const student = (tag: string) => ({
  fullName: `Student ${tag}`,
  studentId: `S-${tag}`,
  username: `student.${tag}`,
  phone: '+251911000000',
  password: 'secret123',
  balance: 20,
});

describe("a cafe's lists under another cafe's writes", () => {
  let server: Server;
  let demo: Session;
  let north: Session;
  let northStudent: string;

  beforeAll(async () => {
    server = await openServer();
    demo = (await server.signedIn(DEMO)).session;
    north = (await server.signedIn(NORTH)).session;
    const made = await north.request('POST', '/cafe/students/register', student('north-1'));
    northStudent = made.body.student.id;
  });
  afterAll(() => server.close());

  // The writes are functions because the table is built before beforeAll sets north and
  // northStudent. Each one runs three times, which is why the registered student gets a random
  // tag: a fixed one would repeat its studentId and username.
  it.each([
    [
      'signs in',
      () =>
        server.session().request('POST', '/auth/cafe/login', {
          identifier: NORTH.username,
          password: NORTH.password,
        }),
    ],
    [
      'records a purchase',
      () =>
        north.request('POST', '/cafe/transactions', {
          studentId: northStudent,
          amount: 1,
          mealType: 'snack',
        }),
    ],
    [
      'tops up a balance',
      () =>
        north.request('POST', `/cafe/students/${northStudent}/balance`, {
          operation: 'add',
          amount: 5,
          reason: 'Top-up',
          paymentMethod: 'cash',
        }),
    ],
    [
      'registers a student',
      () =>
        north.request(
          'POST',
          '/cafe/students/register',
          student(Math.random().toString(36).slice(2, 9)),
        ),
    ],
    [
      'creates a meal plan',
      () => north.request('POST', '/cafe/meal-plans', { name: 'Lunch', duration: 30, price: 300 }),
    ],
  ])('keeps them, without a rebuild, while the other cafe %s', async (_, write) => {
    const paths = ['/cafe/transactions', '/cafe/students', '/cafe/dashboard'];
    const first = await Promise.all(paths.map((path) => demo.request('GET', path)));
    // Both list builds, and the shortening of a transaction list, go through ListVersion.of, so a
    // call to it means a rebuild. The spy comes after the first reads, whose own builds must not
    // count.
    const builds = jest.spyOn(ListVersion, 'of');
    const figures = jest.spyOn(server.app.store, 'dashboard');
    try {
      for (let round = 0; round < 3; round += 1) {
        // A write that failed would change nothing, and the 304 below would then prove nothing.
        expect((await write()).status).toBeLessThan(300);
        for (const [i, path] of paths.slice(0, 2).entries()) {
          const poll = await httpRequest(server.origin, 'GET', path, {
            cookie: demo.cookie,
            headers: { 'if-none-match': first[i]!.headers.etag as string },
          });
          expect(poll.status).toBe(304);
        }
        expect((await demo.request('GET', '/cafe/dashboard')).body).toEqual(first[2]!.body);
      }
      expect(builds).not.toHaveBeenCalled();
      expect(figures).not.toHaveBeenCalled();
    } finally {
      // ListVersion.of is shared by the whole test file, so a spy left in place would carry its
      // recorded calls into the next row.
      builds.mockRestore();
      figures.mockRestore();
    }
  });

  it('rebuilds them for a write of their own cafe', async () => {
    // The counterpart of the rows above: the cafe's own write moves its version, so the validator
    // taken here no longer matches and the full list is sent.
    const before = await demo.request('GET', '/cafe/students');
    await demo.request('POST', '/cafe/students/register', student('demo-own'));
    const after = await httpRequest(server.origin, 'GET', '/cafe/students', {
      cookie: demo.cookie,
      headers: { 'if-none-match': before.headers.etag as string },
    });
    expect(after.status).toBe(200);
  });
});

describe('a list read while its rows move', () => {
  let server: Server;
  let demo: Session;
  let cafeId: string;

  beforeAll(async () => {
    server = await openServer({ seed: 'large' });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({
      session: demo,
      cafe: { id: cafeId },
    } = await server.signedIn(DEMO));
  });
  afterAll(() => server.close());

  it('holds every student once while ten of them are renamed every 2 ms from one end of the order to the other', async () => {
    const store = server.app.store;
    const all = await store.listStudents(cafeId);
    // Students from both ends and the middle of the name order, each renamed back and forth
    // across the whole list, so that a list read page by page would meet them twice or miss them.
    const moving = [...all.slice(0, 4), ...all.slice(5000, 7), ...all.slice(-4)].map((s) => s.id);
    const ids = new Set(all.map((s) => s.id));
    let stop = false;
    // Started without await, so that the renames run alongside the readers. The flag is looked at
    // between rounds, so a round under way is finished.
    const renames = (async () => {
      let round = 0;
      while (!stop) {
        round += 1;
        for (const [i, id] of moving.entries()) {
          // Neighbours go to opposite ends and swap each round: in round 1 student 0 becomes Zewdu
          // 0 and student 1 Aaron 1, in round 2 Aaron 0 and Zewdu 1.
          const name = (round + i) % 2 === 0 ? `Aaron ${i}` : `Zewdu ${i}`;
          await store.updateStudent(cafeId, id, { fullName: name }, Date.now());
        }
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return round;
    })();
    const reader = async () => {
      const counts: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const { body } = await demo.request('GET', '/cafe/students');
        const seen = body.students.map((s: { id: string }) => s.id) as string[];
        // A list that misses one student and holds another twice has the right length but fails
        // here. With no repeats, no unknown ids and a count equal to ids.size, the list holds
        // exactly the students read at the start.
        expect(new Set(seen).size).toBe(seen.length);
        expect(seen.filter((id) => !ids.has(id))).toEqual([]);
        counts.push(seen.length);
      }
      return counts;
    };
    try {
      // Eight readers with four lists each give 32 counts, which must all be the same number.
      const counts = (await Promise.all(Array.from({ length: 8 }, reader))).flat();
      expect(new Set(counts)).toEqual(new Set([ids.size]));
    } finally {
      // Without this a failed expectation would leave the rename loop running after the test.
      stop = true;
    }
    // Waiting here lets the last round end before afterAll closes the server. At least three
    // rounds must have run, or the names would hardly have moved.
    expect(await renames).toBeGreaterThan(2);
  });
});
