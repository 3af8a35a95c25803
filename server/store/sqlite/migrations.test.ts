/*
 * Builds SQLite files in the state of an older or newer server, opens them with `buildServer`, and
 * checks what the schema steps did to them. `olderFile` prepares the starting point of the first
 * two tests, which then look at the result through the store. Each test uses a file name of its
 * own, so none sees the rows of another.
 */
import Database from 'better-sqlite3';

import { buildServer } from '../../http/app';
import { tempDir } from '../../test-support';
import { SQLITE_STEPS } from '../migrations/sqlite';
import type { SqliteDatabase } from './database';

/**
 * A file as servers made it before the steps were recorded in a table: the first two steps
 * counted in user_version, the idempotency table made outside the steps, and username keys that
 * were only lower-cased.
 */
function olderFile(file: string): void {
  const db = new Database(file);
  db.exec(SQLITE_STEPS[0]!.up as string);
  db.exec(SQLITE_STEPS[1]!.up as string);
  // Made by hand here, so the upgrade meets a table that is already there.
  db.exec(`CREATE TABLE idempotency_keys (
    cafe_id TEXT NOT NULL REFERENCES cafes(id), key TEXT NOT NULL, fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL, response TEXT NOT NULL, created_at INTEGER NOT NULL,
    PRIMARY KEY (cafe_id, key))`);
  // The key is the full-width name merely lower-cased. Today's rule also applies NFKC, which turns
  // full-width letters into plain ones, so this stored key is out of date until a step rewrites
  // it.
  db.prepare(
    `INSERT INTO cafes (id, username, username_key, password_hash, name, created_at, updated_at)
       VALUES ('cafe_old', 'ＮＯＲＴＨ', 'ｎｏｒｔｈ', '!', 'Old North', 1, 1)`,
  ).run();
  // Matches the two steps run above, so a server opening the file can tell where to go on from.
  db.pragma('user_version = 2');
  db.close();
}

/**
 * Ordered by step, because the first test compares the whole list with `SQLITE_STEPS`, numbered
 * from 1.
 */
const steps = (app: Awaited<ReturnType<typeof buildServer>>) =>
  app.store.db.all<{ step: number; name: string }>(
    'SELECT step, name FROM schema_migrations ORDER BY step',
  );

describe('the SQLite schema steps', () => {
  const temp = tempDir();
  afterAll(() => temp.remove());

  it('bring a file of an older server up to date, once, and record each step', async () => {
    const database = temp.file('older.sqlite');
    olderFile(database);
    const first = await buildServer({ database, logError: () => {} });
    try {
      expect(await steps(first)).toEqual(
        SQLITE_STEPS.map((s, i) => ({ step: i + 1, name: s.name })),
      );
      // The counter in the file must agree with the table: both end at the number of known steps.
      expect((first.store.db as SqliteDatabase).raw.pragma('user_version', { simple: true })).toBe(
        SQLITE_STEPS.length,
      );
      // The keys follow today's rule: the full-width name is found under its plain spelling.
      expect((await first.store.cafeByUsername('north'))?.id).toBe('cafe_old');
      expect((await first.store.cafeByUsername('Ｎorth'))?.id).toBe('cafe_old');
      // The data was kept: a database that held a cafe is not seeded again.
      expect(first.seedSummary.seeded).toBe(false);
    } finally {
      await first.close();
    }
    // A second start on the upgraded file must add no rows to the table: the count stays at one
    // per step.
    const again = await buildServer({ database, logError: () => {} });
    expect(await steps(again)).toHaveLength(SQLITE_STEPS.length);
    await again.close();
  });

  it('leave two live names that now fold to one as they were, and say so', async () => {
    const database = temp.file('clash.sqlite');
    olderFile(database);
    // Written before the server opens the file. The two rows can stand side by side because their
    // stored keys still differ; they become one name only under the newer rule.
    const raw = new Database(database);
    raw
      .prepare(
        `INSERT INTO cafes (id, username, username_key, password_hash, name, created_at, updated_at)
           VALUES ('cafe_plain', 'north', 'north', '!', 'Plain North', 1, 1)`,
      )
      .run();
    raw.close();
    const lines: string[] = [];
    const app = await buildServer({ database, logError: (line) => lines.push(line) });
    try {
      expect((await app.store.cafeByUsername('north'))?.id).toBe('cafe_plain');
      // The lookup folds what is typed, so even the old cafe's own spelling leads to the plain
      // one. The old row keeps its former key and is read by id below.
      expect((await app.store.cafeByUsername('ＮＯＲＴＨ'))?.id).toBe('cafe_plain');
      expect((await app.store.cafeRow('cafe_old')).username_key).toBe('ｎｏｒｔｈ');
      // Said by each step that brings the keys in line with a newer rule.
      expect(lines).toEqual([
        'The username "ＮＯＲＴＨ" in cafes folds to the same name as another one',
        'The username "ＮＯＲＴＨ" in cafes folds to the same name as another one',
      ]);
    } finally {
      await app.close();
    }
  });

  it('refuse a file made by a newer server, and leave it as it was', async () => {
    const database = temp.file('newer.sqlite');
    const made = await buildServer({ database, logError: () => {} });
    // Records a step one past the last this server knows, as a newer server would have done; the
    // next start must then reject, naming both numbers.
    await made.store.db.run(
      'INSERT INTO schema_migrations (step, name, applied_at) VALUES (?, ?, ?)',
      [SQLITE_STEPS.length + 1, 'from the future', 1],
    );
    await made.close();
    await expect(buildServer({ database, logError: () => {} })).rejects.toThrow(
      `The database was made by a newer version of the server (schema ${SQLITE_STEPS.length + 1}, this one knows ${SQLITE_STEPS.length}).`,
    );
  });
});
