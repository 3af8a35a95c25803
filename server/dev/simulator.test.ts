import { readConfig } from '../config';
import { PaymentSimulator } from './simulator';
import { DEMO, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/** A generator of fixed numbers in turn, for picks that a test can foresee. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] as number;
};

describe('the payment simulator', () => {
  let server: Server;
  beforeAll(async () => {
    server = await openServer();
  });
  afterAll(() => server.close());

  const lunchTime = () => {
    const day = new Date();
    day.setHours(12, 30, 0, 0);
    return day.getTime();
  };

  it('books purchases that the cafe sees as its newest transactions', async () => {
    const { session } = await server.signedIn(DEMO);
    const lines: string[] = [];
    const simulator = new PaymentSimulator({
      store: server.app.store,
      cafeUsername: DEMO.username,
      intervalMs: 1000,
      clock: Date.now,
      log: (line) => lines.push(line),
    });
    const event = await simulator.tick();
    expect(event).toMatchObject({ kind: 'purchase', amount: expect.any(Number) });
    const [latest] = (await session.request('GET', '/cafe/transactions')).body.transactions;
    expect(latest).toMatchObject({
      type: 'DEBIT',
      status: 'COMPLETED',
      amount: (event as { amount: number }).amount,
      student: { fullName: (event as { studentName: string }).studentName },
    });
    expect(lines).toEqual([
      expect.stringMatching(/^Simulated purchase: .+ paid Birr \d+\.00 for /),
    ]);
  });

  it('leaves students who are low alone, and tops one up when nobody can pay', async () => {
    const { session } = await server.signedIn(DEMO);
    const balances = async () =>
      new Map(
        (
          (await session.request('GET', '/cafe/students')).body.students as {
            id: string;
            balance: number;
          }[]
        ).map((s) => [s.id, s.balance]),
      );
    const before = await balances();
    const simulator = new PaymentSimulator({
      store: server.app.store,
      cafeUsername: DEMO.username,
      intervalMs: 1000,
      clock: lunchTime,
      random: sequence(0.1, 0.5, 0.9, 0.3, 0.7),
      log: () => {},
    });
    const kinds = new Set<string>();
    for (let i = 0; i < 400; i += 1) kinds.add((await simulator.tick()).kind);
    expect(kinds).toEqual(new Set(['purchase', 'top-up']));
    const after = await balances();
    for (const [id, balance] of before) {
      // Under 50 before: untouched. Otherwise never pushed under 50.
      if (balance < 50) expect(after.get(id)).toBe(balance);
      else expect(after.get(id)).toBeGreaterThanOrEqual(50);
    }
  });

  it('runs on its own timer until stopped', async () => {
    const simulator = new PaymentSimulator({
      store: server.app.store,
      cafeUsername: DEMO.username,
      intervalMs: 20,
      log: () => {},
    });
    const count = async () =>
      (await server.app.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))!.n;
    const start = await count();
    simulator.start();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await simulator.stop();
    const stopped = await count();
    expect(stopped).toBeGreaterThan(start + 2);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(await count()).toBe(stopped);
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    expect(readConfig({}, [])).toEqual({
      port: 8080,
      host: '127.0.0.1',
      database: 'data/kivano.db',
      databaseUrl: null,
      webRoot: 'dist',
      demo: { username: 'demo', password: 'demo1234' },
      simulateSeconds: null,
      trustProxy: 0,
      corsOrigins: [],
      seed: 'none',
    });
  });

  it.each([
    [{ PORT: '0' }, [], { port: 0 }],
    [{ DATABASE: ':memory:', WEB_ROOT: '' }, [], { database: ':memory:', webRoot: null }],
    [
      { DEMO_USERNAME: 'owner', DEMO_PASSWORD: 'pw' },
      [],
      { demo: { username: 'owner', password: 'pw' } },
    ],
    [{}, ['--simulate'], { simulateSeconds: 6 }],
    [{}, ['--simulate=2.5'], { simulateSeconds: 2.5 }],
    [{ TRUST_PROXY: 'true' }, [], { trustProxy: 1 }],
    [{ TRUST_PROXY: '2' }, [], { trustProxy: 2 }],
    [{ TRUST_PROXY: 'false' }, [], { trustProxy: 0 }],
    [{ SEED: 'large' }, [], { seed: 'large' }],
    [{ SEED: 'demo' }, [], { seed: 'demo' }],
    [{ SEED: 'huge' }, [], { seed: 'huge' }],
    [
      { DATABASE_URL: 'postgres://kivano:pw@db.internal:5433/cafes' },
      [],
      { databaseUrl: 'postgres://kivano:pw@db.internal:5433/cafes' },
    ],
    [{ DATABASE_URL: '' }, [], { databaseUrl: null }],
    [
      { CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081' },
      [],
      { corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'] },
    ],
  ])('reads %j %j', (env, args, expected) => {
    expect(readConfig(env, args)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: '70000' }, []],
    [{ PORT: '-1' }, []],
    [{}, ['--simulate=0']],
    [{}, ['--simulate=soon']],
    [{}, ['--port=1']],
    [{ CORS_ORIGINS: 'localhost:8081' }, []],
    [{ SEED: 'giant' }, []],
    [{ TRUST_PROXY: 'maybe' }, []],
    [{ TRUST_PROXY: '11' }, []],
    [{ CORS_ORIGINS: 'http://localhost:8081/app' }, []],
  ])('refuses %j %j', (env, args) => {
    expect(() => readConfig(env, args)).toThrow();
  });

  it.each(['mysql://kivano:s3cret@db/cafes', 'postgres://kivano:s3cret@db:port/cafes', 's3cret'])(
    'refuses the DATABASE_URL %j without repeating it',
    (url) => {
      expect(() => readConfig({ DATABASE_URL: url }, [])).toThrow(
        'DATABASE_URL must be written as postgres://user:password@host:port/database',
      );
      try {
        readConfig({ DATABASE_URL: url }, []);
      } catch (e) {
        expect((e as Error).message).not.toContain('s3cret');
      }
    },
  );
});
