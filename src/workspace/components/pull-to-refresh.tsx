import { useCallback, useState, type ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { Brand } from '../../ui';

/**
 * The pull-to-refresh control of a scrolling page: pulling runs `refresh` (a controller
 * operation) and the spinner shows until it ends. The web has no pull gesture, and there the
 * page's own refresh button does the same, so the control is left out.
 */
export function usePullToRefresh(
  refresh: () => Promise<void>,
): ReactElement<RefreshControlProps> | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(refresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refresh]);
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Brand.navy}
      colors={[Brand.navy]}
    />
  );
}
