import { useCallback, useRef, useState } from 'react';
import { QKApi, type QKApiCallOptions } from '../utils/qkapi';
import { QKLog } from '../utils/qklog';
import { useLatestRequest } from './hooks';

/**
 * A list screen's server list: each load shows the spinner above the current items and the answer
 * replaces the whole list. Overlapping loads are not cancelled; only the latest one's answer is
 * applied (an older answer arriving last would show results for a text no longer typed), and none
 * after the screen closed. A refused or failed request keeps the items.
 */
export function useServerList<T>(make: (data: unknown) => T[]): {
  items: T[] | null;
  loading: boolean;
  load: (fn: string, options: QKApiCallOptions) => Promise<void>;
} {
  const [items, setItems] = useState<T[] | null>(null);
  const [loading, setLoading] = useState(false);
  const nextTicket = useLatestRequest();
  const build = useRef(make);
  build.current = make;

  const load = useCallback(
    async (fn: string, options: QKApiCallOptions) => {
      const isLatest = nextTicket();
      setLoading(true);
      try {
        const res = await QKApi.call(fn, options);
        if (!isLatest()) return;
        setLoading(false);
        if (res.error !== true) setItems(build.current(res.data.data));
      } catch (e) {
        // the API client has already told the user
        QKLog.error(`${fn}:`, e);
        if (isLatest()) setLoading(false);
      }
    },
    [nextTicket],
  );

  return { items, loading, load };
}
