/*
 * Checks how activityRows turns a raw transaction body into display rows. The calls pass a fixed
 * NOW, so ages do not depend on the real clock, and leave the words at their default, which is why
 * the expected texts are English. The first table sends one entry at a time through the reading of
 * kind, sign and detail; the later tests cover order, the limit, keys, bodies without a list, and
 * the student filter. Only the last table passes a student id; elsewhere that filter is off.
 */
import { ACTIVITY_LIMIT, activityRows } from './activity';

const NOW = Date.parse('2024-03-10T12:00:00.000Z');
/**
 * Counts back from NOW in minutes: at(5) is 11:55 UTC on the same day, and a larger argument means
 * an older entry.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();

describe('activityRows', () => {
  // The kind hangs on "DEBIT" and on an exact comparison with the empty text. A reason of one
  // space therefore still makes a deduction, while a debit with neither method nor reason is a
  // purchase. The last case has the type "PURCHASE", which is not "DEBIT", so it reads as "Added"
  // and its mealType is left out of the detail.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a top-up',
      { type: 'CREDIT', amount: 25, balanceAfter: 125, reason: 'Top-up', paymentMethod: 'cash' },
      { kind: 'Added', amountText: '+Birr 25.00', credit: true, detail: 'CASH · Top-up' },
    ],
    [
      'a deduction with a method only',
      { type: 'DEBIT', amount: 5, balanceAfter: 0, paymentMethod: 'bank_transfer' },
      { kind: 'Deducted', amountText: '-Birr 5.00', credit: false, detail: 'BANK TRANSFER' },
    ],
    [
      'a deduction with a reason of one space',
      { type: 'DEBIT', amount: 5, reason: ' ' },
      { kind: 'Deducted', detail: ' ', balanceText: '' },
    ],
    [
      'a purchase',
      { type: 'DEBIT', amount: 37.5, balanceAfter: 62.5, mealType: 'lunch' },
      {
        kind: 'Purchase',
        amountText: '-Birr 37.50',
        detail: 'lunch',
        balanceText: 'Balance: 62.50',
      },
    ],
    [
      'an initial balance, whose type is not DEBIT',
      { type: 'CREDIT', amount: 50, reason: 'Initial balance', paymentMethod: null },
      { kind: 'Added', detail: 'Initial balance' },
    ],
    [
      'an entry of another kind without an amount',
      { type: 'PURCHASE', amount: '12', mealType: 'snack' },
      { kind: 'Added', amountText: '', detail: '' },
    ],
  ])('reads %s', (_, fields, expected) => {
    // The case's fields are spread last, so a case could also replace the id or the timestamp.
    const [row] = activityRows({ transactions: [{ id: 't', timestamp: at(5), ...fields }] }, NOW);
    // toMatchObject compares just the listed properties, so a case that leaves out balanceText or
    // credit does not check it.
    expect(row).toMatchObject({ key: 't', age: '5m ago', ...expected });
  });

  it('puts the newest first, keeps the given order among equal times, and untimed ones last', () => {
    // The body here is a bare array, while other tests wrap the list in "transactions" or "data";
    // each of these forms has to be unwrapped.
    const rows = activityRows(
      [
        { id: 'untimed' },
        { id: 'old', timestamp: at(90) },
        { id: 'same-1', timestamp: at(1) },
        { id: 'same-2', timestamp: at(1) },
        { id: 'by-created', timestamp: '', createdAt: at(0) },
        { id: 'unreadable', timestamp: 'yesterday' },
      ],
      NOW,
    );
    // "by-created" leads because its empty timestamp gives way to createdAt. "untimed" and
    // "unreadable" both lack a usable time, so they fall to the end and keep the order they came
    // in.
    expect(rows.map((r) => r.key)).toEqual([
      'by-created',
      'same-1',
      'same-2',
      'old',
      'untimed',
      'unreadable',
    ]);
    // Index 4 is "untimed": an entry without a time still gets a row, with this text as its age.
    expect(rows[4]?.age).toBe('Invalid Date');
  });

  it(`keeps the newest ${ACTIVITY_LIMIT} of a longer list`, () => {
    // Built oldest first, from t0 at 30 minutes ago to t29 at 1 minute ago, so cutting the list
    // before sorting it would keep the wrong end.
    const list = Array.from({ length: 30 }, (_, i) => ({ id: `t${i}`, timestamp: at(30 - i) }));
    const rows = activityRows({ data: list }, NOW);
    expect(rows).toHaveLength(ACTIVITY_LIMIT);
    expect(rows[0]?.key).toBe('t29');
    // Twenty rows counted down from t29 end at t10; t9 and older are dropped.
    expect(rows[ACTIVITY_LIMIT - 1]?.key).toBe('t10');
  });

  it('skips elements that are no records and gives missing or repeated ids keys of their own', () => {
    // Places are counted after the non-records are filtered out, so the four records have places 0
    // to 3. The keys become "a", "a#1" for the repeat, "#2" for the missing id, and "#6" as given.
    const rows = activityRows([null, 7, 'x', [1], { id: 'a' }, { id: 'a' }, {}, { id: '#6' }], NOW);
    const keys = rows.map((r) => r.key);
    expect(keys).toHaveLength(4);
    // React needs distinct keys among siblings, so uniqueness matters more here than the exact
    // form of a made-up key.
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe('a');
  });

  it.each([null, '', 'text', { transactions: 'none' }])('gives no rows for the body %j', (body) => {
    expect(activityRows(body, NOW)).toEqual([]);
  });

  // Both studentId and student.id are checked, and one mismatch is enough to hide the entry. A
  // missing id counts as naming nobody, but an empty text counts as another student. The number 1
  // is compared as "1", which differs from "s-1".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['names the student by studentId', { studentId: 's-1' }, true],
    ['names the student by student.id', { student: { id: 's-1', fullName: 'Abebe' } }, true],
    ['names no student', {}, true],
    ['names the student by a number id', { studentId: 1 }, false],
    ['names another student by studentId', { studentId: 's-2' }, false],
    ['names another student by student.id', { studentId: 's-1', student: { id: 's-2' } }, false],
    ['names another student by student.id alone', { student: { id: 's-2' } }, false],
    ['names another student by an empty id', { studentId: '' }, false],
  ])('an entry that %s is shown: %p', (_, fields, shown) => {
    const rows = activityRows({ transactions: [{ id: 't', amount: 5, ...fields }] }, NOW, 's-1');
    expect(rows.map((r) => r.key)).toEqual(shown ? ['t'] : []);
  });
});
