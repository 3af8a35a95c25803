/**
 * What screen tests share beside the memory platform: one way to let pending
 * work finish, and small builders of backend records. Never imported by the app.
 */
import { act } from '@testing-library/react-native';

import type { CafeProfile, MealPlan, Student, Transaction } from '../../core';

/**
 * Lets every pending promise chain of the screen run to its end (the memory
 * fakes answer in microtasks), after moving fake timers on by `ms` when given.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/** A student as the backend lists one; any field can be replaced or left out with `undefined`. */
export function aStudent(fields: Partial<Record<keyof Student, unknown>> = {}): Student {
  const id = nextId('stu');
  return {
    id,
    fullName: 'Abebe Kebede',
    username: `abebe${sequence}`,
    studentId: `ST${1000 + sequence}`,
    phone: '0911000000',
    balance: 120,
    department: 'Computer Science',
    email: 'abebe@example.org',
    ...fields,
  } as Student;
}

/** A completed purchase of 25 Birr, made just now. */
export function aTransaction(
  fields: Partial<Record<keyof Transaction, unknown>> = {},
): Transaction {
  return {
    id: nextId('txn'),
    amount: 25,
    balanceAfter: 95,
    type: 'PURCHASE',
    mealType: 'lunch',
    status: 'COMPLETED',
    timestamp: new Date().toISOString(),
    student: { fullName: 'Abebe Kebede' },
    ...fields,
  } as Transaction;
}

export function aMealPlan(fields: Partial<Record<keyof MealPlan, unknown>> = {}): MealPlan {
  return {
    id: nextId('plan'),
    name: 'Monthly Lunch',
    description: 'Lunch every weekday',
    duration: 30,
    price: 500,
    isActive: true,
    ...fields,
  } as MealPlan;
}

export function aCafeProfile(
  fields: Partial<Record<keyof CafeProfile, unknown>> = {},
): CafeProfile {
  return {
    id: 'cafe-1',
    name: 'Blue Door',
    ownerName: 'Sara Tesfaye',
    contact: '0911223344',
    location: 'Main Campus',
    username: 'bluedoor',
    createdAt: '2024-01-31T08:05:09.123Z',
    isActive: true,
    ...fields,
  } as CafeProfile;
}
