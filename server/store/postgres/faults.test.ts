/**
 * The database server going away under a running backend, and a DATABASE_URL that leads nowhere
 * at start. These tests run a PostgreSQL cluster of their own, since they stop it.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import pg from 'pg';

import { UNAVAILABLE_MESSAGE, buildServer } from '../../http/app';
import { DEMO, Session, listen } from '../../test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../../../scripts/postgres-cluster.cjs');

interface Cluster {
  url: string;
  port: number;
  password: string;
  stop(): void;
  halt(mode?: string): void;
  restart(): void;
}

const ROOT = path.resolve(__dirname, '../../..');

let cluster: Cluster;
beforeAll(async () => {
  cluster = await startCluster({ durable: true });
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE faults');
  await admin.query('CREATE DATABASE started');
  await admin.end();
}, 60_000);
afterAll(() => cluster?.stop());

function urlOf(database: string, changes: { password?: string; port?: number } = {}): string {
  const url = new URL(cluster.url);
  url.pathname = `/${database}`;
  if (changes.password !== undefined) url.password = changes.password;
  if (changes.port !== undefined) url.port = String(changes.port);
  return url.toString();
}

function unusedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('PostgreSQL restarting while the backend serves', () => {
  it.each([
    // A restart as an operator makes it: every connection is ended at once.
    ['a restart', 'fast'],
    // The server process dying: connections drop without a word.
    ['a crash', 'immediate'],
  ])(
    'answers 503 with a message through %s, and serves again once it is back',
    async (_, mode) => {
      const lines: string[] = [];
      const app = await buildServer({
        databaseUrl: urlOf('faults'),
        logError: (line) => lines.push(line),
      });
      try {
        const session = new Session(await listen(app));
        await session.signIn(DEMO);
        const before = (await session.request('GET', '/cafe/students')).body;
        const student = before.students[0] as { id: string };

        cluster.halt(mode);
        // The process answers; its database does not: a proxy keeps it, and sends it nothing.
        expect((await session.request('GET', '/healthz')).status).toBe(200);
        const ready = await session.request('GET', '/readyz');
        expect([ready.status, ready.body]).toEqual([
          503,
          { status: 'unavailable', database: 'unavailable' },
        ]);
        const requests: [string, string, unknown?][] = [
          ['GET', '/cafe/students'],
          ['GET', '/cafe/dashboard'],
          [
            'POST',
            `/cafe/students/${student.id}/balance`,
            {
              operation: 'add',
              amount: 10,
              reason: 'Top-up',
              paymentMethod: 'cash',
            },
          ],
          ['GET', '/cafe/transactions.csv?from=2024-01-01&to=2024-01-31'],
        ];
        // Each is refused while the database is still away (it comes back only below), rather
        // than held until it returns.
        for (const [method, url, body] of requests) {
          const answer = await session.request(method, url, body);
          expect({ url, status: answer.status, body: answer.body }).toEqual({
            url,
            status: 503,
            body: { message: UNAVAILABLE_MESSAGE },
          });
        }

        cluster.restart();
        let students: unknown = null;
        const deadline = Date.now() + 15_000;
        while (Date.now() < deadline) {
          const answer = await session.request('GET', '/cafe/students');
          if (answer.status === 200) {
            students = answer.body;
            break;
          }
          expect(answer.status).toBe(503);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        expect((await session.request('GET', '/readyz')).status).toBe(200);
        // The same session, the same data: nothing was lost, and no top-up was half made.
        expect(students).toEqual(before);
        expect(lines.length).toBeGreaterThan(0);
        for (const line of lines) expect(line).not.toContain(cluster.password);
      } finally {
        await app.close();
      }
    },
    60_000,
  );
});

describe('a DATABASE_URL that leads nowhere at start', () => {
  it.each([
    ['no server on the port', async () => urlOf('started', { port: await unusedPort() })],
    ['a wrong password', async () => urlOf('started', { password: 'not-the-password-x1' })],
    ['a database that does not exist', async () => urlOf('missing_database')],
  ])('is refused with %s, naming host, port and database', async (_, make) => {
    const url = await make();
    const target = new URL(url);
    const failure = await buildServer({ databaseUrl: url, logError: () => {} }).then(
      () => null,
      (e: Error) => e,
    );
    expect(failure?.message).toContain(
      `The database "${target.pathname.slice(1)}" on 127.0.0.1:${target.port}`,
    );
    expect(failure?.message).not.toContain(decodeURIComponent(target.password));
  });

  it('ends the process with that message and exit code 1, never printing the password', async () => {
    const port = await unusedPort();
    const url = `postgres://kivano:Sup3r-Secret@127.0.0.1:${port}/cafes`;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_ROOT: '', DATABASE_URL: url },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain(
      `The server could not start: The database "cafes" on 127.0.0.1:${port} as kivano cannot be reached`,
    );
    expect(output).not.toContain('Sup3r-Secret');
  }, 30_000);
});
