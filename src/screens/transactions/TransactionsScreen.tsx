/*
 * Draws the transactions tab from the state that `useTransactionsScreen` supplies, keeping no
 * state of its own. It shows one of three views: loading, a failure with a retry, or the filter
 * chips and summary above the entries. The entries go into a table in a desktop window and into a
 * scrolling list otherwise, both fed with the same data and refresh handler.
 */
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  EmptyView,
  ErrorView,
  FilterChips,
  LoadingView,
  RefreshableList,
  Screen,
  TitleHeader,
  useDesktopWindow,
  type Chip,
} from '../../ui';
import { Spacing } from '../../ui/theme';
import type { Period } from '../../core';
import { SummaryCard } from './components/SummaryCard';
import { TransactionRow } from './components/TransactionRow';
import { TransactionTable } from './components/TransactionTable';
import { TRANSACTION_ROW_HEIGHT } from './components/transaction-row-layout';
import { TRANSACTION_FILTERS, type TransactionEntry } from './transactions-model';
import { useTransactionsScreen } from './useTransactionsScreen';
import { useMemo } from 'react';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/**
 * Fixed to the English catalogue, whereas the screen itself takes this message through `t`.
 */
export const EMPTY_TEXT = en.transactions.empty;

/**
 * Kept outside the component, like the row renderer, so the list receives the same function on
 * each render.
 */
const keyOf = (entry: TransactionEntry) => entry.key;
const rowHeight = TRANSACTION_ROW_HEIGHT;
/** Below the chips and the summary a phone's screen shows about six rows. */
const FIRST_ROWS = 8;

const renderTransaction: ListRenderItem<TransactionEntry> = ({ item }) => (
  <TransactionRow entry={item} />
);

export function TransactionsScreen() {
  const model = useTransactionsScreen();
  const desktop = useDesktopWindow();
  const { t } = useTexts();
  // Rebuilt when `t` changes, so the labels follow the language while the keys, which the filter
  // compares, stay the same.
  const chips: readonly Chip<Period>[] = useMemo(
    () => TRANSACTION_FILTERS.map((filter) => ({ key: filter.key, label: t(filter.label) })),
    [t],
  );

  // Must stay below all the hooks: React needs them called in the same order on each render, and
  // an earlier return would skip some.
  if (model.loading) return <LoadingView />;

  const header = <TitleHeader title={t('tabs.transactions')} />;
  // Null means there is no failure to show. The tests expect this view after a failed first load,
  // but not after a failed reload, when the old entries remain.
  if (model.loadFailure !== null) {
    return (
      <Screen header={header}>
        <ErrorView text={model.loadFailure} onRetry={model.loadTransactions} />
      </Screen>
    );
  }

  return (
    <Screen header={header}>
      <View style={styles.top}>
        <FilterChips
          chips={chips}
          selected={model.activeFilter}
          onSelect={model.handleFilterPress}
        />
        <SummaryCard countText={model.countText} revenueText={model.revenueText} />
      </View>
      {desktop ? (
        <TransactionTable
          transactions={model.shownTransactions}
          empty={<EmptyView glyph="receipt-outline" text={t('transactions.empty')} />}
          refreshing={model.refreshing}
          onRefresh={model.handleRefresh}
        />
      ) : (
        <RefreshableList
          kind="tab"
          testID="transactions-list"
          data={model.shownTransactions}
          keyOf={keyOf}
          renderItem={renderTransaction}
          rowHeight={rowHeight}
          initialRows={FIRST_ROWS}
          empty={<EmptyView glyph="receipt-outline" text={t('transactions.empty')} />}
          refreshing={model.refreshing}
          onRefresh={model.handleRefresh}
        />
      )}
    </Screen>
  );
}

export default TransactionsScreen;

const styles = StyleSheet.create({
  top: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
    rowGap: Spacing.md,
  },
});
