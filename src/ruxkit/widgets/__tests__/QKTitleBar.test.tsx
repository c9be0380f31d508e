/*
 * Follows the title bar through the screen stack: as the root, pushed above another screen, and
 * with two screens opened and closed again. Screens open with QKUI.push and close by a press on
 * the bar's own back button, so button and stack are tested together. Each closing is awaited
 * until the title has left the tree, before the next step runs.
 */
import { AccessibilityInfo, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKUI } from '../../utils/qkui';
import { QKTitleBar } from '../QKTitleBar';

afterEach(() => resetApp());

const Action = () => <Text testID="bar-action">act</Text>;

test('as the root it has no back button; its action comes after the title', async () => {
  await renderInApp(<QKTitleBar title="Code" action={<Action />} testID="bar" />);
  expect(screen.getByRole('header')).toHaveTextContent('Code');
  expect(screen.queryByTestId('titlebar-back')).toBeNull();
  // the bar's texts in drawing order: the title, then the action
  expect(screen.getByTestId('bar')).toHaveTextContent(/^Codeact$/);
});

test('above another screen the back button pops it, and the action stays', async () => {
  await renderInApp(<View testID="below" />);
  // void keeps act from waiting on whatever push returns; a promise that settles later would hold
  // the test here.
  await act(async () => void QKUI.push(<QKTitleBar title="Pushed" action={<Action />} />));
  expect(screen.getByTestId('bar-action')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('titlebar-back')));
  await waitFor(() => expect(screen.queryByText('Pushed')).toBeNull());
  expect(screen.getByTestId('below')).toBeTruthy();
});

test('the heading of the screen on top is announced: on opening, and again when the screen above it closes', async () => {
  // the native mock keeps the calls of the tests before
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  await renderInApp(<View testID="below" />);
  await act(async () => void QKUI.push(<QKTitleBar title="First" />));
  await act(async () => void QKUI.push(<QKTitleBar title="Second" />));
  await waitFor(() => expect(screen.getByText('Second')).toBeTruthy());
  // A covered screen may still be in the tree with its own back button, so the last match is
  // pressed; the next check confirms that it belonged to Second.
  await act(async () => fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!));
  await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
  // getByTestId throws on several matches, so this also proves that only one back button is left.
  await act(async () => fireEvent.press(screen.getByTestId('titlebar-back')));
  await waitFor(() => expect(screen.queryByText('First')).toBeNull());
  // each title once per time its screen came on top; the one left on top by the root says nothing
  expect(announced.mock.calls.map(([title]) => title)).toEqual(['First', 'Second', 'First']);
  announced.mockRestore();
});
