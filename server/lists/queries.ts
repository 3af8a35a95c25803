/**
 * The reads behind the two whole lists, a page at a time in the lists' own order, so that a
 * large list is read in short steps with other requests served between them. A list's pages are
 * read through one snapshot (`SqlDatabase.snapshot`), which its version is read from too.
 */
import type { Dialect, Sql } from '../store/sql';

import type { StudentEntryRow, TransactionEntryRow } from './entries';

const TRANSACTION_COLUMNS = `
  SELECT t.seq, t.id, t.type, t.meal_type, t.status, t.amount_cents, t.balance_after_cents,
         t.occurred_at, s.full_name AS student_full_name
  FROM transactions t JOIN students s ON s.id = t.student_id`;

export class ListQueries {
  private readonly firstStudents: string;
  private readonly nextStudents: string;

  constructor(dialect: Dialect) {
    const { nameKey, rowOrder } = dialect;
    const columns = `SELECT ${rowOrder} AS rid, id, full_name, student_code, username, phone,
        balance_cents, created_at FROM students`;
    // By name as the owner reads it; students of the same name by when they were registered.
    const order = `ORDER BY ${nameKey('full_name')}, created_at, ${rowOrder} LIMIT ?`;
    this.firstStudents = `${columns} WHERE cafe_id = ? AND deleted_at IS NULL ${order}`;
    this.nextStudents = `${columns} WHERE cafe_id = ? AND deleted_at IS NULL
        AND (${nameKey('full_name')}, created_at, ${rowOrder}) > (${nameKey('?')}, ?, ?) ${order}`;
  }

  async countTransactionsSince(sql: Sql, cafeId: string, since: number): Promise<number> {
    const row = await sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions WHERE cafe_id = ? AND occurred_at >= ?',
      [cafeId, since],
    );
    return row?.n ?? 0;
  }

  /** Up to `limit` transactions after `after` (the last of the previous page), newest first. */
  transactionPage(
    sql: Sql,
    cafeId: string,
    after: TransactionEntryRow | null,
    limit: number,
  ): Promise<TransactionEntryRow[]> {
    // Newest first; entries of the same millisecond in the order they were booked, newest first.
    return after === null
      ? sql.all(
          `${TRANSACTION_COLUMNS} WHERE t.cafe_id = ?
             ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
          [cafeId, limit],
        )
      : sql.all(
          `${TRANSACTION_COLUMNS} WHERE t.cafe_id = ? AND (t.occurred_at, t.seq) < (?, ?)
             ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
          [cafeId, after.occurred_at, after.seq, limit],
        );
  }

  studentPage(
    sql: Sql,
    cafeId: string,
    after: StudentEntryRow | null,
    limit: number,
  ): Promise<StudentEntryRow[]> {
    return after === null
      ? sql.all(this.firstStudents, [cafeId, limit])
      : sql.all(this.nextStudents, [cafeId, after.full_name, after.created_at, after.rid, limit]);
  }
}
