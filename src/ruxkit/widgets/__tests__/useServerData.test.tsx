import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { withDevServer } from '../../testing/qkDevServer';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKLog } from '../../utils/qklog';
import { QKStorage } from '../../utils/qkstorage';
import type { QKApiCallOptions } from '../../utils/qkapi';
import { useServerData, type QKScrollableList } from '../useServerData';

const dev = withDevServer({ doctors: 40 });
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
});
afterEach(() => resetApp());

interface Handle {
  load: (fn: string, options: QKApiCallOptions) => Promise<void>;
}

/** A list screen reduced to the hook: the item count on screen, a stand-in list that records its scrolls. */
function Probe({ handle, list }: { handle: Handle; list: QKScrollableList }) {
  const { data: items, load, listRef } = useServerData((data) => (Array.isArray(data) ? data : []));
  handle.load = load;
  useEffect(() => {
    listRef(list);
    return () => listRef(null);
  }, [listRef, list]);
  return <Text testID="count">{items === null ? 'none' : String(items.length)}</Text>;
}

const byName = (search: string | null, sortkey: string | null = null): QKApiCallOptions => ({
  queryParams: search === null ? { sortkey } : { search, sortkey },
  showLoader: false,
});

describe('the list shows a new answer from its top', () => {
  test.each([
    ['the first answer', [byName(null)], 0],
    ['a reload of the same query keeps the place', [byName(null), byName(null)], 0],
    ['another order', [byName(null), byName(null, 'top_rated')], 1],
    ['a search, then the search cleared', [byName(null), byName('a'), byName(null)], 2],
    ['the same query once more after a change', [byName(null), byName('a'), byName('a')], 1],
  ])('%s', async (_name, loads, scrolls) => {
    const scrollToOffset = jest.fn();
    const handle: Handle = { load: async () => undefined };
    await renderInApp(<Probe handle={handle} list={{ scrollToOffset }} />, { apiUrl: dev.server.url });
    for (const options of loads) {
      await act(() => handle.load('getDoctors', options));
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
    expect(Number(before)).toBeGreaterThan(0);
    // a function the server does not know: refused, the API client tells the user
    await act(() => handle.load('noSuchFunction', byName('a')));
    expect(screen.getByTestId('count')).toHaveTextContent(before);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
