import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { refreshControl } from './refresh';
import { LIST_FIRST_ROWS, LIST_WINDOW, type RefreshableListProps } from './refreshable-list-props';
import { useBottomRoom } from './Screen';
import { Spacing } from './theme';

/**
 * The list as React Native's FlatList: every list on phones, and in the browser the lists whose
 * rows' heights are not known in advance. Row heights are always measured (`rowHeight` is not
 * read).
 */
function FlatRefreshableListInner<T>({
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
  windowSize = LIST_WINDOW,
  initialRows = LIST_FIRST_ROWS,
}: RefreshableListProps<T>) {
  const bottom = useBottomRoom(kind);
  const isEmpty = data.length === 0;
  const canRefresh = onRefresh !== undefined && (!isEmpty || refreshEmpty);
  return (
    <FlatList
      testID={testID}
      data={isEmpty ? [] : data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={<View>{empty}</View>}
      contentContainerStyle={[listContent.content, { paddingBottom: bottom }]}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={12}
      windowSize={windowSize}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      refreshControl={canRefresh ? refreshControl({ refreshing, onRefresh: onRefresh }) : undefined}
    />
  );
}

export const FlatRefreshableList = memo(
  FlatRefreshableListInner,
) as typeof FlatRefreshableListInner;

/** The room around a list's rows, the same in both forms of the list. */
export const listContent = StyleSheet.create({
  content: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
    flexGrow: 1,
  },
});
