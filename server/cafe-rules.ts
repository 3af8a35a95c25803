/**
 * The cafe's own rules that more than one part of the server follows: one definition each, so
 * that the requests, the store, the reports and the demo data never disagree.
 */

/** How an owner's top-up or deduction was paid, in the order a report lists them. */
export const PAYMENT_METHODS = ['cash', 'bank_transfer', 'mobile_money', 'card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack', 'beverage'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

/** Under this balance (in cents) a student counts as low. */
export const LOW_BALANCE_CENTS = 5000;
