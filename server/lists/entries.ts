/**
 * The entries of the two lists the app loads whole, written once each as one line of JSON. An
 * entry carries the record's fields that the app reads from a list and nothing else: a busy
 * cafe's month is tens of thousands of entries, and every byte of each one is sent, parsed and
 * kept on the owner's phone.
 */
import { birr, iso } from '../store/records';

/** A transaction as the list reads it (see queries.ts). */
export interface TransactionEntryRow {
  seq: number;
  id: string;
  type: string;
  meal_type: string | null;
  status: string;
  amount_cents: number;
  balance_after_cents: number;
  occurred_at: number;
  student_full_name: string;
}

export interface StudentEntryRow {
  rid: number;
  id: string;
  full_name: string;
  student_code: string;
  username: string;
  phone: string;
  balance_cents: number;
  created_at: number;
}

/**
 * `createdAt` is left out: this backend records every entry when it happens, so it would repeat
 * `timestamp`, which the app reads first.
 */
export function transactionEntry(row: TransactionEntryRow): string {
  return JSON.stringify({
    id: row.id,
    type: row.type,
    // Every entry names its kind of sale; an owner's change of a balance sells no meal.
    mealType: row.meal_type ?? 'other',
    status: row.status,
    amount: birr(row.amount_cents),
    balanceAfter: birr(row.balance_after_cents),
    timestamp: iso(row.occurred_at),
    student: { fullName: row.student_full_name },
  });
}

export function studentEntry(row: StudentEntryRow): string {
  return JSON.stringify({
    id: row.id,
    fullName: row.full_name,
    studentId: row.student_code,
    username: row.username,
    phone: row.phone,
    balance: birr(row.balance_cents),
  });
}

/**
 * The body of a list: `{"<key>":[` on the first line, one entry per line, `]}` on the last. One
 * entry per line is what lets a delta name the entries that changed by their line.
 */
export function listLines(key: string, entries: readonly string[]): string[] {
  const lines = new Array<string>(entries.length + 2);
  lines[0] = `{${JSON.stringify(key)}:[`;
  const last = entries.length - 1;
  for (let i = 0; i <= last; i += 1) {
    lines[i + 1] = i === last ? entries[i]! : `${entries[i]!},`;
  }
  lines[entries.length + 1] = ']}';
  return lines;
}
