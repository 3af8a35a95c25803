import type { ReactElement, ReactNode } from 'react';
import type { ListRenderItem } from 'react-native';

import type { RowHeight } from './row-placer';

/** The props of `RefreshableList`, the same for its phone and web forms. */
export interface RefreshableListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  /** Shown in the list's place when `data` is empty. */
  empty: ReactNode;
  /** Pull-to-refresh; also on the empty view when `refreshEmpty` is set. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Whether the empty view can be pulled to refresh too. */
  refreshEmpty?: boolean;
  /** Drawn above the rows, scrolling with them (lists without `rowHeight` only). */
  header?: ReactElement | null;
  kind: 'tab' | 'stack';
  testID?: string;
  /**
   * How many screens' height of rows are kept drawn around the visible ones (default 7). A
   * list whose rows are all replaced at each keystroke draws its whole window again every
   * time, so it keeps a shorter one.
   */
  windowSize?: number;
  /** Rows drawn on the first draw, and kept drawn at the top of the list (default 12). */
  initialRows?: number;
  /**
   * The exact height of an item's row, margins included, when the rows' styles fix it. In the
   * browser the list then places its rows by these heights alone, without measuring any; on
   * phones rows are always measured, since their text follows the system's font size. A number
   * is the height of every row: the rows are then placed with no pass over the list.
   */
  rowHeight?: RowHeight<T>;
  /**
   * Whether a placed list (in the browser, with `rowHeight`) draws each place of the list in the
   * same elements whatever item it holds, keyed by the place rather than by `keyOf`: a list whose
   * rows are all replaced at each keystroke then changes the texts of its rows in place rather
   * than taking them all out of the page and building new ones. For rows that hold no state of
   * their own. Elsewhere rows are keyed by `keyOf` all the same.
   */
  recycleRows?: boolean;
  /**
   * The role of the scroll box in the browser, when the list is the body of a table
   * ("rowgroup"); it takes the focus all the same, so the keys that scroll a page scroll it.
   */
  scrollRole?: 'rowgroup';
}

/** The defaults of `windowSize` and `initialRows`. */
export const LIST_WINDOW = 7;
export const LIST_FIRST_ROWS = 12;
