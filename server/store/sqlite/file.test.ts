import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../../http/app';
import { tempDir } from '../../test-support';
import type { SqliteDatabase } from './database';

const ROOT = path.resolve(__dirname, '../../..');

interface Started {
  child: ChildProcess;
  /** Resolves once it listens (true) or has ended (false). */
  listening: Promise<boolean>;
  exited: Promise<number | null>;
  output: () => string;
}

function startServer(database: string): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_ROOT: '', DATABASE: database },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<boolean>((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Listening on')) resolve(true);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    exited.then(() => resolve(false));
  });
  return { child, listening, exited, output: () => output };
}

describe('one server per database file', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it('refuses a second server on a file another one holds, however the path is written', async () => {
    const database = temp.file('held.sqlite');
    const first = await buildServer({ database, logError: () => {} });
    const inUse = `The database ${'%s'} is in use by another server`;
    try {
      await expect(buildServer({ database, logError: () => {} })).rejects.toThrow(
        inUse.replace('%s', database),
      );
      fs.symlinkSync(temp.dir, temp.file('link'));
      const other = path.join(temp.dir, 'link', '.', 'held.sqlite');
      await expect(buildServer({ database: other, logError: () => {} })).rejects.toThrow(
        inUse.replace('%s', other),
      );
      // The first one is untouched by the refusals.
      expect(await first.store.cafeByUsername('demo')).toBeDefined();
    } finally {
      await first.close();
    }
    // Once it has closed, the file is free again.
    const next = await buildServer({ database, logError: () => {} });
    expect(next.seedSummary.seeded).toBe(false);
    await next.close();
  });

  it.each([
    ['a symbolic link to the file', (file: string, other: string) => fs.symlinkSync(file, other)],
    [
      'a symbolic link to a symbolic link',
      (file: string, other: string) => {
        fs.symlinkSync(file, `${other}.via`);
        fs.symlinkSync(`${other}.via`, other);
      },
    ],
  ])('refuses a second server on %s', async (_, link) => {
    const database = temp.file(`linked-${Math.random().toString(36).slice(2)}.sqlite`);
    const first = await buildServer({ database, logError: () => {} });
    try {
      const other = `${database}.other`;
      link(database, other);
      await expect(buildServer({ database: other, logError: () => {} })).rejects.toThrow(
        `The database ${other} is in use by another server`,
      );
    } finally {
      await first.close();
    }
  });

  it('refuses a file with a second name (a hard link), with a server on it or not', async () => {
    const database = temp.file('hard.sqlite');
    const first = await buildServer({ database, logError: () => {} });
    const other = temp.file('hard-too.sqlite');
    fs.linkSync(database, other);
    const refused = (name: string) => `The database ${name} has 2 names (hard links)`;
    try {
      await expect(buildServer({ database: other, logError: () => {} })).rejects.toThrow(
        refused(other),
      );
    } finally {
      await first.close();
    }
    await expect(buildServer({ database, logError: () => {} })).rejects.toThrow(refused(database));
    fs.unlinkSync(other);
    const again = await buildServer({ database, logError: () => {} });
    await again.close();
  });

  it('waits for a busy database for a while rather than failing at once', async () => {
    const app = await buildServer({ database: temp.file('busy.sqlite'), logError: () => {} });
    const db = app.store.db as SqliteDatabase;
    expect(db.raw.pragma('busy_timeout', { simple: true })).toBe(5000);
    await app.close();
  });

  it('stops a second server process with a message naming the file, and a killed one leaves no lock', async () => {
    const database = temp.file('process.sqlite');
    const first = startServer(database);
    try {
      expect(await first.listening).toBe(true);
      const second = startServer(database);
      expect(await second.exited).toBe(1);
      expect(second.output()).toContain(
        `The server could not start: The database ${database} is in use by another server.`,
      );
    } finally {
      first.child.kill('SIGKILL');
      await first.exited;
    }
    const third = startServer(database);
    expect(await third.listening).toBe(true);
    third.child.kill('SIGTERM');
    expect(await third.exited).toBe(0);
  }, 30_000);
});

describe('a database path that cannot hold a database', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it.each([
    ['a folder', () => temp.dir, 'it is not a regular file'],
    ['a device', () => '/dev/null', 'it is not a regular file'],
    [
      'a path under a regular file',
      () => {
        fs.writeFileSync(temp.file('plain'), 'x');
        return path.join(temp.dir, 'plain', 'cafe.sqlite');
      },
      'not a directory',
    ],
  ])('refuses %s at once, naming it', async (_, make, reason) => {
    const database = make();
    await expect(buildServer({ database, logError: () => {} })).rejects.toThrow(
      new RegExp(`^The database ${database.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} .*${reason}`),
    );
  });

  // A folder that exists but takes no new entries: Node's recursive mkdir spins on it for ever.
  const procfs = fs.existsSync('/proc/self') ? it : it.skip;
  procfs(
    'ends a start on a folder that cannot be made, naming the path',
    async () => {
      const database = '/proc/kivano-none/cafe.sqlite';
      const started = startServer(database);
      const timer = setTimeout(() => started.child.kill('SIGKILL'), 10_000);
      const code = await started.exited;
      clearTimeout(timer);
      expect(code).toBe(1);
      expect(started.output()).toContain(
        `The server could not start: The database ${database} cannot be created: the folder /proc/kivano-none cannot be made`,
      );
    },
    20_000,
  );
});
