import type { Sql, SqlDatabase } from '../sql';

/** One numbered step of a schema: a script, or work that needs more than SQL. */
export interface MigrationStep {
  name: string;
  up: string | ((tx: Sql, log: (line: string) => void) => Promise<void>);
}

export interface MigrateOptions {
  log: (line: string) => void;
  /**
   * Steps a database made before the steps were recorded in a table has already applied (an
   * older SQLite file counts them in its user_version).
   */
  appliedBefore?: () => Promise<number>;
  /** Runs in the same transaction after the last step, with the number of steps now applied. */
  afterSteps?: (applied: number) => Promise<void>;
}

const TABLE = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    step INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at BIGINT NOT NULL
  )`;

/**
 * Brings the schema up to date: every step not yet recorded in `schema_migrations` runs, in
 * order, and is recorded, all in one transaction, so a failed step leaves the database as it was.
 * Servers starting side by side on one database take turns (the lock), so no step runs twice.
 * A database that has more steps than this server knows was made by a newer server and is
 * refused rather than written to.
 */
export async function migrate(
  db: SqlDatabase,
  steps: readonly MigrationStep[],
  options: MigrateOptions,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock('schema_migrations');
    await tx.exec(TABLE);
    let applied =
      (await tx.get<{ n: number | null }>('SELECT MAX(step) AS n FROM schema_migrations'))?.n ?? 0;
    if (applied === 0 && options.appliedBefore) {
      const before = await options.appliedBefore();
      for (let step = 1; step <= Math.min(before, steps.length); step += 1) {
        await record(tx, step, steps[step - 1]!.name);
      }
      applied = before;
    }
    if (applied > steps.length) {
      throw new Error(
        `The database was made by a newer version of the server (schema ${applied}, this one knows ${steps.length}).`,
      );
    }
    for (let step = applied + 1; step <= steps.length; step += 1) {
      const { name, up } = steps[step - 1]!;
      if (typeof up === 'string') await tx.exec(up);
      else await up(tx, options.log);
      await record(tx, step, name);
    }
    await options.afterSteps?.(steps.length);
  });
}

function record(tx: Sql, step: number, name: string) {
  return tx.run('INSERT INTO schema_migrations (step, name, applied_at) VALUES (?, ?, ?)', [
    step,
    name,
    Date.now(),
  ]);
}
