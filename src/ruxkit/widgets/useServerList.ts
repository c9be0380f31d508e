import { useCallback, useEffect, useRef, useState } from 'react';
import { QKApi, type QKApiCallOptions } from '../utils/qkapi';
import { QKLog } from '../utils/qklog';
import { useLatestRequest } from './hooks';

/** What the hook needs of the list it fills (a FlashList or FlatList ref gives it). */
export interface QKScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** One request's identity: the function and its parameters. The cache period does not change the answer. */
function queryKey(fn: string, options: QKApiCallOptions): string {
  return JSON.stringify([fn, options.queryParams ?? null]);
}

/**
 * A list screen's server list: each load shows the spinner above the current items and the answer
 * replaces the whole list. Overlapping loads are not cancelled; only the latest one's answer is
 * applied (an older answer arriving last would show results for a text no longer typed), and none
 * after the screen closed. A refused or failed request keeps the items.
 *
 * The answer to a changed query (another search, order or filter) is shown from the top of the list, where its
 * best results and the search controls are; a reload of the same query keeps the place. The list hands itself
 * over through `listRef` (its `ref`).
 */
export function useServerList<T>(make: (data: unknown) => T[]): {
  items: T[] | null;
  loading: boolean;
  load: (fn: string, options: QKApiCallOptions) => Promise<void>;
  listRef: (list: QKScrollableList | null) => void;
} {
  const [items, setItems] = useState<T[] | null>(null);
  const [loading, setLoading] = useState(false);
  const nextTicket = useLatestRequest();
  const build = useRef(make);
  build.current = make;
  const list = useRef<QKScrollableList | null>(null);
  const listRef = useCallback((l: QKScrollableList | null) => {
    list.current = l;
  }, []);
  const shownQuery = useRef<string | null>(null);
  const [toTop, setToTop] = useState(0);

  const load = useCallback(
    async (fn: string, options: QKApiCallOptions) => {
      const isLatest = nextTicket();
      const query = queryKey(fn, options);
      setLoading(true);
      try {
        const res = await QKApi.tryCall(fn, options);
        if (!isLatest()) return;
        setLoading(false);
        if (res && res.error !== true) {
          const changed = shownQuery.current !== null && shownQuery.current !== query;
          shownQuery.current = query;
          setItems(build.current(res.data.data));
          if (changed) setToTop((n) => n + 1);
        }
      } catch (e) {
        // an answer the list cannot be built from
        QKLog.error(`${fn}:`, e);
        if (isLatest()) setLoading(false);
      }
    },
    [nextTicket],
  );

  // after the new items are drawn, so the list does not hold on to a place among the old ones
  useEffect(() => {
    if (toTop > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [toTop]);

  return { items, loading, load, listRef };
}
