/*
 * Checks the bar shown while the network is down by feeding connection states to the fake network
 * and reading the rendered tree. The first group runs in English and Arabic through the whole test
 * app, for the sentence, its side and a language switch. The last test renders the frame alone
 * with fixed insets, to follow which part of the screen receives the top inset.
 */
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { qkFakeNetwork } from '../../testing/qkNetInfoMock';
import { qkScreenTests } from '../../testing/qkScreenTests';
import { renderInApp } from '../../testing/qkTestApp';
import { QKLang } from '../../utils/qklang';
import { QKNetwork } from '../../utils/qknetwork';
import { QKSettings } from '../../utils/qksettings';
import { QKOfflineFrame } from '../QKOfflineFrame';
import { QKText } from '../QKText';

qkScreenTests();

/**
 * act makes the redraw finish before the next assertion. Both flags move together, so a connection
 * without reachable internet is not covered.
 */
const network = (connected: boolean) =>
  act(() => qkFakeNetwork({ isConnected: connected, isInternetReachable: connected }));

describe.each([
  ['en', 'No internet connection', 'left'],
  ['ar', 'لا يوجد اتصال بالإنترنت', 'right'],
] as const)('the offline bar (%s)', (lang, sentence, side) => {
  test('offline from the start it reads in the language, from the start of the line; it goes when the network is back', async () => {
    network(false);
    await renderInApp(<View />, { lang });
    const bar = screen.getByTestId('offline-bar');
    expect(bar).toHaveTextContent(sentence);
    expect(bar).toHaveProp('role', 'status');
    expect(screen.getByText(sentence)).toHaveStyle({ textAlign: side });
    network(true);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  test('a language chosen while offline redraws it', async () => {
    await renderInApp(<View />, { lang, home: () => <View /> });
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    network(false);
    const other = lang === 'en' ? 'ar' : 'en';
    await act(async () => QKLang.setLang(other));
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(QKLang.t('SYS_OFFLINE'));
    // Without this check the comparison above would also pass if the language had not changed,
    // since both sides would hold the old sentence.
    expect(QKLang.t('SYS_OFFLINE')).not.toBe(sentence);
  });
});

test("the bar takes the status bar's inset, and the screens below it are told of none while it shows", async () => {
  function Screen() {
    return <QKText testID="screen-top">{String(useSafeAreaInsets().top)}</QKText>;
  }
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 30, bottom: 10, left: 0, right: 0 },
  };
  // There is no renderInApp here, so the test starts QKNetwork itself.
  QKNetwork.start();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QKOfflineFrame>
        <Screen />
      </QKOfflineFrame>
    </SafeAreaProvider>,
  );
  // The node is kept to compare identity later: a remounted Screen would be another node and would
  // have lost its state.
  const screenNode = screen.getByTestId('screen-top');
  expect(screenNode).toHaveTextContent('30');
  network(false);
  expect(screen.getByTestId('offline-bar')).toHaveStyle({ paddingTop: 30 + QKSettings.theme.spacing.xs });
  // the same screen, not a new one
  expect(screen.getByTestId('screen-top')).toBe(screenNode);
  // The inset is used once: while the bar is padded by 30 plus the spacing, the screen reads 0,
  // and it gets the 30 back when the bar goes.
  expect(screenNode).toHaveTextContent('0');
  network(true);
  expect(screenNode).toHaveTextContent('30');
});
