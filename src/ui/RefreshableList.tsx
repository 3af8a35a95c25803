import { memo, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import { refreshControl } from './refresh';
import { placerOf } from './row-placer';
import { useBottomRoom } from './Screen';
import { Spacing } from './theme';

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
  /** Drawn above the rows, scrolling with them. */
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
   * browser the list then places rows without measuring each one it draws; on phones rows are
   * always measured, since their text follows the system's font size.
   */
  rowHeight?: (item: T) => number;
}

const PLACES_ROWS_BY_HEIGHT = Platform.OS === 'web';

/**
 * A lazily drawn list of records keyed by their id, with pull-to-refresh in
 * the primary colour and an empty view in its place. Only the rows near the
 * visible window are ever drawn, so thousands of records cost no more than a
 * screenful.
 */
function RefreshableListInner<T>({
  data,
  renderItem,
  keyOf,
  empty,
  refreshing = false,
  onRefresh,
  refreshEmpty = false,
  header,
  kind,
  testID,
  windowSize = 7,
  initialRows = 12,
  rowHeight,
}: RefreshableListProps<T>) {
  const bottom = useBottomRoom(kind);
  const isEmpty = data.length === 0;
  // Kept per data array by placerOf, so a draw with the same rows finds the same placer.
  const getItemLayout =
    PLACES_ROWS_BY_HEIGHT && rowHeight !== undefined ? placerOf(data, rowHeight) : undefined;
  const canRefresh = onRefresh !== undefined && (!isEmpty || refreshEmpty);
  return (
    <FlatList
      testID={testID}
      data={isEmpty ? [] : data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={<View>{empty}</View>}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={12}
      windowSize={windowSize}
      getItemLayout={getItemLayout}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      refreshControl={canRefresh ? refreshControl({ refreshing, onRefresh: onRefresh }) : undefined}
    />
  );
}

export const RefreshableList = memo(RefreshableListInner) as typeof RefreshableListInner;

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
    flexGrow: 1,
  },
});
