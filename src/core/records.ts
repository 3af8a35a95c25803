/**
 * The records the backend exchanges, the rules that take them out of a body,
 * and the values several screens derive from them. Bodies are untrusted: the
 * `to…` readers turn any JSON value into a record whose fields have the
 * promised types or are absent, and the derived values never throw.
 */
import { parseTime, type TimeValue } from './time';
import {
  hasValue,
  isJsonObject,
  member,
  memberAt,
  orElse,
  readFlag,
  readNumber,
  readText,
  type JsonObject,
} from './values';

/** The body of `cafeLogin`. */
export interface SignInResult {
  cafe?: { id?: string; name?: string };
}

/** The body of `getCafeDashboard`; every figure counts as 0 when absent. */
export interface DashboardSummary {
  statistics?: {
    students?: { total?: number; registeredThisWeek?: number; lowBalance?: number };
    balance?: { total?: number; average?: number };
    revenue?: { today?: { transactions?: number }; weekly?: { amount?: number } };
  };
}

export interface Student {
  id?: string;
  fullName?: string;
  name?: string;
  username?: string;
  studentId?: string;
  phone?: string;
  balance?: number;
  department?: string;
  email?: string;
}

export interface Transaction {
  id?: string;
  amount?: number;
  balanceAfter?: number;
  type?: string;
  mealType?: string;
  status?: string;
  timestamp?: string;
  createdAt?: string;
  student?: { fullName?: string };
}

export interface MealPlan {
  id?: string;
  name?: string;
  description?: string;
  duration?: number;
  price?: number;
  isActive?: boolean;
}

export interface CafeProfile {
  id?: string;
  name?: string;
  ownerName?: string;
  contact?: string;
  location?: string;
  username?: string;
  createdAt?: string;
  isActive?: boolean;
}

export interface CafeSettings {
  name?: string;
  ownerName?: string;
  contact?: string;
  location?: string;
}

export interface CafeQrCode {
  qrData?: string;
}

/** Request body of `cafeLogin`. */
export interface SignInRequest {
  identifier: string;
  password: string;
}

/** Request body of `registerStudent`; `department` is left out when empty. */
export interface StudentRegistration {
  fullName: string;
  studentId: string;
  username: string;
  phone: string;
  department?: string;
  password: string;
  balance: number;
  cafeId: string;
}

export type BalanceOperation = 'add' | 'subtract';

export type PaymentMethod = 'cash' | 'bank_transfer' | 'mobile_money' | 'card';

/** Request body of `updateStudentBalance`. */
export interface BalanceChange {
  amount: number;
  operation: BalanceOperation;
  reason: string;
  paymentMethod: PaymentMethod;
}

/** Request body of `reverseTransaction`: why the entry is put right. */
export interface TransactionReversal {
  reason: string;
}

/** Request body of `changeCafePassword`. */
export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** Request body of `createMealPlan`; `description` is left out when empty. */
export interface MealPlanDraft {
  name: string;
  description?: string;
  duration: number;
  price: number;
}

/** Request body of `updateCafeProfile` (fields trimmed) and `updateCafeSettings` (as typed). */
export interface CafeDetailsUpdate {
  name: string;
  ownerName: string;
  contact: string;
  location: string;
}

/** Request body of `validateQRCode`. */
export interface QrCheck {
  qrData: string;
}

/**
 * The list in a body: the body itself when it is an array, else its `key`
 * array, else its `data` array, else the empty list. Elements are not checked.
 */
export function unwrapList(body: unknown, key: string): unknown[] {
  if (Array.isArray(body)) return body;
  const keyed = member(body, key);
  if (Array.isArray(keyed)) return keyed;
  const data = member(body, 'data');
  if (Array.isArray(data)) return data;
  return [];
}

/**
 * The record in a body: its `key` member when that has a value, else its
 * `data` member when that has a value, else the body itself.
 */
export function unwrapRecord(body: unknown, key: string): unknown {
  if (!hasValue(body)) return body;
  const keyed = member(body, key);
  if (hasValue(keyed)) return keyed;
  const data = member(body, 'data');
  if (hasValue(data)) return data;
  return body;
}

function fields(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** Copies the members that hold a value of the wanted kind; the others are left absent. */
function pick<T extends object>(
  source: JsonObject,
  readers: { [K in keyof T]-?: (v: unknown) => T[K] | undefined },
): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    const value = readers[key](member(source, key));
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/** A student from any JSON value (not an object: a student with no fields). */
export function toStudent(v: unknown): Student {
  return pick<Student>(fields(v), {
    id: readText,
    fullName: readText,
    name: readText,
    username: readText,
    studentId: readText,
    phone: readText,
    balance: readNumber,
    department: readText,
    email: readText,
  });
}

export function toTransaction(v: unknown): Transaction {
  const source = fields(v);
  const tx = pick<Omit<Transaction, 'student'>>(source, {
    id: readText,
    amount: readNumber,
    balanceAfter: readNumber,
    type: readText,
    mealType: readText,
    status: readText,
    timestamp: readText,
    createdAt: readText,
  }) as Transaction;
  const student = member(source, 'student');
  if (isJsonObject(student)) {
    tx.student = pick<{ fullName?: string }>(student, { fullName: readText });
  }
  return tx;
}

export function toMealPlan(v: unknown): MealPlan {
  return pick<MealPlan>(fields(v), {
    id: readText,
    name: readText,
    description: readText,
    duration: readNumber,
    price: readNumber,
    isActive: readFlag,
  });
}

export function toCafeProfile(v: unknown): CafeProfile {
  return pick<CafeProfile>(fields(v), {
    id: readText,
    name: readText,
    ownerName: readText,
    contact: readText,
    location: readText,
    username: readText,
    createdAt: readText,
    isActive: readFlag,
  });
}

export function toCafeSettings(v: unknown): CafeSettings {
  return pick<CafeSettings>(fields(v), {
    name: readText,
    ownerName: readText,
    contact: readText,
    location: readText,
  });
}

export function toCafeQrCode(v: unknown): CafeQrCode {
  return pick<CafeQrCode>(fields(v), { qrData: readText });
}

/** The sign-in result; `cafe` is absent unless the body holds a cafe object. */
export function toSignInResult(v: unknown): SignInResult {
  const cafe = member(v, 'cafe');
  if (!isJsonObject(cafe)) return {};
  return { cafe: pick<{ id?: string; name?: string }>(cafe, { id: readText, name: readText }) };
}

/** A student's shown name: `fullName`, else `name`, else the empty text. */
export function studentShownName(s: unknown): string {
  return orElse(readText(member(s, 'fullName')), orElse(readText(member(s, 'name')), ''));
}

/**
 * A transaction's time: `timestamp`, or `createdAt` when `timestamp` has no
 * value. With neither, or a text that is no date, the invalid time.
 */
export function transactionTime(tx: unknown): TimeValue {
  const when = orElse(member(tx, 'timestamp'), member(tx, 'createdAt'));
  return hasValue(when) ? parseTime(when) : NaN;
}

/** The student's name shown with a transaction, else `fallback`. */
export function transactionStudentName(tx: unknown, fallback: string): string {
  return orElse(readText(memberAt(tx, 'student', 'fullName')), fallback);
}

/** A transaction's `type`, else its `mealType`, else `fallback`. */
function transactionKind(tx: unknown, fallback: string): string {
  return orElse(readText(member(tx, 'type')), orElse(readText(member(tx, 'mealType')), fallback));
}

/** The kind of a transaction: `type`, else `mealType`, else "Unknown". */
export function transactionKindText(tx: unknown): string {
  return transactionKind(tx, 'Unknown');
}

/** The icon key of a transaction: `type`, else `mealType`, else "restaurant". */
export function transactionIconKey(tx: unknown): string {
  return transactionKind(tx, 'restaurant');
}

/**
 * A figure of a dashboard body at a path of members, e.g.
 * `dashboardFigure(body, 'statistics', 'students', 'total')`: the number,
 * else 0 (absent, under an absent object, NaN or not a number).
 */
export function dashboardFigure(summary: unknown, ...path: readonly string[]): number {
  return orElse(readNumber(memberAt(summary, ...path)), 0);
}

/** The seven figures the dashboard shows, each 0 when absent. */
export interface DashboardFigures {
  totalStudents: number;
  registeredThisWeek: number;
  lowBalance: number;
  totalBalance: number;
  averageBalance: number;
  todayOrders: number;
  weeklyRevenue: number;
}

export function dashboardFigures(summary: unknown): DashboardFigures {
  const figure = (...path: string[]) => dashboardFigure(summary, 'statistics', ...path);
  return {
    totalStudents: figure('students', 'total'),
    registeredThisWeek: figure('students', 'registeredThisWeek'),
    lowBalance: figure('students', 'lowBalance'),
    totalBalance: figure('balance', 'total'),
    averageBalance: figure('balance', 'average'),
    todayOrders: figure('revenue', 'today', 'transactions'),
    weeklyRevenue: figure('revenue', 'weekly', 'amount'),
  };
}

/**
 * The route of a student's details. The id is encoded so that an id holding
 * "/", "?", "#" or "&" cannot change the route; plain ids come out unchanged.
 */
export function studentDetailsPath(id: string): string {
  return `/student-details?id=${encodeURIComponent(id)}`;
}

/** Where two versions of a list differ: positions in the newer of its new entries, in the older of those gone. */
export interface ListChanges {
  added: number[];
  removed: number[];
}

/**
 * What changed from `previous` to `next`, told by identity, when `next` holds the entries of
 * `previous` it kept in their order (as a list patched by a delta does) and at most `limit` new
 * ones (any number may be gone); null otherwise, and the caller goes through `next` whole. Costs a comparison of
 * references per entry, where reading every entry again costs far more.
 */
export function listChanges(
  previous: readonly unknown[],
  next: readonly unknown[],
  limit = 64,
): ListChanges | null {
  const added: number[] = [];
  const removed: number[] = [];
  let j = 0;
  for (let i = 0; i < next.length; i += 1) {
    const entry = next[i];
    if (j < previous.length && previous[j] === entry) {
      j += 1;
      continue;
    }
    const at = previous.indexOf(entry, j);
    if (at === -1) {
      if (added.length === limit) return null;
      added.push(i);
      continue;
    }
    for (; j < at; j += 1) removed.push(j);
    j = at + 1;
  }
  for (; j < previous.length; j += 1) removed.push(j);
  return { added, removed };
}
