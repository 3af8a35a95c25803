/** `npm run cafe:create` as an operator runs it, on a database the server then opens. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildServer } from './http/app';
import {
  type DatabaseOptions,
  Session,
  databaseEnv,
  freshDatabase,
  listen,
  tempDir,
} from './test-support';

const ROOT = path.resolve(__dirname, '..');

function createCafe(
  database: DatabaseOptions,
  args: string[],
  options: { env?: Record<string, string>; input?: string } = {},
): Promise<{ code: number | null; output: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'cafe-create.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, CAFE_PASSWORD: '', ...databaseEnv(database), ...options.env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stdin.end(options.input ?? '');
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

async function signIn(database: DatabaseOptions, identifier: string, password: string) {
  const app = await buildServer({ ...database, seed: false, logError: () => {} });
  try {
    const session = new Session(await listen(app));
    const answer = await session.request('POST', '/auth/cafe/login', { identifier, password });
    if (answer.status !== 200) return { status: answer.status, name: null, qr: null };
    const profile = await session.request('GET', '/cafe/profile');
    const qr = await session.request('GET', `/qr/cafe/${answer.body.cafe.id}`);
    return { status: 200, name: profile.body.cafe.name as string, qr: qr.status };
  } finally {
    await app.close();
  }
}

describe('npm run cafe:create', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it.each([
    ['from CAFE_PASSWORD', { env: { CAFE_PASSWORD: 'a long secret' } }],
    ['piped in on one line', { input: 'a long secret\nignored\n' }],
  ])(
    'creates a cafe that signs in, with the password %s',
    async (_, options) => {
      const database = await freshDatabase(temp);
      const made = await createCafe(
        database,
        ['--username=main.cafe', '--name=Main Campus Cafe', '--owner=Hana Girma'],
        options,
      );
      expect(made).toEqual({ code: 0, output: expect.stringContaining('sign in as main.cafe') });
      expect(made.output).not.toContain('a long secret');
      expect(await signIn(database, 'main.cafe', 'a long secret')).toEqual({
        status: 200,
        name: 'Main Campus Cafe',
        qr: 200,
      });
      expect((await signIn(database, 'demo', 'demo1234')).status).toBe(401);
    },
    30_000,
  );

  it.each([
    [
      ['--username=x.cafe', '--name=X', '--password=secret123'],
      'never taken from the command line',
    ],
    [['--name=X'], 'Username is required'],
    [['--username=\u0430bc.cafe', '--name=X'], 'must not mix letters of different scripts'],
    [['--username=x.cafe'], 'Cafe name is required'],
    [['--username=x.cafe', '--name=X', '--color=red'], 'Unknown option "--color=red"'],
  ])(
    'refuses %j, saying why, and creates nothing',
    async (args, message) => {
      const database = await freshDatabase(temp);
      const refused = await createCafe(database, args, { env: { CAFE_PASSWORD: 'secret123' } });
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(message);
      expect((await signIn(database, 'x.cafe', 'secret123')).status).toBe(401);
    },
    30_000,
  );

  it('refuses a short password and a username taken by a look-alike', async () => {
    const database = await freshDatabase(temp);
    const env = { CAFE_PASSWORD: 'secret123' };
    expect((await createCafe(database, ['--username=mary', '--name=M'], { env })).code).toBe(0);
    const alike = await createCafe(database, ['--username=rnary', '--name=R'], { env });
    expect(alike.code).toBe(1);
    expect(alike.output).toContain('looks alike');
    const short = await createCafe(database, ['--username=other', '--name=O'], {
      env: { CAFE_PASSWORD: 'abc' },
    });
    expect(short.output).toContain('Password must be at least 6 characters');
  }, 30_000);
});
