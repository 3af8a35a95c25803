import { newId } from '../security/secrets';
import {
  STUDENT_COLUMNS,
  TRANSACTION_COLUMNS,
  balanceAfter,
  placeholders,
  studentValues,
  touchCafe,
  transactionValues,
  type Entry,
  type StudentInput,
} from './cafe-store';
import type { Sql } from './sql';

/** Rows per INSERT: far inside either engine's limit on the values of one statement. */
const ROWS_PER_INSERT = 500;

/** How a ledger names the rows it makes: by default as the store does, at random. */
export interface LedgerIds {
  student(n: number): string;
  transaction(n: number): string;
}

const RANDOM_IDS: LedgerIds = {
  student: () => newId('stu'),
  transaction: () => newId('txn'),
};

interface NewStudent {
  id: string;
  input: Omit<StudentInput, 'balanceCents'>;
  createdAt: number;
  balance: number;
  lastAt: number;
}

/**
 * New students and their bookings made in bulk (a campus's worth of demo data): each entry goes
 * through the bookings' own arithmetic (`balanceAfter`, with its refusals) as it is added, and
 * `write()` then stores the students with the balances their entries leave and the entries in
 * the order they were booked, many rows per statement, in one transaction.
 */
export class BulkLedger {
  private readonly students = new Map<string, NewStudent>();
  private readonly entries: unknown[][] = [];

  constructor(
    private readonly db: Sql,
    private readonly cafeId: string,
    private readonly ids: LedgerIds = RANDOM_IDS,
  ) {}

  addStudent(input: Omit<StudentInput, 'balanceCents'>, at: number): string {
    const id = this.ids.student(this.students.size);
    this.students.set(id, { id, input, createdAt: at, balance: 0, lastAt: at });
    return id;
  }

  /** The balance of a student added here, as the entries so far leave it. */
  balance(studentId: string): number {
    return this.student(studentId).balance;
  }

  /** The time of the student's last entry (or registration). */
  lastAt(studentId: string): number {
    return this.student(studentId).lastAt;
  }

  book(studentId: string, at: number, entry: Entry): void {
    const student = this.student(studentId);
    const after = balanceAfter(student.balance, entry);
    this.entries.push(
      transactionValues(
        this.cafeId,
        this.ids.transaction(this.entries.length),
        studentId,
        entry,
        student.balance,
        after,
        at,
      ),
    );
    student.balance = after;
    student.lastAt = at;
  }

  write(): Promise<void> {
    const students = [...this.students.values()].map((s) =>
      studentValues(this.cafeId, s.id, s.input, s.balance, s.createdAt, s.lastAt),
    );
    return this.db.transaction(async (tx) => {
      await insert(tx, 'students', STUDENT_COLUMNS, students);
      await insert(tx, 'transactions', TRANSACTION_COLUMNS, this.entries);
      await touchCafe(tx, this.cafeId);
    });
  }

  private student(studentId: string): NewStudent {
    const student = this.students.get(studentId);
    if (student === undefined) throw new Error(`${studentId} was not added to this ledger`);
    return student;
  }
}

async function insert(tx: Sql, table: string, columns: string, rows: readonly unknown[][]) {
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    const chunk = rows.slice(at, at + ROWS_PER_INSERT);
    await tx.run(
      `INSERT INTO ${table} (${columns}) VALUES ${placeholders(columns, chunk.length)}`,
      chunk.flat(),
    );
  }
}
