/*
 * Runs the transaction model on plain records and compares what comes out: which entries a period
 * keeps, the summary's count and sum, the texts and glyph of a row, and the list keys. Entries are
 * made by toTransactionEntries at the fixed time NOW, so ages and period limits do not depend on
 * when the tests run. Keys and row texts are worked out on first read, so some cases vary the
 * order or the moment of reading. The property test compares keys with a plain one-pass version
 * written here.
 */
import * as fc from 'fast-check';

import { isoTimeText, type Period } from '../../core';
import {
  capitalizeWords,
  filterTransactions,
  getMealTypeIcon,
  toTransactionEntries,
  transactionView,
  type TransactionEntry,
} from './transactions-model';

/** 09:00 local time; every other time below is local too, written as the backend writes times. */
const NOW = new Date(2024, 4, 15, 9, 0, 0, 0).getTime();
/**
 * Seven days of 86400000 ms. The limit is inclusive: an entry exactly this old passes "week", and
 * one a millisecond older does not.
 */
const WEEK = 604800000;
/**
 * Thirty days of 86400000 ms, whatever the calendar month's length, with the same inclusive limit.
 */
const MONTH = 2592000000;
const at = (ms: number) => isoTimeText(ms);
/**
 * Date counts months from 0, so the 4 is May and `day` is a day of May 2024, the month of NOW.
 */
const local = (day: number, h: number, m: number) =>
  at(new Date(2024, 4, day, h, m, 0, 0).getTime());

/**
 * The type accepts a shorter list too, so a period added to Period is tested only once it is added
 * here.
 */
const PERIODS: readonly Period[] = ['all', 'today', 'week', 'month'];

/** Each entry, and the periods it passes at NOW. */
const FILTER_CASES: readonly [string, Record<string, unknown>, readonly Period[]][] = [
  ['00:30 today', { timestamp: local(15, 0, 30) }, ['all', 'today', 'week', 'month']],
  ['23:59 yesterday', { timestamp: local(14, 23, 59) }, ['all', 'week', 'month']],
  ['exactly 604800000 ms old', { timestamp: at(NOW - WEEK) }, ['all', 'week', 'month']],
  ['a millisecond older than a week', { timestamp: at(NOW - WEEK - 1) }, ['all', 'month']],
  ['exactly 2592000000 ms old', { timestamp: at(NOW - MONTH) }, ['all', 'month']],
  ['a millisecond older than 30 days', { timestamp: at(NOW - MONTH - 1) }, ['all']],
  ['tomorrow (a clock ahead)', { timestamp: local(16, 10, 0) }, ['all', 'week', 'month']],
  ['neither timestamp nor createdAt', {}, ['all']],
  [
    'an empty timestamp, createdAt at 08:00 today',
    { timestamp: '', createdAt: local(15, 8, 0) },
    ['all', 'today', 'week', 'month'],
  ],
  ['a timestamp that is no date', { timestamp: 'yesterday' }, ['all']],
];

describe('filterTransactions', () => {
  // Each case's name becomes its entry's id, and so its key. The names must therefore be unique
  // and not empty, or a row would be keyed by its place and no longer match its name.
  const entries = toTransactionEntries(
    FILTER_CASES.map(([name, fields]) => ({ id: name, amount: 1, ...fields })),
    NOW,
  );

  // A time ahead of NOW passes "week" and "month" but not "today", while an entry without a
  // readable time passes "all" alone.
  it.each(PERIODS)('"%s" keeps the passing entries in list order', (period) => {
    const expected = FILTER_CASES.filter(([, , periods]) => periods.includes(period)).map(
      ([name]) => name,
    );
    // Comparing whole arrays of keys checks the order as well as the choice.
    expect(filterTransactions(entries, period, NOW).map((e) => e.key)).toEqual(expected);
  });

  // The period "all" returns the list before any time is read, so an entry whose timeValue is NaN
  // stays in.
  it('takes every entry under "All", also those without a time', () => {
    expect(filterTransactions(entries, 'all', NOW)).toHaveLength(FILTER_CASES.length);
  });
});

/**
 * Makes a one-record list and takes its entry; the throw also narrows the type, since the
 * destructured element may be undefined.
 */
function entry(fields: Record<string, unknown>): TransactionEntry {
  const [made] = toTransactionEntries([{ id: 'x', ...fields }], NOW);
  if (!made) throw new Error('no entry made');
  return made;
}

describe('the summary of a filter pass', () => {
  // The amount is typed unknown so that cases can pass texts, null and non-finite numbers.
  const completed = (amount: unknown) => ({ amount, status: 'COMPLETED' });
  // Three entries, of which two are completed: the count is 3, and the sum is 10 + 2.5 = 12.50.
  const BASE = [completed(10), { amount: 5, status: 'PENDING' }, completed(2.5)];

  // The count grows with every shown record, the sum only with a status of exactly "COMPLETED" and
  // a finite number as amount. Five completed entries with unusable amounts thus move the count
  // from 3 to 8 and leave the sum at 12.50.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['10 and 2.5 completed, 5 with another status', BASE, '3', 'Birr 12.50'],
    [
      'and a lower-case "completed"',
      [...BASE, { amount: 7, status: 'completed' }],
      '4',
      'Birr 12.50',
    ],
    [
      'and completed entries whose amount is absent, a text, null or not finite',
      [
        ...BASE,
        { status: 'COMPLETED' },
        completed('7'),
        completed(null),
        completed(NaN),
        completed(Infinity),
      ],
      '8',
      'Birr 12.50',
    ],
    ['no entries', [], '0', 'Birr 0.00'],
    ['a completed refund', [completed(10), completed(-2.25)], '2', 'Birr 7.75'],
  ])('%s', (_name, list, count, revenue) => {
    const all = toTransactionEntries(
      list.map((fields, i) => ({ id: `t${i}`, timestamp: at(NOW), ...fields })),
      NOW,
    );
    const view = transactionView(all, 'all', NOW);
    expect([view.countText, view.revenueText]).toEqual([count, revenue]);
  });

  // The older entry is one millisecond past the week, so its 99 must be missing from both figures;
  // a sum over the whole list would read 109.00.
  it('sums only the shown entries', () => {
    const all = toTransactionEntries(
      [
        { id: 'new', ...completed(10), timestamp: at(NOW) },
        { id: 'old', ...completed(99), timestamp: at(NOW - WEEK - 1) },
      ],
      NOW,
    );
    expect(transactionView(all, 'week', NOW)).toMatchObject({
      countText: '1',
      revenueText: 'Birr 10.00',
    });
  });
});

describe('a row', () => {
  it.each<[string, Record<string, unknown>, Partial<TransactionEntry>]>([
    ['type "lunch"', { type: 'lunch' }, { glyph: 'restaurant', kindText: 'Lunch' }],
    [
      'no type, mealType "breakfast"',
      { mealType: 'breakfast' },
      { glyph: 'sunny', kindText: 'Breakfast' },
    ],
    [
      'type "DEBIT" before mealType',
      { type: 'DEBIT', mealType: 'dinner' },
      { glyph: 'restaurant', kindText: 'DEBIT' },
    ],
    ['an empty type', { type: '', mealType: 'snack' }, { glyph: 'fast-food', kindText: 'Snack' }],
    ['neither kind', {}, { glyph: 'restaurant', kindText: 'Unknown' }],
    ['words', { type: 'top up cREDIT' }, { kindText: 'Top Up CREDIT' }],
    ['a student', { student: { fullName: 'Sara Tesfaye' } }, { studentName: 'Sara Tesfaye' }],
    ['no student', {}, { studentName: 'Unknown' }],
    ['a student without a name', { student: { fullName: '' } }, { studentName: 'Unknown' }],
    [
      'amounts',
      { amount: 25, balanceAfter: 42 },
      { amountText: 'Birr 25.00', balanceText: 'Balance: 42.00' },
    ],
    [
      'halves away from zero',
      { amount: 0.125, balanceAfter: -2.5 },
      { amountText: 'Birr 0.13', balanceText: 'Balance: -2.50' },
    ],
    ['absent amounts', {}, { amountText: 'Birr —', balanceText: 'Balance: —', amount: undefined }],
    [
      'amounts as texts',
      { amount: '25', balanceAfter: '42' },
      { amountText: 'Birr —', balanceText: 'Balance: —' },
    ],
    [
      'JSON null amounts',
      { amount: null, balanceAfter: null },
      { amountText: 'Birr —', balanceText: 'Balance: —' },
    ],
    [
      'non-finite amounts',
      { amount: NaN, balanceAfter: Infinity },
      { amountText: 'Birr —', balanceText: 'Balance: —' },
    ],
    [
      'a zero amount',
      { amount: 0, balanceAfter: 0 },
      { amountText: 'Birr 0.00', balanceText: 'Balance: 0.00' },
    ],
    ['a time 5 minutes ago', { timestamp: at(NOW - 300000) }, { ageText: '5m ago' }],
    ['only createdAt, 3 hours ago', { createdAt: at(NOW - 3 * 3600000) }, { ageText: '3h ago' }],
    ['no time: its age is that of now', {}, { ageText: '0m ago' }],
    ['a time that is no date', { timestamp: 'soon' }, { ageText: 'Invalid Date' }],
  ])('with %s', (_name, fields, shown) => {
    // Only the fields a case names are compared, so each case can stay with the one rule it is
    // about.
    expect(entry(fields)).toMatchObject(shown);
  });

  it('reads its texts at the time of the load, however much later it is drawn', () => {
    // The clock is set five hours past the load before any text is read. Texts are made at first
    // read, so an age taken from the clock instead of the load's `now` would show here.
    jest.useFakeTimers({ now: NOW + 5 * 3600000 });
    try {
      const [soon, none] = toTransactionEntries(
        [{ id: 'a', timestamp: at(NOW - 300000) }, { id: 'b' }],
        NOW,
      );
      expect([soon?.ageText, none?.ageText]).toEqual(['5m ago', '0m ago']);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  // Matching is case-sensitive, so "Breakfast" gets the fallback. "toString" exists on every plain
  // object, and only the own-property check keeps it from returning an inherited function.
  it.each([
    ['breakfast', 'sunny'],
    ['lunch', 'restaurant'],
    ['dinner', 'moon'],
    ['snack', 'fast-food'],
    ['beverage', 'cafe'],
    ['Breakfast', 'restaurant'],
    ['CREDIT', 'restaurant'],
    ['toString', 'restaurant'],
  ])('icon of "%s" is "%s"', (key, glyph) => {
    expect(getMealTypeIcon(key)).toBe(glyph);
  });

  // White space is kept as it stands, and upper case may be longer than the letter it replaces:
  // "ß" becomes "SS".
  it.each([
    ['lunch', 'Lunch'],
    ['DEBIT', 'DEBIT'],
    ['top  up\tnow', 'Top  Up\tNow'],
    ['ßnack', 'SSnack'],
    ['écoles', 'Écoles'],
    ['', ''],
  ])('capitalizeWords("%s") is "%s"', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});

describe('the entries of a body', () => {
  it('leaves out elements that are not records, and keys every row once', () => {
    const entries = toTransactionEntries(
      [
        { id: 'a' },
        null,
        42,
        'text',
        [],
        { id: 'a' },
        {},
        { id: '' },
        { id: 7 },
        { id: '#10' },
        {},
      ],
      NOW,
    );
    // The second "a" is at index 5 and becomes "#5"; the number 7 becomes the text "7". The record
    // at index 9 already holds "#10" as its id, so the one without an id at index 10 gets "#10#".
    expect(entries.map((e) => e.key)).toEqual(['a', '#5', '#6', '#7', '7', '#10', '#10#']);
  });

  /** The keys as one pass in list order gives them: the rule the entries' keys must follow. */
  function plainKeys(elements: readonly unknown[]): string[] {
    const seen = new Set<string>();
    const keys: string[] = [];
    elements.forEach((raw, index) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
      const id = (raw as { id?: unknown }).id;
      // A finite number counts as its text, so the ids 7 and "7" collide.
      const text =
        typeof id === 'string' ? id : typeof id === 'number' && isFinite(id) ? String(id) : '';
      let key = text !== '' && !seen.has(text) ? text : `#${index}`;
      // An earlier id may look like a place key, so "#" is added until the key is free.
      while (seen.has(key)) key += '#';
      seen.add(key);
      keys.push(key);
    });
    return keys;
  }

  it('gives every row the key of the one pass in list order, in whatever order rows are read', () => {
    // The few ids are chosen to collide: "#3" and "#4" equal the place keys of those indexes, and
    // "#4#" takes the next choice as well. With no required keys, some records have no id at all.
    const element = fc.oneof(
      fc.record(
        { id: fc.constantFrom('a', 'b', '', '#3', '#4', '#4#', 7, '7') },
        {
          requiredKeys: [],
        },
      ),
      fc.constantFrom(null, 3, 'text', []),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 12 }), fc.array(fc.nat()), (elements, order) => {
        const entries = toTransactionEntries(elements, NOW);
        const expected = plainKeys(elements);
        // Rows read here and there first (as a window far down the list is), then all of them.
        for (const pick of order) {
          // An empty list has no row to pick, and a remainder by 0 would be NaN.
          if (entries.length > 0) {
            const i = pick % entries.length;
            // Reading a far row first makes ListKeys work through all elements before it. Both
            // lists leave out non-records, so the same position means the same record.
            expect(entries[i]!.key).toBe(expected[i]);
          }
        }
        expect(entries.map((e) => e.key)).toEqual(expected);
      }),
    );
  });

  it('counts only own fields, and reads a record whose field throws without failing the list', () => {
    // Both fields sit on the prototype, so the record is counted as a row but its 100 must not
    // reach the sum.
    const inherited = Object.create({ status: 'COMPLETED', amount: 100 }) as object;
    const throwing = {
      status: 'COMPLETED',
      // This throw stops the pass that reads fields by name, and toTransactionEntries starts over
      // with the one using `member`. The entries checked below all come from that second pass.
      get amount(): number {
        throw new Error('unreadable');
      },
    };
    const elements = [
      { id: 'a', status: 'COMPLETED', amount: 10 },
      inherited,
      throwing,
      { id: 'b', status: 'COMPLETED', amount: 5 },
    ];
    const view = transactionView(toTransactionEntries(elements, NOW), 'all', NOW);
    // All four records are rows, and only 10 + 5 is summed.
    expect([view.countText, view.revenueText]).toEqual(['4', 'Birr 15.00']);
  });
});
