/**
 * The transaction list's rules: the period filters, the icon of an entry,
 * the texts of a row and the revenue of the shown entries. Pure: every
 * function that needs the time is handed `now`, so one filter pass reads the
 * clock once and a row's texts are made once per load.
 */
import {
  figureFixedText,
  hasValue,
  isJsonObject,
  isoTimeText,
  member,
  numberText,
  orElse,
  parseTime,
  readFigure,
  readNumber,
  readText,
  timeInPeriod,
  toTransaction,
  transactionIconKey,
  transactionKindText,
  transactionStudentName,
  upperText,
  type JsonObject,
  type Period,
  type TimeValue,
} from '../../core';
import type { GlyphName } from '../../ui/theme';
import { ENGLISH_TEXTS, type Words } from '../../ui/i18n';
import type { en } from '../../ui/i18n/catalogue-en';

export interface TransactionFilter {
  key: Period;
  /** The chip's text, by its catalogue key. */
  label: `transactions.${keyof (typeof en)['transactions']}`;
}

/** The filters, in chip order. */
export const TRANSACTION_FILTERS: readonly TransactionFilter[] = [
  { key: 'all', label: 'transactions.all' },
  { key: 'today', label: 'transactions.today' },
  { key: 'week', label: 'transactions.week' },
  { key: 'month', label: 'transactions.month' },
];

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
  /** `time` read as a time value (NaN when it has none or reads as no date). */
  timeValue: TimeValue;
  status: string | undefined;
  /** The amount when it is a real figure (`readFigure`); otherwise it adds nothing to the revenue. */
  amount: number | undefined;
  glyph: GlyphName;
  studentName: string;
  kindText: string;
  ageText: string;
  amountText: string;
  balanceText: string;
  /** The balance after the entry when it is a real figure: what a desktop's table sorts by. */
  balanceAfter: number | undefined;
  /** The figure of `balanceText` alone, for a desktop's "Balance After" column. */
  balanceFigure: string;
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

type RowTexts = Pick<
  TransactionEntry,
  | 'glyph'
  | 'studentName'
  | 'kindText'
  | 'ageText'
  | 'amountText'
  | 'balanceText'
  | 'balanceAfter'
  | 'balanceFigure'
>;

/** The texts of one record's row, at the time `now` of its load. */
function rowTexts(raw: JsonObject, time: unknown, now: TimeValue, words: Words): RowTexts {
  const { t, formats } = words;
  const tx = toTransaction(raw);
  const balanceAfter = readFigure(tx.balanceAfter);
  const balanceFigure = figureFixedText(balanceAfter, 2);
  return {
    glyph: getMealTypeIcon(transactionIconKey(tx)),
    studentName: transactionStudentName(tx, t('transactions.unknown')),
    kindText: capitalizeWords(transactionKindText(tx)),
    ageText: formats.timeAgo(orElse(time, isoTimeText(now)), now),
    amountText: formats.money(tx.amount, 2),
    balanceText: t('transactions.balance', { value: balanceFigure }),
    balanceAfter,
    balanceFigure,
  };
}

/**
 * The keys of a loaded list's rows, worked out in list order only as far as a row asks for its
 * own: a row is keyed by its entry's id, unless that is absent or an earlier row already has it as
 * its key, when it is keyed by its place (`#` and the element's index, with more `#` while that is
 * taken too). The rows drawn first are at the top of the list, so the first draw of a campus's
 * month of entries looks at the ids of a screenful of them, not at a hundred thousand.
 */
class ListKeys {
  private readonly seen = new Set<string>();
  /** The key of each element read so far, by the element's index; undefined for a non-record. */
  private readonly keys: (string | undefined)[] = [];

  constructor(private readonly elements: readonly unknown[]) {}

  /** The key of the record at `index` of the elements. */
  keyAt(index: number): string {
    const { elements, keys, seen } = this;
    while (keys.length <= index) {
      const at = keys.length;
      const raw = elements[at];
      if (!isJsonObject(raw)) {
        keys.push(undefined);
        continue;
      }
      const id = readText(member(raw, 'id'));
      let key = id !== undefined && id !== '' ? id : `#${at}`;
      if (seen.has(key)) key = `#${at}`;
      while (seen.has(key)) key += '#';
      seen.add(key);
      keys.push(key);
    }
    return keys[index] as string;
  }
}

/** What the entries of one load share: their keys, the clock of the load and its words. */
interface Load {
  readonly keys: ListKeys;
  readonly now: TimeValue;
  readonly words: Words;
}

/** What an entry works out for its row the first time it is drawn. */
interface RowParts {
  key?: string;
  texts?: RowTexts;
}

/**
 * An entry of a loaded list. What the revenue reads is taken at once; its key, the time the
 * filters test and the texts of its row are worked out the first time they are read (the texts
 * with the clock of the load) and kept: showing "All" of a campus's month of entries costs one
 * pass of two field reads, and only the rows ever drawn pay for their keys and texts, which
 * come out as they would have at the load.
 */
class LoadedTransaction implements TransactionEntry {
  /** The time's value once read; undefined before. */
  private readTimeValue: TimeValue | undefined = undefined;
  private row: RowParts | undefined = undefined;

  constructor(
    private readonly raw: JsonObject,
    private readonly index: number,
    private readonly load: Load,
    readonly status: string | undefined,
    readonly amount: number | undefined,
  ) {}

  private rowParts(): RowParts {
    this.row ??= {};
    return this.row;
  }

  get key(): string {
    const row = this.rowParts();
    row.key ??= this.load.keys.keyAt(this.index);
    return row.key;
  }

  /** Read again at each ask: only a drawn row's texts ask for it, once. */
  get time(): unknown {
    return orElse(member(this.raw, 'timestamp'), member(this.raw, 'createdAt'));
  }

  get timeValue(): TimeValue {
    if (this.readTimeValue === undefined) {
      const time = this.time;
      this.readTimeValue = hasValue(time) ? parseTime(time) : NaN;
    }
    return this.readTimeValue;
  }

  private shown(): RowTexts {
    const row = this.rowParts();
    row.texts ??= rowTexts(this.raw, this.time, this.load.now, this.load.words);
    return row.texts;
  }

  /** The same entry in the load `load` (the same one, in other words); texts made when first read. */
  reworded(load: Load): LoadedTransaction {
    return new LoadedTransaction(this.raw, this.index, load, this.status, this.amount);
  }

  /** The load this entry belongs to. */
  get loadOf(): Load {
    return this.load;
  }

  get glyph(): GlyphName {
    return this.shown().glyph;
  }

  get studentName(): string {
    return this.shown().studentName;
  }

  get kindText(): string {
    return this.shown().kindText;
  }

  get ageText(): string {
    return this.shown().ageText;
  }

  get amountText(): string {
    return this.shown().amountText;
  }

  get balanceText(): string {
    return this.shown().balanceText;
  }

  get balanceAfter(): number | undefined {
    return this.shown().balanceAfter;
  }

  get balanceFigure(): string {
    return this.shown().balanceFigure;
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The entries of `elements` with the two fields the revenue reads, read by their names: an entry
 * of a campus's month is read this way a hundred thousand times a load, and a read by a name
 * written out costs a fraction of `member`'s read by a key held in a variable. Only own fields
 * count, as with `member`; a field that throws as it is read (no record of a JSON body does)
 * makes the caller read them all again by `member`.
 */
function entriesByName(elements: readonly unknown[], load: Load): TransactionEntry[] {
  const entries: TransactionEntry[] = [];
  for (let index = 0; index < elements.length; index += 1) {
    const raw = elements[index];
    if (!isJsonObject(raw)) continue;
    const status = hasOwn.call(raw, 'status') ? raw.status : undefined;
    const amount = hasOwn.call(raw, 'amount') ? raw.amount : undefined;
    entries.push(
      new LoadedTransaction(raw, index, load, readText(status), readFigure(readNumber(amount))),
    );
  }
  return entries;
}

function entriesByMember(elements: readonly unknown[], load: Load): TransactionEntry[] {
  const entries: TransactionEntry[] = [];
  elements.forEach((raw, index) => {
    if (!isJsonObject(raw)) return;
    const status = readText(member(raw, 'status'));
    const amount = readFigure(readNumber(member(raw, 'amount')));
    entries.push(new LoadedTransaction(raw, index, load, status, amount));
  });
  return entries;
}

/**
 * The rows of a loaded list, in the backend's order, their texts made at
 * `now`. An element that is not a record at all (a null or a number in the
 * list) is left out. Each row is keyed by its entry's id, so a row keeps its
 * key from one load to the next; an entry without an id, or with an id an
 * earlier entry already has, is keyed by its place instead, as a list needs
 * every key once (`ListKeys`).
 */
export function toTransactionEntries(
  elements: readonly unknown[],
  now: TimeValue,
  words: Words = ENGLISH_TEXTS,
): TransactionEntry[] {
  const load: Load = { keys: new ListKeys(elements), now, words };
  try {
    return entriesByName(elements, load);
  } catch {
    return entriesByMember(elements, load);
  }
}

/** The entries with their texts in `words`, for a change of language. */
export function rewordEntries(
  entries: readonly TransactionEntry[],
  words: Words,
): readonly TransactionEntry[] {
  // The entries of one load stay one load, their keys shared: one new load for each.
  const loads = new Map<Load, Load>();
  return entries.map((entry) => {
    if (!(entry instanceof LoadedTransaction)) return entry;
    const load = entry.loadOf;
    let next = loads.get(load);
    if (next === undefined) loads.set(load, (next = { ...load, words }));
    return entry.reworded(next);
  });
}

/** The entries that pass the period at `now`, in their order. */
export function filterTransactions(
  entries: readonly TransactionEntry[],
  period: Period,
  now: TimeValue,
): readonly TransactionEntry[] {
  if (period === 'all') return entries;
  return entries.filter((entry) => timeInPeriod(period, entry.timeValue, now));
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
  words: Words = ENGLISH_TEXTS,
): TransactionView {
  const shownTransactions = filterTransactions(allTransactions, activeFilter, now);
  const revenue = getTotalRevenue(shownTransactions);
  return {
    allTransactions,
    activeFilter,
    shownTransactions,
    countText: numberText(shownTransactions.length),
    revenueText: words.formats.money(revenue, 2),
  };
}
