/*
 * Sends reads through `readLong` to a worker thread over a real SQLite file, and checks what comes
 * back: a value, an error for an unknown name, and a refused write. The steps share one database,
 * so each count depends on the insert before it.
 */
import path from 'node:path';

import { tempDir } from '../../test-support';
import type { LongRead } from '../sql';
import { openSqlite } from './database';
import { countCafes } from './long-reads.fixture';

/**
 * A module that does load, so the failure tested below is the missing export and not a failed
 * `require`.
 */
const REPORTS = path.resolve(__dirname, '../../reports/reports.ts');

describe('long reads on worker threads of a SQLite file', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it('answers on a thread with the file as the last commit left it, and passes on what a read throws', async () => {
    const db = await openSqlite(temp.file('long.sqlite'), () => {});
    try {
      const count: LongRead<[], { n: number } | undefined> = {
        module: path.resolve(__dirname, 'long-reads.fixture.ts'),
        name: 'countCafes',
        run: countCafes,
      };
      expect(await db.readLong(count)).toEqual({ n: 0 });
      await db.run(
        `INSERT INTO cafes (id, username, username_key, password_hash, name, created_at, updated_at)
           VALUES ('c1', 'c', 'c', 'x', 'C', 0, 0)`,
      );
      expect(await db.readLong(count)).toEqual({ n: 1 });
      await expect(
        db.readLong({ module: REPORTS, name: 'noSuchRead', run: async () => null }),
      ).rejects.toThrow(`${REPORTS} exports no read named noSuchRead`);
      // Only `name` changes while `run` stays `countCafes`: the worker looks the function up by
      // name, so the write is what runs there.
      await expect(db.readLong({ ...count, name: 'writeCafe' })).rejects.toThrow(
        /readonly|read-only/i,
      );
      // The thread is still there for the next read.
      expect(await db.readLong(count)).toEqual({ n: 1 });
    } finally {
      await db.close();
    }
  });
});
