import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { withDevServer } from '../../testing/qkDevServer';
import { qkStoppedServerUrl, withFailingServer } from '../../testing/qkFailingServer';
import { qkScreenTests } from '../../testing/qkScreenTests';
import { renderInApp } from '../../testing/qkTestApp';
import { QKApi, qkRealClock, type QKApiCallOptions } from '../../utils/qkapi';
import { QKLoadFailed } from '../QKLoadFailed';
import { useServerData, type QKScrollableList, type QKServerQuery } from '../useServerData';

const dev = withDevServer({ doctors: 40 });
const broken = withFailingServer();
qkScreenTests();

interface Handle {
  load: (fn: string, options: QKApiCallOptions) => Promise<void>;
}

/** A list screen reduced to the hook: the item count on screen, a stand-in list that records its scrolls. */
function Probe({ handle, list }: { handle: Handle; list: QKScrollableList }) {
  // An answer that is not an array becomes an empty list and shows 0; "none" is left for the time
  // before any answer.
  const { data: items, load, listRef } = useServerData((data) => (Array.isArray(data) ? data : []));
  // Assigned during render, so the test calls the load of the latest render.
  handle.load = load;
  // Attached and detached the way React treats a ref: the list on mount, null on unmount.
  useEffect(() => {
    listRef(list);
    return () => listRef(null);
  }, [listRef, list]);
  return <Text testID="count">{items === null ? 'none' : String(items.length)}</Text>;
}

/**
 * Without a search the key is left out, not sent as null, so clearing a search gives the very
 * query of the first load.
 */
const byName = (search: string | null, sortkey: string | null = null): QKApiCallOptions => ({
  queryParams: search === null ? { sortkey } : { search, sortkey },
  showLoader: false,
});

describe('the list shows a new answer from its top', () => {
  // Each row holds the loads in order and the scrolls expected. An answer scrolls only if its
  // query differs from the one before, and the first has none before it: null, "a", null makes two
  // changes and 2 scrolls; null, "a", "a" makes one.
  test.each([
    ['the first answer', [byName(null)], 0],
    ['a reload of the same query keeps the place', [byName(null), byName(null)], 0],
    ['another order', [byName(null), byName(null, 'top_rated')], 1],
    ['a search, then the search cleared', [byName(null), byName('a'), byName(null)], 2],
    ['the same query once more after a change', [byName(null), byName('a'), byName('a')], 1],
  ])('%s', async (_name, loads, scrolls) => {
    const scrollToOffset = jest.fn();
    // This load is a placeholder; Probe replaces it on its first render.
    const handle: Handle = { load: async () => undefined };
    await renderInApp(<Probe handle={handle} list={{ scrollToOffset }} />, { apiUrl: dev.server.url });
    for (const options of loads) {
      await act(() => handle.load('getDoctors', options));
      // From the second load on the count is already a number, so it is the awaited load above
      // that keeps the order.
      await waitFor(() => expect(screen.getByTestId('count')).not.toHaveTextContent('none'));
    }
    expect(scrollToOffset).toHaveBeenCalledTimes(scrolls);
    for (const call of scrollToOffset.mock.calls) expect(call[0]).toEqual({ offset: 0, animated: false });
  });

  test('a failed request for a new query keeps the items and the place', async () => {
    const scrollToOffset = jest.fn();
    const handle: Handle = { load: async () => undefined };
    await renderInApp(<Probe handle={handle} list={{ scrollToOffset }} />, { apiUrl: dev.server.url });
    await act(() => handle.load('getDoctors', byName(null)));
    const before = screen.getByTestId('count').props.children as string;
    // With 0 items before the failure, a list that was lost would look the same as one that was
    // kept.
    expect(Number(before)).toBeGreaterThan(0);
    // a function the server does not know: refused, the API client tells the user
    await act(() => handle.load('noSuchFunction', byName('a')));
    expect(screen.getByTestId('count')).toHaveTextContent(before);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});

/** A screen reduced to the hook's states: the state, the rows, and the failed sentence with Try again. */
function StateProbe({ query }: { query: QKServerQuery }) {
  // With a query as its second argument the hook loads by itself; nothing here calls load.
  const server = useServerData((data) => (Array.isArray(data) ? data : []), query);
  return (
    <View>
      <Text testID="state">{server.state}</Text>
      <Text testID="rows">{String(server.data?.length ?? 'none')}</Text>
      {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
    </View>
  );
}

const doctors = (search?: string): QKServerQuery => ({
  fn: 'getDoctors',
  options: { queryParams: search === undefined ? { sortkey: null } : { search, sortkey: null }, showLoader: false },
});

describe('a first load', () => {
  // the client's retries after a lost connection do not wait here
  beforeEach(() => {
    // Only sleep is replaced: it resolves at once, so the retries follow each other without a
    // pause while the rest of the clock stays real.
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
  });

  test.each<[string, () => Promise<string>, string]>([
    ['with the server stopped', qkStoppedServerUrl, 'The server could not be reached. Check your connection.'],
    ['answered with an HTTP error', async () => broken.url, "The server's answer could not be read."],
    [
      'answered with a page that is not JSON',
      async () => ((broken.failure = 'plainText'), broken.url),
      "The server's answer could not be read.",
    ],
  ])('%s is failed, never empty, and says so with Try again', async (_case, url, said) => {
    // This has to come before url() is called on the next line: the case with a page that is not
    // JSON switches the failure to plainText inside its url function.
    broken.failure = 'status500';
    await renderInApp(<StateProbe query={doctors()} />, { apiUrl: await url() });
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('failed'));
    expect(screen.getByTestId('rows')).toHaveTextContent('none');
    // The sentence and the button's label are joined without a space in the text content.
    expect(screen.getByTestId('load-failed')).toHaveTextContent(`${said}Try Again`);
  });

  test("a refusal shows the server's own sentence", async () => {
    await renderInApp(<StateProbe query={{ fn: 'noSuchFunction' }} />, { apiUrl: dev.server.url });
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('failed'));
    expect(screen.getByTestId('load-failed')).toHaveTextContent('Unknown function "noSuchFunction".Try Again');
  });

  test('Try again asks the same question once more; the answer replaces the failed state', async () => {
    // The first load meets a stopped server. The client is later pointed at the working one
    // without a new render, so the rows must come from the retry.
    const stopped = await qkStoppedServerUrl();
    await renderInApp(<StateProbe query={doctors()} />, { apiUrl: stopped });
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('failed'));
    // the server is back
    QKApi._url = dev.server.url;
    // The spy is set after the failed load, so it records the retry alone, and it still calls the
    // real method.
    const call = jest.spyOn(QKApi, 'call');
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('loaded'));
    expect(Number(screen.getByTestId('rows').props.children)).toBeGreaterThan(0);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // One call, with the function and sort key of the first question. qk is not set by doctors();
    // it is added on the way.
    expect(call.mock.calls.map((c) => [c[0], c[1]?.queryParams])).toEqual([['getDoctors', { sortkey: null, qk: '1' }]]);
  });

  test('an answer without rows is empty, with no failure', async () => {
    await renderInApp(<StateProbe query={doctors('no doctor has this name')} />, { apiUrl: dev.server.url });
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('empty'));
    expect(screen.getByTestId('rows')).toHaveTextContent('0');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('is loading until its answer, and loaded after', async () => {
    await renderInApp(<StateProbe query={doctors()} />, { apiUrl: dev.server.url });
    // This reads the state before the answer has come, so nothing else may be awaited between the
    // render and this line.
    expect(screen.getByTestId('state')).toHaveTextContent('loading');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('loaded'));
  });
});
