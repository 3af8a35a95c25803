import { usernameKey } from '../../text-rules';
import type { Sql } from '../sql';

/**
 * Brings the stored username keys in line with `usernameKey`: a database made when keys were
 * only lower-cased would otherwise miss the accounts whose names fold further ("ＡＢＣＤ",
 * "Straße"). Two live names that now fold to one keep their old keys, so both still sign in;
 * the log names them. A step of its own, so that a later change of the rule comes with a step
 * that runs this again.
 */
export async function rekeyUsernames(db: Sql, log: (line: string) => void): Promise<void> {
  for (const table of ['cafes', 'students'] as const) {
    const live = table === 'students' ? ' AND deleted_at IS NULL' : '';
    const rows = await db.all<{ id: string; username: string; username_key: string }>(
      `SELECT id, username, username_key FROM ${table}`,
    );
    for (const row of rows) {
      const key = usernameKey(row.username);
      if (key === row.username_key) continue;
      const taken = await db.get(
        `SELECT id FROM ${table} WHERE username_key = ? AND id <> ?${live}`,
        [key, row.id],
      );
      if (taken) {
        log(
          `The username ${JSON.stringify(row.username)} in ${table} folds to the same name as another one`,
        );
        continue;
      }
      await db.run(`UPDATE ${table} SET username_key = ? WHERE id = ?`, [key, row.id]);
    }
  }
}
