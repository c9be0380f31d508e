import { DeviceEventEmitter, Platform, Text, TextInput, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QKScreen, qkKeyboardBehavior } from '../QKScreen';
import { QKCard } from '../QKCard';

// The keyboard cannot be opened here: the test lays the wrapper out, then sends the keyboard events the
// platform would send, and reads how the wrapper gave way.

const realOS = Platform.OS;
afterEach(() => {
  Platform.OS = realOS;
});

function Form() {
  return (
    <QKScreen title="Form" footer={<Text>Save</Text>} testID="form-screen">
      <TextInput testID="form-name" placeholder="Name" />
      <TextInput testID="form-note" placeholder="Note" />
    </QKScreen>
  );
}

// the wrapper sits below a 56-point title bar and is 700 points tall; the keyboard's top edge is at 456
const frame = { x: 0, y: 56, width: 400, height: 700 };
const keyboard = { screenX: 0, screenY: 456, width: 400, height: 300 };
const overlap = frame.y + frame.height - keyboard.screenY;

async function layOut() {
  await act(async () => {
    fireEvent(screen.getByTestId('qkscreen-keyboard'), 'layout', { nativeEvent: { layout: frame }, persist() {} });
  });
}

async function keyboardEvent(name: string, shown: boolean) {
  await act(async () => {
    DeviceEventEmitter.emit(name, shown ? { endCoordinates: keyboard, duration: 0, easing: 'keyboard' } : null);
  });
}

describe.each([
  // iOS sends "will" events and keeps the window size: the content gets bottom padding
  { os: 'ios' as const, show: 'keyboardWillShow', hide: 'keyboardWillHide', behavior: 'padding' },
  // Android draws edge to edge: the wrapper shrinks to the space above the keyboard
  { os: 'android' as const, show: 'keyboardDidShow', hide: 'keyboardDidHide', behavior: 'height' },
])('a form in the scaffold on $os', ({ os, show, hide, behavior }) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  test('gives way to the keyboard and takes the room back when it closes', async () => {
    render(<Form />);
    await layOut();
    expect(qkKeyboardBehavior()).toBe(behavior);

    await keyboardEvent(show, true);
    const opened = StyleSheet.flatten(screen.getByTestId('qkscreen-keyboard').props.style);
    if (behavior === 'padding') expect(opened.paddingBottom).toBe(overlap);
    else expect(opened.height).toBe(frame.height - overlap);
    // the fields and the footer are still inside the wrapper, so they move with it
    expect(screen.getByTestId('qkscreen-keyboard')).toContainElement(screen.getByTestId('form-note'));
    expect(screen.getByTestId('qkscreen-keyboard')).toContainElement(screen.getByText('Save'));

    await keyboardEvent(hide, false);
    const closed = StyleSheet.flatten(screen.getByTestId('qkscreen-keyboard').props.style);
    expect(closed.paddingBottom ?? 0).toBe(0);
    expect(closed.height).toBeUndefined();
  });

  test('taps on a button stay handled while the keyboard is open', () => {
    render(<Form />);
    const scroll = screen
      .getByTestId('form-screen')
      .findAll((n: { props: Record<string, unknown> }) => n.props.keyboardShouldPersistTaps !== undefined);
    expect(scroll[0]?.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

test('a screen drawn 44 points below the top of the window gives way 44 points more', async () => {
  Platform.OS = 'ios';
  render(
    <QKScreen keyboardOffset={44}>
      <TextInput />
    </QKScreen>,
  );
  await layOut();
  await keyboardEvent('keyboardWillShow', true);
  expect(StyleSheet.flatten(screen.getByTestId('qkscreen-keyboard').props.style).paddingBottom).toBe(overlap + 44);
});

test('browsers resize the page themselves: the wrapper stays off', () => {
  expect(qkKeyboardBehavior('web')).toBeUndefined();
});

test('without scrolling the content is a plain view; the title bar shows only with a title', () => {
  render(
    <QKScreen scroll={false} testID="plain">
      <Text>list</Text>
    </QKScreen>,
  );
  expect(screen.queryByRole('header')).toBeNull();
  expect(
    screen
      .getByTestId('plain')
      .findAll((n: { props: Record<string, unknown> }) => n.props.keyboardShouldPersistTaps !== undefined),
  ).toHaveLength(0);
});

test('a card with an action is one labelled button; without a label its parts stay reachable', () => {
  const onPress = jest.fn();
  render(
    <>
      <QKCard onPress={onPress} accessibilityLabel="Top up" testID="labelled">
        <Text>Top up</Text>
      </QKCard>
      <QKCard onPress={onPress} testID="open">
        <Text>Doctor</Text>
      </QKCard>
    </>,
  );
  expect(screen.getByRole('button', { name: 'Top up' })).toBeTruthy();
  expect(screen.getByTestId('open').props.accessible).toBe(false);
  fireEvent.press(screen.getByTestId('open'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
