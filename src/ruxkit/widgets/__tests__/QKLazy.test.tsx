/*
 * Checks the wrapper that loads a component on first use, with loads that settle only when the
 * test says so. Fake timers decide when a load counts as slow, and the toast is stubbed so that a
 * failure can be counted without an app shell around it.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QKLog } from '../../utils/qklog';
import { QKUI } from '../../utils/qkui';
import { QK_SLOW_LOAD_MS, qkLazy } from '../QKLazy';

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // Each load adds its own pair of settle functions, so calls[0] is the first attempt and calls[1]
  // the retry.
  const calls: { resolve: (c: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Shown>((resolve, reject) => void calls.push({ resolve, reject })));
  return { load, calls };
}

beforeEach(() => {
  QKLog.setSinks([]);
  jest.useFakeTimers();
  jest.spyOn(QKUI, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a component loaded on first use', () => {
  test('draws nothing on a fast load, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const Lazy = qkLazy(load, 'Shown');
    render(<Lazy label="hello" />);
    expect(screen.toJSON()).toBeNull();
    // The async act lets the promise's continuations and the render they cause finish before the
    // next line looks at the screen.
    await act(async () => calls[0].resolve(Shown));
    expect(screen.getByTestId('shown').props.children).toBe('hello');
    expect(screen.queryByTestId('lazy-slow')).toBeNull();
  });

  test('shows its loading state only once the load is slow', async () => {
    const { load, calls } = manualLoad();
    const Lazy = qkLazy(load, 'Shown');
    render(<Lazy label="x" />);
    // One millisecond short of the limit nothing may show; the next one brings the loading state
    // up.
    act(() => jest.advanceTimersByTime(QK_SLOW_LOAD_MS - 1));
    expect(screen.queryByTestId('lazy-slow')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('lazy-slow')).toBeTruthy();
    await act(async () => calls[0].resolve(Shown));
    expect(screen.getByTestId('shown')).toBeTruthy();
  });

  test('once loaded it draws at once and loads only once', async () => {
    const { load, calls } = manualLoad();
    const Lazy = qkLazy(load, 'Shown');
    // Preloading before any render starts the load at once, so calls[0] already exists on the next
    // line.
    const first = Lazy.preload();
    calls[0].resolve(Shown);
    await expect(first).resolves.toBe(Shown);
    render(<Lazy label="again" />);
    // Found without waiting or advancing time: a component already loaded is drawn in the first
    // render.
    expect(screen.getByTestId('shown').props.children).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the connection toast and a retry that loads again', async () => {
    const { load, calls } = manualLoad();
    const Lazy = qkLazy(load, 'Shown');
    render(<Lazy label="back" />);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch')));
    expect(QKUI.showToast).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('lazy-retry'));
    // The retry shows the loading state immediately, with no timer advanced, unlike a first load.
    expect(screen.getByTestId('lazy-slow')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Shown));
    expect(screen.getByTestId('shown').props.children).toBe('back');
  });
});
