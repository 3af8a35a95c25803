/**
 * The transaction list's rules: the period filters, the icon of an entry,
 * the texts of a row and the revenue of the shown entries. Pure: every
 * function that needs the time is handed `now`, so one filter pass reads the
 * clock once and a row's texts are made once per load.
 */
import {
  formatDate,
  inPeriod,
  isJsonObject,
  isoTimeText,
  member,
  moneyText,
  numberText,
  orElse,
  toFixedText,
  toTransaction,
  transactionIconKey,
  transactionKindText,
  transactionStudentName,
  upperText,
  type JsonObject,
  type Period,
  type TimeValue,
  type Transaction,
} from '../../core';
import type { GlyphName } from '../../ui/theme';

export interface TransactionFilter {
  key: Period;
  label: string;
}

/** The filters, in chip order. */
export const TRANSACTION_FILTERS: readonly TransactionFilter[] = [
  { key: 'all', label: 'All' },
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This Week' },
  { key: 'month', label: 'This Month' },
];

/** Stands in for an amount that is absent or not a finite number. */
export const NO_FIGURE = '—';

const MEAL_TYPE_ICONS: Readonly<Record<string, GlyphName>> = {
  breakfast: 'sunny',
  lunch: 'restaurant',
  dinner: 'moon',
  snack: 'fast-food',
  beverage: 'cafe',
};

/** The glyph of an icon key, by exact, case-sensitive match; "restaurant" for any other key. */
export function getMealTypeIcon(key: string): GlyphName {
  return Object.prototype.hasOwnProperty.call(MEAL_TYPE_ICONS, key)
    ? (MEAL_TYPE_ICONS[key] as GlyphName)
    : 'restaurant';
}

/** One entry of the list with everything its row shows, made once per load. */
export interface TransactionEntry {
  /** The list key: the entry's id (see `toTransactionEntries` for ids absent or repeated). */
  key: string;
  /** `timestamp`, or `createdAt` when `timestamp` has no value, as received: what the filters test. */
  time: unknown;
  status: string | undefined;
  /** The amount when it is a finite number; otherwise the entry adds nothing to the revenue. */
  amount: number | undefined;
  glyph: GlyphName;
  studentName: string;
  kindText: string;
  ageText: string;
  amountText: string;
  balanceText: string;
}

function finite(v: number | undefined): number | undefined {
  return v !== undefined && Number.isFinite(v) ? v : undefined;
}

/**
 * The first character of each word in upper case, the others kept as
 * received ("top up" reads "Top Up", "DEBIT" stays "DEBIT"). A word is a run
 * of characters without white space.
 */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => {
    return space + upperText(first);
  });
}

/** The row of one record of the list, under the given list key. */
function toTransactionEntry(
  raw: JsonObject,
  tx: Transaction,
  key: string,
  now: TimeValue,
): TransactionEntry {
  const amount = finite(tx.amount);
  const balanceAfter = finite(tx.balanceAfter);
  const time = orElse(member(raw, 'timestamp'), member(raw, 'createdAt'));
  return {
    key,
    time,
    status: tx.status,
    amount,
    glyph: getMealTypeIcon(transactionIconKey(tx)),
    studentName: transactionStudentName(tx, 'Unknown'),
    kindText: capitalizeWords(transactionKindText(tx)),
    ageText: formatDate(orElse(time, isoTimeText(now)), now),
    amountText: amount === undefined ? `Birr ${NO_FIGURE}` : moneyText(amount, 2),
    balanceText: `Balance: ${balanceAfter === undefined ? NO_FIGURE : toFixedText(balanceAfter, 2)}`,
  };
}

/**
 * The rows of a loaded list, in the backend's order, their texts made at
 * `now`. An element that is not a record at all (a null or a number in the
 * list) is left out. Each row is keyed by its entry's id, so a row keeps its
 * key from one load to the next; an entry without an id, or with an id an
 * earlier entry already has, is keyed by its place instead, as a list needs
 * every key once.
 */
export function toTransactionEntries(
  elements: readonly unknown[],
  now: TimeValue,
): TransactionEntry[] {
  const seen = new Set<string>();
  const entries: TransactionEntry[] = [];
  elements.forEach((raw, index) => {
    if (!isJsonObject(raw)) return;
    const tx = toTransaction(raw);
    let key = tx.id !== undefined && tx.id !== '' ? tx.id : `#${index}`;
    if (seen.has(key)) key = `#${index}`;
    while (seen.has(key)) key += '#';
    seen.add(key);
    entries.push(toTransactionEntry(raw, tx, key, now));
  });
  return entries;
}

/** The entries that pass the period at `now`, in their order. */
export function filterTransactions(
  entries: readonly TransactionEntry[],
  period: Period,
  now: TimeValue,
): readonly TransactionEntry[] {
  if (period === 'all') return entries;
  return entries.filter((entry) => inPeriod(period, entry.time, now));
}

/**
 * The sum of `amount` over the entries whose status is exactly "COMPLETED",
 * in list order from 0. An entry whose amount is absent or not a number adds
 * nothing: one such entry would otherwise make the whole total unreadable.
 */
export function getTotalRevenue(entries: readonly TransactionEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.status === 'COMPLETED' && entry.amount !== undefined) total += entry.amount;
  }
  return total;
}

/** What the screen shows for one filter pass: the entries and the summary's two texts. */
export interface TransactionView {
  allTransactions: readonly TransactionEntry[];
  activeFilter: Period;
  shownTransactions: readonly TransactionEntry[];
  countText: string;
  revenueText: string;
}

/** One filter pass over the loaded entries: what passes, how many, and what they brought. */
export function transactionView(
  allTransactions: readonly TransactionEntry[],
  activeFilter: Period,
  now: TimeValue,
): TransactionView {
  const shownTransactions = filterTransactions(allTransactions, activeFilter, now);
  const revenue = getTotalRevenue(shownTransactions);
  return {
    allTransactions,
    activeFilter,
    shownTransactions,
    countText: numberText(shownTransactions.length),
    revenueText: Number.isFinite(revenue) ? moneyText(revenue, 2) : `Birr ${NO_FIGURE}`,
  };
}
