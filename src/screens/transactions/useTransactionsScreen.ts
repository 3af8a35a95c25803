import { useCallback, useMemo, useState } from 'react';

import { describeError, isoTimeText, StoreKeys, unwrapList, type Period } from '../../core';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  useInterval,
  useIsMounted,
  useLatest,
  useLoadFailure,
  useOnFirstShow,
  usePullToRefresh,
  useReloadAction,
} from '../../ui';
import {
  rewordEntries,
  toTransactionEntries,
  transactionView,
  type TransactionView,
} from './transactions-model';
import { useTexts, i18n } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/** How often the list reloads while the screen lives. */
export const TRANSACTIONS_REFRESH_MS = 30000;

const LOAD_ERROR_LABEL = 'Error loading transactions:';
const MARK_ERROR_LABEL = 'Error marking transactions as viewed:';
export const LOAD_FAILED_MESSAGE = en.transactions.loadFailed;

export interface TransactionsScreenModel extends TransactionView {
  loading: boolean;
  /** Why the list could not be loaded, while no load has succeeded yet. */
  loadFailure: string | null;
  refreshing: boolean;
  loadTransactions: () => Promise<void>;
  markTransactionsAsViewed: () => Promise<void>;
  /** A filter chip: makes its filter the active one; the filter pass follows. */
  handleFilterPress: (filter: Period) => void;
  /** Pull-to-refresh. */
  handleRefresh: () => Promise<void>;
}

/**
 * The transactions tab's state and actions. The tab lives as long as the tab
 * group, so its first-show work (load, the "looked at the list" mark, the
 * reload timer) runs once per sign-in; coming back to the tab, by the tab
 * bar, the dashboard's bell or a tapped notification, does neither.
 */
export function useTransactionsScreen(): TransactionsScreenModel {
  const { api, platform } = useServices();
  const { store, logger } = platform;
  const isMounted = useIsMounted();

  const { t, formats } = useTexts();
  const words = useMemo(() => ({ t, formats }), [t, formats]);
  const wordsRef = useLatest(words);

  const [view, setView] = useState<TransactionView>(() =>
    transactionView([], 'all', Date.now(), words),
  );
  const [loading, setLoading] = useState(true);

  // Another language: the entries on view are worded afresh, and nothing is loaded for it.
  const [viewWords, setViewWords] = useState(words);
  if (viewWords !== words) {
    setViewWords(words);
    setView((current) =>
      transactionView(
        rewordEntries(current.allTransactions, words),
        current.activeFilter,
        Date.now(),
        words,
      ),
    );
  }

  const { failure: loadFailure, succeeded, failed } = useLoadFailure();

  const loadTransactions = useCallback(async (): Promise<void> => {
    let loaded: ReturnType<typeof toTransactionEntries>;
    try {
      const body = await api.getTransactions();
      loaded = toTransactionEntries(unwrapList(body, 'transactions'), Date.now(), wordsRef.current);
    } catch (e) {
      // A failed load is not an empty list: the entries on view stay (the status strip tells
      // they may be old), and before any the screen says the list could not be loaded.
      logger.error(LOAD_ERROR_LABEL, describeError(e));
      failed(() => errorMessageOf(e, i18n.t('transactions.loadFailed')));
      if (isMounted()) setLoading(false);
      return;
    }
    if (!isMounted()) return;
    succeeded();
    // The filter pass: the clock is read once for all entries.
    const now = Date.now();
    setView((current) => transactionView(loaded, current.activeFilter, now, wordsRef.current));
    setLoading(false);
  }, [api, logger, isMounted, succeeded, failed, wordsRef]);

  const markTransactionsAsViewed = useCallback(async (): Promise<void> => {
    try {
      await store.setItem(StoreKeys.lastTransactionView, isoTimeText(Date.now()));
    } catch (e) {
      logger.error(MARK_ERROR_LABEL, describeError(e));
    }
  }, [store, logger]);

  const handleFilterPress = useCallback(
    (filter: Period): void => {
      const now = Date.now();
      setView((current) =>
        current.activeFilter === filter
          ? current
          : transactionView(current.allTransactions, filter, now, wordsRef.current),
      );
    },
    [wordsRef],
  );

  // The load handles its own failure, so the indicator always stops.
  const { refreshing, onRefresh: handleRefresh } = usePullToRefresh(loadTransactions);

  // First show: the load and the mark run at the same time, neither waited for.
  useOnFirstShow(() => {
    void loadTransactions();
    void markTransactionsAsViewed();
  });

  // The connection back, or "Retry": the list loads again; the chip and the mark stay as they are.
  useReloadAction(loadTransactions);

  // Each tick starts a load without waiting for an earlier one; the answer that arrives last wins.
  useInterval(() => {
    void loadTransactions();
  }, TRANSACTIONS_REFRESH_MS);

  return {
    ...view,
    loading,
    loadFailure,
    refreshing,
    loadTransactions,
    markTransactionsAsViewed,
    handleFilterPress,
    handleRefresh,
  };
}
