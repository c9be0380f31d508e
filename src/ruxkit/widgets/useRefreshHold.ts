import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a pull-to-refresh spinner stays, whatever the request is doing. */
export const REFRESH_HOLD_MS = 1000;

/**
 * Pull to refresh: `onRefresh` starts the reload (not awaited) and the gesture's spinner is held for
 * exactly `holdMs`, whether the answer came sooner, later or never.
 */
export function useRefreshHold(
  reload: () => unknown,
  holdMs: number = REFRESH_HOLD_MS,
): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(reload);
  latest.current = reload;

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, holdMs);
    // the answer is the list's business; a failure has already been reported by the API client
    void Promise.resolve(latest.current()).catch(() => undefined);
  }, [holdMs]);

  return { refreshing, onRefresh };
}
