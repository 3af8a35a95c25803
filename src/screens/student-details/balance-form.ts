import { parseDecimal, upperText, type BalanceOperation, type PaymentMethod } from '../../core';

export const MISSING_FIELDS_MESSAGE = 'Please enter amount and reason';
export const INVALID_AMOUNT_MESSAGE = 'Please enter a valid amount';

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  'cash',
  'bank_transfer',
  'mobile_money',
  'card',
];

/** A payment method as the owner reads it: "mobile_money" is "MOBILE MONEY". */
export function paymentMethodLabel(value: string): string {
  return upperText(value.replace('_', ' '));
}

export const PAYMENT_METHOD_CHIPS = PAYMENT_METHODS.map((key) => ({
  key,
  label: paymentMethodLabel(key),
}));

/** The title of the sheet and the label of its submit button. */
export function operationTitle(operation: BalanceOperation): string {
  return operation === 'add' ? 'Add Balance' : 'Deduct Balance';
}

export type AmountCheck = { amount: number } | { refusal: string };

/**
 * The two checks of the balance form, on the fields as typed. An amount
 * that reads as infinite ("1e999") is refused with the rest: no balance can
 * take it, and JSON would carry it as null.
 */
export function checkBalanceForm(amountText: string, reasonText: string): AmountCheck {
  if (amountText === '' || reasonText === '') return { refusal: MISSING_FIELDS_MESSAGE };
  const amount = parseDecimal(amountText);
  if (!(amount > 0) || !Number.isFinite(amount)) return { refusal: INVALID_AMOUNT_MESSAGE };
  return { amount };
}
