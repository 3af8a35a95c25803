import {
  figureFixedText,
  hasValue,
  isFigure,
  isJsonObject,
  member,
  orElse,
  readNumber,
  readText,
  transactionTime,
  unwrapList,
} from '../../core';
import { paymentMethodLabel } from './balance-form';
import { ENGLISH_TEXTS, type Words } from '../../ui/i18n';

/** How many of the student's latest transactions the section shows. */
export const ACTIVITY_LIMIT = 20;

/** The section's content: its first load, a failed load, or the rows of the last load. */
export type ActivityState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; rows: readonly ActivityRow[] };

export type ActivityKind = 'Purchase' | 'Added' | 'Deducted' | 'Reversal';

export interface ActivityRow {
  /** The transaction's id; a stand-in made from its place when the id is missing or repeated. */
  key: string;
  /** The id the backend gave the entry, when it gave one: what a reversal names. */
  transactionId: string | null;
  /** Whether the entry is reversed already ("Reversed"). */
  reversed: boolean;
  /** Whether "Reverse" is offered: an entry with an id, not reversed, not a reversal itself. */
  reversible: boolean;
  kind: ActivityKind;
  /**
   * "+Birr 25.00" or "-Birr 12.50"; empty when the amount is no number, and "Birr —" (no sign)
   * when it is no real figure.
   */
  amountText: string;
  credit: boolean;
  /** The payment method and the reason of a balance change, or the meal of a purchase. */
  detail: string;
  /** "Balance: 95.00"; empty when the entry carries no balance. */
  balanceText: string;
  age: string;
}

/**
 * The kind of an entry. Only "DEBIT" takes money away (as in notifications);
 * a debit that names how it was paid or why is an owner's deduction, any
 * other debit a purchase at the counter.
 */
function kindOf(tx: unknown, method: string, reason: string): ActivityKind {
  if (isReversal(tx)) return 'Reversal';
  if (readText(member(tx, 'type')) !== 'DEBIT') return 'Added';
  return method !== '' || reason !== '' ? 'Deducted' : 'Purchase';
}

/** An entry that puts another right: it names the entry it reverses, or says its kind. */
function isReversal(tx: unknown): boolean {
  return (
    hasValue(readText(member(tx, 'reversalOf'))) || readText(member(tx, 'category')) === 'reversal'
  );
}

function detailOf(
  kind: ActivityKind,
  tx: unknown,
  method: string,
  reason: string,
  words: Words,
): string {
  if (kind === 'Purchase') return orElse(readText(member(tx, 'mealType')), '');
  const label = method === '' ? '' : paymentMethodLabel(method, words.t);
  return [label, reason].filter((part) => part !== '').join(' · ');
}

function amountText(amount: number | undefined, credit: boolean, { formats }: Words): string {
  if (amount === undefined) return '';
  return `${isFigure(amount) ? (credit ? '+' : '-') : ''}${formats.money(amount, 2)}`;
}

function toRow(tx: unknown, key: string, now: number, words: Words): ActivityRow {
  const { t, formats } = words;
  const method = orElse(readText(member(tx, 'paymentMethod')), '');
  const reason = orElse(readText(member(tx, 'reason')), '');
  const kind = kindOf(tx, method, reason);
  const amount = readNumber(member(tx, 'amount'));
  const balanceAfter = readNumber(member(tx, 'balanceAfter'));
  const credit = kind === 'Reversal' ? readText(member(tx, 'type')) !== 'DEBIT' : kind === 'Added';
  const id = readText(member(tx, 'id'));
  const transactionId = id !== undefined && id !== '' ? id : null;
  const reversed = hasValue(readText(member(tx, 'reversedBy')));
  return {
    key,
    transactionId,
    reversed,
    reversible: transactionId !== null && !reversed && kind !== 'Reversal' && amount !== undefined,
    kind,
    amountText: amountText(amount, credit, words),
    credit,
    detail: detailOf(kind, tx, method, reason, words),
    balanceText:
      balanceAfter === undefined
        ? ''
        : t('transactions.balance', { value: figureFixedText(balanceAfter, 2) }),
    age: formats.timeAgo(orElse(member(tx, 'timestamp'), member(tx, 'createdAt')), now),
  };
}

/** Whether an id the entry gives (a text, or a number as a text) is not `studentId`. */
function namesOther(value: unknown, studentId: string): boolean {
  if (value === undefined || value === null) return false;
  return typeof value === 'number' ? String(value) !== studentId : value !== studentId;
}

/**
 * Whether the entry is the student's own. The list was asked for this student only, but what
 * comes back is not trusted: an entry that names another student (a backend that ignored the
 * filter would send the cafe's latest money) would read as this student's history. An entry
 * that names no student at all is taken as the answer to the question asked.
 */
function isOwnEntry(tx: unknown, studentId: string): boolean {
  return (
    !namesOther(member(tx, 'studentId'), studentId) &&
    !namesOther(member(member(tx, 'student'), 'id'), studentId)
  );
}

/**
 * The rows of the section from a transaction list body: the entries of `studentId` (when
 * given), newest first (the backend's order kept among equal times, entries without a time
 * last), at most ACTIVITY_LIMIT of them. Elements that are not objects are skipped.
 */
export function activityRows(
  body: unknown,
  now: number = Date.now(),
  studentId?: string,
  words: Words = ENGLISH_TEXTS,
): ActivityRow[] {
  const entries = unwrapList(body, 'transactions')
    .filter(isJsonObject)
    .filter((tx) => studentId === undefined || isOwnEntry(tx, studentId))
    .map((tx, index) => ({ tx, index, time: transactionTime(tx) }));
  entries.sort((a, b) => {
    const aTimed = !Number.isNaN(a.time);
    const bTimed = !Number.isNaN(b.time);
    if (aTimed && bTimed && a.time !== b.time) return b.time - a.time;
    if (aTimed !== bTimed) return aTimed ? -1 : 1;
    return a.index - b.index;
  });
  const used = new Set<string>();
  return entries.slice(0, ACTIVITY_LIMIT).map(({ tx, index }) => {
    let key = orElse(readText(member(tx, 'id')), `#${index}`);
    while (used.has(key)) key = `${key}#${index}`;
    used.add(key);
    return toRow(tx, key, now, words);
  });
}
