import { Readable } from 'node:stream';

import type { Statement } from 'better-sqlite3';

import { CSV_BOM, csvLine } from './csv';
import type { Db } from './db';
import type { ReportPeriod } from './report-period';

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
] as const;

const KIND_TEXT: Record<string, string> = {
  purchase: 'Purchase',
  initial: 'Initial balance',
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
  full_name: string;
  student_code: string;
}

/** Rows per query: each page is one short read, so other requests run between pages. */
const PAGE = 1000;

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
  ]);
}

/** A cafe's transactions of a period as CSV, oldest first, read and written page by page. */
export class TransactionsCsv {
  private readonly page: Statement<[string, number, number, number, number, number], CsvRow>;

  constructor(db: Db) {
    // Keyset paging on (occurred_at, seq): no OFFSET scans, and rows booked while the file is
    // being written are either in it once or after its end, never twice.
    this.page = db.prepare(`
      SELECT t.seq, t.occurred_at, t.kind, t.type, t.meal_type, t.payment_method, t.reason,
             t.amount_cents, t.balance_after_cents, t.status, s.full_name, s.student_code
        FROM transactions t JOIN students s ON s.id = t.student_id
       WHERE t.cafe_id = ? AND t.occurred_at < ?
         AND (t.occurred_at > ? OR (t.occurred_at = ? AND t.seq > ?))
         AND t.occurred_at >= ?
       ORDER BY t.occurred_at, t.seq
       LIMIT ${PAGE}`);
  }

  stream(cafeId: string, period: ReportPeriod): Readable {
    const page = this.page;
    async function* chunks() {
      yield CSV_BOM + csvLine(HEADER);
      let afterTime = period.start - 1;
      let afterSeq = Number.MAX_SAFE_INTEGER;
      for (;;) {
        const rows = page.all(cafeId, period.end, afterTime, afterTime, afterSeq, period.start);
        if (rows.length === 0) return;
        yield rows.map(line).join('');
        const last = rows[rows.length - 1] as CsvRow;
        afterTime = last.occurred_at;
        afterSeq = last.seq;
        if (rows.length < PAGE) return;
        // Let requests that arrived meanwhile run before the next page.
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    return Readable.from(chunks(), { objectMode: false });
  }
}
