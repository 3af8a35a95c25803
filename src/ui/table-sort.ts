/** What a table's column sorts its rows by: a number, a text, or nothing (the row goes last). */
export type SortValue = number | string | undefined;

export type SortDirection = 'ascending' | 'descending';

export interface TableSort {
  column: string;
  direction: SortDirection;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function compareValues(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

/**
 * The rows in the order of one column. Equal values keep the rows' own order, and rows without a
 * value (an absent or non-finite figure, an empty text) go last in either direction, so a sort
 * never scatters them among the figures. Each row's value is read once.
 */
export function sortRows<T>(
  rows: readonly T[],
  valueOf: (row: T) => SortValue,
  direction: SortDirection,
): T[] {
  const sign = direction === 'ascending' ? 1 : -1;
  const keyed = rows.map((row, index) => {
    const value = valueOf(row);
    const missing =
      value === undefined || value === '' || (typeof value === 'number' && !Number.isFinite(value));
    return { row, index, value: missing ? undefined : value };
  });
  keyed.sort((a, b) => {
    if (a.value === undefined || b.value === undefined) {
      if (a.value === b.value) return a.index - b.index;
      return a.value === undefined ? 1 : -1;
    }
    return sign * compareValues(a.value, b.value) || a.index - b.index;
  });
  return keyed.map((entry) => entry.row);
}

/** The sort after a press on a column's header: that column ascending, or its other direction. */
export function nextSort(current: TableSort | null, column: string): TableSort {
  if (current?.column === column && current.direction === 'ascending') {
    return { column, direction: 'descending' };
  }
  return { column, direction: 'ascending' };
}
