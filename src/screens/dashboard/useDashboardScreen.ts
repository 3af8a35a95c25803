import { useCallback, useRef, useState } from 'react';

import {
  describeError,
  isoTimeText,
  parseTime,
  readStoredText,
  StoreKeys,
  transactionTime,
  listChanges,
  unwrapList,
  type TimeValue,
} from '../../core';
import { useAppRouter, useScreenFocus } from '../../shell/navigation';
import { useReloadWhenChanged } from '../../shell/reload-when-changed';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useInterval,
  useLatest,
  useLoadFailure,
  useObservedValue,
  useOnFirstShow,
  type ObservedValue,
  usePullToRefresh,
  useReloadAction,
} from '../../ui';
import { Routes } from '../../shell/routes';
import { useTexts, i18n } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/** How often the dashboard reloads its figures and its unseen count. */
export const DASHBOARD_REFRESH_MS = 30000;

export const TRANSACTIONS_PATH = Routes.transactions();

export const NOTIFICATIONS_DISABLED_TITLE = en.dashboard.notificationsDisabledTitle;
export const NOTIFICATIONS_DISABLED_MESSAGE = en.dashboard.notificationsDisabledMessage;

const INIT_ERROR_LABEL = 'Error initializing notifications:';
const LOAD_ERROR_LABEL = 'Error loading dashboard:';
const CHECK_ERROR_LABEL = 'Error checking for new transactions:';
export const LOAD_FAILED_MESSAGE = en.dashboard.loadFailed;

const DASHBOARD_TOPICS = ['students', 'transactions', 'profile'] as const;

/**
 * The moment the cafe last looked at the transaction list. Never having
 * looked means the start of the epoch, so every entry counts. Only the app
 * writes this key, always as a readable time; a text that is none reads as
 * no time, which nothing is later than, until the list is next opened and
 * the key is written afresh.
 */
function lastViewOf(stored: string | null): TimeValue {
  return stored === null ? 0 : parseTime(stored);
}

/** Entries (those at `at`, or all) strictly newer than the last view; entries without a usable time never count. */
function countNewer(
  at: readonly number[] | null,
  entries: readonly unknown[],
  lastView: TimeValue,
): number {
  let count = 0;
  if (at === null) {
    for (const entry of entries) if (transactionTime(entry) > lastView) count++;
  } else {
    for (const index of at) if (transactionTime(entries[index]) > lastView) count++;
  }
  return count;
}

export interface DashboardScreenModel {
  cafeName: string;
  /** The last body of getCafeDashboard, taken whole and not trusted. */
  summary: unknown;
  loading: boolean;
  /** Why the figures could not be loaded, while no load has succeeded yet. */
  loadFailure: string | null;
  refreshing: boolean;
  /**
   * `unseenCount`, the number on the bell; the bell carries its badge (`badgeShown`) while it is
   * above 0. Observed by the bell alone, so that a new count draws the bell and not the screen.
   */
  unseenCount: ObservedValue<number>;
  permissionGranted: boolean;
  initializeNotifications: () => Promise<void>;
  loadDashboard: () => Promise<void>;
  checkForNewTransactions: () => Promise<void>;
  /** The bell. */
  handleNotificationPress: () => Promise<void>;
  /** Pull-to-refresh. */
  handleRefresh: () => Promise<void>;
  /** The figures and the count loaded again ("Retry", the connection back). */
  reload: () => Promise<void>;
}

/**
 * The home tab's state and actions. Besides its own figures and bell, the
 * dashboard owns the transaction alerts for as long as it lives: it asks
 * for permission, registers the notification listeners and keeps the
 * polling service running, and ends all of it when it leaves (sign-out).
 */
export function useDashboardScreen(): DashboardScreenModel {
  const { platform, api, notificationService, pollingService } = useServices();
  const router = useAppRouter();

  const { t } = useTexts();
  const tRef = useLatest(t);
  // Absent until read; null when no name is stored, which shows the default name.
  const [storedName, setStoredName] = useState<string | null | undefined>(undefined);
  const cafeName = storedName === undefined ? '' : (storedName ?? t('common.defaultCafeName'));
  const [summary, setSummary] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(true);
  const unseenCount = useObservedValue(0);
  const [permissionGranted, setPermissionGranted] = useState(false);

  // Work that ends after the dashboard has left must not touch its state.
  const alive = useRef(true);
  // The listeners outlive many renders; they always navigate with the router of the latest one.
  const routerRef = useLatest(router);
  // Raised each time the bell stores a new last view. A count whose read of
  // the last view may predate that store would bring back the badge the
  // cafe has just cleared, so it is dropped; the next check counts afresh.
  const viewVersion = useRef(0);
  // The last count and what it was made from. The client hands back the same list while the
  // backend's is unchanged, and the count of an unchanged list since an unchanged last view is
  // the same: a campus's month of entries is gone through only when one of them moved.
  const lastCount = useRef<{ list: readonly unknown[]; lastView: TimeValue; count: number } | null>(
    null,
  );

  const { store, logger, alert } = platform;

  const checkForNewTransactions = useCallback(async (): Promise<void> => {
    try {
      const body = await api.getTransactions();
      const version = viewVersion.current;
      const stored = await readStoredText(store, StoreKeys.lastTransactionView);
      const list = unwrapList(body, 'transactions');
      const lastView = lastViewOf(stored);
      const last = lastCount.current;
      const changes =
        last !== null && Object.is(last.lastView, lastView) ? listChanges(last.list, list) : null;
      const count =
        last !== null && changes !== null
          ? last.count +
            countNewer(changes.added, list, lastView) -
            countNewer(changes.removed, last.list, lastView)
          : countNewer(null, list, lastView);
      lastCount.current = { list, lastView, count };
      if (!alive.current || version !== viewVersion.current) return;
      unseenCount.set(count);
    } catch (e) {
      logger.error(CHECK_ERROR_LABEL, describeError(e));
    }
  }, [api, store, logger, unseenCount]);

  const { failure: loadFailure, succeeded, failed } = useLoadFailure();

  const loadDashboard = useCallback(async (): Promise<void> => {
    try {
      const name = await readStoredText(store, StoreKeys.cafeName);
      if (alive.current) setStoredName(name);
      const body = await api.getCafeDashboard();
      succeeded();
      if (alive.current) setSummary(body);
    } catch (e) {
      logger.error(LOAD_ERROR_LABEL, describeError(e));
      // Figures on view stay; before any, the screen says what failed rather than show zeros.
      failed(() => errorMessageOf(e, i18n.t('dashboard.loadFailed')));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [api, store, logger, succeeded, failed]);

  const initializeNotifications = useCallback(async (): Promise<void> => {
    try {
      const granted = await notificationService.requestPermissions();
      if (alive.current) setPermissionGranted(granted);
      if (granted) {
        await notificationService.setupNotificationChannel();
        // Listeners registered after the leave would never be removed.
        if (!alive.current) return;
        notificationService.setupListeners(
          () => {
            void checkForNewTransactions();
          },
          () => {
            routerRef.current.push(TRANSACTIONS_PATH);
          },
        );
      } else {
        showDialog(
          alert,
          tRef.current('dashboard.notificationsDisabledTitle'),
          tRef.current('dashboard.notificationsDisabledMessage'),
        );
      }
      // Polling started after the leave would run on with no dashboard to stop it.
      if (!alive.current) return;
      await pollingService.startPolling();
    } catch (e) {
      logger.error(INIT_ERROR_LABEL, describeError(e));
    }
  }, [
    notificationService,
    pollingService,
    alert,
    logger,
    checkForNewTransactions,
    routerRef,
    tRef,
  ]);

  const handleNotificationPress = useCallback(async (): Promise<void> => {
    try {
      viewVersion.current++;
      await store.setItem(StoreKeys.lastTransactionView, isoTimeText(Date.now()));
      if (alive.current) unseenCount.set(0);
      await notificationService.clearBadgeCount();
      routerRef.current.push(TRANSACTIONS_PATH);
    } catch {
      // Dropped: the bell stays as it was, and the cafe can simply press it again.
    }
  }, [store, notificationService, routerRef, unseenCount]);

  // Both steps handle their own failures.
  const reload = useCallback(async (): Promise<void> => {
    await loadDashboard();
    await checkForNewTransactions();
  }, [loadDashboard, checkForNewTransactions]);
  const { refreshing, onRefresh: handleRefresh } = usePullToRefresh(reload);
  useReloadAction(reload);
  // Figures the owner's own changes have made stale (a balance, a new student, the cafe's name)
  // load again when the dashboard next comes on view.
  useReloadWhenChanged(DASHBOARD_TOPICS, reload);

  // First show and leave.
  useOnFirstShow(() => {
    alive.current = true;
    void initializeNotifications();
    void loadDashboard();
    void checkForNewTransactions();
    return () => {
      alive.current = false;
      pollingService.stopPolling();
      try {
        notificationService.removeListeners();
      } catch {
        // Dropped: the screen is going away and nothing is left to tell.
      }
    };
  });

  // refreshTimer: from the first show until leave; neither step is waited for.
  useInterval(() => {
    void loadDashboard();
    void checkForNewTransactions();
  }, DASHBOARD_REFRESH_MS);

  // On each focus, and once more whenever the permission result changes while
  // on view: a grant that arrives after the first focus starts the polling
  // again (a no-op when it already runs) and recounts.
  useScreenFocus(() => {
    void pollingService.startPolling();
    void checkForNewTransactions();
  }, [permissionGranted]);

  return {
    cafeName,
    summary,
    loading,
    loadFailure,
    refreshing,
    unseenCount,
    permissionGranted,
    initializeNotifications,
    loadDashboard,
    checkForNewTransactions,
    handleNotificationPress,
    handleRefresh,
    reload,
  };
}
