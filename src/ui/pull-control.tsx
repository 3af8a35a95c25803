import { RefreshControl } from 'react-native';

import { Palette } from './theme';

/**
 * The platform's own refresh control, tinted `primary`. The browser has none that works;
 * pull-control.web.tsx stands in for it there.
 */
export function pullControl({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Palette.primary}
      colors={[Palette.primary]}
    />
  );
}
