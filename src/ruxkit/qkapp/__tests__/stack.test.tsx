/*
 * Exercises the navigation stack of the mounted shell: which screen is shown and focused, what a
 * push resolves to, and what happens when an old navigation state is put back. The screens are
 * counters that print their own count and focus, so one line of text tells whether a screen was
 * kept, covered or built anew. start() brings up the shell and then swaps the login screen for a
 * counter, so a test begins with a stack of one.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QKApp } from '../QKApp';
import { qkNavigationRef, useQKScreenFocused } from '../QKNavigation';
import { QKSettings } from '../../utils/qksettings';
import { QKStorage } from '../../utils/qkstorage';
import { QKEvent, EVENT_APPREADY } from '../../utils/qkevent';
import { QKUI } from '../../utils/qkui';
import { QKLang } from '../../utils/qklang';
import { resetApp } from '../../testing/qkTestApp';

// the shell's stack, the same on phones and in the browser

function Counter({ testID }: { testID: string }) {
  // Local state is lost when a screen is unmounted, so a count that survives proves the screen
  // stayed mounted. After one press under a pushed screen the text reads 'root 1 covered'.
  const [count, setCount] = useState(0);
  const focused = useQKScreenFocused();
  return (
    <Pressable testID={testID} onPress={() => setCount((n) => n + 1)}>
      <Text>{`${testID} ${count} ${focused ? 'focused' : 'covered'}`}</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  QKSettings.homeScreen = () => <Counter testID="home" />;
  QKSettings.defaultLanguage = 'en';
  QKSettings.splashScreenTimeout = 50;
  QKSettings.loginSettings.startWithLoginPage = true;
  QKSettings.enableAppRatingOnStartup = false;
  QKSettings.pushAppInstallationLog = false;
  QKSettings.pushNotification.enabled = false;
  QKLang.switchrtl = true;
  await QKStorage.init();
  await QKStorage.clear();
});

afterEach(() => resetApp());

async function start() {
  let ready = false;
  // Subscribed before rendering, so the ready event cannot pass unheard.
  const h = QKEvent.on(EVENT_APPREADY, () => (ready = true));
  render(<QKApp />);
  await waitFor(() => expect(ready).toBe(true));
  h.cancel();
  // The shell places its own first screen after the splash; setting the root earlier could let
  // that screen replace it.
  await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
  act(() => QKUI.setRoot(<Counter testID="root" />));
  await waitFor(() => expect(screen.getByText('root 0 focused')).toBeTruthy());
}

test('only the top screen is shown and focused; the root keeps its state under pushed screens', async () => {
  await start();
  // Raises the count to 1 before the root is covered, so a rebuilt root would show 0.
  fireEvent.press(screen.getByTestId('root'));
  act(() => void QKUI.push(<Counter testID="one" />));
  act(() => void QKUI.push(<Counter testID="two" />));
  await waitFor(() => expect(screen.getByText('two 0 focused')).toBeTruthy());
  // Covered screens stay mounted but hidden, and the queries skip hidden elements unless told
  // otherwise.
  expect(screen.getByText('root 1 covered', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('one 0 covered', { includeHiddenElements: true })).toBeTruthy();
  expect(QKUI.canPop()).toBe(true);

  act(() => QKUI.pop());
  // Hidden elements are included so that the check means the screen is gone and not merely
  // covered.
  await waitFor(() => expect(screen.queryByTestId('two', { includeHiddenElements: true })).toBeNull());
  expect(screen.getByText('one 0 focused')).toBeTruthy();
  act(() => QKUI.pop());
  await waitFor(() => expect(screen.getByText('root 1 focused')).toBeTruthy());
  expect(QKUI.canPop()).toBe(false);
});

test('push answers the value it was popped with once the screen is gone; setRoot settles every pushed screen', async () => {
  await start();
  const answers: unknown[] = [];
  // Answers are stored with the screen's name, since several pushes settle into the same list.
  act(() => void QKUI.push(<Counter testID="one" />).then((r) => answers.push(['one', r])));
  await waitFor(() => expect(screen.getByTestId('one')).toBeTruthy());
  act(() => QKUI.pop({ result: { picked: 3 } }));
  await waitFor(() => expect(answers).toEqual([['one', { picked: 3 }]]));
  expect(screen.queryByTestId('one', { includeHiddenElements: true })).toBeNull();

  act(() => void QKUI.push(<Counter testID="a" />).then((r) => answers.push(['a', r])));
  act(() => void QKUI.push(<Counter testID="b" />).then((r) => answers.push(['b', r])));
  await waitFor(() => expect(screen.getByTestId('b')).toBeTruthy());
  act(() => QKUI.setRoot(<Counter testID="fresh" />));
  // One answer from the popped screen and two from the screens closed by the new root.
  await waitFor(() => expect(answers).toHaveLength(3));
  // The order in which 'a' and 'b' settle is not fixed, so only their presence is checked;
  // slice(1) leaves out the earlier answer.
  expect(answers.slice(1)).toEqual(
    expect.arrayContaining([
      ['a', undefined],
      ['b', undefined],
    ]),
  );
  expect(screen.getByText('fresh 0 focused')).toBeTruthy();
  expect(QKUI.canPop()).toBe(false);
});

test('a pop with nothing pushed leaves the root alone', async () => {
  await start();
  // With only the root on the stack, a pop has nothing to close and its result goes nowhere.
  act(() => QKUI.pop({ result: 'ignored' }));
  expect(screen.getByText('root 0 focused')).toBeTruthy();
});

// The browser's Back and Forward put back the navigation state of a history entry (the library resets the root to
// it): an entry whose screens are gone must not come back as an empty screen or as a step of a finished flow.
describe('history entries whose screens are gone', () => {
  // A snapshot of the navigation state, as a history entry would hold it.
  const entry = () => qkNavigationRef.getRootState();
  const goTo = (state: ReturnType<typeof entry>) => act(() => qkNavigationRef.resetRoot(state));

  test('an entry from before a new root opens that root', async () => {
    await start();
    act(() => void QKUI.push(<Counter testID="step" />));
    act(() => void QKUI.push(<Counter testID="confirm" />));
    await waitFor(() => expect(screen.getByText('confirm 0 focused')).toBeTruthy());
    // Holds the root with 'step' and 'confirm' above it, taken before the new root ends that flow.
    const inFlow = entry();
    act(() => QKUI.setRoot(<Counter testID="done" />));
    await waitFor(() => expect(screen.getByText('done 0 focused')).toBeTruthy());

    goTo(inFlow);
    await waitFor(() => expect(screen.getByText('done 0 focused')).toBeTruthy());
    // Neither visible nor hidden: the finished flow must leave no screen behind in the restored
    // state.
    expect(screen.queryByTestId('confirm', { includeHiddenElements: true })).toBeNull();
    expect(QKUI.canPop()).toBe(false);
  });

  test('a closed screen outside the table gives way to the screen below it', async () => {
    await start();
    act(() => void QKUI.push(<Counter testID="one" />));
    act(() => void QKUI.push(<Counter testID="two" />));
    await waitFor(() => expect(screen.getByText('two 0 focused')).toBeTruthy());
    // Describes three routes: the root, 'one' and 'two'.
    const forward = entry();
    act(() => QKUI.pop());
    await waitFor(() => expect(screen.getByText('one 0 focused')).toBeTruthy());

    goTo(forward);
    // The restored state asks for three routes, but 'two' was closed, so it is cut back to the
    // root and 'one'.
    await waitFor(() => expect(entry()?.routes).toHaveLength(2));
    expect(screen.getByText('one 0 focused')).toBeTruthy();
    // 'one' is still a pushed screen above the root after the cut, so going back remains possible.
    expect(QKUI.canPop()).toBe(true);
  });
});
