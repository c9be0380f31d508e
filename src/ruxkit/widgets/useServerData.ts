import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { QKApi, type QKApiCallOptions, type QKDecoder, type QKOutcome } from '../utils/qkapi';
import { t } from '../utils/qklang';
import { QKNetwork } from '../utils/qknetwork';
import { useLatestRequest } from './hooks';

/** What the hook needs of the list it fills (a FlashList or FlatList ref gives it). */
export interface QKScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** One request: the server function and the options of its call (parameters, cache period ...). */
export interface QKServerQuery {
  fn: string;
  options?: QKApiCallOptions;
}

/**
 * Where a screen's server data stands: nothing yet; the last load failed with nothing to show; an answer with
 * nothing in it; an answer with something in it.
 */
export type QKServerState = 'loading' | 'failed' | 'empty' | 'loaded';

/** The sentence a failed load shows: the server's own words for a refusal. */
export function qkFailureText(outcome: Exclude<QKOutcome<unknown>, { kind: 'data' }>): string {
  if (outcome.kind === 'refused')
    return outcome.message !== '' ? outcome.message : t('The server turned the request down.');
  return outcome.reason === 'connection'
    ? t('The server could not be reached. Check your connection.')
    : t("The server's answer could not be read.");
}

/** One request's identity: the function and its parameters. The cache period does not change the answer. */
function queryKey(fn: string, options: QKApiCallOptions = {}): string {
  // the client's own marker, which it adds to the map it is given, is no part of the question
  const { qk: _marker, ...params } = options.queryParams ?? {};
  return JSON.stringify([fn, options.queryParams ? params : null]);
}

const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;

/**
 * A screen's server data. `first`, when given, is loaded once the screen has drawn its first frame (a passive
 * effect runs after the paint); `load` asks again with other options (a search, pull to refresh). A screen that
 * reads `loading` finds it true while a load is on its way (only such a screen is drawn again as a load starts);
 * the answer replaces the whole of the data. Overlapping loads are not cancelled; only the latest one's answer is
 * applied (an older answer arriving last would show results for a text no longer typed), and none after the
 * screen closed. A refused or failed load keeps the data: the toast
 * told the member. Only with nothing to show does the state become `failed`, never `empty`, so a screen can
 * offer `retry`, which repeats the last load.
 *
 * The answer to a changed query (another search, order or filter) is shown from the top of the list, where its
 * best results and the search controls are; a reload of the same query keeps the place. The list hands itself
 * over through `listRef` (its `ref`).
 */
export function useServerData<T>(
  decode: QKDecoder<T>,
  first?: QKServerQuery | null,
  isEmpty: (data: T) => boolean = isEmptyList,
): {
  data: T | null;
  state: QKServerState;
  /** The sentence of the last failed load, while it has left nothing to show. */
  failure: string | null;
  loading: boolean;
  /** When the data shown came, for data kept from an earlier visit and shown because the server is out of reach. */
  savedAt: Date | null;
  load: (fn: string, options?: QKApiCallOptions) => Promise<void>;
  retry: () => void;
  listRef: (list: QKScrollableList | null) => void;
} {
  const [got, setGot] = useState<{ data: T | null; failure: string | null; loading: boolean; savedAt: Date | null }>(
    () => ({
      data: null,
      failure: null,
      loading: first !== undefined && first !== null,
      savedAt: null,
    }),
  );
  const nextTicket = useLatestRequest();
  // what the loads read without being made again: one object, as a profile holds several of these hooks
  const own = useRef({
    decode,
    first,
    list: null as QKScrollableList | null,
    last: (first ?? null) as QKServerQuery | null,
    shownQuery: null as string | null,
    toTop: false,
    /** Whether the screen has read `loading`. */
    showsLoading: false,
  }).current;
  own.decode = decode;
  own.first = first;
  const listRef = useCallback(
    (l: QKScrollableList | null) => {
      own.list = l;
    },
    [own],
  );

  const load = useCallback(
    async (fn: string, options?: QKApiCallOptions) => {
      const isLatest = nextTicket();
      own.last = { fn, options };
      const query = queryKey(fn, options);
      // drawn again now only where it shows: a screen drawing its spinner, or a failure that Try again replaces
      // (another drawing of a long screen while its answer is on the way is not free)
      setGot((g) => (g.loading || (g.failure === null && !own.showsLoading) ? g : { ...g, loading: true }));
      const outcome = await QKApi.request(fn, (d, answer) => own.decode(d, answer), options);
      if (!isLatest()) return;
      if (outcome.kind !== 'data') {
        const failure = qkFailureText(outcome);
        setGot((g) => ({ ...g, failure, loading: false }));
        return;
      }
      own.toTop = own.shownQuery !== null && own.shownQuery !== query;
      own.shownQuery = query;
      setGot({ data: outcome.data, failure: null, loading: false, savedAt: outcome.savedAt ?? null });
    },
    [nextTicket, own],
  );

  const retry = useCallback(() => {
    const q = own.last;
    if (q === null) return;
    // the parameters as the screen gave them, without the marker the client put into its map
    const { qk: _marker, ...queryParams } = q.options?.queryParams ?? {};
    void load(q.fn, q.options?.queryParams ? { ...q.options, queryParams } : q.options);
  }, [load, own]);

  // loaded again when the screen's question changes (other parameters from its props)
  const firstKey = first ? queryKey(first.fn, first.options) : null;
  useEffect(() => {
    const q = own.first;
    if (firstKey !== null && q) void load(q.fn, q.options);
  }, [load, own, firstKey]);

  // back online, the open screen asks again, quietly: what it shows may be a kept copy or a failure
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      QKNetwork.onReconnect(() => {
        const q = own.last;
        if (q === null || navigation?.isFocused() === false) return;
        const { qk: _marker, ...queryParams } = q.options?.queryParams ?? {};
        const quiet = { ...q.options, ...(q.options?.queryParams ? { queryParams } : {}), showLoader: false };
        // a later Try again shows the overlay as the screen's own loads do
        void load(q.fn, quiet).finally(() => {
          if (own.last?.options === quiet) own.last = q;
        });
      }),
    [load, own, navigation],
  );

  // after the new data is drawn, so the list does not hold on to a place among the old items
  const { data, failure, loading, savedAt } = got;
  useEffect(() => {
    if (!own.toTop) return;
    own.toTop = false;
    own.list?.scrollToOffset({ offset: 0, animated: false });
  }, [own, data]);

  const state: QKServerState =
    data === null ? (failure !== null && !loading ? 'failed' : 'loading') : isEmpty(data) ? 'empty' : 'loaded';
  return {
    data,
    state,
    failure: data === null && !loading ? failure : null,
    savedAt,
    get loading() {
      own.showsLoading = true;
      return loading;
    },
    load,
    retry,
    listRef,
  };
}
