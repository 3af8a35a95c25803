/**
 * Rows as SQLite holds them, and the JSON records the app reads (cents become Birr, times
 * become ISO texts with milliseconds and "Z").
 */

export interface CafeRow {
  id: string;
  username: string;
  username_key: string;
  password_hash: string;
  name: string;
  owner_name: string;
  contact: string;
  location: string;
  is_active: number;
  qr_data: string | null;
  qr_generated_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface StudentRow {
  id: string;
  cafe_id: string;
  full_name: string;
  student_code: string;
  username: string;
  phone: string;
  department: string | null;
  email: string | null;
  password_hash: string;
  balance_cents: number;
  created_at: number;
  updated_at: number;
}

export interface TransactionRow {
  id: string;
  cafe_id: string;
  student_id: string;
  type: 'CREDIT' | 'DEBIT';
  kind: 'purchase' | 'balance' | 'initial' | 'reversal';
  meal_type: string | null;
  status: string;
  amount_cents: number;
  balance_before_cents: number;
  balance_after_cents: number;
  reason: string | null;
  payment_method: string | null;
  description: string | null;
  occurred_at: number;
  created_at: number;
  /** The entry this one reverses. */
  reversal_of: string | null;
  /** The entry that reverses this one (read through the reversal's `reversal_of`). */
  reversed_by: string | null;
  student_full_name: string;
  student_code: string;
  student_username: string;
}

export interface MealPlanRow {
  id: string;
  cafe_id: string;
  name: string;
  description: string | null;
  duration: number;
  price_cents: number;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
export const birr = (cents: number): number => cents / 100;

export function cafeRecord(row: CafeRow) {
  return {
    id: row.id,
    name: row.name,
    ownerName: row.owner_name,
    contact: row.contact,
    location: row.location,
    username: row.username,
    isActive: row.is_active === 1,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

export function settingsRecord(row: CafeRow) {
  return {
    name: row.name,
    ownerName: row.owner_name,
    contact: row.contact,
    location: row.location,
  };
}

export function studentRecord(row: StudentRow) {
  return {
    id: row.id,
    cafeId: row.cafe_id,
    fullName: row.full_name,
    studentId: row.student_code,
    username: row.username,
    phone: row.phone,
    department: row.department,
    email: row.email,
    balance: birr(row.balance_cents),
    isActive: true,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

export function transactionRecord(row: TransactionRow) {
  return {
    id: row.id,
    cafeId: row.cafe_id,
    studentId: row.student_id,
    type: row.type,
    category: row.kind,
    // Every entry names its kind of sale; an owner's change of a balance sells no meal.
    mealType: row.meal_type ?? 'other',
    status: row.status,
    amount: birr(row.amount_cents),
    balanceBefore: birr(row.balance_before_cents),
    balanceAfter: birr(row.balance_after_cents),
    reason: row.reason,
    paymentMethod: row.payment_method,
    description: row.description,
    timestamp: iso(row.occurred_at),
    createdAt: iso(row.created_at),
    reversalOf: row.reversal_of,
    reversedBy: row.reversed_by,
    student: {
      id: row.student_id,
      fullName: row.student_full_name,
      studentId: row.student_code,
      username: row.student_username,
    },
  };
}

export function mealPlanRecord(row: MealPlanRow) {
  return {
    id: row.id,
    cafeId: row.cafe_id,
    name: row.name,
    description: row.description,
    duration: row.duration,
    price: birr(row.price_cents),
    isActive: row.is_active === 1,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}
