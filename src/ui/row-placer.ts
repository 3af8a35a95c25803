/** Where the rows of a list of known row heights lie, from the top of its first row. */
export interface RowPlacement {
  /** How many rows the list has. */
  readonly count: number;
  /** Where row `index` starts: 0 for the first row and before it, the list's height from `count` on. */
  startOf(index: number): number;
  /**
   * The rows that lie, wholly or in part, between `from` and `to` (from the top of the first
   * row): the first of them and the one after the last, `first === end` when there are none.
   */
  rowsBetween(from: number, to: number): { first: number; end: number };
}

/** How tall a list's rows are: one height for every row, or each item's own. */
export type RowHeight<T> = number | ((item: T) => number);

/**
 * Rows all of one height (above 0): where each lies follows from its index alone, with no pass
 * over the list, however long it is.
 */
function evenPlacement(count: number, height: number): RowPlacement {
  const clamp = (row: number) => Math.min(Math.max(row, 0), count);
  return {
    count,
    startOf: (index) => clamp(index) * height,
    rowsBetween(from, to) {
      // The first row whose bottom lies below `from`, and the first that starts at `to` or on.
      const first = clamp(Math.floor(from / height));
      const end = clamp(Math.ceil(to / height));
      return { first, end: Math.max(first, end) };
    },
  };
}

/** The rows' starts, made by one pass over the list when first asked. */
function rowPlacement<T>(data: readonly T[], rowHeight: (item: T) => number): RowPlacement {
  let made: Float64Array | null = null;
  const starts = (): Float64Array => {
    if (made !== null) return made;
    made = new Float64Array(data.length + 1);
    let offset = 0;
    for (let i = 0; i < data.length; i++) {
      offset += rowHeight(data[i] as T);
      made[i + 1] = offset;
    }
    return made;
  };
  const count = data.length;
  const startOf = (index: number) => starts()[Math.min(Math.max(index, 0), count)] ?? 0;
  /** The first row from which `reaches(row)` holds, `count` when none: `reaches` holds on from there. */
  const firstWhere = (reaches: (row: number) => boolean): number => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (reaches(middle)) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  return {
    count,
    startOf,
    rowsBetween(from, to) {
      const at = starts();
      const first = firstWhere((row) => (at[row + 1] ?? 0) > from);
      const end = firstWhere((row) => (at[row] ?? 0) >= to);
      return { first, end: Math.max(first, end) };
    },
  };
}

/**
 * The placements made for lists drawn before. A search that goes back to a list it showed
 * before (the whole list when the text is cleared, what an earlier text found when letters are
 * erased) gives the very same array again, whose rows are then placed without another pass.
 */
const placements = new WeakMap<
  readonly unknown[],
  { rowHeight: unknown; placement: RowPlacement }
>();

/** The placement of this very array's rows at these heights: the one made before, or a new one. */
export function placementOf<T>(data: readonly T[], rowHeight: RowHeight<T>): RowPlacement {
  if (typeof rowHeight === 'number') {
    // Whole pixels add up exactly, so a row's start is its index times the height.
    if (Number.isInteger(rowHeight) && rowHeight > 0) return evenPlacement(data.length, rowHeight);
    return rowPlacement(data, () => rowHeight);
  }
  const known = placements.get(data);
  if (known !== undefined && known.rowHeight === rowHeight) return known.placement;
  const placement = rowPlacement(data, rowHeight);
  placements.set(data, { rowHeight, placement });
  return placement;
}
