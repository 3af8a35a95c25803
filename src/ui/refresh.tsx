import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from './hooks';
import { pullControl } from './pull-control';

/**
 * The pull-to-refresh sequence: the flag is set, the reload steps run (they
 * catch their own failures), the flag is cleared, so the indicator always goes.
 */
export function usePullToRefresh(reload: () => Promise<void>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  // A reload can end after its screen has gone (sign-out while pulling).
  const isMounted = useIsMounted();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [isMounted]);
  return { refreshing, onRefresh };
}

export interface PrimaryRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The refresh control of the app's scrolling lists, for a ScrollView's or FlatList's
 * `refreshControl`: the platform's own, tinted `primary`, and in the browser, where React
 * Native's does nothing, a pull by touch, mouse or wheel with an indicator of its own.
 */
export function refreshControl({ refreshing, onRefresh }: PrimaryRefreshControlProps) {
  return pullControl({ refreshing, onRefresh });
}
