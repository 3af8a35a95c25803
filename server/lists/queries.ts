/**
 * The reads behind the two whole lists, a page at a time in the lists' own order, so that a
 * large list is read in short steps with other requests served between them.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';

import type { StudentEntryRow, TransactionEntryRow } from './entries';

const TRANSACTION_COLUMNS = `
  SELECT t.seq, t.id, t.type, t.meal_type, t.status, t.amount_cents, t.balance_after_cents,
         t.occurred_at, s.full_name AS student_full_name
  FROM transactions t JOIN students s ON s.id = t.student_id`;

const STUDENT_COLUMNS = `
  SELECT rowid AS rid, id, full_name, student_code, username, phone, balance_cents, created_at
  FROM students`;

export class ListQueries {
  private readonly countSinceStatement: Statement<[string, number], { n: number }>;
  private readonly firstTransactions: Statement<[string, number], TransactionEntryRow>;
  private readonly nextTransactions: Statement<
    [string, number, number, number],
    TransactionEntryRow
  >;
  private readonly firstStudents: Statement<[string, number], StudentEntryRow>;
  private readonly nextStudents: Statement<
    [string, string, number, number, number],
    StudentEntryRow
  >;
  private readonly changes: Statement<[], number>;

  constructor(private readonly db: Db) {
    this.countSinceStatement = db.prepare(
      'SELECT COUNT(*) AS n FROM transactions WHERE cafe_id = ? AND occurred_at >= ?',
    );
    // Newest first; entries of the same millisecond in the order they were booked, newest first.
    this.firstTransactions = db.prepare(
      `${TRANSACTION_COLUMNS} WHERE t.cafe_id = ?
         ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
    );
    this.nextTransactions = db.prepare(
      `${TRANSACTION_COLUMNS} WHERE t.cafe_id = ? AND (t.occurred_at, t.seq) < (?, ?)
         ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
    );
    // By name as the owner reads it; students of the same name by when they were registered.
    this.firstStudents = db.prepare(
      `${STUDENT_COLUMNS} WHERE cafe_id = ? AND deleted_at IS NULL
         ORDER BY full_name COLLATE NOCASE, created_at, rowid LIMIT ?`,
    );
    this.nextStudents = db.prepare(
      `${STUDENT_COLUMNS} WHERE cafe_id = ? AND deleted_at IS NULL
           AND (full_name COLLATE NOCASE, created_at, rowid) > (?, ?, ?)
         ORDER BY full_name COLLATE NOCASE, created_at, rowid LIMIT ?`,
    );
    this.changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /**
   * A number that moves whenever the database may have changed: every row this connection has
   * written, and every commit made through another connection to the same file.
   */
  dataVersion(): string {
    return `${this.changes.get()}.${this.db.pragma('data_version', { simple: true }) as number}`;
  }

  countTransactionsSince(cafeId: string, since: number): number {
    return this.countSinceStatement.get(cafeId, since)?.n ?? 0;
  }

  /** Up to `limit` transactions after `after` (the last of the previous page), newest first. */
  transactionPage(
    cafeId: string,
    after: TransactionEntryRow | null,
    limit: number,
  ): TransactionEntryRow[] {
    return after === null
      ? this.firstTransactions.all(cafeId, limit)
      : this.nextTransactions.all(cafeId, after.occurred_at, after.seq, limit);
  }

  studentPage(cafeId: string, after: StudentEntryRow | null, limit: number): StudentEntryRow[] {
    return after === null
      ? this.firstStudents.all(cafeId, limit)
      : this.nextStudents.all(cafeId, after.full_name, after.created_at, after.rid, limit);
  }
}
