/*
 * Pins down the order of sorted rows and the change of sort on a header press. One set of rows
 * serves both directions, with names that spell the resulting order as a short string. It mixes a
 * tie with two kinds of missing figure.
 */
import { nextSort, sortRows, type SortValue } from './table-sort';

interface Row {
  name: string;
  value: SortValue;
}

const rows: Row[] = [
  { name: 'a', value: 30 },
  { name: 'b', value: undefined },
  { name: 'c', value: 5 },
  { name: 'd', value: NaN },
  { name: 'e', value: 30 },
  { name: 'f', value: -2 },
];

/**
 * Descending gives 'aecfbd', not the reverse of 'fcaebd': only the comparison of values changes
 * sign, so a stays before e and b before d.
 */
const names = (sorted: Row[]) => sorted.map((row) => row.name).join('');

describe('sortRows', () => {
  it.each([
    ['ascending', 'fcaebd'],
    // Equal values keep their order; rows without a figure stay last either way.
    ['descending', 'aecfbd'],
  ] as const)('numbers %s', (direction, order) => {
    expect(names(sortRows(rows, (row) => row.value, direction))).toBe(order);
  });

  it('compares texts as a reader would: case aside, digits by their number', () => {
    const texts = ['item 10', 'Item 9', 'apple', '', 'Zebra'].map((name) => ({
      name,
      value: name,
    }));
    expect(sortRows(texts, (row) => row.value, 'ascending').map((row) => row.name)).toEqual([
      'apple',
      'Item 9',
      'item 10',
      'Zebra',
      '',
    ]);
  });

  // The copy holds the same row objects, so the comparison notices a sort made in place.
  it('leaves the rows it was given as they were', () => {
    const given = [...rows];
    sortRows(rows, (row) => row.value, 'ascending');
    expect(rows).toEqual(given);
  });
});

// Only a second press on the ascending column gives descending; another column starts ascending
// whatever the direction before.
describe('nextSort', () => {
  it.each([
    [null, 'name', 'name', 'ascending'],
    [{ column: 'name', direction: 'ascending' }, 'name', 'name', 'descending'],
    [{ column: 'name', direction: 'descending' }, 'name', 'name', 'ascending'],
    [{ column: 'name', direction: 'descending' }, 'balance', 'balance', 'ascending'],
  ] as const)('from %j a press on %s sorts by %s %s', (current, pressed, column, direction) => {
    expect(nextSort(current, pressed)).toEqual({ column, direction });
  });
});
