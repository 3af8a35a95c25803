import { HttpError, badRequest, notFound } from '../errors';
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
import { newId, newQrToken, sameSecret, sha256 } from '../security/secrets';
import { usernameKey } from '../text-rules';
import { LOW_BALANCE_CENTS, type PaymentMethod } from '../cafe-rules';

import type { CafeEvent } from '../events/bus';
import type { Sql, SqlDatabase } from './sql';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a booking happens: a time, or the clock, which is then read once the student's row is
 * held, so that of two bookings that race for one balance the later one also has the later time
 * and a history in time order is the order they were booked in.
 */
export type BookingTime = number | (() => number);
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

export interface Entry {
  type: 'CREDIT' | 'DEBIT';
  kind: TransactionRow['kind'];
  amountCents: number;
  mealType: string | null;
  reason: string | null;
  paymentMethod: string | null;
  description: string | null;
}

/** The columns a new student's row is written with, in the order of `studentValues`. */
export const STUDENT_COLUMNS = `id, cafe_id, full_name, student_code, username, username_key,
  phone, department, email, password_hash, balance_cents, created_at, updated_at`;

export function studentValues(
  cafeId: string,
  id: string,
  input: Omit<StudentInput, 'balanceCents'>,
  balanceCents: number,
  createdAt: number,
  updatedAt: number,
): unknown[] {
  return [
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
    balanceCents,
    createdAt,
    updatedAt,
  ];
}

/** The columns a booked entry is written with, in the order of `transactionValues`. */
export const TRANSACTION_COLUMNS = `id, cafe_id, student_id, type, kind, meal_type, status,
  amount_cents, balance_before_cents, balance_after_cents, reason, payment_method, description,
  occurred_at, created_at`;

export function transactionValues(
  cafeId: string,
  id: string,
  studentId: string,
  entry: Entry,
  before: number,
  after: number,
  at: number,
): unknown[] {
  return [
    id,
    cafeId,
    studentId,
    entry.type,
    entry.kind,
    entry.mealType,
    'COMPLETED',
    entry.amountCents,
    before,
    after,
    entry.reason,
    entry.paymentMethod,
    entry.description,
    at,
    at,
  ];
}

/** `(?, ?, …), (?, ?, …)`: `rows` rows of as many values as `columns` names. */
export function placeholders(columns: string, rows: number): string {
  const row = `(${columns
    .split(',')
    .map(() => '?')
    .join(', ')})`;
  return Array.from({ length: rows }, () => row).join(', ');
}

const TRANSACTION_SELECT = `
  SELECT t.*, s.full_name AS student_full_name, s.student_code AS student_code,
         s.username AS student_username, r.id AS reversed_by
  FROM transactions t JOIN students s ON s.id = t.student_id
  LEFT JOIN transactions r ON r.reversal_of = t.id`;

/** The start of the local calendar day that holds `now` (the server's time zone). */
export function startOfLocalDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * The balance an entry leaves: every booking's arithmetic, refused (400) where it would take the
 * balance below zero or past the largest balance.
 */
export function balanceAfter(before: number, entry: Pick<Entry, 'type' | 'amountCents'>): number {
  const after = entry.type === 'CREDIT' ? before + entry.amountCents : before - entry.amountCents;
  if (after < 0) {
    throw badRequest(`Insufficient balance: the student's balance is ${moneyText(before)}`);
  }
  if (after > MAX_BALANCE_CENTS) {
    throw badRequest(`A balance cannot exceed ${moneyText(MAX_BALANCE_CENTS)}`);
  }
  return after;
}

/** Moves the cafe's version (see `CafeStore.touchCafe`). */
export async function touchCafe(sql: Sql, cafeId: string): Promise<void> {
  await sql.run(
    `INSERT INTO cafe_versions (cafe_id, version) VALUES (?, 1)
       ON CONFLICT (cafe_id) DO UPDATE SET version = cafe_versions.version + 1`,
    [cafeId],
  );
}

/** Whether `qrData` is the cafe's current code; a replaced code is never current again. */
function isCurrentQr(cafe: CafeRow, qrData: string): boolean {
  return cafe.qr_data !== null && sameSecret(cafe.qr_data, qrData);
}

export function moneyText(cents: number): string {
  return `Birr ${birr(cents).toFixed(2)}`;
}

/** Where the store tells of committed changes (the event bus). */
export interface ChangeAnnouncer {
  publish(cafeId: string, event: CafeEvent): void;
}

/**
 * Every read and write of the cafe's data, over either engine. Each change runs inside one
 * database transaction that locks the rows it changes before it reads them (on SQLite the
 * transaction holds the whole file), so no other request can act between a check (a student's
 * balance) and the write that depends on it. Every statement takes its values as parameters.
 * Every query is scoped by the signed-in cafe's id: another cafe's records are simply not found.
 *
 * Every write of a cafe's data also moves the cafe's version (`cafe_versions`) in the same
 * transaction, as its last statement: whichever server on the database answers next sees the
 * new version with its first read, and a list built at the old one is never answered again. A
 * new write of what the cafe's answers show must call `touchCafe` too. Sessions, passwords and
 * idempotency keys are not shown and leave the version alone.
 */
export class CafeStore {
  private readonly nameOrder: string;

  constructor(
    readonly db: SqlDatabase,
    /** Where this store's statements go: the database, or one transaction of it. */
    readonly sql: Sql = db,
    /** Told of every change once it has committed; none where nobody listens (tools, tests). */
    private readonly announcer: ChangeAnnouncer | null = null,
    /** Inside a transaction: the events of its changes, told only once it has committed. */
    private readonly pending: [string, CafeEvent][] | null = null,
  ) {
    this.nameOrder = `${db.dialect.nameKey('full_name')}, created_at, ${db.dialect.rowOrder}`;
  }

  /**
   * Runs `work` as one transaction, with a store whose every call is part of it; inside a
   * transaction it joins that one.
   */
  async transaction<T>(work: (store: CafeStore) => Promise<T>): Promise<T> {
    const told: [string, CafeEvent][] = [];
    const result = await this.sql.transaction((tx) => {
      if (tx === this.sql) return work(this);
      // A transaction run again from the start tells only what its last run did.
      told.length = 0;
      return work(new CafeStore(this.db, tx, this.announcer, told));
    });
    for (const [cafeId, event] of told) this.announcer?.publish(cafeId, event);
    return result;
  }

  /** Tells the cafe's apps of a change: at once, or inside a transaction once it commits. */
  private announce(cafeId: string, event: CafeEvent): void {
    if (this.pending) this.pending.push([cafeId, event]);
    else this.announcer?.publish(cafeId, event);
  }

  /**
   * Runs a student change; should a name be taken after all (a unique index refusing the write),
   * the answer is the same 409 as the check's.
   */
  private async refusingTakenNames<T>(change: () => Promise<T>): Promise<T> {
    try {
      return await change();
    } catch (e) {
      if (this.db.isUniqueViolation(e)) throw new HttpError(409, 'This username is already taken');
      throw e;
    }
  }

  /**
   * Moves the cafe's version; called inside the transaction of every change of the cafe's data.
   * The version's row stays locked until the change commits, so a cafe's writes take turns at
   * this step only: it comes after every row lock the change takes (what follows only reads, or
   * adds rows of its own), so that no two changes can wait for each other.
   */
  touchCafe(cafeId: string): Promise<void> {
    return touchCafe(this.sql, cafeId);
  }

  /** The cafe's version: one indexed read, the same on every server of the database. */
  async cafeVersion(cafeId: string): Promise<string> {
    const row = await this.sql.get<{ version: number }>(
      'SELECT version FROM cafe_versions WHERE cafe_id = ?',
      [cafeId],
    );
    return String(row?.version ?? 0);
  }

  // Cafes and sessions

  async hasCafes(): Promise<boolean> {
    return (await this.sql.get('SELECT id FROM cafes LIMIT 1')) !== undefined;
  }

  cafeByUsername(username: string): Promise<CafeRow | undefined> {
    return this.sql.get<CafeRow>('SELECT * FROM cafes WHERE username_key = ?', [
      usernameKey(username),
    ]);
  }

  async cafeRow(cafeId: string, lock = ''): Promise<CafeRow> {
    const row = await this.sql.get<CafeRow>(`SELECT * FROM cafes WHERE id = ?${lock}`, [cafeId]);
    if (!row) throw notFound('Cafe not found');
    return row;
  }

  async insertCafe(
    input: CafeDetails & { username: string; passwordHash: string },
    now: number,
  ): Promise<CafeRow> {
    return this.transaction(async (tx) => {
      const id = newId('cafe');
      await tx.sql.run(
        `INSERT INTO cafes (id, username, username_key, password_hash, name, owner_name, contact,
           location, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        [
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
        ],
      );
      await tx.touchCafe(id);
      return tx.cafeRow(id);
    });
  }

  updateCafeDetails(cafeId: string, details: Partial<CafeDetails>, now: number): Promise<CafeRow> {
    return this.transaction(async (tx) => {
      await tx.sql.run(
        `UPDATE cafes SET name = COALESCE(?, name), owner_name = COALESCE(?, owner_name),
           contact = COALESCE(?, contact), location = COALESCE(?, location), updated_at = ?
         WHERE id = ?`,
        [
          details.name ?? null,
          details.ownerName ?? null,
          details.contact ?? null,
          details.location ?? null,
          now,
          cafeId,
        ],
      );
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'changed', topics: ['profile'] });
      return tx.cafeRow(cafeId);
    });
  }

  /** A new session; a cafe keeps at most `MAX_SESSIONS_PER_CAFE`, the oldest giving way. */
  createSession(cafeId: string, token: string, now: number, lifetimeMs: number): Promise<void> {
    const order = this.sql.dialect.rowOrder;
    return this.transaction(async (tx) => {
      // The cafe's row orders its sign-ins: two at once cannot both keep the fiftieth place.
      await tx.cafeRow(cafeId, tx.sql.dialect.forUpdate);
      await tx.sql.run(
        'INSERT INTO sessions (token_hash, cafe_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [sha256(token), cafeId, now, now + lifetimeMs],
      );
      await tx.sql.run(
        `DELETE FROM sessions WHERE cafe_id = ? AND ${order} NOT IN (
             SELECT ${order} FROM sessions WHERE cafe_id = ? ORDER BY created_at DESC, ${order} DESC
             LIMIT ?)`,
        [cafeId, cafeId, MAX_SESSIONS_PER_CAFE],
      );
    });
  }

  /** The cafe of a live session of an active cafe; expired sessions are removed on the way. */
  async sessionCafe(token: string, now: number): Promise<string | undefined> {
    return (await this.session(token, now))?.cafeId;
  }

  /**
   * As `sessionCafe`, with the cafe's version (see `cafeVersion`) read in the same statement:
   * every list request needs both, and on a database server each statement is a round trip
   * that fifty polling phones wait for in turn.
   */
  async session(
    token: string,
    now: number,
  ): Promise<{ cafeId: string; dataVersion: string } | undefined> {
    const hash = sha256(token);
    const row = await this.sql.get<{
      cafe_id: string;
      expires_at: number;
      is_active: number;
      version: number | null;
    }>(
      `SELECT s.cafe_id, s.expires_at, c.is_active, v.version FROM sessions s
         JOIN cafes c ON c.id = s.cafe_id
         LEFT JOIN cafe_versions v ON v.cafe_id = s.cafe_id
         WHERE s.token_hash = ?`,
      [hash],
    );
    if (!row) return undefined;
    if (row.expires_at <= now) {
      await this.endSession(token);
      return undefined;
    }
    if (row.is_active !== 1) return undefined;
    return { cafeId: row.cafe_id, dataVersion: String(row.version ?? 0) };
  }

  /**
   * A new password; every other session of the cafe ends. Known devices are forgotten by the
   * new hash itself, which keys their cookies' signatures.
   */
  changePassword(
    cafeId: string,
    passwordHash: string,
    keepToken: string,
    now: number,
  ): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.sql.run('UPDATE cafes SET password_hash = ?, updated_at = ? WHERE id = ?', [
        passwordHash,
        now,
        cafeId,
      ]);
      await tx.sql.run('DELETE FROM sessions WHERE cafe_id = ? AND token_hash <> ?', [
        cafeId,
        sha256(keepToken),
      ]);
    });
  }

  async endSession(token: string): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE token_hash = ?', [sha256(token)]);
  }

  async removeExpiredSessions(now: number): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  }

  // Students

  async listStudents(cafeId: string) {
    const rows = await this.sql.all<StudentRow>(
      `SELECT * FROM students WHERE cafe_id = ? AND deleted_at IS NULL ORDER BY ${this.nameOrder}`,
      [cafeId],
    );
    return rows.map(studentRecord);
  }

  private async studentRow(cafeId: string, studentId: string, lock = ''): Promise<StudentRow> {
    const row = await this.sql.get<StudentRow>(
      `SELECT * FROM students WHERE id = ? AND cafe_id = ? AND deleted_at IS NULL${lock}`,
      [studentId, cafeId],
    );
    if (!row) throw notFound('Student not found');
    return row;
  }

  async getStudent(cafeId: string, studentId: string) {
    return studentRecord(await this.studentRow(cafeId, studentId));
  }

  /** Refuses a username taken anywhere, or a student ID taken at this cafe (409). */
  private async checkNamesFree(
    cafeId: string,
    names: { username?: string; studentCode?: string },
    exceptId?: string,
  ): Promise<void> {
    if (names.username !== undefined) {
      const taken = await this.sql.get(
        'SELECT id FROM students WHERE username_key = ? AND deleted_at IS NULL AND id <> ?',
        [usernameKey(names.username), exceptId ?? ''],
      );
      if (taken) throw new HttpError(409, 'This username is already taken');
    }
    if (names.studentCode !== undefined) {
      const taken = await this.sql.get(
        `SELECT id FROM students WHERE cafe_id = ? AND student_code = ? AND deleted_at IS NULL
             AND id <> ?`,
        [cafeId, names.studentCode, exceptId ?? ''],
      );
      if (taken) throw new HttpError(409, 'A student with this student ID is already registered');
    }
  }

  /** The student's row, with a balance of 0; the caller books any initial balance. */
  private async insertStudent(
    cafeId: string,
    input: Omit<StudentInput, 'balanceCents'>,
    now: number,
  ): Promise<string> {
    const id = newId('stu');
    await this.sql.run(
      `INSERT INTO students (${STUDENT_COLUMNS}) VALUES ${placeholders(STUDENT_COLUMNS, 1)}`,
      [...studentValues(cafeId, id, input, 0, now, now)],
    );
    return id;
  }

  /** A new student; an initial balance is booked as a credit, so the history explains it. */
  registerStudent(cafeId: string, input: StudentInput, now: number) {
    return this.refusingTakenNames(() =>
      this.transaction(async (tx) => {
        await tx.checkNamesFree(cafeId, {
          username: input.username,
          studentCode: input.studentCode,
        });
        const id = await tx.insertStudent(cafeId, input, now);
        if (input.balanceCents > 0) {
          await tx.bookEntry(cafeId, id, now, {
            type: 'CREDIT',
            kind: 'initial',
            amountCents: input.balanceCents,
            mealType: null,
            reason: 'Initial balance',
            paymentMethod: null,
            description: null,
          });
        }
        await tx.touchCafe(cafeId);
        tx.announce(cafeId, { type: 'changed', topics: ['students'] });
        return tx.getStudent(cafeId, id);
      }),
    );
  }

  updateStudent(cafeId: string, studentId: string, changes: StudentChanges, now: number) {
    return this.refusingTakenNames(() =>
      this.transaction(async (tx) => {
        const row = await tx.studentRow(cafeId, studentId, tx.sql.dialect.forUpdate);
        await tx.checkNamesFree(
          cafeId,
          { username: changes.username, studentCode: changes.studentCode },
          studentId,
        );
        await tx.sql.run(
          `UPDATE students SET full_name = ?, student_code = ?, username = ?, username_key = ?,
               phone = ?, department = ?, email = ?, password_hash = ?, updated_at = ?
             WHERE id = ? AND cafe_id = ?`,
          [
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
          ],
        );
        await tx.touchCafe(cafeId);
        tx.announce(cafeId, { type: 'changed', topics: ['students'] });
        return tx.getStudent(cafeId, studentId);
      }),
    );
  }

  /**
   * Removes the student from the cafe's lists. The row stays (marked removed) so that the
   * transactions that name the student keep their history; username and student ID are freed.
   */
  deleteStudent(cafeId: string, studentId: string, now: number): Promise<void> {
    return this.transaction(async (tx) => {
      const row = await tx.studentRow(cafeId, studentId, tx.sql.dialect.forUpdate);
      // Money still held for a student who is gone would be owed to no one the app can show.
      if (row.balance_cents !== 0) {
        throw new HttpError(
          409,
          `Refund or use up the balance first (${moneyText(row.balance_cents)})`,
        );
      }
      await tx.sql.run(
        'UPDATE students SET deleted_at = ?, updated_at = ? WHERE id = ? AND cafe_id = ?',
        [now, now, studentId, cafeId],
      );
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'changed', topics: ['students'] });
    });
  }

  // Money

  /**
   * Books one entry against a student's balance, inside the caller's transaction (or one of its
   * own): the student's row is locked before its balance is read, and the guarded UPDATE is a
   * second line of defence should that ever be forgotten.
   */
  book(cafeId: string, studentId: string, now: BookingTime, entry: Entry) {
    return this.transaction(async (tx) => {
      const id = await tx.bookEntry(cafeId, studentId, now, entry);
      return {
        student: await tx.getStudent(cafeId, studentId),
        transaction: await tx.bookedTransaction(cafeId, id),
      };
    });
  }

  /** `book` without its answer: the new transaction's id. */
  private bookEntry(
    cafeId: string,
    studentId: string,
    time: BookingTime,
    entry: Entry,
  ): Promise<string> {
    return this.transaction(async (tx) => {
      const student = await tx.studentRow(cafeId, studentId, tx.sql.dialect.forUpdate);
      const now = typeof time === 'number' ? time : time();
      const before = student.balance_cents;
      const after = balanceAfter(before, entry);
      const changed = await tx.sql.run(
        `UPDATE students SET balance_cents = ?, updated_at = ?
           WHERE id = ? AND cafe_id = ? AND balance_cents = ?`,
        [after, now, studentId, cafeId, before],
      );
      if (changed.changes !== 1) throw new Error('The balance changed while it was being updated');
      const id = newId('txn');
      await tx.sql.run(
        `INSERT INTO transactions (${TRANSACTION_COLUMNS}) VALUES ${placeholders(TRANSACTION_COLUMNS, 1)}`,
        transactionValues(cafeId, id, studentId, entry, before, after, now),
      );
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'transaction', id, timestamp: iso(now) });
      return id;
    });
  }

  /** An owner's add or deduct: a CREDIT or DEBIT with its reason and payment method. */
  changeBalance(cafeId: string, studentId: string, change: BalanceChangeInput, now: BookingTime) {
    return this.book(cafeId, studentId, now, {
      type: change.operation === 'add' ? 'CREDIT' : 'DEBIT',
      kind: 'balance',
      amountCents: change.amountCents,
      mealType: null,
      reason: change.reason,
      paymentMethod: change.paymentMethod,
      description: null,
    });
  }

  /**
   * Books the opposite of an entry for the same student and amount, named as its reversal. The
   * original's row is held first, so of two reversals of one entry the second sees the first's
   * (and the unique index on `reversal_of` refuses a second one should that ever be missed).
   * Refused (409) for a reversal, an entry reversed before, and a credit whose money is spent.
   */
  async reverseTransaction(
    cafeId: string,
    transactionId: string,
    reason: string,
    now: BookingTime,
  ) {
    try {
      return await this.bookReversal(cafeId, transactionId, reason, now);
    } catch (e) {
      if (this.db.isUniqueViolation(e)) {
        throw new HttpError(409, 'This transaction has already been reversed');
      }
      throw e;
    }
  }

  private bookReversal(cafeId: string, transactionId: string, reason: string, now: BookingTime) {
    return this.transaction(async (tx) => {
      const original = await tx.sql.get<TransactionRow>(
        `SELECT * FROM transactions WHERE id = ? AND cafe_id = ?${tx.sql.dialect.forUpdate}`,
        [transactionId, cafeId],
      );
      if (!original) throw notFound('Transaction not found');
      if (original.kind === 'reversal') {
        throw new HttpError(409, 'A reversal cannot be reversed');
      }
      const earlier = await tx.sql.get(
        'SELECT id FROM transactions WHERE reversal_of = ? AND cafe_id = ?',
        [transactionId, cafeId],
      );
      if (earlier) throw new HttpError(409, 'This transaction has already been reversed');
      const student = await tx.studentRow(cafeId, original.student_id, tx.sql.dialect.forUpdate);
      const type = original.type === 'CREDIT' ? 'DEBIT' : 'CREDIT';
      if (type === 'DEBIT' && student.balance_cents < original.amount_cents) {
        throw new HttpError(
          409,
          `Only ${moneyText(student.balance_cents)} is available: the rest of this ` +
            `${moneyText(original.amount_cents)} has already been spent`,
        );
      }
      const id = await tx.bookEntry(cafeId, original.student_id, now, {
        type,
        kind: 'reversal',
        amountCents: original.amount_cents,
        mealType: original.meal_type,
        reason,
        paymentMethod: original.payment_method,
        description: null,
      });
      await tx.sql.run('UPDATE transactions SET reversal_of = ? WHERE id = ? AND cafe_id = ?', [
        transactionId,
        id,
        cafeId,
      ]);
      return {
        student: await tx.getStudent(cafeId, original.student_id),
        transaction: await tx.bookedTransaction(cafeId, id),
      };
    });
  }

  /** A student's purchase at the cafe: a DEBIT, refused when the balance is short. */
  recordPurchase(cafeId: string, purchase: PurchaseInput, now: BookingTime) {
    return this.transaction(async (tx) => {
      // Checked inside the booking's transaction, with the cafe's row held until it ends: a
      // regeneration is never half-seen.
      if (
        typeof purchase.qrData === 'string' &&
        !isCurrentQr(await tx.cafeRow(cafeId, tx.sql.dialect.forShare), purchase.qrData)
      ) {
        throw new HttpError(403, STALE_QR_MESSAGE);
      }
      return tx.book(cafeId, await tx.payingStudentId(cafeId, purchase.studentId), now, {
        type: 'DEBIT',
        kind: 'purchase',
        amountCents: purchase.amountCents,
        mealType: purchase.mealType,
        reason: null,
        paymentMethod: null,
        description: purchase.description,
      });
    });
  }

  /** A purchase names its student by record id, or by the student ID printed on their card. */
  private async payingStudentId(cafeId: string, reference: string): Promise<string> {
    const row = await this.sql.get<{ id: string }>(
      `SELECT id FROM students WHERE cafe_id = ? AND deleted_at IS NULL
           AND (id = ? OR student_code = ?)
         ORDER BY (id = ?) DESC LIMIT 1`,
      [cafeId, reference, reference, reference],
    );
    if (!row) throw notFound('Student not found');
    return row.id;
  }

  /**
   * Whose history a list asks for: a record id (a removed student's too, whose history stays), or
   * else the student ID a current student is registered under, as a purchase names them.
   */
  private async historyStudentId(cafeId: string, reference: string): Promise<string | undefined> {
    const row = await this.sql.get<{ id: string }>(
      `SELECT id FROM students WHERE cafe_id = ?
           AND (id = ? OR (student_code = ? AND deleted_at IS NULL))
         ORDER BY (id = ?) DESC LIMIT 1`,
      [cafeId, reference, reference, reference],
    );
    return row?.id;
  }

  private async bookedTransaction(cafeId: string, transactionId: string) {
    const row = await this.sql.get<TransactionRow>(
      `${TRANSACTION_SELECT} WHERE t.id = ? AND t.cafe_id = ?`,
      [transactionId, cafeId],
    );
    if (!row) throw notFound('Transaction not found');
    return transactionRecord(row);
  }

  /** Newest first; entries booked in the same millisecond keep the order they were booked in. */
  async listTransactions(cafeId: string, options: { limit: number; studentId?: string }) {
    if (options.studentId !== undefined) {
      const studentId = await this.historyStudentId(cafeId, options.studentId);
      if (studentId === undefined) return [];
      const rows = await this.sql.all<TransactionRow>(
        `${TRANSACTION_SELECT} WHERE t.cafe_id = ? AND t.student_id = ?
           ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
        [cafeId, studentId, options.limit],
      );
      return rows.map(transactionRecord);
    }
    const rows = await this.sql.all<TransactionRow>(
      `${TRANSACTION_SELECT} WHERE t.cafe_id = ? ORDER BY t.occurred_at DESC, t.seq DESC LIMIT ?`,
      [cafeId, options.limit],
    );
    return rows.map(transactionRecord);
  }

  // Dashboard

  /**
   * The dashboard figures, computed from the data. "This week" is the 7 × 24 hours before now;
   * "today" is the server's local calendar day. Revenue counts completed purchases only: an
   * owner's top-up or deduction moves money but sells nothing.
   */
  async dashboard(cafeId: string, now: number) {
    const students = (await this.sql.get<{
      total: number;
      recent: number;
      low: number;
      balance: number | null;
    }>(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(CASE WHEN created_at >= ? THEN 1 ELSE 0 END), 0) AS recent,
              COALESCE(SUM(CASE WHEN balance_cents < ? THEN 1 ELSE 0 END), 0) AS low,
              SUM(balance_cents) AS balance
         FROM students WHERE cafe_id = ? AND deleted_at IS NULL`,
      [now - 7 * DAY_MS, LOW_BALANCE_CENTS, cafeId],
    ))!;
    const revenue = async (from: number) =>
      (await this.sql.get<{ transactions: number; cents: number | null }>(
        `SELECT COUNT(*) AS transactions, SUM(amount_cents) AS cents FROM transactions
         WHERE cafe_id = ? AND kind = 'purchase' AND status = 'COMPLETED'
           AND occurred_at >= ? AND occurred_at <= ?`,
        [cafeId, from, now],
      ))!;
    const today = await revenue(startOfLocalDay(now));
    const weekly = await revenue(now - 7 * DAY_MS);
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

  async listMealPlans(cafeId: string) {
    const rows = await this.sql.all<MealPlanRow>(
      `SELECT * FROM meal_plans WHERE cafe_id = ? ORDER BY created_at, ${this.sql.dialect.rowOrder}`,
      [cafeId],
    );
    return rows.map(mealPlanRecord);
  }

  private async mealPlanRow(cafeId: string, planId: string, lock = ''): Promise<MealPlanRow> {
    const row = await this.sql.get<MealPlanRow>(
      `SELECT * FROM meal_plans WHERE id = ? AND cafe_id = ?${lock}`,
      [planId, cafeId],
    );
    if (!row) throw notFound('Meal plan not found');
    return row;
  }

  async getMealPlan(cafeId: string, planId: string) {
    return mealPlanRecord(await this.mealPlanRow(cafeId, planId));
  }

  createMealPlan(cafeId: string, plan: MealPlanInput, now: number) {
    return this.transaction(async (tx) => {
      const id = newId('plan');
      await tx.sql.run(
        `INSERT INTO meal_plans (id, cafe_id, name, description, duration, price_cents, is_active,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          cafeId,
          plan.name,
          plan.description,
          plan.duration,
          plan.priceCents,
          plan.isActive ? 1 : 0,
          now,
          now,
        ],
      );
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'changed', topics: ['meal-plans'] });
      return mealPlanRecord(await tx.mealPlanRow(cafeId, id));
    });
  }

  updateMealPlan(cafeId: string, planId: string, changes: Partial<MealPlanInput>, now: number) {
    return this.transaction(async (tx) => {
      const row = await tx.mealPlanRow(cafeId, planId, tx.sql.dialect.forUpdate);
      await tx.sql.run(
        `UPDATE meal_plans SET name = ?, description = ?, duration = ?, price_cents = ?,
             is_active = ?, updated_at = ? WHERE id = ? AND cafe_id = ?`,
        [
          changes.name ?? row.name,
          changes.description !== undefined ? changes.description : row.description,
          changes.duration ?? row.duration,
          changes.priceCents ?? row.price_cents,
          changes.isActive === undefined ? row.is_active : changes.isActive ? 1 : 0,
          now,
          planId,
          cafeId,
        ],
      );
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'changed', topics: ['meal-plans'] });
      return mealPlanRecord(await tx.mealPlanRow(cafeId, planId));
    });
  }

  deleteMealPlan(cafeId: string, planId: string): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.mealPlanRow(cafeId, planId, tx.sql.dialect.forUpdate);
      await tx.sql.run('DELETE FROM meal_plans WHERE id = ? AND cafe_id = ?', [planId, cafeId]);
      await tx.touchCafe(cafeId);
      tx.announce(cafeId, { type: 'changed', topics: ['meal-plans'] });
    });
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
  async cafeQr(cafeId: string, now: number) {
    const row = await this.cafeRow(cafeId);
    return row.qr_data === null ? this.regenerateQr(cafeId, now) : this.qrAnswer(row);
  }

  /** A new code; the old one stops being valid at once. */
  regenerateQr(cafeId: string, now: number) {
    return this.transaction(async (tx) => {
      const qrData = `kivano:cafe:${cafeId}:${newQrToken()}`;
      await tx.sql.run(
        'UPDATE cafes SET qr_data = ?, qr_generated_at = ?, updated_at = ? WHERE id = ?',
        [qrData, now, now, cafeId],
      );
      await tx.touchCafe(cafeId);
      return tx.qrAnswer(await tx.cafeRow(cafeId));
    });
  }

  /** Whether `qrData` is the signed-in cafe's current code. */
  async validateQr(cafeId: string, qrData: string) {
    const row = await this.cafeRow(cafeId);
    if (isCurrentQr(row, qrData)) {
      return { valid: true, cafe: { id: row.id, name: row.name, location: row.location } };
    }
    return { valid: false, message: STALE_QR_MESSAGE };
  }

  async cafeProfile(cafeId: string) {
    return cafeRecord(await this.cafeRow(cafeId));
  }
}
