import type { Db } from './db';
import { usernameKey } from './text-rules';

/**
 * Brings the stored username keys in line with `usernameKey`, at each start: a database made
 * when keys were only lower-cased would otherwise miss the accounts whose names fold further
 * ("ＡＢＣＤ", "Straße"). Two live names that now fold to one keep their old keys (the unique
 * index refuses the change), so both still sign in; the log names them.
 */
export function rekeyUsernames(db: Db, logError: (line: string) => void): void {
  for (const table of ['cafes', 'students'] as const) {
    const rows = db
      .prepare<[], { id: number; username: string; username_key: string }>(
        `SELECT rowid AS id, username, username_key FROM ${table}`,
      )
      .all()
      .filter((row) => usernameKey(row.username) !== row.username_key);
    if (rows.length === 0) continue;
    const update = db.prepare<[string, number]>(
      `UPDATE ${table} SET username_key = ? WHERE rowid = ?`,
    );
    db.transaction(() => {
      for (const row of rows) {
        try {
          update.run(usernameKey(row.username), row.id);
        } catch (e) {
          if ((e as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw e;
          logError(
            `The username ${JSON.stringify(row.username)} in ${table} folds to the same name as another one`,
          );
        }
      }
    })();
  }
}
