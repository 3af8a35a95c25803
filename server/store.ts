import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import { HttpError, badRequest, notFound } from './errors';
import {
  birr,
  cafeRecord,
  iso,
  mealPlanRecord,
  studentRecord,
  transactionRecord,
  type CafeRow,
  type MealPlanRow,
  type StudentRow,
  type TransactionRow,
} from './records';
import { newId, newQrToken, sameSecret, sha256 } from './security';
import { usernameKey } from './text-rules';
import type { PaymentMethod } from './validation';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Under this balance (in cents) a student counts as low. */
export const LOW_BALANCE_CENTS = 5000;
/** Signed-in devices per cafe; more sign-ins end the oldest session. */
export const MAX_SESSIONS_PER_CAFE = 50;
/** The answer to a QR code that is not, or no longer, the cafe's current one. */
const STALE_QR_MESSAGE = "This QR code is not the cafe's current code";
/** No balance grows past this (in cents), so every sum stays exact. */
const MAX_BALANCE_CENTS = 10_000_000 * 100;

export interface StudentInput {
  fullName: string;
  studentCode: string;
  username: string;
  phone: string;
  department: string | null;
  email: string | null;
  passwordHash: string;
  balanceCents: number;
}

export type StudentChanges = Partial<Omit<StudentInput, 'balanceCents'>>;

export interface BalanceChangeInput {
  operation: 'add' | 'subtract';
  amountCents: number;
  reason: string;
  paymentMethod: PaymentMethod;
}

export interface PurchaseInput {
  /** The student's record id, or the student ID the cafe registered them under. */
  studentId: string;
  amountCents: number;
  mealType: string;
  description: string | null;
  /** The cafe code the student scanned, when the purchase was made by scanning it. */
  qrData?: string | null;
}

export interface MealPlanInput {
  name: string;
  description: string | null;
  duration: number;
  priceCents: number;
  isActive: boolean;
}

export interface CafeDetails {
  name: string;
  ownerName: string;
  contact: string;
  location: string;
}

interface Entry {
  type: 'CREDIT' | 'DEBIT';
  kind: TransactionRow['kind'];
  amountCents: number;
  mealType: string | null;
  reason: string | null;
  paymentMethod: string | null;
  description: string | null;
}

const TRANSACTION_SELECT = `
  SELECT t.*, s.full_name AS student_full_name, s.student_code AS student_code,
         s.username AS student_username
  FROM transactions t JOIN students s ON s.id = t.student_id`;

/** The start of the local calendar day that holds `now` (the server's time zone). */
export function startOfLocalDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whether `qrData` is the cafe's current code; a replaced code is never current again. */
function isCurrentQr(cafe: CafeRow, qrData: string): boolean {
  return cafe.qr_data !== null && sameSecret(cafe.qr_data, qrData);
}

function moneyText(cents: number): string {
  return `Birr ${birr(cents).toFixed(2)}`;
}

/**
 * Runs a student change; should a name be taken after all (a unique index refusing the write),
 * the answer is the same 409 as the check's.
 */
function refusingTakenNames<T>(change: () => T): T {
  try {
    return change();
  } catch (e) {
    const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
    if (code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new HttpError(409, 'This username is already taken');
    }
    throw e;
  }
}

/**
 * Every read and write of the cafe's data. Each change runs inside one SQLite transaction, and
 * better-sqlite3 runs it synchronously, so no other request can act between a check (a student's
 * balance) and the write that depends on it. Every statement takes its values as parameters.
 * Every query is scoped by the signed-in cafe's id: another cafe's records are simply not found.
 */
export class CafeStore {
  private readonly statements = new Map<string, Statement<unknown[], unknown>>();

  constructor(readonly db: Db) {}

  /** Each SQL text is compiled once, on first use; every later request reuses the statement. */
  private sql<P extends unknown[] = unknown[], R = unknown>(source: string): Statement<P, R> {
    let statement = this.statements.get(source);
    if (statement === undefined) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement as unknown as Statement<P, R>;
  }

  // Cafes and sessions

  cafeByUsername(username: string): CafeRow | undefined {
    return this.sql<[string], CafeRow>('SELECT * FROM cafes WHERE username_key = ?').get(
      usernameKey(username),
    );
  }

  cafeRow(cafeId: string): CafeRow {
    const row = this.sql<[string], CafeRow>('SELECT * FROM cafes WHERE id = ?').get(cafeId);
    if (!row) throw notFound('Cafe not found');
    return row;
  }

  insertCafe(
    input: CafeDetails & { username: string; passwordHash: string },
    now: number,
  ): CafeRow {
    const id = newId('cafe');
    this.sql(
      `INSERT INTO cafes (id, username, username_key, password_hash, name, owner_name, contact,
           location, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      input.username,
      usernameKey(input.username),
      input.passwordHash,
      input.name,
      input.ownerName,
      input.contact,
      input.location,
      now,
      now,
    );
    return this.cafeRow(id);
  }

  updateCafeDetails(cafeId: string, details: Partial<CafeDetails>, now: number): CafeRow {
    this.sql(
      `UPDATE cafes SET name = COALESCE(?, name), owner_name = COALESCE(?, owner_name),
           contact = COALESCE(?, contact), location = COALESCE(?, location), updated_at = ?
         WHERE id = ?`,
    ).run(
      details.name ?? null,
      details.ownerName ?? null,
      details.contact ?? null,
      details.location ?? null,
      now,
      cafeId,
    );
    return this.cafeRow(cafeId);
  }

  /** A new session; a cafe keeps at most `MAX_SESSIONS_PER_CAFE`, the oldest giving way. */
  createSession(cafeId: string, token: string, now: number, lifetimeMs: number): void {
    this.db.transaction(() => {
      this.sql(
        'INSERT INTO sessions (token_hash, cafe_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sha256(token), cafeId, now, now + lifetimeMs);
      this.sql(
        `DELETE FROM sessions WHERE cafe_id = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE cafe_id = ? ORDER BY created_at DESC, rowid DESC
             LIMIT ?)`,
      ).run(cafeId, cafeId, MAX_SESSIONS_PER_CAFE);
    })();
  }

  /** The cafe of a live session of an active cafe; expired sessions are removed on the way. */
  sessionCafe(token: string, now: number): string | undefined {
    const hash = sha256(token);
    const row = this.sql<[string], { cafe_id: string; expires_at: number; is_active: number }>(
      `SELECT s.cafe_id, s.expires_at, c.is_active FROM sessions s
         JOIN cafes c ON c.id = s.cafe_id WHERE s.token_hash = ?`,
    ).get(hash);
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.endSession(token);
      return undefined;
    }
    return row.is_active === 1 ? row.cafe_id : undefined;
  }

  endSession(token: string): void {
    this.sql('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }

  removeExpiredSessions(now: number): void {
    this.sql('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }

  // Students

  listStudents(cafeId: string) {
    return this.sql<[string], StudentRow>(
      `SELECT * FROM students WHERE cafe_id = ? AND deleted_at IS NULL
         ORDER BY full_name COLLATE NOCASE, created_at`,
    )
      .all(cafeId)
      .map(studentRecord);
  }

  private studentRow(cafeId: string, studentId: string): StudentRow {
    const row = this.sql<[string, string], StudentRow>(
      'SELECT * FROM students WHERE id = ? AND cafe_id = ? AND deleted_at IS NULL',
    ).get(studentId, cafeId);
    if (!row) throw notFound('Student not found');
    return row;
  }

  getStudent(cafeId: string, studentId: string) {
    return studentRecord(this.studentRow(cafeId, studentId));
  }

  /** Refuses a username taken anywhere, or a student ID taken at this cafe (409). */
  private checkNamesFree(
    cafeId: string,
    names: { username?: string; studentCode?: string },
    exceptId?: string,
  ): void {
    if (names.username !== undefined) {
      const taken = this.sql<[string, string], { id: string }>(
        'SELECT id FROM students WHERE username_key = ? AND deleted_at IS NULL AND id <> ?',
      ).get(usernameKey(names.username), exceptId ?? '');
      if (taken) throw new HttpError(409, 'This username is already taken');
    }
    if (names.studentCode !== undefined) {
      const taken = this.sql<[string, string, string], { id: string }>(
        `SELECT id FROM students WHERE cafe_id = ? AND student_code = ? AND deleted_at IS NULL
             AND id <> ?`,
      ).get(cafeId, names.studentCode, exceptId ?? '');
      if (taken) throw new HttpError(409, 'A student with this student ID is already registered');
    }
  }

  /** A new student; an initial balance is booked as a credit, so the history explains it. */
  registerStudent(cafeId: string, input: StudentInput, now: number) {
    const run = this.db.transaction(() => {
      this.checkNamesFree(cafeId, { username: input.username, studentCode: input.studentCode });
      const id = newId('stu');
      this.sql(
        `INSERT INTO students (id, cafe_id, full_name, student_code, username, username_key,
             phone, department, email, password_hash, balance_cents, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        id,
        cafeId,
        input.fullName,
        input.studentCode,
        input.username,
        usernameKey(input.username),
        input.phone,
        input.department,
        input.email,
        input.passwordHash,
        now,
        now,
      );
      if (input.balanceCents > 0) {
        this.book(cafeId, id, now, {
          type: 'CREDIT',
          kind: 'initial',
          amountCents: input.balanceCents,
          mealType: null,
          reason: 'Initial balance',
          paymentMethod: null,
          description: null,
        });
      }
      return this.getStudent(cafeId, id);
    });
    return refusingTakenNames(run);
  }

  updateStudent(cafeId: string, studentId: string, changes: StudentChanges, now: number) {
    const run = this.db.transaction(() => {
      const row = this.studentRow(cafeId, studentId);
      this.checkNamesFree(
        cafeId,
        { username: changes.username, studentCode: changes.studentCode },
        studentId,
      );
      this.sql(
        `UPDATE students SET full_name = ?, student_code = ?, username = ?, username_key = ?,
             phone = ?, department = ?, email = ?, password_hash = ?, updated_at = ?
           WHERE id = ? AND cafe_id = ?`,
      ).run(
        changes.fullName ?? row.full_name,
        changes.studentCode ?? row.student_code,
        changes.username ?? row.username,
        usernameKey(changes.username ?? row.username),
        changes.phone ?? row.phone,
        changes.department !== undefined ? changes.department : row.department,
        changes.email !== undefined ? changes.email : row.email,
        changes.passwordHash ?? row.password_hash,
        now,
        studentId,
        cafeId,
      );
      return this.getStudent(cafeId, studentId);
    });
    return refusingTakenNames(run);
  }

  /**
   * Removes the student from the cafe's lists. The row stays (marked removed) so that the
   * transactions that name the student keep their history; username and student ID are freed.
   */
  deleteStudent(cafeId: string, studentId: string, now: number): void {
    this.db.transaction(() => {
      this.studentRow(cafeId, studentId);
      this.sql(
        'UPDATE students SET deleted_at = ?, updated_at = ? WHERE id = ? AND cafe_id = ?',
      ).run(now, now, studentId, cafeId);
    })();
  }

  // Money

  /**
   * Books one entry against a student's balance. Callers run it inside their own transaction;
   * the guarded UPDATE is a second line of defence should that ever be forgotten.
   */
  private book(cafeId: string, studentId: string, now: number, entry: Entry) {
    const student = this.studentRow(cafeId, studentId);
    const before = student.balance_cents;
    const after = entry.type === 'CREDIT' ? before + entry.amountCents : before - entry.amountCents;
    if (after < 0) {
      throw badRequest(`Insufficient balance: the student's balance is ${moneyText(before)}`);
    }
    if (after > MAX_BALANCE_CENTS) {
      throw badRequest(`A balance cannot exceed ${moneyText(MAX_BALANCE_CENTS)}`);
    }
    const changed = this.sql(
      `UPDATE students SET balance_cents = ?, updated_at = ?
         WHERE id = ? AND cafe_id = ? AND balance_cents = ?`,
    ).run(after, now, studentId, cafeId, before);
    if (changed.changes !== 1) throw new Error('The balance changed while it was being updated');
    const id = newId('txn');
    this.sql(
      `INSERT INTO transactions (id, cafe_id, student_id, type, kind, meal_type, status,
           amount_cents, balance_before_cents, balance_after_cents, reason, payment_method,
           description, occurred_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      cafeId,
      studentId,
      entry.type,
      entry.kind,
      entry.mealType,
      entry.amountCents,
      before,
      after,
      entry.reason,
      entry.paymentMethod,
      entry.description,
      now,
      now,
    );
    return {
      student: this.getStudent(cafeId, studentId),
      transaction: this.transaction(cafeId, id),
    };
  }

  /** An owner's add or deduct: a CREDIT or DEBIT with its reason and payment method. */
  changeBalance(cafeId: string, studentId: string, change: BalanceChangeInput, now: number) {
    return this.db.transaction(() =>
      this.book(cafeId, studentId, now, {
        type: change.operation === 'add' ? 'CREDIT' : 'DEBIT',
        kind: 'balance',
        amountCents: change.amountCents,
        mealType: null,
        reason: change.reason,
        paymentMethod: change.paymentMethod,
        description: null,
      }),
    )();
  }

  /** A student's purchase at the cafe: a DEBIT, refused when the balance is short. */
  recordPurchase(cafeId: string, purchase: PurchaseInput, now: number) {
    return this.db.transaction(() => {
      // Checked inside the booking's transaction: a regeneration is never half-seen.
      if (
        typeof purchase.qrData === 'string' &&
        !isCurrentQr(this.cafeRow(cafeId), purchase.qrData)
      ) {
        throw new HttpError(403, STALE_QR_MESSAGE);
      }
      return this.book(cafeId, this.payingStudentId(cafeId, purchase.studentId), now, {
        type: 'DEBIT',
        kind: 'purchase',
        amountCents: purchase.amountCents,
        mealType: purchase.mealType,
        reason: null,
        paymentMethod: null,
        description: purchase.description,
      });
    })();
  }

  /** A purchase names its student by record id, or by the student ID printed on their card. */
  private payingStudentId(cafeId: string, reference: string): string {
    const row = this.sql<[string, string, string, string], { id: string }>(
      `SELECT id FROM students WHERE cafe_id = ? AND deleted_at IS NULL
           AND (id = ? OR student_code = ?)
         ORDER BY id = ? DESC LIMIT 1`,
    ).get(cafeId, reference, reference, reference);
    if (!row) throw notFound('Student not found');
    return row.id;
  }

  /**
   * Whose history a list asks for: a record id (a removed student's too, whose history stays), or
   * else the student ID a current student is registered under, as a purchase names them.
   */
  private historyStudentId(cafeId: string, reference: string): string | undefined {
    return this.sql<[string, string, string, string], { id: string }>(
      `SELECT id FROM students WHERE cafe_id = ?
           AND (id = ? OR (student_code = ? AND deleted_at IS NULL))
         ORDER BY id = ? DESC LIMIT 1`,
    ).get(cafeId, reference, reference, reference)?.id;
  }

  private transaction(cafeId: string, transactionId: string) {
    const row = this.sql<[string, string], TransactionRow>(
      `${TRANSACTION_SELECT} WHERE t.id = ? AND t.cafe_id = ?`,
    ).get(transactionId, cafeId);
    if (!row) throw notFound('Transaction not found');
    return transactionRecord(row);
  }

  /** Newest first; entries booked in the same millisecond keep the order they were booked in. */
  listTransactions(cafeId: string, options: { limit: number; studentId?: string }) {
    if (options.studentId !== undefined) {
      const studentId = this.historyStudentId(cafeId, options.studentId);
      if (studentId === undefined) return [];
      return this.sql<[string, string, number], TransactionRow>(
        `${TRANSACTION_SELECT} WHERE t.cafe_id = ? AND t.student_id = ?
           ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
      )
        .all(cafeId, studentId, options.limit)
        .map(transactionRecord);
    }
    return this.sql<[string, number], TransactionRow>(
      `${TRANSACTION_SELECT} WHERE t.cafe_id = ? ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
    )
      .all(cafeId, options.limit)
      .map(transactionRecord);
  }

  // Dashboard

  /**
   * The dashboard figures, computed from the data. "This week" is the 7 × 24 hours before now;
   * "today" is the server's local calendar day. Revenue counts completed purchases only: an
   * owner's top-up or deduction moves money but sells nothing.
   */
  dashboard(cafeId: string, now: number) {
    const students = this.sql<
      [number, number, string],
      { total: number; recent: number; low: number; balance: number | null }
    >(
      `SELECT COUNT(*) AS total,
                COALESCE(SUM(created_at >= ?), 0) AS recent,
                COALESCE(SUM(balance_cents < ?), 0) AS low,
                SUM(balance_cents) AS balance
         FROM students WHERE cafe_id = ? AND deleted_at IS NULL`,
    ).get(now - 7 * DAY_MS, LOW_BALANCE_CENTS, cafeId)!;
    const revenue = this.sql<
      [string, number, number],
      { transactions: number; cents: number | null }
    >(
      `SELECT COUNT(*) AS transactions, SUM(amount_cents) AS cents FROM transactions
       WHERE cafe_id = ? AND kind = 'purchase' AND status = 'COMPLETED'
         AND occurred_at >= ? AND occurred_at <= ?`,
    );
    const today = revenue.get(cafeId, startOfLocalDay(now), now)!;
    const weekly = revenue.get(cafeId, now - 7 * DAY_MS, now)!;
    const balanceCents = students.balance ?? 0;
    return {
      statistics: {
        students: {
          total: students.total,
          registeredThisWeek: students.recent,
          lowBalance: students.low,
        },
        balance: {
          total: birr(balanceCents),
          average: students.total === 0 ? 0 : Math.round(balanceCents / students.total) / 100,
        },
        revenue: {
          today: { transactions: today.transactions, amount: birr(today.cents ?? 0) },
          weekly: { amount: birr(weekly.cents ?? 0), transactions: weekly.transactions },
        },
      },
    };
  }

  // Meal plans

  listMealPlans(cafeId: string) {
    return this.sql<[string], MealPlanRow>(
      'SELECT * FROM meal_plans WHERE cafe_id = ? ORDER BY created_at, rowid',
    )
      .all(cafeId)
      .map(mealPlanRecord);
  }

  private mealPlanRow(cafeId: string, planId: string): MealPlanRow {
    const row = this.sql<[string, string], MealPlanRow>(
      'SELECT * FROM meal_plans WHERE id = ? AND cafe_id = ?',
    ).get(planId, cafeId);
    if (!row) throw notFound('Meal plan not found');
    return row;
  }

  getMealPlan(cafeId: string, planId: string) {
    return mealPlanRecord(this.mealPlanRow(cafeId, planId));
  }

  createMealPlan(cafeId: string, plan: MealPlanInput, now: number) {
    const id = newId('plan');
    this.sql(
      `INSERT INTO meal_plans (id, cafe_id, name, description, duration, price_cents, is_active,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      cafeId,
      plan.name,
      plan.description,
      plan.duration,
      plan.priceCents,
      plan.isActive ? 1 : 0,
      now,
      now,
    );
    return mealPlanRecord(this.mealPlanRow(cafeId, id));
  }

  updateMealPlan(cafeId: string, planId: string, changes: Partial<MealPlanInput>, now: number) {
    return this.db.transaction(() => {
      const row = this.mealPlanRow(cafeId, planId);
      this.sql(
        `UPDATE meal_plans SET name = ?, description = ?, duration = ?, price_cents = ?,
             is_active = ?, updated_at = ? WHERE id = ? AND cafe_id = ?`,
      ).run(
        changes.name ?? row.name,
        changes.description !== undefined ? changes.description : row.description,
        changes.duration ?? row.duration,
        changes.priceCents ?? row.price_cents,
        changes.isActive === undefined ? row.is_active : changes.isActive ? 1 : 0,
        now,
        planId,
        cafeId,
      );
      return mealPlanRecord(this.mealPlanRow(cafeId, planId));
    })();
  }

  deleteMealPlan(cafeId: string, planId: string): void {
    this.db.transaction(() => {
      this.mealPlanRow(cafeId, planId);
      this.sql('DELETE FROM meal_plans WHERE id = ? AND cafe_id = ?').run(planId, cafeId);
    })();
  }

  // QR code

  private qrAnswer(row: CafeRow) {
    return {
      qrData: row.qr_data,
      cafeId: row.id,
      cafeName: row.name,
      generatedAt: row.qr_generated_at === null ? null : iso(row.qr_generated_at),
    };
  }

  /** The cafe's current code; a cafe that never had one gets its first. */
  cafeQr(cafeId: string, now: number) {
    const row = this.cafeRow(cafeId);
    return row.qr_data === null ? this.regenerateQr(cafeId, now) : this.qrAnswer(row);
  }

  /** A new code; the old one stops being valid at once. */
  regenerateQr(cafeId: string, now: number) {
    const qrData = `kivano:cafe:${cafeId}:${newQrToken()}`;
    this.sql('UPDATE cafes SET qr_data = ?, qr_generated_at = ?, updated_at = ? WHERE id = ?').run(
      qrData,
      now,
      now,
      cafeId,
    );
    return this.qrAnswer(this.cafeRow(cafeId));
  }

  /** Whether `qrData` is the signed-in cafe's current code. */
  validateQr(cafeId: string, qrData: string) {
    const row = this.cafeRow(cafeId);
    if (isCurrentQr(row, qrData)) {
      return { valid: true, cafe: { id: row.id, name: row.name, location: row.location } };
    }
    return { valid: false, message: STALE_QR_MESSAGE };
  }

  cafeProfile(cafeId: string) {
    return cafeRecord(this.cafeRow(cafeId));
  }
}
