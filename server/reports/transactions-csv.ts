import { Readable } from 'node:stream';

import { CSV_BOM, csvLine } from './csv';
import type { ReportPeriod } from './report-period';
import type { LongRead, Sql, SqlDatabase } from '../store/sql';

const HEADER = [
  'Date',
  'Student Name',
  'Student ID',
  'Kind',
  'Meal Type',
  'Payment Method',
  'Reason',
  'Amount',
  'Balance After',
  'Status',
  'Reversal Of',
] as const;

const KIND_TEXT: Record<string, string> = {
  purchase: 'Purchase',
  initial: 'Initial balance',
  reversal: 'Reversal',
};

const METHOD_TEXT: Record<string, string> = {
  cash: 'Cash',
  bank_transfer: 'Bank Transfer',
  mobile_money: 'Mobile Money',
  card: 'Card',
};

interface CsvRow {
  seq: number;
  occurred_at: number;
  kind: string;
  type: string;
  meal_type: string | null;
  payment_method: string | null;
  reason: string | null;
  amount_cents: number;
  balance_after_cents: number;
  status: string;
  reversal_of: string | null;
  full_name: string;
  student_code: string;
}

/**
 * Rows per query: each page is one short read, and on PostgreSQL its rows are also decoded and
 * written on the request thread, where 250 rows are a millisecond or two of work.
 */
const PAGE = 250;

/** Whole cents as a decimal text with two places and a dot, exactly. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The instant in ISO 8601 in the server's local time, with its offset: 2024-01-31T11:05:09+03:00. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const offset = -d.getTimezoneOffset();
  const zone =
    offset === 0
      ? 'Z'
      : `${offset > 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${zone}`
  );
}

function kindText(row: CsvRow): string {
  return KIND_TEXT[row.kind] ?? (row.type === 'CREDIT' ? 'Top-up' : 'Deduction');
}

function line(row: CsvRow): string {
  return csvLine([
    localIsoText(row.occurred_at),
    row.full_name,
    row.student_code,
    kindText(row),
    row.meal_type,
    row.payment_method === null ? null : (METHOD_TEXT[row.payment_method] ?? row.payment_method),
    row.reason,
    centsText(row.amount_cents),
    centsText(row.balance_after_cents),
    row.status,
    row.reversal_of,
  ]);
}

// Keyset paging on (occurred_at, seq): no OFFSET scans, no connection held while a slow client
// reads, and rows booked while the file is being written are either in it once or after its end,
// never twice.
const PAGE_SQL = `
  SELECT t.seq, t.occurred_at, t.kind, t.type, t.meal_type, t.payment_method, t.reason,
         t.amount_cents, t.balance_after_cents, t.status, t.reversal_of, s.full_name, s.student_code
    FROM transactions t JOIN students s ON s.id = t.student_id
   WHERE t.cafe_id = ? AND t.occurred_at < ?
     AND (t.occurred_at > ? OR (t.occurred_at = ? AND t.seq > ?))
     AND t.occurred_at >= ?
   ORDER BY t.occurred_at, t.seq
   LIMIT ${PAGE}`;

interface CsvPage {
  /** The page's lines, as one text. */
  text: string;
  /** Rows on the page: fewer than a page's worth is the end of the file. */
  rows: number;
  /** Where the next page starts. */
  after: [number, number];
}

/** One page of the file, read and written where the database lets it (see `CSV_PAGE`). */
export async function csvPage(
  sql: Pick<Sql, 'all'>,
  cafeId: string,
  period: ReportPeriod,
  after: [number, number],
): Promise<CsvPage> {
  const [afterTime, afterSeq] = after;
  const rows = await sql.all<CsvRow>(PAGE_SQL, [
    cafeId,
    period.end,
    afterTime,
    afterTime,
    afterSeq,
    period.start,
  ]);
  const last = rows[rows.length - 1];
  return {
    text: rows.map(line).join(''),
    rows: rows.length,
    after: last === undefined ? after : [last.occurred_at, last.seq],
  };
}

/** Pages are long reads: on SQLite each is read and written off the request thread. */
const CSV_PAGE: LongRead<[string, ReportPeriod, [number, number]], CsvPage> = {
  module: __filename,
  name: 'csvPage',
  run: csvPage,
};

/** A cafe's transactions of a period as CSV, oldest first, read and written page by page. */
export class TransactionsCsv {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * The file as a stream. The first page is read before the answer starts, so that a database
   * that cannot be reached is answered with an error status rather than a cut-off file.
   */
  async stream(cafeId: string, period: ReportPeriod): Promise<Readable> {
    const db = this.db;
    const page = (after: [number, number]) => db.readLong(CSV_PAGE, cafeId, period, after);
    const first = await page([period.start - 1, Number.MAX_SAFE_INTEGER]);
    async function* chunks() {
      yield CSV_BOM + csvLine(HEADER);
      let current = first;
      for (;;) {
        if (current.rows > 0) yield current.text;
        if (current.rows < PAGE) return;
        // Let requests that arrived meanwhile run before the next page.
        await new Promise((resolve) => setImmediate(resolve));
        current = await page(current.after);
      }
    }
    return Readable.from(chunks(), { objectMode: false });
  }
}
