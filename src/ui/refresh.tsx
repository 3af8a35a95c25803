import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useIsMounted } from './hooks';
import { Palette } from './theme';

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

/** The refresh indicator of the app's scrolling lists, tinted `primary`. */
export function refreshControl({ refreshing, onRefresh }: PrimaryRefreshControlProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Palette.primary}
      colors={[Palette.primary]}
    />
  );
}
