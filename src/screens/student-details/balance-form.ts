import { parseDecimal, upperText, type BalanceOperation, type PaymentMethod } from '../../core';
import { ENGLISH_TEXTS, type TFunction } from '../../ui/i18n';

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  'cash',
  'bank_transfer',
  'mobile_money',
  'card',
];

const METHOD_KEYS = {
  cash: 'details.methodCash',
  bank_transfer: 'details.methodBank',
  mobile_money: 'details.methodMobile',
  card: 'details.methodCard',
} as const satisfies Record<PaymentMethod, string>;

/**
 * A payment method as the owner reads it: "mobile_money" is "MOBILE MONEY". The app's own
 * methods have their words in each language; any other is shown as it came.
 */
export function paymentMethodLabel(value: string, t: TFunction = ENGLISH_TEXTS.t): string {
  const key = Object.prototype.hasOwnProperty.call(METHOD_KEYS, value)
    ? METHOD_KEYS[value as PaymentMethod]
    : undefined;
  return key === undefined ? upperText(value.replace('_', ' ')) : t(key);
}

/** The chips of the payment methods, in the words of `t`. */
export function paymentMethodChips(t: TFunction): { key: PaymentMethod; label: string }[] {
  return PAYMENT_METHODS.map((key) => ({ key, label: paymentMethodLabel(key, t) }));
}

/** The title of the sheet and the label of its submit button. */
export function operationTitle(
  operation: BalanceOperation,
  t: TFunction = ENGLISH_TEXTS.t,
): string {
  return operation === 'add' ? t('details.addBalance') : t('details.deductBalance');
}

/** The amount, or why the form is refused (by its catalogue key). */
export type AmountCheck =
  { amount: number } | { refusal: 'details.missingFields' | 'details.invalidAmount' };

/**
 * The two checks of the balance form, on the fields as typed. An amount
 * that reads as infinite ("1e999") is refused with the rest: no balance can
 * take it, and JSON would carry it as null.
 */
export function checkBalanceForm(amountText: string, reasonText: string): AmountCheck {
  if (amountText === '' || reasonText === '') return { refusal: 'details.missingFields' };
  const amount = parseDecimal(amountText);
  if (!(amount > 0) || !Number.isFinite(amount)) return { refusal: 'details.invalidAmount' };
  return { amount };
}
