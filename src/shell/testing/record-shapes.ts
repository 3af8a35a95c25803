/**
 * The backend's records as the suites over generated bodies make them: every field a screen
 * may read, each of the kind the backend sends (and then, by the generator, of every other).
 * The screen tests and the browser tests draw their bodies from the same shapes.
 */
import { choice, flag, id, listOf, num, record, text, time } from './hostile-bodies';

/** A student as getStudents lists one and getStudent answers it. */
export const STUDENT_SHAPE = record({
  id,
  fullName: text,
  name: text,
  username: text,
  studentId: text,
  phone: text,
  balance: num,
  department: text,
  email: text,
});

/** An entry of the transaction list. */
export const TRANSACTION_SHAPE = record({
  id,
  amount: num,
  balanceAfter: num,
  type: choice('PURCHASE', 'DEBIT', 'top up', 'lunch'),
  mealType: choice('breakfast', 'lunch', 'dinner', 'snack', 'beverage'),
  status: choice('COMPLETED', 'PENDING', 'completed'),
  timestamp: time,
  createdAt: time,
  student: record({ fullName: text }),
});

/** An entry of one student's history, as the details screen reads it. */
export const ACTIVITY_SHAPE = record({
  id,
  amount: num,
  balanceAfter: num,
  type: choice('DEBIT', 'CREDIT', 'PURCHASE'),
  mealType: choice('lunch', 'dinner'),
  paymentMethod: choice('cash', 'bank_transfer', 'mobile_money', 'card'),
  reason: text,
  timestamp: time,
  createdAt: time,
  category: choice('balance', 'purchase', 'reversal'),
  reversalOf: id,
  reversedBy: id,
});

/** The dashboard's summary. */
export const SUMMARY_SHAPE = record({
  statistics: record({
    students: record({ total: num, registeredThisWeek: num, lowBalance: num }),
    balance: record({ total: num, average: num }),
    revenue: record({
      today: record({ transactions: num }),
      weekly: record({ amount: num }),
    }),
  }),
});

export const PLAN_SHAPE = record({
  id,
  name: text,
  description: text,
  duration: num,
  price: num,
  isActive: flag,
});

export const PROFILE_SHAPE = record({
  id,
  name: text,
  ownerName: text,
  contact: text,
  location: text,
  username: text,
  createdAt: time,
  isActive: flag,
});

export const SETTINGS_SHAPE = record({
  name: text,
  ownerName: text,
  contact: text,
  location: text,
});

/** The figures of a report's period and of each of its days. */
const FIGURES = {
  revenue: num,
  purchases: num,
  averagePurchase: num,
  topUps: record({ cash: num, bank_transfer: num, mobile_money: num, card: num, other: num }),
  initialBalances: num,
  deductions: num,
  netChange: num,
};

export const REPORT_SHAPE = record({
  totals: record(FIGURES),
  days: listOf(record({ date: choice('2024-03-09', '2024-03-10', '2024-02-29'), ...FIGURES })),
  mealTypes: listOf(
    record({ mealType: choice('lunch', 'dinner', 'other'), count: num, amount: num }),
  ),
});
