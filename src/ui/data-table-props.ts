import type { ReactNode } from 'react';

import type { SortValue } from './table-sort';

/** One column of a `DataTable`: its title, what each cell shows and what it sorts by. */
export interface TableColumn<T> {
  /** Names the column among the table's; stable across draws. */
  key: string;
  title: string;
  text: (row: T) => string;
  /** The text's colour, when it is not the table's own (a balance's colour). */
  color?: (row: T) => string;
  sortValue: (row: T) => SortValue;
  /** Figures line up at the end of their cells. */
  align?: 'start' | 'end';
  /** The column's share of the table's width (default 1). */
  share?: number;
}

/** The props of `DataTable`. */
export interface DataTableProps<T> {
  /** The table's name for screen readers. */
  label: string;
  columns: readonly TableColumn<T>[];
  /** The rows, in the order they come in until a column's header sorts them. */
  data: readonly T[];
  keyOf: (row: T) => string;
  /** What a press on a row (or Enter on its first cell) opens; rows are not controls without it. */
  onOpen?: (row: T) => void;
  /** Whether a row can be opened; default every row. */
  canOpen?: (row: T) => boolean;
  /** Shown in the rows' place when `data` is empty. */
  empty: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshEmpty?: boolean;
  kind: 'tab' | 'stack';
  testID?: string;
}
