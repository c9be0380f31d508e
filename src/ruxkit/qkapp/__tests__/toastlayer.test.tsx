// The toast library's code comes in a chunk of its own on the web; the first toast is often the one saying the
// connection is gone, when that chunk cannot be fetched. The toast must show all the same.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { qkScreenTests } from '../../testing/qkScreenTests';
import { renderInApp } from '../../testing/qkTestApp';
import { QKUI } from '../../utils/qkui';

jest.mock('../../widgets/QKToast', () => {
  throw new Error('Loading chunk failed');
});

qkScreenTests();

test('with the toast library out of reach, a toast shows in place for its time, and the next one too', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await renderInApp(<Text>screen</Text>);
  act(() => QKUI.showToast('You are offline: this needs an internet connection.', 'red', 3000));
  expect(await screen.findByText('You are offline: this needs an internet connection.')).toBeTruthy();
  // the failed load itself puts no toast of its own over it
  await act(async () => {});
  expect(screen.getByText('You are offline: this needs an internet connection.')).toBeTruthy();
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(3100));
  expect(screen.queryByText('You are offline: this needs an internet connection.')).toBeNull();
  act(() => QKUI.showToast('Copied', 'green', 2000));
  expect(await screen.findByText('Copied')).toBeTruthy();
});
