/*
 * Checks the backend from two sides: built inside the test process, closed and built again on the
 * same database, and run as a separate process the way a person would launch it. For the second,
 * `start` spawns a command, collects what it prints, and hands back a handle once the "Listening
 * on" line appears, or rejects with the collected output if the process ends first. Tests then
 * talk to the printed origin over HTTP, send a signal, and await the exit. Each process test gets
 * its own fresh database inside one shared temporary folder, which is removed at the end.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './http/app';
import {
  DEMO,
  Session,
  databaseEnv,
  freshDatabase,
  httpRequest,
  listen,
  tempDir,
} from './test-support';

const ROOT = path.resolve(__dirname, '..');

/** npm's own script, to run `npm run …` exactly as a person types it. */
function npmCli(): string {
  // npm sets this variable for the scripts it runs. Just its folder is used, so the result is
  // npm-cli.js whichever script of that folder it names.
  const execPath = process.env.npm_execpath;
  if (execPath) return path.join(path.dirname(execPath), 'npm-cli.js');
  const onPath = execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
  // The command on the PATH is commonly a symbolic link; `start` hands the file behind it to Node
  // as a script.
  return fs.realpathSync(onPath);
}

describe('data survives a restart on the same database', () => {
  it('keeps students, balances, transactions, plans, the QR code and sessions; seeds only once', async () => {
    const temp = tempDir();
    const database = await freshDatabase(temp);
    try {
      const first = await buildServer({ ...database, logError: () => {} });
      expect(first.seedSummary.seeded).toBe(true);
      const session = new Session(await listen(first));
      const cafe = await session.signIn(DEMO);
      const { body: registered } = await session.request('POST', '/cafe/students/register', {
        fullName: 'Kept Student',
        studentId: 'K-1',
        username: 'kept.student',
        phone: '+251911000333',
        password: 'secret123',
        balance: 80,
      });
      // The server chooses the id, so it is kept to ask the second server for this very student.
      const id = registered.student.id as string;
      // 80 less 12.25 leaves 67.75, the balance expected after the restart.
      await session.request('POST', `/cafe/students/${id}/balance`, {
        amount: 12.25,
        operation: 'subtract',
        reason: 'Before the restart',
        paymentMethod: 'cash',
      });
      await session.request('POST', '/cafe/meal-plans', {
        name: 'Kept Plan',
        duration: 5,
        price: 75,
      });
      const qr = (await session.request('GET', `/qr/cafe/${cafe.id}/generate`)).body.qrData;
      // Taken after the last write and before closing, so the second server's answers can be
      // compared with these as a whole.
      const before = {
        students: (await session.request('GET', '/cafe/students')).body,
        transactions: (await session.request('GET', '/cafe/transactions?limit=1000')).body,
        plans: (await session.request('GET', '/cafe/meal-plans')).body,
      };
      // Closed before the second server is built, so the two do not hold the database at the same
      // time and the second starts from what was stored.
      await first.close();

      const second = await buildServer({ ...database, logError: () => {} });
      // The cafes of the first start are still there; seeding again would add to the lists
      // compared below.
      expect(second.seedSummary.seeded).toBe(false);
      const again = new Session(await listen(second));
      // The session cookie from before the restart still opens the cafe.
      again.cookie = session.cookie;
      expect((await again.request('GET', '/cafe/students')).body).toEqual(before.students);
      expect((await again.request('GET', '/cafe/transactions?limit=1000')).body).toEqual(
        before.transactions,
      );
      expect((await again.request('GET', '/cafe/meal-plans')).body).toEqual(before.plans);
      expect((await again.request('GET', `/cafe/students/${id}`)).body.student.balance).toBe(67.75);
      // Read without `/generate`, so this asks for the stored code and does not request a new one.
      expect((await again.request('GET', `/qr/cafe/${cafe.id}`)).body.qrData).toBe(qr);
      await second.close();
    } finally {
      temp.remove();
    }
  });
});

/**
 * A spawned server that has announced its origin. Whoever gets one must signal `child` and await
 * `exited`, or the process outlives the test.
 */
interface Running {
  child: ChildProcess;
  origin: string;
  /**
   * A function rather than a string, because the text goes on growing after `start` has resolved.
   */
  output: () => string;
  /**
   * A process that ends by itself has a code and a null signal; one killed by a signal has a null
   * code and the signal's name.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts a command and waits for its "Listening on" line (or its early end). */
function start(args: string[], env: Record<string, string>): Promise<Running> {
  // Port 0 lets the system pick a free port, so servers do not collide; the real one is read from
  // the printed origin. The caller's `env` is spread last and wins over both the defaults and the
  // environment of the test run.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listened for right after the spawn, since the event fires once and an early end would
  // otherwise be missed.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    // server/main.ts prints its banner before this line, so a resolved `start` already has the
    // banner in `output()`. Matches found by later chunks call `resolve` again, which has no
    // effect.
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1], output: () => output, exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // After a successful start this rejection does nothing, as the promise is already settled.
    // Before it, the error carries all output as its message and the exit code as `code`.
    exited.then(({ code }) => reject(Object.assign(new Error(output), { code })));
  });
}

describe('the server process', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it.each([
    ['server/main.ts with SEED=demo', ['--import', 'tsx', path.join('server', 'main.ts')], 'demo'],
    ['scripts/server.mjs with SEED=demo', [path.join('scripts', 'server.mjs')], 'demo'],
    // npm passes a SIGTERM to the shell it runs the script in, and ends as that shell ends.
    ['npm run server with SEED=demo', [npmCli(), 'run', 'server'], 'demo'],
    // The demo asks for the demo cafes itself.
    ['npm start (web build left out)', [npmCli(), 'start'], undefined],
  ])(
    '%s listens, prints the sign-in, and exits 0 on SIGTERM',
    async (_, args, seed) => {
      // SEED and WEB_ROOT are set even where a row has no seed, because `start` copies the test
      // run's environment and a value there would otherwise reach the server.
      const running = await start(args, {
        ...databaseEnv(await freshDatabase(temp)),
        WEB_ROOT: '',
        SEED: seed ?? '',
      });
      expect(running.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(running.output()).toContain('demo / demo1234');
      expect(running.output()).toContain('north / north1234');
      const answer = await httpRequest(running.origin, 'POST', '/auth/cafe/login', {
        body: { identifier: 'demo', password: 'demo1234' },
      });
      expect(answer.status).toBe(200);
      running.child.kill('SIGTERM');
      // Code 0 with a null signal shows that the shutdown handler ran to its `process.exit(0)`; a
      // process killed by SIGTERM itself would give a null code and "SIGTERM".
      expect(await running.exited).toEqual({ code: 0, signal: null });
    },
    30_000,
  );

  it('takes the demo sign-in from DEMO_USERNAME and DEMO_PASSWORD, for both demo cafes', async () => {
    const running = await start(['--import', 'tsx', path.join('server', 'main.ts')], {
      ...databaseEnv(await freshDatabase(temp)),
      SEED: 'demo',
      DEMO_USERNAME: 'owner',
      DEMO_PASSWORD: 'another-secret',
    });
    const login = (identifier: string, password: string) =>
      httpRequest(running.origin, 'POST', '/auth/cafe/login', { body: { identifier, password } });
    // The user name setting renames the first demo cafe alone, while the password setting replaces
    // the password of both: "north" keeps its name but no longer opens with north1234.
    expect((await login('owner', 'another-secret')).status).toBe(200);
    expect((await login('demo', 'demo1234')).status).toBe(401);
    expect((await login('north', 'another-secret')).status).toBe(200);
    expect((await login('north', 'north1234')).status).toBe(401);
    // A password from a setting is never printed.
    expect(running.output()).not.toContain('another-secret');
    expect(running.output()).toContain('Sign in as: owner with the password in DEMO_PASSWORD');
    // SIGINT here, where the other tests send SIGTERM: both signals must lead to the same clean
    // exit.
    running.child.kill('SIGINT');
    expect((await running.exited).code).toBe(0);
  }, 30_000);

  it.each([
    ['without SEED', {}],
    ['with SEED=none', { SEED: 'none' }],
    ['with SEED=none and DEMO_PASSWORD', { SEED: 'none', DEMO_PASSWORD: 'another-secret' }],
  ])(
    'makes no cafe %s, and says how to create one',
    async (_, env) => {
      // The row's `env` comes after the SEED default, so `{ SEED: 'none' }` replaces it and the
      // empty row leaves it in place.
      const running = await start(['--import', 'tsx', path.join('server', 'main.ts')], {
        ...databaseEnv(await freshDatabase(temp)),
        SEED: '',
        ...env,
      });
      try {
        expect(running.output()).toContain('(no cafe yet: create one with npm run cafe:create)');
        expect(running.output()).not.toMatch(/Sign in as|demo1234|north1234/);
        // The last pair matters for the row with DEMO_PASSWORD: a password alone must not bring a
        // demo cafe into being.
        for (const [identifier, password] of [
          ['demo', 'demo1234'],
          ['north', 'north1234'],
          ['north', 'another-secret'],
        ]) {
          const answer = await httpRequest(running.origin, 'POST', '/auth/cafe/login', {
            body: { identifier, password },
          });
          expect(answer.status).toBe(401);
        }
      } finally {
        // In `finally`, so that a failed expectation does not leave the server running.
        running.child.kill('SIGTERM');
        await running.exited;
      }
    },
    30_000,
  );

  it.each([
    [{ PORT: 'eighty' }, [], 'PORT must be a port number'],
    [{}, ['--simulate=often'], '--simulate takes the seconds'],
    [{}, ['--verbose'], 'Unknown option "--verbose"'],
  ])(
    'refuses to start with %j %j, saying why',
    async (env, extra, message) => {
      // A rejection is the expected outcome here, so it is turned into a value. Should the server
      // start after all, `failure` is null and the code check below fails.
      const failure = await start(['--import', 'tsx', path.join('server', 'main.ts'), ...extra], {
        ...databaseEnv(await freshDatabase(temp)),
        ...env,
      }).then(
        () => null,
        (e: Error & { code: number }) => e,
      );
      // `main` catches the startup error, prints its message and exits with 1; that printed text
      // is what `failure.message` holds.
      expect(failure?.code).toBe(1);
      expect(failure?.message).toContain(message);
    },
    30_000,
  );
});
