/**
 * The sign-in throttle's counts in the database, for servers that share one PostgreSQL database:
 * a failure counted by one is held against the next attempt at any of them. A key's row is
 * locked while its count moves, so failures that arrive at several servers at once are all
 * counted. Rows nobody has failed under for longer than any lock or window lasts are removed as
 * failures come in, so the table holds only the keys of the last hours.
 */
import {
  afterFailure,
  type FailureBook,
  type FailureEntry,
  type FailureKey,
  type FailureKind,
  type ThrottleOptions,
} from '../security/throttle';
import type { SqlDatabase } from './sql';

interface FailureRow {
  failures: number;
  first_failure_at: number;
  locked_until: number;
  locks: number;
  last_seen: number;
}

/** How long a key's count can matter after its last failure, over every limit. */
export function keptForMs(options: ThrottleOptions): number {
  const limits = [options.perNameAndAddress, options.perAddress, options.perDevice];
  const name = options.perName;
  return Math.max(
    2 * name.burst * name.refillMs,
    ...limits.map((limit) => Math.max(limit.windowMs, limit.maxLockMs * 2)),
  );
}

/** Old rows are looked for at most this often per server. */
const SWEEP_EVERY_MS = 60_000;

export class SqlFailureBook implements FailureBook {
  private sweptAt = -Infinity;

  constructor(
    private readonly db: SqlDatabase,
    private readonly keptMs: number,
  ) {}

  /** Outside the counting transactions, so that no count waits for the sweep. */
  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await this.db.run('DELETE FROM sign_in_failures WHERE last_seen < ?', [now - this.keptMs]);
  }

  async lockedUntil(keys: readonly FailureKey[]): Promise<number> {
    const row = await this.db.get<{ until: number | null }>(
      `SELECT MAX(locked_until) AS until FROM sign_in_failures
         WHERE ${keys.map(() => '(kind = ? AND key = ?)').join(' OR ')}`,
      keys.flatMap(({ kind, key }) => [kind, key]),
    );
    return row?.until ?? 0;
  }

  async fail(keys: readonly FailureKey[], now: number): Promise<number> {
    await this.sweep(now);
    return this.db.transaction(async (tx) => {
      // Each key's row is made if missing and then held until the end, the keys always in the
      // same order, so failures of the same keys at several servers count one after another.
      const entries: FailureEntry[] = [];
      for (const { kind, key } of keys) {
        await tx.run(
          `INSERT INTO sign_in_failures
               (kind, key, failures, first_failure_at, locked_until, locks, last_seen)
             VALUES (?, ?, 0, ?, 0, 0, ?) ON CONFLICT (kind, key) DO NOTHING`,
          [kind, key, now, now],
        );
        const row = (await tx.get<FailureRow>(
          `SELECT failures, first_failure_at, locked_until, locks, last_seen FROM sign_in_failures
             WHERE kind = ? AND key = ?${tx.dialect.forUpdate}`,
          [kind, key],
        ))!;
        entries.push({
          failures: row.failures,
          firstFailureAt: row.first_failure_at,
          lockedUntil: row.locked_until,
          locks: row.locks,
          lastSeen: row.last_seen,
        });
      }
      const until = Math.max(...entries.map((entry) => entry.lockedUntil));
      if (until > now) return until;
      for (const [i, { kind, key, limit }] of keys.entries()) {
        const entry = afterFailure(entries[i], limit, now);
        await tx.run(
          `UPDATE sign_in_failures SET failures = ?, first_failure_at = ?, locked_until = ?,
               locks = ?, last_seen = ? WHERE kind = ? AND key = ?`,
          [
            entry.failures,
            entry.firstFailureAt,
            entry.lockedUntil,
            entry.locks,
            entry.lastSeen,
            kind,
            key,
          ],
        );
      }
      return 0;
    });
  }

  async forget(kind: FailureKind, key: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_failures WHERE kind = ? AND key = ?', [kind, key]);
  }
}
