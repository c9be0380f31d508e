/*
 * Measures the timing of the two list hooks with Jest's fake timers, so no test waits in real
 * time. The clock is moved to one millisecond before a deadline and then onto it, which catches a
 * hook that fires early as well as one that fires late.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebouncedSearch } from '../useDebouncedSearch';
import { useRefreshHold } from '../useRefreshHold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedSearch', () => {
  test('quick keystrokes search once, 500 ms after the last, with the last text', () => {
    const onSearch = jest.fn();
    const { result } = renderHook(() => useDebouncedSearch(onSearch));
    // Typing at 0, 300 and 600 ms restarts the wait each time, so the search is due at 1100 ms:
    // nothing has run at 1099.
    act(() => result.current.onChangeText('c'));
    act(() => jest.advanceTimersByTime(300));
    act(() => result.current.onChangeText('ca'));
    act(() => jest.advanceTimersByTime(300));
    act(() => result.current.onChangeText('car'));
    // The text follows each keystroke at once; only the search is delayed.
    expect(result.current.text).toBe('car');
    act(() => jest.advanceTimersByTime(499));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('car');
  });

  test('a pause between words searches each word; closing the screen drops the pending search', () => {
    const onSearch = jest.fn();
    const { result, unmount } = renderHook(() => useDebouncedSearch(onSearch));
    act(() => result.current.onChangeText('car'));
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.onChangeText(''));
    act(() => jest.advanceTimersByTime(500));
    // Emptying the field counts as a search too and passes on an empty string.
    expect(onSearch.mock.calls).toEqual([['car'], ['']]);
    act(() => result.current.onChangeText('x'));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});

describe('useRefreshHold', () => {
  // The promise that never settles shows that the hold does not depend on an answer, and the
  // rejected one that a failure neither shortens it nor leaves the spinner on.
  test.each([
    ['answers at once', () => Promise.resolve()],
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('down'))],
  ])('the spinner is held exactly one second when the reload %s', async (_name, reload) => {
    const spy = jest.fn(reload);
    const { result } = renderHook(() => useRefreshHold(spy));
    expect(result.current.refreshing).toBe(false);
    // The async act lets the reload's promise work run without moving the fake clock.
    await act(async () => result.current.onRefresh());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.refreshing).toBe(false);
  });
});
